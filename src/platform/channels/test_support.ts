// Test helpers of the channel layer: messages written by hand, as a peer could send them.

/**
 * The bytes of `prefix`, then `levels` lists (or maps, each holding one entry with a null key) nested in
 * one another around a null, then `suffix`: written by hand, as a peer could send them.
 */
export function nestedBytes(
  levels: number,
  kind: 'list' | 'map',
  prefix: number[] = [],
  suffix: number[] = [],
) {
  const level = kind === 'list' ? [0x0c, 1] : [0x0d, 1, 0x00];
  const bytes = new Uint8Array(prefix.length + levels * level.length + 1 + suffix.length);
  bytes.set(prefix);
  for (let i = 0; i < levels; i++) bytes.set(level, prefix.length + i * level.length);
  bytes.set(suffix, bytes.length - suffix.length);
  return bytes;
}
