/*
 * Answers gateway requests about accounts from state held in memory. A request passes a shape
 * check first, then a sign-in check where the API needs one, then the handler's own checks, and a
 * failing step returns a coded answer instead of throwing. Account records come from the login
 * module and are edited directly, while device lists and phone tokens sit in the host's state,
 * which install fills before registering any handler. The phone change spans several requests,
 * tied together by a token that one step issues and the last one consumes.
 */
import { type GatewayAnswer, type GatewayRequest, registerGatewayApi } from './app_network';
import {
  type AccountRecord,
  accountStore,
  signedInAccount,
  simulatedSmsCode,
  throttled,
} from './login_method';
import type { SimHost } from './sim_host';

interface Device {
  id: number;
  equipmentName: string;
  kwimb: string;
  gmtCreate: number;
}

const DEVICES_KEY = 'account_service.devices';
const TOKENS_KEY = 'account_service.phoneTokens';
/** Phone changes an account may make in a month. */
export const phoneChangesPerMonth = 3;

/** The simulated trusted devices of an account. */
export function devicesOf(host: SimHost, accountId: string): Device[] {
  const all = host.state.get(DEVICES_KEY) as Map<string, Device[]>;
  let list = all.get(accountId);
  // The new list is stored before it is returned, so an account without devices gets one lasting
  // array and later edits to it are seen by every caller.
  if (!list) {
    list = [];
    all.set(accountId, list);
  }
  return list;
}

const ok = (data?: unknown): GatewayAnswer => ({ code: 0, msg: '', data });
const fail = (code: number, msg: string): GatewayAnswer => ({ code, msg });
const notSignedIn = () => fail(412, '请先登录');
const wrongCode = () => fail(421, '验证码错误');
const tooFrequent = () => fail(433, '访问过于频繁，请完成滑块验证');
const badRequest = (why: string) => fail(400, `请求格式错误: ${why}`);

function param(request: GatewayRequest, key: string): unknown {
  // An absent parameter map, an absent key and an undefined value all become null, so handlers
  // have a single "missing" value to compare with.
  return request.params?.get(key) ?? null;
}

/** What the gateway demands of an API's requests: the method, the version, an enciphered body. */
function shapeError(
  request: GatewayRequest,
  want: { method: 'getRequest' | 'postRequest'; version: string; encrypted?: boolean },
): GatewayAnswer | null {
  if (request.method !== want.method) return badRequest(`${request.name} needs ${want.method}`);
  if (request.version !== want.version) return badRequest(`${request.name} is version ${want.version}`);
  // Encryption is only ever demanded, not forbidden: an enciphered request to an API without this
  // flag passes.
  if (want.encrypted === true && !request.encrypted)
    return badRequest(`${request.name} needs an enciphered body`);
  return null;
}

