import { isValidElement } from 'react';
import { IProduceService } from '../../app/service/service_interfaces';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { TickerProviderStateMixin } from '../../platform/toolkit/state_mixins';
import { Widget } from '../../platform/toolkit/widget';
import type { Argument } from './argument';
import type { TypeCreator } from './mirror_manager';
import type { ProxyBuilder } from './mirror_mapping';
import {
  castBool,
  castString,
  castTo,
  defineHostProxy,
  type ProxyConstructor,
  type ProxySpec,
  proxyBuilderOf,
  proxyTypeCreatorOf,
} from './proxy_support';

const castView = castTo('Widget', (v) => v instanceof Widget || isValidElement(v) || typeof v === 'string');

/** The first positional argument as the page's parameter map, null when there is none. */
const paramsArgument = (argument: Argument | null): unknown[] => [argument?.positional?.[0] ?? null];

export const baseWidgetProxySpec: ProxySpec = {
  className: 'Extends_BaseWidget_',
  // `createState` is abstract in the host class: it always runs the interpreted member.
  methods: [{ name: 'createState' }],
  fields: ['params'],
  hostArguments: paramsArgument,
};

/** The base page state's overridable members, in the class's order. */
export const baseWidgetStateProxySpec: ProxySpec = {
  className: 'Extends_BaseWidgetStateBaseWidget_',
  methods: [
    { name: 'initState' },
    { name: 'deactivate' },
    { name: 'build', positional: 1, result: castView },
    { name: 'isSupportGrayScale', result: castBool },
    { name: 'checkResume' },
    { name: 'didChangeDependencies' },
    { name: 'didChangeAppLifecycleState', positional: 1 },
    { name: 'dispose' },
    { name: 'buildLoading', result: castView },
    { name: 'showLoading', positional: 1 },
    { name: 'buildTopPadding', positional: 1, result: castView },
    { name: 'showToast', positional: 1 },
    { name: 'buildPageState', positional: 2, named: ['noDataImagePkg'], result: castView },
    { name: 'getText', positional: 1, result: castString },
    { name: 'setNoNetworkAction', positional: 1 },
    { name: 'didUpdateWidget', positional: 1 },
    { name: 'reassemble' },
    { name: 'activate' },
    { name: 'onDestroy' },
    // Abstract in the host class (no compiled body): always the interpreted member.
    { name: 'onCreate', abstract: true },
    { name: 'onResume', abstract: true },
    { name: 'onPause', abstract: true },
    { name: 'buildWidget', positional: 1, result: castView, abstract: true },
  ],
  fields: ['isLoading', 'noDataState', 'noNetworkState', 'changeSkinFunction'],
  getters: [{ name: 'systemUiOverlayStyle' }],
};

/** The base page state with the toolkit's ticker mixin: the state's members, then the mixin's. */
export const tickerStateProxySpec: ProxySpec = {
  ...baseWidgetStateProxySpec,
  className: 'Extends_BaseWidgetStateBaseWidget_With_TickerProviderStateMixinBaseWidget_',
  methods: [...baseWidgetStateProxySpec.methods, { name: 'createTicker', positional: 1 }],
};

export const produceServiceProxySpec: ProxySpec = {
  className: 'Impl_IProduceService_',
  methods: [{ name: 'getMatrixAccountWidget', positional: 8 }],
};

const tickerStateKey = 'BaseWidgetState<BaseWidget>|W@TickerProviderStateMixin<BaseWidget>|';

let proxies: Map<string, ProxyConstructor> | null = null;

/** The proxy classes by host supertype key, each defined on first use. */
export function hostProxies(): Map<string, ProxyConstructor> {
  proxies ??= new Map<string, ProxyConstructor>([
    ['BaseWidget', defineHostProxy(BaseWidget, baseWidgetProxySpec)],
    ['BaseWidgetState<BaseWidget>', defineHostProxy(BaseWidgetState, baseWidgetStateProxySpec)],
    [tickerStateKey, defineHostProxy(TickerProviderStateMixin(BaseWidgetState), tickerStateProxySpec)],
    ['I@IProduceService', defineHostProxy(IProduceService, produceServiceProxySpec)],
  ]);
  return proxies;
}

export function buildProxyBuilders(): Map<string, Map<string, ProxyBuilder>> {
  const out = new Map<string, Map<string, ProxyBuilder>>();
  for (const [key, ProxyClass] of hostProxies()) out.set(key, new Map([['', proxyBuilderOf(ProxyClass)]]));
  return out;
}

export function buildProxyTypeCreators(): Map<string, TypeCreator> {
  const specs = new Map([
    ['BaseWidget', baseWidgetProxySpec],
    ['BaseWidgetState<BaseWidget>', baseWidgetStateProxySpec],
    [tickerStateKey, tickerStateProxySpec],
    ['I@IProduceService', produceServiceProxySpec],
  ]);
  const out = new Map<string, TypeCreator>();
  for (const [key, ProxyClass] of hostProxies()) {
    out.set(key, proxyTypeCreatorOf(specs.get(key)?.className ?? key, ProxyClass));
  }
  return out;
}
