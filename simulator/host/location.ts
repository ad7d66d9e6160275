/*
 * Answers location calls from the simulated permission table instead of a device. The area code is
 * read once at install, but the table is consulted on every call that depends on it, so a control
 * pressed between two calls changes the next answer. openGPS and the controls write to that same
 * table.
 */
import { Permission, PermissionStatus, ServiceStatus } from '../../src/platform/services/permissions';
import { noArguments } from './arguments';
import { permissionTable } from './permissions';
import type { SimHost } from './sim_host';

/**
 * "app/location": the device location and the system settings pages. A location is found only while the
 * location permission is granted and the location service is on (the simulated permission table).
 */
export function install(host: SimHost): void {
  const { adCode } = host.fixtures.get<{ location: { adCode: string } }>('kit/device_services.json').location;
  const serviceOn = () => permissionTable(host).serviceStatus(Permission.location) === ServiceStatus.enabled;

  host.handle('app/location', {
    getLocation: (args) => {
      noArguments('getLocation', args);
      const table = permissionTable(host);
      const found = table.status(Permission.location) === PermissionStatus.granted && serviceOn();
      return found
        ? new Map<string, unknown>([
            ['result', true],
            ['adCode', adCode],
          ])
        : new Map<string, unknown>([['result', false]]);
    },
    inspectionGPS: (args) => {
      noArguments('inspectionGPS', args);
      return new Map([['result', serviceOn()]]);
    },
    openGPS: (args) => {
      noArguments('openGPS', args);
      // Turns the service on at once, with no settings page in between. The permission is left
      // alone, so getLocation can still answer false afterwards.
      permissionTable(host).services.set(Permission.location, ServiceStatus.enabled);
      return new Map([['result', true]]);
    },
    openAppSettings: (args) => {
      noArguments('openAppSettings', args);
      // Counts the opening and changes no permission. The reply is a bare true, not a map with
      // "result" as in the other calls.
      permissionTable(host).settingsOpened++;
      return true;
    },
  });
  host.addControl('Location', 'Location service off', () =>
    permissionTable(host).services.set(Permission.location, ServiceStatus.disabled),
  );
  host.addControl('Location', 'Location service on', () =>
    permissionTable(host).services.set(Permission.location, ServiceStatus.enabled),
  );
  for (const [label, status] of [
    ['Location permission denied (asks again)', PermissionStatus.denied],
    ['Location permission denied for good', PermissionStatus.permanentlyDenied],
  ] as const) {
    host.addControl('Location', label, () => {
      const table = permissionTable(host);
      // The two controls store different statuses but the same denied entry in answers, so both
      // tables must be set together.
      table.statuses.set(Permission.location, status);
      table.answers.set(Permission.location, PermissionStatus.denied);
    });
  }
}
