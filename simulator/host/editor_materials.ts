// The file server of the video editor's remote materials on the simulated network ("editor.maroven.example"):
// sticker and watermark pictures and background music. Each address answers a stand-in file made from its
// path, in chunks with its size announced, so the digests in the remote configuration fixture match.

import { meltoValue, setMeltoValue } from './app_config';
import { chunkedFile } from './material_files';
import type { SimHost } from './sim_host';
import { serveHost } from './sim_network';

export const editorMaterialsHost = 'editor.maroven.example';

/** How the server answers: whole files, a transfer that breaks off half way, a 404, or slowly. */
export type EditorMaterialsMode = 'normal' | 'failMidway' | 'notFound' | 'slow';

const MODE_KEY = 'editorMaterials.mode';
const chunks = 6;
const chunkBytes = 4096;
const stepMs = 60;

export function setEditorMaterialsMode(host: SimHost, mode: EditorMaterialsMode): void {
  host.state.set(MODE_KEY, mode);
}

/**
 * Materials the editor shows as pictures, served as real ones so that they draw: the watermark is a
 * white "Maroven" mark on a faint dark plate, in the proportions of the watermark box (about 2.8 : 1).
 */
const pictures: ReadonlyMap<string, string> = new Map([
  [
    '/watermark/maroven_logo.png',
    '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="100" viewBox="0 0 280 100">' +
      '<rect x="2" y="2" width="276" height="96" rx="18" fill="#000" fill-opacity="0.35"/>' +
      '<circle cx="52" cy="50" r="30" fill="none" stroke="#fff" stroke-width="8"/>' +
      '<path d="M37 64V36l15 16 15-16v28" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>' +
      '<text x="94" y="64" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" ' +
      'fill="#fff">Maroven</text></svg>',
  ],
]);

/** The content of a path: a picture above, or a stand-in: a header naming it, then bytes that follow from it. */
export function editorMaterialBytes(pathname: string): Uint8Array {
  const picture = pictures.get(pathname);
  if (picture !== undefined) return new TextEncoder().encode(picture);
  const bytes = new Uint8Array(chunks * chunkBytes);
  const head = new TextEncoder().encode(`SIMFILE\n${pathname}\n`);
  bytes.set(head);
  let seed = 7;
  for (const ch of pathname) seed = (seed * 31 + ch.charCodeAt(0)) & 0xffff;
  for (let i = head.length; i < bytes.length; i++) bytes[i] = (i * 13 + seed) & 0xff;
  return bytes;
}

const editConfigNamespace = 'mobileProduceMaterial';

export function install(host: SimHost): void {
  setEditorMaterialsMode(host, 'normal');
  serveHost(host, editorMaterialsHost, (url, signal) => {
    const mode = host.state.get(MODE_KEY) as EditorMaterialsMode;
    if (mode === 'notFound') return new Response(null, { status: 404 });
    const file = editorMaterialBytes(url.pathname);
    return chunkedFile(file, {
      // A small picture still comes in several chunks, so that a transfer can break off half way.
      chunkBytes: Math.min(chunkBytes, Math.ceil(file.length / chunks)),
      stepMs: mode === 'slow' ? stepMs * 10 : stepMs,
      failMidway: mode === 'failMidway',
      signal,
      contentType: 'application/octet-stream',
    });
  });
  const group = 'Editor materials';
  host.addControl(group, 'Editor downloads: normal', () => setEditorMaterialsMode(host, 'normal'));
  host.addControl(group, 'Editor downloads: fail half way', () => setEditorMaterialsMode(host, 'failMidway'));
  host.addControl(group, 'Editor downloads: slow', () => setEditorMaterialsMode(host, 'slow'));
  host.addControl(group, 'Editor downloads: not found', () => setEditorMaterialsMode(host, 'notFound'));
  for (const feature of ['filter', 'sticker', 'music'] as const) {
    host.addControl(group, `Editor ${feature} off`, () => setEditorFeature(host, feature, false));
  }
  host.addControl(group, 'Editor features all on', () => {
    for (const feature of ['filter', 'sticker', 'music'] as const) setEditorFeature(host, feature, true);
  });
}

/**
 * Switches one feature of the editor's remote "editConfig" (namespace "mobileProduceMaterial"); the module
 * reads it again when the production entrance next sets the account.
 */
export function setEditorFeature(host: SimHost, feature: 'filter' | 'sticker' | 'music', on: boolean): void {
  const text = meltoValue(host, editConfigNamespace, 'editConfig');
  const config = typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : {};
  config[feature] = on ? 1 : 0;
  setMeltoValue(host, editConfigNamespace, 'editConfig', JSON.stringify(config));
}
