export type { ActionCreator } from './action';
export { Action, isLifecycleAction, Lifecycle } from './action';
export type { AdapterOptions, DynamicFlowAdapterOptions, ListAdapter } from './adapter';
export { Adapter, DynamicFlowAdapter, ItemBean, StaticFlowAdapter } from './adapter';
export { AppLifecycleObserverState, WidgetsBindingObserverMixin } from './binding_observer';
export type { ComponentOptions, PageOptions, ShouldUpdate, StateKey, WidgetWrapper } from './component';
export { Component, ComponentState, ComponentWidget, Page } from './component';
export { AbstractConnector, ConnOp, ImmutableConn, MutableConn, NoneConn, ReselectConnOp } from './connector';
export type { Cancelable } from './context';
export { Context, ViewService } from './context';
export type { FrameworkErrorHandler } from './debug';
export { setFrameworkErrorHandler } from './debug';
export type { DependentLogic } from './dependencies';
export { Dependencies, Dependent } from './dependencies';
export type { Effect, SubEffect } from './effect';
export { combineEffects } from './effect';
export type {
  AdapterBuilder,
  AdapterMiddleware,
  EffectMiddleware,
  ViewBuilder,
  ViewMiddleware,
} from './middleware';
export type { Cloneable, Reducer, ReducerFilter, SubReducer } from './reducer';
export { asReducer, cloneState, combineReducers, filterReducer } from './reducer';
export type { Dispatch, Middleware, PageRuntimeOptions } from './store';
export { PageRuntime } from './store';
