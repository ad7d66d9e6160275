import { assetImageUrl, isSafeAssetName } from '../../ui_kit/assets';

// The production package's pictures, bundled as SVG renditions under ./images/. They are named by the
// module's asset paths ("images/icon_material_produce.png"); a bitmap name finds its SVG rendition.
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });

function bundledSvg(name: string): string | null {
  return svgs[`./${name.replace(/\.png$/, '.svg')}`] ?? null;
}

/** The text of a bundled production SVG picture, or null. */
export function produceSvgAsset(name: string | null | undefined): string | null {
  return isSafeAssetName(name) ? bundledSvg(name) : null;
}

/** Where a production picture is loaded from: its bundled rendition, else the module's asset folder. */
export function produceAssetUrl(name: string | null | undefined): string | null {
  if (!isSafeAssetName(name)) return null;
  const svg = bundledSvg(name);
  if (svg !== null) return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  return assetImageUrl(name);
}
