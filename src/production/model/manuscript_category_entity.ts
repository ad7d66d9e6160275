import { enumText } from '../../platform/lang/text_form';
import { JsonConvert } from './json_convert';
import { describe } from './json_fields';

/** Declared with the category records; nothing creates it and it has no mapping. */
export class ManuscriptCategoryEntity extends JsonConvert<ManuscriptCategoryEntity> {
  static override readonly typeName: string = 'ManuscriptCategoryEntity';
}

/** The categories offered by the category page, in the server's order. */
export class ManuscriptCategoryData extends JsonConvert<ManuscriptCategoryData> {
  static override readonly typeName: string = 'ManuscriptCategoryData';
  mediaCategory: ManuscriptCategoryDataMediaCategory[] | null = null;

  override toString(): string {
    return describe('ManuscriptCategoryData', [['mediaCategory', this.mediaCategory]]);
  }
}

export class ManuscriptCategoryDataMediaCategory extends JsonConvert<ManuscriptCategoryDataMediaCategory> {
  static override readonly typeName: string = 'ManuscriptCategoryDataMediaCategory';
  id: string | null = null;
  dictionaryId: string | null = null;
  name: string | null = null;
  enabled: number | null = null;
  /** 1 for the chosen category, 0 for the others; set by the category page. */
  selected: number | null = null;

  override toString(): string {
    return describe('ManuscriptCategoryDataMediaCategory', [
      ['id', this.id],
      ['dictionaryId', this.dictionaryId],
      ['name', this.name],
      ['enabled', this.enabled],
      ['selected', this.selected],
    ]);
  }
}

/** The action types of the category page. */
export enum ManuscriptCategoryAction {
  closePage = 'closePage',
  requestData = 'requestData',
  responseData = 'responseData',
  selectCategory = 'selectCategory',
  updateCategoryStatus = 'updateCategoryStatus',
}

/** "ManuscriptCategoryAction.closePage" and so on. */
export function manuscriptCategoryActionText(action: ManuscriptCategoryAction): string {
  return enumText('ManuscriptCategoryAction', action);
}
