/*
 * Tests the play settings page and its definition parsing against a simulated host. The first
 * group calls the parsing and selection functions directly. The second opens the page by its
 * route, taps through it and reads what the host received: stored settings, statistics events,
 * gateway requests and opened pages. The test host is created anew before each test, while the
 * static members of Commons outlive a test and have to be put back.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { nativeStackOf } from '../../../simulator/host/container';
import { permissionExplanations } from '../../../simulator/host/request_permissions';
import { settingsStore } from '../../../simulator/host/settings_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { Commons } from '../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import {
  buildDefaultDefinitionData,
  parseDefinitionConfig,
  searchDefaultDefinition,
} from './play_setting_page';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
  // The result is dropped here; writes() asks for the same channel and method after the page has
  // been used.
  t.received('app/settings_method', 'setSettingValue');
});
afterEach(() => {
  cleanup();
  // The iOS tests change these static flags, so Android is set again as the starting point of the
  // next test.
  Commons.isIos = false;
  Commons.isAndroid = true;
});

/**
 * The definition codes reported by the picker, in order. The page sends this event only for a
 * confirmed choice.
 */
const clicks = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'click' && e.eventArgs?.get('element') === 'clarity_setup_btn')
    .map((e) => e.bizArgs?.get('clarity_setup'));
/**
 * The codes sent to the gateway, which must match those in clicks() after a confirmed choice.
 */
const resolutions = () =>
  gatewayRequests(t.host)
    .filter((r) => r.name === 'kavo.feed.quelp.server.saveUserSelectResolution')
    .map((r) => r.params?.get('value'));
/**
 * Key and value pairs of the attempted writes, including those that the host then fails.
 */
const writes = () =>
  t.received('app/settings_method', 'setSettingValue').map((m) => [m.get('key'), m.get('value')]);
const definitionText = () => screen.getByTestId('definition-row').textContent ?? '';
const gesture = () => t.host.state.get('biz.navigation.enableGoBackGesture');
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

const openPage = async () => {
  void t.open('/setting/play_settings');
  // The row shows its title alone while the selected definition is still the blank one, so any
  // other text means that a choice has been loaded.
  await waitFor(() => expect(definitionText()).not.toBe('视频清晰度设置'));
};

describe('definition list', () => {
  // The rows reach the fallback by different ways: the empty text skips parsing, the cut-off list
  // makes JSON.parse throw, and the empty list parses but fails the length check.
  it.each([
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"show_name":"a"}'],
    ['an element that is no map', '[1]'],
    ['a non-boolean is_default', '[{"show_name":"a","definition_code":"1","is_default":"yes"}]'],
    ['an empty list', '[]'],
  ])('%s gives the built-in list', (_n, text) => {
    expect(parseDefinitionConfig(text).map((e) => [e.showName, e.definitionCode, e.isDefault])).toEqual([
      ['默认', '0', true],
      ['最高画质', '1', false],
      ['流畅度优先', '2', false],
    ]);
  });

  it('selects the stored preference, else the default entry, else the first', () => {
    // The first code is a number and neither entry is marked default. Conversion has to give the
    // text '1', because codes are compared with the stored text by strict equality.
    const list = parseDefinitionConfig(
      '[{"show_name":"a","definition_code":1},{"show_name":"b","definition_code":"2"}]',
    );
    expect(list[0]!.definitionCode).toBe('1');
    expect(searchDefaultDefinition(list, '2')?.showName).toBe('b');
    // '9' matches no code and this list has no marked entry, so the first one wins. The built-in
    // list does have a marked entry, which is taken in the next check.
    expect(searchDefaultDefinition(list, '9')?.showName).toBe('a');
    expect(searchDefaultDefinition(buildDefaultDefinitionData(), '9')?.showName).toBe('默认');
  });
});

