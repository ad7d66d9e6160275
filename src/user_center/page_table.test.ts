import { describe, expect, it } from 'vitest';
import { PageNames } from '../app/router/page_names';
import { createPageMaps } from './page_table';
import { RouterConfigs } from './router_configs';

describe('the user-centre page table', () => {
  it('holds exactly the built routes, in table order, each a page name; only the phone change is see-through', () => {
    const made: [string, boolean][] = [];
    const table = createPageMaps(
      (_page, o) => {
        made.push(['page', o?.opaque ?? true]);
        return `page:${o?.opaque ?? true}`;
      },
      (_page, o) => {
        made.push(['widget', o?.opaque ?? true]);
        return `widget:${o?.opaque ?? true}`;
      },
    );
    expect([...table.keys()]).toEqual(RouterConfigs.builtRouteNames);
    expect(RouterConfigs.routeNames).toHaveLength(29);
    expect(new Set(RouterConfigs.routeNames).size).toBe(29);
    for (const name of RouterConfigs.routeNames) expect(PageNames.all).toContain(name);
    const order = RouterConfigs.builtRouteNames.map((n) => RouterConfigs.routeNames.indexOf(n));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    const seeThrough = [...table.entries()].filter(([, f]) => f.endsWith('false')).map(([n]) => n);
    expect(seeThrough).toEqual(['/setting/update_phone']);
    expect(table.get('/mine/login_main')).toBe('widget:true');
    expect(table.get('/setting/account_security')).toBe('page:true');
  });
});
