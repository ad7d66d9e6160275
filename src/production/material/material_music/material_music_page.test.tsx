/*
 * Tests the audio picker from first search to hand-back, with a simulated host and a fake media
 * element in place of real sound. Rows and their marks are read from the page, playback from the
 * shared MusicPlayer, searches from the gateway's records, and the chosen audio from the closed
 * pages and host events. beforeEach wraps initState to get hold of the page's refresh controller,
 * through which the tests refresh and load more without gestures. The simulated library starts
 * with one audio item, so addAudio adds to that one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor as waitOnce } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { nativeStackOf } from '../../../../simulator/host/container';
import { serverMaterials, setMaterialSearchMode } from '../../../../simulator/host/matrix_proxy';
import { recordLocalData } from '../../../../simulator/host/record';
import type { TestHost } from '../../../../simulator/testing';
import { PageLifecycle } from '../../../host/router/page_lifecycle';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async/timeout';
import type { ContainerPageRoute } from '../../../platform/container';
import { FakeMediaElement, setMediaElementFactory } from '../../../platform/services/media/media_element';
import { LoadStatus, type RefreshController, toNode } from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { produceMatrixDataKey } from '../../account/matrix_account_manager';
import { MusicPlayer } from '../../preview/music_player';
import { caughtUp, fixtureAccount, productionTestHost } from '../../testing/production_test_host';
import { recordClosedPages } from '../../testing/stand_in_page';
import { MaterialResponseContent } from '../material_response_entity';
import {
  MaterialMusicPage,
  MaterialMusicState,
  musicResponseText,
  noAccountText,
} from './material_music_page';

// One test can chain several waits of up to 10 seconds each, so the limit for the whole test has
// to be well above that.
vi.setConfig({ testTimeout: 60_000 });

/** Waits as long as a loaded machine needs (the simulated host answers in later tasks). */
const waitFor = <T,>(check: () => T | Promise<T>) => waitOnce(check, { timeout: 10_000 });

let t: TestHost;
let closed: unknown[];
/**
 * Captured when the page creates its state, so it is usable only after open.
 */
let controller: RefreshController;
/**
 * The element made last, or null while no player has asked for one.
 */
let element: FakeMediaElement | null;

beforeEach(() => {
  t = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9' }),
  );
  closed = recordClosedPages();
  // The real initState is kept before the spy replaces it; calling it by name inside the mock
  // would call the mock again.
  const init = MaterialMusicState.initState;
  vi.spyOn(MaterialMusicState, 'initState').mockImplementation(() => {
    const s = init();
    controller = s.refreshController;
    return s;
  });
  element = null;
  setMediaElementFactory(() => {
    element = new FakeMediaElement();
    return element;
  });
  // The player is shared by all tests here, so it is reset to keep one test's playback out of the
  // next.
  MusicPlayer.debugReset();
});

