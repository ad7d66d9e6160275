/*
 * Builds small page programs as syntax records, runs them through the engine with the generated
 * binding tables, and compares what they return or cause with what compiled code gives. A test
 * assembles functions with the writer helpers, `load` turns them into a context and `run` calls
 * one of them by name. The tables, singletons and sinks are shared by the whole process, so the
 * hooks register a fresh mapping before a test and reset it afterwards. Effects that arrive later,
 * such as stream events and host requests, are waited for instead of read straight after `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { createTestHost } from '../../../simulator/testing';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { h, r, sh, sp, sw, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { setSprintf, sprintf } from '../../foundation/sprintf';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { ServiceManager } from '../../host/service/service_manager';
import { ContainerNavigator, type ContainerPageRoute, RouteSettings } from '../../platform/container';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { FakeAccelerometer, setAccelerometer } from '../../platform/services/accelerometer';
import { MemoryAssetStore, setAssetStore } from '../../platform/services/assets';
import { EdgeInsets } from '../../platform/toolkit/geometry';
import { Padding } from '../../platform/toolkit/layout';
import { ComponentWidget } from '../../platform/toolkit/widget';
import { AccountManager } from '../../services_kit/account/account_manager';
import { ThemeEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { ActivityInfo } from '../../services_kit/personal/task_header_info_entity';
import { SettingService } from '../../user_center/settings/setting_service';
import {
  args,
  assign,
  binary,
  block,
  bool,
  call,
  create,
  dbl,
  fn,
  id,
  int,
  nul,
  param,
  type Rec,
  record,
  ret,
  str,
  type,
  vars,
} from '../format/writer';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import {
  access,
  expressionBody,
  hostGlobal,
  list,
  load,
  log,
  registerLog,
  run,
} from '../runtime/program_testing';
import { MirrorManager } from './mirror_manager';
import { SyntaxMirrorMapping } from './syntax_mirror_mapping';

/**
 * Flags for a call on an instance of a host class. Static members add `isStatic` to this, and
 * top-level names carry `isGlobal` instead, so a record with the wrong set describes a different
 * kind of lookup.
 */
const host = { isMirror: true };

