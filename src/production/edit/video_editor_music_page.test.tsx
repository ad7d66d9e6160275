/*
 * Exercises the background-music page in two setups: rendered alone, with its closes only
 * recorded, and inside the container, opened from a small editor page so that routing, results and
 * hiding take part. The simulated configuration decides which tracks are offered, and the
 * simulated network decides how their downloads end. Small helpers tap the rendered rows and read
 * back their marks, the toasts and the requests. The tests compare these with the shared player,
 * the file tree and the values the page was closed with. Loading, playing and downloading finish
 * asynchronously, so their outcomes are polled for rather than read straight after a tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor as waitOnce } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { meltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { editorMaterialBytes, setEditorMaterialsMode } from '../../../simulator/host/editor_materials';
import { fileTree } from '../../../simulator/host/files';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { installSimulatedNetwork, simulatedRequests } from '../../../simulator/host/sim_network';
import type { TestHost } from '../../../simulator/testing';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { PageNames } from '../../host/router/page_names';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { ContainerApp, ContainerNavigator, setPageBuilder } from '../../platform/container';
import { FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { toNode, useBuildContext } from '../../platform/toolkit';
import { Commons } from '../../ui_kit/utils/commons';
import { MusicPlayer } from '../preview/music_player';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { recordClosedPages } from '../testing/stand_in_page';
import { cacheName } from './editor_files';
import { pushProducePage } from './produce_page_push';
import { VideoEditorMusicPage } from './video_editor_music_page';

// One test chains several waits of up to ten seconds each, so the limit for a whole test has to
// lie well above a single wait.
vi.setConfig({ testTimeout: 60_000 });
const waitFor = <T,>(check: () => T | Promise<T>) => waitOnce(check, { timeout: 10_000 });
const docs = '/data/user/0/io.vantle.maroven/app_documents';
const H = 'https://editor.maroven.example';

let t: TestHost;
let closed: unknown[];
let removeNetwork: () => void;
/**
 * The element the factory made last; it stays null until the player asks for one, so `src` can
 * only be read once a preview has started.
 */
let element: FakeMediaElement | null;

beforeEach(() => {
  t = productionTestHost();
  removeNetwork = installSimulatedNetwork(t.host);
  closed = recordClosedPages();
  element = null;
  setMediaElementFactory(() => {
    element = new FakeMediaElement();
    return element;
  });
  // The player is one shared instance, so without the reset a preview left running by one test
  // would count as playing in the next.
  MusicPlayer.debugReset();
});

afterEach(() => {
  // Unmounting comes first, while the simulated network and the media factory are still in place
  // for whatever the page does as it goes.
  cleanup();
  removeNetwork();
  setMediaElementFactory(null);
  vi.restoreAllMocks();
});

