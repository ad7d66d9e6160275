/*
 * Drives the container navigator against a simulated host and checks three outcomes: the page
 * stack, the order of the visibility events and the value each opener's promise settles with. The
 * setup gives a case its own host, page builder, event log and list of reported errors. Module
 * state and events can be read straight after a push, but the host's stack is a mirror fed over
 * the channel, so cases call settle before they read it. Calls run both ways: the module opens and
 * closes pages through nav, and the host acts through runControl and invokeModule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  install as installContainerHost,
  type NativeStack,
  nativeStackOf,
} from '../../../simulator/host/container';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { PlatformException } from '../channels';
import { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { ContainerEventChannel } from './container_events';
import { setContainerErrorHandler } from './errors';
import { ContainerNavigator } from './navigator';
import type { ContainerPageRoute } from './route';
import { PageVisibilityBinding } from './visibility';

/**
 * Names the module can build. For others the builder gives null, and the navigator then asks the
 * host, as the cases with /biz/web and /nowhere show.
 */
const modulePages = new Set(['/a', '/b', '/c', '/d']);

let host: SimHost;
let stack: NativeStack;
let nav: ContainerNavigator;
let events: string[];
let reported: unknown[];

/** Lets channel messages and their replies travel. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ContainerNavigator.debugReset();
  const test = createTestHost({ install: false });
  host = test.host;
  installContainerHost(host);
  stack = nativeStackOf(host);
  nav = ContainerNavigator.instance;
  // Putting the id into the built value makes the pages of one name differ from each other.
  nav.setPageBuilder((name, _params, id) => (modulePages.has(name) ? `${name}#${id}` : null));
  events = [];
  const record = (kind: string) => (route: ContainerPageRoute) => events.push(`${kind} ${route.name}`);
  PageVisibilityBinding.instance.addGlobalObserver({
    onPagePush: record('push'),
    onPageShow: record('show'),
    onPageHide: record('hide'),
    onPagePop: record('pop'),
    onForeground: record('foreground'),
    onBackground: record('background'),
  });
  reported = [];
  // With a handler installed, reportContainerError returns before it prints, so expected failures
  // land in this list and not on the console.
  setContainerErrorHandler((error) => reported.push(error));
});

afterEach(() => {
  // The handler sits in a module variable of errors.ts, so it stays installed until it is
  // replaced; null brings back the console output.
  setContainerErrorHandler(null);
  ContainerNavigator.debugReset();
});

/**
 * One inner list per container, bottom first: [['/a'], ['/b']] is two containers, [['/a', '/b']]
 * is one container with two pages.
 */
const names = () => nav.containers.map((c) => c.pages.map((p) => p.name));

describe('opening and closing across containers', () => {
  it('completes the opener with the result a page in a new container closes with, and the host mirrors it', async () => {
    const first = nav.push('/a');
    const second = nav.push<Record<string, unknown>>('/b', { arguments: { x: 1 } });
    expect(names()).toEqual([['/a'], ['/b']]);
    expect(nav.getTopPageInfo()?.pageName).toBe('/b');
    await settle();
    expect(stack.entries.map((e) => e.pageName)).toEqual(['/a', '/b']);

    // Two promises are involved: the one from pop tells whether a page closed, while the result
    // goes to the promise that push returned.
    expect(await nav.pop({ picked: 'blue' })).toBe(true);
    await expect(second).resolves.toEqual({ picked: 'blue' });
    expect(names()).toEqual([['/a']]);
    await settle();
    expect(stack.entries.map((e) => e.pageName)).toEqual(['/a']);

    const top = nav.getTopPageInfo()!;
    // Unlike pop, remove answers at once with a boolean and takes the page's result under
    // arguments.
    expect(nav.remove(top.uniqueId, { arguments: 'done' })).toBe(true);
    await expect(first).resolves.toBe('done');
    expect(nav.pageCount).toBe(0);
    expect(nav.getTopPageInfo()).toBeNull();
  });

  it('keeps pages opened without a container in the current one, and the container navigator pops them', async () => {
    nav.push('/a');
    const inner = nav.push('/b', { withContainer: false });
    nav.push('/c', { withContainer: false });
    expect(names()).toEqual([['/a', '/b', '/c']]);
    const container = nav.topContainer!;
    // The container keeps the info of its first page, even with /b and /c above it.
    expect(container.pageInfo.pageName).toBe('/a');
    expect(container.key.currentState?.navigator.canPop()).toBe(true);
    // This goes round nav and pops /c on the container's navigator; the module's stack must
    // follow, so popUntil has only /b left to close.
    await container.key.currentState!.navigator.pop('x');
    await nav.popUntil({ route: '/a' });
    expect(names()).toEqual([['/a']]);
    await expect(inner).resolves.toBeNull();
    expect(container.key.currentState?.navigator.canPop()).toBe(false);
  });

  it('passes the opener`s map itself to the page builder and reports it in the route settings', () => {
    const seen: unknown[] = [];
    nav.setPageBuilder((name, params, id) => {
      // The builder writes into the map it receives. The opener sees pageId only because it is the
      // same object, which the toBe checks below pin down.
      if (params) params.pageId = id;
      seen.push(params);
      return name;
    });
    const params: Record<string, unknown> = { a: 1 };
    nav.push('/a', { arguments: params });
    const info = nav.getTopPageInfo()!;
    expect(seen[0]).toBe(params);
    expect(params).toEqual({ a: 1, pageId: info.uniqueId });
    expect(info.arguments).toBe(params);
  });

  it('replaces the top page: the new page shows before the old one goes, and the old opener gets null', async () => {
    nav.push('/a');
    const old = nav.push('/b');
    events.length = 0;
    const next = nav.pushReplacement('/c');
    expect(names()).toEqual([['/a'], ['/c']]);
    // /c shows before /b hides, so /a is never uncovered and reports nothing.
    expect(events).toEqual(['push /c', 'show /c', 'hide /b', 'pop /b']);
    await expect(old).resolves.toBeNull();
    nav.pop(7);
    await expect(next).resolves.toBe(7);
  });
});

