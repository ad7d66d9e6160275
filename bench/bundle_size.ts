import { buildProductBundle } from '../scripts/product_bundle';
import { printTable } from './table';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const limitGzip = 150 * 1024;

/**
 * The JavaScript of the module page in a product build: what the page loads before anything opens,
 * against the chunks fetched on demand (each feature package's pages, the vector-animation player),
 * the initial files' content by package, and the asset files fetched when used.
 */
export async function bundleSizeSection(): Promise<void> {
  const bundle = await buildProductBundle();
  const files = [...bundle.files].sort((a, b) => Number(b.initial) - Number(a.initial) || b.bytes - a.bytes);
  const rows = files.map((f) => [f.name, f.initial ? 'initial' : 'on demand', kb(f.bytes), kb(f.gzipBytes)]);
  rows.push(['initial JavaScript', '', kb(bundle.initialBytes), kb(bundle.initialGzipBytes)]);
  printTable(['file', 'loaded', 'raw', 'gzip -9'], rows);

  const rendered = bundle.initialPackages.reduce((n, p) => n + p.renderedBytes, 0);
  console.log('\nInitial JavaScript by package (modules as rendered, before minification):\n');
  printTable(
    ['package', 'rendered', 'share', 'largest modules'],
    bundle.initialPackages.map((p) => [
      p.name,
      kb(p.renderedBytes),
      `${((p.renderedBytes / rendered) * 100).toFixed(1)} %`,
      p.largest.map(([path, bytes]) => `${path.split('/').pop()} ${kb(bytes)}`).join(', '),
    ]),
  );
  const assetBytes = bundle.assets.reduce((n, a) => n + a.bytes, 0);
  console.log(`\n${bundle.assets.length} asset files (${kb(assetBytes)}), each fetched when it is used.`);
  const met = bundle.initialGzipBytes <= limitGzip ? 'met' : 'not met';
  console.log(
    `Limit: initial JavaScript of the module page at most ${kb(limitGzip)} gzip: ${kb(bundle.initialGzipBytes)}, ${met}.`,
  );
}
