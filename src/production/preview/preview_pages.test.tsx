/*
 * Renders the whole container app with the audio, remote and local preview pages registered by
 * route name, and drives them the way a user and the host would: pushing a page, clicking,
 * changing the app's lifecycle state, failing host calls. Outcomes are read from the pages' data
 * attributes, the commands on the event bus, the fake media elements and the simulated host's log.
 * The pages do their work asynchronously, so a check usually waits with `until` before it
 * compares. Shared singletons are reset before the app is rendered, and the page tree is unmounted
 * before the fakes are taken away.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { hasMediaFocus, videoPlayerFaults } from '../../../simulator/host/video_player';
import type { TestHost } from '../../../simulator/testing';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { pageHostTimeout } from '../../platform/async/timeout';
import { AppLifecycle, AppLifecycleState, ContainerApp, ContainerNavigator } from '../../platform/container';
import { type FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { until } from '../testing/dom_wait';
import { fakeMediaElements } from '../testing/fake_media';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { statusBarStyles } from '../testing/status_bar';
import { StyleSizeObserver } from '../testing/style_size_observer';
import { AudioPlayWidget, durationTransform } from './audio_play_widget';
import { LocalMediaPreviewPage } from './local_preview/local_preview_page';
import { MusicPlayer } from './music_player';
import { RemotePreviewPage } from './remote_preview_page';

// A test here chains several asynchronous waits, so it gets 30 seconds instead of the runner's
// shorter default.
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
let elements: FakeMediaElement[];

beforeEach(() => {
  // Has to be in place before the render below, so that a component that observes its size on
  // mounting finds this observer.
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  // These singletons live as long as the test module, so pages, listeners or a player left by one
  // test would otherwise show up in the next.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  PageLifecycle.debugReset();
  MusicPlayer.debugReset();
  t = productionTestHost();
  elements = fakeMediaElements({ 'https://a.example/broken.mp3': 4 });
  // A push by name ends up here with the arguments it was given; a name that is not listed builds
  // nothing. It is set before the app renders, so the first push already finds it.
  ContainerNavigator.instance.setPageBuilder((name, params) => {
    if (name === '/audio/play') return new AudioPlayWidget(params);
    if (name === '/mobile_produce/remote_player') return new RemotePreviewPage(params);
    if (name === '/mobile_produce/local_player') return new LocalMediaPreviewPage().buildPage(params);
    return null;
  });
  render(<ContainerApp />);
});

afterEach(() => {
  // Unmounting comes first, while the navigator and the media fakes that the pages use on their
  // way out are still in place.
  cleanup();
  ContainerNavigator.debugReset();
  setMediaElementFactory(null);
  // One test lowers this limit to 50 ms. Restoring it here rather than in that test also covers
  // the case where the test fails halfway.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

/**
 * Opens a page and hands back the promise of its result, which settles only when the page closes.
 * Awaiting it right after opening would therefore hang, which is why the tests discard it with
 * `void` unless they close the page themselves.
 */
function open(name: string, params: Record<string, unknown>): Promise<unknown> {
  // The callback given to `act` runs synchronously, so the variable is set by the time it is
  // returned; the compiler cannot see that, hence the `!`.
  let result!: Promise<unknown>;
  act(() => {
    result = ContainerNavigator.instance.push(name, { arguments: params });
  });
  return result;
}

const toasts = () => hostToasts(t.host).map((x) => x.msg);
const calls = (method: string) => t.host.log.all().filter((r) => r.method === method);
const byId = (id: string) => screen.queryByTestId(id);

/**
 * Returns a live array: the listener keeps adding to it after the function has returned. Call it
 * before the action under test, as commands fired earlier are not recorded. An event without
 * arguments appears as an empty string.
 */
function commands(): string[] {
  const heard: string[] = [];
  eventBus.on(PlayerEvent).listen((e) => heard.push(e.args ?? ''));
  return heard;
}

