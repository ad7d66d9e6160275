import { MethodChannel } from '../../platform/channels';
import { identityHashCode } from '../../platform/lang/identity';
import { sourceText } from '../../platform/lang/text_form';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { nowMs } from '../core/clock';
import {
  type BaseUploadData,
  BlankUploadData,
  CustomUploadData,
  type DataClass,
  ExceptionUploadData,
  FpsUploadData,
  FrameFpsUploadData,
  JankUploadData,
  PageTimeLineUploadData,
  PageUpdateData,
  RequestUploadData,
  ScrollUploadData,
} from '../core/data';
import { BaseUploader } from '../core/data_center';
import type { PageInfoData } from '../core/page_info';

export const APP_MONITOR_CHANNEL = 'orvane.vantle.io/appMonitor';

/** The longest field value sent; longer texts are cut. */
export const MAX_FIELD_LENGTH = 5120;
/** Records that wait for the host's "init" answer; beyond this the oldest are dropped. */
export const MAX_WAITING_RECORDS = 1000;

const CRVER = '2.5.1';
const ENGINE_VERSION = '2.5.1.0-211224171118';
const SDK_VERSION = '2.0.13';
const LOG_SOURCE = 'vantle';
const RELEASE_TAG = 'sablo';
const DEFAULT_BUSINESS_ID = 'vantle_default';

/** Decides whether a request fetched a resource: a negative answer means an API call. */
export type ResourceJudger = (uri: URL | undefined, headers: Map<string, string> | undefined) => number;
/** Answers false for a record that must not be sent. */
export type UploadFilter = (data: BaseUploadData | null | undefined) => unknown;

const resourceEndings = new Set(['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.awebp', '.svg']);

/** 1 for an address whose path ends in a picture's file ending, -1 otherwise. Headers are not used. */
export const tovikDefaultResourceJudger: ResourceJudger = (uri) => {
  const path = uri?.pathname;
  if (!path) return -1;
  const dot = path.lastIndexOf('.');
  if (dot <= 0) return -1;
  let ending = path.slice(dot).toLowerCase();
  const semicolon = ending.indexOf(';');
  if (semicolon >= 0) ending = ending.slice(0, semicolon);
  return resourceEndings.has(ending) ? 1 : -1;
};

const exceptionNames: Record<string, string> = {
  VANTLE_ERROR: 'Error',
  VANTLE_ERROR_WIDGET: 'ErrorWidget',
  VANTLE_EXCEPTION: 'Exception',
  BLANK_PAGE: 'BlankPage',
};

const exceptionCodes: Record<string, number> = {
  VANTLE_ERROR: 2,
  VANTLE_ERROR_WIDGET: 0,
  VANTLE_EXCEPTION: 1,
  BLANK_PAGE: 3,
};

function exceptionName(type: string): string {
  return Object.hasOwn(exceptionNames, type) ? exceptionNames[type]! : 'Error';
}

function exceptionCode(type: string): number {
  return Object.hasOwn(exceptionCodes, type) ? exceptionCodes[type]! : 2;
}

/** One log record on its way to the host. */
export class TovikRecord {
  constructor(
    readonly data: BaseUploadData,
    readonly logType: string,
    readonly params?: Map<string, unknown>,
  ) {}
}

/** The scheme, host, port and path of an address, without user information, query and fragment. */
export function uriWithoutQuery(uri: URL): string {
  return `${uri.protocol}//${uri.host}${uri.pathname}`;
}

function fieldText(value: unknown): string {
  const text = sourceText(value);
  if (text.length <= MAX_FIELD_LENGTH) return text;
  // Cut between whole characters: a surrogate pair is never split.
  const end = /[\uD800-\uDBFF]/.test(text[MAX_FIELD_LENGTH - 1]!) ? MAX_FIELD_LENGTH - 1 : MAX_FIELD_LENGTH;
  return text.slice(0, end);
}

/**
 * The monitor's way out: turns upload records into log records of one log type with flat text fields,
 * adds the common parameters of the record's page and hands them to the host's monitoring service, one
 * "tovikReport" call per record, after the service has answered "init". The application secret goes
 * only into the "init" call; the uploader keeps it nowhere else and never writes it to a log.
 */
export class TovikUploader extends BaseUploader {
  crver: string | undefined;
  engineVersion: string | undefined;
  readonly sdkVersion = SDK_VERSION;
  readonly logSource = LOG_SOURCE;
  businessId: string | undefined;
  releaseTag: string | undefined;
  commonParams = new Map<string, unknown>();
  resourceJudger: ResourceJudger = tovikDefaultResourceJudger;
  uploadFilter: UploadFilter | undefined;
  isInit = false;
  /** Duplicate window of exceptions, in seconds. */
  duplicateWindow = 5;
  readonly exceptionSendTimes = new Map<string, number>();
  frameRateSamples: number[] = [];
  /** Records waiting for the host's "init" answer, oldest first. */
  readonly waitingRecords: TovikRecord[] = [];
  private initStarted = false;
  private readonly channel: MethodChannel;
  /**
   * The constructor's "init" of the host's monitoring service: settles when the host answers it, fails
   * when the host refuses it; null when there was no application identifier to start with.
   */
  readonly started: Promise<void> | null;

