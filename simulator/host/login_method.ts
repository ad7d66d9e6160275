import { Arguments, badArguments, noArguments } from './arguments';
import { simulatedPlatform } from './device';
import type { SimHost } from './sim_host';
import { appEventSink } from './theme_controls';

interface AccountRecord {
  accountId: string;
  account: string;
  phone: string;
  password: string;
}

interface LoginFixture {
  loggedIn: boolean;
  accountId: string;
  smsCode: string;
  areaCode: string;
  wechatInstalled: boolean;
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

/**
 * "app/login_method": the host's login and account actions over an in-memory account store
 * (fixtures/kit/login.json). SMS codes are the fixture's code; the account service's codes answer
 * refusals (415 unknown account, 421 wrong code, 425 wrong password). Every change of the session is
 * announced to the module as the host event "loginSuccess", "logout" or "loginCancel".
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<LoginFixture>('kit/login.json');
  const accounts = new Map(fixture.accounts.map((a) => [a.account, { ...a }]));
  host.state.set(ACCOUNTS_KEY, accounts);
  host.state.set(SESSION_KEY, {
    loggedIn: fixture.loggedIn,
    accountId: fixture.loggedIn ? fixture.accountId : '',
  });
  host.state.set(LISTENERS_KEY, new Set());
  const firstAccount = fixture.accounts[0]!;

  const byPhone = (phone: string): AccountRecord => {
    let record = [...accounts.values()].find((a) => a.phone === phone);
    if (!record) {
      record = { accountId: String(20000 + accounts.size), account: phone, phone, password: '' };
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
      return fixture.wechatInstalled;
    },
    doAccountLoginAction: (args) => {
      const p = params('doAccountLoginAction', args);
      const account = p.text('userAccount');
      const password = p.get('password') ?? p.get('pwd');
      if (typeof password !== 'string')
        throw badArguments('doAccountLoginAction', '"password" must be a text');
      if (p.get('isCheckedPrivacy') === false) return reply(false, 401, '请先同意隐私政策');
      const record = accounts.get(account);
      if (!record) return reply(false, 415, '账号不存在');
      if (record.password !== password) return reply(false, 425, '账号或密码错误');
      setSignedIn(host, record.accountId);
      return ok();
    },
    doReturnUserRegisterByPassword: (args) => {
      const p = params('doReturnUserRegisterByPassword', args);
      const record = byPhone(p.text('userAccount'));
      record.password = p.text('password');
      setSignedIn(host, record.accountId);
      return ok();
    },
    doVerifyCodeForForgetPassword: (args) => {
      const account = params('doVerifyCodeForForgetPassword', args).text('userAccount');
      return accounts.has(account) ? ok() : reply(false, 415, '账号不存在');
    },
    doCheckVerifyCodeForForgetPassword: (args) => {
      const p = params('doCheckVerifyCodeForForgetPassword', args);
      p.text('account');
      return codeOk(p.get('verifyCode')) ? ok() : reply(false, 421, '验证码错误');
    },
    doResetPassword: (args) => {
      const p = params('doResetPassword', args);
      const record = accounts.get(p.text('userAccount'));
      if (!record) return reply(false, 415, '账号不存在');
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
      params('doBindSocialAccount', args).text('platform');
      return loginSession(host).loggedIn ? ok() : reply(false, 412, '请先登录');
    },
    doSocialLoginPageAction: (args) => {
      params('doSocialLoginPageAction', args).text('platform');
      return ok();
    },
    doUnregisterAction: (args) => {
      const code = params('doUnregisterAction', args).get('verifyCode');
      if (!loginSession(host).loggedIn) return reply(false, 412, '请先登录');
      if (!codeOk(code)) return reply(false, 421, '验证码错误');
      setSignedIn(host, null);
      return ok();
    },
    doSocialLoginAction: (args) => {
      const p = params('doSocialLoginAction', args);
      const key = `social:${p.text('openId')}`;
      let record = accounts.get(key);
      if (!record) {
        record = { accountId: String(30000 + accounts.size), account: key, phone: '', password: '' };
        accounts.set(key, record);
      }
      setSignedIn(host, record.accountId);
      return ok();
    },
    doPhoneCodeAction: (args) => {
      const phone = phoneOf('doPhoneCodeAction', args);
      return phonePattern.test(phone) ? ok() : reply(false, 401, '手机号格式错误');
    },
    doVerifyCodeAction: (args) => {
      const phone = phoneOf('doVerifyCodeAction', args);
      if (!codeOk(params('doVerifyCodeAction', args).get('verifyCode')))
        return reply(false, 421, '验证码错误');
      setSignedIn(host, byPhone(phone).accountId);
      return ok();
    },
    openPageFromNative: (args) => {
      const p = params('openPageFromNative', args);
      const url = p.text('url');
      const urlParams = p.get('urlParams');
      const plain: Record<string, unknown> =
        urlParams instanceof Map
          ? Object.fromEntries(urlParams)
          : ((urlParams as Record<string, unknown>) ?? {});
      host.openRoute(url, plain).catch(() => {});
      return ok();
    },
  });
}
