/*
 * Drives the audio and video players, and the MediaPlayer both wrap, through a FakeMediaElement,
 * so no browser or real time is involved. Each test builds a fresh element, listens before the
 * first command, then moves media time by hand with `advance` or injects failures. State read from
 * a player is current at once, while events collected from its streams arrive later, which is why
 * several tests wait before comparing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayer, ReleaseMode } from './audio_player';
import { FakeMediaElement, setMediaElementFactory } from './media_element';
import { MediaPlayer, MediaPlayerException, mediaAddress, PlayerState } from './media_player';
import { VideoPlayer, type VideoPlayerEvent, VideoPlayerState } from './video_player';

/**
 * Yields one timer turn so that stream events queued by earlier calls reach their listeners;
 * collected arrays compared before that could lack their last entries.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const URL_A = 'https://media.example.com/a.mp3';

/**
 * The listeners are attached before any command, so `states` starts with the first change. The
 * 3000 is in milliseconds: the fake exposes it as 3 seconds and the player converts it back.
 */
function setup() {
  const element = new FakeMediaElement();
  element.durations.set(URL_A, 3000);
  const player = new MediaPlayer(element);
  const states: PlayerState[] = [];
  const positions: number[] = [];
  player.onStateChanged.listen((s) => states.push(s));
  player.onPositionChanged.listen((p) => positions.push(p));
  return { element, player, states, positions };
}

