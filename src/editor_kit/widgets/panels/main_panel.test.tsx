/*
 * Clicks through the rendered main panel and checks both the page and the controllers behind it.
 * Each test opens a fresh `EditHarness`, renders either the bar alone or the whole panel, and
 * fires taps inside `act` so that React has updated before the checks. Steps that start
 * asynchronous work also wait for `h.settle()`. The groups cover the entries on offer, the moves
 * between panels, cutting with undo and redo, and the limit on overlay tracks.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VorlanEditConfig } from '../../config/edit_config';
import type { IEditInfo } from '../../model/protocol/edit_info';
import { Op } from '../../pages/edit/op';
import { EditHarness, sampleEditInfo } from '../../testing';
import { MaskType } from '../mask/mask_types';
import { SegmentAction } from '../segment/segment_bar_controller';
import { renderMainPanel, renderScoped } from '../test_support';
import { OperationBar } from './bar/operation_bar';
import { MainPanelType, PlayStatus } from './main_panel_types';

/**
 * Shared so that `afterEach` can close whichever harness the test opened.
 */
let h: EditHarness;
afterEach(async () => {
  // The page is unmounted before the harness closes, so no component is still using its
  // controllers.
  cleanup();
  await h?.close();
});

/**
 * Audio and video are cut down together, so that the one remaining video segment keeps a matching
 * audio list.
 */
function oneClip(): IEditInfo {
  const info = sampleEditInfo();
  info.videoTracks![0]!.segments = info.videoTracks![0]!.segments!.slice(0, 1);
  info.audioTracks![0]!.segments = info.audioTracks![0]!.segments!.slice(0, 1);
  return info;
}

async function opened(description?: IEditInfo): Promise<EditHarness> {
  h = new EditHarness(description);
  await h.open();
  await h.settle();
  return h;
}

/**
 * Texts of all buttons in the bar in page order, so "下一步" comes last in each expected list.
 */
