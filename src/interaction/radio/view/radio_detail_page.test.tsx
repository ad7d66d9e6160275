/*
 * Tests the radio detail page, the end of its sleep timer and its player controller against a
 * simulated host. The page tests open the real route and wait for the simulated player to load.
 * The controller tests skip the page: they call the effect directly with overridden host replies,
 * or render the controller's view from a hand-made state. The modules under test keep state
 * outside their components, so it is reset before each test.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RADIO_CHANNEL_ID, radioPlayer } from '../../../../simulator/host/server_time';
import type { SimHost } from '../../../../simulator/host/sim_host';
import { createTestHost } from '../../../../simulator/testing';
import { SafeValue } from '../../../foundation/safe_value';
import { w } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { Translations } from '../../../foundation/translations';
import { NotifyService } from '../../../host/bridge/notify_service';
import { PageLifecycle } from '../../../host/router/page_lifecycle';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { ContainerNavigator } from '../../../platform/container';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { openInteractionPage } from '../../test_support';
import { AudioDataObserver } from '../audio_data_observer';
import { ProgramViewData } from '../program_view_data';
import { RadioCountDownManager } from '../radio_count_down';
import { debugResetRadioEffect } from '../radio_detail_effect';
import { PlayerControllerState } from '../radio_detail_state';
import { moveTiming } from './card_carousel';
import {
  buildEffect,
  buildView as controllerView,
  PlayerControllerActionCreator,
} from './player_controller_component';
import { debugResetRadioView, sleepTimerEnd } from './radio_detail_page';
import { debugResetTimeClose } from './radio_time_close';

let host: SimHost;
// The resets come before createTestHost, so the new host starts with no listeners, countdowns or
// controllers from the test before. Translations are loaded as 'zh' because the first test
// compares a Chinese label.
beforeEach(() => {
  Translations.load({ languageCode: 'zh' });
  ContainerNavigator.debugReset();
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  AudioDataObserver.debugReset();
  RadioCountDownManager.debugReset();
  debugResetRadioEffect();
  debugResetRadioView();
  debugResetTimeClose();
  debugResetDebounce();
  moveTiming.webAnimations = false;
  ({ host } = createTestHost());
});
// Unmounts the page first, then stops what could outlive it: the countdown, and the host's player,
// whose disposal is awaited before the next test begins.
afterEach(async () => {
  cleanup();
  RadioCountDownManager.debugReset();
  await radioPlayer(host).dispose();
});

function openRadioPage(params: Record<string, unknown> = { channelId: RADIO_CHANNEL_ID }) {
  openInteractionPage(host, '/page/radio_detail', params);
}

/** A reply of the envelope codec. */
const envelope = (data: unknown) =>
  new Map<string, unknown>([
    ['status', 0],
    ['msg', ''],
    ['data', data],
  ]);

describe('the radio detail page', () => {
  it('shows the loading view, then the radio with its index, carousel, controller and sleep-timer entry', async () => {
    openRadioPage();
    expect(await screen.findByTestId('radio-loading')).toBeTruthy();
    // The index appears only with data and at least three radios, so this wait also relies on the
    // simulated host offering that many.
    await waitFor(() => expect(screen.getByTestId('radio-index').textContent).toMatch(/^1\/\d+$/), {
      timeout: 5000,
    });
    // Read after the wait, because the list is filled while the page loads.
    const n = AudioDataObserver.instance.radioList.length;
    expect(screen.getByTestId('radio-index').textContent).toBe(`1/${n}`);
    expect(screen.getAllByTestId('radio-card').length).toBeGreaterThan(1);
    expect(screen.getByTestId('radio-programme-name').textContent).toContain(
      AudioDataObserver.instance.currentProgramData?.name,
    );
    expect(screen.getByTestId('radio-timer-entry').textContent).toBe('定时关闭');
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
  });
});