describe('visibility events', () => {
  it('reports open, cover, uncover and close in the order of the container package', async () => {
    nav.push('/a');
    nav.push('/b');
    nav.push('/c', { withContainer: false });
    await nav.pop();
    await nav.pop();
    // /c lies in the container of /b while /b has one of its own, yet both give the same order:
    // push, show, then hide of the page below; on closing hide, pop, then show.
    expect(events).toEqual([
      'push /a',
      'show /a',
      'push /b',
      'show /b',
      'hide /a',
      'push /c',
      'show /c',
      'hide /b',
      'hide /c',
      'pop /c',
      'show /b',
      'hide /b',
      'pop /b',
      'show /a',
    ]);
  });

  it('closes several pages with one hide, their pops top first, and one show', async () => {
    nav.push('/a');
    nav.push('/b');
    nav.push('/c', { withContainer: false });
    nav.push('/d');
    events.length = 0;
    await nav.popUntil({ route: '/a' });
    // Only /d was visible, so it alone hides; /c and /b had their hide when they were covered.
    expect(events).toEqual(['hide /d', 'pop /d', 'pop /c', 'pop /b', 'show /a']);
    expect(names()).toEqual([['/a']]);
  });

  it('removing a covered page reports only its pop', () => {
    nav.push('/a');
    const b = nav.push('/b');
    nav.push('/c');
    // Each push opened its own container, so index 1 is the one of /b, between /a and /c.
    const id = nav.containers[1]!.pageInfo.uniqueId;
    events.length = 0;
    nav.remove(id, { arguments: 'gone' });
    expect(events).toEqual(['pop /b']);
    expect(names()).toEqual([['/a'], ['/c']]);
    // Returning the promise makes the runner wait for it, since this case is not async.
    return expect(b).resolves.toBe('gone');
  });

  it('sends background and foreground to the visible page and drives the lifecycle state', async () => {
    const lifecycle = AppLifecycle.instance;
    const states: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => states.push(s) });
    // Adding the observer reports no state by itself: the list below starts with the resumed that
    // the first push brings.
    expect(lifecycle.state).toBe(AppLifecycleState.detached);
    nav.push('/a');
    nav.push('/b');
    events.length = 0;
    await host.runControl('background');
    await host.runControl('foreground');
    expect(events).toEqual(['background /b', 'foreground /b']);
    await host.invokeModule('vantle/container', 'appLifecycleStateChanged', new Map([['state', 'inactive']]));
    await nav.pop();
    await nav.pop();
    // The first of the two pops adds no state because /a is still open; closing the last page
    // gives detached.
    expect(states).toEqual([
      AppLifecycleState.resumed,
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.inactive,
      AppLifecycleState.detached,
    ]);
  });

  it('per-page observers run before global ones, learn a current show at once and end with the pop', async () => {
    nav.push('/a');
    const route = nav.findRoute(nav.getTopPageInfo()!.uniqueId)!;
    const own: string[] = [];
    PageVisibilityBinding.instance.addObserver(
      {
        onPageShow: () => own.push('show'),
        onPageHide: () => {
          own.push('hide');
          events.push('own hide');
        },
        onPagePop: () => own.push('pop'),
      },
      route,
    );
    // The page was already showing when the observer was added, so the show is told to it at once.
    expect(own).toEqual(['show']);
    events.length = 0;
    nav.push('/b');
    // Both observers hear the same hide, and the page's own one runs first.
    expect(events).toEqual(['push /b', 'show /b', 'own hide', 'hide /a']);
    await nav.pop();
    nav.remove(route.uniqueId);
    expect(own).toEqual(['show', 'hide', 'show', 'hide', 'pop']);
  });

  it('an observer that throws is reported and the stack and other observers carry on', async () => {
    PageVisibilityBinding.instance.addGlobalObserver({
      onPageShow: () => {
        throw new Error('observer broke');
      },
    });
    nav.push('/a');
    const b = nav.push('/b');
    await nav.pop('r');
    await expect(b).resolves.toBe('r');
    expect(events).toContain('show /a');
    expect(names()).toEqual([['/a']]);
    // The observer throws at each show: /a opened, /b opened, and /a uncovered by the pop, which
    // makes three.
    expect(reported.length).toBe(3);
  });
});

