/*
 * Tests host proxies: objects of a host class or interface whose members may be answered by an
 * interpreted class. A test describes interpreted classes with the writer helpers, and create
 * loads them as a program and instantiates one by name. The class's host key selects a builder
 * from the table that beforeEach puts in the interceptor, so creation depends on that setup having
 * run. The assertions then look at run-time types, the choice between interpreted and host
 * members, result casts, super access and the way constructor arguments reach the host. Near the
 * end, a hand-made proxy class is added to the same table to observe the construction order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VorlanLogAdapter } from '../../editor_kit/adapter/edit_adapter';
import { BasePage } from '../../foundation/base/base_page';
import {
  BaseTickerWidget,
  BaseTickerWidgetState,
  BaseWidget,
  BaseWidgetState,
} from '../../foundation/base/base_widget';
import { IProduceService } from '../../host/service/service_interfaces';
import { AppLifecycleObserverState, Page } from '../../platform/framework';
import { Ticker } from '../../platform/toolkit/animation';
import { ChangeNotifier } from '../../platform/toolkit/change_notifier';
import { State, StatelessWidget, Widget } from '../../platform/toolkit/widget';
import { args, bool, cls, ctor, id, method, param, type Rec, record, str } from '../format/writer';
import { Interceptor } from '../runtime/instance_factory';
import { argumentOf, type HostProxy, isHostProxy, isMetaObject } from '../runtime/meta_object';
import { expressionBody, field, load, log, registerLog } from '../runtime/program_testing';
import { dynamicType, type RuntimeType } from '../runtime/runtime_type';
import type { Value } from '../runtime/value';
import { Argument } from './argument';
import { buildProxyBuilders, buildProxyTypeCreators } from './generated/proxies';
import { MirrorManager } from './mirror_manager';
import { None } from './none';
import { defineHostProxy, proxyBuilderOf } from './proxy_support';

beforeEach(() => {
  MirrorManager.resetForTest();
  // The table is built again for every test because one test adds its own entry to it. Without a
  // table there is no builder to find for a host key.
  Interceptor._sProxyBuilder = buildProxyBuilders();
});
afterEach(() => {
  // An empty table replaces the generated one, so neither its builders nor an entry added by a
  // test carries over.
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

/**
 * The options are spread last, so a caller can add methods and fields and could also replace the
 * host or parent given here.
 */
const stateClass = (name: string, options: Parameters<typeof cls>[1] = {}) =>
  cls(name, { host: 'BaseWidgetState<BaseWidget>', parent: 'BaseWidgetState', ...options });

/**
 * The named values become a Map because namedArguments looks them up with has and get. Without
 * them, the argument keeps whatever named part argumentOf gave it.
 */
function argumentWith(positional: unknown[], named?: Record<string, unknown>): Argument {
  const argument = argumentOf(positional);
  if (named) argument.named = new Map(Object.entries(named));
  return argument;
}

/**
 * Every call loads a program of its own, so two objects made by two calls share the proxy class of
 * their key but come from separate loads.
 */
function create(
  classes: ReturnType<typeof cls>[],
  name: string,
  versionCode?: number,
  argument: unknown[] | Argument = [],
) {
  const context = load({ classes, versionCode });
  // A ready Argument is handed on as the same object, not copied. The test that changes a named
  // entry after creation relies on this.
  const given = argument instanceof Argument ? argument : argumentOf(argument);
  return context.createInstance(name, given, null, null) as HostProxy & Record<string, any>;
}

/**
 * Host keys are compared as text, so the spacing, the empty type arguments and the trailing bars
 * in these strings are significant.
 */
const S = 'I@Cloneable<I@Cloneable<>>';
const pageKey = `Page<${S},Map<String,>>`;
const tickerKey = 'BaseWidgetState<BaseWidget>|W@TickerProviderStateMixin<BaseWidget>|';
/**
 * The framework page cannot be created without an initState function. Being a function itself,
 * this gives a new Argument to each creation instead of one shared map.
 */
const pageArguments = () => argumentWith([], { initState: (params: unknown) => ({ params }) });