describe('the end of the sleep timer', () => {
  // Counts over the host's whole log, so the number never falls during a test; a second count of 1
  // means that no further pause was sent.
  const pauses = () => host.log.all().filter((r) => r.method === 'audioPause');

  it('pauses a broadcast radio, and hands a failing host question to the guarded handler', async () => {
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      openRadioPage();
      // The player must have a current programme first, since sleepTimerEnd pauses only while a
      // broadcast radio is playing.
      await waitFor(() => expect(radioPlayer(host).index).toBeGreaterThanOrEqual(0), { timeout: 5000 });
      await sleepTimerEnd();
      expect(pauses()).toHaveLength(1);
      // The fault hits the question that comes before the pause, so the second run must fail
      // without reaching audioPause.
      host.injectFault('app.audio_controller', 'isBroadcastPlayer', {
        kind: 'error',
        message: 'player gone',
      });
      // This await must not reject: sleepTimerEnd catches the error and passes it to the guarded
      // handler, where the test collects it.
      await sleepTimerEnd();
      expect(pauses()).toHaveLength(1);
      expect(reported).toHaveLength(1);
      expect(String(reported[0])).toContain('player gone');
    } finally {
      // Runs even when an expectation fails, so the handler does not stay installed for later
      // tests.
      uninstall();
    }
  });
});

describe('the player controller', () => {
  // The last row sends the text '1' instead of a number: it is not read as an integer, falls back
  // to 0 and so replays instead of pausing.
  it.each([
    [1, 'audioPause'],
    [2, 'audioStart'],
    [0, 'audioReplay'],
    [5, 'audioReplay'],
    [3, null],
    [4, null],
    ['1', 'audioReplay'],
  ])('for the host play state %j sends %s', async (state, command) => {
    // With itemId null the question has to carry radioId, which the check for 'r_live' below
    // confirms.
    AudioDataObserver.instance.currentProgramData = Object.assign(new ProgramViewData(), {
      itemId: null,
      radioId: 'r_live',
    });
    const asked: unknown[] = [];
    host.override('app.audio_controller', 'audioCurrentPlayState', (args) => {
      asked.push(new SafeValue(args).get('param').get('play_item_id').string());
      return envelope(new Map([['current_play_state', state]]));
    });
    // Records each command by name in place of the real handlers, so an unexpected extra command
    // would show up too.
    const sent: string[] = [];
    for (const m of ['audioPause', 'audioStart', 'audioReplay']) {
      host.override('app.audio_controller', m, () => {
        sent.push(m);
        return envelope(new Map());
      });
    }
    const effect = buildEffect();
    // _playOrPauseRadio does not read the context, so a bare object with a state is enough here.
    await effect(PlayerControllerActionCreator.playOrPauseRadio(), {
      state: new PlayerControllerState(),
    } as never);
    expect(asked).toContain('r_live');
    expect(sent).toEqual(command === null ? [] : [command]);
  });

  // 17 stands for a number the view has no case for; it must fall through to the play button.
  it.each([
    [0, 'play'],
    [1, 'pause'],
    [2, 'play'],
    [3, 'play'],
    [4, null],
    [5, 'play'],
    [17, 'play'],
  ])('shows for play state %i the middle button %s', (playState, label) => {
    const s = new PlayerControllerState();
    s.programViewData = Object.assign(new ProgramViewData(), { playState });
    render(<>{controllerView(s, () => undefined)}</>);
    if (label === null) {
      expect(screen.getByTestId('radio-play-loading')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^(play|pause)$/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // No prevBtnEnable was given, and the view enables the button only for exactly true.
    expect((screen.getByRole('button', { name: 'previous' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws 28-unit icons, gray when enabled and faded black when not, on a bar rounded by 30', () => {
    const s = new PlayerControllerState();
    s.programViewData = Object.assign(new ProgramViewData(), { listBtnEnable: true, playState: 1 });
    render(controllerView(s, () => undefined) as ReactElement);
    // The icon's colour is read from its background style, so that is where the colour checks
    // below look.
    const icon = (name: string) =>
      screen.getByRole('button', { name }).querySelector('[data-asset]') as HTMLElement;
    // Goes through w() like the view does, so the expected size follows the screen scale.
    const unit = w(28);
    for (const name of ['previous', 'pause', 'next', 'play list']) {
      expect([icon(name).style.width, icon(name).style.height]).toEqual([`${unit}px`, `${unit}px`]);
    }
    const skin = SkinConfig.instance;
    expect(icon('play list').style.background).toBe(skin.gray.toCss());
    expect(icon('next').style.background).toBe(skin.constantBlack20.toCss());
    expect(screen.getByTestId('player-controller-bar').style.borderRadius).toBe(`${w(30)}px`);
    expect(screen.getByTestId('player-controller-bar').style.background).toContain('linear-gradient(180deg');
  });
});
