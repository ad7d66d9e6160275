import { JsonConvert } from './json_convert';

/** The labels that can be chosen for one property row; the module fills only `data`. Only ever written. */
export class PropertyLabelListEntity extends JsonConvert<PropertyLabelListEntity> {
  static override readonly typeName: string = 'PropertyLabelListEntity';
  code: unknown = null;
  timestamp: unknown = null;
  message: unknown = null;
  data: PropertyLabelListData[] | null = null;
  traceId: unknown = null;
}

/** One group of labels. */
export class PropertyLabelListData extends JsonConvert<PropertyLabelListData> {
  static override readonly typeName: string = 'PropertyLabelListData';
  name: string | null = null;
  type: number | null = null;
  id: number | null = null;
  content: PropertyLabelListDataContent[] | null = null;
}

/** One label: its text becomes a submission label's name, its setting id the label's id. */
export class PropertyLabelListDataContent extends JsonConvert<PropertyLabelListDataContent> {
  static override readonly typeName: string = 'PropertyLabelListDataContent';
  title: string | null = null;
  settingId: number | null = null;
  displayStatus: number | null = null;
}
