import { assetImageUrl, isSafeAssetName, registerAssetSource } from '../../ui_kit/assets';

// The user centre's pictures, bundled as SVG renditions under ./images/ and named by the module's asset
// paths ("images/icon_c_cancel.svg"); a bitmap name finds its SVG rendition.
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });

function bundledSvgUrl(name: string): string | null {
  if (!isSafeAssetName(name)) return null;
  const svg = svgs[`./${name.replace(/\.png$/, '.svg')}`] ?? null;
  return svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// The kit's views that show a picture by name (the empty and failure views) find these pictures too.
registerAssetSource(bundledSvgUrl);

/** Where a user-centre picture is loaded from: its bundled rendition, else the module's asset folder. */
export function userCenterAssetUrl(name: string): string | null {
  if (!isSafeAssetName(name)) return null;
  return bundledSvgUrl(name) ?? assetImageUrl(name);
}
