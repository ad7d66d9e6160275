import { Arguments, badArguments, noArguments } from './arguments';
import { simulatedPlatform } from './device';
import { hostShowsToast } from './pop_layer_method';
import type { SimHost } from './sim_host';
import { appEventSink } from './theme_controls';

/** One account of the simulated account service (shared with the gateway's account APIs). */
export interface AccountRecord {
  accountId: string;
  account: string;
  phone: string;
  /** The number as the gateway shows it ("138****0000"). */
  phoneNumSecret?: string;
  password: string;
  /** An old account that must prove its phone and set a password (login answers 415). */
  returning?: boolean;
  /** Logins of this account come from a device it does not know (login answers 437 without a code). */
  uncommonDevice?: boolean;
  /** A login answered with this refusal (438 forced offline, 439 black list). */
  refusal?: number;
  alreadyUpdateCount?: number;
  social?: Record<string, boolean>;
  /** Production accounts bound to it ("reporter", "matrix"): its deletion is refused. */
  bound?: string[];
}

interface LoginFixture {
  loggedIn: boolean;
  accountId: string;
  smsCode: string;
  areaCode: string;
  wechatInstalled: boolean;
  slider: { zk_token: string; sessionid: string; sig: string };
  throttled: string[];
  accounts: AccountRecord[];
}

/** The simulated login session; other handlers read it (the gateway refuses signed-in APIs without it). */
export interface LoginSession {
  loggedIn: boolean;
  accountId: string;
}

/** What changed in the session, for the handler that tells the module through its app events. */
export type SessionChange = 'loginSuccess' | 'logout' | 'loginCancel';

const SESSION_KEY = 'login_method.session';
const LISTENERS_KEY = 'login_method.listeners';
const ACCOUNTS_KEY = 'login_method.accounts';
const FIXTURE_KEY = 'login_method.fixture';
const PASSED_KEY = 'login_method.sliderPassed';
const WECHAT_KEY = 'login_method.wechatInstalled';

/** The simulated account store, by account name. */
export function accountStore(host: SimHost): Map<string, AccountRecord> {
  return host.state.get(ACCOUNTS_KEY) as Map<string, AccountRecord>;
}

/** The signed-in account, or null. */
export function signedInAccount(host: SimHost): AccountRecord | null {
  const session = loginSession(host);
  if (!session.loggedIn) return null;
  return [...accountStore(host).values()].find((a) => a.accountId === session.accountId) ?? null;
}

/** The SMS code the simulated service sends. */
export function simulatedSmsCode(host: SimHost): string {
  return (host.state.get(FIXTURE_KEY) as LoginFixture).smsCode;
}

/**
 * Whether a request is throttled: requests for a throttled number answer 433 until they carry the
 * fixture's slider answer as "cToken", "cSessionId" and "cSign" (once passed, the number is free).
 */
export function throttled(host: SimHost, who: string, args: { get(key: string): unknown }): boolean {
  const fixture = host.state.get(FIXTURE_KEY) as LoginFixture;
  if (!fixture.throttled.includes(who)) return false;
  let passed = host.state.get(PASSED_KEY) as Set<string> | undefined;
  if (!passed) {
    passed = new Set();
    host.state.set(PASSED_KEY, passed);
  }
  if (passed.has(who)) return false;
  const slider = fixture.slider;
  const ok =
    args.get('cToken') === slider.zk_token &&
    args.get('cSessionId') === slider.sessionid &&
    args.get('cSign') === slider.sig;
  // A passed check lifts the throttle of that number for the rest of the session.
  if (ok) passed.add(who);
  return !ok;
}

export function loginSession(host: SimHost): LoginSession {
  return host.state.get(SESSION_KEY) as LoginSession;
}

/** Registers a listener of session changes; returns its remover. */
export function onSessionChange(host: SimHost, listener: (change: SessionChange) => void): () => void {
  const listeners = host.state.get(LISTENERS_KEY) as Set<(change: SessionChange) => void>;
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners, then the module through the host event of that name. */
function notify(host: SimHost, change: SessionChange): void {
  for (const l of [...(host.state.get(LISTENERS_KEY) as Set<(c: SessionChange) => void>)]) l(change);
  appEventSink(host).emit(new Map([['event', change]]));
}

/** Signs the account in (or out with null) and tells the listeners. */
export function setSignedIn(host: SimHost, accountId: string | null): void {
  const session = loginSession(host);
  session.loggedIn = accountId !== null;
  session.accountId = accountId ?? '';
  notify(host, accountId === null ? 'logout' : 'loginSuccess');
}

function reply(result: boolean, code: number, msg: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['result', result],
    ['code', code],
    ['msg', msg],
  ]);
}

const ok = () => reply(true, 0, '');
const phonePattern = /^1[3-9]\d{9}$/;

const tooFrequent = () => reply(false, 433, '访问过于频繁，请完成滑块验证');