describe('the audio page', () => {
  // Minutes are not carried over into hours: 3725 seconds are 62 × 60 + 5, so the text is "62:05".
  // A missing duration reads as zero.
  it.each([
    [null, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(durationTransform(seconds)).toBe(text);
  });

  it('plays at once, pauses and resumes with the button, and pauses on a focus loss', async () => {
    void open('/audio/play', { audioUrl: 'https://a.example/1.mp3', audioDur: 65, title: '晨间新闻' });
    await until(() => byId('audio-play-page') !== null);
    expect(byId('audio-title')!.textContent).toBe('晨间新闻');
    expect(byId('audio-duration')!.textContent).toBe('01:05');
    await until(() => MusicPlayer.instance.isPlaying, 'the start');
    expect(byId('audio-play')!.dataset.playing).toBe('true');
    fireEvent.click(byId('audio-play')!);
    // The flag belongs to the player and the attribute to the rendered page, so they may change at
    // different moments; waiting for both together avoids a click on a button that still shows the
    // old state.
    await until(() => !MusicPlayer.instance.isPlaying && byId('audio-play')!.dataset.playing === 'false');
    fireEvent.click(byId('audio-play')!);
    await until(() => MusicPlayer.instance.isPlaying && byId('audio-play')!.dataset.playing === 'true');
    // Plays the host's part: the call travels from the host to the handler the open page has
    // registered, and the page must answer it with a pause.
    await act(() => t.host.invokeModule('app/videoPlayer', 'onMediaFocusLoss'));
    await until(() => !MusicPlayer.instance.isPlaying && byId('audio-play')!.dataset.playing === 'false');
  });

  it.each([
    ['no address', {}],
    ['an address that does not play', { audioUrl: 'https://a.example/broken.mp3' }],
    ['an address of the wrong type', { audioUrl: 42 }],
  ])('with %s shows the paused state, not playing', async (_name, params) => {
    void open('/audio/play', params);
    // The optional chaining lets the wait cover both the time before the button is rendered and
    // the time until it shows the paused state.
    await until(() => byId('audio-play')?.dataset.playing === 'false', 'the paused state');
    expect(MusicPlayer.instance.isPlaying).toBe(false);
  });

  it('asks for the light status bar', async () => {
    void open('/audio/play', { audioUrl: 'https://a.example/1.mp3' });
    const styles = () => statusBarStyles(t);
    await until(() => styles().length === 1, 'the style');
    expect(styles()).toEqual(['light']);
  });

  it('leaving the page releases the player and the focus and stops answering the host', async () => {
    const closed = open('/audio/play', { audioUrl: 'https://a.example/1.mp3' });
    await until(() => MusicPlayer.instance.isPlaying);
    fireEvent.click(byId('audio-back')!);
    // 1 is the value the page passes to the navigator when it closes, and it arrives through the
    // promise of the push.
    expect(await closed).toBe(1);
    await until(() => byId('audio-play-page') === null, 'the page gone');
    // `MusicPlayer.release` clears its flag first and gives the focus back only after the platform
    // player has let go, so this needs its own wait; once the focus is gone the flag is already
    // false.
    await until(() => !hasMediaFocus(t.host), 'the focus back');
    expect(MusicPlayer.instance.isPlaying).toBe(false);
    // With the page gone nothing handles the host's call any more, so it is rejected instead of
    // being answered by a closed page.
    await expect(t.host.invokeModule('app/videoPlayer', 'onMediaFocusLoss')).rejects.toThrow();
  });
});

describe('the remote preview page', () => {
  it('plays the video the host names; the button pauses and starts it', async () => {
    const heard = commands();
    // For a video `mediaPath` is only the cover, so an empty one does not stop the page; the item
    // id is what it needs.
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-1', mediaPath: '' });
    await until(() => elements.length === 1 && !elements[0]!.paused, 'the video playing');
    expect(elements[0]!.src).toContain('video.example.com/play/v-1.mp4');
    expect(calls('getVideoUrl')).toHaveLength(1);
    await until(() => byId('preview-play')?.dataset.playing === 'true');
    fireEvent.click(byId('preview-play')!);
    await until(() => elements[0]!.paused && byId('preview-play')!.dataset.playing === 'false');
    fireEvent.click(byId('preview-play')!);
    await until(() => !elements[0]!.paused);
    // The first start leaves no command, because the player begins by itself once it has an
    // address. Only the two button presses go through the event bus.
    expect(heard).toEqual(['pausePlay', 'startPlay']);
  });

  it('a refused address: no player, no play button, "视频加载失败"', async () => {
    // Here the host does reply, but with a refusal. That leads to status 4 and a toast, not to the
    // error view with its retry. The address stays null, so neither a player nor a play button is
    // built.
    videoPlayerFaults(t.host).address = 'refused';
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-1' });
    await until(() => toasts().includes('视频加载失败'), 'the toast');
    expect(byId('remote-preview-page')!.dataset.playStatus).toBe('4');
    expect(elements).toHaveLength(0);
    expect(byId('preview-play')).toBeNull();
  });

  it('a failing or silent host shows the error view, whose retry loads the video', async () => {
    // A silent host never settles the call, so the page can only leave its loading state through
    // the timeout; 50 ms keeps that wait short.
    pageHostTimeout.ms = 50;
    t.host.injectFault('app/videoPlayer', 'getVideoUrl', { kind: 'silent' });
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-2' });
    await until(() => byId('remote-url-error') !== null, 'the error view');
    // The fault must be gone before the click, because the retry sends the same request again and
    // would otherwise time out as well.
    t.host.clearFault('app/videoPlayer', 'getVideoUrl');
    fireEvent.click(screen.getByText('刷新'));
    await until(() => elements.length === 1, 'the player');
  });

  it('a picture asks for no address and has no bottom bar', async () => {
    void open('/mobile_produce/remote_player', { mediaType: 2, mediaPath: 'https://img.example/p.jpg' });
    await until(() => byId('remote-picture') !== null);
    // A count of zero proves something only after pending work has had its chance to run, so the
    // test lets that happen first.
    await caughtUp();
    expect(calls('getVideoUrl')).toHaveLength(0);
    expect(byId('preview-bottom-bar')).toBeNull();
    fireEvent.click(byId('remote-picture')!);
    await until(() => byId('preview-title-bar') === null, 'the bars hidden');
  });

  it.each([
    ['no parameters', {}],
    ['a video without its id', { mediaType: 1 }],
    ['a picture without its address', { mediaType: 2, mediaPath: '' }],
    ['an unknown media type', { mediaType: 7, videoItemId: 'v-1' }],
  ])('opened with %s says there is nothing to preview instead of loading', async (_, params) => {
    void open('/mobile_produce/remote_player', params);
    await until(() => screen.queryByText('没有可预览的内容') !== null, 'the reason');
    expect(byId('remote-picture-loading')).toBeNull();
    expect(byId('remote-url-loading')).toBeNull();
    expect(calls('getVideoUrl')).toHaveLength(0);
  });

  it('pauses when the app becomes inactive and holds the focus while open', async () => {
    const heard = commands();
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-3' });
    await until(() => elements.length === 1 && !elements[0]!.paused);
    // The focus is requested when the page is created, not when playback starts, so it is already
    // held at this point.
    expect(hasMediaFocus(t.host)).toBe(true);
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.inactive));
    await until(() => heard.includes('pausePlay'), 'the pause command');
  });
});

