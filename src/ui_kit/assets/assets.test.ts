/*
 * Checks the lookup of bundled SVG pictures before and after `loadKitPictures`, on a module copy
 * whose caches are still empty.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module, as the page has it before start-up has fetched the pictures.
async function freshAssets() {
  // Without the reset, a cached module could already hold the pictures and the first null check
  // would fail.
  vi.resetModules();
  return import('./index');
}

describe("the kit's SVG pictures", () => {
  it('are found by name once loaded, as the text and as a data address', async () => {
    const assets = await freshAssets();
    expect(assets.svgAsset('images/icon_c_back.svg')).toBeNull();
    await assets.loadKitPictures();
    expect(assets.svgAsset('images/icon_c_back.svg')).toMatch(/^<svg[\s>]/);
    expect(assets.svgAsset('images/icon_c_narrow.svg', assets.kitPackage)).toMatch(/^<svg[\s>]/);
    expect(assets.assetImageUrl('images/icon_c_moon.svg')).toMatch(
      /^data:image\/svg\+xml;charset=utf-8,%3Csvg/,
    );
    expect(assets.svgAsset('images/icon_c_none.svg')).toBeNull();
    // The `..` segment makes `isSafeAssetName` refuse the name before any lookup.
    expect(assets.svgAsset('../module/images/icon_c_back.svg')).toBeNull();
  });
});