  constructor(
    appId: string,
    appSecret: string,
    uid: string,
    uploadFilter?: UploadFilter,
    channel?: MethodChannel,
  ) {
    super();
    this.channel = channel ?? new MethodChannel(APP_MONITOR_CHANNEL);
    this.uploadFilter = uploadFilter;
    // A failed "init" that nobody watches through `started` reaches the guarded execution context.
    this.started = appId !== '' ? this.init(appId, appSecret, undefined, undefined, uid, uploadFilter) : null;
  }

  get subscribedUploadDataList(): readonly DataClass[] {
    return [
      PageTimeLineUploadData,
      FrameFpsUploadData,
      FpsUploadData,
      ScrollUploadData,
      JankUploadData,
      ExceptionUploadData,
      PageUpdateData,
      RequestUploadData,
      BlankUploadData,
      CustomUploadData,
    ];
  }

  /** Sets the common fields and initialises the host's monitoring service; runs once. */
  async init(
    appId: string,
    appSecret: string,
    commonParams?: Map<string, unknown>,
    resourceJudger?: ResourceJudger,
    uid = '',
    uploadFilter?: UploadFilter,
  ): Promise<void> {
    if (this.isInit || this.initStarted) return;
    this.initStarted = true;
    this.crver = CRVER;
    this.engineVersion = ENGINE_VERSION;
    // The deployment's business identifier, the one the shell's configuration holds.
    this.businessId = AppConfigManager.getHovixBid();
    this.releaseTag = RELEASE_TAG;
    this.commonParams = commonParams ?? new Map();
    this.uploadFilter = uploadFilter;
    this.resourceJudger = resourceJudger ?? tovikDefaultResourceJudger;
    this.duplicateWindow = 5;
    const args = new Map<string, unknown>([
      ['appId', appId],
      ['appSecret', appSecret],
      ['prd', ''],
      ['bver', ''],
      ['uid', uid],
      ['intl', false],
    ]);
    try {
      await this.channel.invokeMethod('init', args);
    } catch (error) {
      // The host did not take "init": records keep waiting (bounded) and "init" is not retried.
      this.initStarted = false;
      throw error;
    }
    this.isInit = true;
    const waiting = this.waitingRecords.splice(0, this.waitingRecords.length);
    for (const record of waiting) this.tovikUpload(record);
  }

  upload(data: BaseUploadData): void {
    if (this.uploadFilter && this.uploadFilter(data) === false) return;
    const send = (logType: string, params?: Map<string, unknown>) =>
      this.tovikUpload(new TovikRecord(data, logType, params));

    switch (data.constructor) {
      case PageUpdateData:
        this.exceptionSendTimes.clear();
        send('vtlpv');
        return;
      case ExceptionUploadData: {
        const record = data as ExceptionUploadData;
        const dot = record.type.lastIndexOf('.');
        const key = `${exceptionName(record.type.slice(dot + 1))}|${record.message}`;
        const now = nowMs();
        const last = this.exceptionSendTimes.get(key);
        if (last !== undefined && now - last < this.duplicateWindow * 1000) return;
        send(
          'vtlerr',
          new Map<string, unknown>([
            ['w_type', exceptionCode(record.type)],
            ['w_msg', key],
            ['stack', record.stackTrace],
          ]),
        );
        this.exceptionSendTimes.set(key, now);
        return;
      }
      case PageTimeLineUploadData: {
        const line = data as PageTimeLineUploadData;
        const fp = line.points.get('fp');
        const fcp = line.points.get('fcp');
        const tti = line.points.get('tti');
        if (!fp || !fcp || !tti) return;
        send(
          'vtlperf',
          new Map<string, unknown>([
            ['wl_fp', fp.value],
            ['wl_fcp', fcp.value],
            ['wl_tti', tti.value],
            ['wk_first_start', line.isFirstStart ? '1' : '0'],
          ]),
        );
        return;
      }
      case FrameFpsUploadData: {
        const fps = (data as FrameFpsUploadData).fps;
        if (fps !== undefined && !Number.isNaN(fps) && fps !== Number.POSITIVE_INFINITY) {
          this.frameRateSamples.push(fps);
        }
        return;
      }
      case ScrollUploadData: {
        const samples = this.frameRateSamples;
        this.frameRateSamples = [];
        const mean = samples.length === 0 ? 0 : samples.reduce((a, b) => a + b, 0) / samples.length;
        if (Number.isNaN(mean) || !(mean > 0)) return;
        send(
          'fpsavg',
          new Map<string, unknown>([
            ['wk_scolling', 1],
            ['wl_fps', mean.toFixed(1)],
            ['c1', (data as ScrollUploadData).jankTime],
          ]),
        );
        return;
      }
      case JankUploadData: {
        const jank = data as JankUploadData;
        send(
          'fpsblock',
          new Map<string, unknown>([
            // A block without a frame rate sends none.
            ['wl_fps', jank.fps === undefined ? undefined : jank.fps.toFixed(1)],
            ['wk_start_offset', jank.startOffsets],
            ['wk_end_offset', jank.endOffsets],
          ]),
        );
        return;
      }
      case RequestUploadData:
        this.uploadRequest(data as RequestUploadData, send);
        return;
      case BlankUploadData:
        send('vtlbkpg');
        return;
      case CustomUploadData: {
        const custom = data as CustomUploadData;
        const dimensions = custom.dimensions ?? new Map<string, string>();
        send(
          'vtlidx',
          new Map<string, unknown>([
            ['msg', custom.message],
            ['category', custom.category],
            ['wl_avgv1', custom.averageValue],
            ['w_succ', undefined],
            ['c1', custom.value1],
            ['c2', custom.value2],
            ['c3', custom.value3],
            ['c4', custom.value4],
            ['c5', custom.value5],
            ['w_bl1', dimensions.get('b1')],
            ['w_bl2', dimensions.get('b2')],
            ['w_bl3', dimensions.get('b3')],
            ['w_bl4', dimensions.get('b4')],
            ['w_bl5', dimensions.get('b5')],
          ]),
        );
        return;
      }
      default:
        return;
    }
  }

