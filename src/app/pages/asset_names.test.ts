import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import '../../interaction/page_table';
import '../../production/page_table';
import '../../user_center/page_table';
import { assetUrl } from '../../platform/toolkit';
import { recordAssetUrl } from '../../recording/assets';
import { assetImageUrl, kitPackage, svgAsset } from '../../ui_kit/assets';

const producePackage = 'kestrow_mobile_produce_vantle';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'generated' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every picture name the module's code writes ("images/….png" or ".svg", outside comments), by file. */
function namedPictures(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sources(join(process.cwd(), 'src'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (/^\s*(\/\/|\/?\*)/.test(line)) continue;
      for (const m of line.matchAll(/['"`](images\/[A-Za-z0-9_]+\.(?:png|svg))['"`]/g))
        names.set(m[1], relative(process.cwd(), file));
    }
  }
  return names;
}

describe('the pictures the module names', () => {
  it('each resolves to a bundled copy, never to a file the asset folder would have to hold', () => {
    const folder = assetUrl('');
    const bundled = (url: string | null) => url !== null && !url.startsWith(folder);
    const names = namedPictures();
    expect(names.size).toBeGreaterThan(50);
    const missing = [...names]
      .filter(([name, file]) => {
        // The production package names its pictures with or without its asset package.
        if (file.startsWith('src/production/')) return !bundled(assetImageUrl(name, producePackage));
        if (file.startsWith('src/recording/')) return recordAssetUrl(name) === null;
        return !bundled(assetImageUrl(name)) && svgAsset(name, kitPackage) === null;
      })
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });
});
