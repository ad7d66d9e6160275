import type { RouteFactory } from '../host/router/routers';
import type { BuildContext } from '../platform/toolkit';
import type {
  RecordPackagePageRouter,
  TarnelRecordActionAdapter,
  TarnelRecordLogAdapter,
  TarnelRecordToastAdapter,
} from './tarnel_record_adapters';
import type { TarnelRecordConfig } from './tarnel_record_config';
import { recordPreviewPageRoute, TarnelRecordRouterConfig } from './tarnel_record_router_config';

/** The page router and route table of the package; opens its preview page through the host's router. */
export class RecordBaseRouterManager {
  router: RecordPackagePageRouter | null = null;
  readonly routeTable = new Map<string, RouteFactory>();

  /** Opens "/record/previewPage" with the parameters; nothing before the host installed its router. */
  openPage(params: Record<string, unknown>): void {
    this.router?.openPage(recordPreviewPageRoute, { params });
  }

  /** Closes the page of `context`, handing back `result`; nothing before the router is installed. */
  closePage(context: BuildContext | null, result: Record<string, unknown> | null): void {
    this.router?.closePage(context, { result, exts: null });
  }
}

/** The recording package's frame: the configuration in force, the host's adapters and its page router. */
export class TarnelRecordFramework extends RecordBaseRouterManager {
  private static shared: TarnelRecordFramework | null = null;

  tarnelRecordConfig: TarnelRecordConfig | null = null;
  logAdapter: TarnelRecordLogAdapter | null = null;
  actionAdapter: TarnelRecordActionAdapter | null = null;
  toastAdapter: TarnelRecordToastAdapter | null = null;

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
    this.tarnelRecordConfig = config;
    this.logAdapter = o.logAdapter ?? null;
    this.actionAdapter = o.actionAdapter ?? null;
    this.toastAdapter = o.toastAdapter ?? null;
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
    this.tarnelRecordConfig = o.tarnelRecordConfig ?? null;
    this.logAdapter = o.logAdapter ?? null;
    this.actionAdapter = o.actionAdapter ?? null;
    this.toastAdapter = o.toastAdapter ?? null;
  }

  /** The package's route table, for a host router to merge. */
  registerRouter(): Map<string, RouteFactory> {
    return TarnelRecordRouterConfig.routerMap;
  }
}
