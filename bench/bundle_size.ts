import { buildProductBundle } from '../scripts/product_bundle';
import { printTable } from './table';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const limitGzip = 150 * 1024;

/**
 * The JavaScript of the module page in a product build: what the page loads before anything opens, the
 * chunks start-up fetches itself while it waits on the host, against the chunks fetched on demand (each
 * feature package's pages, the vector-animation player), the initial files' content by package, and the
 * asset files fetched when used.
 */
export async function bundleSizeSection(): Promise<void> {
  const bundle = await buildProductBundle();
  const rank = (f: (typeof bundle.files)[number]) => (f.initial ? 2 : f.startup ? 1 : 0);
  const files = [...bundle.files].sort((a, b) => rank(b) - rank(a) || b.bytes - a.bytes);
  const loaded = (f: (typeof bundle.files)[number]) =>
    f.initial ? 'initial' : f.startup ? 'start-up' : 'on demand';
  const rows = files.map((f) => [f.name, loaded(f), kb(f.bytes), kb(f.gzipBytes)]);
  rows.push(['initial JavaScript', '', kb(bundle.initialBytes), kb(bundle.initialGzipBytes)]);
  rows.push(['fetched by start-up itself', '', kb(bundle.startupBytes), kb(bundle.startupGzipBytes)]);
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
    `Limit: initial JavaScript of the module page at most ${kb(limitGzip)} gzip: ${kb(bundle.initialGzipBytes)}, ${met}. ` +
      `Start-up fetches ${kb(bundle.startupGzipBytes)} gzip more while it waits on the host (the kit's and ` +
      `packages' JSON tables, the text table, the kit's SVG pictures, the monitor's uploader, its filter and recorders): ${kb(bundle.initialGzipBytes + bundle.startupGzipBytes)} with them.`,
  );
}
