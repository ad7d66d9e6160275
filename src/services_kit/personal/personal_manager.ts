import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { sourceText } from '../../platform/lang/text_form';
import { isAny, isString } from '../../platform/lang/type_check';
import { AccountManager } from '../account/account_manager';
import { BackupHelper } from '../cache/backup_helper';
import { MeltoManager } from '../config/melto_manager';
import { parseOrderedJson } from '../json/ordered_json';
import { redactedText } from '../log/redaction';
import { PindleRemoteLogger } from '../log/remote_logger';
import { NetworkChannel } from '../network/network_channel';
import { ResponseParser } from '../network/response_parser';
import { PersonalEntity } from './personal_entity';
import { PersonalMethodChannel } from './personal_method_channel';
import { type ActivityInfo, TaskHeaderInfoEntity } from './task_header_info_entity';

const retryDelayMs = 1000;
/** Fields of the profile that name the identity document; kept in memory only, never cached. */
const identityFields = ['idCardName', 'idCardNumber'];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Decodes JSON text; the error names no part of the text, which may hold personal data. */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('the profile "data" is not valid JSON');
  }
}

/**
 * The profile's account id in decimal, as the cache key needs it: the digits the text writes, also for an
 * id beyond 2^53 that a JSON number no longer holds exactly (the host hands the same id as a text).
 */
function accountIdKeyText(text: string, profile: PersonalEntity): string {
  try {
    const exact = new SafeValue(parseOrderedJson(text)).get('accountId').value();
    if (typeof exact === 'bigint') return exact.toString();
  } catch {
    // The text was read once already; the entity's value stands.
  }
  return `${profile.accountId ?? 'null'}`;
}

function firstNonEmpty(...values: (string | null | undefined)[]): string {
  for (const v of values) if (v !== null && v !== undefined && v !== '') return v;
  return '';
}

/** A copy of the profile map fit for the plain preferences store: the identity document's name and number left out. */
function cacheableProfile(map: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...map };
  const cert = new SafeValue(copy.realPersonCertificationInfo).record();
  if (cert !== null) {
    const safe: Record<string, unknown> = { ...cert };
    for (const f of identityFields) delete safe[f];
    copy.realPersonCertificationInfo = safe;
  }
  return copy;
}

/**
 * Saves a load's answer in the backup cache without waiting; a save that fails (the host's clock does not
 * answer, a value that cannot be encoded) is logged and leaves the load as it was.
 */
function saveBackup(key: string, map: Record<string, unknown> | Map<string, unknown>): void {
  BackupHelper.saveBackupPageData(key, map).catch((error: unknown) =>
    LogUtil.v(`saveBackupPageData ${key} expt ${String(error)}`),
  );
}

/**
 * The user's profile (from the host) and points header (from the gateway): loaded on request, kept in
 * memory for every page, saved per account in the backup cache, and turned into display values.
 */
export class PersonalManager {
  static readonly PERSONAL_ACCOUNT_PROFILE = 'account_profile';
  static readonly PERSONAL_ACCOUNT_HEADER_INFO = 'header_info';
  private static shared: PersonalManager | null = null;

  /** The one instance, created on first use. */
  static get instance(): PersonalManager {
    PersonalManager.shared ??= new PersonalManager();
    return PersonalManager.shared;
  }

  personalEntity: PersonalEntity | null = null;
  taskHeaderInfoEntity: TaskHeaderInfoEntity | null = null;
  /** A phone number slot for the account-deletion page; the manager never sets it. */
  phoneNumber: string | null = null;
  private isLoadingTaskHeaderInfo = false;
  private isLoadingAccountProfile = false;
  curLoadTaskRetryCount = 0;

  private constructor() {}

  // ---- loads --------------------------------------------------------------------------------------

