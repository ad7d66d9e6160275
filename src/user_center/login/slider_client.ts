import { v1 as uuidV1 } from 'uuid';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { isPlainObject } from '../../platform/lang/type_check';
import type { BuildContext } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { showToast } from '../../ui_kit/toast/toast_util';
import { Commons } from '../../ui_kit/utils/commons';
import { SliderVerifyEntity } from '../json';
import { SecretStash } from './secret_stash';

export const slideVerifyRoute = '/mine/slide_verify';
/** The delay between the asking page's close and the slider page's open on the re-open road. */
export const slideOpenDelayMs = 500;

type ParamMap = Record<string, unknown>;

/** The slider answer decoded: null for an empty text or one that is no JSON object. */
export function toSliderVerifyEntity(text: string | null | undefined): SliderVerifyEntity | null {
  if (text === null || text === undefined || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(decoded)) return null;
  // A value that is no text is kept in its text form (a number as its digits).
  return new SliderVerifyEntity().fromJson(decoded);
}

/** The three request values of a slider answer, "" each when there is none. */
export function sliderParams(entity: SliderVerifyEntity | null | undefined): {
  cSessionId: string;
  cSign: string;
  cToken: string;
} {
  return {
    cSessionId: entity?.sessionid ?? '',
    cSign: entity?.sig ?? '',
    cToken: entity?.zkToken ?? '',
  };
}

/** Opening of the slider page and the login pages' result toast. */
export class LoginHelper {
  /** The re-open road: 500 ms later the slider page, which asks the host to open `fromUrl` again. */
  static async openSlideVerifyPageDelayed(
    uniqueId: string,
    fromUrl: string,
    passThrough: ParamMap | null,
  ): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, slideOpenDelayMs));
    Routers.openPage(slideVerifyRoute, {
      urlParams: { sliderUniqueId: uniqueId, fromUrl, passThrough, present: 1 },
    }).catch((e) => reportGuardedError(e));
  }

  /** The event road: the slider page at once; its answer comes back as a `SlideResultEvent`. */
  static openSlideVerifyPageImmediately(uniqueId: string, passThrough: ParamMap | null): Promise<unknown> {
    return Routers.openPage(slideVerifyRoute, {
      urlParams: { sliderUniqueId: uniqueId, fromUrl: '', passThrough, present: 1 },
    });
  }

  /**
   * The reply's message as a host toast. On Android a login refused as forced offline (438) or for the
   * black list (439) shows nothing: the host tells the user itself.
   */
  static showLoginResultToast(reply: unknown): void {
    const value = new SafeValue(reply);
    const code = value.get('code').integer(null);
    const toldByHost = code === Commons.accountForceOffline || code === Commons.accountInBlackList;
    if (Commons.isAndroid && toldByHost) return;
    showToast(value.get('msg').string(null));
  }
}

/** A new time-based id of one slider check. */
export function newSliderId(): string {
  return uuidV1();
}

/** What a page composing the slider client holds. */
export interface SliderClientHost {
  keyText: string | null;
  valueText: string | null;
  slidVerifyEntity: SliderVerifyEntity | null;
}

/**
 * The slider hand-back of the login and password pages: the page's account or phone (`keyText`) and its
 * password or code (`valueText`) travel through the slider check and come back to a new instance of the
 * page, with the slider answer for its next request. The second input and every other secret travel in
 * the module's memory only (`SecretStash`); the route parameters and the host see a reference.
 */
export class SliderClient {
  constructor(private readonly host: SliderClientHost) {}

  /** On a reply whose "code" is the integer 433 the slider check starts; the id, else null. */
  openSliderPageIfRetAccessFrequently(
    context: BuildContext | null,
    fromUrl: string,
    reply: unknown,
    extra: ParamMap = {},
  ): string | null {
    const code = reply instanceof Map ? reply.get('code') : null;
    if (code !== Commons.accessFrequently) return null;
    return this.openSliderPage(context, fromUrl, extra);
  }

  /** Closes the asking page and opens the slider page 500 ms later; returns the check's id. */
  openSliderPage(context: BuildContext | null, fromUrl: string, extra: ParamMap = {}): string {
    Routers.close(context).catch((e) => reportGuardedError(e));
    const passThrough = SecretStash.seal({
      key: this.host.keyText,
      value: this.host.valueText,
      ...extra,
    });
    const id = newSliderId();
    LoginHelper.openSlideVerifyPageDelayed(id, fromUrl, passThrough).catch((e) => reportGuardedError(e));
    return id;
  }

  /**
   * Takes the hand-back of the re-open road: the inputs from the parameters (their secrets redeemed once)
   * and the waiting slider answer, which is taken at most once. Returns the opened parameters.
   */
  callbackSlideVerify(params: ParamMap): ParamMap {
    LogUtil.v('_callbackSlideVerify:');
    const opened = SecretStash.open(params);
    this.host.keyText = typeof opened.key === 'string' ? opened.key : null;
    this.host.valueText = typeof opened.value === 'string' ? opened.value : null;
    this.host.slidVerifyEntity = toSliderVerifyEntity(AccountManager.instance.slideData);
    LogUtil.v(
      this.host.slidVerifyEntity === null ? '用户取消验证' : '_callbackSlideVerify, received verify data:',
    );
    AccountManager.instance.slideData = null;
    return opened;
  }

  clearSlideVerifyData(): void {
    LogUtil.v('clear slider verify data');
    this.host.slidVerifyEntity = null;
  }
}