describe('a page program through the generated tables', () => {
  // Takes the place of the container navigator's `push`, so opening a route needs no real
  // container and the options that reach it can be inspected. It resolves to null, which lets the
  // program's `open` call hand back a promise as usual.
  const push = vi.fn(() => Promise.resolve(null));
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
    vi.spyOn(ContainerNavigator, 'instance', 'get').mockReturnValue({ push } as never);
  });
  // Restoring the mocks gives `ContainerNavigator.instance` its real getter back; without it,
  // later tests would still receive the object that has nothing but `push`.
  afterEach(() => {
    vi.restoreAllMocks();
    MirrorManager.resetForTest();
  });

  it('calls core members, a toolkit class and the navigation facade as TypeScript would', () => {
    // Stored in the local `view` by the program below, so the widget is built once: the `child`
    // read and the returned widget both concern the same object.
    const view = create('Padding', [], {
      isMirror: true,
      named: { padding: create('EdgeInsets', [int(8)], { name: 'all', isMirror: true }), child: str('kid') },
    });
    // The list order is the order in which the results are unpacked after the run. The `toInt`
    // call gives no `className`, unlike `toUpperCase` and `join`, so it covers a record that does
    // not say which class the member belongs to.
    const t = fn('t', {
      body: block(
        vars(undefined, [['view', view]]),
        ret(
          list(
            call('toUpperCase', [], { caller: str('abc'), className: 'String', flags: host }),
            call('toInt', [], { caller: dbl(5.7), flags: host }),
            call('join', [str('-')], { caller: list(int(1), int(2)), className: 'List', flags: host }),
            access(id('view'), 'child', host),
            id('view'),
            call('open', [str('/mine/settings')], {
              caller: create('RouterTool', [], { name: 'instance', isMirror: true }),
              className: 'RouterTool',
              named: { opaque: bool(false) },
              flags: host,
            }),
            call('isBlank_133608879', [str('  ')], { flags: hostGlobal }),
          ),
        ),
      ),
    });
    const [upper, truncated, joined, child, built, opened, blank] = run(
      load({ functions: [t] }),
      't',
    ) as unknown[];
    // Expected values are worked out by plain TypeScript next to the program's: 'ABC', 5 (5.7 cut
    // towards zero) and '1-2'. The two-space string counts as blank, hence true.
    expect([upper, truncated, joined, child, blank]).toEqual([
      'abc'.toUpperCase(),
      Math.trunc(5.7),
      [1, 2].join('-'),
      'kid',
      true,
    ]);
    // Creating a toolkit class from a program yields a `ComponentWidget` that holds the component
    // and its properties, not an instance of `Padding`. The padding is compared by structure,
    // because the program made its own `EdgeInsets` object.
    expect(built).toBeInstanceOf(ComponentWidget);
    expect((built as ComponentWidget).component).toBe(Padding);
    expect((built as ComponentWidget<{ padding: EdgeInsets }>).properties.padding).toEqual(EdgeInsets.all(8));
    expect(opened).toBeInstanceOf(Promise);
    // The program names `opaque` alone. The null `arguments` and the true `withContainer` are
    // filled in on the way, so this also pins the defaults for values a program leaves out.
    expect(push).toHaveBeenCalledWith('/mine/settings', {
      arguments: null,
      withContainer: true,
      opaque: false,
    });
  });

  it('takes the default of an overloaded host method', () => {
    const value = (wrapped: ReturnType<typeof str> | ReturnType<typeof int>) =>
      create('SafeValue', [wrapped], { isMirror: true });
    const t = fn('t', {
      body: block(
        ret(
          list(
            call('string', [str('none')], { caller: value(int(3)), className: 'SafeValue', flags: host }),
            call('string', [str('none')], {
              caller: value(str('text')),
              className: 'SafeValue',
              flags: host,
            }),
            call('string', [], { caller: value(int(3)), className: 'SafeValue', flags: host }),
          ),
        ),
      ),
    });
    // Three calls, three cases: 3 is not a string, so the given default 'none' comes back; 'text'
    // is one, so the default is ignored; 3 with no default at all gives null, not undefined.
    expect(run(load({ functions: [t] }), 't')).toEqual(['none', 'text', null]);
  });

  it('hands the page-appear helpers their values by name', () => {
    // Faked before the helpers run, so the 500 ms delay is scheduled on the controlled clock. The
    // `finally` block puts real timers back even when an assertion fails, since later tests wait
    // in real time.
    vi.useFakeTimers();
    try {
      const entries: unknown[] = [];
      registerLog(entries);
      const appear = (key: string, named: Record<string, Rec>) =>
        fn('t', { body: block(call(key, [], { flags: hostGlobal, named }), ret()) });
      // The callback is an interpreted closure that logs the key of the helper it was given to, so
      // the log shows which helper ran and in what order.
      const onAppear = (text: string) => fn('', { body: expressionBody(log(str(text))) });
      const named = (key: string) =>
        appear(key, { onAppear: onAppear(key), pageName: str('/named'), uniqueId: nul() });
      run(load({ functions: [named('actOnPageAppear_877874734')] }), 't');
      run(load({ functions: [named('actOnStatisticsPageAppear_877874734')] }), 't');
      // Both programs have finished here, yet a single entry exists: the first helper runs its
      // action at once, while the statistics one waits until the clock has moved 500 ms.
      expect(entries).toEqual(['actOnPageAppear_877874734']);
      vi.advanceTimersByTime(500);
      expect(entries).toEqual(['actOnPageAppear_877874734', 'actOnStatisticsPageAppear_877874734']);
      const route = {
        settings: new RouteSettings('/named', null),
        name: '/named',
      } as unknown as ContainerPageRoute;
      // Showing a page whose name equals the given `pageName` fires both registrations again. The
      // clock must advance once more for the late one, and `slice(2)` leaves out the two entries
      // from the first run.
      PageLifecycle.instance.observer.onPageShow(route);
      vi.advanceTimersByTime(500);
      expect(entries.slice(2)).toEqual(['actOnPageAppear_877874734', 'actOnStatisticsPageAppear_877874734']);
      // Leaving `onAppear` out makes it null in the wrapper, which throws before anything is
      // handed to the page lifecycle. The message has to name the missing value.
      expect(() =>
        run(load({ functions: [appear('actOnPageAppear_877874734', { pageName: str('/named') })] }), 't'),
      ).toThrow(/Null check.*onAppear/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the statics set onto a view function and the size getters on numbers', () => {
    const onView = { isStatic: true, isMirror: true };
    const pattern = fn('pattern', {
      body: block(ret(id('ennglishAndNumberRegExp', { className: 'KestrowTextField', flags: onView }))),
    });
    const canPop = fn('canPop', {
      body: block(ret(call('canPop', [nul()], { className: 'Navigator', flags: onView }))),
    });
    // Reads six size getters on the number 10. The class is written as 'SizeExtension@num' because
    // the getters belong to an extension on numbers, not to the number type itself.
    const sizes = fn('sizes', {
      body: block(
        ret(
          list(
            ...['w', 'h', 'r', 'sp', 'sw', 'sh'].map((name) =>
              record('PropertyAccess', {
                target: int(10),
                identifier: id(name, {
                  className: 'SizeExtension@num',
                  flags: { isMirror: true, isGetter: true },
                }),
              }),
            ),
          ),
        ),
      ),
    });
    const context = load({ functions: [pattern, canPop, sizes] });
    expect(run(context, 'pattern')).toBe('[a-zA-Z]|[0-9]');
    // Expected sizes come from the same helpers compiled code uses, so the comparison holds
    // whatever scale the screen has at the time.
    expect(run(context, 'sizes')).toEqual([w(10), h(10), r(10), sp(10), sw(10), sh(10)]);
    // Reached, and its context checked: not a missing member.
    expect(() => run(context, 'canPop')).toThrow(/of 'context'/);
    // Inspects the table directly, as most of these members would need a live context to be
    // called. `arrayContaining` requires the listed names and permits further ones.
    const navigator = MirrorManager.getMirrorClass('Navigator')!;
    expect([...(navigator.staticMethod?.keys() ?? [])]).toEqual(
      expect.arrayContaining([
        'of',
        'maybeOf',
        'push',
        'pushNamed',
        'pop',
        'maybePop',
        'canPop',
        'pushReplacement',
      ]),
    );
  });

  // Instances are passed as functions so that each singleton is read while its test runs, not
  // while the test table is being built.
  it.each([
    ['SkinConfig', () => SkinConfig.instance],
    ['AccountManager', () => AccountManager.instance],
    ['MatrixAccount', () => MatrixAccount.instance],
    ['PersonalManager', () => PersonalManager.instance],
  ])('constructs %s plainly as the one instance', (key, instance) => {
    const t = fn('t', {
      body: block(
        ret(list(create(key, [], { isMirror: true }), create(key, [], { name: 'instance', isMirror: true }))),
      ),
    });
    const [made, single] = run(load({ functions: [t] }), 't') as unknown[];
    // `toBe` compares identity. If the plain constructor made a new object, a page program would
    // hold state separate from the one compiled code sees.
    expect(made).toBe(instance());
    expect(single).toBe(instance());
  });
});