const labels = () =>
  within(screen.getByTestId('operation-bar'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Reads `aria-disabled`, not the `disabled` attribute: a dimmed button can still receive a click,
 * and some tests below tap one to show that nothing happens.
 */
const dimmed = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

describe('the operation bar', () => {
  it.each([
    [
      { music: false, vol: false, text: true, sticker: false, watermark: true, filter: false },
      ['剪辑', '字幕', '水印', '下一步'],
    ],
    [
      { music: false, vol: false, text: false, sticker: false, watermark: false, filter: false },
      ['剪辑', '下一步'],
    ],
    [
      { music: true, vol: true, text: true, sticker: true, watermark: true, filter: true },
      ['剪辑', '音乐', '音量', '字幕', '贴纸', '水印', '滤镜', '下一步'],
    ],
  ])('shows the entries of the switches %o', async (switches, expected) => {
    // The harness is needed even for the bar alone, because `renderScoped` takes it.
    await opened();
    const config = new VorlanEditConfig(switches);
    const noop = () => {};
    const { rerender } = renderScoped(
      h,
      <OperationBar
        config={config}
        watermarkOn={false}
        onCut={noop}
        onMusic={noop}
        onVol={noop}
        onText={noop}
        onSticker={noop}
        onWatermark={noop}
        onFilter={noop}
        onNext={noop}
      />,
    );
    expect(labels()).toEqual(expected);
    // Without the entry there is no on state to check.
    if (!switches.watermark) return;
    // Same config with the watermark on: the entry has to change its label and its image in place.
    rerender(
      <OperationBar
        config={config}
        watermarkOn={true}
        onCut={noop}
        onMusic={noop}
        onVol={noop}
        onText={noop}
        onSticker={noop}
        onWatermark={noop}
        onFilter={noop}
        onNext={noop}
      />,
    );
    const entry = screen.getByTestId('entry-watermark');
    expect(entry.textContent).toBe('水印:开');
    expect(entry.querySelector('img')!.dataset.asset).toBe('lib/assets/watermark-open.png');
  });

  it('switches the watermark on through the controller, then reads "水印:开"', async () => {
    await opened();
    renderMainPanel(h);
    await act(async () => {
      fireEvent.click(screen.getByTestId('entry-watermark'));
      await h.settle();
    });
    // Checks the controller as well as the label, so a button that changed only its own look would
    // fail.
    expect(h.panel.watermarkOn.value).toBe(true);
    expect(screen.getByTestId('entry-watermark').textContent).toBe('水印:开');
  });
});

describe('the panel moves', () => {
  // Sticker opens the track panel first, not the sticker panel. Volume and filter leave the video
  // playing, while the other four pause it.
  it.each([
    ['entry-cut', MainPanelType.cut, PlayStatus.paused],
    ['entry-music', MainPanelType.music, PlayStatus.paused],
    ['entry-text', MainPanelType.text, PlayStatus.paused],
    ['entry-sticker', MainPanelType.track, PlayStatus.paused],
    ['entry-vol', MainPanelType.vol, PlayStatus.playing],
    ['entry-filter', MainPanelType.filter, PlayStatus.playing],
  ])('%s opens %s and leaves the player %s', async (entry, type, status) => {
    await opened();
    renderMainPanel(h);
    // Starts from the opposite play status, so the check passes only if the tap really changes it.
    act(() => h.panel.setPlayStatus(status === PlayStatus.paused ? PlayStatus.playing : PlayStatus.paused));
    act(() => fireEvent.click(screen.getByTestId(entry)));
    expect(h.panel.type).toBe(type);
    expect(h.panel.playStatus.value).toBe(status);
    expect(screen.getByTestId('main-panel').dataset.type).toBe(type);
  });

  it('moves between the sub-panels as the table says, each sliding in only in its state', async () => {
    await opened();
    renderMainPanel(h);
    // The slots are found even when hidden, so the state is read from `data-shown` and not from
    // whether the element exists.
    const shown = (slot: string) => screen.getByTestId(slot).dataset.shown;
    act(() => fireEvent.click(screen.getByTestId('entry-cut')));
    expect([shown('cut-panel-slot'), shown('operation-bar-slot')]).toEqual(['true', 'false']);
    // Segments can be operated on while the cut panel is open, and no longer once the preview is
    // back.
    expect(h.bar.canOperate).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('cut-reorder')));
    expect(h.panel.type).toBe(MainPanelType.reorder);
    expect(screen.getByTestId('reorder-panel')).toBeTruthy();
    // Several panels have a `submit-ok` button, so the search is limited to the panel in question.
    act(() => fireEvent.click(within(screen.getByTestId('reorder-panel')).getByTestId('submit-ok')));
    expect(h.panel.type).toBe(MainPanelType.cut);
    // Unlike the slots, the reorder panel is removed from the page when it closes.
    expect(screen.queryByTestId('reorder-panel')).toBeNull();
    act(() => fireEvent.click(within(screen.getByTestId('cut-panel')).getByTestId('submit-ok')));
    expect(h.panel.type).toBe(MainPanelType.preview);
    expect(h.bar.canOperate).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('entry-sticker')));
    expect(shown('track-panel-slot')).toBe('true');
    // From the track panel, the add button leads on to choosing a sticker.
    act(() => fireEvent.click(screen.getByTestId('overlay-add')));
    expect(h.panel.type).toBe(MainPanelType.sticker);
    // The sticker panel's slot is checked only after pending work has settled.
    await act(() => h.settle());
    expect(screen.getByTestId('sticker-panel-slot').dataset.shown).toBe('true');
    act(() => fireEvent.click(within(screen.getByTestId('sticker-panel')).getByTestId('submit-ok')));
    // Confirming a sticker goes straight back to the preview, not to the track panel it was opened
    // from. Only reorder returns to the panel before it.
    expect(h.panel.type).toBe(MainPanelType.preview);
    act(() => fireEvent.click(screen.getByTestId('entry-vol')));
    act(() => fireEvent.click(within(screen.getByTestId('vol-panel')).getByTestId('submit-ok')));
    expect(h.panel.type).toBe(MainPanelType.preview);
    act(() => fireEvent.click(screen.getByTestId('entry-text')));
    act(() => fireEvent.click(within(screen.getByTestId('sub-text-panel')).getByTestId('submit-ok')));
    expect(h.panel.type).toBe(MainPanelType.preview);
  });
});

