import { getText } from '../../../../foundation/translations';
import type { BuildContext, Child } from '../../../../platform/toolkit';
import { characters } from '../../../../platform/toolkit';
import type { ManuscriptDataResponseContent } from '../../../model/manuscript_data_response_entity';
import {
  ManuscriptMoreBottomSheetState,
  ManuscriptMoreBottomSheetWidget,
} from '../../manuscript_list/manuscript_more_sheet';

/** Whether the reporter sheet offers deleting: drafts, offline, withdrawn and refused posts. */
export function reporterCanDelete(item: ManuscriptDataResponseContent): boolean {
  const s = item.releaseStatus;
  return s === 0 || s === 2 || s === 3 || s === 5;
}

/**
 * Whether the reporter sheet hides its modify row: shown only for refused and withdrawn posts and for
 * drafts that are saved (neither failed nor transcoding) and whose publishing has not failed.
 */
export function reporterHidesModify(item: ManuscriptDataResponseContent): boolean {
  const s = item.releaseStatus;
  if (s === 3 || s === 5) return false;
  if (s !== 0) return true;
  if (item.status === 0 || item.status === 2 || item.status === 3) return true;
  return item.waitPublish === 0;
}

/** The reporter account's sheet: modify and delete by fixed rules on the post's states. */
export class ReporterMoreSheet extends ManuscriptMoreBottomSheetWidget {
  static override readonly typeName: string = 'ReporterMoreSheet';

  override createState(): _ReporterMoreSheetState {
    return new _ReporterMoreSheetState();
  }
}

export class _ReporterMoreSheetState extends ManuscriptMoreBottomSheetState<ReporterMoreSheet> {
  static override readonly typeName: string = '_ReporterMoreSheetState';

  _isModifyItemShow(item: ManuscriptDataResponseContent): boolean {
    return reporterHidesModify(item);
  }

  _isDeleteShow(item: ManuscriptDataResponseContent): boolean {
    return reporterCanDelete(item);
  }

  override build(context: BuildContext): Child {
    const item = this.item;
    return this.buildFrame(
      context,
      <>
        {this.buildHeader(characters(item.title ?? '').join('\u200B'))}
        {this.buildModifyItem(this._isModifyItemShow(item), getText('manuscript_modify'))}
        {this.buildDeleteItem(!this._isDeleteShow(item), getText('manuscript_delete'))}
      </>,
      () => this.closeSheet(),
    );
  }
}
