/*
 * Tests the panel controller together with the real Op state, a test adapter that records what the
 * host is asked, and a small video view that records its calls. Op is shared by the whole module,
 * so it is reset around each test and given a fresh engine and state before the controller is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZempVideoViewController } from '../../../video_engine/zemp_video_view_controller';
import { VorlanEditConfig } from '../../config/edit_config';
import { IFilterResource, IOutput } from '../../model/protocol/edit_info';
import { Op, OpState, ZempIns } from '../../pages/edit/op';
import { TestEditAdapter } from '../../testing';
import { MainPanelController, MainPanelType, PlayStatus } from './main_panel_controller';

let adapter: TestEditAdapter;
let config: VorlanEditConfig;
let view: { value: { isPlaying: boolean }; calls: string[]; start(): Promise<void>; pause(): Promise<void> };
let panel: MainPanelController;
let notified: number;

beforeEach(() => {
  Op.reset();
  adapter = new TestEditAdapter();
  config = new VorlanEditConfig({
    music: true,
    vol: true,
    filter: true,
    sticker: true,
    text: true,
    watermark: true,
  });
  // Shorter than the 120 s edit built below, so the preview total and the full total differ.
  config.setMaxCutMs(90000);
  // start and pause only record their names and leave isPlaying alone, so a test that needs the
  // paused state sets it by hand.
  view = {
    value: { isPlaying: true },
    calls: [],
    async start() {
      this.calls.push('start');
    },
    async pause() {
      this.calls.push('pause');
    },
  };
  Op.ins = new ZempIns(config, adapter, view as unknown as ZempVideoViewController);
  Op.state = new OpState(new IOutput());
  panel = new MainPanelController(adapter, config, 120_000, 0);
  notified = 0;
  panel.addListener(() => notified++);
});
afterEach(() => Op.reset());

describe('MainPanelController', () => {
  it('shows the longest result as the total while previewing a longer edit', () => {
    // 12,000 ms reads 00:12. Preview caps the total at 90,000 ms, 01:30, while cut shows the full
    // 120,000 ms, 02:00.
    panel.setPlayPosition(12_000);
    expect(panel.playPositionStr).toBe('00:12 / 01:30');
    panel.setType(MainPanelType.cut);
    expect(panel.playPositionStr).toBe('00:12 / 02:00');
  });

  it('notifies only when the time text changes, and ignores the same whole millisecond', () => {
    const positions: number[] = [];
    panel.playPosition.addListener(() => positions.push(panel.playPosition.value));
    // 0.4 truncates to 0, the starting position, and is ignored. 500 reaches the position's
    // listeners, but the text still reads 00:00, so the panel stays silent.
    panel.setPlayPosition(0.4);
    panel.setPlayPosition(500);
    expect([positions, notified]).toEqual([[500], 0]);
    panel.setPlayPosition(1000);
    expect(notified).toBe(1);
    // 120,000.7 truncates to the current length. 95,000 is stored, but still exceeds the 90,000
    // cap, so the text stays the same. 80,000 is below the cap and shows as 01:20.
    panel.setPlayDuration(120_000.7);
    panel.setPlayDuration(95_000);
    expect(notified).toBe(1);
    panel.setPlayDuration(80_000);
    expect([notified, panel.playPositionStr]).toEqual([2, '00:01 / 01:20']);
  });

  it('asks the host for music of the edited length and for filters, and plays for filters and volume', async () => {
    panel.setType(MainPanelType.music);
    expect(adapter.musicAsked).toEqual([120_000]);
    panel.setPlayStatus(PlayStatus.paused);
    view.value.isPlaying = false;
    panel.setType(MainPanelType.filter);
    expect(adapter.filterAsks).toBe(1);
    expect(panel.playStatus.value).toBe(PlayStatus.playing);
    expect(view.calls).toEqual(['pause', 'start']);
  });

  it('switches the watermark only once it is known, and takes the filter with id "" for none', async () => {
    adapter.watermarkLoad = async () => {
      throw new Error('no watermark');
    };
    // The failure reaches the caller, and the switch is left off because it is written only after
    // the load and the change succeed.
    await expect(panel.toggleWatermark()).rejects.toThrow('no watermark');
    expect(panel.watermarkOn.value).toBe(false);
    await panel.setFilter(new IFilterResource({ id: '' }));
    expect(Op.state!.filterSettingId).toBeNull();
  });
});