/**
 * The account APIs of the simulated gateway ("kavo.account."): SMS codes by business, the returning-user
 * and uncommon-device checks, bind information and social unbinding, trusted devices, account deletion
 * codes, the phone change (3 a month) and phone binding. SMS codes are the login fixture's code; numbers
 * of the fixture's "throttled" list answer 433 until a request carries the slider answer.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<Record<string, Device[]>>('kit/devices.json');
  // Each device is copied because renaming writes into the device object; without the copy the
  // fixture's own objects would change.
  host.state.set(
    DEVICES_KEY,
    new Map(Object.entries(fixture).map(([id, list]) => [id, list.map((d) => ({ ...d }))])),
  );
  host.state.set(TOKENS_KEY, new Set<string>());
  const code = () => simulatedSmsCode(host);
  // The session is looked up when a request arrives, not when the API is registered, so signing in
  // or out takes effect on the next request.
  const signedIn =
    (run: (record: AccountRecord, request: GatewayRequest) => GatewayAnswer) => (request: GatewayRequest) => {
      const record = signedInAccount(host);
      return record ? run(record, request) : notSignedIn();
    };
  // The shape check returns null when the request fits, and only then does "??" go on to the
  // handler. A malformed request from a signed-out caller therefore gets 400, not 412.
  const api = (
    name: string,
    want: Parameters<typeof shapeError>[1],
    run: (request: GatewayRequest) => GatewayAnswer,
  ) => registerGatewayApi(host, name, (request) => shapeError(request, want) ?? run(request));
  const get = { method: 'getRequest', version: '1.0' } as const;
  const post = { method: 'postRequest', version: '1.0' } as const;
  const secure = { method: 'postRequest', version: '1.0', encrypted: true } as const;
  const secure2 = { method: 'postRequest', version: '2.0', encrypted: true } as const;
  // Searches the live account records by strict equality, so a changed number is found under its
  // new value at once, and a missing parameter (null) does not match a text number.
  const byPhone = (phone: unknown) => [...accountStore(host).values()].find((a) => a.phone === phone) ?? null;
  // The throttle check receives the number and a getter over the request's parameters, through
  // which it can find the slider answer. A value that is not a text skips the check and gets
  // success.
  const sendsCode = (who: unknown, request: GatewayRequest): GatewayAnswer =>
    typeof who === 'string' && throttled(host, who, { get: (k) => param(request, k) }) ? tooFrequent() : ok();

  // The returning user and the uncommon device of the account login.
  api('kavo.account.getVerifyCodeForPasswordRegister', get, (request) => {
    const record = byPhone(param(request, 'phoneNum'));
    // An unknown number and a known account not marked as returning get the same answer.
    if (!record?.returning) return fail(416, '账号不存在');
    return sendsCode(record.phone, request);
  });
  api('kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin', secure, (request) => {
    const record = accountStore(host).get(String(param(request, 'userAccount')));
    if (!record || record.password !== param(request, 'password')) return fail(425, '账号或密码错误');
    return sendsCode(record.phone, request);
  });
  api('kavo.account.checkVerifyCodeForPasswordRegister', post, (request) =>
    param(request, 'verifyCode') === code() && byPhone(param(request, 'phoneNum')) ? ok() : wrongCode(),
  );
  api('kavo.account.getUncommonEquipmentLoginVerifyCode', secure, (request) =>
    typeof param(request, 'openId') === 'string' ? ok() : badRequest('"openId" is missing'),
  );

  // Social accounts.
  api(
    'kavo.account.getBindInfos',
    get,
    signedIn((record) =>
      ok({
        phoneNumSecret: record.phoneNumSecret ?? record.phone,
        alreadyUpdateCount: record.alreadyUpdateCount ?? 0,
        weixinBindStatus: record.social?.wechat ? 1 : 0,
        weiboBindStatus: record.social?.weibo ? 1 : 0,
        qqBindStatus: record.social?.qq ? 1 : 0,
        appleBindStatus: record.social?.apple ? 1 : 0,
      }),
    ),
  );
  api(
    'kavo.account.getVerifyCodeForSocialUpdate',
    get,
    signedIn(() => ok()),
  );
  api(
    'kavo.account.checkSocialVerifyCodeForUpdate',
    post,
    signedIn((_r, request) => (param(request, 'verifyCode') === code() ? ok() : wrongCode())),
  );
  // Registered without the usual wrappers because the body type has to be checked between the
  // shape and the sign-in: a body that is not JSON gets 400 even when nobody is signed in.
  registerGatewayApi(host, 'kavo.account.center.thirdPartyUnBind', (request) => {
    const shape = shapeError(request, { method: 'postRequest', version: '2.0', encrypted: true });
    if (shape) return shape;
    if (request.contentType !== 'JSON') return badRequest('the body must be JSON');
    const record = signedInAccount(host);
    if (!record) return notSignedIn();
    if (param(request, 'verifyCode') !== code()) return wrongCode();
    // Number() lets the type arrive as 2 or "2", both giving "qq". A missing one becomes 0, which
    // has no entry and ends in 430.
    const platform = ({ 1: 'wechat', 2: 'qq', 3: 'weibo' } as Record<number, string>)[
      Number(param(request, 'openType'))
    ];
    if (!platform || !record.social?.[platform]) return fail(430, '该平台账号未绑定');
    // Builds a new object instead of writing into the old one, so other holders of the old object
    // keep their flags. Unbinding the same platform again then gets 430.
    record.social = { ...record.social, [platform]: false };
    return ok();
  });

  // Trusted devices.
  const list = (record: AccountRecord) => ({ equipments: devicesOf(host, record.accountId) });
  api(
    'kavo.account.getCommonEquipmentList',
    get,
    signedIn((record) => ok(list(record))),
  );
  api(
    'kavo.account.getDelCommonEquipmentVerifyCode',
    get,
    signedIn(() => ok()),
  );
  api(
    'kavo.account.checkDelCommonEquipmentVerifyCode',
    post,
    signedIn((_r, request) => (param(request, 'verifyCode') === code() ? ok() : wrongCode())),
  );
  api(
    'kavo.account.delCommonEquipment',
    post,
    signedIn((record, request) => {
      if (param(request, 'verifyCode') !== code()) return wrongCode();
      const del = param(request, 'delList');
      if (!Array.isArray(del)) return badRequest('"delList" must be a list');
      // Entries may be maps or plain objects. An entry without an id adds undefined, which matches
      // no numeric id, and the set compares without conversion, so "2" does not remove device 2.
      const ids = new Set(del.map((e) => (e instanceof Map ? e.get('id') : (e as { id?: unknown })?.id)));
      const devices = devicesOf(host, record.accountId);
      const kept = devices.filter((d) => !ids.has(d.id));
      // The array is emptied and refilled in place because the state holds this very array; a new
      // one would leave the stored list unchanged. With devices 1, 2, 3 and a request to delete 2,
      // it ends as 1, 3, and the answer below already shows that.
      devices.splice(0, devices.length, ...kept);
      return ok(list(record));
    }),
  );
  api(
    'kavo.account.updateCommonEquipment',
    post,
    signedIn((record, request) => {
      const device = devicesOf(host, record.accountId).find((d) => d.id === param(request, 'id'));
      const name = param(request, 'equipmentName');
      if (!device) return fail(404, '设备不存在');
      if (typeof name !== 'string' || name === '') return badRequest('"equipmentName" must be a text');
      // The device found is the stored object itself, so this assignment is the whole update.
      device.equipmentName = name;
      return ok();
    }),
  );

  // Account deletion.
  api(
    'kavo.account.getDeleteAccountVerifyCode',
    get,
    signedIn(() => ok()),
  );

  // The phone change: the current number's code, a token for step two, the new number's code.
  api(
    'kavo.account.getCurrentPhoneNumVerifyCodeForUpdate',
    get,
    signedIn((record, request) => sendsCode(record.phone, request)),
  );
  api(
    'kavo.account.checkCurrentPhoneNumVerifyCodeForUpdate',
    secure2,
    signedIn((_r, request) => {
      if (param(request, 'verifyCode') !== code()) return wrongCode();
      // The slice drops the leading "0." of the base 36 text and keeps at most eight characters.
      const token = `phone-token-${Math.random().toString(36).slice(2, 10)}`;
      (host.state.get(TOKENS_KEY) as Set<string>).add(token);
      return ok({ phoneToken: token });
    }),
  );
  api(
    'kavo.account.getNewPhoneNumVerifyCodeForUpdate',
    get,
    signedIn((_r, request) => {
      const phone = param(request, 'phoneNum');
      // Accepts exactly eleven digits, the first 1 and the second 3 to 9, so a number starting
      // with 12 is refused before the throttle check.
      if (typeof phone !== 'string' || !/^1[3-9]\d{9}$/.test(phone)) return fail(401, '手机号格式错误');
      return sendsCode(phone, request);
    }),
  );
  api(
    'kavo.account.updatePhoneNum',
    secure2,
    signedIn((record, request) => {
      const tokens = host.state.get(TOKENS_KEY) as Set<string>;
      const token = param(request, 'phoneToken');
      // Deleting both tests and spends the token. It happens before the other checks, so a wrong
      // code or a used-up allowance also costs the token, and the current number must be verified
      // again.
      if (typeof token !== 'string' || !tokens.delete(token)) return fail(422, '请先验证当前手机号');
      if (param(request, 'verifyCode') !== code()) return wrongCode();
      // Counts 0, 1 and 2 pass, so the third change brings the count to 3 and the fourth attempt
      // gets 423.
      if ((record.alreadyUpdateCount ?? 0) >= phoneChangesPerMonth)
        return fail(423, '本月修改手机号次数已用完');
      const phone = String(param(request, 'phoneNum'));
      record.phone = phone;
      // The masked form has to change together with the number, as the bind information prefers
      // it: 13800000000 becomes 138****0000.
      record.phoneNumSecret = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
      record.alreadyUpdateCount = (record.alreadyUpdateCount ?? 0) + 1;
      return ok();
    }),
  );

  // Phone binding after a social login.
  api('kavo.account.getBindVerifyCode', { method: 'getRequest', version: '1.0' }, (request) => {
    // No sign-in is required here, unlike the phone change, which applies the same number check.
    const phone = param(request, 'phoneNum');
    if (typeof phone !== 'string' || !/^1[3-9]\d{9}$/.test(phone)) return fail(401, '手机号格式错误');
    return sendsCode(phone, request);
  });
}