describe('the remote preview page: when it is hidden, its bars and its failures', () => {
  const styles = () => statusBarStyles(t);

  it('pauses when the app goes straight to the background', async () => {
    const heard = commands();
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-4' });
    await until(() => elements.length === 1 && !elements[0]!.paused, 'the video playing');
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.paused));
    await until(() => heard.includes('pausePlay'), 'the pause command');
    await until(() => elements[0]!.paused, 'the video paused');
    // 2 is the paused status of the remote page.
    expect(byId('remote-preview-page')!.dataset.playStatus).toBe('2');
  });

  it('asks for light status-bar icons with its bars and dark ones without', async () => {
    void open('/mobile_produce/remote_player', { mediaType: 2, mediaPath: 'https://img.example/p.jpg' });
    // Waiting for the first style before the tap keeps the two styles apart, so the list below
    // shows their order.
    await until(() => styles().length === 1, 'the first style');
    fireEvent.click(byId('remote-picture')!);
    await until(() => styles().length === 2, 'the bars hidden');
    expect(styles()).toEqual(['light', 'dark']);
  });

  it('reports a playback error without an error text', async () => {
    // Replaces the fakes from the setup, and `elements` with them. The address is the one the host
    // names for "v-5", so the address request succeeds and the failure comes from the media
    // element itself.
    elements = fakeMediaElements({ 'https://video.example.com/play/v-5.mp4': 4 });
    void open('/mobile_produce/remote_player', { mediaType: 1, videoItemId: 'v-5' });
    await until(() => byId('remote-preview-page')?.dataset.playStatus === '4', 'the failure');
    const played = () =>
      statisticsEvents(t.host).filter((e) => e.eventArgs?.get('state_name') === 'material_uploaded_state');
    // Exactly one entry is expected: the failure is reported and a start is not.
    await until(() => played().length === 1, 'the play result');
    // The error text belongs to a refused address; a playback failure is reported with the address
    // alone. The `?? null` treats a missing key and a stored null alike.
    expect(played()[0]!.bizArgs?.get('error_msg') ?? null).toBeNull();
  });
});