/**
 * "app/login_method": the host's login and account actions over an in-memory account store
 * (fixtures/kit/login.json). SMS codes are the fixture's code. The account service's codes answer
 * refusals: 433 too frequent (numbers of "throttled", until a request carries the fixture's slider
 * answer), 415 a returning user (who must prove the phone and set a password), 437 an uncommon device
 * (until the login carries the SMS code), 438 forced offline and 439 black list (the accounts'
 * "refusal"; on Android the host shows its own notice of these after an SMS-code login), 416 unknown
 * account, 421 wrong code, 425 wrong password, 444 to 446 a deletion refused while a reporter, a
 * production or both accounts are bound. Every change of the session is announced to the module as the
 * host event "loginSuccess", "logout" or "loginCancel".
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<LoginFixture>('kit/login.json');
  host.state.set(FIXTURE_KEY, fixture);
  const accounts = new Map<string, AccountRecord>(
    fixture.accounts.map((a) => [a.account, { ...a, social: { ...a.social }, bound: [...(a.bound ?? [])] }]),
  );
  host.state.set(ACCOUNTS_KEY, accounts);
  host.state.set(SESSION_KEY, {
    loggedIn: fixture.loggedIn,
    accountId: fixture.loggedIn ? fixture.accountId : '',
  });
  host.state.set(LISTENERS_KEY, new Set());
  host.state.set(WECHAT_KEY, fixture.wechatInstalled);
  host.addControl('Login', 'WeChat installed', () => host.state.set(WECHAT_KEY, true));
  host.addControl('Login', 'WeChat not installed', () => host.state.set(WECHAT_KEY, false));
  const firstAccount = fixture.accounts[0]!;

  const byPhone = (phone: string): AccountRecord => {
    let record = [...accounts.values()].find((a) => a.phone === phone);
    if (!record) {
      record = {
        accountId: String(20000 + accounts.size),
        account: phone,
        phone,
        phoneNumSecret: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
        password: '',
        social: {},
        bound: [],
      };
      accounts.set(phone, record);
    }
    return record;
  };
  const codeOk = (code: unknown) => code === fixture.smsCode;
  const params = (method: string, args: unknown) => Arguments.of(method, args);
  const phoneOf = (method: string, args: unknown) => {
    const phone = params(method, args).get('phone');
    if (typeof phone !== 'string') throw badArguments(method, '"phone" must be a text');
    return phone;
  };
  const refusalOf = (record: AccountRecord) =>
    record.refusal === 438
      ? reply(false, 438, '账号已在其他设备登录')
      : record.refusal === 439
        ? reply(false, 439, '账号已被限制登录')
        : null;

  host.handle('app/login_method', {
    getAccountId: (args) => {
      noArguments('getAccountId', args);
      return loginSession(host).accountId;
    },
    isLogin: (args) => {
      noArguments('isLogin', args);
      return loginSession(host).loggedIn;
    },
    openNativeLoginPage: (args) => {
      noArguments('openNativeLoginPage', args);
      if (!loginSession(host).loggedIn) setSignedIn(host, firstAccount.accountId);
      return ok();
    },
    cancelLogin: (args) => {
      noArguments('cancelLogin', args);
      notify(host, 'loginCancel');
      return ok();
    },
    doLogoutAction: (args) => {
      noArguments('doLogoutAction', args);
      if (!loginSession(host).loggedIn) return reply(false, 442, '已退出登录');
      setSignedIn(host, null);
      return ok();
    },
    doOpenAreaCodePicker: (args) => {
      noArguments('doOpenAreaCodePicker', args);
      return fixture.areaCode;
    },
    isWechatInstalled: (args) => {
      noArguments('isWechatInstalled', args);
      if (simulatedPlatform(host) !== 'ios') throw badArguments('isWechatInstalled', 'asked on iOS only');
      return host.state.get(WECHAT_KEY) !== false;
    },
    doAccountLoginAction: (args) => {
      const p = params('doAccountLoginAction', args);
      const account = p.text('userAccount');
      const password = p.get('password');
      if (typeof password !== 'string')
        throw badArguments('doAccountLoginAction', '"password" must be a text');
      if (throttled(host, account, p)) return tooFrequent();
      const record = accounts.get(account);
      if (!record) return reply(false, 416, '账号不存在');
      if (record.returning) return reply(false, 415, '请验证手机号并设置新密码');
      if (record.password !== password) return reply(false, 425, '账号或密码错误');
      const refusal = refusalOf(record);
      if (refusal) return refusal;
      if (record.uncommonDevice) {
        const code = p.get('verifyCode');
        if (code === null || code === undefined) return reply(false, 437, '当前设备不常用，请验证手机号');
        if (!codeOk(code)) return reply(false, 421, '验证码错误');
      }
      setSignedIn(host, record.accountId);
      return ok();
    },
    doReturnUserRegisterByPassword: (args) => {
      const p = params('doReturnUserRegisterByPassword', args);
      const phone = p.text('phoneNum');
      if (throttled(host, phone, p)) return tooFrequent();
      if (!codeOk(p.get('verifyCode'))) return reply(false, 421, '验证码错误');
      const record = byPhone(phone);
      record.password = p.text('password');
      record.returning = false;
      setSignedIn(host, record.accountId);
      return ok();
    },
    doVerifyCodeForForgetPassword: (args) => {
      const p = params('doVerifyCodeForForgetPassword', args);
      const account = p.text('userAccount');
      if (throttled(host, account, p)) return tooFrequent();
      return accounts.has(account) ? ok() : reply(false, 416, '账号不存在');
    },
    doCheckVerifyCodeForForgetPassword: (args) => {
      const p = params('doCheckVerifyCodeForForgetPassword', args);
      p.text('account');
      return codeOk(p.get('verifyCode')) ? ok() : reply(false, 421, '验证码错误');
    },
    doResetPassword: (args) => {
      const p = params('doResetPassword', args);
      const account = p.text('userAccount');
      if (throttled(host, account, p)) return tooFrequent();
      const record = accounts.get(account);
      if (!record) return reply(false, 416, '账号不存在');
      if (!codeOk(p.get('verifyCode'))) return reply(false, 421, '验证码错误');
      record.password = p.text('newPassword');
      return ok();
    },
    doBindPhoneNum: (args) => {
      const p = params('doBindPhoneNum', args);
      if (!codeOk(p.get('verifyCode'))) return reply(false, 421, '验证码错误');
      const phone = p.text('phone');
      if (!phonePattern.test(phone)) return reply(false, 401, '手机号格式错误');
      return ok();
    },
    doBindSocialAccount: (args) => {
      const platform = params('doBindSocialAccount', args).text('platform');
      const record = signedInAccount(host);
      if (!record) return reply(false, 412, '请先登录');
      record.social = { ...record.social, [platform]: true };
      return ok();
    },
    doSocialLoginPageAction: (args) => {
      params('doSocialLoginPageAction', args).text('platform');
      return ok();
    },
    doUnregisterAction: (args) => {
      const code = params('doUnregisterAction', args).get('verifyCode');
      const record = signedInAccount(host);
      if (!record) return reply(false, 412, '请先登录');
      if (!codeOk(code)) return reply(false, 421, '验证码错误');
      const bound = record.bound ?? [];
      const reporter = bound.includes('reporter');
      const matrix = bound.includes('matrix');
      if (reporter && matrix) return reply(false, 446, '请先解绑记者号或媒体号后再注销');
      if (reporter) return reply(false, 444, '请先解绑记者号后再注销');
      if (matrix) return reply(false, 445, '请先解绑媒体号后再注销');
      accounts.delete(record.account);
      setSignedIn(host, null);
      return ok();
    },
    doSocialLoginAction: (args) => {
      const p = params('doSocialLoginAction', args);
      if (!codeOk(p.get('verifyCode'))) return reply(false, 421, '验证码错误');
      const key = `social:${p.text('openId')}`;
      let record = accounts.get(key);
      if (!record) {
        record = {
          accountId: String(30000 + accounts.size),
          account: key,
          phone: '',
          password: '',
          social: {},
          bound: [],
        };
        accounts.set(key, record);
      }
      setSignedIn(host, record.accountId);
      return ok();
    },
    doPhoneCodeAction: (args) => {
      const phone = phoneOf('doPhoneCodeAction', args);
      if (!phonePattern.test(phone)) return reply(false, 401, '手机号格式错误');
      if (throttled(host, phone, params('doPhoneCodeAction', args))) return tooFrequent();
      return ok();
    },
    doVerifyCodeAction: (args) => {
      const phone = phoneOf('doVerifyCodeAction', args);
      const p = params('doVerifyCodeAction', args);
      if (throttled(host, phone, p)) return tooFrequent();
      if (!codeOk(p.get('verifyCode'))) return reply(false, 421, '验证码错误');
      const record = byPhone(phone);
      const refusal = refusalOf(record);
      if (refusal) {
        // On Android the host tells of these refusals itself; the module's panel stays silent.
        if (simulatedPlatform(host) === 'android') {
          hostShowsToast(host, { msg: refusal.get('msg') as string, duration: 1 });
        }
        return refusal;
      }
      setSignedIn(host, record.accountId);
      return ok();
    },
    openPageFromNative: (args) => {
      const p = params('openPageFromNative', args);
      const url = p.text('url');
      const urlParams = p.get('urlParams');
      if (
        urlParams !== null &&
        urlParams !== undefined &&
        !(urlParams instanceof Map) &&
        typeof urlParams !== 'object'
      ) {
        throw badArguments('openPageFromNative', '"urlParams" must be a map');
      }
      const plain: Record<string, unknown> =
        urlParams instanceof Map
          ? Object.fromEntries(urlParams)
          : ((urlParams as Record<string, unknown>) ?? {});
      host.openRoute(url, plain).catch(() => {});
      return ok();
    },
  });
}
