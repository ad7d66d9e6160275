import { JsonConvert } from './json_convert';

/** The actions the server allows, per post of a list page. */
export class ItemOpConfigDtoEntity extends JsonConvert<ItemOpConfigDtoEntity> {
  static override readonly typeName: string = 'ItemOpConfigDtoEntity';
  itemOpInfoList: OpInfoList[] | null = null;
}

/** The actions of one post. */
export class OpInfoList extends JsonConvert<OpInfoList> {
  static override readonly typeName: string = 'OpInfoList';
  itemId: string | null = null;
  optionList: OptionItem[] | null = null;
}

/** One action: its code ("DETAIL", "RECALL", "PREVIEW"...), its label and rank. */
export class OptionItem extends JsonConvert<OptionItem> {
  static override readonly typeName: string = 'OptionItem';
  code: string | null = null;
  opName: string | null = null;
  rank: number | null = null;
}
