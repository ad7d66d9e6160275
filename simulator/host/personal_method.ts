import { Arguments, badArguments, noArguments } from './arguments';
import { fileTree } from './files';
import { loginSession } from './login_method';
import type { HostMethod, SimHost } from './sim_host';

interface PersonalFixture {
  profiles: Record<string, Record<string, unknown>>;
  /** The host's own region table text ("" when it has none and the module takes its built-in one). */
  address: string;
}

const PROFILES_KEY = 'personal_method.profiles';
const ADDRESS_KEY = 'personal_method.address';
const UPLOADS_KEY = 'personal_method.avatarUploads';
const MODE_KEY = 'personal_method.changeMode';
/** What the host's verification flow ends with: its own check of the form, the user's cancel, or a failure. */
const VERIFY_KEY = 'personal_method.verifyOutcome';
const changeMethods = ['updateAvatar', 'updateNickname', 'updateGender', 'updateBirth', 'updateAddress'];

/** How the host answers profile changes: as it should, or with one of the faults a real host shows. */
export type ProfileChangeMode = 'normal' | 'refused' | 'noBoolean' | 'badData';

export function setProfileChangeMode(host: SimHost, mode: ProfileChangeMode): void {
  host.state.set(MODE_KEY, mode);
}

/** Sets the region table text the host answers to "getAddress" (tests and controls). */
export function setHostAddressTable(host: SimHost, text: string): void {
  host.state.set(ADDRESS_KEY, text);
}

/** The address a cropped picture gets on the image service once uploaded; null when there is no such file. */
function uploadedAvatar(host: SimHost, accountId: unknown, path: string): string | null {
  if (!fileTree(host).exists(path)) return null;
  const n = ((host.state.get(UPLOADS_KEY) as number | undefined) ?? 0) + 1;
  host.state.set(UPLOADS_KEY, n);
  return `https://img.maroven.com/avatar/upload/${String(accountId)}_${n}.jpg`;
}
const idNumberPattern = /^[0-9]{17}([0-9]|[Xx])$/;

/** The simulated account service's profile of an account (created from the first fixture profile). */
export function profileOf(host: SimHost, accountId: string): Record<string, unknown> {
  const profiles = host.state.get(PROFILES_KEY) as Map<string, Record<string, unknown>>;
  let profile = profiles.get(accountId);
  if (!profile) {
    const template = structuredClone([...profiles.values()][0] ?? {});
    profile = {
      ...template,
      accountId: Number(accountId) || 0,
      nickName: `用户${accountId}`,
      isDefaultNickName: 1,
    };
    profiles.set(accountId, profile);
  }
  return profile;
}

/** The host keeps only a masked form of the identity number, as it shows it back. */
function masked(idNum: string): string {
  return `${idNum.slice(0, 3)}${'*'.repeat(idNum.length - 7)}${idNum.slice(-4)}`;
}

/** A reply; `data` travels as JSON text, or as a map itself when `asMap` is set. */
function result(ok: boolean, msg = '', data?: Record<string, unknown>, asMap = false): Map<string, unknown> {
  const reply = new Map<string, unknown>([
    ['result', ok],
    ['msg', msg],
  ]);
  if (data !== undefined) reply.set('data', asMap ? new Map(Object.entries(data)) : JSON.stringify(data));
  return reply;
}

