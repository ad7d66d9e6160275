// Pictures of our own for every image address the fixtures use: small SVG pictures made from the address
// (a colour of its own, the file's name), served on the simulated network. In the simulator page a
// service worker hands the page's image requests for other origins to `answerPictureRequest`.

import type { SimHost } from './sim_host';
import { type ServedHost, serveHost, simulatedRequests } from './sim_network';

/** Hosts that serve nothing but pictures. */
export const pictureHosts: readonly string[] = ['img.maroven.com', 'img.example.com', 'img.example.test'];

/** How the picture server answers: at once, after 3 s, or not at all (404). */
export type PicturesMode = 'normal' | 'slow' | 'fail';

const MODE_KEY = 'pictures.mode';
const slowMs = 3000;

export function setPicturesMode(host: SimHost, mode: PicturesMode): void {
  host.state.set(MODE_KEY, mode);
}

function xmlText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture for an address: the same address gives the same bytes. */
export function pictureFor(url: URL): Uint8Array {
  let hue = 0;
  for (const ch of url.pathname) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const name = decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1)) || url.hostname;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},55%,42%)"/>` +
    `</linearGradient></defs><rect width="240" height="240" fill="url(#g)"/>` +
    `<circle cx="170" cy="70" r="28" fill="#fff" fill-opacity="0.35"/>` +
    `<path d="M0 200 L70 130 L120 170 L170 120 L240 190 L240 240 L0 240 Z" fill="#fff" fill-opacity="0.3"/>` +
    `<text x="120" y="224" font-size="16" fill="#fff" text-anchor="middle" font-family="sans-serif">` +
    `${xmlText(name.slice(0, 24))}</text></svg>`;
  return new TextEncoder().encode(svg);
}

function wait(ms: number, signal: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason ?? new DOMException('aborted', 'AbortError'));
    });
  });
}

/** The picture server's answer for one address, in the current mode. */
const servePicture =
  (host: SimHost): ServedHost =>
  async (url, signal) => {
    const mode = (host.state.get(MODE_KEY) as PicturesMode | undefined) ?? 'normal';
    if (mode === 'slow') await wait(slowMs, signal);
    if (mode === 'fail') return new Response(null, { status: 404 });
    return new Response(pictureFor(url) as BodyInit, {
      status: 200,
      headers: { 'content-type': 'image/svg+xml' },
    });
  };

/**
 * An image request of the simulator page (handed over by its service worker): pictures for any http(s)
 * address, logged with the simulated network's requests. Anything else is not found.
 */
export async function answerPictureRequest(
  host: SimHost,
  href: string,
): Promise<{ status: number; type: string; bytes: ArrayBuffer | null }> {
  const url = new URL(href);
  const request = { method: 'GET', url: url.href, status: 'never' as number | 'never' | 'failed' };
  simulatedRequests(host).push(request);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    request.status = 404;
    return { status: 404, type: '', bytes: null };
  }
  const response = await servePicture(host)(url, null);
  request.status = response.status;
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes: response.ok ? await response.arrayBuffer() : null,
  };
}

export function install(host: SimHost): void {
  setPicturesMode(host, 'normal');
  for (const name of pictureHosts) serveHost(host, name, servePicture(host));
  host.addControl('Pictures', 'Pictures: normal', () => setPicturesMode(host, 'normal'));
  host.addControl('Pictures', 'Pictures: slow (3 s)', () => setPicturesMode(host, 'slow'));
  host.addControl('Pictures', 'Pictures: fail (404)', () => setPicturesMode(host, 'fail'));
}