afterEach(() => {
  cleanup();
  setMediaElementFactory(null);
  // Some tests shorten this shared timeout to 100 ms; it is put back here even when such a test
  // fails.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

/** Adds audio materials to the simulated library, numbered from 1. */
function addAudio(count: number): void {
  // Category 8 is the one the page searches for. With i = 3 the item is "音频3", its address ends in
  // 3.mp3 and its duration is 13.
  for (let i = 1; i <= count; i++) {
    serverMaterials(t.host).push({
      title: `音频${i}`,
      audio_url: `https://audio.maroven.example/${i}.mp3`,
      audio_id: `a-${i}`,
      material_id: `m-a${i}`,
      item_category: 8,
      creator_name: 'maroven_creator',
      duration: 10 + i,
      gmt_create: '2024-05-02 10:00:00',
    });
  }
}

const open = () => render(toNode(new MaterialMusicPage().buildPage(null)));
const items = () => screen.queryAllByTestId('music-item');
/** The audio the page holds (the list draws only the rows on screen). */
const held = () => Number(screen.getByTestId('material-music-page').dataset.count);
/**
 * One entry for each drawn row, in order: '1' for the marked row and '0' for the others.
 */
const marks = () => items().map((e) => e.dataset.playing);
/**
 * Keeps the query string, so that tests can check the page number and size.
 */
const searches = () =>
  gatewayRequests(t.host)
    .map((r) => String(r.headers?.get('api')))
    .filter((a) => a.startsWith('/v1/opt/material/matrix/search'));

describe('the audio picker', () => {
  it('an item without an address clears every mark and pauses', async () => {
    // This item has no audio_url, so there is nothing to play when it is tapped.
    serverMaterials(t.host).push({ title: '无地址', material_id: 'm-x', item_category: 8 });
    open();
    await waitFor(() => expect(items()).toHaveLength(2));
    fireEvent.click(items()[0]!);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(true));
    fireEvent.click(items()[1]!);
    // The marks are checked right after the tap, without waiting, while the pause is allowed to
    // come later.
    expect(marks()).toEqual(['0', '0']);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(false));
  });

  it('asks for audio without the version, plays, moves and clears the mark', async () => {
    addAudio(2);
    open();
    await waitFor(() => expect(items()).toHaveLength(3));
    // The whole string is compared, so an added query parameter would fail here.
    expect(searches()[0]).toBe('/v1/opt/material/matrix/search?page=1&page_size=20&item_category=8');
    const player = MusicPlayer.instance;
    // Row 0 is the library's own item, so row 1 is "音频1" and plays 1.mp3.
    fireEvent.click(items()[1]!);
    expect(marks()).toEqual(['0', '1', '0']);
    await waitFor(() => expect(player.isPlaying).toBe(true));
    expect(element!.src).toBe('https://audio.maroven.example/1.mp3');
    expect(element!.loop).toBe(true);
    fireEvent.click(items()[2]!);
    expect(marks()).toEqual(['0', '0', '1']);
    await waitFor(() => expect(element!.src).toBe('https://audio.maroven.example/2.mp3'));
    // A second tap on the marked row clears its mark and pauses, instead of starting the audio
    // again.
    fireEvent.click(items()[2]!);
    expect(marks()).toEqual(['0', '0', '0']);
    await waitFor(() => expect(player.isPlaying).toBe(false));
    const list = screen.getAllByTestId('music-title').map((e) => e.textContent);
    expect(list).toEqual(['配乐', '音频1', '音频2']);
  });

  it('pages on by 20, ends with "没有更多了" and a refresh while playing pauses and clears the marks', async () => {
    // 24 added items and the library's own make 25. Page 1 brings 20, page 2 the other 5, and page
    // 3 brings none, which sets the footer to noMore. The end is thus found by a third search, not
    // by the short second page.
    addAudio(24);
    open();
    await waitFor(() => expect(held()).toBe(20));
    act(() => controller.requestLoading());
    await waitFor(() => expect(held()).toBe(25));
    act(() => controller.requestLoading());
    await waitFor(() => expect(controller.footerStatus).toBe(LoadStatus.noMore));
    expect(
      searches()
        .slice(-2)
        .map((a) => new URLSearchParams(a.split('?')[1]).get('page')),
    ).toEqual(['2', '3']);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    fireEvent.click(items()[0]!);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(true));
    act(() => controller.requestRefresh());
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(false));
    // Falling from 25 back to 20 shows that the refresh replaced the list with its first page
    // rather than adding to it.
    await waitFor(() => expect(held()).toBe(20));
    expect(marks().every((m) => m === '0')).toBe(true);
  });

  it('shows "暂无音频" for a library without audio, with no list to pull until it is opened again', async () => {
    setMaterialSearchMode(t.host, 'empty');
    open();
    const empty = await screen.findByTestId('music-empty');
    expect(empty.textContent).toContain('暂无音频');
    // Nothing to tap or pull: no list, and the empty view is no button.
    expect(screen.queryByRole('button', { name: /暂无音频/ })).toBeNull();
    expect(items()).toHaveLength(0);
    // Still a single search: an empty answer does not make the page ask again by itself.
    expect(searches()).toHaveLength(1);
  });

  it('shows the network error with a retry when the first page never comes', async () => {
    // The host will not answer in this mode, so a short timeout brings the error page quickly. The
    // mode goes back to normal before the retry, which can then succeed.
    pageHostTimeout.ms = 100;
    setMaterialSearchMode(t.host, 'silent');
    open();
    const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
    setMaterialSearchMode(t.host, 'normal');
    fireEvent.click(retry);
    await waitFor(() => expect(items()).toHaveLength(1));
  });

  it('a failed gateway call shows the network error and goes to the guarded error handler', async () => {
    const errors: unknown[] = [];
    // The collector takes the place of the guarded handler, and the finally block removes it even
    // if an assertion fails.
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      t.host.injectFault('app/network', 'getRequest', { kind: 'error', message: 'gateway gone' });
      open();
      await screen.findByText('刷新', undefined, { timeout: 10_000 });
      expect(errors.map(String).join()).toContain('gateway gone');
    } finally {
      uninstall();
    }
  });

  describe('opened directly, with no creator account in memory', () => {
    // Runs after the outer beforeEach and replaces its "tok-9" account with an empty one, so a
    // token has to come from storage.
    beforeEach(() => {
      MatrixAccount.instance.updateMatrixAccount(new MatrixAccountEntity());
    });
    // client_token follows the spread, so it overrides the fixture's own token and each test can
    // recognise the one it stored.
    const storeAccount = (token: string) =>
      recordLocalData(t.host).set(
        produceMatrixDataKey,
        JSON.stringify({ ...fixtureAccount(t.host, 1).toJson(), client_token: token }),
      );
    const tokens = () =>
      gatewayRequests(t.host)
        .filter((r) => String(r.headers?.get('api')).startsWith('/v1/opt/material/matrix/search'))
        .map((r) => r.headers?.get('matrixUserToken'));

    it("searches with the stored account's token", async () => {
      storeAccount('tok-stored');
      open();
      await waitFor(() => expect(items()).toHaveLength(1));
      // The account in memory was empty, so this token can only have come from the stored one, and
      // it was in place before the single search went out.
      expect(tokens()).toEqual(['tok-stored']);
    });

    it('without a stored account says why instead of the network error, and looks again on a tap', async () => {
      open();
      const none = await screen.findByTestId('music-no-account', undefined, { timeout: 10_000 });
      expect(none.textContent).toBe(noAccountText);
      expect(screen.queryByText('网络不给力')).toBeNull();
      // Without an account no search is sent at all, which is why the page gives its own reason
      // and not a network error.
      expect(searches()).toEqual([]);
      // The account is stored only after the page has given up, so the tap must read the storage
      // again to find it.
      storeAccount('tok-later');
      fireEvent.click(none);
      await waitFor(() => expect(items()).toHaveLength(1));
    });

    it('with a stored-account read that never answers, ends in the network error with a retry', async () => {
      pageHostTimeout.ms = 100;
      storeAccount('tok-stored');
      // Here the account read itself hangs, before any search. The fault is cleared before the
      // retry, so the second read gets through.
      t.host.injectFault('app/record', 'getLocalData', { kind: 'silent' });
      open();
      const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
      t.host.clearFault('app/record', 'getLocalData');
      fireEvent.click(retry);
      await waitFor(() => expect(items()).toHaveLength(1));
    });
  });

  it('hands the chosen audio back as the result and to the host', async () => {
    open();
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('music-use'));
    // The text is compared as a whole, so key order counts, and an item without a creator gives
    // "author":null rather than leaving the key out.
    const text =
      '[{"audioId":"a-1","playUrl":"https://audio.maroven.example/a.mp3","title":"配乐","author":null,"updateTime":"2024-05-02 10:00:00","duration":30}]';
    expect(closed).toEqual([{ response: text }]);
    // The page result is there at once, but the event reaches the host later and has to be waited
    // for.
    await caughtUp();
    expect(nativeStackOf(t.host).events.at(-1)).toEqual({
      eventName: 'material_music_select_result',
      arguments: new Map([['response', text]]),
    });
    expect(MusicPlayer.instance.isPlaying).toBe(false);
  });

  it('writes the pinned hand-back text', () => {
    // Shows how the names change on the way out: creatorName becomes author, gmtCreate becomes
    // updateTime and audioUrl becomes playUrl.
    const m = Object.assign(new MaterialResponseContent(), {
      title: 'A',
      creatorName: 'B',
      gmtCreate: '2021-01-01 10:00:00',
      audioId: '5',
      audioUrl: 'u',
      duration: 12,
    });
    expect(musicResponseText(m)).toBe(
      '[{"audioId":"5","playUrl":"u","title":"A","author":"B","updateTime":"2021-01-01 10:00:00","duration":12}]',
    );
  });

  it('stops the music and clears the marks when hidden, and forgets its observer once closed', async () => {
    open();
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(items()[0]!);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(true));
    // Only the settings are filled in, hence the cast. The name must equal the one the page
    // registered under, or the hide would not reach it.
    const route = {
      settings: { name: '/mobile_produce/material_music', arguments: {} },
    } as unknown as ContainerPageRoute;
    act(() => PageLifecycle.instance.observer.onPageHide(route));
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(false));
    await waitFor(() => expect(marks()).toEqual(['0']));
    // Unmounts inside the test, because the check below concerns what is left after the page has
    // gone.
    cleanup();
    // The callbacks are maps within a map, so the page's name is looked for in each inner map.
    expect(
      [...PageLifecycle.instance.observer.callbacks.values()].some((m) =>
        m.has('/mobile_produce/material_music'),
      ),
    ).toBe(false);
  });
});
