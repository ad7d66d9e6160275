/*
 * Opens the modal bottom sheet of one post and hands the opener's callback to whichever sheet
 * widget the account type selects.
 */
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { type BuildContext, showModalBottomSheet } from '../../../platform/toolkit';
import type { ManuscriptDataResponseContent } from '../../model/manuscript_data_response_entity';
import { ReporterMoreSheet } from '../reporter/manuscript_manager/reporter_more_sheet';
import { ManuscriptMoreBottomSheetWidget, type ManuscriptMoreSheetCallback } from './manuscript_more_sheet';

export class ManuscriptMoreSheetUtil {
  /** The sheet of one post over `context`: the reporter sheet for account type 2, else the general one. */
  static showManuscriptMoreBottomSheet(
    context: BuildContext,
    accountType: number,
    item: ManuscriptDataResponseContent,
    callback: ManuscriptMoreSheetCallback | null,
  ): Promise<unknown> {
    return showModalBottomSheet({
      context,
      barrierColor: SkinConfig.instance.black40.value,
      isScrollControlled: true,
      // The builder takes no context of its own: both sheets get the opener's `context`, so what
      // they do with it acts on the page beneath, not on the sheet.
      builder: () =>
        accountType === 2
          ? new ReporterMoreSheet(item, callback, context)
          : new ManuscriptMoreBottomSheetWidget(item, callback, context),
    });
  }
}