/** One proxy of each kind: a toolkit view, a state with a ticker mixin, a framework page, an interface. */
const kinds = [
  { kind: 'toolkit view', key: 'StatelessWidget', host: StatelessWidget, proxy: 'Extends_StatelessWidget_' },
  {
    kind: 'state with a ticker mixin',
    key: tickerKey,
    host: BaseWidgetState,
    proxy: 'Extends_BaseWidgetStateBaseWidget_With_TickerProviderStateMixinBaseWidget_',
  },
  {
    kind: 'framework page',
    key: pageKey,
    host: Page,
    proxy: 'Extends_PageCloneableCloneableMapString_',
    argument: pageArguments,
  },
  { kind: 'interface', key: 'I@IProduceService', host: IProduceService, proxy: 'Impl_IProduceService_' },
];

describe.each(kinds)('proxy of a $kind', ({ key, host, proxy, argument }) => {
  // A and B have the same host key and therefore the same proxy class, so a difference between
  // their objects can come only from the interpreted classes. Kinds without an argument factory
  // are created with no positional values.
  const make = (name: string, versionCode?: number) =>
    create([cls('A', { host: key }), cls('B', { host: key })], name, versionCode, argument?.() ?? []);

  it.each([
    { versionCode: 1, distinct: true },
    { versionCode: 0, distinct: false },
    { versionCode: undefined, distinct: false },
  ])('run-time types by version code $versionCode', ({ versionCode, distinct }) => {
    // With version code 1 the proxy is typed over its interpreted class, so A and B get different
    // type arguments. With 0 or no version code both fall back to dynamicType, which makes their
    // run-time types equal.
    const a = make('A', versionCode);
    const b = make('B', versionCode);
    expect(a).toBeInstanceOf(host);
    expect(isHostProxy(a)).toBe(true);
    const [ta, tb] = [a.runtimeType as RuntimeType, b.runtimeType as RuntimeType];
    // The type name is the same for both objects because it comes from the proxy class; the
    // interpreted class shows only in the type argument.
    expect([ta.name, tb.name]).toEqual([proxy, proxy]);
    expect(ta.typeArguments[0]?.equals(tb.typeArguments[0])).toBe(!distinct);
    expect(ta.typeArguments[0] === dynamicType).toBe(!distinct);
    // A view's toolkit name is its run-time type, so the page-name stack tells the two apart.
    if (a instanceof Widget) {
      // toStringShort is the text of the run-time type, followed by a dash and the key when the
      // view has one. These views are given no key, so the text must begin with the proxy class
      // name.
      expect(a.toStringShort().startsWith(proxy)).toBe(true);
      expect(a.toStringShort() === (b as unknown as Widget).toStringShort()).toBe(!distinct);
    }
  });

  it('the type creator of the key gives the proxy class over the given type', () => {
    // The creator hands its type to a callback and returns the callback's result, so passing the
    // identity function yields the type itself. No type arguments are given here, and the type is
    // then over dynamicType.
    const creator = buildProxyTypeCreators().get(key) as (cb: (t: RuntimeType) => unknown) => RuntimeType;
    const type = creator((t) => t);
    expect(type.name).toBe(proxy);
    // The test is an instanceof check that ignores the type argument, so an object typed over A
    // passes a type created over dynamicType.
    expect(type.test(make('A', 1))).toBe(true);
    expect(type.test({})).toBe(false);
  });

  // None.n means that no host member stands behind the name. It differs from null, which a host
  // member can legitimately answer.
  it('super access answers None for names of no overridden member', () => {
    const a = make('A', 1);
    expect(a.callSuperMethod('noSuchMember', null)).toBe(None.n);
    expect(a.callSuperGetter('noSuchMember')).toBe(None.n);
  });
});

