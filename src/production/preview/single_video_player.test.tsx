/*
 * Drives the preview player through a rendered widget, with fake media elements and a test host
 * that records statistics and toasts. A case mounts a player, sends commands over the event bus or
 * moves the fake media on, then waits until the view or the listener shows the result. The
 * expectations read the data-state attribute, the listener's log, the fake elements and the host's
 * records. Host and element list are made anew before each test and shared with the helpers.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { eventBus } from '../../foundation/events/event_bus';
import { type FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { WidgetHost } from '../../platform/toolkit';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { until } from '../testing/dom_wait';
import { fakeMediaElements } from '../testing/fake_media';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { type OnPlayerListener, PreviewVideoPlayer } from './single_video_player';

let t: TestHost;
let elements: FakeMediaElement[];

beforeEach(() => {
  t = productionTestHost();
  // The map names the url that fails and its media error code; the 4 comes back as failCode '4' in
  // the failure test. The returned list shows how many elements the players have created.
  elements = fakeMediaElements({ 'https://v.example/broken.mp4': 4 });
});
afterEach(() => {
  // Unmounts first, so that the players are disposed while the fake media and any fake timers are
  // still in place.
  cleanup();
  setMediaElementFactory(null);
  vi.useRealTimers();
});

function listener() {
  const heard: string[] = [];
  const l: OnPlayerListener = {
    onPlayerStart: () => heard.push('start'),
    onPlayerComplete: () => heard.push('complete'),
    onPlayerError: () => heard.push('error'),
  };
  return { heard, l };
}

function mount(player: PreviewVideoPlayer) {
  return render(<WidgetHost widget={player} />);
}

/**
 * Works only with exactly one player on the page, since getByTestId throws on none or several.
 */
const playerState = () => screen.getByTestId('preview-video-player').dataset.state;

async function playerStats(): Promise<Record<string, unknown>[]> {
  await caughtUp();
  return statisticsEvents(t.host)
    .filter((e) => e.eventArgs?.get('state_name') === 'nuvoplayer_state')
    .map((e) => Object.fromEntries(e.bizArgs ?? new Map()));
}

const fire = (command: string) => act(() => eventBus.fire(new PlayerEvent(command)));

