/*
 * Checks which routes `modulePageEntries` lists in each build mode, and that pages and views are
 * made anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modulePageEntries } from './index';

afterEach(() => vi.unstubAllEnvs());

describe('modulePageEntries', () => {
  it('offers the developer pages outside product builds only', () => {
    expect(modulePageEntries().map((e) => e.route)).toEqual([
      '/test/melto_data_page',
      '/test/vantle_fun_collection',
      '/page/vantle_net_diagnosis',
      '/page/manage_permission',
    ]);
    // Both flags change together, as in a real build: the entry list reads DEV, while the function
    // collection's rows read PROD.
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    expect(modulePageEntries().map((e) => e.route)).toEqual([
      '/page/vantle_net_diagnosis',
      '/page/manage_permission',
    ]);
  });

  it('makes new page objects on each call and builds a view per opening', () => {
    const [a] = modulePageEntries();
    const [b] = modulePageEntries();
    expect(a!.page).not.toBe(b!.page);
    expect(a!.build({ pageId: '1' })).not.toBe(a!.build({ pageId: '2' }));
  });
});
