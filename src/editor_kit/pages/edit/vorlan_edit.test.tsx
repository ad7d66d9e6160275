/*
 * Exercises the edit page end to end against a recording engine host: each test opens the page on
 * a navigator, waits for a phase or a recorded native call, then checks the calls, the DOM or the
 * test adapter. The helper open() pushes the page over a plain host page and gives access to its
 * state object, which the toolkit creates itself. Phase "ready" comes before the native view has
 * started, so tests that need playback also wait for the "start" call. Op, VorlanEditor, the frame
 * clock, the platform flag and the host timeout are shared by all tests, so they are reset around
 * each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageHostTimeout } from '../../../platform/async/timeout';
import {
  EdgeInsets,
  MaterialPageRoute,
  Navigator,
  type NavigatorState,
  Size,
  setFrameClock,
  setWebViewMetrics,
} from '../../../platform/toolkit';
import { Commons } from '../../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { type EngineTestHost, engineTestHost, settle } from '../../../video_engine/testing';
import { VorlanEditor, VorlanLogAdapter } from '../../adapter/edit_adapter';
import { VorlanEditConfig } from '../../config/edit_config';
import { IMusicInfo } from '../../model/protocol/edit_info';
import { fastFrameClock, TestEditAdapter } from '../../testing';
import { MainPanelType } from '../../widgets/panels/main_panel_types';
import { Op } from './op';
import { VorlanEdit, type VorlanEditState } from './vorlan_edit';

const view = 'vantle.io/zemp_vantle/videoview';
const component = 'vantle.io/zemp_vantle/component';

class Log extends VorlanLogAdapter {
  readonly clicks: string[] = [];
  expose(): void {}
  click(event: string, params: Map<string, string>): void {
    this.clicks.push(`${event} ${params.get('function')} ${params.get('panel_ty')}`);
  }
}

let t: EngineTestHost;
// Commons.isAndroid decides the start-up path: false starts the video view straight after the
// description, true waits for the component first. It is set before a page is opened because
// load() reads it once, when the description is in.
beforeEach(() => {
  setFrameClock(fastFrameClock());
  Op.reset();
  VorlanEditor.debugReset();
  t = engineTestHost();
  Commons.isAndroid = false;
});
afterEach(async () => {
  cleanup();
  // Unmounting starts asynchronous disposals that nobody awaits, so they get time to run before
  // the frame clock is taken away.
  await settle(10);
  // The retry test lowers this limit to 50 ms, which would make slow loads in later tests fail.
  pageHostTimeout.ms = 10_000;
  Commons.isAndroid = false;
  setFrameClock(null);
});

function config() {
  return new VorlanEditConfig({
    music: true,
    vol: true,
    filter: true,
    sticker: true,
    text: true,
    watermark: true,
  });
}

/**
 * Wraps createState on this one page instance to catch the state object. The returned state() is a
 * getter because the variable is filled only when the pushed route is built.
 */
function open(adapter = new TestEditAdapter(), log = new Log()) {
  let state: VorlanEditState | null = null;
  const page = new VorlanEdit(config(), adapter, log, null);
  const original = page.createState.bind(page);
  page.createState = () => {
    const s = original() as VorlanEditState;
    state = s;
    return s;
  };
  const navigator: { current: NavigatorState | null } = { current: null };
  const popped: unknown[] = [];
  const r = render(
    <Navigator home={<div>host page</div>} stateRef={navigator} onPopLast={(x) => popped.push(x)} />,
  );
  // The page goes on top of the home route, so a pop by the page brings "host page" back into
  // view, which the permission test relies on.
  act(() => {
    void navigator.current!.push(new MaterialPageRoute({ builder: () => page }));
  });
  return { ...r, adapter, log, state: () => state!, popped, navigator };
}

const ready = () => waitFor(() => expect(screen.getByTestId('vorlan-edit').dataset.phase).toBe('ready'));