const on = (caller: Rec, name: string, className: string, positional: Rec[] = []) =>
  call(name, positional, { caller, className, flags: host });

describe('platform rows a page program names', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });
  afterEach(() => MirrorManager.resetForTest());

  // A property read is a `PropertyAccess` record whose identifier carries `isGetter`; `on`, by
  // contrast, builds a method call. Nesting the two forms gives chains such as entries, first,
  // value.
  const get = (target: Rec, name: string, className: string) =>
    record('PropertyAccess', {
      target,
      identifier: id(name, { className, flags: { isMirror: true, isGetter: true } }),
    });
  const map = (...entries: Array<[string, Rec]>) =>
    record('SetOrMapLiteral', {
      isMap: true,
      elements: entries.map(([key, value]) => record('MapLiteralEntry', { key: str(key), value })),
    });

  it('the JSON codec, iterables, map entries, colours, bytes and exceptions', () => {
    const json = id('json_656827319', { flags: { isGlobal: true, isMirror: true } });
    // An interpreted closure that the host's `where` calls back per element: for 1, 2, 3 the
    // remainders by 2 are 1, 0, 1, so 1 and 3 are kept.
    const isOdd = fn('', {
      parameters: [param('n')],
      body: expressionBody(binary(binary(id('n'), '%', int(2)), '==', int(1))),
    });
    const t = fn('t', {
      body: block(
        ret(
          list(
            on(json, 'encode', 'JsonCodec', [map(['a', list(int(1), nul())])]),
            on(json, 'decode', 'JsonCodec', [str('{"b":2}')]),
            on(on(list(int(1), int(2), int(3)), 'where', 'List', [isOdd]), 'toList', 'Iterable'),
            get(get(get(map(['k', int(7)]), 'entries', 'Map'), 'first', 'Iterable'), 'value', 'MapEntry'),
            get(create('Color', [int(0xff336699)], { isMirror: true }), 'green', 'Color'),
            get(
              create('Uint8List', [list(int(1), int(2))], { name: 'fromList', isMirror: true }),
              'length',
              'Uint8List',
            ),
            on(create('Exception', [str('broken')], { isMirror: true }), 'toString', 'Exception'),
          ),
        ),
      ),
    });
    // Decoded JSON objects are `Map`s, not plain objects, so `{"b":2}` is compared with a `Map`.
    // The colour 0xff336699 splits into alpha ff, red 33, green 66 and blue 99, which makes
    // `green` 0x66.
    expect(run(load({ functions: [t] }), 't')).toEqual([
      '{"a":[1,null]}',
      new Map([['b', 2]]),
      [1, 3],
      7,
      0x66,
      2,
      'Exception: broken',
    ]);
  });
});