describe('bad input', () => {
  // The opens are wrapped in functions because this table is built before beforeEach assigns nav.
  // The casts to never let wrongly typed arguments past the compiler.
  it.each([
    ['an empty route name', () => nav.push(''), 'unknown-route'],
    ['a list as arguments', () => nav.push('/a', { arguments: [1, 2] as never }), 'bad-arguments'],
    ['a text as arguments', () => nav.push('/a', { arguments: 'x' as never }), 'bad-arguments'],
    ['a route neither the module nor the host has', () => nav.push('/nowhere'), 'unknown-route'],
  ])('rejects %s and leaves the stack as it was', async (_what, open, code) => {
    nav.push('/a');
    events.length = 0;
    // A refused open comes back as a rejected promise and not as a throw, and no page event is
    // sent for it.
    await expect(open()).rejects.toMatchObject({ name: 'ContainerError', code });
    expect(names()).toEqual([['/a']]);
    expect(events).toEqual([]);
  });

  it('rejects with the builder`s error and opens nothing when the page builder throws', async () => {
    nav.setPageBuilder(() => {
      throw new TypeError('arguments must be a map');
    });
    await expect(nav.push('/a')).rejects.toThrow('arguments must be a map');
    expect(nav.pageCount).toBe(0);
  });

  it('closing pages that are not open is a logged no-op', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await nav.pop()).toBe(false);
    nav.push('/a');
    expect(nav.remove('no-such-id')).toBe(false);
    await nav.popUntil({ uniqueId: '' });
    await nav.popUntil({});
    expect(names()).toEqual([['/a']]);
    // One warning each for the pop on an empty stack, the unknown id, the empty id and the missing
    // target. debugLog warns only in development mode, so the count depends on the tests running
    // in it.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it('answers malformed host calls with error replies', async () => {
    const call = (method: string, args?: unknown) => host.invokeModule('vantle/container', method, args);
    await expect(call('pushRoute', [1])).rejects.toMatchObject({ code: 'bad-arguments' });
    await expect(call('pushRoute', new Map([['pageName', 3]]))).rejects.toMatchObject({
      code: 'bad-arguments',
    });
    await expect(
      call(
        'pushRoute',
        new Map<string, unknown>([
          ['pageName', '/a'],
          ['arguments', [1]],
        ]),
      ),
    ).rejects.toMatchObject({ code: 'bad-arguments' });
    // The call is well formed, but the builder gives null for this name, so the code differs from
    // the cases above.
    await expect(call('pushRoute', new Map([['pageName', '/feeds/detail']]))).rejects.toMatchObject({
      code: 'unknown-route',
    });
    await expect(call('appLifecycleStateChanged', new Map([['state', 'asleep']]))).rejects.toBeInstanceOf(
      PlatformException,
    );
    // An id that is not open is an ordinary answer, false, and not an error reply.
    await expect(call('removeRoute', new Map([['uniqueId', 'nope']]))).resolves.toBe(false);
    await expect(call('noSuchMethod')).rejects.toThrow('No implementation');
    expect(nav.pageCount).toBe(0);
  });
});

