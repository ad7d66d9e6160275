import { isSafeAssetName } from '../../ui_kit/assets';

// The recording package's icons, bundled as SVG under ./images/ and named by their asset paths
// ("images/icon_record_close.svg").
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });

/** Where a recording icon is loaded from (a data address of the bundled SVG), or null for an unknown name. */
export function recordAssetUrl(name: string): string | null {
  if (!isSafeAssetName(name)) return null;
  const svg = svgs[`./${name}`];
  return svg === undefined ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
