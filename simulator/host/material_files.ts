// The file server of the cloud materials on the simulated network: every address of its hosts answers a
// small stand-in file in chunks, at the fixture's pace, with its size announced. A stand-in video starts
// with the line "SIMVIDEO" and a JSON line of its width, height and duration, which the simulated album
// reads back when asked about the downloaded file.

import { htmlMediaElement, setMediaElementFactory } from '../../src/platform/services/media/media_element';
import { clipFor } from './radio_player';
import type { SimHost } from './sim_host';
import { serveHost } from './sim_network';

interface FilesFixture {
  hosts: string[];
  chunks: number;
  chunkBytes: number;
  stepMs: number;
  width: number;
  height: number;
}

/** How the server answers: whole files, a transfer that breaks off half way, a 404, or slowly. */
export type MaterialFilesMode = 'normal' | 'failMidway' | 'notFound' | 'slow';

const MODE_KEY = 'materialFiles.mode';
const magic = 'SIMVIDEO\n';

export function setMaterialFilesMode(host: SimHost, mode: MaterialFilesMode): void {
  host.state.set(MODE_KEY, mode);
}

/** The width, height and duration (ms) a stand-in video file states, or null for any other bytes. */
export function readStandInVideo(
  bytes: Uint8Array,
): { width: number; height: number; durationMs: number } | null {
  const head = new TextDecoder().decode(bytes.subarray(0, 256));
  if (!head.startsWith(magic)) return null;
  const line = head.slice(magic.length, head.indexOf('\n', magic.length));
  try {
    const info = JSON.parse(line) as Record<string, unknown>;
    const { width, height, durationMs } = info;
    if (typeof width !== 'number' || typeof height !== 'number' || typeof durationMs !== 'number')
      return null;
    return { width, height, durationMs };
  } catch {
    return null;
  }
}

function standIn(fixture: FilesFixture, durationMs: number): Uint8Array {
  const bytes = new Uint8Array(fixture.chunks * fixture.chunkBytes);
  const head = new TextEncoder().encode(
    `${magic}${JSON.stringify({ width: fixture.width, height: fixture.height, durationMs })}\n`,
  );
  bytes.set(head);
  for (let i = head.length; i < bytes.length; i++) bytes[i] = i & 0xff;
  return bytes;
}

/**
 * A file answered in chunks of `chunkBytes`, one every `stepMs`, with its size announced; with
 * `failMidway` the transfer breaks off half way. Aborting the signal ends the body with its reason.
 */
export function chunkedFile(
  bytes: Uint8Array,
  options: {
    chunkBytes: number;
    stepMs: number;
    failMidway: boolean;
    signal: AbortSignal | null;
    contentType: string;
  },
): Response {
  const { chunkBytes, stepMs, failMidway, signal } = options;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => {
        if (timer !== null) clearTimeout(timer);
        controller.error(signal.reason ?? new DOMException('aborted', 'AbortError'));
      });
    },
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          if (signal?.aborted) return resolve();
          if (failMidway && sent >= bytes.length / 2) {
            controller.error(new TypeError('network connection lost'));
            return resolve();
          }
          controller.enqueue(bytes.slice(sent, sent + chunkBytes));
          sent += chunkBytes;
          if (sent >= bytes.length) controller.close();
          resolve();
        }, stepMs);
      });
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'content-length': String(bytes.length), 'content-type': options.contentType },
  });
}

export function install(host: SimHost): void {
  const fixture = host.fixtures.get<FilesFixture>('production/material_files.json');
  const materials = host.fixtures.get<{ materials: Record<string, unknown>[] }>('production/materials.json');
  setMaterialFilesMode(host, 'normal');
  const durationOf = (url: URL): number => {
    const bare = `${url.origin}${url.pathname}`;
    const m = materials.materials.find((x) => x.video_url === bare || x.origin_url === bare);
    return typeof m?.duration === 'number' ? m.duration * 1000 : 10_000;
  };
  const serve = (url: URL, signal: AbortSignal | null): Response => {
    const mode = host.state.get(MODE_KEY) as MaterialFilesMode;
    if (mode === 'notFound') return new Response(null, { status: 404 });
    const bytes = standIn(fixture, durationOf(url));
    const step = mode === 'slow' ? fixture.stepMs * 10 : fixture.stepMs;
    return chunkedFile(bytes, {
      chunkBytes: fixture.chunkBytes,
      stepMs: step,
      failMidway: mode === 'failMidway',
      signal,
      contentType: 'video/mp4',
    });
  };
  for (const name of fixture.hosts) serveHost(host, name, serve);

  const group = 'Production';
  host.addControl(group, 'Material downloads: normal', () => setMaterialFilesMode(host, 'normal'));
  host.addControl(group, 'Material downloads: fail half way', () => setMaterialFilesMode(host, 'failMidway'));
  host.addControl(group, 'Material downloads: slow', () => setMaterialFilesMode(host, 'slow'));
  host.addControl(group, 'Material downloads: not found', () => setMaterialFilesMode(host, 'notFound'));
}

/**
 * In the simulator page: audio elements that load an address of the material hosts play a tone of
 * their own instead (a web page cannot reach those hosts); they still report the address they were given.
 */
export function installMaterialAudio(host: SimHost): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const fixture = host.fixtures.get<FilesFixture>('production/material_files.json');
  const hosts = new Set(fixture.hosts);
  const native = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  setMediaElementFactory((kind) => {
    const element = htmlMediaElement(kind);
    if (kind !== 'audio') return element;
    let given = '';
    Object.defineProperty(element, 'src', {
      configurable: true,
      get: () => (native.get!.call(element) === '' ? '' : given),
      set: (value: string) => {
        given = value;
        let mapped = value;
        try {
          const url = new URL(value);
          if (hosts.has(url.hostname)) mapped = clipFor(value, false);
        } catch {
          mapped = value;
        }
        native.set!.call(element, mapped);
      },
    });
    return element;
  });
}
