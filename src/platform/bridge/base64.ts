// Base64 for the web-view bridge. Encoding hands the engine's own btoa binary strings of a few
// thousand bytes at a time: one call per chunk keeps the argument list of String.fromCharCode short,
// and a chunk of a multiple of 3 bytes encodes without padding, so the chunks' texts join into the
// text of the whole. Decoding is written out, as atob would also accept text that is not strict base64.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const lookup = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;

/** Bytes per btoa call: a multiple of 3, small enough for one String.fromCharCode argument list. */
export const encodeChunkBytes = 3 * 4096;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += encodeChunkBytes) {
    const chunk = bytes.subarray(i, Math.min(i + encodeChunkBytes, bytes.length));
    out += btoa(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return out;
}

/** Decodes standard base64 with padding; throws on any character or length that is not valid. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(`base64 text has length ${text.length}, not a multiple of 4`);
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let v = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const isPad = c === 61 && i + 4 === text.length && j >= 4 - pad;
      const d = isPad ? 0 : c < 128 ? lookup[c]! : -1;
      if (d < 0) throw new Error(`invalid base64 character at ${i + j}`);
      v = (v << 6) | d;
    }
    out[o++] = (v >> 16) & 255;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
  }
  return out;
}
