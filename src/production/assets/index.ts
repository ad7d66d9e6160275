import { assetImageUrl, isSafeAssetName, registerAssetSource } from '../../ui_kit/assets';

// The production package's pictures, bundled as SVG renditions under ./images/. They are named by the
// module's asset paths ("images/icon_material_produce.png"); a bitmap name finds its SVG rendition.
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });

function bundledSvg(name: string): string | null {
  return svgs[`./${name.replace(/\.png$/, '.svg')}`] ?? null;
}

function bundledSvgUrl(name: string): string | null {
  const svg = bundledSvg(name);
  return svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The asset package of the production pictures. */
export const producePackage = 'kestrow_mobile_produce_vantle';

// Kit views that show a picture by name (the bottom sheet's row icons, the empty views) find the
// production pictures too, named with or without their asset package.
registerAssetSource(bundledSvgUrl);
registerAssetSource(bundledSvgUrl, producePackage);

/** The text of a bundled production SVG picture, or null. */
export function produceSvgAsset(name: string | null | undefined): string | null {
  return isSafeAssetName(name) ? bundledSvg(name) : null;
}

/** Where a production picture is loaded from: its bundled rendition, else the module's asset folder. */
export function produceAssetUrl(name: string | null | undefined): string | null {
  if (!isSafeAssetName(name)) return null;
  return bundledSvgUrl(name) ?? assetImageUrl(name);
}