describe('top-level rows a page program reads and calls', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });
  // The program below assigns to the module-wide formatter, and the asset store and sensor are
  // process-wide too. Undoing all three here keeps the changes from reaching other tests even when
  // an assertion fails midway.
  afterEach(() => {
    MirrorManager.resetForTest();
    setAssetStore(null);
    setAccelerometer(null);
    setSprintf(original);
  });
  // Evaluated while the tests are being collected, before any program has put a replacement in
  // place, so the hook above has the genuine formatter to restore.
  const original = sprintf;
  const top = (name: string) => id(name, { flags: { isGlobal: true, isMirror: true } });
  // Finds a table key by its readable part, so the tests need not spell out the number after it.
  // The underscore in the prefix stops a name from matching a longer one that merely begins with
  // it.
  const key = (name: string) =>
    [
      ...new SyntaxMirrorMapping().globalVariableMapping.keys(),
      ...new SyntaxMirrorMapping().globalFunctionMapping.keys(),
    ].find((k) => k.startsWith(`${name}_`))!;

  it('the asset store, the sensor stream, the formatter with its setter, and the print that answers true', async () => {
    const store = new MemoryAssetStore();
    store.set('texts/a.txt', 'asset text');
    setAssetStore(store);
    const sensor = new FakeAccelerometer();
    setAccelerometer(sensor);
    const entries: unknown[] = [];
    registerLog(entries);
    const lines: string[] = [];
    setDebugPrintSink((line) => lines.push(line));
    // The replacement formatter ignores its values and upper-cases the format, so its output
    // cannot be mistaken for ordinary formatting.
    const upper = fn('', {
      parameters: [param('format'), param('values')],
      body: expressionBody(
        call('toUpperCase', [], { caller: id('format'), className: 'String', flags: host }),
      ),
    });
    // Statement order matters: `before` is computed ahead of the assignment and so still gives 'a
    // ok', while the assignment affects calls made later.
    const t = fn('t', {
      body: block(
        call('listen', [fn('', { parameters: [param('e')], body: expressionBody(log(id('e'))) })], {
          caller: top(key('accelerometerEvents')),
          className: 'Stream',
          flags: host,
        }),
        vars(undefined, [['printed', call(key('println'), [str('shown')], { flags: hostGlobal })]]),
        vars(undefined, [
          [
            'before',
            call(key('sprintf'), [str('%s ok'), list(str('a'))], {
              flags: { ...hostGlobal, isGetter: true },
            }),
          ],
        ]),
        assign(top(key('sprintf')), '=', upper),
        ret(
          list(
            on(top(key('getAssetStore')), 'loadString', 'AssetStore', [str('texts/a.txt')]),
            id('printed'),
            id('before'),
          ),
        ),
      ),
    });
    try {
      const [text, printed, before] = run(load({ functions: [t] }), 't') as [
        Promise<string>,
        boolean,
        string,
      ];
      await expect(text).resolves.toBe('asset text');
      expect([printed, before]).toEqual([true, 'a ok']);
      expect(lines).toEqual(['shown']);
      // Compiled callers format with the replacement from then on.
      expect(sprintf('%s x', ['b'])).toBe('%S X');
      // Emitted after the program has run, because the subscription exists from then on. The
      // reading is then polled for, so the test does not depend on when the stream delivers it.
      sensor.emit(1, 2, 3);
      await vi.waitFor(() => expect(entries).toEqual([{ x: 1, y: 2, z: 3 }]));
    } finally {
      setDebugPrintSink(null);
    }
    // Unlike the formatter, the asset store row has no setter, so assigning to it must fail with
    // an error that names the variable.
    const assignStore = fn('a', { body: block(assign(top(key('getAssetStore')), '=', nul()), ret()) });
    expect(() => run(load({ functions: [assignStore] }), 'a')).toThrow(/getAssetStore/);
  });
});

