/*
 * Tests the reorder, volume, filter and sticker panels and the text inputs through what they draw
 * and which callbacks they fire. Most tests render one panel with plain props and collect callback
 * arguments in arrays. The sticker-adding and text tests instead open an EditHarness and click
 * through the main panel, because their outcome shows in the harness's mask and panel state. That
 * harness is held in a shared variable, so the cleanup after each test can close it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installGuardedContext } from '../../../../host/startup/guarded_context';
import { engineTestHost } from '../../../../video_engine/testing';
import { IFilterResource, IStickerResource } from '../../../model/protocol/edit_info';
import { CutInfo, SegmentSnapshot, VideoInfo } from '../../../model/segment_snapshot';
import { EditHarness, TestEditAdapter } from '../../../testing';
import { MaskType } from '../../mask/mask_types';
import { renderMainPanel } from '../../test_support';
import { MainPanelType } from '../main_panel_types';
import { FilterPanel } from './filter_panel';
import { ReorderPanel, startTimeIn } from './reorder_panel';
import { SubStickerPanel } from './sticker_panel';
import { VolPanel, volAfterDrag } from './vol_panel';

let h: EditHarness | null = null;
// The order matters: components unmount first, so none is still drawn from a harness that is
// closing, and real timers return before the await, so that a close which waits on a timer is not
// stuck on a fake clock. Tests without a harness leave `h` null and skip the close.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await h?.close();
  h = null;
});

/**
 * The cut covers the whole clip, so the kept length equals `ms` and the expected positions can be
 * added up by hand.
 */
const snap = (id: string, ms: number) =>
  new SegmentSnapshot({
    id,
    videoInfo: new VideoInfo(`/m/${id}.mp4`, 720, 1280, ms),
    cutInfo: new CutInfo(0, ms),
    videoSegId: '',
    audioSegId: '',
    isImage: false,
    hasAudio: true,
    isSelected: false,
    audioDuration: ms,
  });

/**
 * The fixed pointer id ties down, move and up together as one gesture. Only x varies, since the
 * strip and the sliders move horizontally.
 */
const mouse = (x: number) => ({ pointerId: 1, pointerType: 'mouse', clientX: x, clientY: 10, button: 0 });

