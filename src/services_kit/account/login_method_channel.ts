/*
 * Forwards login, account and page-opening requests to the host over one shared method channel. A
 * request travels from a static method through `call` to the channel, and the host's reply comes
 * back undecoded as `unknown`, so the caller has to check its shape. Arguments take one of two
 * routes: a ready-made parameter map is handed on as it is, while separate values are first packed
 * into a new map by `args`. No login state is kept here, so the class itself imposes no order of
 * calls.
 */
import { MethodChannel } from '../../platform/channels';
import { Commons } from '../../ui_kit/utils/commons';

/** A parameter map the login and account pages build (passed to the host unchanged). */
export type LoginParams = Map<string, unknown> | Record<string, unknown>;

/**
 * Every login and account action of the host ("app/login_method"). Each operation returns the promise of
 * its host call; nothing is caught here. Every listed argument key is always sent, null when not given.
 * The parameter maps carry passwords, codes and tokens: they are never logged by the module.
 */
export class LoginMethodChannel {
  static readonly channelName = 'app/login_method';
  /**
   * Static fields are initialised from top to bottom, so this one must stay below `channelName`,
   * which it reads.
   */
  private static readonly channel = new MethodChannel(LoginMethodChannel.channelName);

  /**
   * Omitting `args` passes undefined on to the channel; the methods without parameters rely on
   * that.
   */
  private static call(method: string, args?: unknown): Promise<any> {
    return LoginMethodChannel.channel.invokeMethod(method, args);
  }

  /**
   * Only null and undefined become null, because `??` leaves other falsy values alone: `openType`
   * 0 stays 0 and an empty text stays empty. With `||` the host could no longer tell them from a
   * missing value.
   */
  private static args(entries: [string, unknown][]): Map<string, unknown> {
    return new Map(entries.map(([k, v]) => [k, v ?? null]));
  }

  static getAccountId(): Promise<unknown> {
    return LoginMethodChannel.call('getAccountId');
  }

  static isLogin(): Promise<unknown> {
    return LoginMethodChannel.call('isLogin');
  }

  static openNativeLoginPage(): Promise<unknown> {
    return LoginMethodChannel.call('openNativeLoginPage');
  }

  static cancelLogin(): Promise<unknown> {
    return LoginMethodChannel.call('cancelLogin');
  }

  static doLogoutAction(): Promise<unknown> {
    return LoginMethodChannel.call('doLogoutAction');
  }

  static doOpenAreaCodePicker(): Promise<unknown> {
    return LoginMethodChannel.call('doOpenAreaCodePicker');
  }

  /** Asks the host on iOS only; every other platform has the client without asking. */
  static isWechatInstalled(): Promise<unknown> {
    // The fixed answer is wrapped in a resolved promise, so callers await both branches alike.
    if (!Commons.isIos) return Promise.resolve(true);
    return LoginMethodChannel.call('isWechatInstalled');
  }

  /**
   * `params` does not pass through `args`: a key the page left out stays out, and null is sent in
   * place of a map.
   */
  static doAccountLoginAction(params: LoginParams | null): Promise<unknown> {
    return LoginMethodChannel.call('doAccountLoginAction', params);
  }

  static doReturnUserRegisterByPassword(params: LoginParams | null): Promise<unknown> {
    return LoginMethodChannel.call('doReturnUserRegisterByPassword', params);
  }

  /** The host method is "doVerifyCodeForForgetPassword". */
  static requestVerifyCodeForForgetPassword(params: LoginParams | null): Promise<unknown> {
    return LoginMethodChannel.call('doVerifyCodeForForgetPassword', params);
  }

  static doResetPassword(params: LoginParams | null): Promise<unknown> {
    return LoginMethodChannel.call('doResetPassword', params);
  }

  static doBindPhoneNum(params: LoginParams | null): Promise<unknown> {
    return LoginMethodChannel.call('doBindPhoneNum', params);
  }