describe('named values a page program gives host members', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });
  afterEach(() => {
    MirrorManager.resetForTest();
    PageLifecycle.debugReset();
  });

  const hostStatic = { isMirror: true, isStatic: true };

  // The sends deliberately leave some named values out, so the events show both what was given and
  // what was filled in.
  it('reach the statistics sends and the long-link request, callbacks included', async () => {
    const { host: sim } = createTestHost();
    const entries: unknown[] = [];
    registerLog(entries);
    const send = (name: string, named: Record<string, Rec>) =>
      call(name, [], { className: 'StatisticsChannel', named, flags: hostStatic });
    const t = fn('t', {
      body: block(
        send('sendClickLog', { module: str('mine'), element: str('avatar'), isOpenPage: bool(true) }),
        send('sendExposureLog', { module: str('mine'), elementPos: str('2') }),
        send('sendStateLog', { stateName: str('bind'), stateResult: int(1) }),
        call('asyncRequest', [str('/long-link/echo')], {
          caller: create('NetworkUtils', [], { name: 'instance', isMirror: true }),
          className: 'NetworkUtils',
          named: {
            headerParam: record('SetOrMapLiteral', { isMap: true, elements: [] }),
            timeout: int(3000),
            onSuccess: fn('', { parameters: [param('data')], body: expressionBody(log(str('success'))) }),
          },
          flags: host,
        }),
        call('addLifeCycleObserver', [str('page-7')], {
          caller: create('PageLifecycle', [], { name: 'instance', isMirror: true }),
          className: 'PageLifecycle',
          named: { onPageShowObserver: fn('', { body: expressionBody(log(str('shown'))) }) },
          flags: host,
        }),
        ret(),
      ),
    });
    run(load({ functions: [t] }), 't');
    // The observer was registered under 'page-7', which matches the `pageId` in the route's
    // arguments and not its name. The program must run first, or there would be no observer to
    // notify.
    PageLifecycle.instance.observer.onPageShow({
      settings: new RouteSettings('/shown', { pageId: 'page-7' }),
      name: '/shown',
    } as unknown as ContainerPageRoute);
    await vi.waitFor(() => expect(entries).toEqual(['shown', 'success']));
    await vi.waitFor(() => expect(statisticsEvents(sim)).toHaveLength(3));
    const events = statisticsEvents(sim).map((e) => [e.method, Object.fromEntries(e.eventArgs!)]);
    // Omitted module, element and position values arrive as the string '0', as with `element` in
    // the exposure event. The given ones keep their type: `open_page` stays a boolean and
    // `state_result` the number 1.
    expect(events).toEqual([
      ['click', { module: 'mine', element: 'avatar', module_pos: '0', element_pos: '0', open_page: true }],
      ['exposure', { module: 'mine', element: '0', module_pos: '0', element_pos: '2' }],
      ['state', { module: '0', element: '0', state_name: 'bind', state_result: 1 }],
    ]);
    const [request] = sim.log
      .find('internal.request', 'dsq')
      .map((r) => (r.arguments as { param: object }).param);
    // The numeric timeout 3000 crosses to the host as the string '3000', and the empty map literal
    // becomes an empty headers object.
    expect(request).toEqual({ uri: '/long-link/echo', headers: {}, timeout: '3000' });
  });
});

