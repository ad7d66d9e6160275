import { enumText } from '../../platform/lang/text_form';
import { type BuildContext, ValueNotifier } from '../../platform/toolkit';
import type {
  IEditInfo,
  IFilterResource,
  IMusicInfo,
  IStickerResource,
  IWatermarkResource,
} from '../model/protocol/edit_info';

/** The editor kit's package name, under which its images are assets ("lib/assets/<name>.png"). */
export const packageName = 'vorlan';

/** The asset path of one of the kit's images. */
export function assetPath(name: string): string {
  return `lib/assets/${name}.png`;
}

/**
 * The host's side of the editor: the source of the edit description, music, filters, stickers and the
 * watermark, and the receiver of the finished description and of the exit. The three holders start
 * without a value.
 */
export abstract class VorlanEditAdapter {
  static readonly typeName: string = 'VorlanEditAdapter';
  music = new ValueNotifier<IMusicInfo | null>(null);
  filters = new ValueNotifier<IFilterResource[] | null>(null);
  stickers = new ValueNotifier<IStickerResource[] | null>(null);

  /** Releases the holders; an override calls this. */
  dispose(): void {
    this.music.dispose();
    this.filters.dispose();
    this.stickers.dispose();
  }

  abstract exit(context: BuildContext | null): void;

  abstract done(editInfo: IEditInfo): void;

  abstract watermarkLoad(): Promise<IWatermarkResource | null>;

  /** Loads a chosen sticker unless loaded, and puts the loaded one in its place in `stickers`. */
  async stickerSelected(sticker: IStickerResource): Promise<void> {
    if (sticker.loaded) return;
    const loaded = await this.stickerLoad(sticker);
    const list = this.stickers.value;
    const index = list ? list.findIndex((s) => s.id === sticker.id) : -1;
    if (!list || index < 0) throw new Error(`sticker ${sticker.id} is not in the offered list`);
    list[index] = loaded;
  }

  /** Loads the offered stickers once. */
  async stickerSelect(): Promise<void> {
    if (this.stickers.value !== null) return;
    this.stickers.value = await this.stickerListLoad();
  }

  abstract stickerLoad(sticker: IStickerResource): Promise<IStickerResource>;

  abstract stickerListLoad(): Promise<IStickerResource[]>;

  filterListLoaded(filters: IFilterResource[]): void {
    this.filters.value = filters;
  }

  abstract filterSelect(): Promise<void>;

  /** Stores a copy, so picking the same music again still notifies. */
  musicSelected(music: IMusicInfo): void {
    this.music.value = music.clone();
  }

  abstract musicSelect(durationMs: number): Promise<void>;

  abstract getEditInfo(): Promise<IEditInfo>;

  abstract checkStoragePermission(): Promise<boolean>;
}

/** Receives the kit's usage events. */
export abstract class VorlanLogAdapter {
  static readonly typeName: string = 'VorlanLogAdapter';
  abstract expose(event: string, params: Map<string, string>): void;
  abstract click(event: string, params: Map<string, string>): void;
}

export enum VorlanOp {
  done = 'done',
}

export function vorlanOpText(op: VorlanOp): string {
  return enumText('VorlanOp', op);
}

/** Lets the host ask the open edit page to finish. */
export class VorlanEditor {
  static readonly typeName = 'VorlanEditor';
  private static holder: ValueNotifier<VorlanOp | null> | null = null;

  private constructor() {}

  static get op(): ValueNotifier<VorlanOp | null> {
    VorlanEditor.holder ??= new ValueNotifier<VorlanOp | null>(null);
    return VorlanEditor.holder;
  }

  static done(): void {
    VorlanEditor.op.value = VorlanOp.done;
  }

  /** Forgets the holder (tests). */
  static debugReset(): void {
    VorlanEditor.holder = null;
  }
}
