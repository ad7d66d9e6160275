import { JsonConvert } from './json_convert';

/** One entrance of the creation entry's grid. Only ever written. */
export class ProduceEntranceEntity extends JsonConvert<ProduceEntranceEntity> {
  static override readonly typeName: string = 'ProduceEntranceEntity';
  /** Asset path of the icon. */
  entranceIcon: string | null = null;
  /** The display name, already looked up in the built-in texts. */
  entranceName: string | null = null;
  /** The permission code the entrance stands for; the dispatch selects its road by it. */
  entrancePermission: string | null = null;
}