  private uploadRequest(
    record: RequestUploadData,
    send: (logType: string, params: Map<string, unknown>) => void,
  ) {
    const judged = this.resourceJudger(record.uri, record.headers);
    const resource = uriWithoutQuery(record.uri);
    const query = record.uri.search.startsWith('?') ? record.uri.search.slice(1) : record.uri.search;
    if (judged < 0) {
      send(
        'vtlapi',
        new Map<string, unknown>([
          ['w_res', resource],
          ['w_rc', record.statusCode === -1 ? (record.message ?? 'Error') : record.statusCode],
          ['w_rt', record.elapsedTime],
          ['w_method', record.method],
          ['w_msg', record.message],
          ['w_param', query],
        ]),
      );
    } else if (record.statusCode > 399) {
      send(
        'vtlres',
        new Map<string, unknown>([
          ['w_type', judged],
          ['w_res', resource],
          ['w_rc', record.statusCode],
          ['w_rt', record.elapsedTime],
          ['w_method', record.method],
          ['w_param', query],
        ]),
      );
    }
  }

  private tovikUpload(record: TovikRecord): void {
    if (!this.isInit) {
      this.waitingRecords.push(record);
      if (this.waitingRecords.length > MAX_WAITING_RECORDS) {
        this.waitingRecords.splice(0, this.waitingRecords.length - MAX_WAITING_RECORDS);
      }
      return;
    }
    const merged = new Map<string, unknown>(record.params ?? []);
    for (const [key, value] of this.pageParams(record.data?.pageInfo)) merged.set(key, value);
    for (const [key, value] of this.commonParams) merged.set(key, value);
    const data = new Map<string, string>();
    for (const [key, value] of merged) {
      if (value === null || value === undefined) continue;
      data.set(key, fieldText(value));
    }
    // Not awaited and not retried: a report the host does not take is lost.
    this.channel
      .invokeMethod(
        'tovikReport',
        new Map<string, unknown>([
          ['logType', record.logType],
          ['data', data],
        ]),
      )
      .catch(() => {});
  }

  /** The common parameters of a record's page; none when the record has no page. */
  private pageParams(page: PageInfoData | undefined): Map<string, unknown> {
    const params = new Map<string, unknown>();
    if (!page) return params;
    const name = page.pageName ?? '';
    const question = name.indexOf('?');
    params.set('k_crver', this.crver);
    params.set('crver', this.crver);
    params.set('wk_engine_ver', this.engineVersion);
    params.set('log_src', this.logSource);
    params.set('sdk_ver', this.sdkVersion);
    params.set('w_bid', this.businessId ?? DEFAULT_BUSINESS_ID);
    params.set('w_url', question < 0 ? name : name.slice(0, question));
    params.set('w_rel', this.releaseTag);
    params.set('wl_pgcnt', page.pageCount ?? 0);
    params.set('w_frmid', identityHashCode(page));
    if (question >= 0) params.set('w_query', name.slice(question + 1));
    return params;
  }
}
