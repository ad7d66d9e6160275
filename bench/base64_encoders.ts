// The bridge's base64 encoder against the usual chunked btoa and against the per-character table
// encoder it replaced, on the same 1 MiB; run in Node and, through the in-page probes, in Chromium.
import { encodeBase64 } from '../src/platform/bridge/base64';

/** The encoder the bridge used before: one table look-up and string append per character. */
export function tableBase64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  const parts: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[(v >> 18) & 63]! + alphabet[(v >> 12) & 63]! + alphabet[(v >> 6) & 63]! + alphabet[v & 63]!;
    if (out.length > 8192) {
      parts.push(out);
      out = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const v = bytes[i]! << 16;
    out += `${alphabet[(v >> 18) & 63]}${alphabet[(v >> 12) & 63]}==`;
  } else if (rest === 2) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${alphabet[(v >> 18) & 63]}${alphabet[(v >> 12) & 63]}${alphabet[(v >> 6) & 63]}=`;
  }
  parts.push(out);
  return parts.join('');
}

/** The usual chunked btoa: one binary string of the whole payload, built 32 KiB at a time, then btoa. */
export function chunkedBtoa(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

/** Milliseconds per MiB of each encoder on the same 1 MiB, best of alternating rounds. */
export function base64Speeds(rounds: number): { ours: number; btoa: number; table: number } {
  const data = new Uint8Array(1 << 20);
  let seed = 12345;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = seed >>> 24;
  }
  return base64Rounds(data, rounds);
}

export function base64Rounds(
  data: Uint8Array,
  rounds: number,
): { ours: number; btoa: number; table: number } {
  const best = { ours: Infinity, btoa: Infinity, table: Infinity };
  const encoders = { ours: encodeBase64, btoa: chunkedBtoa, table: tableBase64 };
  const expected = chunkedBtoa(data);
  for (const [name, encode] of Object.entries(encoders)) {
    if (encode(data) !== expected) throw new Error(`base64 encoder ${name} gives a different text`);
  }
  const order = Object.entries(encoders) as [keyof typeof best, typeof encodeBase64][];
  for (let r = 0; r < rounds; r++) {
    // Each round starts with another encoder, so that none always runs in the garbage of the same one.
    order.push(order.shift()!);
    for (const [name, encode] of order) {
      const start = performance.now();
      encode(data);
      best[name] = Math.min(best[name], performance.now() - start);
    }
  }
  const mib = data.length / (1 << 20);
  return { ours: best.ours / mib, btoa: best.btoa / mib, table: best.table / mib };
}