describe('the host', () => {
  it('opens module pages by route and receives the result of the pages it opened', async () => {
    const id = await host.openRoute('/a', { from: 'host' });
    expect(nav.getTopPageInfo()).toMatchObject({ pageName: '/a', uniqueId: id, arguments: { from: 'host' } });
    nav.pop(new Map([['ok', true]]));
    await settle();
    // The result reaches the host because the host opened this page; a page opened by the module
    // hands its result to its opener.
    expect(stack.results).toEqual([{ uniqueId: id, pageName: '/a', result: new Map([['ok', true]]) }]);
    expect(stack.entries).toEqual([]);
  });

  it('shows its own pages for routes the module does not own and hands their result back', async () => {
    nav.push('/a');
    events.length = 0;
    const web = nav.push('/biz/web', { arguments: { url: 'https://example.com' } });
    await settle();
    expect(stack.top).toMatchObject({ pageName: '/biz/web', native: true });
    // The host's page covers /a, so /a hides, but that page is not part of the module's stack and
    // /a stays its top page.
    expect(events).toEqual(['hide /a']);
    expect(nav.getTopPageInfo()?.pageName).toBe('/a');
    await stack.closeNative(stack.top!.uniqueId, 'closed by user');
    await expect(web).resolves.toBe('closed by user');
    expect(events).toEqual(['hide /a', 'show /a']);
  });

  it('back key: page handlers first, then the top page closes, and the host closes the last page', async () => {
    const back = () => host.runControl('back key');
    nav.push('/a');
    const b = nav.push('/b');
    const id = nav.getTopPageInfo()!.uniqueId;
    // Returning true takes the key press, so both pages stay open until the handler is removed.
    const handler = vi.fn(() => true);
    const remove = nav.addBackHandler(id, handler);
    await expect(back()).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.pageCount).toBe(2);
    remove();
    await expect(back()).resolves.toBe(true);
    await expect(b).resolves.toBeNull();
    // With one page left the module closes nothing and answers false. The back key below then
    // succeeds because the host closes that page itself.
    await expect(host.invokeModule('vantle/container', 'backPressed')).resolves.toBe(false);
    expect(names()).toEqual([['/a']]);
    await expect(back()).resolves.toBe(true);
    expect(names()).toEqual([]);
  });

  it('exchanges named events in both directions', async () => {
    const channel = ContainerEventChannel.instance;
    const heard: unknown[] = [];
    const remove = channel.addEventListener('produce_tab_changed', (name, args) => {
      heard.push([name, args]);
    });
    const send = (args: unknown) =>
      host.invokeModule(
        'vantle/container',
        'sendEvent',
        new Map<string, unknown>([
          ['eventName', 'produce_tab_changed'],
          ['arguments', args],
        ]),
      );
    await expect(send(new Map([['tab', 2]]))).resolves.toBe(true);
    // The map sent by the host reaches the listener as a plain object.
    expect(heard).toEqual([['produce_tab_changed', { tab: 2 }]]);
    remove();
    await expect(send(null)).resolves.toBe(false);

    await channel.sendEventToNative('changeStatusBarStyle', {
      statusBarStyle: 1,
      statusBarStylePageUrl: '/a',
    });
    // In the other direction the plain object arrives at the host as a Map, so the expected value
    // is built as one.
    expect(stack.events).toEqual([
      {
        eventName: 'changeStatusBarStyle',
        arguments: new Map<string, unknown>([
          ['statusBarStyle', 1],
          ['statusBarStylePageUrl', '/a'],
        ]),
      },
    ]);
    // The empty name is refused before the channel is used, as a rejected promise.
    await expect(channel.sendEventToNative('', {})).rejects.toThrow(TypeError);
  });

  it('a failing event listener gives the host an error reply without stopping the other listeners', async () => {
    const channel = ContainerEventChannel.instance;
    const later = vi.fn();
    channel.addEventListener('e', () => {
      throw new Error('listener broke');
    });
    channel.addEventListener('e', later);
    // deliver catches the first listener's error, still runs the second and throws only after the
    // loop, so the host gets an error reply although one listener succeeded.
    await expect(
      host.invokeModule('vantle/container', 'sendEvent', new Map([['eventName', 'e']])),
    ).rejects.toMatchObject({ code: 'listener-failed' });
    expect(later).toHaveBeenCalledTimes(1);
  });
});