  static doCheckVerifyCodeForForgetPassword(
    account: string | null | undefined,
    verifyCode: string | null | undefined,
  ): Promise<unknown> {
    return LoginMethodChannel.call(
      'doCheckVerifyCodeForForgetPassword',
      LoginMethodChannel.args([
        ['account', account],
        ['verifyCode', verifyCode],
      ]),
    );
  }

  /**
   * A missing `platform` still sends a map with one entry, `platform` set to null, rather than no
   * arguments.
   */
  static doBindSocialAccount(platform: string | null | undefined): Promise<unknown> {
    return LoginMethodChannel.call('doBindSocialAccount', LoginMethodChannel.args([['platform', platform]]));
  }

  static doSocialLoginPageAction(platform: string | null | undefined): Promise<unknown> {
    return LoginMethodChannel.call(
      'doSocialLoginPageAction',
      LoginMethodChannel.args([['platform', platform]]),
    );
  }

  static doUnregisterAction(verifyCode: string | null | undefined): Promise<unknown> {
    return LoginMethodChannel.call(
      'doUnregisterAction',
      LoginMethodChannel.args([['verifyCode', verifyCode]]),
    );
  }

  /**
   * Six of the seven positional parameters share one type, so swapping two of them, such as
   * `nickName` and `avatarUrl`, still compiles. `verifyCode` and `code` are separate entries for
   * the host.
   */
  static doSocialLoginAction(
    openId: string | null | undefined,
    openType: number | null | undefined,
    accessToken: string | null | undefined,
    nickName: string | null | undefined,
    avatarUrl: string | null | undefined,
    verifyCode: string | null | undefined,
    code: string | null | undefined,
  ): Promise<unknown> {
    return LoginMethodChannel.call(
      'doSocialLoginAction',
      LoginMethodChannel.args([
        ['openId', openId],
        ['openType', openType],
        ['accessToken', accessToken],
        ['nickName', nickName],
        ['avatarUrl', avatarUrl],
        ['verifyCode', verifyCode],
        ['code', code],
      ]),
    );
  }

  /**
   * The default `{}` lets callers pass the phone alone. The host then receives four entries:
   * `phone` with its value, and `cSessionId`, `cSign` and `cToken` as null.
   */
  static doPhoneCodeAction(
    phone: string | null | undefined,
    options: { cSessionId?: string | null; cSign?: string | null; cToken?: string | null } = {},
  ): Promise<unknown> {
    return LoginMethodChannel.call(
      'doPhoneCodeAction',
      LoginMethodChannel.args([
        ['phone', phone],
        ['cSessionId', options.cSessionId],
        ['cSign', options.cSign],
        ['cToken', options.cToken],
      ]),
    );
  }

  /**
   * Takes the same three options as `doPhoneCodeAction` and adds `verifyCode`, so the host
   * receives five entries.
   */
  static doVerifyCodeAction(
    phone: string | null | undefined,
    verifyCode: string | null | undefined,
    options: { cSessionId?: string | null; cSign?: string | null; cToken?: string | null } = {},
  ): Promise<unknown> {
    return LoginMethodChannel.call(
      'doVerifyCodeAction',
      LoginMethodChannel.args([
        ['phone', phone],
        ['verifyCode', verifyCode],
        ['cSessionId', options.cSessionId],
        ['cSign', options.cSign],
        ['cToken', options.cToken],
      ]),
    );
  }

  /** Asks the host to open the module page named by `url` with `urlParams`. */
  static openPageFromNative(
    options: { url?: string | null; urlParams?: Map<string, unknown> | Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    // `urlParams` is nested as one value, so its own entries do not go through the null filling of
    // `args`.
    return LoginMethodChannel.call(
      'openPageFromNative',
      LoginMethodChannel.args([
        ['url', options.url],
        ['urlParams', options.urlParams],
      ]),
    );
  }
}
