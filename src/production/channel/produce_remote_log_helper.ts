import { sourceText } from '../../platform/lang/text_form';
import type { MaterialMediaEntity } from '../../services_kit/media/material_media_entity';
import type { MediaDataEntity } from '../material/media_data_entity';

/** Flattens the current media selection into one text for remote log lines. */
export class ProduceRemoteLogHelper {
  /** The album items' paths joined by ","; "" for an empty list. */
  static getSelectedListStr(list: readonly MediaDataEntity[]): string {
    return list.map((item) => sourceText(item.mediaPath)).join(',');
  }

  /** The online materials' paths joined by ","; an absent item gives an empty entry. */
  static getSelectedOnlineListStr(list: readonly (MaterialMediaEntity | null)[]): string {
    return list.map((item) => (item ? sourceText(item.mediaPath) : '')).join(',');
  }
}
