import { JsonConvert } from '../model/json_convert';

/** The video editor's feature switches: 1 on, anything else (or absent) per the editor's defaults. */
export class EditConfigEntity extends JsonConvert<EditConfigEntity> {
  static override readonly typeName: string = 'EditConfigEntity';
  music: number | null = null;
  vol: number | null = null;
  filter: number | null = null;
  sticker: number | null = null;
  text: number | null = null;
  watermark: number | null = null;
}
