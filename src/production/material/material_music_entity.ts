import { JsonConvert } from '../model/json_convert';

/** The audio picker's hand-back record of one piece of music. Only ever written. */
export class MaterialMusicEntity extends JsonConvert<MaterialMusicEntity> {
  static override readonly typeName: string = 'MaterialMusicEntity';
  audioId: string | null = null;
  playUrl: string | null = null;
  title: string | null = null;
  author: string | null = null;
  updateTime: string | null = null;
  /** Seconds. */
  duration: number | null = null;
}
