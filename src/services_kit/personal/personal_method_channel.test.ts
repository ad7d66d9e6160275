/*
 * Checks that `PersonalMethodChannel` passes its arguments to the host under the expected method
 * names and keys, and hands replies and errors back unchanged. `capture` replaces one host method,
 * returns a fixed reply and keeps the arguments for the assertions. The host is created anew for
 * each test, so replaced methods do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { PlatformException } from '../../platform/channels';
import { PersonalMethodChannel } from './personal_method_channel';

let host: SimHost;
beforeEach(() => {
  ({ host } = createTestHost());
});

/** Answers `reply` for `method` and records the arguments the host received. */
function capture(method: string, reply: unknown = new Map([['result', true]])): { args: unknown } {
  // `undefined` marks a method that was not called; a call without arguments is recorded as null,
  // so the two cases stay distinguishable.
  const seen: { args: unknown } = { args: undefined };
  host.override('app/personal_method', method, (args) => {
    seen.args = args;
    return reply;
  });
  return seen;
}

describe('PersonalMethodChannel', () => {
  // The first column is the name the host sees, which can differ from the static method:
  // `notifyMsgHasUnread` calls `requestUnreadMsg`.
  it.each([
    ['updateAvatar', () => PersonalMethodChannel.updateAvatar('/tmp/a.jpg'), [['avatarPath', '/tmp/a.jpg']]],
    ['updateNickname', () => PersonalMethodChannel.updateNickname('新名'), [['nickname', '新名']]],
    ['updateGender', () => PersonalMethodChannel.updateGender(2), [['gender', 2]]],
    ['updateBirth', () => PersonalMethodChannel.updateBirth('1990-01-01'), [['birth', '1990-01-01']]],
    [
      'updateAddress',
      () => PersonalMethodChannel.updateAddress('浙江', null),
      [
        ['province', '浙江'],
        ['city', null],
      ],
    ],
    [
      'startXQVerify',
      () => PersonalMethodChannel.startXQVerify('张三', undefined),
      [
        ['name', '张三'],
        ['idNum', null],
      ],
    ],
    ['getXQVerifyResult', () => PersonalMethodChannel.getXQVerifyResult('b1'), [['bizId', 'b1']]],
    [
      'requestUnreadMsg',
      () => PersonalMethodChannel.notifyMsgHasUnread('{"all":3}'),
      [['allUnreadMsg', '{"all":3}']],
    ],
  ] as const)(
    '%s sends its keys in order, an absent value as null, and answers the reply',
    async (method, call, keys) => {
      const reply = new Map([['result', true]]);
      const seen = capture(method, reply);
      await expect(call()).resolves.toEqual(reply);
      expect(seen.args).toEqual(new Map(keys as unknown as [string, unknown][]));
      // `toEqual` ignores the order of map entries, so the key order needs its own comparison.
      expect([...(seen.args as Map<string, unknown>).keys()]).toEqual(keys.map(([k]) => k));
    },
  );

  it('asks for the profile and the address list without arguments', async () => {
    const profile = capture('getAccountProfile');
    const address = capture('getAddress', '[]');
    await PersonalMethodChannel.getAccountProfile();
    await expect(PersonalMethodChannel.getAddress()).resolves.toBe('[]');
    expect(profile.args).toBeNull();
    expect(address.args).toBeNull();
  });

  it('lets a host error fail the call', async () => {
    host.override('app/personal_method', 'updateBirth', () => {
      throw new PlatformException({ code: 'busy', message: 'later' });
    });
    // The channel class catches nothing, so the caller receives the host's exception with its code
    // intact and must handle it.
    await expect(PersonalMethodChannel.updateBirth('x')).rejects.toMatchObject({ code: 'busy' });
  });
});
