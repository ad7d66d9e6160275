import type { BuildContext } from '../platform/toolkit';

export type RecordMap = Map<string, unknown>;

/** Where the host takes the recording screen's captures. The package awaits none of the results. */
export interface TarnelRecordActionAdapter {
  /** After every photo reply, successful or not: the reply plus "recordTime" and "fromMediaChoose". */
  takePicCallback(context: BuildContext, map: RecordMap): unknown;
  /** After every finish reply, successful or not: the reply plus "recordTime" and "pageSource". */
  takeVideoCallback(context: BuildContext, map: RecordMap): unknown;
  /** The preview page's confirmation: {"mediaType", "mediaPath", "videoTime"}. */
  previewConfirm(context: BuildContext, map: RecordMap): unknown;
  /** An extension point; the package never calls it. */
  handleExtAction(context: BuildContext, action: string, map: RecordMap): unknown;
}

/** The host's log of the package's actions. */
export interface TarnelRecordLogAdapter {
  actionLog(action: string, map: RecordMap | null): void;
}

/** A log adapter that also takes the package's remote log lines. */
export interface TarnelRecordRemoteLogAdapter extends TarnelRecordLogAdapter {
  addRemoteLog(action: string, map: RecordMap): void;
}

/**
 * Whether the log adapter is a remote-log adapter: told apart by the interface, as the adapter the host
 * or a page program hands in is any object with the interface's members.
 */
export function isRemoteLogAdapter(
  adapter: TarnelRecordLogAdapter | null | undefined,
): adapter is TarnelRecordRemoteLogAdapter {
  return (
    adapter !== null &&
    adapter !== undefined &&
    typeof (adapter as Partial<TarnelRecordRemoteLogAdapter>).addRemoteLog === 'function'
  );
}

/** Held by the framework only: the package shows its toasts itself. */
export type TarnelRecordToastAdapter = object;

/** How the package opens and closes pages in its host. */
export interface RecordPackagePageRouter {
  openPage(routeName: string, o?: { params?: Record<string, unknown> | null }): unknown;
  closePage(
    context: BuildContext | null,
    o?: { result?: Record<string, unknown> | null; exts?: Record<string, unknown> | null },
  ): unknown;
}
