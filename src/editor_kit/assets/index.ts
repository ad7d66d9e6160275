import { assetUrl } from '../../platform/toolkit';
import { assetPath, packageName } from '../adapter/edit_adapter';

// The kit's pictures, bundled from this folder; each is the asset "lib/assets/<name>.png" of the package.
const bitmaps = import.meta.glob<string>('./*.png', { eager: true, query: '?url', import: 'default' });

/** Where one of the kit's pictures is loaded from: the bundled copy, else the package's asset folder. */
export function vorlanImageUrl(name: string): string {
  return bitmaps[`./${name}.png`] ?? assetUrl(assetPath(name), { package: packageName });
}