/**
 * "app/personal_method": the signed-in user's profile and its changes, and the real-person verification,
 * over the profiles of fixtures/kit/personal.json. Everything but the address list needs a signed-in user
 * ("result" false, "未登录" otherwise). New nicknames and avatars go under review (the "Auditing" fields).
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<PersonalFixture>('kit/personal.json');
  host.state.set(PROFILES_KEY, new Map(Object.entries(fixture.profiles)));
  setHostAddressTable(host, fixture.address);

  const signedIn = (): Record<string, unknown> | null => {
    const session = loginSession(host);
    return session.loggedIn ? profileOf(host, session.accountId) : null;
  };
  const notSignedIn = () => result(false, '未登录');

  setProfileChangeMode(host, 'normal');
  host.state.set(VERIFY_KEY, 'check');
  /** A change's reply as the current mode has it (the change itself is made only in the normal mode). */
  const changed = (make: () => Map<string, unknown>): Map<string, unknown> => {
    switch (host.state.get(MODE_KEY) as ProfileChangeMode) {
      case 'refused':
        return result(false, '服务繁忙，请稍后再试');
      case 'noBoolean':
        return new Map<string, unknown>([
          ['result', 'true'],
          ['msg', ''],
        ]);
      case 'badData': {
        const reply = make();
        if (reply.get('result') === true) reply.set('data', '{not json');
        return reply;
      }
      default:
        return make();
    }
  };

  const methods: Record<string, HostMethod> = {
    getAccountProfile: (args) => {
      noArguments('getAccountProfile', args);
      const profile = signedIn();
      return profile ? result(true, '', profile) : notSignedIn();
    },
    updateAvatar: (args) => {
      const path = Arguments.of('updateAvatar', args).text('avatarPath');
      const profile = signedIn();
      if (!profile) return notSignedIn();
      if (profile.canUpdateAvatar !== 1) return result(false, '头像暂不可修改');
      const uploaded = uploadedAvatar(host, profile.accountId, path);
      if (uploaded === null) return result(false, '图片不存在');
      profile.avatarUrlAuditing = uploaded;
      return result(true, '', { avatarUrl: uploaded });
    },
    updateNickname: (args) => {
      const nickname = Arguments.of('updateNickname', args).text('nickname').trim();
      const profile = signedIn();
      if (!profile) return notSignedIn();
      if (nickname === '' || [...nickname].length > 20) return result(false, '昵称需为1-20个字符');
      profile.nickNameAuditing = nickname;
      return result(true, '', { nickName: nickname });
    },
    updateGender: (args) => {
      const gender = Arguments.of('updateGender', args).get('gender');
      if (gender !== 1 && gender !== 2) throw badArguments('updateGender', '"gender" must be 1 or 2');
      const profile = signedIn();
      if (!profile) return notSignedIn();
      profile.gender = gender;
      return result(true);
    },
    updateBirth: (args) => {
      const birth = Arguments.of('updateBirth', args).text('birth');
      const profile = signedIn();
      if (!profile) return notSignedIn();
      if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(birth)) return result(false, '生日格式错误');
      profile.birth = birth;
      return result(true);
    },
    updateAddress: (args) => {
      const p = Arguments.of('updateAddress', args);
      const province = p.text('province');
      const city = p.get('city');
      if (city !== null && typeof city !== 'string')
        throw badArguments('updateAddress', '"city" must be a text');
      const profile = signedIn();
      if (!profile) return notSignedIn();
      // "" clears the region (the user chose not to show one).
      const code = (v: unknown) => v === null || v === '' || /^[0-9]{6}$/.test(String(v));
      if (!code(province) || !code(city)) {
        return result(false, '地区无效');
      }
      profile.province = province;
      profile.city = city;
      return result(true);
    },
    getAddress: (args) => {
      noArguments('getAddress', args);
      return host.state.get(ADDRESS_KEY) as string;
    },
    startXQVerify: (args) => {
      const p = Arguments.of('startXQVerify', args);
      const name = p.text('name').trim();
      const idNum = p.text('idNum').trim();
      const profile = signedIn();
      if (!profile) return notSignedIn();
      const outcome = host.state.get(VERIFY_KEY) as 'check' | 'cancel' | 'fail';
      if (outcome === 'cancel') return result(true, '', { code: -1, idCardName: '', idCardNum: '' }, true);
      if (outcome === 'fail' || name === '' || !idNumberPattern.test(idNum)) {
        return result(true, '', { code: 1, idCardName: '', idCardNum: '' }, true);
      }
      const cert = { isVerified: 1, idCardName: name, idCardNumber: masked(idNum) };
      profile.realPersonCertificationInfo = cert;
      return result(true, '', { code: 0, idCardName: name, idCardNum: cert.idCardNumber }, true);
    },
    getXQVerifyResult: (args) => {
      Arguments.of('getXQVerifyResult', args).text('bizId');
      const profile = signedIn();
      if (!profile) return notSignedIn();
      const verified =
        (profile.realPersonCertificationInfo as { isVerified?: number } | undefined)?.isVerified === 1;
      return result(true, '', { code: verified ? 0 : 1 }, true);
    },
    requestUnreadMsg: (args) => {
      Arguments.of('requestUnreadMsg', args).text('allUnreadMsg');
      return result(true);
    },
  };
  for (const name of changeMethods) {
    const make = methods[name]!;
    methods[name] = async (args, call) => {
      const mode = host.state.get(MODE_KEY) as ProfileChangeMode;
      if (mode === 'refused' || mode === 'noBoolean') return changed(() => new Map());
      return changed(() => make(args, call) as Map<string, unknown>);
    };
  }
  host.handle('app/personal_method', methods);
  const control = (label: string, mode: ProfileChangeMode) =>
    host.addControl('Profile changes', label, () => {
      setProfileChangeMode(host, mode);
      for (const name of changeMethods) host.clearFault('app/personal_method', name);
    });
  for (const [label, outcome] of [
    ['Verification checks the form', 'check'],
    ['Verification: the user cancels', 'cancel'],
    ['Verification fails', 'fail'],
  ] as const) {
    host.addControl('Identity verification', label, () => host.state.set(VERIFY_KEY, outcome));
  }
  control('Answer normally', 'normal');
  control('Refuse', 'refused');
  control('Answer without a boolean result', 'noBoolean');
  control('Take the change, answer data that is not JSON', 'badData');
  for (const [label, kind] of [
    ['Channel error', 'error'],
    ['No answer', 'silent'],
  ] as const) {
    host.addControl('Profile changes', label, () => {
      for (const name of changeMethods) host.injectFault('app/personal_method', name, { kind });
    });
  }
}
