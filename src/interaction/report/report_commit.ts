import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { Action } from '../../platform/framework';
import { getPermissionService, isGranted, Permission } from '../../platform/services';
import { LocationChannel } from '../../services_kit/channels/location_channel';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { ReportActionCreator as A, type ReportInfo, type ReportState, UploadState } from './report_model';
import { ReportUploadChannel } from './report_upload_channel';

/** The gateway APIs of the two modes. */
export class PrelmApiConstants {
  static readonly breakingNewsAdd = 'kavo.bexlo.c.aggregate.breakingNews.add';
  static readonly focusInterviewAdd = 'kavo.bexlo.c.matrix.facade.focusInterview.add';
}

export class ReportStatUtils {
  static sendReportClickLog(): void {
    StatisticsChannel.sendClickLog({
      module: 'toolbar_bottom',
      element: 'submit_btn',
      isOpenPage: true,
    }).catch((error: unknown) => reportGuardedError(error));
  }

  static sendReportStateLog(ok: boolean): void {
    StatisticsChannel.sendStateLog({ stateName: 'broke_result_state', stateResult: ok }).catch(
      (error: unknown) => reportGuardedError(error),
    );
  }
}

/** Province, city and the code itself from a six-digit region code; throws on a code that is no number. */
export function regionCodes(code: string): [number, number, number] {
  if (!/^\d{4,}$/.test(code)) throw new RangeError(`not a region code: ${code}`);
  return [
    Number.parseInt(`${code.slice(0, 2)}0000`, 10),
    Number.parseInt(`${code.slice(0, 4)}00`, 10),
    Number.parseInt(code, 10),
  ];
}

/** The request body, keys in the gateway's order. */
export class ReportRequestData {
  images: Record<string, unknown>[] | null = null;
  phone = '';
  videos: Record<string, unknown>[] | null = null;
  adcodes: number[] | null = null;
  title = '';
  breakingNewsCategory = -1;
  content = '';

  toJson(): Record<string, unknown> {
    return {
      images: this.images,
      phone: this.phone,
      videos: this.videos,
      adcodes: this.adcodes,
      title: this.title,
      breakingNewsCategory: this.breakingNewsCategory,
      content: this.content,
    };
  }
}

async function userRegion(): Promise<number[] | null> {
  try {
    if (!isGranted(await getPermissionService().status(Permission.location))) return null;
    const reply = new SafeValue(await LocationChannel.getLocation());
    if (reply.get('result').boolean() !== true) return null;
    const code = reply.get('adCode').value();
    if (code === null) return null;
    return regionCodes(String(code));
  } catch (error) {
    LogUtil.e(`Report location: ${String(error)}`);
    return null;
  }
}

async function photoRegion(longitude: number, latitude: number): Promise<number[] | null> {
  if (longitude === 0 || latitude === 0) return null;
  const reply = await ReportUploadChannel.instance.loadMediaAdCode(longitude, latitude);
  const code = new SafeValue(reply).get('adCode').string();
  return code ? regionCodes(code) : null;
}

/** The body text of a tip: its texts, the user's region and the finished media in tile order. */
export async function getRequestData(info: ReportInfo): Promise<string> {
  const data = new ReportRequestData();
  data.title = info.title;
  data.content = info.content;
  data.phone = info.contactDetails;
  data.breakingNewsCategory = info.curCategory;
  data.adcodes = await userRegion();
  if (info.medias && info.medias.length > 0) {
    data.images = [];
    data.videos = [];
    for (const m of info.medias) {
      if (m.uploadState !== UploadState.finished) continue;
      if (m.mediaType === 1) data.videos.push({ id: m.mediaId });
      else if (m.mediaType === 2) {
        data.images.push({
          adcode: await photoRegion(m.longitude, m.latitude),
          shootTime: m.mediaCreateTime,
          id: m.mediaId,
          device: m.makeName,
        });
      }
    }
  }
  return JSON.stringify(data.toJson());
}

/** What the page shows after a commit: the view installs the success dialog. */
export interface ReportCommitView {
  showCommitSuccess(): void;
}

const views = new WeakMap<object, ReportCommitView>();

/** The page's view for commit outcomes (the success dialog needs the page's build context). */
export function setReportCommitView(ctx: object, view: ReportCommitView | null): void {
  if (view) views.set(ctx, view);
  else views.delete(ctx);
}

interface CommitContext {
  readonly state: ReportState;
  dispatch(action: Action): unknown;
  readonly isDisposed: boolean;
}

/** Sends the tip; any failure (body, gateway error, refusal) ends like a refused tip, loading off. */
export async function commitRequest(_action: Action, ctx: CommitContext): Promise<void> {
  const s = ctx.state;
  ctx.dispatch(A.showCommitLoadingAction(true));
  let ok = false;
  try {
    const body = await getRequestData(s.info);
    const reply = await NetworkChannel.postRequest({
      name: s.reportPageType === 0 ? PrelmApiConstants.breakingNewsAdd : PrelmApiConstants.focusInterviewAdd,
      version: '1.0',
      contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
      postDataNeedEncrypted: true,
      params: { data: body },
    });
    ok = ResponseParser.getResult(reply);
    ReportStatUtils.sendReportStateLog(ok);
  } catch (error) {
    // Ends like a refused tip (the toast, loading off); the failure itself goes on to the guarded context.
    reportGuardedError(error);
  }
  if (ok) {
    s.info.committed = true;
    ReportUploadChannel.instance.deleteDraft().catch((error: unknown) => reportGuardedError(error));
    if (!ctx.isDisposed) views.get(ctx)?.showCommitSuccess();
  } else {
    ToastUtil.showToast(getText('mine_report_commit_request_fail'));
  }
  if (!ctx.isDisposed) ctx.dispatch(A.showCommitLoadingAction(false));
}
