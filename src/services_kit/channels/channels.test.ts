/*
 * Exercises the skin, permission and location channels against a simulated host. Each test calls a
 * channel's static methods, then inspects the decoded answer, the arguments the host logged or the
 * state of its permission table. Host replies are overridden or permissions preset where a test
 * needs a particular outcome. Within a test the order of calls matters, since a skin switch or a
 * refused permission changes later answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { permissionTable } from '../../../simulator/host/permissions';
import { permissionExplanations } from '../../../simulator/host/request_permissions';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { Permission, PermissionStatus } from '../../platform/services/permissions';
import { LocationChannel } from './location_channel';
import { PermissionChannel } from './permission_channel';
import { SkinMethodChannel } from './skin_method_channel';

let host: SimHost;
// A new host for each test keeps overrides, logged calls and permission answers from carrying
// over.
beforeEach(() => {
  ({ host } = createTestHost());
});

/**
 * The channels type their replies as `unknown`; this cast assumes a Map, so a reply of another
 * type fails the test here.
 */
const get = (reply: unknown, key: string) => (reply as Map<string, unknown>).get(key);

describe('SkinMethodChannel', () => {
  it('reads "data" by type, turning a wrong reply into "" or false', async () => {
    await expect(SkinMethodChannel.getCurrentSkinInfoId()).resolves.toBe('default');
    await expect(SkinMethodChannel.isSwitchNightModeEnable()).resolves.toBe(true);
    // Two kinds of wrong reply: a map whose `data` is a number where text is expected, and a bare
    // text where a map is expected.
    host.override('app/skin_method', 'currentSkinInfoId', () => new Map([['data', 3]]));
    host.override('app/skin_method', 'isNightMode', () => 'yes');
    await expect(SkinMethodChannel.getCurrentSkinInfoId()).resolves.toBe('');
    await expect(SkinMethodChannel.isNightModeSwitchOn()).resolves.toBe(false);
  });

  it('sends its argument maps and answers the host reply', async () => {
    const bytes = await SkinMethodChannel.getImage('logo');
    // The caller gives only `logo`; the `resource` entry is added by the channel.
    expect(host.log.find('app/skin_method', 'getImage')[0]!.arguments).toEqual({
      resource: 'drawable',
      resId: 'logo',
    });
    expect(bytes).toBeInstanceOf(Uint8Array);
    await expect(SkinMethodChannel.switchNightMode(true)).resolves.toBe(true);
    await expect(SkinMethodChannel.getCurrentSkinInfoId()).resolves.toBe('night');
    const colors = await SkinMethodChannel.getColors(['red', 'unknown']);
    expect(get(colors, 'result')).toBe(true);
    // The unknown colour is left out of `data`, while `result` is still true.
    expect([...(get(colors, 'data') as Map<string, number>).keys()]).toEqual(['red']);
    await expect(SkinMethodChannel.enableFeatures).resolves.toBe(true);
  });
});

describe('PermissionChannel', () => {
  it('asks for camera, record audio and storage in this order and reads the outcome', async () => {
    // One refused permission is enough to turn the result of the whole request false.
    permissionTable(host).answers.set(Permission.microphone, PermissionStatus.denied);
    const reply = await PermissionChannel.requestRecordPermission();
    expect(host.log.find('app/request_permissions')[0]!.arguments).toEqual({
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
    expect([get(reply, 'result'), get(reply, 'isPermanentlyDenied')]).toEqual([false, false]);
    // The simulated host reports the first refusal as not permanent and a repeated request as
    // permanently denied, so the second call is what this step checks.
    const again = await PermissionChannel.requestRecordPermission();
    expect(get(again, 'isPermanentlyDenied')).toBe(true);
  });

  it('checks without asking, and passes the explanation of sensitive requests', async () => {
    const had = await PermissionChannel.hadPermission(['android.permission.CAMERA']);
    expect(get(had, 'result')).toBe(false);
    // No recorded prompt proves that the check did not ask the user.
    expect(permissionTable(host).prompts.size).toBe(0);
    await PermissionChannel.requestSensitivePermissions(['android.permission.SYSTEM_ALERT_WINDOW'], {
      title: 't',
    });
    // A missing `content` reaches the host as null, not as an absent entry.
    expect(permissionExplanations(host)).toEqual([{ title: 't', content: null }]);
    await expect(PermissionChannel.requestStoragePermission()).resolves.toEqual(
      new Map<string, unknown>([
        ['result', true],
        ['isPermanentlyDenied', false],
      ]),
    );
  });
});

describe('LocationChannel', () => {
  it('finds a location only with the permission, and opens the settings pages', async () => {
    expect(get(await LocationChannel.getLocation(), 'result')).toBe(false);
    // Sets the status directly, so the second `getLocation` succeeds without a permission request
    // in between.
    permissionTable(host).statuses.set(Permission.location, PermissionStatus.granted);
    const found = await LocationChannel.getLocation();
    expect([get(found, 'result'), get(found, 'adCode')]).toEqual([true, '110105']);
    await expect(LocationChannel.openAppSettings()).resolves.toBe(true);
    expect(permissionTable(host).settingsOpened).toBe(1);
    expect(get(await LocationChannel.inspectionGPS(), 'result')).toBe(true);
  });
});
