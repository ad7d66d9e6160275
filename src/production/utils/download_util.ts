import { getFileStore } from '../../platform/services/files/file_store';

export type Fetcher = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/** The failure of a download whose server answered with a status other than 2xx. */
export class DownloadHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`download of ${url} failed with HTTP status ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/** A download refused before anything was fetched: its address, or a size beyond the limit. */
export class DownloadRefusedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadRefusedError';
  }
}

/** A download stopped through its abort signal. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/**
 * Checks an address that came from a server before it is fetched: an absolute https address without
 * credentials in it. Returns the reason it is refused, or null.
 */
export function downloadAddressProblem(url: string | null | undefined): string | null {
  if (!url) return 'no address';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an absolute address';
  }
  if (parsed.protocol !== 'https:') return `scheme ${parsed.protocol} is not https`;
  if (parsed.username !== '' || parsed.password !== '') return 'the address carries credentials';
  if (parsed.hostname === '') return 'no host';
  return null;
}

export interface DownloadOptions {
  /** Received ÷ total (0 to 1), while the total size is known. */
  progressCallback?: ((progress: number) => void) | null;
  /** Bytes received so far and the announced total (null when the server sends none). */
  onReceive?: ((received: number, total: number | null) => void) | null;
  /** Cancels the transfer: the promise then fails with `DownloadCancelledError`. */
  signal?: AbortSignal | null;
  /** Refuses addresses other than https ones (see `downloadAddressProblem`). */
  checkAddress?: boolean;
  /** The most bytes the file may have; a larger announced or received size fails the download. */
  maxBytes?: number | null;
}

export class DownloadUtil {
  /** How bytes are fetched; tests replace it. */
  static fetcher: Fetcher = (url, init) => fetch(url, init);

  /**
   * Downloads `url` into the file `savePath` of the application's file store. `onStart` runs first;
   * `progressCallback` gets received ÷ total (0 to 1) while the total size is known; `onDone(true)` runs
   * once, when the file has been written. A transport error, an HTTP status other than 2xx, a refused
   * address, a cancel or a file error fails the returned promise without calling `onDone`, and writes no
   * file.
   */
  static async downloadFile(
    url: string,
    savePath: string,
    onDone?: ((success: boolean) => void) | null,
    onStart?: (() => void) | null,
    { progressCallback, onReceive, signal, checkAddress = false, maxBytes = null }: DownloadOptions = {},
  ): Promise<void> {
    if (checkAddress) {
      const problem = downloadAddressProblem(url);
      if (problem !== null) throw new DownloadRefusedError(`download refused: ${problem}`);
    }
    onStart?.();
    if (signal?.aborted) throw new DownloadCancelledError();
    let response: Response;
    try {
      response = await DownloadUtil.fetcher(url, signal ? { signal } : undefined);
    } catch (error) {
      if (signal?.aborted) throw new DownloadCancelledError();
      throw error;
    }
    if (!response.ok) throw new DownloadHttpError(url, response.status);
    const total = contentLength(response);
    if (maxBytes !== null && total !== null && total > maxBytes) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadRefusedError(`download refused: ${total} bytes is more than ${maxBytes}`);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    const report = () => {
      onReceive?.(received, total);
      // Without a known size there is no fraction to report; the download goes on regardless.
      if (total !== null && total > 0) progressCallback?.(Math.min(received / total, 1));
    };
    const reader = response.body?.getReader();
    if (reader) {
      const onAbort = () => void reader.cancel().catch(() => {});
      signal?.addEventListener('abort', onAbort);
      try {
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            if (signal?.aborted) throw new DownloadCancelledError();
            throw error;
          }
          if (signal?.aborted) throw new DownloadCancelledError();
          if (step.done) break;
          chunks.push(step.value);
          received += step.value.byteLength;
          if (maxBytes !== null && received > maxBytes) {
            await reader.cancel().catch(() => {});
            throw new DownloadRefusedError(`download refused: more than ${maxBytes} bytes`);
          }
          report();
        }
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (signal?.aborted) throw new DownloadCancelledError();
      chunks.push(bytes);
      received = bytes.byteLength;
      report();
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    await getFileStore().writeBytes(savePath, bytes, { createParents: true });
    onDone?.(true);
  }
}

/** The announced size in bytes, or null when the server sends none (or nothing readable). */
function contentLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}
