import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LogUtil } from '../../foundation/log_util';
import type { RouteSettings } from '../../platform/container';
import { type Child, toNode } from '../../platform/toolkit';
import { buildLoading, buildNetDiagnosisAndError } from '../../ui_kit/ui_common/state_views';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from '../service/service_interfaces';
import { PageRoute, type RouteFactory } from './routers';

/** A package's page table: built from the two factory makers, in the package's own order. */
export type PackagePageTable = (
  createPageRouteFactory: StatePageFactoryMaker,
  createWidgetRouteFactory: PlainPageFactoryMaker,
) => Map<string, RouteFactory | null> | null;

/**
 * A package whose pages load on demand. `routeNames` are the routes its table holds, in table order,
 * known without loading the pages; `load` fetches the package's chunk (a dynamic import) and answers its
 * page table. The chunk is fetched when a route of the package first opens.
 */
export interface LazyPackage {
  readonly name: string;
  readonly routeNames: readonly string[];
  /** The routes among them that are not opaque (the page below shows through), known without loading. */
  readonly transparentRouteNames?: readonly string[];
  readonly load: () => Promise<PackagePageTable>;
}

type Makers = readonly [StatePageFactoryMaker, PlainPageFactoryMaker];

/** What the code of every page and deferred view waits for before it runs; nothing until start-up sets it. */
let pageCodeNeeds: () => Promise<unknown> = () => Promise.resolve();

/**
 * Start-up hands in what page code needs before it runs (the tables it fetches while the host answers):
 * every lazy package and lazy module waits for it with its own chunk, and a failure of either may be
 * tried again.
 */
export function setPageCodeNeeds(needs: () => Promise<unknown>): void {
  pageCodeNeeds = needs;
}

/**
 * The loaded half of a lazy package: its chunk is imported once, and its table is built once for each
 * pair of factory makers (the page objects are created with the table, so every opening of a route
 * reuses the same page object as an eagerly built table would).
 */
class LoadedPackage {
  private loading: Promise<PackagePageTable> | null = null;
  private createTable: PackagePageTable | null = null;
  private built: { makers: Makers; table: Map<string, RouteFactory | null> } | null = null;

  constructor(readonly pkg: LazyPackage) {}

  /** The real table, when the chunk is already here. */
  peek(makers: Makers): Map<string, RouteFactory | null> | null {
    if (!this.createTable) return null;
    if (!this.built || this.built.makers[0] !== makers[0] || this.built.makers[1] !== makers[1]) {
      this.built = { makers, table: this.createTable(makers[0], makers[1]) ?? new Map() };
    }
    return this.built.table;
  }

  /** Fetches the chunk; a failed fetch may be tried again. */
  ensure(): Promise<void> {
    if (this.createTable) return Promise.resolve();
    this.loading ??= Promise.all([this.pkg.load(), pageCodeNeeds()]).then(
      ([create]) => {
        this.createTable = create;
        return create;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading.then(() => undefined);
  }
}

const loadedPackages = new WeakMap<LazyPackage, LoadedPackage>();

function loadedOf(pkg: LazyPackage): LoadedPackage {
  let loaded = loadedPackages.get(pkg);
  if (!loaded) {
    loaded = new LoadedPackage(pkg);
    loadedPackages.set(pkg, loaded);
  }
  return loaded;
}

/** Builds the route of one opening from the loaded table; null when the table lacks the route. */
function buildRoute(
  loaded: LoadedPackage,
  makers: Makers,
  settings: RouteSettings | null | undefined,
  uniqueId: string,
): PageRoute | null {
  const factory = loaded.peek(makers)?.get(settings?.name ?? '');
  return factory ? factory(settings, uniqueId) : null;
}

type DeferredState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly child: Child }
  | { readonly kind: 'failed' };

/** A module imported on demand, once; its value is at hand synchronously after the first load. */
export class LazyModule<T> {
  private pending: Promise<T> | null = null;
  value: T | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** Imports the module; a failed import may be tried again. */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.pending ??= Promise.all([this.importer(), pageCodeNeeds()]).then(
      ([value]) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A view whose code is still loading: the loading view, then the view `load` answers, or the
 * network-error view with a retry when it cannot be loaded (or answers nothing). `load` runs once for
 * each showing, whatever renders and effects React repeats; a retry runs it again after a failure.
 */
export function DeferredView({
  name,
  load,
  ready,
}: {
  name: string;
  load: () => Promise<Child | null>;
  /** The view at once, when its code is already here (shown without a loading frame). */
  ready?: () => Child | null;
}): ReactNode {
  const [state, setState] = useState<DeferredState>(() => {
    const child = ready?.() ?? null;
    return child === null ? { kind: 'loading' } : { kind: 'ready', child };
  });
  const [attempt, setAttempt] = useState(0);
  const pending = useRef<Promise<Child | null> | null>(null);
  // A view shown at once needs no load; only a retry starts another attempt.
  const shownAtOnce = useRef(state.kind === 'ready');

  useEffect(() => {
    if (shownAtOnce.current) return;
    let live = true;
    void attempt;
    pending.current ??= load();
    pending.current.then(
      (child) => {
        if (!live) return;
        if (child === null || child === undefined) {
          pending.current = null;
          LogUtil.e(`${name}: nothing to show`);
          setState({ kind: 'failed' });
        } else {
          setState({ kind: 'ready', child });
        }
      },
      (error: unknown) => {
        pending.current = null;
        if (!live) return;
        LogUtil.e(`${name} did not load: ${String(error)}`);
        setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [name, load, attempt]);

  if (state.kind === 'ready') return toNode(state.child);
  if (state.kind === 'failed') {
    return buildNetDiagnosisAndError(() => {
      setState({ kind: 'loading' });
      setAttempt((n) => n + 1);
    });
  }
  return buildLoading();
}

/**
 * The page table of a lazy package: one entry for each of its route names. Once the chunk is here an
 * entry answers the package's own route; before that it answers a route whose view loads the chunk
 * behind the loading view.
 */
export function lazyPageTable(pkg: LazyPackage): PackagePageTable {
  const loaded = loadedOf(pkg);
  return (createPageRouteFactory, createWidgetRouteFactory) => {
    const makers: Makers = [createPageRouteFactory, createWidgetRouteFactory];
    const table = new Map<string, RouteFactory | null>();
    for (const name of pkg.routeNames) {
      table.set(name, (settings, uniqueId) => {
        if (!settings) throw new Error('a route needs its route settings');
        if (loaded.peek(makers)) return buildRoute(loaded, makers, settings, uniqueId);
        const load = () =>
          loaded.ensure().then(() => buildRoute(loaded, makers, settings, uniqueId)?.builder() ?? null);
        const opaque = !pkg.transparentRouteNames?.includes(name);
        return new PageRoute(settings, () => <DeferredView name={settings.name} load={load} />, opaque);
      });
    }
    return table;
  };
}

/** Fetches a lazy package's chunk ahead of its first route (tests and warm-up). */
export function preloadPackage(pkg: LazyPackage): Promise<void> {
  return loadedOf(pkg).ensure();
}
