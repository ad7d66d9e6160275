/*
 * Checks how pages and views whose code loads on demand move between the loading view, the error
 * view and the finished page. A fake package holds its load promise open until a test settles it,
 * so each intermediate state can be looked at. It also records every table and page build in one
 * list, which shows both the order and that nothing is built twice. The later tests add a second
 * promise, the needs of page code, and use a deferred view directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { RouteSettings } from '../../platform/container';
import { toNode } from '../../platform/toolkit';
import {
  DeferredView,
  LazyModule,
  type LazyPackage,
  lazyPageTable,
  type PackagePageTable,
  setPageCodeNeeds,
} from './lazy_pages';
import { PageRoute, type RouteFactory, Routers } from './routers';

afterEach(cleanup);

/** A package of two pages whose chunk answers when the test lets it, or fails. */
function fakePackage() {
  // Build log in call order: 'table' for the page table, 'title:id' for a route, such as 'page
  // a:u1'.
  const builds: string[] = [];
  // Each load call overwrites this, so arrive and fail act on the latest request; before the first
  // load it is null and both would throw.
  let settle: { resolve: (t: PackagePageTable) => void; reject: (e: unknown) => void } | null = null;
  const table: PackagePageTable = () => {
    builds.push('table');
    const page =
      (title: string): RouteFactory =>
      (settings, uniqueId) => {
        builds.push(`${title}:${uniqueId}`);
        return new PageRoute(settings!, () => <p>{`${title} ${uniqueId}`}</p>);
      };
    return new Map([
      ['/a', page('page a')],
      ['/b', page('page b')],
    ]);
  };
  const load = vi.fn(
    () =>
      new Promise<PackagePageTable>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  const pkg: LazyPackage = { name: 'fake', routeNames: ['/a', '/b'], load };
  return {
    pkg,
    builds,
    load,
    // Settling inside act lets React apply the resulting state updates before the test goes on.
    arrive: () => act(async () => settle!.resolve(table)),
    fail: () => act(async () => settle!.reject(new Error('chunk not found'))),
  };
}

/**
 * Calls the route factory and renders what its route builds, without a navigator.
 */
function open(factory: RouteFactory | null | undefined, name: string, uniqueId: string) {
  const route = factory!(new RouteSettings(name, { x: 1 }), uniqueId)!;
  return render(toNode(route.builder()));
}

describe('a package whose pages load on demand', () => {
  it('names its routes before loading, shows the loading view, then the page built once', async () => {
    createTestHost();
    const fake = fakePackage();
    const table = lazyPageTable(fake.pkg)(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory)!;
    // The keys come from routeNames, since the page table itself does not exist until load
    // resolves.
    expect([...table.keys()]).toEqual(['/a', '/b']);
    expect(fake.load).not.toHaveBeenCalled();

    const view = open(table.get('/a'), '/a', 'u1');
    expect(view.container.querySelector('[data-view="loading"]')).not.toBeNull();
    expect(fake.load).toHaveBeenCalledTimes(1);
    await fake.arrive();
    expect(await screen.findByText('page a u1')).toBeDefined();
    // The table is built first and then the page, each once, although the page was opened before
    // its code arrived.
    expect(fake.builds).toEqual(['table', 'page a:u1']);
    view.unmount();

    // Loaded: a later opening answers the package's own route at once, from the same table.
    const again = table.get('/b')!(new RouteSettings('/b', {}), 'u2')!;
    // No act or waiting is needed here: the text is read right after the render, which proves the
    // loading view is skipped.
    render(toNode(again.builder()));
    expect(screen.getByText('page b u2')).toBeDefined();
    // There is no second 'table' entry, so '/b' came from the table that the opening of '/a'
    // built.
    expect(fake.builds).toEqual(['table', 'page a:u1', 'page b:u2']);
    expect(fake.load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the chunk cannot be fetched, and loads on retry', async () => {
    createTestHost();
    Translations.load({ languageCode: 'zh', countryCode: '' });
    const fake = fakePackage();
    const table = lazyPageTable(fake.pkg)(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory)!;
    open(table.get('/a'), '/a', 'u1');
    await fake.fail();
    // This is the retry label of the error view in the Chinese texts loaded above, so finding it
    // also proves that the error view is shown.
    fireEvent.click(await screen.findByText('刷新'));
    // The failed promise is not reused; retry calls load again, and the next arrive settles that
    // new request.
    expect(fake.load).toHaveBeenCalledTimes(2);
    await fake.arrive();
    expect(await screen.findByText('page a u1')).toBeDefined();
    expect(fake.builds).toEqual(['table', 'page a:u1']);
  });
});

describe('what page code needs before it runs', () => {
  // The needs function is module-wide state; left in place, its promise would never settle and
  // would hold back pages opened by later tests.
  afterEach(() => setPageCodeNeeds(() => Promise.resolve()));

  it('holds the pages of a package and a lazy module until it is here, and is asked again after a failure', async () => {
    createTestHost();
    Translations.load({ languageCode: 'zh', countryCode: '' });
    let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
    const needs = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
    setPageCodeNeeds(needs);
    const fake = fakePackage();
    const table = lazyPageTable(fake.pkg)(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory)!;
    open(table.get('/a'), '/a', 'u1');
    // This works only because load has already been called while the needs are pending; otherwise
    // the fake would have nothing to settle.
    await fake.arrive();
    // The chunk is here, the tables are not: still the loading view, no table built.
    expect(document.querySelector('[data-view="loading"]')).not.toBeNull();
    expect(fake.builds).toEqual([]);
    // The chunk has arrived, so this failure comes from the needs alone, and it leads to the same
    // error view with retry.
    await act(async () => settle!.reject(new Error('tables not fetched')));
    fireEvent.click(await screen.findByText('刷新'));
    expect(needs).toHaveBeenCalledTimes(2);
    await act(async () => settle!.resolve());
    // Settles the package's latest request; if that promise has already resolved, the call has no
    // effect.
    await fake.arrive();
    expect(await screen.findByText('page a u1')).toBeDefined();

    const module = new LazyModule(() => Promise.resolve('code'));
    const loaded = module.load();
    // The count goes from 2 to 3 as soon as load is called: the module asks for the needs itself,
    // even though the package's request succeeded.
    expect(needs).toHaveBeenCalledTimes(3);
    await act(async () => settle!.resolve());
    await expect(loaded).resolves.toBe('code');
  });
});

describe('a deferred view', () => {
  it('shows the error view when the loaded code has nothing to show', async () => {
    Translations.load({ languageCode: 'zh', countryCode: '' });
    // A load that resolves to null is treated like a failed one, so the user gets a retry instead
    // of an empty page.
    render(<DeferredView name="nothing" load={() => Promise.resolve(null)} />);
    expect(await screen.findByText('刷新')).toBeDefined();
  });

  it('shows a view whose code is here at once, without loading it', () => {
    const load = vi.fn(() => Promise.resolve(<p>late</p>));
    // The ready callback supplies the view during the first render, so the synchronous lookup
    // below finds it and load is never called.
    render(<DeferredView name="here" load={load} ready={() => <p>here</p>} />);
    expect(screen.getByText('here')).toBeDefined();
    expect(load).not.toHaveBeenCalled();
  });
});
