// The simulated host's audio player: it keeps the play list the module hands over, plays each
// programme's address through the platform's audio player (from short tones of our own, one per address),
// follows next, previous and seek, and reports its state and progress as host broadcasts. It belongs to the
// host, so it plays on when the radio page closes and while the app is in the background.
import { AudioPlayer, ReleaseMode } from '../../src/platform/services/media/audio_player';
import {
  createMediaElement,
  FakeMediaElement,
  type MediaElementLike,
} from '../../src/platform/services/media/media_element';
import { orderedJsonText, parseOrderedJson } from '../../src/services_kit/json/ordered_json';
import { sendBroadcast } from './internal_broadcast';
import type { SimHost } from './sim_host';

/** One programme of the host's play list: its JSON map as the module wrote it. */
export type PlayItem = Map<string, unknown>;

export type PlayState = 0 | 1 | 2 | 3 | 4 | 5;

/** What the host's player panels show (the play-list panel and the share sheet). */
export interface PlayerPanel {
  kind: 'playList' | 'share';
  title: string;
  lines: string[];
}

/** Faults a test or the controls can give the player. */
export interface PlayerFaults {
  /** Every clip loaded from now on fails to decode. */
  failingClip: boolean;
  /** How long each load takes before the clip starts (ms). */
  loadingDelayMs: number;
  /** How "audioGetRadioItems" answers: with the list, without the key, or with an empty text. */
  radioItems: 'list' | 'absent' | 'empty';
  /** "getServerTime" answers without "server_time". */
  noServerTime: boolean;
}

const PROGRESS_PERIOD_MS = 500;
const CLIP_SECONDS = 4;

function text(item: PlayItem | undefined, key: string): string {
  const v = item?.get(key);
  return typeof v === 'string' ? v : '';
}

