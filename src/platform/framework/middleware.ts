import type { Child } from '../toolkit';
import type { ListAdapter } from './adapter';
import type { Context, ViewService } from './context';
import type { Effect } from './effect';
import type { Dispatch, PageRuntime } from './store';

export type { Middleware } from './store';

/** Builds a component's view from its state. Pure: it may run more than once per change. */
export type ViewBuilder<T> = (state: T, dispatch: Dispatch, viewService: ViewService) => Child;

/** Builds an adapter's items for one context. */
export type AdapterBuilder = (ctx: Context<any>) => ListAdapter;

/** Wraps every view builder of the page's components. */
export type ViewMiddleware<T> = (
  logic: { readonly name: string },
  runtime: PageRuntime<T>,
) => (next: ViewBuilder<any>) => ViewBuilder<any>;

/** Wraps every effect of the page's components and adapters. */
export type EffectMiddleware<T> = (
  logic: { readonly name: string },
  runtime: PageRuntime<T>,
) => (next: Effect<any>) => Effect<any>;

/** Wraps every adapter builder of the page. */
export type AdapterMiddleware<T> = (
  logic: { readonly name: string },
  runtime: PageRuntime<T>,
) => (next: AdapterBuilder) => AdapterBuilder;
