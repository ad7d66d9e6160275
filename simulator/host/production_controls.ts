import { Permission, PermissionStatus } from '../../src/platform/services/permissions';
import { offerAccounts } from './matrix_list';
import { setUploadsFail } from './media_upload';
import { permissionTable } from './permissions';
import type { SimHost } from './sim_host';

const group = 'Production';

/**
 * The production controls: which production accounts the host offers (each push changes the module's
 * current account type), whether uploads fail, and the camera permission's state.
 */
export function install(host: SimHost): void {
  host.addControl(group, 'Accounts: default', () => offerAccounts(host, 'default'));
  host.addControl(group, 'Accounts: reporter', () => offerAccounts(host, 'reporter'));
  host.addControl(group, 'Accounts: default and reporter', () => offerAccounts(host, 'both'));
  host.addControl(group, 'Accounts: none', () => offerAccounts(host, 'none'));
  host.addControl(group, 'Uploads fail', () => setUploadsFail(host, true));
  host.addControl(group, 'Uploads succeed', () => setUploadsFail(host, false));
  host.addControl(group, 'Camera refused', () => {
    const table = permissionTable(host);
    table.statuses.set(Permission.camera, PermissionStatus.notDetermined);
    table.answers.set(Permission.camera, PermissionStatus.denied);
  });
  host.addControl(group, 'Permissions granted', () => {
    const table = permissionTable(host);
    for (const p of [Permission.camera, Permission.microphone, Permission.storage, Permission.photos]) {
      table.statuses.set(p, PermissionStatus.granted);
    }
  });
}