const open = () => render(toNode(new VideoEditorMusicPage().buildPage(null)));
/** Closing only records the result here, so the page is shown again as its opener would open it anew. */
async function reopen() {
  cleanup();
  open();
  // The list arrives asynchronously; without this wait a following `use` would find no button and
  // throw.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}
const rows = () => screen.queryAllByTestId('editor-music-item');
/**
 * Data attributes read back as strings, hence '1' and '0' in the expectations.
 */
const marks = () => rows().map((e) => e.dataset.playing);
const use = (i: number) => fireEvent.click(screen.getAllByTestId('editor-music-use')[i]!);
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const musicDownloads = () => simulatedRequests(t.host).filter((r) => r.url.includes('/music/'));

describe('the background-music page', () => {
  it('lists the offered tracks, an empty title as the date, and toggles the preview', async () => {
    const tracks = JSON.parse(meltoValue(t.host, 'mobileProduceMaterial', 'music') as string) as {
      title: string;
    }[];
    // Only the third track loses its title, so index 2 must show a time while index 0 keeps its
    // own text.
    tracks[2]!.title = '';
    setMeltoValue(t.host, 'mobileProduceMaterial', 'music', JSON.stringify(tracks));
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const titles = screen.getAllByTestId('editor-music-title').map((e) => e.textContent);
    expect(titles[0]).toBe('清晨的街道');
    expect(titles[2]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    fireEvent.click(rows()[0]!);
    // Checked without waiting: the marks change within the tap itself, while the player only
    // follows later.
    expect(marks()).toEqual(['1', '0', '0', '0']);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(true));
    expect(element!.src).toBe(`${H}/music/morning.mp3`);
    fireEvent.click(rows()[1]!);
    expect(marks()).toEqual(['0', '1', '0', '0']);
    await waitFor(() => expect(element!.src).toBe(`${H}/music/city.mp3`));
    // The second tap on the same track switches it off, where the tap before moved the mark over
    // from another track.
    fireEvent.click(rows()[1]!);
    expect(marks()).toEqual(['0', '0', '0', '0']);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(false));
  });

  it('downloads a track once, checked, and hands back its file', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    use(1);
    const path = `${docs}/VideoEditor/Music/b91b029be6dbe4747affd1931a39de75.mp3`;
    await waitFor(() => expect(closed).toEqual([{ musicPath: path }]));
    expect(fileTree(t.host).read(path)).toEqual(editorMaterialBytes('/music/city.mp3'));
    expect(fileTree(t.host).exists(`${path}.temp`)).toBe(false);
    await reopen();
    use(1);
    await waitFor(() => expect(closed).toHaveLength(2));
    // The second visit closes with a result as well, yet the count stays at one, so that file came
    // from the folder and not from the network.
    expect(musicDownloads()).toHaveLength(1);
  });

  it('keeps tracks without a digest apart', async () => {
    // One track has no digest and the other has one that is a relative path; neither can serve as
    // a file name, so both names must come from something else that differs between the tracks.
    setMeltoValue(
      t.host,
      'mobileProduceMaterial',
      'music',
      JSON.stringify([
        { title: 'a', url: `${H}/music/drums.mp3` },
        { title: 'b', url: `${H}/music/piano.mp3`, md5: '../../evil' },
      ]),
    );
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    use(0);
    await waitFor(() => expect(closed).toHaveLength(1));
    await reopen();
    use(1);
    await waitFor(() => expect(closed).toHaveLength(2));
    const [a, b] = closed as { musicPath: string }[];
    // The page passes a missing digest on as an empty string while null is given here; both must
    // lead to the same name.
    expect(a!.musicPath).toBe(`${docs}/VideoEditor/Music/${cacheName(null, `${H}/music/drums.mp3`)}.mp3`);
    expect(b!.musicPath).not.toBe(a!.musicPath);
    expect(b!.musicPath).not.toContain('..');
  });

  it.each([
    ['broken off', 'failMidway'],
    ['not found', 'notFound'],
  ] as const)(
    'a download %s toasts "下载失败", hides the overlay and tries again next time',
    async (_n, mode) => {
      setEditorMaterialsMode(t.host, mode);
      open();
      await waitFor(() => expect(rows()).toHaveLength(4));
      use(0);
      await waitFor(() => expect(toasts()).toContain('下载失败'));
      await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
      expect(closed).toEqual([]);
      // The page is not reopened: the same button has to work again after a failure, which also
      // shows that the failure did not mark the page as closed.
      setEditorMaterialsMode(t.host, 'normal');
      use(0);
      await waitFor(() => expect(closed).toHaveLength(1));
    },
  );

  it('shows the overlay with the ring while downloading', async () => {
    // Slows the download down so that the overlay and a progress above 0 can be observed before it
    // ends.
    setEditorMaterialsMode(t.host, 'slow');
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    use(0);
    const overlay = await screen.findByTestId('progress-overlay', undefined, { timeout: 10_000 });
    expect(overlay.textContent).toBe('下载中...');
    await waitFor(() =>
      expect(Number(screen.getByTestId('progress-ring').dataset.progress)).toBeGreaterThan(0),
    );
    setEditorMaterialsMode(t.host, 'normal');
    await waitFor(() => expect(closed).toHaveLength(1));
  });

  it('shows "暂无音乐" without music, and the error view with a retry for unreadable music', async () => {
    setMeltoValue(t.host, 'mobileProduceMaterial', 'music', '');
    const first = open();
    expect(
      (await screen.findByTestId('editor-music-empty', undefined, { timeout: 10_000 })).textContent,
    ).toBe('暂无音乐');
    first.unmount();
    // Valid JSON that is not a list must count as unreadable, not as empty, and be reported
    // exactly once.
    setMeltoValue(t.host, 'mobileProduceMaterial', 'music', '{"not":"a list"}');
    const errors: unknown[] = [];
    onTestFinished(installGuardedContext((e) => errors.push(e)));
    open();
    const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
    expect(errors).toHaveLength(1);
    // The configuration is mended before the retry is tapped, so the one row can only come from a
    // new read.
    setMeltoValue(
      t.host,
      'mobileProduceMaterial',
      'music',
      JSON.stringify([{ title: 'x', url: `${H}/music/x.mp3` }]),
    );
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

/** The editor's page: its button opens the music page as the editor's host adapter does. */
let results: unknown[];
function Editor() {
  const context = useBuildContext();
  // The push resolves with the value the page was closed with, so `results` gains one entry for
  // each finished visit.
  const pick = async () => results.push(await pushProducePage(context, PageNames.VIDEO_EDITOR_MUSIC_PAGE));
  return (
    <button type="button" data-testid="editor" onClick={() => void pick()}>
      editor
    </button>
  );
}

describe('the background-music page opened from the editor', () => {
  beforeEach(() => {
    ContainerNavigator.debugReset();
    PageLifecycle.debugReset();
    // The outer hook has already replaced closing with a recorder; here the real one is needed so
    // that pages leave the container.
    vi.mocked(RouterTool.closeCurrent).mockRestore();
    results = [];
    Routers.pageMaps = new Map([
      [PageNames.VIDEO_EDITOR_MUSIC_PAGE, Routers.createPageRouteFactory(new VideoEditorMusicPage())],
    ]);
    setPageBuilder((name) => (name === '/editor' ? <Editor /> : name === '/other' ? <p>other</p> : null));
    render(<ContainerApp />);
    act(() => {
      void ContainerNavigator.instance.push('/editor');
    });
  });

  afterEach(() => {
    Routers.pageMaps = null;
    // A static flag, which would otherwise stay set for the tests that follow.
    Commons.isIos = false;
    ContainerNavigator.debugReset();
  });

  async function openMusic() {
    fireEvent.click(screen.getByTestId('editor'));
    await waitFor(() => expect(rows()).toHaveLength(4));
  }

  async function preview(i: number) {
    fireEvent.click(rows()[i]!);
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(true));
  }

  // Expecting four zeros also proves that the rows are still mounted, so the page was covered and
  // not closed.
  const stopped = async () => {
    await waitFor(() => expect(MusicPlayer.instance.isPlaying).toBe(false));
    await waitFor(() => expect(marks()).toEqual(['0', '0', '0', '0']));
  };

  it('stops the preview and clears the marks under a page the host opens, and when iOS goes to the background', async () => {
    await openMusic();
    await preview(3);
    act(() => {
      void ContainerNavigator.instance.push('/other');
    });
    await stopped();
    act(() => {
      void ContainerNavigator.instance.pop();
    });
    // Set only for the second half, so the stop under another page is shown to work without it.
    Commons.isIos = true;
    await preview(1);
    await act(async () => {
      await t.host.runControl('background');
    });
    await stopped();
  });

  it('hands one track back when "使用" is tapped twice on a cached track, and the editor stays', async () => {
    await openMusic();
    use(1);
    await waitFor(() => expect(results).toHaveLength(1));
    // Waits until the first visit's rows are gone; otherwise `openMusic` could be satisfied by the
    // page that is just leaving.
    await waitFor(() => expect(rows()).toHaveLength(0));
    await openMusic();
    use(1);
    // Both taps come before the asynchronous file check of either has finished, so both go on to
    // close the page.
    use(1);
    await waitFor(() => expect(results).toHaveLength(2));
    // Leaves time for a surplus close to take effect before the pages are counted.
    await caughtUp();
    const path = `${docs}/VideoEditor/Music/b91b029be6dbe4747affd1931a39de75.mp3`;
    expect(results).toEqual([{ musicPath: path }, { musicPath: path }]);
    // A second close getting through would take the editor away too and leave 0 pages instead of
    // 1.
    expect(ContainerNavigator.instance.pageCount).toBe(1);
    expect(screen.getByTestId('editor')).toBeTruthy();
  });
});