  /**
   * Fetches the profile from the host; every failure is logged and swallowed. One load runs at a time. A
   * host that does not answer within the page limit fails the load, so a later load asks again (a late
   * reply is dropped).
   */
  async loadAccountProfile(): Promise<void> {
    PindleRemoteLogger.logPersonalMsg('load loadAccountProfile');
    if (this.isLoadingAccountProfile) return;
    this.isLoadingAccountProfile = true;
    try {
      const reply = await withTimeout(
        PersonalMethodChannel.getAccountProfile(),
        pageHostTimeout.ms,
        'getAccountProfile',
      );
      LogUtil.v(redactedText(reply));
      const r = new SafeValue(reply);
      const result = r.get('result').value();
      if (typeof result !== 'boolean') throw new TypeError('the profile reply has no boolean "result"');
      if (!result) {
        PindleRemoteLogger.logPersonalErrorMsg(
          `load loadAccountProfile fail ${sourceText(r.get('msg').value())}`,
        );
        return;
      }
      const text = r.get('data').string();
      if (text === null) throw new TypeError('the profile reply has no "data" text');
      const map = new SafeValue(decodeJson(text)).mapOf(isString, isAny);
      if (map === null) throw new TypeError('the profile "data" is not a JSON object');
      const json = Object.fromEntries(map);
      const profile = new PersonalEntity().fromJson(json);
      this.personalEntity = profile;
      saveBackup(
        `${accountIdKeyText(text, profile)}_${PersonalManager.PERSONAL_ACCOUNT_PROFILE}`,
        cacheableProfile(json),
      );
      PindleRemoteLogger.logPersonalMsg(`load loadAccountProfile success ${redactedText(json)}`);
    } catch (error) {
      PindleRemoteLogger.logPersonalErrorMsg(`load loadAccountProfile expt ${String(error)}`);
    } finally {
      this.isLoadingAccountProfile = false;
    }
  }

  /**
   * Fetches the points header from the gateway, retrying a failed attempt up to the remote maximum, one
   * second apart. One load (with its retries) runs at a time; a failure to read the maximum for the first
   * attempt, or a failed attempt while the maximum is not a whole number, fails the load.
   */
  async loadTaskHeaderInfo(): Promise<void> {
    if (this.isLoadingTaskHeaderInfo) return;
    this.isLoadingTaskHeaderInfo = true;
    this.curLoadTaskRetryCount = 0;
    PindleRemoteLogger.logPersonalMsg('load loadTaskHeaderInfo');
    try {
      await this.getTaskInfo();
    } finally {
      this.isLoadingTaskHeaderInfo = false;
    }
  }

  private async getTaskInfo(): Promise<void> {
    try {
      const max = await MeltoManager.getUserInfoTaskRetryCountValue();
      // A maximum that is not a whole number (misconfigured, or null) cannot be compared: the attempt
      // that needs it ends with an error instead of a retry.
      const mayRetry = () => {
        if (max === null) {
          throw new TypeError('the retry maximum "user_info_task_info_retry_count" is not a whole number');
        }
        return this.curLoadTaskRetryCount < max;
      };
      try {
        const reply = await NetworkChannel.getRequest({ name: 'kavo.user.task.headerinfo', version: '1.0' });
        if (ResponseParser.getCode(reply) !== 0) {
          PindleRemoteLogger.logPersonalErrorMsg(
            `load loadTaskHeaderInfo fail ${ResponseParser.getMsg(reply)} -- curLoadTaskRetryCount =  ${this.curLoadTaskRetryCount}`,
          );
          if (mayRetry()) {
            this.curLoadTaskRetryCount++;
            await delay(retryDelayMs);
            await this.getTaskInfo();
          }
          return;
        }
        const map = new Map(ResponseParser.getData(reply));
        this.taskHeaderInfoEntity = new TaskHeaderInfoEntity().fromJson(new Map(map));
        PindleRemoteLogger.logPersonalMsg(`load loadTaskHeaderInfo success ${redactedText(map)}`);
        saveBackup(
          `${AccountManager.instance.getAccountId()}_${PersonalManager.PERSONAL_ACCOUNT_HEADER_INFO}`,
          map,
        );
      } catch (error) {
        PindleRemoteLogger.logPersonalErrorMsg(
          `load loadTaskHeaderInfo expt ${String(error)} -- curLoadTaskRetryCount = ${this.curLoadTaskRetryCount}`,
        );
        if (mayRetry()) {
          this.curLoadTaskRetryCount++;
          await delay(retryDelayMs);
          await this.getTaskInfo();
        }
      }
    } finally {
      this.curLoadTaskRetryCount = 0;
    }
  }