describe('the reorder panel', () => {
  // Mounted thumbnails make engine calls, so a test host is needed before each render.
  beforeEach(() => {
    engineTestHost();
  });
  // A function, so that each test gets new snapshot objects.
  const three = () => [snap('a', 3000), snap('b', 2000), snap('c', 4000)];

  it('touching the third of 3000, 2000 and 4000 ms seeks to 5001 and highlights it alone', () => {
    const seeks: number[] = [];
    render(
      <ReorderPanel
        snapshots={three()}
        snapshotKeys={new Map()}
        onSeek={(ms) => seeks.push(ms)}
        onReorder={() => {}}
        onClose={() => {}}
      />,
    );
    const items = () => screen.getAllByTestId('reorder-item');
    fireEvent.pointerDown(items()[0]!, mouse(5));
    fireEvent.pointerDown(items()[2]!, mouse(5));
    // The repeated touch is deliberate: the third item is already selected, so `seeks` must not
    // get a third entry.
    fireEvent.pointerDown(items()[2]!, mouse(5));
    // Nothing precedes the first item, so it gives 0 + 1; the third gives 3000 + 2000 + 1.
    expect(seeks).toEqual([1, 5001]);
    expect(items().map((i) => i.dataset.selected)).toEqual(['false', 'false', 'true']);
  });

  it('asks for the frame at the start of each kept part, in microseconds', async () => {
    // Called again to get a handle whose recorded engine calls can be read.
    const t = engineTestHost();
    // The cut starts at 5000 ms, so a thumbnail wrongly taken from the start of the file would ask
    // for time 0 and be noticed.
    const cut = new SegmentSnapshot({ ...snap('a', 9000), cutInfo: new CutInfo(5000, 9000) });
    render(
      <ReorderPanel
        snapshots={[cut]}
        snapshotKeys={new Map()}
        onSeek={() => {}}
        onReorder={() => {}}
        onClose={() => {}}
      />,
    );
    const snapshots = 'vantle.io/zemp_vantle/video_snapshot';
    await waitFor(() => expect(t.methods(snapshots)).toContain('create'));
    // 5000 ms times 1000 gives the microseconds the snapshot view takes.
    expect(t.calls(snapshots).find((c) => c.method === 'create')!.args.timestamp).toBe(5_000_000);
    const batch = t.calls(snapshots).find((c) => c.method === 'batchRequestSnapshot')!.args;
    // The batch request names the same frame in milliseconds, so the two expected numbers differ
    // by a factor of 1000.
    expect(batch.reqKeyList.map((k: { time: number }) => k.time)).toEqual([5000]);
  });

  it('a long press lifts the first and a drop behind the last reports the order b, c, a and 6001 ms', () => {
    // The long press depends on elapsed time, which the fake clock lets the test advance at once.
    vi.useFakeTimers();
    const reports: [string[], number][] = [];
    render(
      <ReorderPanel
        snapshots={three()}
        snapshotKeys={new Map()}
        onSeek={() => {}}
        onReorder={(list, ms) => reports.push([list.map((s) => s.id), ms])}
        onClose={() => {}}
      />,
    );
    // Lay the items out 65 px apart, as the strip draws them.
    const wrappers = [...document.querySelectorAll<HTMLElement>('[data-reorder-key]')];
    // The test DOM does no layout, so each wrapper is given its rectangle by hand. An item is 57
    // px wide with an 8 px margin, which makes the 65 px step, and the strip starts after 20 px of
    // padding.
    wrappers.forEach((w, i) => {
      w.getBoundingClientRect = () => ({ left: 20 + 65 * i, top: 0, width: 57, height: 57 }) as DOMRect;
    });
    expect(wrappers.map((w) => w.dataset.reorderKey)).toEqual(['seg-a', 'seg-b', 'seg-c']);
    const first = wrappers[0]!;
    fireEvent.pointerDown(first, mouse(48));
    // Holding for 600 ms without moving is what turns the press into a lift rather than an
    // ordinary touch.
    act(() => vi.advanceTimersByTime(600));
    // The 140 px shift is more than two steps of 65 px (130), so the first item passes both
    // others.
    fireEvent.pointerMove(first, mouse(48 + 140));
    fireEvent.pointerUp(first, mouse(48 + 140));
    // In the new order 2000 and 4000 ms come before `a`, so its position is 6000 + 1. One report
    // is expected for the whole gesture.
    expect(reports).toEqual([[['b', 'c', 'a'], 6001]]);
    expect(startTimeIn(three(), three()[1]!)).toBe(3001);
  });
});