describe('a class proxy that also implements a host interface', () => {
  it('passes the tests of both host types and runs the interface members interpreted', () => {
    // The bar in the key joins a base class with an implemented interface. The class defines
    // expose but not click, so both outcomes for an interface member can be seen on one object.
    const logger = cls('L', {
      host: 'ChangeNotifier|I@VorlanLogAdapter',
      methods: [method('expose', { parameters: [param('e'), param('p')], body: expressionBody(id('e')) })],
    });
    const proxy = create([logger], 'L', 1);
    expect(proxy).toBeInstanceOf(ChangeNotifier);
    expect(proxy).toBeInstanceOf(VorlanLogAdapter);
    expect(proxy.expose('shown', new Map())).toBe('shown');
    // An interface member has no host body to fall back on, so the call goes to the interpreted
    // class, and null comes back when that class lacks the member.
    expect(proxy.click('tap', new Map())).toBeNull();
    // Implementing classes are registered one by one, so the base class of the proxy does not pass
    // the interface test itself.
    expect(new ChangeNotifier()).not.toBeInstanceOf(VorlanLogAdapter);
    // A subclass inherits the replaced instanceof test of VorlanLogAdapter. That test consults the
    // registered classes only when asked of the interface itself, so the proxy must fail for
    // OwnAdapter while a real instance passes through its prototype chain.
    class OwnAdapter extends VorlanLogAdapter {
      expose(): void {}
      click(): void {}
    }
    expect(new OwnAdapter()).toBeInstanceOf(VorlanLogAdapter);
    expect(proxy).not.toBeInstanceOf(OwnAdapter);
  });
});

describe('the proxy tables', () => {
  it('name the same keys in the same order, each with one builder, for the unnamed constructor', () => {
    const builders = buildProxyBuilders();
    const creators = buildProxyTypeCreators();
    expect([...creators.keys()]).toEqual([...builders.keys()]);
    // The inner map is keyed by constructor name, so a builder is found in two steps: host key
    // first, then constructor.
    for (const inner of builders.values()) expect([...inner.keys()]).toEqual(['']);
    expect([...builders.keys()].slice(0, 3)).toEqual([S, `BasePage<${S},Map<String,>>`, 'StatelessWidget']);
  });
});

describe('every proxy of the tables', () => {
  // The keys are read while the tests are being collected, before beforeEach has run, so they come
  // from a direct call and not from the interceptor's table.
  it.each([...buildProxyBuilders().keys()])(
    '%s builds a proxy from its key or refuses missing arguments',
    (key) => {
      let made: unknown;
      try {
        made = create([cls('A', { host: key })], 'A', 1);
      } catch (error) {
        // Only constructors with required arguments (the initial state, the item pool) refuse, with a type error.
        expect(error).toBeInstanceOf(TypeError);
        // The opening angle bracket must follow the name directly, so a longer class name that
        // merely starts with one of these is not excused. BasePage is covered by the optional
        // prefix.
        expect(key).toMatch(/^((Base)?Page|DynamicFlowAdapter)</);
        return;
      }
      // Reached only when creation succeeded, since the catch block returns.
      expect(isHostProxy(made)).toBe(true);
      expect((made as HostProxy).callSuperMethod('noSuchMember', null)).toBe(None.n);
    },
  );
});

describe('the framework page with the binding-observer mixin', () => {
  it('is a base page proxy whose state observes the application lifecycle', () => {
    // The part between the bars names a mixin, so this is a different key from that of the base
    // page alone and needs an entry of its own.
    const key = `BasePage<${S},Map<String,>>|W@WidgetsBindingObserverMixin<${S}>|`;
    const page = create([cls('Watching', { host: key })], 'Watching', 1, pageArguments());
    expect(isHostProxy(page)).toBe(true);
    expect(page).toBeInstanceOf(BasePage);
    expect(page.createState()).toBeInstanceOf(AppLifecycleObserverState);
  });
});

describe('keys that build no proxy', () => {
  // One extra space is enough to miss the table, because a key is not normalised before the
  // lookup. The ticker mixin row likewise fails, although a key with State<> and the same mixin
  // does build a proxy.
  it.each([
    'BaseWidgetState< BaseWidget>',
    'BaseWidgetState<BaseWidget> ',
    'State<dynamic>|W@TickerProviderStateMixin<>|',
    'Object',
    '',
  ])('"%s" gives a plain interpreted object', (key) => {
    // Creation does not fail when no builder matches: the object is still interpreted, but it has
    // no host class behind it.
    const made = create([cls('A', { host: key })], 'A', 1);
    expect(isMetaObject(made)).toBe(true);
    expect(isHostProxy(made)).toBe(false);
    expect(made).not.toBeInstanceOf(State);
  });
});