describe('the edit page', () => {
  it('starts in order: description, controllers, the view at the picture size, the composition, then playback', async () => {
    open();
    expect(screen.getByTestId('edit-loading')).toBeTruthy();
    await ready();
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    // The first ten calls must match exactly and in order. The tail is compared with itself, so
    // later calls, such as position queries during playback, are accepted: with 13 calls recorded,
    // the last three match whatever they are.
    expect(t.methods(view)).toEqual([
      'create',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'setProtocol',
      'setLooping',
      'setOption',
      'setRange',
      'start',
      ...t.methods(view).slice(10),
    ]);
    const calls = t.calls(view);
    expect(calls.find((c) => c.method === 'setOption')!.args).toMatchObject({
      key: 'video_cache_count',
      value: '25',
    });
    // The end is the timeline's total duration, 16000 ms for the test description, and the panel
    // shows the same value as 00:16. The pattern leaves the current position open, since playback
    // may already have moved it.
    expect(calls.find((c) => c.method === 'setRange')!.args).toMatchObject({ start: 0, end: 16000 });
    expect(screen.getByTestId('main-panel')).toBeTruthy();
    expect(screen.getByTestId('play-time').textContent).toMatch(/ \/ 00:16$/);
  });

  it('keeps its content and the back button below the status bar of the web view, with no media query above', async () => {
    // With no media query above the page, screenMedia falls back to the window's data, which these
    // metrics replace.
    setWebViewMetrics(() => ({
      size: new Size(375, 812),
      devicePixelRatio: 3,
      padding: EdgeInsets.fromLTRB(0, 44, 0, 34),
    }));
    try {
      const { state } = open();
      await ready();
      expect(screen.getByTestId('vorlan-edit').style.paddingTop).toBe('44px');
      // The button sits 16 below the top inset: 16 + 44 = 60.
      expect(screen.getByTestId('edit-back').style.top).toBe('60px');
      // The video box leaves the panel's 280, the status bar and the 20 above and below.
      expect(state().sizes.value!.videoBoxH).toBe(812 - 280 - 44 - 40);
    } finally {
      // afterEach does not reset the metrics, so a failed assertion must not leave them to the
      // next test.
      setWebViewMetrics(null);
    }
  });

  it('pops its route at once when the storage permission is refused', async () => {
    const adapter = new TestEditAdapter();
    adapter.checkStoragePermission = async () => false;
    open(adapter);
    await waitFor(() => expect(screen.getByText('host page')).toBeTruthy());
    expect(screen.queryByTestId('vorlan-edit')).toBeNull();
    // The video controller exists by now, because initState makes it, but without startVideoView
    // no call reaches the view's channel.
    expect(t.methods(view)).toEqual([]);
  });

  it('shows the error view with a retry when the description fails or never comes, and loads on retry', async () => {
    const adapter = new TestEditAdapter();
    let calls = 0;
    const real = adapter.getEditInfo.bind(adapter);
    // The second request never settles, so only the time limit can end it; 50 ms keeps that wait
    // short.
    pageHostTimeout.ms = 50;
    adapter.getEditInfo = () => {
      // Call 1 rejects, call 2 hangs until the limit, and call 3 reaches the real adapter through
      // the method bound above.
      calls++;
      if (calls === 1) return Promise.reject(new Error('no description'));
      if (calls === 2) return new Promise(() => {});
      return real();
    };
    open(adapter);
    await waitFor(() => expect(screen.getByTestId('vorlan-edit').dataset.phase).toBe('failed'));
    expect(screen.getByTestId('edit-error')).toBeTruthy();
    // The way back works without an open edit.
    fireEvent.click(screen.getByTestId('edit-back'));
    expect(adapter.exits).toEqual([1]);
    const retry = () => {
      fireEvent.click(within(screen.getByTestId('edit-error')).getByText('netErrorActionText'));
    };
    retry();
    // Waiting for the second request first keeps the next check from matching the failed phase
    // left by the first one.
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(screen.getByTestId('vorlan-edit').dataset.phase).toBe('failed'));
    // The kit's buttons take one tap in 500 ms: let that window pass.
    debugResetDebounce();
    retry();
    await ready();
  });

  it('finishes again after the host kept the page open, but not from within a finish', async () => {
    const { adapter } = open();
    await ready();
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    fireEvent.click(screen.getByTestId('next'));
    expect(adapter.finished).toHaveLength(1);
    // The export failed and the page is still open: both roads finish again.
    fireEvent.click(screen.getByTestId('next'));
    act(() => VorlanEditor.done());
    // Three entries: two taps on the button and one VorlanEditor.done().
    expect(adapter.finished).toHaveLength(3);
    expect(VorlanEditor.op.value).toBeNull();
    // A finish asked while the host is taking the description is ignored.
    const take = adapter.done.bind(adapter);
    // The description is recorded before the nested request, so a nested finish that got through
    // would add further entries; a count of exactly four shows it was ignored.
    adapter.done = (info) => {
      take(info);
      VorlanEditor.done();
    };
    act(() => VorlanEditor.done());
    expect(adapter.finished).toHaveLength(4);
    expect(VorlanEditor.op.value).toBeNull();
  });

  it('finishes on VorlanEditor.done() while open, and not after the page has gone', async () => {
    const r = open();
    await ready();
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    act(() => VorlanEditor.done());
    expect(r.adapter.finished).toHaveLength(1);
    expect(VorlanEditor.op.value).toBeNull();
    r.unmount();
    // dispose() has removed the page's listener on VorlanEditor.op, so this request finds no page
    // to finish.
    VorlanEditor.done();
    expect(r.adapter.finished).toHaveLength(1);
    expect(Op.state).toBeNull();
  });

  it('on Android starts the video view once, even when the component reports success twice', async () => {
    Commons.isAndroid = true;
    const r = open();
    await ready();
    await waitFor(() => expect(t.methods(component)).toContain('loadComponent'));
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    // A second success of the component.
    const c = r.state().componentController!;
    // Going through false makes the second true a real change of value, so the page's component
    // listener runs again; its videoStarted flag must then hold the second start back.
    act(() => {
      c.value = c.value.copyWith({ success: false });
      c.value = c.value.copyWith({ success: true });
    });
    // A wrong second start would be asynchronous, so it gets time to show up before the calls are
    // counted.
    await settle(8);
    expect(t.methods(view).filter((m) => m === 'create')).toHaveLength(1);
    expect(t.methods(view).filter((m) => m === 'start')).toHaveLength(1);
  });

  it('applies music the host chose before the description had loaded', async () => {
    const adapter = new TestEditAdapter();
    // The choice is made before the page listens to the adapter's music, so it can only arrive
    // through the check at the end of startVideoView.
    adapter.musicSelected(new IMusicInfo({ musicPath: '/music/song.mp3', author: 'song' }));
    open(adapter);
    await ready();
    await waitFor(() =>
      expect(t.calls(view).some((c) => String(c.args.protocol ?? '').includes('/music/song.mp3'))).toBe(true),
    );
  });

  it('in the preview loops back to 0 at maxCutMs, and plays on past it in another panel', async () => {
    const r = open();
    await ready();
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    const s = r.state();
    // Set only after loading, because build_ writes the description's maxDuration, if it has one,
    // over the config's value.
    s.config.setMaxCutMs(300);
    await waitFor(() =>
      expect(t.calls(view).some((c) => c.method === 'seekTo' && c.args.position === 0)).toBe(true),
    );
    act(() => s.mainPanelController!.setType(MainPanelType.text));
    // Counted after the panel switch, so loops made in the preview do not matter. Reaching 400
    // with a limit of 300 and no new seek proves that playback ran past the limit.
    const seeks = t.calls(view).filter((c) => c.method === 'seekTo').length;
    await waitFor(() => expect(s.mainPanelController!.playPosition.value).toBeGreaterThan(400));
    expect(t.calls(view).filter((c) => c.method === 'seekTo').length).toBe(seeks);
  });

  it('tears down: clears the command builder, disposes the adapter and the view', async () => {
    const r = open();
    await ready();
    await waitFor(() => expect(t.methods(view)).toContain('start'));
    r.unmount();
    // The view's disposal is not awaited by the page, so its call may be recorded only a little
    // later.
    await settle(8);
    expect(Op.ins).toBeNull();
    expect(Op.state).toBeNull();
    expect(r.adapter.music.isDisposed).toBe(true);
    expect(t.methods(view)).toContain('dispose');
  });
});
