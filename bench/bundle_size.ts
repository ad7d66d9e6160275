import { buildProductBundle } from '../scripts/product_bundle';
import { printTable } from './table';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The JavaScript of the module page in a product build: what the page loads before anything opens,
 * against the chunks fetched on demand (each feature package's pages, the vector-animation player).
 */
export async function bundleSizeSection(): Promise<void> {
  const bundle = await buildProductBundle();
  const files = [...bundle.files].sort((a, b) => Number(b.initial) - Number(a.initial) || b.bytes - a.bytes);
  const rows = files.map((f) => [f.name, f.initial ? 'initial' : 'on demand', kb(f.bytes), kb(f.gzipBytes)]);
  rows.push(['initial JavaScript', '', kb(bundle.initialBytes), kb(bundle.initialGzipBytes)]);
  printTable(['file', 'loaded', 'raw', 'gzip -9'], rows);
  console.log('\naim: initial JavaScript of the module page at most 150 KB gzip.');
}
