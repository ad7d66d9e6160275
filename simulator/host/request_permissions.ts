/*
 * Simulates an Android host's permission requests: system permission names come in, are checked,
 * and are mapped onto the shared permission table or, for the overlay, onto a flag in host.state.
 * Two of the channel's methods prompt and one only reads, and all three go through the same name
 * check and the same answer builder. install has to run before permissionExplanations is read,
 * since it creates that list.
 */
import { Permission, PermissionStatus } from '../../src/platform/services/permissions';
import { Arguments, badArguments } from './arguments';
import { permissionTable } from './permissions';
import type { SimHost } from './sim_host';

/**
 * Several names share one permission, so the two storage names, like the two location names, stand
 * or fall together: once ACCESS_COARSE_LOCATION is granted, ACCESS_FINE_LOCATION reads as granted
 * too.
 */
const byAndroidName: ReadonlyMap<string, Permission> = new Map([
  ['android.permission.CAMERA', Permission.camera],
  ['android.permission.RECORD_AUDIO', Permission.microphone],
  ['android.permission.WRITE_EXTERNAL_STORAGE', Permission.storage],
  ['android.permission.READ_EXTERNAL_STORAGE', Permission.storage],
  ['android.permission.ACCESS_FINE_LOCATION', Permission.location],
  ['android.permission.ACCESS_COARSE_LOCATION', Permission.location],
  ['android.permission.POST_NOTIFICATIONS', Permission.notification],
]);
const overlayPermission = 'android.permission.SYSTEM_ALERT_WINDOW';
const OVERLAY_KEY = 'request_permissions.overlay';
const EXPLANATIONS_KEY = 'request_permissions.explanations';

/** The explanations shown before sensitive requests, oldest first. */
export function permissionExplanations(host: SimHost): { title: string | null; content: string | null }[] {
  return host.state.get(EXPLANATIONS_KEY) as { title: string | null; content: string | null }[];
}

/**
 * "app/request_permissions": Android runtime permissions by their system names, over the simulated
 * permission table. The reply says whether all are granted and whether one is denied for good. The
 * overlay permission is granted from the system settings page, which a request opens.
 */
export function install(host: SimHost): void {
  host.state.set(OVERLAY_KEY, false);
  host.state.set(EXPLANATIONS_KEY, []);

  const names = (method: string, args: unknown): string[] =>
    Arguments.of(method, args)
      .list('permissions')
      .map((p) => {
        // A name that is neither in the map nor the overlay fails the call, which is what lets
        // answer look names up without a null check. The number 42 is reported as "unknown
        // permission number".
        if (typeof p !== 'string' || (p !== overlayPermission && !byAndroidName.has(p))) {
          throw badArguments(method, `unknown permission ${typeof p === 'string' ? p : typeof p}`);
        }
        return p;
      });

  const answer = (asked: string[], prompt: boolean): Map<string, unknown> => {
    const table = permissionTable(host);
    // Each name is asked before the result is judged, so a refusal of the first does not skip the
    // rest. An empty list gives result true and isPermanentlyDenied false.
    const statuses = asked.map((name) => {
      if (name === overlayPermission) {
        if (prompt) host.state.set(OVERLAY_KEY, true);
        return host.state.get(OVERLAY_KEY) ? PermissionStatus.granted : PermissionStatus.denied;
      }
      const permission = byAndroidName.get(name)!;
      return prompt ? table.request(permission) : table.status(permission);
    });
    return new Map<string, unknown>([
      ['result', statuses.every((s) => s === PermissionStatus.granted)],
      ['isPermanentlyDenied', statuses.some((s) => s === PermissionStatus.permanentlyDenied)],
    ]);
  };

  host.handle('app/request_permissions', {
    request_permissions: (args) => answer(names('request_permissions', args), true),
    request_sensitive_permissions: (args) => {
      const p = Arguments.of('request_sensitive_permissions', args);
      const text = (key: string) => {
        const v = p.get(key);
        if (v !== null && v !== undefined && typeof v !== 'string') {
          throw badArguments('request_sensitive_permissions', `"${key}" must be a text`);
        }
        return (v as string | null | undefined) ?? null;
      };
      // Both texts are checked before the push, so a mistyped one records nothing; the permission
      // names are checked afterwards.
      permissionExplanations(host).push({ title: text('title'), content: text('content') });
      return answer(names('request_sensitive_permissions', args), true);
    },
    had_permissions: (args) => answer(names('had_permissions', args), false),
  });
}