describe('the local preview page', () => {
  it('shows the content after a moment; the button pauses, then starts; the end turns it to play', async () => {
    const heard = commands();
    void open('/mobile_produce/local_player', {
      mediaType: 1,
      mediaPath: '/storage/DCIM/v.mp4',
      mediaTimeLength: 3000,
    });
    await until(() => byId('local-preview-page')?.dataset.ready === 'true', 'the content');
    await until(() => elements.length === 1 && !elements[0]!.paused, 'the video');
    // The two clicks follow each other without a wait, so the page must already hold its paused
    // state when the second one arrives; otherwise the pair would not give a pause and then a
    // start.
    fireEvent.click(byId('preview-play')!);
    fireEvent.click(byId('preview-play')!);
    await until(() => heard.length === 2);
    expect(heard).toEqual(['pausePlay', 'startPlay']);
    act(() => elements[0]!.advance(20_000));
    // The numbers differ from the remote page's: here "2" is the end of the video and "1" is
    // paused, while there 2 is paused and 3 is completed.
    await until(() => byId('local-preview-page')!.dataset.playStates === '2', 'the end');
    expect(byId('preview-play')!.dataset.playing).toBe('false');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['当前视频已播完']);
  });

  it('pauses a playing video when the app goes to the background, and stays paused on return', async () => {
    const heard = commands();
    void open('/mobile_produce/local_player', { mediaType: 1, mediaPath: '/storage/DCIM/v.mp4' });
    await until(() => elements.length === 1 && !elements[0]!.paused, 'the video');
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.paused));
    await until(() => heard.includes('pausePlay') && elements[0]!.paused, 'paused');
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.resumed));
    await until(() => byId('local-preview-page')!.dataset.playStates === '1', 'the paused state');
    expect(byId('preview-play')!.dataset.playing).toBe('false');
    // Coming back must not add a start command; the video waits for the button.
    expect(heard).toEqual(['pausePlay']);
  });

  it('a picture has no bottom bar; a tap toggles the title bar, with a light status bar only beside it', async () => {
    // Takes the most recently applied icon brightness, not the whole list, because each toggle may
    // add a style. Before anything was applied it gives undefined, which the waits below simply
    // pass over.
    const statusBar = () =>
      (
        (t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ??
        []
      )
        .map((s) => s.statusBarIconBrightness)
        .at(-1);
    void open('/mobile_produce/local_player', { mediaType: 2, mediaPath: '/storage/DCIM/p.jpg' });
    await until(() => byId('local-picture') !== null);
    expect(byId('preview-bottom-bar')).toBeNull();
    await until(() => statusBar() === 'light', 'the light style');
    fireEvent.click(byId('local-picture')!);
    await until(() => byId('preview-title-bar') === null);
    await until(() => statusBar() === 'dark', 'the dark style');
    fireEvent.click(byId('local-picture')!);
    await until(() => byId('preview-title-bar') !== null);
    await until(() => statusBar() === 'light', 'the light style again');
  });
});
