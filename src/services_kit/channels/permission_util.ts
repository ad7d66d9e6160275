import { getText } from '../../foundation/translations';
import type { BuildContext } from '../../platform/toolkit';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { LocationChannel } from './location_channel';

/** The dialog that offers the system settings after a refused permission. */
export class PermissionUtil {
  /**
   * Shows `title` (why the permission is needed) with the buttons "denyOpen" and "goOpen". Both close the
   * dialog; the right one then opens the application's system settings page. Returns at once.
   */
  static showPermissionDialog(context: BuildContext, title: string): void {
    void UiCommon.showCommonDialog({
      context,
      title,
      leftText: getText('denyOpen'),
      rightText: getText('goOpen'),
      barrierDismissible: true,
      onSure: () => {
        void LocationChannel.openAppSettings();
      },
    });
  }
}
