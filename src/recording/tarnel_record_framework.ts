import type { RouteFactory } from '../host/router/routers';
import type { BuildContext } from '../platform/toolkit';
import { RecordContext } from './record_context';
import type {
  RecordPackagePageRouter,
  TarnelRecordActionAdapter,
  TarnelRecordLogAdapter,
  TarnelRecordToastAdapter,
} from './tarnel_record_adapters';
import type { TarnelRecordConfig } from './tarnel_record_config';
import { TarnelRecordRouterConfig } from './tarnel_record_router_config';

/** The page router and route table of the package; opens its preview page through the host's router. */
export class RecordBaseRouterManager {
  readonly routeTable = new Map<string, RouteFactory>();

  get router(): RecordPackagePageRouter | null {
    return RecordContext.instance.router;
  }

  set router(router: RecordPackagePageRouter | null) {
    RecordContext.instance.router = router;
  }

  /** Opens "/record/previewPage" with the parameters; nothing before the host installed its router. */
  openPage(params: Record<string, unknown>): void {
    RecordContext.instance.openPage(params);
  }

  /** Closes the page of `context`, handing back `result`; nothing before the router is installed. */
  closePage(context: BuildContext | null, result: Record<string, unknown> | null): void {
    RecordContext.instance.closePage(context, result);
  }
}

/**
 * The recording package's frame: the configuration in force, the host's adapters and its page router,
 * all kept in the package's `RecordContext`, where its screens read them, and the package's route table.
 */
export class TarnelRecordFramework extends RecordBaseRouterManager {
  private static shared: TarnelRecordFramework | null = null;

  private constructor() {
    super();
  }

  static get instance(): TarnelRecordFramework {
    TarnelRecordFramework.shared ??= new TarnelRecordFramework();
    return TarnelRecordFramework.shared;
  }

  /** @internal */
  static debugReset(): void {
    TarnelRecordFramework.shared = null;
    RecordContext.debugReset();
  }

  get tarnelRecordConfig(): TarnelRecordConfig | null {
    return RecordContext.instance.tarnelRecordConfig;
  }

  set tarnelRecordConfig(config: TarnelRecordConfig | null) {
    RecordContext.instance.tarnelRecordConfig = config;
  }

  get logAdapter(): TarnelRecordLogAdapter | null {
    return RecordContext.instance.logAdapter;
  }

  set logAdapter(adapter: TarnelRecordLogAdapter | null) {
    RecordContext.instance.logAdapter = adapter;
  }

  get actionAdapter(): TarnelRecordActionAdapter | null {
    return RecordContext.instance.actionAdapter;
  }

  set actionAdapter(adapter: TarnelRecordActionAdapter | null) {
    RecordContext.instance.actionAdapter = adapter;
  }

  get toastAdapter(): TarnelRecordToastAdapter | null {
    return RecordContext.instance.toastAdapter;
  }

  set toastAdapter(adapter: TarnelRecordToastAdapter | null) {
    RecordContext.instance.toastAdapter = adapter;
  }

  init(
    router: RecordPackagePageRouter,
    config: TarnelRecordConfig,
    o: {
      actionAdapter?: TarnelRecordActionAdapter | null;
      logAdapter?: TarnelRecordLogAdapter | null;
      toastAdapter?: TarnelRecordToastAdapter | null;
    } = {},
  ): void {
    this.router = router;
    for (const [name, builder] of this.registerRouter()) this.routeTable.set(name, builder);
    RecordContext.instance.updateConfig({
      tarnelRecordConfig: config,
      logAdapter: o.logAdapter,
      actionAdapter: o.actionAdapter,
      toastAdapter: o.toastAdapter,
    });
  }

  /** Replaces the configuration and all three adapters; a value not given becomes none. */
  updateConfig(
    o: {
      tarnelRecordConfig?: TarnelRecordConfig | null;
      logAdapter?: TarnelRecordLogAdapter | null;
      actionAdapter?: TarnelRecordActionAdapter | null;
      toastAdapter?: TarnelRecordToastAdapter | null;
    } = {},
  ): void {
    RecordContext.instance.updateConfig(o);
  }

  /** The package's route table, for a host router to merge. */
  registerRouter(): Map<string, RouteFactory> {
    return TarnelRecordRouterConfig.routerMap;
  }
}
