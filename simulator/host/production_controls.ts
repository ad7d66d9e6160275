/*
 * Puts the production faults and settings within reach of the simulator's control panel. Pressing
 * a control calls a setter or writes a field of state that other host modules own, so nothing is
 * stored here. Faults held in separate fields add up until a matching reset control is pressed,
 * while controls that write the same field replace one another.
 */
import { Permission, PermissionStatus } from '../../src/platform/services/permissions';
import { albumFaults, clearAlbumFaults } from './local_media';
import { offerAccounts } from './matrix_list';
import { setMaterialSearchMode } from './matrix_proxy';
import {
  clearUploadChannelFaults,
  setUploadsFail,
  setUploadsRefused,
  uploadChannelFaults,
} from './media_upload';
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
  // Undoes both the failing and the refused setting, so this one control is the way back from
  // either.
  host.addControl(group, 'Uploads succeed', () => {
    setUploadsFail(host, false);
    setUploadsRefused(host, false);
  });
  host.addControl(group, 'Uploads refused', () => setUploadsRefused(host, true));
  // Two entries work together: the current status becomes undetermined while the answer becomes
  // denied. "Storage refused" follows the same pattern.
  host.addControl(group, 'Camera refused', () => {
    const table = permissionTable(host);
    table.statuses.set(Permission.camera, PermissionStatus.notDetermined);
    table.answers.set(Permission.camera, PermissionStatus.denied);
  });
  // Writes statuses only; entries that the refusal controls put in the answers map stay as they
  // are.
  host.addControl(group, 'Permissions granted', () => {
    const table = permissionTable(host);
    for (const p of [Permission.camera, Permission.microphone, Permission.storage, Permission.photos]) {
      table.statuses.set(p, PermissionStatus.granted);
    }
  });
  // Looked up at each press instead of once at install, so a control writes to whatever object the
  // host holds then, even after a reset.
  const faults = () => albumFaults(host);
  host.addControl(group, 'Album: slow thumbnails', () => {
    faults().thumbnailDelayMs = 800;
  });
  host.addControl(group, 'Album: thumbnails fail', () => {
    faults().thumbnailFail = 'all';
  });
  host.addControl(group, 'Album: storage refused', () => {
    faults().initRefused = true;
  });
  host.addControl(group, 'Album: video formats unsupported', () => {
    faults().formatUnsupported = true;
  });
  // Shares the `fill` field with the next control, so the later press of the two wins.
  host.addControl(group, 'Album: fill refused', () => {
    faults().fill = 'refused';
  });
  host.addControl(group, 'Album: fill raises', () => {
    faults().fill = 'raise';
  });
  host.addControl(group, 'Album: transform fails', () => {
    faults().transformFail = 'all';
  });
  host.addControl(group, 'Cropper: cancelled', () => {
    faults().cropCancelled = true;
  });
  host.addControl(group, 'Album: no faults', () => clearAlbumFaults(host));
  // The four material controls set one mode, so they exclude each other and "normal" ends the
  // other three.
  host.addControl(group, 'Materials: normal', () => setMaterialSearchMode(host, 'normal'));
  host.addControl(group, 'Materials: empty', () => setMaterialSearchMode(host, 'empty'));
  host.addControl(group, 'Materials: failing', () => setMaterialSearchMode(host, 'fail'));
  host.addControl(group, 'Materials: never answering', () => setMaterialSearchMode(host, 'silent'));
  // Fetched per press for the same reason as the album faults above.
  const upload = () => uploadChannelFaults(host);
  host.addControl(group, 'Uploads: pause and resume refused', () => {
    upload().pauseResumeRefused = true;
  });
  host.addControl(group, 'Uploads: resume without status', () => {
    upload().resumeWithoutStatus = true;
  });
  host.addControl(group, 'Uploads: list refused', () => {
    upload().uploadList = 'refused';
  });
  host.addControl(group, 'Uploads: list not JSON', () => {
    upload().uploadList = 'notJson';
  });
  host.addControl(group, 'Gallery: no folder', () => {
    upload().noDcimPath = true;
  });
  host.addControl(group, 'Uploads: slow', () => {
    upload().slow = true;
  });
  // Adds one id to the failing uploads, leaving ids already there in place.
  host.addControl(group, 'Uploads: up-901 fails', () => {
    upload().failing.add('up-901');
  });
  host.addControl(group, 'Upload channel: no faults', () => clearUploadChannelFaults(host));
  host.addControl(group, 'Album: media info refused', () => {
    faults().mediaInfoRefused = true;
  });
  host.addControl(group, 'Storage refused', () => {
    const table = permissionTable(host);
    table.statuses.set(Permission.storage, PermissionStatus.notDetermined);
    table.answers.set(Permission.storage, PermissionStatus.denied);
  });
  // Sets the status itself to permanently denied and leaves the answer alone, unlike "Storage
  // refused".
  host.addControl(group, 'Storage refused for good', () => {
    permissionTable(host).statuses.set(Permission.storage, PermissionStatus.permanentlyDenied);
  });
}
