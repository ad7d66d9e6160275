import { appEventBus } from '../../../foundation/events/event_bus';
import { EventManager } from '../../../foundation/events/event_manager';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { getText } from '../../../foundation/translations';
import { UrlUtils } from '../../../foundation/url_utils';
import { Routers } from '../../../host/router/routers';
import { IAddressService } from '../../../host/service/service_interfaces';
import { ServiceManager } from '../../../host/service/service_manager';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import {
  type Action,
  type Context,
  combineEffects,
  type Effect,
  Lifecycle,
} from '../../../platform/framework';
import { isPlainObject } from '../../../platform/lang/type_check';
import { MeltoManager } from '../../../services_kit/config/melto_manager';
import { ManuscriptAddressEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { ManuscriptChannel } from '../../channel/manuscript_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ManuscriptSettingInfo } from '../../model/manuscript_entity';
import { ManuscriptReporters } from '../../model/manuscript_reporters_entity';
import { SettingLabelEntity } from '../../model/setting_label_entity';
import { CategoryDataManager } from '../common/category_data_manager';
import { matrixProxyGet } from '../common/matrix_proxy_request';
import { accountForWebPage } from '../manuscript_utils';
import { openCoverPicker } from '../reporter/setting/base/header_common';
import { SettingRequestHelper } from '../reporter/setting/base/manuscript_setting_request_helper';
import { ManuscriptLogUtil } from '../util/manuscript_log_util';
import { ManuscriptUploadActionCreator as Creator, ManuscriptUploadAction } from './manuscript_upload_action';
import { closePage } from './manuscript_upload_close';
import { handleUploadCall, uploadManuscript } from './manuscript_upload_publish';
import { thumbnailPathKeys } from './manuscript_upload_reducer';
import type { ManuscriptUploadState } from './manuscript_upload_state';

type Ctx = Context<ManuscriptUploadState>;
export const cropEventName = 'app/image_event/pickAndCropThumbnail';
const pageName = '/mobile_produce/manuscript_upload';
/** Shown when the route's draft is no JSON text or holds no post content. */
export const draftUnreadableText = '稿件内容无法读取，请返回重新编辑';

/** What one editor page holds between its init and its dispose. */
interface EditorSession {
  actionSubscription: StreamSubscription<ManuscriptAddressEvent> | null;
  settingRequestHelper: SettingRequestHelper | null;
  removeCropListener: (() => void) | null;
}

const sessionOf = (ctx: Ctx): EditorSession => {
  let session = ctx.extra.get('editor') as EditorSession | undefined;
  if (!session) {
    session = { actionSubscription: null, settingRequestHelper: null, removeCropListener: null };
    ctx.extra.set('editor', session);
  }
  return session;
};

const payload = (action: Action) => new SafeValue(action.payload);

/** The settings codes the yes/no rows switch, with the remote log action of each. */
export const switchActions: ReadonlyMap<string, [keyof ManuscriptSettingInfo, string]> = new Map([
  ['exclusive', ['exclusive', 'changeReport']],
  ['first', ['first', 'changeFirst']],
  ['report', ['report', 'changeImport']],
  ['self_mining', ['selfMining', 'changeMining']],
  ['special_env', ['specialEnv', 'changeSpecialSpace']],
  ['special_work', ['specialWork', 'changeSpecialWork']],
  ['arrive_live', ['arriveLive', 'changeArrive']],
  ['cooperation_item', ['cooperationItem', 'changeCooperAction']],
]);

/** While an input has focus, the first tap only closes the keyboard: true when it did. */
function takeFocusFirst(state: ManuscriptUploadState): boolean {
  if (state.titleFocus.hasFocus) {
    state.titleFocus.unfocus();
    return true;
  }
  if (state.summaryFocus.hasFocus) {
    state.summaryFocus.unfocus();
    return true;
  }
  return false;
}

function init(_action: Action, ctx: Ctx): void {
  const session = sessionOf(ctx);
  session.removeCropListener = EventManager.instance.addEventListener(cropEventName, (_name, args) => {
    handleCropResult(args, ctx);
  });
  ManuscriptChannel.instance.setHandler((call) => handleUploadCall(call, ctx));
  session.actionSubscription = appEventBus.on(ManuscriptAddressEvent).listen((event) => {
    if (event.result === true) void applyAddress(ctx);
  });
  session.settingRequestHelper = new SettingRequestHelper(pageName, (isFirst) => {
    const labels = ctx.state.settingLabelList;
    if (isFirst || !labels || labels.length === 0) void requestSettingLabelList(ctx);
  });
  if (ctx.state.draftProblem !== null) ToastUtil.showToast(draftUnreadableText);
}

function dispose(_action: Action, ctx: Ctx): void {
  const session = sessionOf(ctx);
  CategoryDataManager.instance.clearData();
  session.actionSubscription?.cancel();
  session.actionSubscription = null;
  session.settingRequestHelper?.dispose();
  session.settingRequestHelper = null;
  session.removeCropListener?.();
  session.removeCropListener = null;
}

/** The report-setting labels of the account; a failed or silent request leaves the labels as they are. */
export async function requestSettingLabelList(ctx: Ctx): Promise<void> {
  let reply: unknown;
  try {
    reply = await matrixProxyGet('/v1/opt/matrix/settingLabelList', {
      params: new Map([['account_type', MatrixAccount.instance.getAccountType()]]),
    });
  } catch (error) {
    // The labels stay as they are; the failure is the guarded context's, and no log line is written.
    reportGuardedError(error);
    return;
  }
  const code = ResponseParser.getCode(reply as Map<unknown, unknown>);
  const msg = ResponseParser.getMsg(reply as Map<unknown, unknown>);
  void MobileProduceChannel.instance
    .addLogInfo(
      new Map<string, unknown>([
        ['action', 'requestSettingLabelList'],
        ['code', code],
        ['msg', msg],
      ]),
      'MANUSCRIPT_PRODUCE',
    )
    .catch(reportGuardedError);
  if (code !== 0 || ctx.isDisposed) return;
  let entity: SettingLabelEntity;
  try {
    entity = new SettingLabelEntity().fromJson(ResponseParser.getData(reply as Map<unknown, unknown>));
  } catch {
    return;
  }
  // A reply without a label list is no answer to build the settings from.
  if (!entity.settingLabelList) return;
  buildSettingLabels(entity, ctx.state.settingInfo, ctx);
}

export function buildSettingLabels(
  entity: SettingLabelEntity,
  settingInfo: ManuscriptSettingInfo | null,
  ctx: Ctx,
): void {
  const current = (settingInfo ?? new ManuscriptSettingInfo()).toJson();
  const result: Record<string, unknown> = {};
  for (const label of entity.settingLabelList ?? []) {
    if (!label || label.code === null) continue;
    const value = Object.hasOwn(current, label.code) ? current[label.code] : null;
    if (value !== null && value !== undefined) result[label.code] = value;
    // The settings take reporters only as a list: a text default for them is no list of credits.
    else if (label.code !== 'reporters') result[label.code] = label.defaultValue;
  }
  const next = new ManuscriptSettingInfo().fromJson(result);
  ctx.dispatch(
    Creator.updateSettingLabelList({
      setting_label_list: entity.settingLabelList,
      display_flag: entity.displayFlag,
      setting_info: next,
    }),
  );
}

/**
 * A tap on a yes/no row. With "setting_value" ("1" for yes, "0" for no) the flag takes that value;
 * without one it flips.
 */
function updateReportSettingStatus(action: Action, ctx: Ctx): void {
  const state = ctx.state;
  if (takeFocusFirst(state)) return;
  const code = payload(action).get('setting_category').string('');
  const wanted = payload(action).get('setting_value').string();
  const entry = switchActions.get(code);
  const info = state.settingInfo ?? new ManuscriptSettingInfo();
  if (!entry) {
    ManuscriptLogUtil.commonChange('', 0);
  } else {
    const [field, logAction] = entry;
    const before = info[field] as string | null;
    const value = wanted === '1' || wanted === '0' ? wanted : before === '1' ? '0' : '1';
    (info as unknown as Record<string, unknown>)[field] = value;
    ManuscriptLogUtil.commonChange(logAction, value === '1' ? 0 : 1);
  }
  ctx.dispatch(Creator.updateReportSettingStatus({ setting_info: info }));
}

function changeThumbnailCount(action: Action, ctx: Ctx): void {
  const state = ctx.state;
  const count = payload(action).get('currentCount').integer();
  ManuscriptLogUtil.changeCoverType(
    count,
    ManuscriptLogUtil.getCoversLogStr(count, state.bigCover.url, state.covers),
    state.mediaType === 3 ? 1 : 2,
  );
  ctx.dispatch(Creator.updateThumbnailCount({ currentCount: count }));
}

function addThumbnail(action: Action, ctx: Ctx): void {
  const index = payload(action).get('thumbnailIndex').integer();
  ctx.dispatch(Creator.updateThumbnailIndex({ thumbnailIndex: index }));
  openCoverPicker(ctx.state.mediaType !== 3 || index === 3 ? '16:9' : '3:2');
}

export function handleCropResult(args: unknown, ctx: Ctx): void {
  if (ctx.isDisposed) return;
  const map = new SafeValue(args);
  const hasPath = args instanceof Map ? args.has('path') : isPlainObject(args) && Object.hasOwn(args, 'path');
  if (!hasPath) return;
  const path = map.get('path').string();
  const index = ctx.state.thumbnailIndex;
  if (index === null || index < 0 || index > 3) return;
  ctx.dispatch(Creator.updateThumbnailPath({ [thumbnailPathKeys[index]!]: path }));
}

function delThumbnail(action: Action, ctx: Ctx): void {
  const index = payload(action).get('delThumbnailIndex').integer();
  if (index === null || index < 0 || index > 3) return;
  ctx.dispatch(Creator.updateThumbnailPath({ [thumbnailPathKeys[index]!]: 'cancel' }));
}

async function clickCategoryItem(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (takeFocusFirst(state)) return;
  const holder = CategoryDataManager.instance;
  if (state.categoryId && state.categoryName) holder.updateCategoryData(state.categoryId, state.categoryName);
  await Routers.openPage('/mobile_produce/manuscript_category').catch(reportGuardedError);
  ctx.dispatch(
    Creator.updateCategoryInfo({ categoryId: holder.categoryId, categoryName: holder.categoryName }),
  );
}

/**
 * The head-station picker starts from the post's current station, and only a pick changes it: leaving
 * the picker keeps the station the post had.
 */
async function clickSiteItem(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const holder = CategoryDataManager.instance;
  holder.updateSiteData(state.settingInfo?.ofSite ?? null, state.siteName);
  const result = await Routers.openPage('/mobile_produce/manuscript_site').catch(reportGuardedError);
  if (result === null || result === undefined) return;
  ctx.dispatch(Creator.updateSiteInfo({ siteId: holder.siteId, siteName: holder.siteName }));
}

/** The mark page starts from the post's mark; only "完成" changes it. */
async function clickCoreSourceItem(_action: Action, ctx: Ctx): Promise<void> {
  const holder = CategoryDataManager.instance;
  holder.summary = ctx.state.settingInfo?.coreResourceMark ?? '';
  const result = await Routers.openPage('/mobile_produce/manuscript_summary').catch(reportGuardedError);
  if (result === null || result === undefined) return;
  ctx.dispatch(Creator.updateCoreSourceInfo({ summary: holder.summary }));
}

function clickAddressItem(_action: Action, ctx: Ctx): void {
  if (takeFocusFirst(ctx.state)) return;
  Routers.openPage(Routers.addressPickerPage).catch(reportGuardedError);
}

async function applyAddress(ctx: Ctx): Promise<void> {
  if (ctx.isDisposed) return;
  const service = ServiceManager.instance.getService(IAddressService);
  let address = '';
  let code = 0;
  if (service) {
    const text = await service.getAddress();
    const city = await service.getCityNumber();
    address = typeof text === 'string' ? text : '';
    const cityText = typeof city === 'string' ? city : typeof city === 'number' ? String(city) : '0';
    code = /^-?\d+$/.test(cityText) ? Number(cityText) : 0;
  }
  ctx.dispatch(Creator.updateAddressInfo({ address, addressCode: code }));
}

async function clickAuthorItem(_action: Action, ctx: Ctx): Promise<void> {
  const result = await Routers.openPage('/mobile_produce/manuscript/modify_text', {
    urlParams: { originString: ctx.state.author, title: getText('manuscript_edit_author_title') },
  }).catch(reportGuardedError);
  const r = new SafeValue(result);
  if (r.get('result').boolean() !== true) return;
  ctx.dispatch(Creator.updateAuthor({ author: r.get('materialTitle').string() }));
}

export function parseReporters(text: string | null): ManuscriptReporters[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((m) => isPlainObject(m)).map((m) => new ManuscriptReporters().fromJson(m));
}

export function checkReporterEmpty(credit: ManuscriptReporters | null): boolean {
  if (!credit) return false;
  return !credit.reporter && !credit.department && !credit.reporterCardNum;
}

export function parseWebReporters(result: unknown): ManuscriptReporters[] | null {
  const map = new SafeValue(result);
  const has =
    result instanceof Map ? result.has('data') : isPlainObject(result) && Object.hasOwn(result, 'data');
  if (!has) return null;
  return parseReporters(map.get('data').string()).filter((c) => !checkReporterEmpty(c));
}

async function openSettingReportersPage(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.titleFocus.hasFocus) state.titleFocus.unfocus();
  if (state.summaryFocus.hasFocus) state.summaryFocus.unfocus();
  const url = await MeltoManager.manuscriptSettingReportersUrl;
  // The address comes from remote configuration: the web page opens only web addresses.
  if (!UrlUtils.isHttpUrl(url)) {
    LogUtil.v(`reporters page: not a web address, not opened: ${String(url).slice(0, 16)}`);
    return;
  }
  // The reporters page gets the account without its client token: a web page needs no credential.
  const userData = JSON.stringify({
    account: accountForWebPage(),
    reporters: (state.settingInfo?.reporters ?? []).map((c) => ({
      reporter: c.reporter,
      department: c.department,
      reporter_card_num: c.reporterCardNum,
    })),
  });
  const result = await Routers.openPage(Routers.bizWebPage, {
    urlParams: { url, user_data: userData },
  }).catch(reportGuardedError);
  if (result === null || result === undefined || ctx.isDisposed) return;
  const info = ctx.state.settingInfo ?? new ManuscriptSettingInfo();
  info.reporters = parseWebReporters(result);
  ctx.dispatch(Creator.updateReportSettingStatus({ setting_info: info }));
}

export const buildEffect: Effect<ManuscriptUploadState> = combineEffects<ManuscriptUploadState>(
  new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
    [Lifecycle.initState, init],
    [Lifecycle.dispose, dispose],
    [ManuscriptUploadAction.closePage, closePage],
    [ManuscriptUploadAction.thumbnailCountSelect, changeThumbnailCount],
    [ManuscriptUploadAction.addThumbnail, addThumbnail],
    [ManuscriptUploadAction.delThumbnail, delThumbnail],
    [ManuscriptUploadAction.clickAddressItem, clickAddressItem],
    [ManuscriptUploadAction.clickCategoryItem, clickCategoryItem],
    [ManuscriptUploadAction.clickSiteItem, clickSiteItem],
    [ManuscriptUploadAction.clickCoreSource, clickCoreSourceItem],
    [ManuscriptUploadAction.clickAuthor, clickAuthorItem],
    [ManuscriptUploadAction.clickReportSetting, updateReportSettingStatus],
    [ManuscriptUploadAction.uploadManuscript, uploadManuscript],
    [ManuscriptUploadAction.openSettingReportersPage, openSettingReportersPage],
  ]),
);
