import type { PropertyLabelListEntity } from '../../../../model/property_label_list_entity';

/** The last label list fetched for each property key, for the whole run of the module. */
export class LabelListModel {
  static readonly typeName: string = 'LabelListModel';
  private static shared: LabelListModel | null = null;
  readonly map = new Map<string, PropertyLabelListEntity>();

  /** The one instance. */
  static get instance(): LabelListModel {
    LabelListModel.shared ??= new LabelListModel();
    return LabelListModel.shared;
  }

  addCache(key: string, entity: PropertyLabelListEntity): void {
    this.map.set(key, entity);
  }

  /** @internal */
  static debugReset(): void {
    LabelListModel.shared = null;
  }
}