describe('the preview video player', () => {
  it('starts once its view exists, obeys the bus and reports the start-up time only once', async () => {
    const { heard, l } = listener();
    mount(
      new PreviewVideoPlayer({
        url: 'https://v.example/1.mp4',
        currentActive: true,
        listener: l,
        fileSize: 5,
        videoLength: 9,
      }),
    );
    await until(() => playerState() === 'playing', 'the start');
    expect(heard).toEqual(['start']);
    const element = elements[0]!;
    expect(element.paused).toBe(false);
    fire('pausePlay');
    await until(() => element.paused && playerState() === 'pause', 'the pause');
    fire('startPlay');
    await until(() => !element.paused, 'the restart');
    await until(() => heard.length === 2, 'the second start');
    const stats = await playerStats();
    // '0' is written by _startPlay and '1' by each playing event. The bus's startPlay calls play()
    // without going through _startPlay, so the restart adds a second '1' but no second '0'.
    expect(stats.map((s) => s.action)).toEqual(['0', '1', '1']);
    expect(stats[0]).toMatchObject({ file_size: 5, video_length: 9, success: '1' });
    expect(typeof stats[1]!.duration).toBe('number');
    // The first start sets playStartTime back to 0, so the later one has nothing to measure and
    // reports 0.
    expect(stats[2]!.duration).toBe(0);
  });

  it('a player that is not the active one creates no platform player and ignores commands', async () => {
    mount(new PreviewVideoPlayer({ url: 'https://v.example/1.mp4', currentActive: false }));
    fire('startPlay');
    // A check that nothing happened needs this wait; without it the expectations would run before
    // a wrong start could show.
    await caughtUp();
    expect(elements).toHaveLength(0);
    expect(playerState()).toBe('idle');
  });

  it('finishes a non-looping video once: rests at the start, one toast, one completion', async () => {
    const { heard, l } = listener();
    mount(new PreviewVideoPlayer({ url: 'https://v.example/1.mp4', currentActive: true, listener: l }));
    await until(() => playerState() === 'playing');
    const element = elements[0]!;
    act(() => element.advance(20_000));
    await until(() => playerState() === 'complete', 'the completion');
    // The state turns complete before the seek and the pause are awaited, while the listener is
    // called after them. This wait makes the two checks below reliable.
    await until(() => heard.includes('complete'));
    expect(element.currentTime).toBe(0);
    expect(element.paused).toBe(true);
    // A second end without a start in between does nothing.
    element.dispatchEvent(new Event('ended'));
    await caughtUp();
    expect(heard.filter((h) => h === 'complete')).toHaveLength(1);
    expect(hostToasts(t.host).map((x) => x.msg)).toEqual(['当前视频已播完']);
    fire('startPlay');
    await until(() => !element.paused && playerState() === 'playing', 'the replay');
  });

  it('a looping video ignores its end', async () => {
    const { heard, l } = listener();
    mount(
      new PreviewVideoPlayer({
        url: 'https://v.example/1.mp4',
        currentActive: true,
        isLoop: true,
        listener: l,
      }),
    );
    await until(() => playerState() === 'playing');
    act(() => elements[0]!.advance(20_000));
    await caughtUp();
    expect(heard).not.toContain('complete');
    expect(hostToasts(t.host)).toEqual([]);
  });

  it('shows "播放失败" and reports the failure with its code', async () => {
    const { heard, l } = listener();
    mount(new PreviewVideoPlayer({ url: 'https://v.example/broken.mp4', currentActive: true, listener: l }));
    await until(() => screen.queryByTestId('player-error') !== null, 'the error veil');
    expect(screen.getByTestId('player-error').textContent).toBe('播放失败');
    // No first frame came, so the cover is still up; the loading layer is gone because
    // _loadingView returns null in the error state.
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(heard).toContain('error');
    const fail = (await playerStats()).find((s) => s.action === '5');
    expect(fail).toMatchObject({ success: '0', failCode: '4', errorExtra: 'https://v.example/broken.mp4' });
  });

  it('removes the cover 400 ms after the first frame', async () => {
    // Only these two are faked, so microtasks and Date.now keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount(new PreviewVideoPlayer({ url: 'https://v.example/1.mp4', currentActive: true }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('player-cover')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(370);
    });
    // 380 ms have passed on the fake clock, less than the 400 ms the cover stays. The next step
    // makes 440, which is enough when the first frame came within the first 40 ms.
    expect(screen.queryByTestId('player-cover')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(screen.queryByTestId('player-cover')).toBeNull();
  });

  it('players made in the same millisecond have ids of their own', () => {
    // With the clock held, the ids can differ only in the counter after the dash, for example
    // 1700000000000-8 and 1700000000000-9.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    mount(new PreviewVideoPlayer({ url: 'a', currentActive: false }));
    mount(new PreviewVideoPlayer({ url: 'b', currentActive: false }));
    const ids = screen.getAllByTestId('preview-video-player').map((e) => e.dataset.playerId);
    expect(new Set(ids).size).toBe(2);
  });

  it('"releasePlay" destroys the player and it does not start again', async () => {
    mount(new PreviewVideoPlayer({ url: 'https://v.example/1.mp4', currentActive: true }));
    await until(() => playerState() === 'playing');
    fire('releasePlay');
    await until(() => playerState() === 'idle', 'the release');
    // By now the bus subscription is cancelled and `released` is set, so neither this command nor
    // a later build makes a second element.
    fire('startPlay');
    await caughtUp();
    expect(elements).toHaveLength(1);
    expect(elements[0]!.src).toBe('');
  });
});