describe('play settings page', () => {
  // Code '2' exists in the built-in list, so showing 默认 in the last row also tells that the page
  // used the configured list instead.
  it.each([
    ['no preference', null, '默认'],
    ['a stored preference', '720', '高清 720P'],
    ['a preference the list lacks', '2', '默认'],
  ])('opens with %s without storing, reporting or asking the gateway', async (_n, stored, shown) => {
    if (stored !== null) settingsStore(t.host).set('video_definition_preference', stored);
    await openPage();
    expect(definitionText()).toContain(shown);
    // The switch starts off, so seeing it on means that the background-play load has finished
    // before the checks for absent writes and reports.
    await waitFor(() => expect(switchOf('switch-play-bg').getAttribute('aria-checked')).toBe('true'));
    expect(writes()).toEqual([]);
    expect(clicks()).toEqual([]);
    expect(resolutions()).toEqual([]);
    expect(settingsStore(t.host).get('video_definition_preference') ?? null).toBe(stored);
  });

  it('a confirmed definition is stored, reported and sent', async () => {
    await openPage();
    fireEvent.click(within(screen.getByTestId('definition-row')).getByText('视频清晰度设置'));
    const picker = await screen.findByTestId('definition-picker');
    // Searched inside the picker, as the page beneath has texts of its own.
    fireEvent.click(within(picker).getByText('高清 720P'));
    fireEvent.click(within(picker).getByTestId('definition-confirm'));
    await waitFor(() => expect(definitionText()).toContain('高清 720P'));
    await waitFor(() => expect(settingsStore(t.host).get('video_definition_preference')).toBe('720'));
    // The choice is reported and sent once, by its code and not by the name shown.
    expect(clicks()).toEqual(['720']);
    expect(resolutions()).toEqual(['720']);
  });

  // Each way of closing has to pass through the picker's finally block, which turns the gesture on
  // again.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByTestId('definition-cancel'))],
    ['confirm', () => fireEvent.click(screen.getByTestId('definition-confirm'))],
    ['the back key', () => t.host.runControl('back key')],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('[data-view="modal-barrier"]') as HTMLElement),
    ],
  ])('on iOS the swipe-back is on again after %s', async (_n, close) => {
    Commons.isIos = true;
    Commons.isAndroid = false;
    await openPage();
    fireEvent.click(within(screen.getByTestId('definition-row')).getByText('视频清晰度设置'));
    await screen.findByTestId('definition-picker');
    // Seeing false first makes the later true a real change and not just the starting value.
    await waitFor(() => expect(gesture()).toBe(false));
    await act(async () => {
      await close();
    });
    await waitFor(() => expect(screen.queryByTestId('definition-picker')).toBeNull());
    await waitFor(() => expect(gesture()).toBe(true));
    // Closing takes away only the sheet; the page itself stays on the stack.
    expect(t.pages()).toEqual(['/setting/play_settings']);
  });

  it('the background-play switch moves only after the host stored it', async () => {
    await openPage();
    await waitFor(() => expect(switchOf('switch-play-bg').getAttribute('aria-checked')).toBe('true'));
    // The write fails, so storeAndMove never reaches its dispatch and the switch stays on,
    // although the write was attempted.
    t.answer('app/settings_method', 'setSettingValue', () => {
      throw new Error('down');
    });
    await act(async () => fireEvent.click(switchOf('switch-play-bg')));
    await waitFor(() => expect(writes()).toEqual([['enable_play_bg', false]]));
    expect(switchOf('switch-play-bg').getAttribute('aria-checked')).toBe('true');
    // An answer of false does not hold the switch back, because storeAndMove waits for the write
    // but does not look at its result.
    t.answer('app/settings_method', 'setSettingValue', () => false);
    await act(async () => fireEvent.click(switchOf('switch-immersive-mute')));
    await waitFor(() => expect(switchOf('switch-immersive-mute').getAttribute('aria-checked')).toBe('true'));
    const states = statisticsEvents(t.host)
      .filter((e) => e.method === 'state')
      .map((e) => [e.eventArgs?.get('state_name'), e.eventArgs?.get('state_result')]);
    // The failed write is reported as well, since the log is sent before the write is awaited: 0
    // for the tap to off, 1 for the tap to on.
    expect(states).toEqual([
      ['video_play_state', 0],
      ['immersive_mute_switch_state', 1],
    ]);
  });

  it('on Android without the overlay permission the hint asks the host for it', async () => {
    // A number is no usable title, so the request carries null for it, while the content still
    // uses the client's own text.
    setMeltoValue(t.host, 'live_feature', 'permission_dialog_title', 7);
    await openPage();
    const hint = await screen.findByTestId('floating-hint');
    expect(hint.textContent).toContain('悬浮窗权限已关闭，无法在应用外显示直播小窗');
    fireEvent.click(within(hint).getByText('去开启'));
    await waitFor(() =>
      expect(permissionExplanations(t.host)).toEqual([
        { title: null, content: '开启系统悬浮窗权限，在应用外\n可以继续看直播' },
      ]),
    );
  });

  it('on iOS 15 the explanation link opens only a web address', async () => {
    Commons.isIos = true;
    Commons.isAndroid = false;
    const version = Commons.operatingSystemVersion;
    // A version above 15.0 makes the state start with the hint shown. The replaced function is
    // static, so the finally block puts the saved one back.
    Commons.operatingSystemVersion = () => '16.2';
    try {
      setMeltoValue(t.host, 'userInfoNameSpace', 'liveFloatingTipsUrl', 'javascript:alert(1)');
      await openPage();
      const hint = await screen.findByTestId('floating-hint');
      expect(hint.textContent).toContain('如何在应用外显示直播小窗');
      expect(screen.getByTestId('switch-live-floating').textContent).toContain(
        '离开直播间、从直播间退出应用至后台时生效',
      );
      const webPages = () => nativeStackOf(t.host).opened.filter((o) => o.pageName === '/biz/web');
      fireEvent.click(within(hint).getByText('去看看'));
      await waitFor(() => expect(t.calls('app/app_config', 'getMeltoConfig').length).toBeGreaterThan(0));
      const tipsUrl = 'https://h5.maroven.com/app-config/pip-setting/release/index.html';
      setMeltoValue(t.host, 'userInfoNameSpace', 'liveFloatingTipsUrl', tipsUrl);
      // Clears the debounce so that the next tap is not held back by the one just made.
      debugResetDebounce();
      fireEvent.click(within(hint).getByText('去看看'));
      // One page after two taps: the first tap, with an address of another scheme, opened nothing.
      await waitFor(() => expect(webPages()).toHaveLength(1));
      expect((webPages()[0]!.arguments as Map<string, unknown>).get('url')).toBe(tipsUrl);
      // Without a remote address the client's own explanation page opens.
      removeMeltoValue(t.host, 'userInfoNameSpace', 'liveFloatingTipsUrl');
      debugResetDebounce();
      fireEvent.click(within(hint).getByText('去看看'));
      await waitFor(() => expect(webPages()).toHaveLength(2));
      const url = new URL(String((webPages()[1]!.arguments as Map<string, unknown>).get('url')));
      // Only scheme and path are compared, which leaves the host and any query free.
      expect([url.protocol, url.pathname]).toEqual(['https:', '/app-config/pip-setting/release/index.html']);
    } finally {
      Commons.operatingSystemVersion = version;
    }
  });
});