describe('the state base with the many-ticker mixin', () => {
  const dynamicKey = 'State<>|W@TickerProviderStateMixin<>|';
  const viewTypedKey = 'State<StatefulWidget>|W@TickerProviderStateMixin<>|';
  it('typed to the stateful view base builds and types as the class of the dynamic key', () => {
    const classes = [cls('D', { host: dynamicKey }), cls('V', { host: viewTypedKey })];
    const d = create(classes, 'D', 1);
    const v = create(classes, 'V', 1);
    // Comparing constructors proves that two different keys lead to one class object, not to two
    // classes that merely look alike.
    expect(v.constructor).toBe(d.constructor);
    expect(typeof v.createTicker).toBe('function');
    const creators = buildProxyTypeCreators();
    // Looks the creator up by key and takes the type out through an identity callback.
    const typeOf = (k: string) =>
      (creators.get(k) as (cb: (t: RuntimeType) => unknown) => RuntimeType)((t) => t);
    expect(typeOf(viewTypedKey).name).toBe(typeOf(dynamicKey).name);
    // An object built under the dynamic key passes the view-typed test. This works because the
    // type creator and the builder refer to the same proxy class, although they come from separate
    // tables.
    expect(typeOf(viewTypedKey).test(d)).toBe(true);
    // The view-typed state base without the mixin is a class of its own.
    const plain = create([cls('P', { host: 'State<StatefulWidget>' })], 'P', 1);
    expect(plain.constructor).not.toBe(d.constructor);
    expect(typeOf('State<StatefulWidget>').test(v)).toBe(false);
  });
});

describe('proxy of the base page state', () => {
  it('runs the host member when the class lacks it, the interpreted one (cast) when it has it', () => {
    const classes = [
      stateClass('Plain'),
      stateClass('Texts', {
        methods: [
          method('getText', { parameters: [param('k')], body: expressionBody(str('mine')) }),
          method('isSupportGrayScale', { body: expressionBody(str('no')) }),
        ],
      }),
    ];
    const plain = create(classes, 'Plain');
    // Plain does not define the member, so true is the host's own answer.
    expect(plain.isSupportGrayScale()).toBe(true);
    expect(plain.onCreate()).toBeNull();
    const texts = create(classes, 'Texts');
    expect(texts.getText('any')).toBe('mine');
    // The interpreted member answers the text 'no'. The result cast wants a boolean and throws
    // instead of letting a truthy string through.
    expect(() => texts.isSupportGrayScale()).toThrow(TypeError);
    // A tear-off is bound to the proxy.
    const torn = texts.getText;
    // Called without a receiver, the function still finds its object because the proxy constructor
    // binds each override to the instance.
    expect(torn('k')).toBe('mine');
  });

  it('casts what interpreted getters of the state fields answer', () => {
    const getter = (name: string, value: Rec) =>
      method(name, { isGetter: true, body: expressionBody(value) });
    const classes = [
      stateClass('Texts', {
        methods: ['isLoading', 'noDataState', 'noNetworkState'].map((name) => getter(name, str('yes'))),
      }),
      stateClass('Flags', { methods: [getter('noDataState', bool(true))] }),
    ];
    const texts = create(classes, 'Texts');
    for (const name of ['isLoading', 'noDataState', 'noNetworkState'])
      expect(() => texts[name], name).toThrow(TypeError);
    expect(create(classes, 'Flags').noDataState).toBe(true);
  });

  it('takes only a page view as the old view of didUpdateWidget', () => {
    // Hides the imported framework page inside this test. Its createState throws, so the test
    // would fail if didUpdateWidget tried to build a state from the old view.
    class Page extends BaseWidget {
      createState(): BaseWidgetState<any> {
        throw new Error('not built');
      }
    }
    const proxy = create([stateClass('S')], 'S');
    expect(() => proxy.didUpdateWidget(new Page())).not.toThrow();
    expect(() => proxy.didUpdateWidget({})).toThrow(TypeError);
    // Null is refused here as well, unlike in castTo, which lets null through.
    expect(() => proxy.didUpdateWidget(null)).toThrow(TypeError);
  });

  it('asks the interpreted class once per member and per object', () => {
    const classes = [stateClass('Plain')];
    const first = create(classes, 'Plain');
    const second = create(classes, 'Plain');
    // The spies are placed before the first call because the answer is kept in the object's flags.
    // The first object is called twice but asked once; the second has flags of its own and is
    // asked again.
    const spy1 = vi.spyOn(first, 'isMethodExists');
    const spy2 = vi.spyOn(second, 'isMethodExists');
    first.isSupportGrayScale();
    first.isSupportGrayScale();
    second.isSupportGrayScale();
    expect(spy1).toHaveBeenCalledTimes(1);
    expect(spy2).toHaveBeenCalledTimes(1);
  });

  it('an own field hides the host field, in place; an ancestor field does not', () => {
    const classes = [
      stateClass('Own', { fields: [field('isLoading', undefined)] }),
      cls('Parent', {
        host: 'BaseWidgetState<BaseWidget>',
        parent: 'BaseWidgetState',
        fields: [field('isLoading')],
      }),
    ];
    const own = create(classes, 'Own');
    // The box is taken before the write, so finding the new value in it proves that the field was
    // updated in place and not replaced by another box.
    const box = own.getFieldMap().get('isLoading') as Value;
    own.isLoading = true;
    expect(box.value).toBe(true);
    // Super access bypasses the interpreted field and reads the stored host value, which the write
    // above has left at false.
    expect(own.callSuperGetter('isLoading')).toBe(false);
    const plain = create(classes, 'Parent');
    // With the name gone from the object's own field map, writeProperty finds no box and stores
    // the value in the host field, where callSuperGetter then sees true.
    plain.getFieldMap().delete('isLoading');
    plain.isLoading = true;
    expect(plain.callSuperGetter('isLoading')).toBe(true);
  });

  // onCreate has no host body to call, so it gives the same None as an unknown name. getText does
  // have one, which returns the key it was given.
  it.each([
    { name: 'onCreate', expected: None.n },
    { name: 'unknown', expected: None.n },
    { name: 'getText', args: ['x'], expected: 'x' },
  ])('callSuperMethod($name)', ({ name, args, expected }) => {
    const proxy = create([stateClass('S')], 'S');
    expect(proxy.callSuperMethod(name, args ? argumentOf(args) : null)).toBe(expected);
  });

  it('callSuperGetter gives the host values and None for other names', () => {
    const proxy = create([stateClass('S')], 'S');
    expect(proxy.callSuperGetter('noDataState')).toBe(false);
    expect(
      (proxy.callSuperGetter('systemUiOverlayStyle') as { systemNavigationBarColor: number })
        .systemNavigationBarColor,
    ).toBe(0xffffffff);
    expect(proxy.callSuperGetter('nothing')).toBe(None.n);
  });
});