describe('the volume panel', () => {
  // On the 259 px track, -25.9 px is exactly a tenth, so 1.0 becomes 0.9. The other two rows
  // overshoot: 0.5 + 300 / 259 is about 1.66 and is held at 1, and 0.1 - 300 / 259 is about -1.06
  // and is held at 0.
  it.each([
    [1.0, -25.9, 0.9],
    [0.5, 300, 1.0],
    [0.1, -300, 0.0],
  ])('from %d a drag of %d px gives %d', (from, dx, to) => {
    // Compared with a tolerance because the division leaves floating-point rounding.
    expect(volAfterDrag(from, dx)).toBeCloseTo(to, 12);
  });

  it('reports each step, holds at 100 %, and ignores drags on the music row until music is chosen', () => {
    const audio: number[] = [];
    const music: number[] = [];
    const { rerender } = render(
      <VolPanel
        hasMusic={false}
        onAudioVol={(v) => audio.push(v)}
        onMusicVol={(v) => music.push(v)}
        onConfirm={() => {}}
      />,
    );
    const knob = (t: string) => screen.getByTestId(`vol-knob-${t}`);
    const dragBy = (el: HTMLElement, dx: number) => {
      fireEvent.pointerDown(el, mouse(100));
      fireEvent.pointerMove(el, mouse(100 + dx));
      fireEvent.pointerUp(el, mouse(100 + dx));
    };
    act(() => dragBy(knob('audio'), -25.9));
    expect(audio.at(-1)).toBeCloseTo(0.9, 12);
    expect(screen.getByTestId('vol-percent-audio').textContent).toBe('90');
    act(() => dragBy(knob('audio'), 300));
    // Exact equality works here, since the upper limit itself is returned and not a computed sum.
    expect(audio.at(-1)).toBe(1.0);
    // While there is no music the row takes no drag, so neither the callback nor the level may
    // change.
    act(() => dragBy(knob('music'), -100));
    expect(music).toEqual([]);
    expect(screen.getByTestId('vol-row-music').dataset.disabled).toBe('true');
    rerender(
      <VolPanel
        hasMusic={true}
        onAudioVol={(v) => audio.push(v)}
        onMusicVol={(v) => music.push(v)}
        onConfirm={() => {}}
      />,
    );
    // The level reached before the rerender must survive it, because the panel keeps its levels
    // across prop changes.
    expect(screen.getByTestId('vol-row-audio').dataset.value).toBe('1');
    act(() => dragBy(knob('music'), -259));
    // A drag of the full track width takes the level from 1 to exactly 0. That it started from 1
    // also shows that the earlier ignored drag left no trace.
    expect(music).toEqual([0]);
    expect(screen.getByTestId('vol-percent-music').textContent).toBe('0');
  });
});

describe('the filter panel', () => {
  const filters = [
    new IFilterResource({ id: '', desc: '原图', imagePath: '/f/none.png' }),
    new IFilterResource({ id: 'warm', desc: '暖阳', imagePath: '/f/warm.png', lookUpPath: '/f/warm.lut' }),
  ];

  it('shows a spinner before the list, then highlights the first filter again at every renewal', () => {
    const picked: string[] = [];
    const props = {
      onSelect: (f: IFilterResource) => picked.push(f.id ?? ''),
      onCancel: () => {},
      onSubmit: () => {},
    };
    // A null list means the filters have not arrived yet, which is different from the empty list
    // used at the end.
    const { rerender } = render(<FilterPanel filters={null} renewal="preview" {...props} />);
    expect(screen.getByTestId('filter-spinner')).toBeTruthy();
    rerender(<FilterPanel filters={filters} renewal="filter" {...props} />);
    const cells = () => screen.getAllByTestId('filter-cell').map((c) => c.dataset.selected);
    expect(cells()).toEqual(['true', 'false']);
    fireEvent.click(screen.getAllByTestId('filter-cell')[1]!);
    expect(cells()).toEqual(['false', 'true']);
    expect(picked).toEqual(['warm']);
    // Moving `renewal` away and back is what resets the highlight; the filter list itself stays
    // the same object.
    rerender(<FilterPanel filters={filters} renewal="preview" {...props} />);
    rerender(<FilterPanel filters={filters} renewal="filter" {...props} />);
    expect(cells()).toEqual(['true', 'false']);
    // An empty list is valid and simply draws no cells.
    rerender(<FilterPanel filters={[]} renewal="filter" {...props} />);
    expect(screen.queryAllByTestId('filter-cell')).toHaveLength(0);
  });
});