describe('media addresses', () => {
  // A leading slash marks a file path, encoded segment by segment, so the space becomes %20 while
  // the slashes survive. The script and data addresses parse but have a scheme outside the
  // accepted list; the relative and empty texts fail to parse.
  it.each([
    ['https://a.example/x.mp4', 'https://a.example/x.mp4'],
    ['http://a.example/x.mp3', 'http://a.example/x.mp3'],
    ['/storage/emulated/0/DCIM/my clip.mp4', 'file:///storage/emulated/0/DCIM/my%20clip.mp4'],
    ['blob:https://a.example/1234', 'blob:https://a.example/1234'],
    ['javascript:alert(1)', null],
    ['data:audio/mp3;base64,AAAA', null],
    ['relative/path.mp3', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(mediaAddress(url)).toBe(expected);
  });
});

describe('media player', () => {
  it('loads, plays, reports position and duration, pauses, stops and completes', async () => {
    const { element, player, states, positions } = setup();
    const durations: number[] = [];
    player.onDurationChanged.listen((d) => durations.push(d));
    await player.setUrl(URL_A);
    expect(player.duration).toBe(3000);
    await player.play();
    element.advance(1000);
    await player.pause();
    await player.seek(2500);
    expect(player.position).toBe(2500);
    await player.play();
    // 2500 plus 600 would be 3100, but the fake clamps to the 3000 duration and ends the track.
    element.advance(600);
    await settle();
    // No `paused` stands before `completed`, although the element fires "pause" at its end: the
    // player ignores that event when the element has already ended.
    expect(states).toEqual([
      PlayerState.loading,
      PlayerState.ready,
      PlayerState.playing,
      PlayerState.paused,
      PlayerState.playing,
      PlayerState.completed,
    ]);
    // The seek to 2500 is absent because the fake fires "timeupdate" only from `advance`, not when
    // its time is set.
    expect(positions).toEqual([1000, 3000]);
    expect(durations).toEqual([3000]);
    await player.stop();
    expect(player.state).toBe(PlayerState.stopped);
    expect(player.position).toBe(0);
  });

  it('loops when asked and honours volume and rate limits', async () => {
    const { element, player } = setup();
    player.setLoop(true);
    await player.setUrl(URL_A);
    await player.play();
    // Reaching 3000 with looping on rewinds to 0 and fires no "ended", so the state never leaves
    // `playing`.
    element.advance(3000);
    expect(player.state).toBe(PlayerState.playing);
    expect(player.position).toBe(0);
    await player.setVolume(0.5);
    await player.setPlaybackRate(2);
    expect([player.volume, player.playbackRate]).toEqual([0.5, 2]);
    await expect(player.setVolume(1.5)).rejects.toThrow(RangeError);
    await expect(player.setPlaybackRate(0)).rejects.toThrow(RangeError);
    // NaN has to be caught before clamping, since Math.min and Math.max would pass it through to
    // the element.
    await expect(player.seek(Number.NaN)).rejects.toThrow(RangeError);
  });

  it('enters the error state on a refused address, a load failure and a playback failure', async () => {
    const { element, player } = setup();
    const errors: number[] = [];
    player.onError.listen((e) => errors.push(e.code));

    await expect(player.setUrl('javascript:alert(1)')).rejects.toBeInstanceOf(MediaPlayerException);
    // The address is checked before the element is touched, so a refusal starts no load.
    expect(element.loads).toBe(0);
    expect(player.state).toBe(PlayerState.error);

    element.failing.set('https://media.example.com/gone.mp3', 2);
    await expect(player.setUrl('https://media.example.com/gone.mp3')).rejects.toMatchObject({ code: 2 });
    // The failed load's promise is still held, so `play` awaits it and rejects with the same
    // failure.
    await expect(player.play()).rejects.toBeInstanceOf(MediaPlayerException);

    await player.setUrl(URL_A);
    expect(player.error).toBeNull();
    await player.play();
    element.failPlayback(3);
    await settle();
    expect(player.state).toBe(PlayerState.error);
    // The rejected `play` adds no fourth entry: it throws without going through the error stream.
    expect(errors).toEqual([0, 2, 3]);
  });

  it('rejects a start the browser refuses without changing the state', async () => {
    const { element, player } = setup();
    element.blockPlay = true;
    await player.setUrl(URL_A);
    await expect(player.play()).rejects.toBeInstanceOf(MediaPlayerException);
    // `playing` is entered on the element's "playing" event, which a blocked start never fires.
    expect(player.state).toBe(PlayerState.ready);
  });

  it('releases for reuse, and refuses commands once disposed', async () => {
    const { element, player, states } = setup();
    await player.setUrl(URL_A);
    await player.play();
    await player.release();
    expect([player.state, player.url, element.src]).toEqual([PlayerState.idle, null, '']);
    await player.setUrl(URL_A);
    expect(player.state).toBe(PlayerState.ready);
    await player.dispose();
    await expect(player.play()).rejects.toBeInstanceOf(MediaPlayerException);
    // Disposal releases the media before closing the streams, so `idle` is the last state sent.
    expect(states.at(-1)).toBe(PlayerState.idle);
  });
});

describe('audio player', () => {
  it('answers 1 for commands carried out and 0 for failures', async () => {
    const element = new FakeMediaElement();
    const audio = new AudioPlayer(element);
    expect(await audio.resume()).toBe(0); // nothing loaded
    expect(await audio.play('')).toBe(0);
    // Loading a good address clears the error left by the empty one. No duration is registered
    // here, so the fake uses its 10 second default.
    expect(await audio.play(URL_A)).toBe(1);
    expect(audio.state).toBe(PlayerState.playing);
    expect(await audio.pause()).toBe(1);
    expect(await audio.resume()).toBe(1);
    expect(await audio.setVolume(2)).toBe(0);
    expect(await audio.release()).toBe(1);
    expect(audio.state).toBe(PlayerState.idle);
  });

  it('follows its release mode at the end of a track', async () => {
    const element = new FakeMediaElement();
    element.durations.set(URL_A, 1000);
    const audio = new AudioPlayer(element);
    await audio.setReleaseMode(ReleaseMode.loop);
    await audio.play(URL_A);
    element.advance(1000);
    expect(audio.state).toBe(PlayerState.playing);

    // Changing the mode also switches the element's looping off, which lets the next 1000 ms reach
    // a real end.
    await audio.setReleaseMode(ReleaseMode.release);
    element.advance(1000);
    await settle();
    expect(audio.state).toBe(PlayerState.idle);
    expect(audio.url).toBeNull();
  });
});

describe('video player', () => {
  function video() {
    const element = new FakeMediaElement();
    element.durations.set('https://v.example/1.mp4', 2000);
    const player = new VideoPlayer('p1', element);
    const events: VideoPlayerEvent[] = [];
    player.events.listen((e) => events.push(e));
    return { element, player, events };
  }

  it('reports prepared, first frame, numbered states and completion with its id', async () => {
    const { element, player, events } = video();
    player.setUrl('https://v.example/1.mp4');
    await player.prepare();
    await player.play();
    element.advance(2000);
    await settle();
    // The numbered state precedes its named event, and the first frame follows "prepared" because
    // the fake fires "loadeddata" after "loadedmetadata".
    expect(events.map((e) => (e.type === 'stateChanged' ? e.state : e.type))).toEqual([
      VideoPlayerState.preparing,
      VideoPlayerState.prepared,
      'prepared',
      'firstFrame',
      VideoPlayerState.started,
      VideoPlayerState.completed,
      'completion',
    ]);
    expect(events.every((e) => e.playerId === 'p1')).toBe(true);
    await player.seekTo(0);
    await player.destroy();
    expect(player.state).toBe(VideoPlayerState.idle);
  });

  it('reports a load failure as an error event carrying the address', async () => {
    const { element, player, events } = video();
    element.failing.set('https://v.example/broken.mp4', 4);
    player.setUrl('https://v.example/broken.mp4');
    // `play` on an idle player prepares first; that load failure is swallowed there and reported
    // through the observer, and `play` then returns early instead of sending a second error.
    await player.play();
    await settle();
    expect(events.find((e) => e.type === 'error')).toMatchObject({
      code: 4,
      extra: 'https://v.example/broken.mp4',
    });
    expect(player.state).toBe(VideoPlayerState.error);
  });

  it('reports a refused start as an error event without rejecting', async () => {
    const { element, player, events } = video();
    element.blockPlay = true;
    player.setUrl('https://v.example/1.mp4');
    await player.play();
    expect(events.some((e) => e.type === 'error')).toBe(true);
    // The load had succeeded, and the refusal is sent as an event by `play` itself, leaving the
    // state alone.
    expect(player.state).toBe(VideoPlayerState.prepared);
  });
});

describe('media element factory', () => {
  // The factory is shared by the whole module, so a swapped one would otherwise leak into later
  // tests.
  afterEach(() => setMediaElementFactory(null));

  it('gives new players the element the test provides', async () => {
    const made: FakeMediaElement[] = [];
    setMediaElementFactory(() => {
      const e = new FakeMediaElement();
      made.push(e);
      return e;
    });
    const audio = new AudioPlayer();
    expect(await audio.play(URL_A)).toBe(1);
    // Constructing the player is enough to request an element; no command is needed for the count
    // to reach 2.
    new VideoPlayer('v');
    expect(made).toHaveLength(2);
    expect(made[0].paused).toBe(false);
  });
});
