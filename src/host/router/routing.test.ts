/*
 * Checks how page routes are registered, opened, closed and observed, against a simulated host.
 * Before each case the navigator's page builder is wired to the route table, so a page opened by
 * the router tool or by a host call is made by the factories the case has registered. Some cases
 * skip the navigator and call the route factory themselves, or stub the opening call and read only
 * what it was given. The table, the dynamic page offer and the lifecycle observers are
 * process-wide state, so each case starts from a reset and registers its own pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { ContainerNavigator, type ContainerPageRoute, RouteSettings } from '../../platform/container';
import { Page } from '../../platform/framework';
import { Commons } from '../../ui_kit/utils/commons';
import { actOnStatisticsPageAppear, PageLifecycle } from './page_lifecycle';
import { PageNames } from './page_names';
import { RouterTool } from './router_tool';
import { type DynamicPageOffer, type RouteFactory, Routers } from './routers';

/**
 * Smallest page the widget factory accepts. It draws nothing, because the cases look only at its
 * identity and its params.
 */
class PlainPage extends BaseWidget {
  createState(): BaseWidgetState<PlainPage> {
    return new (class extends BaseWidgetState<PlainPage> {
      buildWidget() {
        return null;
      }
    })();
  }
}

/**
 * Yields one timer turn, so promise callbacks already queued run before the caller goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let nav: ContainerNavigator;
let host: ReturnType<typeof createTestHost>['host'];
beforeEach(() => {
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  ({ host } = createTestHost());
  // These statics outlive a case. Without clearing them, pages from an earlier case would still
  // open and an earlier offer could still replace them.
  Routers.pageMaps = null;
  Routers.dynamicPageOffer = null;
  nav = ContainerNavigator.instance;
  nav.setPageBuilder((name, params, id) => {
    const route = Routers.routeFactory(new RouteSettings(name, params), id);
    // Null is kept for a name that has no route. A route whose builder yields null shows its name
    // instead, so the two outcomes stay distinct.
    return route ? (route.builder() ?? name) : null;
  });
});
afterEach(() => {
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
});

describe('page names', () => {
  it('holds 66 distinct route names', () => {
    expect(PageNames.all).toHaveLength(66);
    // The length alone would not notice two constants sharing one path; the set shrinks when they
    // do.
    expect(new Set(PageNames.all).size).toBe(66);
    expect(PageNames.MANAGER_PERMISSION_PAGE).toBe('/page/manage_permission');
  });
});

describe('page tables', () => {
  it('merges tables: a repeated name keeps its first place and takes the later factory', () => {
    const a: RouteFactory = () => null;
    const b: RouteFactory = () => null;
    expect(Routers.pageMapsIsEmpty()).toBe(true);
    Routers.addPageMaps(
      new Map([
        ['/x', a],
        ['/y', a],
      ]),
    );
    // A null table is accepted between two real ones and must neither clear nor reorder what is
    // there.
    Routers.addPageMaps(null);
    Routers.addPageMaps(
      new Map([
        ['/z', b],
        ['/x', b],
      ]),
    );
    // The second table names /z before /x, yet /x stays in front: setting an existing Map key
    // replaces its value without moving it, and only /z is appended.
    expect([...Routers.pageMaps!.keys()]).toEqual(['/x', '/y', '/z']);
    expect(Routers.pageMaps!.get('/x')).toBe(b);
    expect(Routers.routeFactory(new RouteSettings('/X', null), 'c1')).toBeNull();
    expect(Routers.routeFactory(new RouteSettings('/x/', null), 'c1')).toBeNull();
  });
});

describe('route factories', () => {
  it('gives a framework page a copy of the arguments with "pageId" and marks the caller map too', () => {
    const page = new Page<Record<string, unknown>, Record<string, unknown>>({
      initState: (p) => ({ ...p }),
      view: () => null,
    });
    // The spy calls through, so the page is really built while its argument is recorded.
    const built = vi.spyOn(page, 'buildPage');
    Routers.addPageMaps(new Map([['/s', Routers.createPageRouteFactory(page)]]));
    const args: Record<string, unknown> = { a: 1 };
    const route = Routers.routeFactory(new RouteSettings('/s', args), 'c7')!;
    route.builder();
    expect(built).toHaveBeenCalledWith({ a: 1, pageId: 'c7' });
    // The caller's own object is written to: { a: 1 } goes in and holds pageId 'c7' afterwards, so
    // code that reuses an arguments object must expect the extra key.
    expect(args).toEqual({ a: 1, pageId: 'c7' });
    expect(route.opaque).toBe(true);
  });

  it('refills the one plain page object on every open, gives each opening its own parameters and refuses what is not a plain page', () => {
    // The stale entry must appear in none of the later results, which shows that opening replaces
    // the params rather than merging into them.
    const page = new PlainPage({ stale: true });
    Routers.addPageMaps(
      new Map<string, RouteFactory>([
        ['/p', Routers.createWidgetRouteFactory(page, { opaque: false })],
        ['/bad', Routers.createWidgetRouteFactory({})],
      ]),
    );
    // Both routes are made before either builder runs. If a builder read its params from the
    // shared page object at build time, the first opening would show those of 'c2'.
    const first = Routers.routeFactory(new RouteSettings('/p', { n: 1 }), 'c1')!;
    const second = Routers.routeFactory(new RouteSettings('/p', null), 'c2')!;
    const shown = [first.builder(), second.builder()] as PlainPage[];
    expect(shown.every((p) => p instanceof PlainPage)).toBe(true);
    expect(shown.map((p) => p.params)).toEqual([{ n: 1, pageId: 'c1' }, { pageId: 'c2' }]);
    // Building a route again returns the same page object, so a rebuild does not swap the page
    // under its opening.
    expect(first.builder()).toBe(shown[0]);
    // The registered object carries the params of the latest opening only; n from the first one is
    // gone.
    expect(page.params).toEqual({ pageId: 'c2' });
    expect(first.opaque).toBe(false);
    // Registering the wrong kind of page went through above; the refusal comes when the route is
    // opened.
    expect(() => Routers.routeFactory(new RouteSettings('/bad', null), 'c3')).toThrow(TypeError);
    // A Map given directly as arguments is refused here, although host calls may send one, so the
    // factory itself expects a plain object.
    expect(() =>
      Routers.routeFactory(new RouteSettings('/p', new Map() as unknown as Record<string, unknown>), 'c4'),
    ).toThrow(TypeError);
  });

  it('offers the compiled page to the dynamic engine with the prepared parameters', () => {
    const page = new PlainPage();
    // The offer may answer with a replacement or with null, which leaves the compiled page in
    // place. Here that depends on whether the prepare callback yields parameters.
    const offer = vi.fn<DynamicPageOffer>((settings, id, compiled, prepare) => {
      expect(compiled.builder()).toBeInstanceOf(PlainPage);
      return prepare(settings, id) ? 'interpreted' : null;
    });
    Routers.dynamicPageOffer = offer;
    Routers.addPageMaps(new Map([[PageNames.PAGE, Routers.createWidgetRouteFactory(page)]]));
    const cleaned = vi.fn();
    const withArgs: Record<string, unknown> = {};
    const replaced = Routers.routeFactory(new RouteSettings(PageNames.PAGE, withArgs), 'c9', {
      onDynamicMinePage: cleaned,
    })!;
    expect(replaced.builder()).toBe('interpreted');
    // Preparation writes into the caller's object: an empty one gains the page id, the page name
    // and that name with '_dynamic' appended.
    expect(withArgs).toEqual({ pageId: 'c9', pageName: '/mine/page', hotfixPageName: '/mine/page_dynamic' });
    expect(cleaned).toHaveBeenCalledOnce();
    // With null arguments the prepare callback yields nothing, the offer answers null and the
    // compiled page opens with the page id alone.
    const plain = Routers.routeFactory(new RouteSettings(PageNames.PAGE, null), 'c10')!;
    expect((plain.builder() as PlainPage).params).toEqual({ pageId: 'c10' });
  });
});

describe('page parameters from the host', () => {
  // A host map is read into the page's parameters; keys that name an object's own machinery stay entries.
  it.each(['__proto__', 'constructor', 'prototype'])(
    'a map with the key "%s" opens both kinds of page with that key as one of the parameters',
    async (key) => {
      const framework = new Page<Record<string, unknown>, Record<string, unknown>>({
        initState: (p) => ({ ...p }),
        view: () => null,
      });
      const built = vi.spyOn(framework, 'buildPage');
      Routers.addPageMaps(
        new Map<string, RouteFactory>([
          ['/f', Routers.createPageRouteFactory(framework)],
          ['/w', Routers.createWidgetRouteFactory(new PlainPage())],
        ]),
      );
      // With '__proto__' as the key, a plain assignment would make this map the prototype of the
      // params instead of storing it as an entry.
      const inner = new Map([['polluted', true]]);
      for (const pageName of ['/f', '/w']) {
        const args = new Map<string, unknown>([
          [key, inner],
          ['id', '7'],
        ]);
        // Going through the host channel makes the arguments take the whole path from a host map
        // to page params, not just the factory step.
        await host.invokeModule(
          'vantle/container',
          'pushRoute',
          new Map<string, unknown>([
            ['pageName', pageName],
            ['arguments', args],
          ]),
        );
      }
      // The framework page is read from the spy's first call. The plain page was opened last, so
      // it is the top page of the newest container.
      const params = [
        built.mock.calls[0]![0] as Record<string, unknown>,
        (nav.containers.at(-1)!.pages.at(-1)!.node as PlainPage).params as Record<string, unknown>,
      ];
      for (const p of params) {
        expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
        // An own-property test is needed, since every ordinary object already inherits a
        // 'constructor'.
        expect(Object.hasOwn(p, key)).toBe(true);
        // Reading the descriptor avoids the inherited '__proto__' accessor, which would answer
        // with the prototype if the entry were absent.
        expect(Object.getOwnPropertyDescriptor(p, key)!.value).toEqual(inner);
        expect(p.id).toBe('7');
        expect((p as { polluted?: unknown }).polluted).toBeUndefined();
      }
      // Each host push opened a container of its own, in the order of the calls.
      expect(nav.containers.map((c) => c.pages[0]!.name)).toEqual(['/f', '/w']);
    },
  );
});

describe('page opening', () => {
  it('opens web addresses in the web page and follows the "module" parameter only to known pages', async () => {
    // Stubbed so that nothing really opens; the recorded calls show which page each address was
    // turned into.
    const open = vi.spyOn(RouterTool, 'open').mockResolvedValue(null);
    Routers.addPageMaps(new Map([['/mine/about', Routers.createWidgetRouteFactory(new PlainPage())]]));
    await Routers.openPage('https://a.example/x');
    await Routers.openPageWithUrl('https://a.example/?module=%2Fmine%2Fabout', { urlParams: { k: 1 } });
    await Routers.openPageWithUrl('https://a.example/?module=%2Ftest%2Fsecret');
    await expect(Routers.openPage('')).resolves.toBeNull();
    await expect(Routers.openPageWithUrl(null)).resolves.toBeNull();
    // Five calls leave three openings. The encoded module /mine/about is in the table, so it opens
    // directly with the caller's params; /test/secret is not, so the web page gets the whole
    // address. The last two calls resolve to null without opening anything.
    expect(open.mock.calls).toEqual([
      ['/biz/web', { urlParams: { url: 'https://a.example/x' } }],
      ['/mine/about', { urlParams: { k: 1 } }],
      ['/biz/web', { urlParams: { url: 'https://a.example/?module=%2Ftest%2Fsecret' } }],
    ]);
    open.mockRestore();
  });

  it('opens the web page only for web addresses', () => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    Routers.openBizWebView('javascript:alert(1)');
    Routers.openBizWebView('');
    Routers.openBizWebView('https://a.example/', { ext: { title: 't' } });
    // Only the https address gets through, and the ext entries are laid beside url in the same
    // urlParams object.
    expect(open.mock.calls).toEqual([['/biz/web', { urlParams: { url: 'https://a.example/', title: 't' } }]]);
    open.mockRestore();
  });

  it('closes with no context as a no-op', async () => {
    await expect(Routers.close(null)).resolves.toBe(true);
  });
});

describe('RouterTool', () => {
  const pages = (names: string[]) => {
    // Names are registered one table at a time, each with its own page object, so pages opened
    // together do not share params.
    for (const n of names)
      Routers.addPageMaps(new Map([[n, Routers.createWidgetRouteFactory(new PlainPage())]]));
  };

  it('reads the top page and closes whole containers', async () => {
    pages(['/a', '/b', '/c']);
    expect(RouterTool.getTopPageName()).toBe('');
    expect(RouterTool.getTopPagUniqueId()).toBe('');
    // Closing with nothing open must settle quietly rather than reject.
    await RouterTool.closeCurrentContainer();
    void RouterTool.open('/a');
    // This result is kept so that the case can check it settles once the container is closed from
    // outside.
    const inner = RouterTool.open('/b');
    void RouterTool.open('/c', { withContainer: false });
    await settle();
    // /c is stacked on /b, and closing one container below removes both. The count of 3 therefore
    // follows pages, not containers.
    expect(RouterTool.getContainerCounts()).toBe(3);
    expect(RouterTool.getTopPageName()).toBe('/c');
    await RouterTool.closeCurrentContainer();
    expect(nav.containers.map((c) => c.pages.map((p) => p.name))).toEqual([['/a']]);
    await expect(inner).resolves.toBeNull();
    await RouterTool.closeCurrentContainer();
    // The last container is not closed by this call: /a is still there afterwards.
    expect(RouterTool.getContainerCounts()).toBe(1);
  });
});

describe('PageLifecycle', () => {
  const open = (name: string, args: Record<string, unknown> | null = {}) =>
    RouterTool.open(name, { urlParams: args });

  it('runs every-page callbacks first, then the page id or else the route name, and drops them on pop', async () => {
    Routers.addPageMaps(new Map([['/a', Routers.createWidgetRouteFactory(new PlainPage())]]));
    const calls: string[] = [];
    const lifecycle = PageLifecycle.instance;
    lifecycle.addLifeCycleObserver('', { onPageShowObserver: (r) => calls.push(`all ${r.name}`) });
    lifecycle.addLifeCycleObserver('/a', {
      onPageShowObserver: () => calls.push('by name'),
      onPagePopObserver: () => calls.push('name pop'),
    });
    void open('/a');
    // The id can be read at once because the page is already on top when the open call returns.
    const firstId = RouterTool.getTopPagUniqueId();
    // Added after the page was shown, so that first show still went to the observer registered by
    // name.
    lifecycle.addLifeCycleObserver(firstId, {
      onPageHideObserver: () => calls.push('by id hide'),
      onPagePopObserver: () => calls.push('by id pop'),
    });
    await RouterTool.closeCurrent();
    void open('/a');
    await RouterTool.closeCurrent();
    // On the first close the id observer takes hide and pop, so 'name pop' is missing there. The
    // second opening has no observer under its own id and falls back to the name for both show and
    // pop.
    expect(calls).toEqual(['all /a', 'by name', 'by id hide', 'by id pop', 'all /a', 'by name', 'name pop']);
  });

  it.each([
    [true, ['background', 'disappear', 'foreground', 'appear']],
    [false, ['background', 'foreground']],
  ])('on iOS=%s counts the app background as the visible page disappearing', (ios, expected) => {
    // The platform flag is shared by the whole process, so it is put back in the finally block
    // even when an expectation fails.
    const saved = Commons.isIos;
    Commons.isIos = ios;
    try {
      const calls: string[] = [];
      const observer = PageLifecycle.instance.observer;
      // A bare object stands for the route because the observer is called directly; its pageId
      // 'p1' is the key the callbacks are registered under.
      const route = {
        settings: new RouteSettings('/a', { pageId: 'p1' }),
        name: '/a',
      } as unknown as ContainerPageRoute;
      PageLifecycle.instance.addLifeCycleObserver('p1', {
        onBackgroundObserver: () => calls.push('background'),
        onForegroundObserver: () => calls.push('foreground'),
        onPageHideObserver: () => calls.push('disappear'),
        onPageShowObserver: () => calls.push('appear'),
      });
      // No page was really shown, so visibility is set by hand, and again before the foreground
      // event so that both start from a visible page.
      observer.visibility.set('p1', true);
      observer.onBackground(route);
      observer.visibility.set('p1', true);
      observer.onForeground(route);
      expect(calls).toEqual(expected);
    } finally {
      Commons.isIos = saved;
    }
  });

  it('runs statistics appear actions 500 ms late, again after each appearance', async () => {
    // The fake clock must be in place before the action is registered, or its delay would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      actOnStatisticsPageAppear(run, '/stats');
      const route = {
        settings: new RouteSettings('/stats', null),
        name: '/stats',
      } as unknown as ContainerPageRoute;
      // Registering alone starts the first delay, with no show event: nothing has run at 499 ms,
      // and one more millisecond triggers it.
      vi.advanceTimersByTime(499);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1500);
      // The show event starts a new 500 ms delay for the same action. The settings carry no page
      // id here, so the route name has to match.
      PageLifecycle.instance.observer.onPageShow(route);
      vi.advanceTimersByTime(500);
      expect(run).toHaveBeenCalledTimes(2);
    } finally {
      // Later code that waits on setTimeout would hang if the fake clock stayed installed.
      vi.useRealTimers();
    }
  });
});
