import { getFileStore } from '../../platform/services/files/file_store';

export type Fetcher = (url: string) => Promise<Response>;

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

export class DownloadUtil {
  /** How bytes are fetched; tests replace it. */
  static fetcher: Fetcher = (url) => fetch(url);

  /**
   * Downloads `url` into the file `savePath` of the application's file store. `onStart` runs first;
   * `progressCallback` gets received ÷ total (0 to 1) while the total size is known; `onDone(true)` runs
   * once, when the file has been written. A transport error, an HTTP status other than 2xx or a file error
   * fails the returned promise without calling `onDone`, and leaves no file behind.
   */
  static async downloadFile(
    url: string,
    savePath: string,
    onDone?: ((success: boolean) => void) | null,
    onStart?: (() => void) | null,
    { progressCallback }: { progressCallback?: ((progress: number) => void) | null } = {},
  ): Promise<void> {
    onStart?.();
    const response = await DownloadUtil.fetcher(url);
    if (!response.ok) throw new DownloadHttpError(url, response.status);
    const total = contentLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        // Without a known size there is no fraction to report; the download goes on regardless.
        if (total !== null && total > 0) progressCallback?.(Math.min(received / total, 1));
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.byteLength;
      if (total !== null && total > 0) progressCallback?.(Math.min(received / total, 1));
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
