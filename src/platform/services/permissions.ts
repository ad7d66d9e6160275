import { type BinaryMessenger, MethodChannel } from '../channels';
import { enumText } from '../lang/text_form';
import { isBoolean, isString } from '../lang/type_check';
import { HostReplyError, kindOf, ReplyMap, requireReply } from './host_reply';

/** The system permissions the module asks about. */
export enum Permission {
  camera = 'camera',
  microphone = 'microphone',
  /** The photo library (iOS). */
  photos = 'photos',
  /** External storage (Android), which also guards the media files. */
  storage = 'storage',
  location = 'location',
  notification = 'notification',
  /** Reading the location stored in media files (Android). */
  accessMediaLocation = 'accessMediaLocation',
}

export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  /** The system does not let the user grant it (parental controls and the like). */
  restricted = 'restricted',
  /** The user was never asked; a request shows the system prompt. */
  notDetermined = 'notDetermined',
  /** Granted in part (a chosen set of photos). */
  limited = 'limited',
  /** Denied for good: only the system settings can change it. */
  permanentlyDenied = 'permanentlyDenied',
}

/** Whether the service behind a permission (the location service) is switched on. */
export enum ServiceStatus {
  enabled = 'enabled',
  disabled = 'disabled',
  /** The permission has no service behind it. */
  notApplicable = 'notApplicable',
}

const permissions: readonly string[] = Object.values(Permission);
const statuses: readonly string[] = Object.values(PermissionStatus);
const serviceStatuses: readonly string[] = Object.values(ServiceStatus);

/** "PermissionStatus.granted" and so on. */
export function permissionStatusText(status: PermissionStatus): string {
  return enumText('PermissionStatus', status);
}

export function isGranted(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted;
}

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still may, and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Several permissions in one prompt sequence; the map holds every asked permission, in the asked order. */
  requestAll(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Whether the system advises explaining the permission before asking again (Android; false on iOS). */
  shouldShowRequestRationale(permission: Permission): Promise<boolean>;
  serviceStatus(permission: Permission): Promise<ServiceStatus>;
  /** Opens the application's page in the system settings; answers whether it could be opened. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Host channel of the system permissions (standard method codec). Permission and status names are the
 * member names of `Permission` and `PermissionStatus`.
 * - "checkStatus" {"permission": name} → status name
 * - "request" {"permissions": [name, ...]} → {name: status name} for every asked permission
 * - "shouldShowRationale" {"permission": name} → bool
 * - "serviceStatus" {"permission": name} → "enabled" | "disabled" | "notApplicable"
 * - "openAppSettings" no arguments → bool
 */
export const PERMISSIONS_CHANNEL = 'vantle/permissions';

function checkPermission(permission: Permission): void {
  if (!permissions.includes(permission)) throw new TypeError(`unknown permission ${String(permission)}`);
}

function parseStatus(method: string, value: unknown, what = 'the reply'): PermissionStatus {
  if (typeof value !== 'string' || !statuses.includes(value)) {
    throw new HostReplyError(
      PERMISSIONS_CHANNEL,
      method,
      `${what} is ${kindOf(value)}, not a permission status`,
    );
  }
  return value as PermissionStatus;
}

export class HostPermissions implements PermissionService {
  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(PERMISSIONS_CHANNEL, undefined, messenger);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    checkPermission(permission);
    return parseStatus('checkStatus', await this.channel.invokeMethod('checkStatus', { permission }));
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    return (await this.requestAll([permission])).get(permission)!;
  }

  async requestAll(asked: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    for (const p of asked) checkPermission(p);
    const unique = [...new Set(asked)];
    const reply = ReplyMap.from(
      PERMISSIONS_CHANNEL,
      'request',
      await this.channel.invokeMethod('request', { permissions: unique }),
    );
    const result = new Map<Permission, PermissionStatus>();
    for (const p of unique) {
      if (!reply.has(p)) throw reply.error(`no status for ${p}`);
      result.set(p, parseStatus('request', reply.get(p), `the status of ${p}`));
    }
    return result;
  }

  async shouldShowRequestRationale(permission: Permission): Promise<boolean> {
    checkPermission(permission);
    const reply = await this.channel.invokeMethod('shouldShowRationale', { permission });
    return requireReply(PERMISSIONS_CHANNEL, 'shouldShowRationale', reply, isBoolean, 'a boolean');
  }

  async serviceStatus(permission: Permission): Promise<ServiceStatus> {
    checkPermission(permission);
    const reply = await this.channel.invokeMethod('serviceStatus', { permission });
    const text = requireReply(PERMISSIONS_CHANNEL, 'serviceStatus', reply, isString, 'a text');
    if (!serviceStatuses.includes(text)) {
      throw new HostReplyError(PERMISSIONS_CHANNEL, 'serviceStatus', 'the reply is not a service status');
    }
    return text as ServiceStatus;
  }

  async openAppSettings(): Promise<boolean> {
    const reply = await this.channel.invokeMethod('openAppSettings');
    return requireReply(PERMISSIONS_CHANNEL, 'openAppSettings', reply, isBoolean, 'a boolean');
  }
}