  // ---- cache reads --------------------------------------------------------------------------------

  /** The cached profile of an account while it is valid; the manager's fields are not touched. */
  async requestCacheAccountProfile(accountId: string | null): Promise<PersonalEntity | null> {
    const map = await BackupHelper.requestValidBackupJSONData(
      `${accountId}_${PersonalManager.PERSONAL_ACCOUNT_PROFILE}`,
    );
    if (map === null || Object.keys(map).length === 0) return null;
    return new PersonalEntity().fromJson(map);
  }

  /** The cached points header of an account while it is valid; the manager's fields are not touched. */
  async requestCacheAccountHeaderInfo(accountId: string | null): Promise<TaskHeaderInfoEntity | null> {
    const map = await BackupHelper.requestValidBackupJSONData(
      `${accountId}_${PersonalManager.PERSONAL_ACCOUNT_HEADER_INFO}`,
    );
    if (map === null || Object.keys(map).length === 0) return null;
    return new TaskHeaderInfoEntity().fromJson(map);
  }

  // ---- readers ------------------------------------------------------------------------------------

  getNickname(): string {
    return this.personalEntity?.nickName ?? '';
  }

  getAvatarUrl(): string {
    return this.personalEntity?.avatarUrl ?? '';
  }

  /** "男" for 1, "女" for 2, otherwise null. */
  getGender(): string | null {
    const gender = this.personalEntity?.gender;
    if (gender === 1) return '男';
    if (gender === 2) return '女';
    return null;
  }

  getBirth(): string | null {
    const birth = this.personalEntity?.birth;
    return birth === null || birth === undefined || birth === '' ? null : birth;
  }

  getProvince(): string | null {
    return this.personalEntity?.province ?? null;
  }

  getCity(): string | null {
    return this.personalEntity?.city ?? null;
  }

  isDefaultNickName(): boolean {
    return this.personalEntity?.isDefaultNickName === 1;
  }

  getActivityInfo(): ActivityInfo | null {
    return this.taskHeaderInfoEntity?.activityInfo ?? null;
  }

  getAccountLevel(): string | null {
    const level = this.getActivityInfo()?.accountLevel;
    return level === null || level === undefined || level === '' ? null : level;
  }

  getAccountMedalCount(): number {
    return this.getActivityInfo()?.medalCount ?? 0;
  }

  isVerified(): boolean {
    return this.personalEntity?.realPersonCertificationInfo?.isVerified === 1;
  }

  /** The nickname under review, else the reviewed one, else the current one. */
  getLatestNickName(): string {
    const p = this.personalEntity;
    LogUtil.v(
      `getLatestNickName, nickNameAuditing=${p?.nickNameAuditing ?? null}, nickNameAudited=${p?.nickNameAudited ?? null}, nickName=${p?.nickName ?? null}`,
    );
    return firstNonEmpty(p?.nickNameAuditing, p?.nickNameAudited, p?.nickName);
  }

  /** The avatar under review, else the reviewed one, else the current one. */
  getLatestAvatarUrl(): string {
    const p = this.personalEntity;
    LogUtil.v(
      `getLatestAvatarUrl, avatarUrlAuditing=${p?.avatarUrlAuditing ?? null}, avatarUrlAudited=${p?.avatarUrlAudited ?? null}, avatarUrl=${p?.avatarUrl ?? null}`,
    );
    return firstNonEmpty(p?.avatarUrlAuditing, p?.avatarUrlAudited, p?.avatarUrl);
  }

  get accountLevelImage(): string | null {
    return this.getActivityInfo()?.levelImg ?? null;
  }
}
