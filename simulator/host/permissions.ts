/*
 * Simulates the system's permission service on top of a table kept in the host's state. Install
 * fills the table from a fixture, rejecting names and values it does not know, and the channel
 * handlers then check their arguments and pass the question to the table. The control panel's
 * actions write to the same table, so their effect shows in the next call.
 */
import {
  Permission,
  PermissionStatus,
  PermissionTable,
  type PromptAnswer,
  ServiceStatus,
} from '../../src/platform/services/permissions';
import { Arguments, badArguments, noArguments } from './arguments';
import { simulatedPlatform } from './device';
import type { SimHost } from './sim_host';

interface PermissionsFixture {
  statuses?: Record<string, string>;
  answers?: Record<string, string>;
  services?: Record<string, string>;
}

const TABLE_KEY = 'permissions.table';
const PERMISSIONS: readonly string[] = Object.values(Permission);
const STATUSES: readonly string[] = Object.values(PermissionStatus);
/**
 * The outcomes a fixture may give a prompt. Permanent denial and "not determined" are valid
 * statuses but are refused as answers.
 */
const ANSWERS: readonly string[] = [
  PermissionStatus.granted,
  PermissionStatus.denied,
  PermissionStatus.limited,
];

/** The simulated system's permission table (statuses, prompt answers, settings visits). */
export function permissionTable(host: SimHost): PermissionTable {
  const table = host.state.get(TABLE_KEY) as PermissionTable;
  // Set again at each access, so a change of the simulated device's platform reaches the table
  // before its next use.
  table.platform = simulatedPlatform(host) ?? 'android';
  return table;
}

function readFixture(fixture: PermissionsFixture): PermissionTable {
  const table = new PermissionTable();
  // Each section of the fixture is optional. A misspelt permission or value throws here, which
  // stops the install instead of leaving an entry that silently has no effect.
  for (const [name, status] of Object.entries(fixture.statuses ?? {})) {
    if (!PERMISSIONS.includes(name) || !STATUSES.includes(status)) {
      throw new Error(`simulated host: permissions.json: bad status ${name}: ${status}`);
    }
    table.statuses.set(name as Permission, status as PermissionStatus);
  }
  for (const [name, answer] of Object.entries(fixture.answers ?? {})) {
    if (!PERMISSIONS.includes(name) || !ANSWERS.includes(answer)) {
      throw new Error(`simulated host: permissions.json: bad answer ${name}: ${answer}`);
    }
    table.answers.set(name as Permission, answer as PromptAnswer);
  }
  for (const [name, service] of Object.entries(fixture.services ?? {})) {
    if (!PERMISSIONS.includes(name) || !(Object.values(ServiceStatus) as string[]).includes(service)) {
      throw new Error(`simulated host: permissions.json: bad service ${name}: ${service}`);
    }
    table.services.set(name as Permission, service as ServiceStatus);
  }
  return table;
}

function permissionOf(method: string, value: unknown): Permission {
  if (typeof value !== 'string' || !PERMISSIONS.includes(value)) {
    // Echoes the name only when it is a string; for other values the message gives the type, for
    // example "unknown permission number".
    throw badArguments(method, `unknown permission ${typeof value === 'string' ? value : typeof value}`);
  }
  return value as Permission;
}

/**
 * "vantle/permissions": the system's permission statuses and prompts, from fixtures/permissions.json.
 * A prompt is answered with the fixture's answer for that permission (granted when it names none). The
 * "Permissions" controls grant or revoke everything.
 */
export function install(host: SimHost): void {
  // Must come before any handler or control runs, because permissionTable takes the table from the
  // state without creating one.
  host.state.set(TABLE_KEY, readFixture(host.fixtures.get<PermissionsFixture>('permissions.json')));

  host.handle('vantle/permissions', {
    checkStatus: (args) => {
      const permission = permissionOf('checkStatus', Arguments.of('checkStatus', args).get('permission'));
      return permissionTable(host).status(permission);
    },
    request: (args) => {
      // Every name is checked before the first prompt, so one unknown permission fails the call
      // with no status changed by it.
      const asked = Arguments.of('request', args)
        .list('permissions')
        .map((p) => permissionOf('request', p));
      const table = permissionTable(host);
      const reply: Record<string, string> = {};
      // Prompts run in the order asked. A permission listed twice is requested twice but has one
      // entry in the reply, the later result.
      for (const p of asked) reply[p] = table.request(p);
      return reply;
    },
    shouldShowRationale: (args) => {
      const permission = permissionOf(
        'shouldShowRationale',
        Arguments.of('shouldShowRationale', args).get('permission'),
      );
      return permissionTable(host).shouldShowRationale(permission);
    },
    serviceStatus: (args) => {
      const permission = permissionOf('serviceStatus', Arguments.of('serviceStatus', args).get('permission'));
      return permissionTable(host).serviceStatus(permission);
    },
    openAppSettings: (args) => {
      noArguments('openAppSettings', args);
      permissionTable(host).settingsOpened++;
      return true;
    },
  });

  // Overwrites the statuses only; the fixture's prompt answers and service states stay as they
  // were, so a prompt after "Reset to not asked" still draws on them.
  const setAll = (status: PermissionStatus) => {
    const table = permissionTable(host);
    for (const p of Object.values(Permission)) table.statuses.set(p, status);
  };
  host.addControl('Permissions', 'Grant all', () => setAll(PermissionStatus.granted));
  host.addControl('Permissions', 'Deny all', () => setAll(PermissionStatus.denied));
  host.addControl('Permissions', 'Deny all for good', () => setAll(PermissionStatus.permanentlyDenied));
  host.addControl('Permissions', 'Reset to not asked', () => setAll(PermissionStatus.notDetermined));
}