/** What the simulated user answers at a system prompt, per permission. */
export type PromptAnswer = PermissionStatus.granted | PermissionStatus.denied | PermissionStatus.limited;

/**
 * The system's permission rules over a table of statuses, shared by the in-memory service and the
 * simulated host: a prompt is shown only for a permission that is not yet determined or denied; a second
 * refusal of a denied permission makes it permanently denied on Android (where the system stops asking),
 * and any refusal does so on iOS (where it asks only once).
 */
export class PermissionTable {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PromptAnswer>();
  readonly services = new Map<Permission, ServiceStatus>();
  settingsOpened = 0;
  /** How many times each permission's system prompt was shown. */
  readonly prompts = new Map<Permission, number>();

  constructor(
    /** Changeable, so the simulated host can follow its simulated platform. */
    public platform: 'android' | 'ios' = 'android',
    initial: Partial<Record<Permission, PermissionStatus>> = {},
  ) {
    for (const p of Object.values(Permission))
      this.statuses.set(p, initial[p] ?? PermissionStatus.notDetermined);
    this.services.set(Permission.location, ServiceStatus.enabled);
  }

  status(permission: Permission): PermissionStatus {
    return this.statuses.get(permission) ?? PermissionStatus.notDetermined;
  }

  request(permission: Permission): PermissionStatus {
    const before = this.status(permission);
    if (before !== PermissionStatus.notDetermined && before !== PermissionStatus.denied) return before;
    this.prompts.set(permission, (this.prompts.get(permission) ?? 0) + 1);
    const answer = this.answers.get(permission) ?? PermissionStatus.granted;
    let after: PermissionStatus = answer;
    if (
      answer === PermissionStatus.denied &&
      (this.platform === 'ios' || before === PermissionStatus.denied)
    ) {
      after = PermissionStatus.permanentlyDenied;
    }
    this.statuses.set(permission, after);
    return after;
  }

  /** Android advises an explanation after one refusal, until the refusal becomes permanent. */
  shouldShowRationale(permission: Permission): boolean {
    return this.platform === 'android' && this.status(permission) === PermissionStatus.denied;
  }

  serviceStatus(permission: Permission): ServiceStatus {
    return this.services.get(permission) ?? ServiceStatus.notApplicable;
  }
}

/** Permissions the test decides, with the system's prompt rules (see `PermissionTable`). */
export class MemoryPermissions implements PermissionService {
  readonly table: PermissionTable;

  constructor(
    platform: 'android' | 'ios' = 'android',
    initial: Partial<Record<Permission, PermissionStatus>> = {},
  ) {
    this.table = new PermissionTable(platform, initial);
  }

  status(permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve(this.table.status(permission));
  }

  request(permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve(this.table.request(permission));
  }

  requestAll(asked: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    return Promise.resolve(new Map([...new Set(asked)].map((p) => [p, this.table.request(p)])));
  }

  shouldShowRequestRationale(permission: Permission): Promise<boolean> {
    return Promise.resolve(this.table.shouldShowRationale(permission));
  }

  serviceStatus(permission: Permission): Promise<ServiceStatus> {
    return Promise.resolve(this.table.serviceStatus(permission));
  }

  openAppSettings(): Promise<boolean> {
    this.table.settingsOpened++;
    return Promise.resolve(true);
  }
}

let current: PermissionService | null = null;

/** The process-wide permission service, created on first use over the default messenger. */
export function getPermissionService(): PermissionService {
  current ??= new HostPermissions();
  return current;
}

/** Replaces the process-wide service (tests pass a `MemoryPermissions`); null goes back to the default. */
export function setPermissionService(service: PermissionService | null): void {
  current = service;
}

/** Opens the application's page in the system settings; answers whether it could be opened. */
export function openAppSettings(): Promise<boolean> {
  return getPermissionService().openAppSettings();
}
