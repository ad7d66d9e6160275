/*
 * Drives the shared music player against a simulated host and fake media elements, so no real
 * sound is needed. Each test takes the singleton, makes the platform player with `initPlayer`, and
 * then checks two outcomes: the `isPlaying` flag and the ordered list of focus calls the host
 * logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestHost } from '../../../simulator/testing';
import { type FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { fakeMediaElements } from '../testing/fake_media';
import { productionTestHost } from '../testing/production_test_host';
import { MusicPlayer } from './music_player';

let t: TestHost;
let elements: FakeMediaElement[];

beforeEach(() => {
  t = productionTestHost();
  elements = fakeMediaElements({ 'https://a.example/broken.mp3': 4 });
  // The player is a singleton that outlives a test; without this reset a player made by an earlier
  // test would still be there for the calls before `initPlayer`.
  MusicPlayer.debugReset();
});
afterEach(() => setMediaElementFactory(null));

const focusCalls = () =>
  t.host.log
    .all()
    .filter((r) => r.channel === 'app/videoPlayer')
    .map((r) => r.method);

describe('the music player', () => {
  it('does nothing before initPlayer, nor for an empty address', async () => {
    const p = MusicPlayer.instance;
    await p.play('https://a.example/1.mp3');
    await p.pause();
    await p.resume();
    // The calls above returned early because no platform player existed; from here one exists, and
    // it is the address check in `play` that stops the next two.
    await p.initPlayer();
    await p.play('');
    await p.play(null);
    expect(p.isPlaying).toBe(false);
    expect(focusCalls()).toEqual([]);
  });

  it('plays in a loop with the media focus, pauses and resumes, and keeps its player after release', async () => {
    const p = MusicPlayer.instance;
    await p.initPlayer();
    await p.play('https://a.example/1.mp3');
    expect(p.isPlaying).toBe(true);
    const element = elements[0]!;
    expect(element.loop).toBe(true);
    element.advance(10_000);
    // A track that ends starts again.
    expect(element.paused).toBe(false);
    await p.pause();
    expect(p.isPlaying).toBe(false);
    await p.resume();
    expect(p.isPlaying).toBe(true);
    const player = p.player;
    await p.release();
    expect(p.isPlaying).toBe(false);
    await p.initPlayer();
    expect(p.player).toBe(player);
    // One entry for each successful step: play requests, pause releases, resume requests, release
    // releases. The second `initPlayer` adds none.
    expect(focusCalls()).toEqual([
      'requestMediaFocus',
      'releaseMediaFocus',
      'requestMediaFocus',
      'releaseMediaFocus',
    ]);
  });

  it('a start the platform refuses leaves the flag and the focus alone', async () => {
    const p = MusicPlayer.instance;
    await p.initPlayer();
    await p.play('https://a.example/broken.mp3');
    expect(p.isPlaying).toBe(false);
    expect(focusCalls()).toEqual([]);
  });
});
