/*
 * Keeps the panel's state and passes its changes on: play status, music, filter, volume and
 * watermark go to Op, and requests for music and filters go to the host adapter. Position and
 * duration updates may arrive often, so the controller itself notifies only when the formatted
 * time changes, while playPosition has its own listeners for finer steps.
 */
import { ChangeNotifier, ValueNotifier } from '../../../platform/toolkit';
import type { VorlanEditAdapter } from '../../adapter/edit_adapter';
import type { VorlanEditConfig } from '../../config/edit_config';
import type { IFilterResource, IMusicInfo } from '../../model/protocol/edit_info';
import { Op } from '../../pages/edit/op';
import { Utils } from '../../utils/utils';
import { MainPanelType, PlayStatus } from './main_panel_types';

export { MainPanelType, PlayStatus } from './main_panel_types';

/**
 * The shared state of the editor's bottom control area: the open sub-panel, the play status and position,
 * the edited length and the watermark switch. Durations are whole milliseconds.
 */
export class MainPanelController extends ChangeNotifier {
  static override readonly typeName = 'MainPanelController';
  readonly config: VorlanEditConfig;
  readonly adapter: VorlanEditAdapter;
  type: MainPanelType = MainPanelType.preview;
  playDuration: number;
  readonly playStatus = new ValueNotifier<PlayStatus>(PlayStatus.playing);
  readonly playPosition: ValueNotifier<number>;
  readonly watermarkOn = new ValueNotifier<boolean>(false);

  constructor(
    adapter: VorlanEditAdapter,
    config: VorlanEditConfig,
    playDuration: number,
    playPosition: number,
  ) {
    super();
    this.adapter = adapter;
    this.config = config;
    this.playDuration = playDuration;
    this.playPosition = new ValueNotifier<number>(playPosition);
    // Attached after the initial value is set, so the starting status is not sent to Op; later
    // changes are, including those written to the notifier directly.
    this.playStatus.addListener(() => Op.setPlayStatus(this.playStatus.value));
  }

  setPlayStatus(status: PlayStatus): void {
    if (status === this.playStatus.value) return;
    this.playStatus.value = status;
    this.notifyListeners();
  }

  setType(type: MainPanelType): void {
    // Set before notifying because listeners read it, and the time text depends on it too. The
    // requests and the start of playback come after, so listeners already see the new type.
    this.type = type;
    this.notifyListeners();
    if (type === MainPanelType.music) void this.adapter.musicSelect(Math.trunc(this.playDuration));
    if (type === MainPanelType.filter) void this.adapter.filterSelect();
    if (type === MainPanelType.filter || type === MainPanelType.vol) this.setPlayStatus(PlayStatus.playing);
  }

  async setMusic(music: IMusicInfo | null): Promise<void> {
    // If this rejects, neither the seek nor the status change happens. Otherwise playback restarts
    // from 0, so the new music is heard from its beginning.
    await Op.setMusic(music, Math.trunc(this.playDuration));
    Op.seekTo(0, { continuePlay: true });
    this.setPlayStatus(PlayStatus.playing);
  }

  /** A filter whose id is "" stands for no filter. */
  setFilter(filter: IFilterResource): Promise<void> {
    return Op.setFilter(filter.id === '' ? null : filter);
  }

  async toggleWatermark(): Promise<void> {
    const next = !this.watermarkOn.value;
    // Awaited first, so the switch keeps its old value when the change is refused.
    await Op.setWatermark(next);
    this.watermarkOn.value = next;
  }

  /** "audio_vol" is the clips' own sound, anything else the music. */
  setVol(kind: string, volume: number): Promise<void> {
    return kind === 'audio_vol' ? Op.setAudioVol(volume) : Op.setMusicVol(volume);
  }

  /** The time text: position " / " total, each as minutes and seconds. */
  get playPositionStr(): string {
    const seconds = (ms: number) => Math.trunc(ms / 1000);
    let total = this.playDuration;
    // Preview shows the length of the result: an edit of 120,000 ms with a limit of 90,000 shows
    // 01:30, one of 80,000 shows 01:20. Other types show the full edited length.
    if (this.type === MainPanelType.preview && this.config.maxCutMs < this.playDuration)
      total = this.config.maxCutMs;
    return `${Utils.formatTime(seconds(this.playPosition.value))} / ${Utils.formatTime(seconds(total))}`;
  }

  setPlayDuration(duration: number): void {
    if (Math.trunc(duration) === Math.trunc(this.playDuration)) return;
    // The text has to be taken before the assignment, or the comparison below would find no
    // difference.
    const before = this.playPositionStr;
    this.playDuration = duration;
    if (this.playPositionStr !== before) this.notifyListeners();
  }

  setPlayPosition(position: number): void {
    if (Math.trunc(position) === Math.trunc(this.playPosition.value)) return;
    // Going from 1,000 to 1,500 tells only playPosition's listeners; going on to 2,000 changes the
    // text and notifies the panel's as well.
    const before = this.playPositionStr;
    this.playPosition.value = position;
    if (this.playPositionStr !== before) this.notifyListeners();
  }

  /**
   * Disposes the notifiers created here. The adapter and config were passed in and are left alone.
   */
  override dispose(): void {
    this.playStatus.dispose();
    this.playPosition.dispose();
    this.watermarkOn.dispose();
    super.dispose();
  }
}
