import type { ManuscriptPropertyData } from '../../../../model/manuscript_property_entity';
import type { PropertyLabelListDataContent } from '../../../../model/property_label_list_entity';

/** One property row and its choice. */
export class ManuscriptPropertyItemState {
  static readonly typeName: string = 'ManuscriptPropertyItemState';
  propertyData: ManuscriptPropertyData;
  selectedList: PropertyLabelListDataContent[] | null = null;
  /** {key: [{"id", "name"}]} for label rows, {"category_id": id} for the category row. */
  submitMap: Record<string, unknown> | null = null;
  index: number | null = null;

  constructor(propertyData: ManuscriptPropertyData) {
    this.propertyData = propertyData;
  }

  clone(): ManuscriptPropertyItemState {
    return Object.assign(new ManuscriptPropertyItemState(this.propertyData), this);
  }
}

/** The property rows of a reporter setting page. */
export class ManuscriptPropertyState {
  static readonly typeName: string = 'ManuscriptPropertyState';
  /** True once the account's configuration has arrived (a list of rows, perhaps empty). */
  loaded = false;
  itemStateList: ManuscriptPropertyItemState[] | null = null;

  clone(): ManuscriptPropertyState {
    return Object.assign(new ManuscriptPropertyState(), this);
  }

  getItem(type: number): ManuscriptPropertyItemState | null {
    return this.itemStateList?.find((row) => row.propertyData.type === type) ?? null;
  }
}
