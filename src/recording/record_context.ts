import type { BuildContext } from '../platform/toolkit';
import { recordPreviewPageRoute } from './record_routes';
import type {
  RecordPackagePageRouter,
  TarnelRecordActionAdapter,
  TarnelRecordLogAdapter,
  TarnelRecordToastAdapter,
} from './tarnel_record_adapters';
import type { TarnelRecordConfig } from './tarnel_record_config';

/**
 * What the recording screens read and change of the package in force: the host's page router, the
 * configuration and the host's adapters. The host sets them through `TarnelRecordFramework`, the front
 * of this one shared context; the screens use it here, without the framework's route table, which names
 * them.
 */
export class RecordContext {
  private static shared: RecordContext | null = null;

  router: RecordPackagePageRouter | null = null;
  tarnelRecordConfig: TarnelRecordConfig | null = null;
  logAdapter: TarnelRecordLogAdapter | null = null;
  actionAdapter: TarnelRecordActionAdapter | null = null;
  toastAdapter: TarnelRecordToastAdapter | null = null;

  static get instance(): RecordContext {
    RecordContext.shared ??= new RecordContext();
    return RecordContext.shared;
  }

  /** @internal */
  static debugReset(): void {
    RecordContext.shared = null;
  }

  /** Opens "/record/previewPage" with the parameters; nothing before the host installed its router. */
  openPage(params: Record<string, unknown>): void {
    this.router?.openPage(recordPreviewPageRoute, { params });
  }

  /** Closes the page of `context`, handing back `result`; nothing before the router is installed. */
  closePage(context: BuildContext | null, result: Record<string, unknown> | null): void {
    this.router?.closePage(context, { result, exts: null });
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
}