describe('proxy of the base page state with the ticker mixin', () => {
  const key = 'BaseWidgetState<BaseWidget>|W@TickerProviderStateMixin<BaseWidget>|';
  it.each([
    { overridden: false, ticker: 'host' },
    { overridden: true, ticker: 'type error' },
  ])('is a state that makes tickers (createTicker overridden: $overridden)', ({ overridden, ticker }) => {
    // The overriding method returns a text, so the call can end well only if the result is not
    // cast.
    const methods = overridden
      ? [method('createTicker', { parameters: [param('f')], body: expressionBody(str('not a ticker')) })]
      : [];
    const proxy = create([cls('T', { host: key, parent: 'BaseWidgetState', methods })], 'T', 1);
    expect(proxy).toBeInstanceOf(BaseWidgetState);
    expect((proxy.runtimeType as RuntimeType).name).toBe(
      'Extends_BaseWidgetStateBaseWidget_With_TickerProviderStateMixinBaseWidget_',
    );
    // The interpreted result is cast to the declared ticker.
    let made: unknown;
    try {
      made = proxy.createTicker(() => {}) instanceof Ticker ? 'host' : 'other';
    } catch (error) {
      // An error of another kind is kept as it is, so that the failed comparison shows it.
      made = error instanceof TypeError ? 'type error' : error;
    }
    expect(made).toBe(ticker);
    expect(proxy.isSupportGrayScale()).toBe(true);
  });
});