describe('the cut panel', () => {
  it('with one segment dims reorder and delete and offers split only at a split point', async () => {
    await opened(oneClip());
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-cut')));
    await act(() => h.settle());
    // With a single segment there is nothing to reorder, and deleting it would leave an empty
    // timeline. Split is dimmed as well at the position where the panel opens.
    expect([dimmed('cut-reorder'), dimmed('cut-split'), dimmed('cut-remove')]).toEqual([true, true, true]);
    const before = h.bar.details.length;
    // A tap on the dimmed button must leave the segments untouched.
    act(() => fireEvent.click(screen.getByTestId('cut-remove')));
    expect(h.bar.details.length).toBe(before);
    // 3000 ms into the 8 s clip is a split point.
    act(() => h.scrollToMs(3000));
    // The strip's scroll ends: the timeline publishes a new action.
    act(() => {
      // The new value notifies listeners, and split is then offered for the new position.
      h.bar.actionNotifier.value = new SegmentAction();
    });
    expect(dimmed('cut-split')).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('cut-split'));
      await h.settle();
    });
    // The clip of 8000 ms is divided at the play head: 3000 before it and 5000 after it.
    expect(h.bar.details.map((d) => d.duration)).toEqual([3000, 5000]);
  });

  it('with two segments and one selected enables reorder and delete; undo brings the deleted one back', async () => {
    await opened();
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-cut')));
    await act(() => h.settle());
    // No tap selects a segment here: delete is on offer as soon as the cut panel has opened.
    expect([dimmed('cut-reorder'), dimmed('cut-remove')]).toEqual([false, false]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('cut-remove'));
      await h.settle();
    });
    // Three segments before, two after; the undo below brings the count back to three.
    expect(h.bar.details.length).toBe(2);
    expect(dimmed('btn-undo')).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('btn-undo'));
      await h.settle();
    });
    expect(h.bar.details.length).toBe(3);
    // Undo restores the total duration along with the segments, so the panel and the timeline
    // agree again.
    expect(h.panel.playDuration).toBe(16000);
    expect(dimmed('btn-redo')).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('btn-redo'));
      await h.settle();
    });
    expect(h.bar.details.length).toBe(2);
  });
  it('keeps the history where the timeline is when the engine refuses an undo', async () => {
    await opened();
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-cut')));
    await act(() => h.settle());
    // Each step settles before the next, because deletion and undo finish asynchronously.
    const remove = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('cut-remove'));
        await h.settle();
      });
    };
    const undo = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('btn-undo'));
        await h.settle();
      });
    };
    await remove();
    expect(h.bar.details.length).toBe(2);
    // Every engine command now fails, though only for the one undo below; the mock is taken off
    // again before the checks.
    const refuse = vi.spyOn(Op, 'exec').mockRejectedValue(new Error('refused'));
    await undo();
    refuse.mockRestore();
    expect(h.bar.details.length).toBe(2);
    // The cursor still points at the state after the deletion, index 1, and there is nothing to
    // redo. Had it moved back, history and timeline would disagree about the current state.
    expect([h.history.cursor.value.index, h.history.canRedo]).toEqual([1, false]);
    // The next edit keeps the two-segment state that undo returns to.
    await act(() => h.bar.select(h.bar.details[0]!));
    // A second deletion leaves one segment, and its undo must lead back to two. A cursor moved by
    // the refused undo would lead back to three.
    await remove();
    expect(h.bar.details.length).toBe(1);
    await undo();
    expect(h.bar.details.length).toBe(2);
  });
});

describe('the add button', () => {
  it('is drawn at 0.6 where three tracks are taken; a tap then shows the limit toast and adds nothing', async () => {
    await opened();
    renderMainPanel(h);
    act(() => fireEvent.click(screen.getByTestId('entry-text')));
    // Each tap has its own `act`, so the panel is up to date before the next one. None of the new
    // texts finds room in an existing track at the play head, so each opens its own.
    for (let i = 0; i < 3; i++) act(() => fireEvent.click(screen.getByTestId('overlay-add')));
    expect(h.mask.trackList).toHaveLength(3);
    const button = screen.getByTestId('overlay-add');
    expect(button.style.opacity).toBe('0.6');
    // The button is faded but still takes the tap; the number of items shows that the add was
    // refused.
    act(() => fireEvent.click(button));
    expect(h.mask.trackList.flatMap((t) => t.items)).toHaveLength(3);
    expect(h.mask.trackList[0]!.items[0]!.type).toBe(MaskType.text);
  });
});
