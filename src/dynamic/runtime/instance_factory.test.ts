import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatelessWidget } from '../../platform/toolkit/widget';
import { Argument } from '../bindings/argument';
import { MirrorClass } from '../bindings/mirror_class';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import type { ProxyBuilder } from '../bindings/mirror_mapping';
import { None } from '../bindings/none';
import { binary, block, cls, ctor, id, int, method, param, record, str } from '../format/writer';
import type { Context } from './context';
import { Interceptor } from './instance_factory';
import type { MetaClass } from './meta_class';
import { argumentOf, MetaObjectMixin } from './meta_object';
import { createPage } from './page_creator';
import { expressionBody, field, load, log, registerLog } from './program_testing';
import type { Scope } from './scope';
import { UNSET } from './value';

/** A proxy of the toolkit's stateless view, in the shape the generated proxies follow. */
class ExtendsStatelessWidget extends MetaObjectMixin(StatelessWidget) {
  private _hasBuild: boolean | typeof UNSET = UNSET;
  constructor(
    context: Context,
    readonly scope: Scope,
    metaClass: MetaClass,
    readonly hostArgument: Argument | null,
    readonly typeArgument: unknown = undefined,
  ) {
    super();
    this.initMetaObject(context, metaClass);
  }
  override build(buildContext: unknown): never {
    if (this._hasBuild === UNSET) this._hasBuild = this.isMethodExists(this._context, 'build');
    if (!this._hasBuild) throw new Error('no build');
    return this.callMethod(this._context, this, this.scope, 'build', argumentOf([buildContext])) as never;
  }
  callSuperMethod(): unknown {
    return None.n;
  }
  callSuperGetter(): unknown {
    return None.n;
  }
}
(ExtendsStatelessWidget.prototype as unknown as { isHostProxy: boolean }).isHostProxy = true;

let calls: { constructorName: string; args: unknown[] }[];
let entries: unknown[];

function builder(constructorName: string): ProxyBuilder {
  return (...builderArgs: unknown[]) => {
    calls.push({ constructorName, args: builderArgs });
    const [context, scope, metaClass, argument, type] = builderArgs as [
      Context,
      Scope,
      MetaClass,
      Argument | null,
      unknown,
    ];
    return new ExtendsStatelessWidget(context, scope, metaClass, argument, type);
  };
}

beforeEach(() => {
  MirrorManager.resetForTest();
  calls = [];
  entries = [];
  registerLog(entries);
  Interceptor._sProxyBuilder = new Map([
    [
      'StatelessWidget',
      new Map([
        ['', builder('')],
        ['named', builder('named')],
      ]),
    ],
  ]);
});
afterEach(() => {
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

const page = (options: Parameters<typeof cls>[1] = {}) =>
  cls('Page', {
    host: 'StatelessWidget',
    parent: 'StatelessWidget',
    fields: [field('title', str('hello'))],
    methods: [method('build', { parameters: [param('c')], body: expressionBody(id('title')) })],
    ...options,
  });

describe('instance creation', () => {
  it.each([
    { versionCode: undefined, typed: false },
    { versionCode: 1, typed: true },
  ])(
    'creates a proxy page whose overrides run the interpreted class (version $versionCode)',
    ({ versionCode, typed }) => {
      const context = load({ classes: [page()], versionCode });
      const view = createPage(context.symbols, 'Page', new Argument(), context.globalScope);
      expect(view).toBeInstanceOf(ExtendsStatelessWidget);
      expect((view as ExtendsStatelessWidget).build(null)).toBe('hello');
      expect(calls[0]?.args).toHaveLength(typed ? 5 : 4);
      if (typed) expect(String(calls[0]?.args[4])).toMatch(/^ST\d+$/);
    },
  );

  it('calls the host constructor the super initialiser names, with the value it computes', () => {
    const withSuper = page({
      unnamedConstructor: ctor({
        parameters: [param('x')],
        initializers: [
          record('SuperConstructorInvocation', {
            name: 'named',
            argumentList: record('ArgumentList', { positionArgs: [binary(id('x'), '+', int(1))] }),
          }),
        ],
        body: block(log(id('x'))),
      }),
    });
    const context = load({ classes: [withSuper] });
    const view = context.createInstance('Page', argumentOf([4]), null, null) as ExtendsStatelessWidget;
    expect(calls.map((c) => c.constructorName)).toEqual(['named']);
    expect(view.hostArgument?.positional).toEqual([5]);
    expect(entries).toEqual([4]);
  });

  it('gives no page for a missing class, nor for a class whose object is no view', () => {
    const context = load({ classes: [cls('Plain')] });
    expect(createPage(context.symbols, 'Missing', new Argument(), context.globalScope)).toBeNull();
    expect(createPage(context.symbols, 'Plain', new Argument(), context.globalScope)).toBeNull();
  });

  it('creates a host object through its constructor when no interpreted class has the name', () => {
    const point = new MirrorFunction((x: number, y: number) => ({ x, y }));
    MirrorManager.registerClass(
      new Map([['Point', () => new MirrorClass({ constructors: new Map([['', point]]) })]]),
    );
    const context = load({ classes: [] });
    expect(context.createInstance('Point', argumentOf([1, 2]), null, null)).toEqual({ x: 1, y: 2 });
    expect(context.createInstance('Nothing', null, null, null)).toBeNull();
  });
});