describe('type arguments a page program gives generic host members', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });
  afterEach(() => {
    MirrorManager.resetForTest();
    ServiceManager.debugReset();
  });

  // Builds the call record directly in order to attach type arguments, which are given both as
  // type records and as plain names. A null `typeName` leaves both undefined, which is how an
  // untyped call is expressed.
  const typed = (
    caller: Rec,
    name: string,
    className: string,
    typeName: string | null,
    positional: Rec[] = [],
  ) =>
    record('MethodInvocationStatement', {
      caller,
      method: id(name, { className, flags: host }),
      argumentList: args(positional),
      typeArguments: typeName ? [type(typeName)] : undefined,
      typeArgumentNames: typeName ? [typeName] : undefined,
    });
  const appBus = () => id('appEventBus_719236245', { flags: { isGlobal: true, isMirror: true } });
  const services = () => create('ServiceManager', [], { name: 'instance', isMirror: true });

  // Runs with version codes 1 and 0, since the type argument has to lead to the same services and
  // events under either.
  it.each([1, 0])(
    'decide which events a bus hands on and which service is found (version %i)',
    async (versionCode) => {
      const entries: unknown[] = [];
      registerLog(entries);
      const settings = new SettingService();
      ServiceManager.instance.registerService('IMsgService', 'messages');
      ServiceManager.instance.registerService('ISettingService', settings);
      const listen = (typeName: string | null) =>
        call('listen', [fn('', { parameters: [param('e')], body: expressionBody(log(id('e'))) })], {
          caller: typed(appBus(), 'on', 'EventBus', typeName),
          className: 'Stream',
          flags: host,
        });
      const t = fn('t', {
        body: block(
          listen('UserLoginEvent'),
          ret(
            list(
              typed(services(), 'getService', 'ServiceManager', 'ISettingService'),
              typed(services(), 'getServiceList', 'ServiceManager', 'IMsgService'),
            ),
          ),
        ),
      });
      const found = run(load({ functions: [t], versionCode }), 't');
      expect(found).toEqual([settings, ['messages']]);
      const login = new UserLoginEvent(LoginAction.login);
      // The theme event is fired first on purpose: if the bus ignored the type argument, it would
      // stand ahead of the login event in the log and the comparison would fail.
      appEventBus.fire(new ThemeEvent(true));
      appEventBus.fire(login);
      await vi.waitFor(() => expect(entries).toEqual([login]));
    },
  );

  it('name the entity a JSON read makes', () => {
    const json = record('SetOrMapLiteral', {
      isMap: true,
      elements: [record('MapLiteralEntry', { key: str('id'), value: int(7) })],
    });
    // The type becomes part of the function's name, so programs for several entities can share one
    // context. The same JSON map is read by both; the type argument alone decides which class
    // results.
    const read = (typeName: string) =>
      fn(`read${typeName}`, {
        body: block(
          ret(
            record('MethodInvocationStatement', {
              method: id('fromJsonAsT', {
                className: 'JsonConvert',
                flags: { isMirror: true, isStatic: true },
              }),
              argumentList: args([json]),
              typeArguments: [type(typeName)],
              typeArgumentNames: [typeName],
            }),
          ),
        ),
      });
    const context = load({ functions: [read('MatrixAccountEntity'), read('ActivityInfo')], versionCode: 1 });
    const account = run(context, 'readMatrixAccountEntity') as MatrixAccountEntity;
    expect(account).toBeInstanceOf(MatrixAccountEntity);
    expect(account.id).toBe(7);
    expect(run(context, 'readActivityInfo')).toBeInstanceOf(ActivityInfo);
  });

  it('a setting read as a boolean fails on a stored text; read untyped it is the text', async () => {
    createTestHost();
    await SettingService.setSettingValue('reach_key', 'text');
    ServiceManager.instance.registerService('ISettingService', new SettingService());
    const read = (typeName: string | null) =>
      fn(`read${typeName ?? ''}`, {
        body: block(
          ret(
            typed(
              typed(services(), 'getService', 'ServiceManager', 'ISettingService'),
              'getSettingPropertiesValue',
              'ISettingService',
              typeName,
              [str('reach_key'), nul()],
            ),
          ),
        ),
      });
    const context = load({ functions: [read('bool'), read(null)], versionCode: 1 });
    // The failure arrives as a rejected promise, not as an exception out of `run`, because the
    // setting is read asynchronously. The stored value is the same in both reads; naming `bool` is
    // what turns 'text' into a `TypeError`.
    await expect(run(context, 'readbool') as Promise<unknown>).rejects.toThrow(TypeError);
    await expect(run(context, 'read') as Promise<unknown>).resolves.toBe('text');
  });
});
