/*
 * Drives the slider client without mounting a login page, against the simulated host that is built
 * anew before each test. The cases follow one check in its three stages: a refused reply that
 * starts it, the sealed inputs and the waiting answer that come back to a new client, and the
 * toast that tells of a refused login. The page-opening case runs on real timers, so it polls for
 * the page instead of advancing a clock.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { AccountManager } from '../../services_kit/account/account_manager';
import { Commons } from '../../ui_kit/utils/commons';
import type { SliderVerifyEntity } from '../json';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { SecretStash } from './secret_stash';
import { LoginHelper, SliderClient } from './slider_client';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(cleanup);

/**
 * The plain host object is returned beside its client because callbackSlideVerify writes its
 * results into the host, where the assertions read them.
 */
function client(keyText: string | null, valueText: string | null) {
  const host = { keyText, valueText, slidVerifyEntity: null as SliderVerifyEntity | null };
  return { host, slider: new SliderClient(host) };
}

describe('the slider client', () => {
  // The code is compared strictly and without conversion, so the text "433" starts nothing
  // although it looks like the number.
  it.each([
    ['the integer 433', 433, true],
    ['the text "433"', '433', false],
    ['no code', undefined, false],
    ['433.5', 433.5, false],
  ])('a reply with %s starts the check: %s', async (_n, code, starts) => {
    const { slider } = client('13900000433', 'pw');
    const reply = new Map<string, unknown>([['result', false]]);
    if (code !== undefined) reply.set('code', code);
    let id: string | null = null;
    act(() => {
      id = slider.openSliderPageIfRetAccessFrequently(null, '/mine/login_account', reply, {
        isCheckedPrivacy: 'true',
      });
    });
    expect(id !== null).toBe(starts);
    // A reply that starts nothing ends here; the polling below would otherwise wait for a page
    // that does not come.
    if (!starts) return;
    // 500 ms later the slider page opens with a new time-based id and the sealed hand-over.
    expect(t.pages()).toEqual([]);
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    // The 1 that opens the third group is the UUID version digit, which marks a time-based id.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it('the re-open road hands the inputs back once, with the answer taken out of its slot once', () => {
    const { slider } = client('13800000000', 'secret-password');
    const sealed = SecretStash.seal({
      key: '13800000000',
      value: 'secret-password',
      pwd: 'New1pass',
      isCheckedPrivacy: 'true',
    });
    // The value and pwd entries are gone from the sealed parameters and secretRef stands in for
    // both, while key and the consent flag stay readable.
    expect(Object.keys(sealed)).toEqual(['key', 'isCheckedPrivacy', 'secretRef']);
    AccountManager.instance.slideData = '{"zk_token":"t","sessionid":"s","sig":"g"}';
    // Both inputs start as null, as on a newly created page, so whatever the host holds afterwards
    // came from the hand-back.
    const back = client(null, null);
    const opened = back.slider.callbackSlideVerify(sealed);
    expect(opened).toMatchObject({
      key: '13800000000',
      value: 'secret-password',
      pwd: 'New1pass',
      isCheckedPrivacy: 'true',
    });
    expect(back.host.slidVerifyEntity?.zkToken).toBe('t');
    expect(AccountManager.instance.slideData).toBeNull();
    // A second re-open finds neither the answer nor the secrets.
    const again = client(null, null);
    // The same sealed object is opened again: its reference was redeemed by the first call, so
    // value is missing this time.
    expect(again.slider.callbackSlideVerify(sealed).value).toBeUndefined();
    expect(again.host.slidVerifyEntity).toBeNull();
    void slider;
  });

  it.each([
    [true, 438, false],
    [true, 439, false],
    [true, 421, true],
    [false, 438, true],
    [false, 439, true],
  ])('on Android %s a login refused with %i shows its message: %s', async (android, code, shown) => {
    // Both flags are set together, so a case does not depend on what an earlier one left in these
    // static fields.
    Commons.isAndroid = android;
    Commons.isIos = !android;
    LoginHelper.showLoginResultToast(
      new Map<string, unknown>([
        ['code', code],
        ['msg', `refused ${code}`],
      ]),
    );
    // A 421 message is shown on both platforms. Once this marker has arrived, the toast asked for
    // before it has had its turn, so its absence below means it was suppressed and not merely
    // late.
    LoginHelper.showLoginResultToast(
      new Map<string, unknown>([
        ['code', 421],
        ['msg', 'marker'],
      ]),
    );
    await waitFor(() => expect(hostToasts(t.host).map((x) => x.msg)).toContain('marker'));
    expect(
      hostToasts(t.host)
        .map((x) => x.msg)
        .includes(`refused ${code}`),
    ).toBe(shown);
  });
});
