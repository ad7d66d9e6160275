/*
 * Renders the capture preview page against a simulated host and checks its media choice, lifecycle
 * handling, media focus and buttons. Before each test the framework is set up anew with a mocked
 * router and a recording log adapter. A spy captures the lifecycle observer the page registers, so
 * tests can send it state changes directly, and calls to the host are read back from the host's
 * log.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestHost } from '../../../simulator/testing';
import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../platform/container';
import { toNode } from '../../platform/toolkit';
import { until } from '../../production/testing/dom_wait';
import { caughtUp, productionTestHost } from '../../production/testing/production_test_host';
import { nextRecordPlayerId } from '../player/single_video_player';
import type { TarnelRecordActionAdapter, TarnelRecordLogAdapter } from '../tarnel_record_adapters';
import { TarnelRecordConfig } from '../tarnel_record_config';
import { TarnelRecordFramework } from '../tarnel_record_framework';
import { RecordPreviewPage } from './record_preview_page';

let t: TestHost;
let observer: AppLifecycleObserver | null;
const router = { openPage: vi.fn(), closePage: vi.fn() };
const log: TarnelRecordLogAdapter & { actions: string[] } = {
  actions: [],
  // Writes through `this`, so it has to be called as a method of `log`.
  actionLog(action) {
    this.actions.push(action);
  },
};

beforeEach(() => {
  t = productionTestHost();
  // The framework is one shared instance, and a test below puts an action adapter on it, so it is
  // reset before `init`.
  TarnelRecordFramework.debugReset();
  TarnelRecordFramework.instance.init(router, new TarnelRecordConfig(), { logAdapter: log });
  log.actions = [];
  router.closePage.mockClear();
  observer = null;
  // Bound before the spy replaces the method. Calling `addObserver` from inside the fake instead
  // would call the fake again without end.
  const add = AppLifecycle.instance.addObserver.bind(AppLifecycle.instance);
  vi.spyOn(AppLifecycle.instance, 'addObserver').mockImplementation((o) => {
    observer = o;
    return add(o);
  });
});
// Unmounting comes first, so the page's `dispose` makes its host call before the wait. The spies
// are restored last.
afterEach(async () => {
  cleanup();
  await caughtUp();
  vi.restoreAllMocks();
});

/**
 * Reads the log afresh on each call, which lets `until` poll it.
 */
const calls = (method: string) =>
  t.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === 'app/record' && r.method === method);
/**
 * Takes loosely typed parameters, so a test can pass values of the wrong type.
 */
const open = (params: Record<string, unknown>) => render(toNode(new RecordPreviewPage(params)));

/** The status-bar icon brightness the host was asked for last. */
const statusBar = () =>
  ((t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? [])
    .map((s) => s.statusBarIconBrightness)
    .at(-1);

describe('RecordPreviewPage', () => {
  it('asks for the light status bar', async () => {
    open({ mediaType: 2, mediaPath: '/data/p.svg' });
    await until(() => statusBar() === 'light', 'the light style');
  });

  // Only the integer 1 means video. A missing type and the string '1' both become null in the page
  // and fall through to the picture, where no player has installed a command handler.
  it.each([
    [{ mediaType: 2, mediaPath: '/data/p.svg' }],
    [{ mediaPath: '/data/p.svg' }],
    [{ mediaType: '1', mediaPath: '/data/p.svg' }],
  ])('shows %o as a picture; the app lifecycle commands nothing', async (params) => {
    open(params);
    expect(screen.queryByTestId('record-video-player')).toBeNull();
    act(() => observer?.didChangeAppLifecycleState(AppLifecycleState.inactive));
    expect(screen.queryByTestId('record-video-player')).toBeNull();
  });

  // Status 0 is playing and 1 is paused. The paused state after inactive sends the pause command a
  // second time, which leaves the status at 1.
  it('plays a video, pauses while the app is inactive and plays again when it resumes', async () => {
    open({
      mediaType: 1,
      mediaPath: '/data/user/0/io.vantle.maroven/cache/record/record_1.mp4',
      videoTime: 4000,
    });
    const player = () => screen.getByTestId('record-video-player');
    expect(player().dataset.playStatus).toBe('0');
    act(() => observer?.didChangeAppLifecycleState(AppLifecycleState.inactive));
    await until(() => player().dataset.playStatus === '1', 'paused');
    act(() => observer?.didChangeAppLifecycleState(AppLifecycleState.paused));
    expect(player().dataset.playStatus).toBe('1');
    act(() => observer?.didChangeAppLifecycleState(AppLifecycleState.resumed));
    await until(() => player().dataset.playStatus === '0', 'playing');
    // The host's background call: straight to paused.
    act(() => observer?.didChangeAppLifecycleState(AppLifecycleState.paused));
    await until(() => player().dataset.playStatus === '1', 'paused by the background');
  });

  // Focus is requested when the page is mounted and released only on unmounting; the close tap by
  // itself just calls the mocked router.
  it('brackets itself with the media focus and closes through the package router', async () => {
    const view = open({ mediaType: 2, mediaPath: '/data/p.svg' });
    await until(() => calls('requestMediaFocus').length === 1, 'the focus');
    fireEvent.click(screen.getByTestId('record-preview-close'));
    expect(router.closePage).toHaveBeenCalledWith(expect.anything(), {
      result: { animated: false },
      exts: null,
    });
    view.unmount();
    await until(() => calls('releaseMediaFocus').length === 1, 'the focus released');
  });

  // The first tap finds no adapter and is only logged. The video time 'long' is no integer, so it
  // is handed over as null.
  it('hands each upload tap to the action adapter, and only logs without one', async () => {
    open({ mediaType: 1, mediaPath: '/v.mp4', videoTime: 'long' });
    fireEvent.click(screen.getByTestId('record-preview-upload'));
    expect(log.actions).toEqual(['preview_confirm_btn']);
    const confirmed: Map<string, unknown>[] = [];
    // Set while the page is already showing. The page looks the adapter up on each tap, so the
    // next two taps reach it, once each.
    TarnelRecordFramework.instance.actionAdapter = {
      previewConfirm: (_c, map) => confirmed.push(map),
    } as Partial<TarnelRecordActionAdapter> as TarnelRecordActionAdapter;
    fireEvent.click(screen.getByTestId('record-preview-upload'));
    fireEvent.click(screen.getByTestId('record-preview-upload'));
    expect(confirmed).toHaveLength(2);
    // Spreading the map into pairs checks the order of the entries as well as their values.
    expect([...confirmed[0]!]).toEqual([
      ['mediaType', 1],
      ['mediaPath', '/v.mp4'],
      ['videoTime', null],
    ]);
  });
});

describe('the player id', () => {
  // The clock value lies far ahead of the present, so ids already taken from the real clock cannot
  // be greater. The second call gets the same time and returns the last id plus one.
  it('is the clock in milliseconds, later than every earlier one', () => {
    const a = nextRecordPlayerId(5_000_000_000_000);
    const b = nextRecordPlayerId(5_000_000_000_000);
    expect(a).toBe('5000000000000');
    expect(b).toBe('5000000000001');
  });
});