describe('proxy of BaseWidget', () => {
  // A missing positional argument reaches the host constructor as null, not undefined, which is
  // what positionalArgument gives when the list is too short.
  it.each([
    { args: [{ id: 7 }], params: { id: 7 } },
    { args: [], params: null },
  ])('takes the first positional argument as params ($params)', ({ args, params }) => {
    const page = cls('Page', { host: 'BaseWidget', parent: 'BaseWidget' });
    const proxy = create([page], 'Page', 1, args);
    expect(proxy).toBeInstanceOf(BaseWidget);
    expect(proxy.params).toEqual(params);
  });
});

describe('proxies of the ticker page bases', () => {
  it.each([
    { key: 'BaseTickerWidget', host: BaseTickerWidget, proxy: 'Extends_BaseTickerWidget_' },
    { key: 'BaseTickerWidgetState<>', host: BaseTickerWidgetState, proxy: 'Extends_BaseTickerWidgetState_' },
    {
      key: 'BaseTickerWidgetState<BaseWidget>',
      host: BaseTickerWidgetState,
      proxy: 'Extends_BaseTickerWidgetStateBaseWidget_',
    },
    {
      key: 'BaseTickerWidgetState<BaseTickerWidget>',
      host: BaseTickerWidgetState,
      proxy: 'Extends_BaseTickerWidgetStateBaseTickerWidget_',
    },
  ])('$key builds $proxy', ({ key, host, proxy }) => {
    // The same positional value is passed for all four keys, but only the view is checked for it,
    // as its params.
    const made = create([cls('A', { host: key })], 'A', 1, [{ id: 3 }]);
    expect(made).toBeInstanceOf(host);
    expect((made.runtimeType as RuntimeType).name).toBe(proxy);
    if (made instanceof BaseTickerWidget) expect(made.params).toEqual({ id: 3 });
    // A ticker page state makes the tickers of its tab controller.
    else expect(made.createTicker(() => {})).toBeInstanceOf(Ticker);
  });
});

