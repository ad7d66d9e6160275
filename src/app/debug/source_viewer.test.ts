/*
 * Checks how the source viewer orders its file list for a route: the best match moves to the front
 * and the others stay sorted.
 */
import { describe, expect, it } from 'vitest';
import { orderSourcePaths } from './source_viewer';

describe('the source files list', () => {
  const paths = [
    '/src/user_center/mine/settings/settings_page.tsx',
    '/src/user_center/mine/mine_page.tsx',
    '/src/app/main.tsx',
    '/src/user_center/mine/settings/settings_item.tsx',
  ];
  it('lists the current page’s file first, then all files in path order', () => {
    expect(orderSourcePaths(paths, '/mine/settings')).toEqual([
      '/src/user_center/mine/settings/settings_page.tsx',
      '/src/app/main.tsx',
      '/src/user_center/mine/mine_page.tsx',
      '/src/user_center/mine/settings/settings_item.tsx',
    ]);
    // Both page files score 1.5 here, one for the shared word and 0.5 for the page suffix; the
    // earlier path wins because only a higher score replaces the best.
    expect(orderSourcePaths(paths, '/mine')[0]).toBe('/src/user_center/mine/mine_page.tsx');
  });

  it('keeps path order when no file matches the page', () => {
    expect(orderSourcePaths(paths, '/unknown')).toEqual([...paths].sort());
    expect(orderSourcePaths(paths, '')).toEqual([...paths].sort());
  });
});
