import { JsonConvert } from '../model/json_convert';

/** One sticker of the editor's sticker list, or the watermark. */
export class VideoEditorStickerEntity extends JsonConvert<VideoEditorStickerEntity> {
  static override readonly typeName: string = 'VideoEditorStickerEntity';
  id: string | null = null;
  title: string | null = null;
  icon: string | null = null;
  url: string | null = null;
  /** Digest of the file; also the name of its cache file. */
  md5: string | null = null;
  width: number | null = null;
  height: number | null = null;
  top: number | null = null;
  left: number | null = null;
}