describe('the sticker panel', () => {
  const star = () =>
    new IStickerResource({
      id: 's1',
      type: 0,
      width: 200,
      height: 100,
      desc: 'star',
      iconUrl: 'https://cdn.test/s1.png',
    });

  it('returns a cell to idle and adds nothing when the download fails, handing the failure on', async () => {
    const errors: unknown[] = [];
    // Collects the errors that reach the guarded context, which is how the test sees the failure
    // passed on. Uninstalling when the test finishes keeps the collector out of later tests.
    const uninstall = installGuardedContext((e) => errors.push(e));
    onTestFinished(uninstall);
    const adapter = new TestEditAdapter();
    adapter.stickers.value = [star()];
    let fail = true;
    // Fails until `fail` is cleared, so the same cell can be tried twice: once to see it recover,
    // once to see it pick.
    adapter.stickerLoad = async (s) => {
      if (fail) throw new Error('download failed');
      return new IStickerResource({ ...s, lookUpPath: '/docs/s1.png' });
    };
    const picked: IStickerResource[] = [];
    render(
      <SubStickerPanel
        stickers={adapter.stickers.value}
        editAdapter={adapter}
        onSubmit={() => {}}
        onSelect={(s) => picked.push(s)}
      />,
    );
    const cell = () => screen.getByTestId('sticker-item');
    fireEvent.click(cell());
    // Visible right after the click, because the loading flag is set before the first await.
    expect(cell().dataset.loading).toBe('true');
    await waitFor(() => expect(cell().dataset.loading).toBe('false'));
    expect(picked).toEqual([]);
    expect(errors.map(String)).toContain('Error: download failed');
    fail = false;
    fireEvent.click(cell());
    await waitFor(() => expect(picked).toHaveLength(1));
    // The tapted sticker had no such path, so finding it here proves that the downloaded entry was
    // handed on, not the object the cell was drawn with.
    expect(picked[0]!.lookUpPath).toBe('/docs/s1.png');
  });

  it('adds a 200 x 100 sticker 50 wide and 25 high at once when downloaded, and returns to the track mode', async () => {
    h = new EditHarness();
    await h.open();
    await h.settle();
    // A sticker that already has its path needs no download, so the tap goes straight to picking.
    h.adapter.stickers.value = [new IStickerResource({ ...star(), lookUpPath: '/docs/s1.png' })];
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-sticker')));
    act(() => fireEvent.click(screen.getByTestId('overlay-add')));
    // The async form keeps React updates inside act while the harness settles after the pick.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('sticker-panel')).getByTestId('sticker-item'));
      await h!.settle();
    });
    expect(screen.queryByTestId('sticker-spinner')).toBeNull();
    expect(h.panel.type).toBe(MainPanelType.track);
    const item = h.mask.nowSelectItem!;
    expect(item.type).toBe(MaskType.sticker);
    // 200 wide scaled to 50 is a factor of 0.25, which takes the height from 100 to 25.
    expect([item.info.width, item.info.height]).toEqual([50, 25]);
  });
});

describe('the text inputs', () => {
  it('open on a new text item with an empty field, its hint and dark grey; a colour changes the item', async () => {
    h = new EditHarness();
    await h.open();
    await h.settle();
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-text')));
    act(() => fireEvent.click(screen.getByTestId('overlay-add')));
    const field = screen.getByTestId('text-edit') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('点击此处输入');
    const colours = () => screen.getAllByTestId('text-color');
    expect(colours().map((c) => c.dataset.color)).toEqual([
      '#FFFFFFFF',
      '#FF333333',
      '#FFFF7B7B',
      '#FFFFDA35',
      '#FF6EEF62',
      '#FF8EE9FF',
      '#FFFFBBDC',
    ]);
    // Dark grey is the colour of a new item, not the first disc in the row.
    expect(colours().find((c) => c.dataset.selected === 'true')!.dataset.color).toBe('#FF333333');
    act(() => fireEvent.click(colours()[2]!));
    const first = h.mask.nowSelectItem!;
    // The item stores the colour as a number in alpha, red, green, blue order, while the disc's
    // attribute shows the same value as text.
    expect((first.info as { textColor: number }).textColor).toBe(0xffff7b7b);
    act(() => fireEvent.change(screen.getByTestId('text-edit'), { target: { value: '你好' } }));
    expect((first.info as { text: string }).text).toBe('你好');
    // Another text item gets fresh inputs with its own colour.
    act(() => h!.panel.setPlayPosition(9000));
    act(() => fireEvent.click(screen.getByTestId('overlay-add')));
    expect((screen.getByTestId('text-edit') as HTMLInputElement).value).toBe('');
    // The first item was recoloured to #FFFF7B7B, so dark grey here shows that the row did not
    // carry over the earlier selection.
    expect(colours().find((c) => c.dataset.selected === 'true')!.dataset.color).toBe('#FF333333');
  });
});
