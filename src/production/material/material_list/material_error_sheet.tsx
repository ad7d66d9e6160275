/*
 * Offers retry, delete and cancel for a failed upload in a modal bottom sheet. The static opener
 * passes the upload and the callback into the sheet, and a tap closes it before handing that same
 * upload back. The sheet changes nothing itself: retrying and deleting are left to whoever
 * supplied the callback.
 */
import type { ReactNode } from 'react';
import { r } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import {
  type BuildContext,
  Navigator,
  showModalBottomSheet,
  useBuildContext,
} from '../../../platform/toolkit';
import type { UploadInfoEntity } from '../upload_info_entity';
import { SheetDivider, SheetFrame, SheetItem, SheetTitle } from './material_sheet_items';

/** What the upload-failure sheet hands back to the list. */
export interface MaterialErrorSheetCallback {
  /**
   * Runs after the sheet has been popped, so an implementation can open another sheet or dialog
   * without this one on top.
   */
  onRetry(upload: UploadInfoEntity): void;
  onDelete(upload: UploadInfoEntity): void;
}

function MaterialErrorBottomSheet(props: {
  upload: UploadInfoEntity | null;
  callback: MaterialErrorSheetCallback | null;
}): ReactNode {
  // Taken inside the sheet, so the pop below works from the sheet's own place in the tree.
  const context = useBuildContext();
  const skin = SkinConfig.instance;
  // Each entry closes the sheet first, then hands its action to the list.
  const tap = (action: (() => void) | null) => () => {
    // A null action, as for cancel or when the upload or callback is missing, leaves just this
    // closing step.
    Navigator.of(context).pop();
    action?.();
  };
  const { upload, callback } = props;
  return (
    <SheetFrame testId="material-error-sheet">
      <SheetTitle title={upload?.title ?? ''} />
      <SheetDivider />
      <SheetItem
        text={getText('material_upload_status_error_sheet_retry_action')}
        testId="error-sheet-retry"
        onTap={tap(upload && callback ? () => callback.onRetry(upload) : null)}
      />
      <SheetDivider />
      <SheetItem
        text={getText('material_upload_status_error_sheet_delete_action')}
        color={skin.red}
        testId="error-sheet-delete"
        onTap={tap(upload && callback ? () => callback.onDelete(upload) : null)}
      />
      <div style={{ height: r(8), background: skin.backgroundNormal.toCss() }} />
      <SheetItem text={getText('cancel')} testId="error-sheet-cancel" onTap={tap(null)} />
    </SheetFrame>
  );
}

export class MaterialErrorSheetUtil {
  /** Opens the sheet of a failed upload over `context`; returns at once. */
  static showMaterialMoreBottomSheet(
    context: BuildContext,
    upload: UploadInfoEntity | null,
    callback: MaterialErrorSheetCallback | null,
  ): void {
    // The result is ignored because choices travel through the callback; dismissing the sheet
    // without a tap calls neither method.
    void showModalBottomSheet({
      context,
      isScrollControlled: true,
      barrierColor: SkinConfig.instance.black40.value,
      builder: () => <MaterialErrorBottomSheet upload={upload} callback={callback} />,
    });
  }
}