describe('construction', () => {
  it('evaluates the super-constructor arguments from the parameters, without the initialisers', () => {
    // The super invocation passes the parameter m, while the field initialiser writes to the log.
    // The log therefore shows whether working out the host arguments also ran the initialiser.
    const page = cls('Page', {
      host: 'BaseWidget',
      parent: 'BaseWidget',
      fields: [field('tag', str('field'))],
      unnamedConstructor: ctor({
        parameters: [param('m')],
        initializers: [
          record('ConstructorFieldInitializerExpression', {
            name: 'tag',
            expression: log(str('initialiser')),
          }),
          record('SuperConstructorInvocation', {
            argumentList: record('ArgumentList', { positionArgs: [id('m')] }),
          }),
        ],
      }),
    });
    const entries: unknown[] = [];
    // The log must be registered before creation, because the initialiser writes to it while the
    // object is being made.
    registerLog(entries);
    const proxy = create([page], 'Page', 1, [{ k: 1 }]);
    expect(proxy.params).toEqual({ k: 1 });
    // The initialiser ran once, with the interpreted constructor, not while the host argument was made.
    expect(entries).toEqual(['initialiser']);
  });

  it('a function-typed argument reaches the framework page through an adapter that reads it when called', () => {
    const page = cls('P', {
      host: pageKey,
      parent: 'Page',
      unnamedConstructor: ctor({
        parameters: [param('f')],
        initializers: [
          record('SuperConstructorInvocation', { argumentList: args([], { initState: id('f') }) }),
        ],
      }),
    });
    // Returning the received params along with a marker shows both which function ran and that the
    // adapter passed its own arguments on.
    const first = (params: unknown) => ({ from: 'first', params });
    const given = argumentOf([first]);
    const proxy = create([page], 'P', 1, given) as unknown as Page<unknown, unknown>;
    expect(proxy).toBeInstanceOf(Page);
    expect(proxy.initState({ id: 1 })).toEqual({ from: 'first', params: { id: 1 } });
    // The adapter is not the program's function itself.
    expect(proxy.initState).not.toBe(first);
    // Without a super invocation the creation's own named map is handed on; the adapter reads it anew.
    const own = argumentWith([], { initState: first });
    const direct = create([cls('Q', { host: pageKey, parent: 'Page' })], 'Q', 1, own) as unknown as Page<
      unknown,
      unknown
    >;
    // The entry is changed after the page was created. The answer 'second' proves that the adapter
    // looks into the map at call time and did not keep the first function.
    own.named?.set('initState', () => 'second');
    expect(direct.initState(null)).toBe('second');
  });

  // Both functions answer the wrong type: 42 is not a view and 'yes' is not a boolean. Creation
  // still succeeds, since a function's result can be checked only when it is called.
  it.each([
    { named: { view: () => 42 }, call: (p: Page<unknown, unknown>) => p.view?.({}, () => {}, null as never) },
    { named: { shouldUpdate: () => 'yes' }, call: (p: Page<unknown, unknown>) => p.shouldUpdate(1, 2) },
  ])('an adapter casts the result to the declared type ($named)', ({ named, call }) => {
    const page = cls('P', { host: pageKey, parent: 'Page' });
    const argument = argumentWith([], { initState: () => ({}), ...named });
    const proxy = create([page], 'P', 1, argument) as unknown as Page<unknown, unknown>;
    expect(() => call(proxy)).toThrow(TypeError);
  });

  // A value of the wrong type and a missing initState both fail during creation, before any
  // adapter could be called.
  it.each([
    { named: { initState: 'not a function' }, error: TypeError },
    { named: {}, error: TypeError },
  ])('the page constructor checks its arguments ($named)', ({ named, error }) => {
    const page = cls('P', { host: pageKey, parent: 'Page' });
    expect(() => create([page], 'P', 1, argumentWith([], named))).toThrow(error);
  });

  // The tables hold builders for the unnamed constructor alone, so fromMap finds none. The message
  // must name the host class and the constructor.
  it('a super invocation of a host constructor no proxy has raises an error, not an empty result', () => {
    const page = cls('Page', {
      host: 'BaseWidget',
      parent: 'BaseWidget',
      unnamedConstructor: ctor({
        initializers: [
          record('SuperConstructorInvocation', { name: 'fromMap', argumentList: record('ArgumentList', {}) }),
        ],
      }),
    });
    expect(() => create([page], 'Page', 1)).toThrow(/BaseWidget\.fromMap/);
  });

  it('the interpreted fields and members are absent while the host constructor runs', () => {
    class Probe {
      seen: unknown;
      constructor() {
        // Calls an overridable member from the constructor, which is the moment when the proxy has
        // no context or interpreted fields yet.
        this.seen = this.describe();
      }
      describe(): unknown {
        return 'host';
      }
    }
    const ProbeProxy = defineHostProxy(Probe, {
      className: 'Extends_Probe_',
      methods: [{ name: 'describe' }],
    });
    // The hand-made class is registered the same way as the generated ones: under the host key,
    // then under the constructor name.
    Interceptor._sProxyBuilder.set('Probe', new Map([['', proxyBuilderOf(ProbeProxy)]]));
    const probe = cls('P', {
      host: 'Probe',
      parent: 'Probe',
      fields: [field('x', str('ready'))],
      methods: [method('describe', { body: expressionBody(id('x')) })],
    });
    const proxy = create([probe], 'P') as unknown as Probe;
    // During the host constructor the override sees no context and runs the host body, giving
    // 'host'. Once the object is set up, the same call runs the interpreted body and reads the
    // field x, giving 'ready'.
    expect(proxy.seen).toBe('host');
    expect(proxy.describe()).toBe('ready');
  });
});

describe('interface proxy', () => {
  it('implements the interface; every member runs the interpreted member, null without one', () => {
    const service = cls('Service', {
      host: 'I@IProduceService',
      methods: [
        method('getMatrixAccountWidget', { parameters: [param('a')], body: expressionBody(id('a')) }),
      ],
    });
    const proxy = create([service, cls('Empty', { host: 'I@IProduceService' })], 'Service');
    expect(proxy).toBeInstanceOf(IProduceService);
    expect(proxy.getMatrixAccountWidget('w')).toBe('w');
    const empty = create([service, cls('Empty', { host: 'I@IProduceService' })], 'Empty');
    expect(empty.getMatrixAccountWidget('w')).toBeNull();
    // The interface gives the member no host body, so super access answers None even though the
    // interpreted class defines it.
    expect(proxy.callSuperMethod('getMatrixAccountWidget', null)).toBe(None.n);
  });
});