function int(item: PlayItem | undefined, key: string): number {
  const v = item?.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A few seconds of a soft tone as a WAV file: the tone's pitch is taken from the address. */
function toneWav(frequency: number): Uint8Array {
  const rate = 8000;
  const samples = rate * CLIP_SECONDS;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[offset + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const v = Math.sin((2 * Math.PI * frequency * i) / rate) * 0.15;
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

function pitchOf(address: string): number {
  let h = 0;
  for (let i = 0; i < address.length; i++) h = (h * 31 + address.charCodeAt(i)) >>> 0;
  return 220 + (h % 12) * 40;
}

const inBrowser = typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';

/** The address of the clip that stands for a programme's stream address. */
export function clipFor(address: string, failing: boolean): string {
  if (!inBrowser) return `https://clips.sim.invalid/${failing ? 'broken' : pitchOf(address)}.wav`;
  const bytes = failing ? new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) : toneWav(pitchOf(address));
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
}

export class SimRadioPlayer {
  list: PlayItem[] = [];
  index = -1;
  state: PlayState = 0;
  readonly faults: PlayerFaults = {
    failingClip: false,
    loadingDelayMs: 0,
    radioItems: 'list',
    noServerTime: false,
  };
  /** Counts of the calls that only leave a trace (the haptic tick, the state registration). */
  vibrations = 0;
  registrations = 0;
  readonly panels: PlayerPanel[] = [];
  private readonly panelListeners = new Set<(panel: PlayerPanel | null) => void>();
  private audio: AudioPlayer | null = null;
  private fake: FakeMediaElement | null = null;
  /** The media element that plays (browser tests look at it). */
  element: MediaElementLike | null = null;
  /** Position within the item when it last started or was sought; the wall clock then. */
  private basePosition = 0;
  private playingSince: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Counts loads, so a load overtaken by another one does nothing when it ends. */
  private loadSeq = 0;

  constructor(private readonly host: SimHost) {}

  get current(): PlayItem | undefined {
    return this.index >= 0 ? this.list[this.index] : undefined;
  }

  get currentItemId(): string {
    return text(this.current, 'itemId');
  }

  get currentRadioId(): string {
    return text(this.current, 'radioId');
  }

  /** The play position within the current item, in ms. */
  get position(): number {
    if (this.playingSince === null) return this.basePosition;
    return this.basePosition + (Date.now() - this.playingSince);
  }

  /** The element in unit tests (no document): tests let its time run. */
  get fakeElement(): FakeMediaElement | null {
    return this.fake;
  }

  /** The list as "audioGetRadioItems" answers it. */
  listText(): string {
    return orderedJsonText(this.list);
  }

  stateOf(itemId: string): PlayState {
    return itemId !== '' && itemId === this.currentItemId ? this.state : 0;
  }

  /** Takes the module's list and plays `model` (its first item when the model is not in it). */
  async playList(modelText: string, listText: string): Promise<void> {
    const model = parseOrderedJson(modelText);
    const list = parseOrderedJson(listText);
    if (!Array.isArray(list) || !list.every((e) => e instanceof Map))
      throw new TypeError('not a list of items');
    if (!(model instanceof Map)) throw new TypeError('not an item');
    this.list = list as PlayItem[];
    if (this.list.length === 0) this.list = [model as PlayItem];
    const id = text(model as PlayItem, 'itemId');
    const i = this.list.findIndex((e) => text(e, 'itemId') === id);
    await this.playAt(Math.max(i, 0), 0);
  }

  /**
   * Replaces the list. The item that plays stays current: when the new list no longer holds it (it has
   * ended meanwhile), it keeps its place in the list until the player moves on.
   */
  refreshList(listText: string): void {
    const list = parseOrderedJson(listText);
    if (!Array.isArray(list) || !list.every((e) => e instanceof Map))
      throw new TypeError('not a list of items');
    const current = this.current;
    this.list = list as PlayItem[];
    if (!current) return;
    const id = text(current, 'itemId');
    const i = this.list.findIndex((e) => text(e, 'itemId') === id);
    if (i >= 0) {
      this.index = i;
      return;
    }
    this.index = Math.min(this.index, this.list.length);
    this.list.splice(this.index, 0, current);
  }

  async playAt(index: number, position: number): Promise<void> {
    const item = this.list[index];
    if (!item) return;
    const seq = ++this.loadSeq;
    this.stopTicker();
    this.playingSince = null;
    this.index = index;
    this.basePosition = position;
    this.setState(4);
    const audio = this.player();
    if (this.faults.loadingDelayMs > 0) await new Promise((r) => setTimeout(r, this.faults.loadingDelayMs));
    if (seq !== this.loadSeq) return;
    const ok = await audio.play(clipFor(text(item, 'url'), this.faults.failingClip));
    if (seq !== this.loadSeq) return;
    if (ok !== 1) {
      this.setState(0);
      return;
    }
    await audio.seek((position % (CLIP_SECONDS * 1000)) | 0);
    this.playingSince = Date.now();
    this.setState(1);
    this.startTicker();
  }

  async pause(): Promise<void> {
    if (this.state !== 1) return;
    this.basePosition = this.position;
    this.playingSince = null;
    this.stopTicker();
    await this.audio?.pause();
    this.setState(2);
  }

  async resume(): Promise<void> {
    if (this.state !== 2) return;
    await this.audio?.resume();
    this.playingSince = Date.now();
    this.setState(1);
    this.startTicker();
  }

  async replay(): Promise<void> {
    if (this.index >= 0) await this.playAt(this.index, 0);
  }

  async next(): Promise<void> {
    if (this.index + 1 < this.list.length) await this.playAt(this.index + 1, 0);
  }

  async previous(): Promise<void> {
    if (this.index > 0) await this.playAt(this.index - 1, 0);
  }

  async seek(position: number): Promise<void> {
    this.basePosition = Math.max(0, position);
    if (this.playingSince !== null) this.playingSince = Date.now();
    await this.audio?.seek((this.basePosition % (CLIP_SECONDS * 1000)) | 0);
    this.reportProgress();
  }

  showPanel(panel: PlayerPanel): void {
    this.panels.push(panel);
    for (const l of [...this.panelListeners]) l(panel);
  }

  closePanel(): void {
    for (const l of [...this.panelListeners]) l(null);
  }

  onPanel(listener: (panel: PlayerPanel | null) => void): () => void {
    this.panelListeners.add(listener);
    return () => this.panelListeners.delete(listener);
  }

  /** Stops everything (tests). */
  async dispose(): Promise<void> {
    this.loadSeq++;
    this.stopTicker();
    await this.audio?.dispose();
    this.audio = null;
  }

  private player(): AudioPlayer {
    if (this.audio === null) {
      if (inBrowser) {
        this.element = createMediaElement('audio');
      } else {
        this.fake = new FakeMediaElement();
        this.fake.failing.set('https://clips.sim.invalid/broken.wav', 4);
        this.element = this.fake;
      }
      this.audio = new AudioPlayer(this.element);
      void this.audio.setReleaseMode(ReleaseMode.loop);
    }
    return this.audio;
  }

  private setState(state: PlayState): void {
    this.state = state;
    void sendBroadcast(
      this.host,
      'radio_state_change',
      new Map<string, unknown>([
        ['play_item_id', this.currentItemId],
        ['play_state', state],
      ]),
    ).catch(() => {});
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), PROGRESS_PERIOD_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    const duration = int(this.current, 'duration');
    if (duration > 0 && this.position >= duration) {
      if (this.index + 1 < this.list.length) {
        void this.playAt(this.index + 1, 0);
      } else {
        this.basePosition = duration;
        this.playingSince = null;
        this.stopTicker();
        void this.audio?.pause();
        this.setState(5);
      }
      return;
    }
    this.reportProgress();
  }

  private reportProgress(): void {
    if (this.index < 0) return;
    void sendBroadcast(
      this.host,
      'radio_progress_change',
      new Map<string, unknown>([
        ['play_item_id', this.currentItemId],
        ['play_position', Math.trunc(this.position)],
        ['play_duration', int(this.current, 'duration')],
      ]),
    ).catch(() => {});
  }
}
