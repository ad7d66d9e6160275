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

/** The stand-in content of a path: a header naming it, then bytes that follow from it. */
export function editorMaterialBytes(pathname: string): Uint8Array {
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
    return chunkedFile(editorMaterialBytes(url.pathname), {
      chunkBytes,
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
