import { getText } from '../../foundation/translations';
import { getPermissionService, Permission, PermissionStatus } from '../../platform/services/permissions';
import type { BuildContext } from '../../platform/toolkit';
import { PermissionUtil } from '../../services_kit/channels/permission_util';
import { Commons } from '../../ui_kit/utils/commons';

export type PictureSource = 'camera' | 'gallery';

/** The permission a picture source needs: the photo library (iOS) or storage for "gallery", else the camera. */
export function permissionOfSource(source: string): Permission {
  if (source === 'gallery') return Commons.isIos ? Permission.photos : Permission.storage;
  return Permission.camera;
}

const refused = (s: PermissionStatus) =>
  s === PermissionStatus.denied || s === PermissionStatus.permanentlyDenied;

/**
 * Whether the picture may be taken or picked: granted at once, granted (or limited twice) on request;
 * refused twice when the system will not explain again shows the dialog that leads to the system settings.
 */
export async function tryRequestPermission(
  context: BuildContext,
  source: string,
  permission: Permission,
  status: PermissionStatus,
  log: (line: string) => void,
): Promise<boolean> {
  if (status === PermissionStatus.granted) return true;
  const service = getPermissionService();
  const after = await service.request(permission);
  log(`permission ${permission}: ${status} -> ${after}`);
  if (after === PermissionStatus.granted) return true;
  if (status === PermissionStatus.limited && after === PermissionStatus.limited) return true;
  if (refused(status) && refused(after)) {
    const rationale = await service.shouldShowRequestRationale(permission);
    log(`forbidden: ${rationale}`);
    if (rationale !== true) {
      PermissionUtil.showPermissionDialog(
        context,
        getText(source === 'gallery' ? 'allowRequestAlbumTip' : 'allowRequestCameraTip'),
      );
    }
  }
  return false;
}
