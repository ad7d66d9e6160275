/*
 * Runs the about page and the privacy settings page against a simulated host. Each test gets a
 * fresh host, changes its answers or injects a fault before opening a page, and then checks the
 * screen or the calls that reached the host. Logo gestures are made from pointer events, and
 * openAbout waits for the loaded version line, so that later steps do not overlap with loading.
 */
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aboutState } from '../../../simulator/host/about_method';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { nativeStackOf } from '../../../simulator/host/container';
import { r } from '../../foundation/screen/screen_helper';
import { Routers } from '../../host/router/routers';
import { kLongPressTimeout } from '../../platform/toolkit/gestures';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { goToPersonalizedRecommend } from '../settings/personalized_recommend';
import {
  onPhoneWithHomeBar,
  type UserCenterTestHost,
  userCenterTestHost,
} from '../testing/user_center_test_host';
import { debugResetAbout, versionLine } from './about_page';

// The machine runs many suites at once: waits allow for a slow host.
vi.setConfig({ testTimeout: 30_000 });
configure({ asyncUtilTimeout: 10_000 });

let t: UserCenterTestHost;
beforeEach(() => {
  // The logo's tap count belongs to the module and outlives a page, so taps left over from one
  // test would count in the next.
  debugResetAbout();
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  // One test turns DEV off; left that way, later tests would behave like a product build.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const at = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10, button: 0 };
/**
 * The logo sits in a gesture detector, so a tap is a press and a release at one spot, with no time
 * between them for a long press.
 */
const tapLogo = () => {
  const logo = screen.getByTestId('about-logo');
  fireEvent.pointerDown(logo, at);
  fireEvent.pointerUp(logo, at);
};
let debugAsked: ReturnType<typeof vi.spyOn>;
const debugAsks = () => debugAsked.mock.calls.length;
/**
 * The version line reads like this only after the page has loaded its data. Waiting for it matters
 * to the tap test, because the rebuild after loading sets the tap count back to 0.
 */
const openAbout = async () => {
  void t.open('/mine/about');
  await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('版本 2.1.0 (1234)'));
};

describe('the about page', () => {
  it.each([
    ['2.1.0', '1234', '版本 2.1.0 (1234)'],
    ['2.1.0', '   ', '版本 2.1.0'],
    ['2.1.0', null, '版本 2.1.0'],
  ])('version %s with build %j reads %s', (version, seq, line) => {
    // A build of blanks or null leaves out the brackets together with the number.
    expect(versionLine(version, seq)).toBe(line);
  });

  it('shows the version, the registration row and the copyright; no build sequence leaves it out', async () => {
    await openAbout();
    expect(screen.getByTestId('about-icp').textContent).toContain('ICP');
    expect(screen.getByTestId('about-copyright').textContent).not.toBe('');
    cleanup();
    // The second half needs other answers, and they have to be set on the new host before the page
    // asks for them.
    t = userCenterTestHost();
    aboutState(t.host).noBuildSeq = true;
    setMeltoValue(t.host, 'icp', 'icp_title', '');
    void t.open('/mine/about');
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('版本 2.1.0'));
    expect(screen.queryByTestId('about-icp')).toBeNull();
    expect(screen.getByTestId('about-copyright')).toBeTruthy();
  });

  it('keeps the registration row and the copyright above the home bar', async () => {
    await onPhoneWithHomeBar(34, async () => {
      await openAbout();
      // The 16 is scaled to the screen, while the 34 of the home bar is added unscaled.
      expect(screen.getByTestId('about-bottom').style.paddingBottom).toBe(`${r(16) + 34}px`);
    });
  });

  it('a failing version keeps "V1.0.0.0" and still asks for the build sequence', async () => {
    // The version is the first call of its group, so its failure also skips the registration
    // title, and that row is missing below. The build sequence is asked for separately and still
    // shows 1234.
    t.host.injectFault('app/about_method', 'getVersionName', { kind: 'error' });
    void t.open('/mine/about');
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('版本 V1.0.0.0 (1234)'));
    expect(screen.queryByTestId('about-icp')).toBeNull();
  });

  it('the seventh tap in a row asks for the host debug tools in a debug build; a product build never does', async () => {
    await openAbout();
    debugAsked = vi.spyOn(SkinMethodChannel, 'showDebugTools');
    // Six taps only count up; the seventh asks.
    for (let i = 0; i < 6; i++) tapLogo();
    expect(debugAsks()).toBe(0);
    tapLogo();
    expect(debugAsks()).toBe(1);
    await waitFor(() => expect(t.calls('app/skin_method', 'showDebugTools')).toHaveLength(1));
    // The page stays open, since the flag is read at each request. The 14 taps are two full rounds
    // and would make two more requests if the flag were ignored.
    vi.stubEnv('DEV', false);
    for (let i = 0; i < 14; i++) tapLogo();
    expect(debugAsks()).toBe(1);
  });

  it('a long press refreshes the remote configuration unless its switch is off', async () => {
    await openAbout();
    const press = async () => {
      const logo = screen.getByTestId('about-logo');
      fireEvent.pointerDown(logo, at);
      // Waits in real time, a little past the long press limit, before the release.
      await new Promise((r) => setTimeout(r, kLongPressTimeout + 50));
      fireEvent.pointerUp(logo, at);
    };
    await press();
    await waitFor(() => expect(t.calls('app/skin_method', 'forceUpdateMelto')).toHaveLength(1));
    setMeltoValue(t.host, 'melto_config', 'enable_logo_force_update', false);
    const asked = vi.spyOn(MeltoManager, 'enableForceUpdateMelto');
    const refresh = vi.spyOn(SkinMethodChannel, 'forceUpdateMelto');
    await press();
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Checking for no refresh straight after the question would pass too early. The answer is
    // awaited first, and then one more turn lets the page's own code go on.
    expect(await asked.mock.results[0]!.value).toBe(false);
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the agreement rows open the configured web pages', async () => {
    await openAbout();
    fireEvent.click(screen.getByText('隐私保护政策'));
    await waitFor(() => expect(nativeStackOf(t.host).opened.map((o) => o.pageName)).toEqual(['/biz/web']));
  });
});

describe('the privacy settings page', () => {
  // Pairs the name of each page opened by the host with its url argument.
  const opened = () =>
    nativeStackOf(t.host).opened.map((o) => [
      o.pageName,
      (o.arguments as Map<string, unknown>)?.get?.('url'),
    ]);

  it('opens the recommendation web page, and the permission page', async () => {
    void t.open('/setting/privacy_setting');
    await screen.findByTestId('privacy-setting-page');
    fireEvent.click(screen.getByText('个性化推荐管理'));
    // Only the scheme is checked, so the configured address may change.
    await waitFor(() => expect(opened()).toEqual([['/biz/web', expect.stringMatching(/^https?:\/\//)]]));
    // Stubbed, so only the requested route is checked and no page opens.
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    fireEvent.click(screen.getByText('系统权限管理'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('/page/manage_permission'));
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a map without "privacy"', '{"other":"https://x"}'],
    ['an address that is no web address', '{"privacy":"/setting/unregister_account"}'],
  ])('%s opens nothing', async (_n, value) => {
    setMeltoValue(t.host, 'user_settings', 'setting_page_url', value);
    // Called directly and awaited, so the empty list below is read after the attempt has ended.
    // The third value is valid JSON with the right key, but holds an in-app route.
    await goToPersonalizedRecommend();
    expect(opened()).toEqual([]);
  });
});
