import { isSafeAssetName, registerAssetSource } from '../../ui_kit/assets';

// The interaction package's pictures, bundled as SVG renditions under ./images/ and named by the module's
// asset paths ("images/icon_c_question.png"); a bitmap name finds its SVG rendition.
const svgs = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?raw', import: 'default' });

/** Where an interaction picture is loaded from (a data address of its bundled rendition), or null. */
export function interactionAssetUrl(name: string | null | undefined): string | null {
  if (!isSafeAssetName(name)) return null;
  const svg = svgs[`./${name.replace(/\.png$/, '.svg')}`];
  return svg === undefined ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// The kit's views that show a picture by name (the empty and failure views) find these pictures too.
registerAssetSource(interactionAssetUrl);
