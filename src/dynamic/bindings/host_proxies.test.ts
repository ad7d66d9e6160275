import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IProduceService } from '../../app/service/service_interfaces';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { Ticker } from '../../platform/toolkit/animation';
import { cls, ctor, id, method, param, record, str } from '../format/writer';
import { Interceptor } from '../runtime/instance_factory';
import { argumentOf, type HostProxy } from '../runtime/meta_object';
import { expressionBody, field, load, log, registerLog } from '../runtime/program_testing';
import type { RuntimeType } from '../runtime/runtime_type';
import type { Value } from '../runtime/value';
import { buildProxyBuilders } from './host_proxies';
import { MirrorManager } from './mirror_manager';
import { None } from './none';
import { defineHostProxy, proxyBuilderOf } from './proxy_support';

beforeEach(() => {
  MirrorManager.resetForTest();
  Interceptor._sProxyBuilder = buildProxyBuilders();
});
afterEach(() => {
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

const stateClass = (name: string, options: Parameters<typeof cls>[1] = {}) =>
  cls(name, { host: 'BaseWidgetState<BaseWidget>', parent: 'BaseWidgetState', ...options });

function create(classes: ReturnType<typeof cls>[], name: string, versionCode?: number, args: unknown[] = []) {
  const context = load({ classes, versionCode });
  return context.createInstance(name, argumentOf(args), null, null) as HostProxy & Record<string, any>;
}

describe('proxy of the base page state', () => {
  it.each([
    { versionCode: 1, distinct: true },
    { versionCode: 0, distinct: false },
    { versionCode: undefined, distinct: false },
  ])('run-time types by version code $versionCode', ({ versionCode, distinct }) => {
    const classes = [stateClass('A'), stateClass('B')];
    const a = create(classes, 'A', versionCode);
    const b = create(classes, 'B', versionCode);
    expect(a).toBeInstanceOf(BaseWidgetState);
    const [ta, tb] = [a.runtimeType as RuntimeType, b.runtimeType as RuntimeType];
    expect(ta.name).toBe('Extends_BaseWidgetStateBaseWidget_');
    expect(String(ta.typeArguments[0]) === String(tb.typeArguments[0])).toBe(!distinct);
  });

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
    expect(plain.isSupportGrayScale()).toBe(true);
    expect(plain.onCreate()).toBeNull();
    const texts = create(classes, 'Texts');
    expect(texts.getText('any')).toBe('mine');
    expect(() => texts.isSupportGrayScale()).toThrow(TypeError);
    // A tear-off is bound to the proxy.
    const torn = texts.getText;
    expect(torn('k')).toBe('mine');
  });

  it('asks the interpreted class once per member and per object', () => {
    const classes = [stateClass('Plain')];
    const first = create(classes, 'Plain');
    const second = create(classes, 'Plain');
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
    const box = own.getFieldMap().get('isLoading') as Value;
    own.isLoading = true;
    expect(box.value).toBe(true);
    expect(own.callSuperGetter('isLoading')).toBe(false);
    const plain = create(classes, 'Parent');
    plain.getFieldMap().delete('isLoading');
    plain.isLoading = true;
    expect(plain.callSuperGetter('isLoading')).toBe(true);
  });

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
    { overridden: true, ticker: 'interpreted' },
  ])('is a state that makes tickers (createTicker overridden: $overridden)', ({ overridden, ticker }) => {
    const methods = overridden
      ? [method('createTicker', { parameters: [param('f')], body: expressionBody(str('interpreted')) })]
      : [];
    const proxy = create([cls('T', { host: key, parent: 'BaseWidgetState', methods })], 'T', 1);
    expect(proxy).toBeInstanceOf(BaseWidgetState);
    expect((proxy.runtimeType as RuntimeType).name).toBe(
      'Extends_BaseWidgetStateBaseWidget_With_TickerProviderStateMixinBaseWidget_',
    );
    const made = proxy.createTicker(() => {});
    expect(made === 'interpreted' ? 'interpreted' : made instanceof Ticker ? 'host' : made).toBe(ticker);
    expect(proxy.isSupportGrayScale()).toBe(true);
  });
});

describe('proxy of BaseWidget', () => {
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

describe('construction', () => {
  it('evaluates the super-constructor arguments from the parameters, without the initialisers', () => {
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
    registerLog(entries);
    const proxy = create([page], 'Page', 1, [{ k: 1 }]);
    expect(proxy.params).toEqual({ k: 1 });
    // The initialiser ran once, with the interpreted constructor, not while the host argument was made.
    expect(entries).toEqual(['initialiser']);
  });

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
    Interceptor._sProxyBuilder.set('Probe', new Map([['', proxyBuilderOf(ProbeProxy)]]));
    const probe = cls('P', {
      host: 'Probe',
      parent: 'Probe',
      fields: [field('x', str('ready'))],
      methods: [method('describe', { body: expressionBody(id('x')) })],
    });
    const proxy = create([probe], 'P') as unknown as Probe;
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
    expect(proxy.callSuperMethod('getMatrixAccountWidget', null)).toBe(None.n);
  });
});
