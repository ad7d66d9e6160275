/*
 * Checks the permission rules from two directions. The first group sends requests from
 * HostPermissions over the messenger to a simulated host, then looks into that host's permission
 * table to count prompts and settings visits, or overrides a reply to see it rejected. The second
 * group runs the same table rules in memory, behind the process-wide getter. Scripted answers have
 * to be in the table before a request, because the table looks them up when it prompts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { permissionTable } from '../../../simulator/host/permissions';
import { createTestHost } from '../../../simulator/testing';
import { MethodChannel, PlatformException } from '../channels';
import { HostReplyError } from './host_reply';
import {
  getPermissionService,
  HostPermissions,
  MemoryPermissions,
  Permission,
  PermissionStatus,
  permissionStatusText,
  ServiceStatus,
  setPermissionService,
} from './permissions';

const { granted, denied, notDetermined, permanentlyDenied, limited, restricted } = PermissionStatus;

describe('permissions through the simulated host', () => {
  it('reads statuses, prompts only where the system may and counts settings visits', async () => {
    const { host, messenger } = createTestHost();
    const service = new HostPermissions(messenger);
    expect(await service.status(Permission.camera)).toBe(notDetermined);
    expect(await service.status(Permission.storage)).toBe(granted);

    expect(await service.request(Permission.camera)).toBe(granted);
    // Photos is named twice on purpose: requestAll passes the names through a Set, which keeps
    // first positions, so the reply map has two entries with photos still ahead of microphone.
    const all = await service.requestAll([Permission.photos, Permission.microphone, Permission.photos]);
    expect([...all]).toEqual([
      [Permission.photos, limited],
      [Permission.microphone, granted],
    ]);
    // One prompt, although photos was listed twice: duplicates are dropped before the host is
    // called.
    expect(permissionTable(host).prompts.get(Permission.photos)).toBe(1);

    expect(await service.serviceStatus(Permission.location)).toBe(ServiceStatus.enabled);
    expect(await service.serviceStatus(Permission.camera)).toBe(ServiceStatus.notApplicable);
    expect(await service.openAppSettings()).toBe(true);
    expect(permissionTable(host).settingsOpened).toBe(1);
  });

  it('turns a second refusal into a permanent one on Android and asks for a rationale in between', async () => {
    const { host, messenger } = createTestHost();
    // Without a scripted answer the table falls back to granted, so the refusal has to be set
    // here.
    permissionTable(host).answers.set(Permission.location, denied);
    const service = new HostPermissions(messenger);
    // The fixture starts location as denied once already.
    expect(await service.shouldShowRequestRationale(Permission.location)).toBe(true);
    // The status before this request is already denied, so on Android a further denied answer is
    // stored as permanentlyDenied.
    expect(await service.request(Permission.location)).toBe(permanentlyDenied);
    expect(await service.shouldShowRequestRationale(Permission.location)).toBe(false);
    expect(await service.request(Permission.location)).toBe(permanentlyDenied);
    // Only the first request prompted. The second found permanentlyDenied and returned it before
    // reaching the prompt counter.
    expect(permissionTable(host).prompts.get(Permission.location)).toBe(1);
  });

  it('refuses once for good on iOS, where the system asks only once', async () => {
    const { host, messenger } = createTestHost();
    // The platform has to change before the request, since the table reads it while deciding what
    // a refusal becomes.
    setSimulatedPlatform(host, 'ios');
    permissionTable(host).answers.set(Permission.camera, denied);
    const service = new HostPermissions(messenger);
    // Camera goes from notDetermined straight to permanentlyDenied, with no denied stage in
    // between, which is also why no rationale is advised afterwards.
    expect(await service.request(Permission.camera)).toBe(permanentlyDenied);
    expect(await service.shouldShowRequestRationale(Permission.camera)).toBe(false);
  });

  it.each([
    ['checkStatus', 'an unknown status', 'maybe'],
    ['checkStatus', 'a number', 1],
    ['request', 'a list', ['granted']],
    ['request', 'a map without the asked permission', { microphone: 'granted' }],
    ['shouldShowRationale', 'a text', 'true'],
    ['serviceStatus', 'an unknown service status', 'on'],
    ['openAppSettings', 'null', null],
  ])('rejects a %s reply that is %s', async (method, _what, reply) => {
    const { host, messenger } = createTestHost();
    host.override('vantle/permissions', method, () => reply);
    const service = new HostPermissions(messenger);
    // Keys are the channel's method names, which differ from the service's in places (checkStatus
    // is sent by status). The values are functions, so only the call for the current row runs.
    const calls: Record<string, () => Promise<unknown>> = {
      checkStatus: () => service.status(Permission.camera),
      request: () => service.request(Permission.camera),
      shouldShowRationale: () => service.shouldShowRequestRationale(Permission.camera),
      serviceStatus: () => service.serviceStatus(Permission.location),
      openAppSettings: () => service.openAppSettings(),
    };
    await expect(calls[method]()).rejects.toBeInstanceOf(HostReplyError);
  });

  it('refuses an unknown permission on both sides', async () => {
    const { messenger } = createTestHost();
    // The cast gets past the type checker; the service's own check then throws inside an async
    // method, so the caller sees a rejection and not a synchronous throw.
    await expect(new HostPermissions(messenger).status('bluetooth' as Permission)).rejects.toBeInstanceOf(
      TypeError,
    );
    // A bare channel skips the service's check, so the name reaches the host and its error comes
    // back as a PlatformException.
    const raw = new MethodChannel('vantle/permissions', undefined, messenger);
    await expect(raw.invokeMethod('checkStatus', { permission: 'bluetooth' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    // The name is valid here, but request takes a list of names, not a single text.
    await expect(raw.invokeMethod('request', { permissions: 'camera' })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('in-memory permissions', () => {
  // The service is module-level state, so it is reset to keep a fake from leaking into later
  // tests.
  afterEach(() => setPermissionService(null));

  it('keeps restricted, granted and limited statuses without a prompt', async () => {
    const fake = new MemoryPermissions('android', {
      [Permission.camera]: restricted,
      [Permission.photos]: limited,
      [Permission.microphone]: granted,
    });
    setPermissionService(fake);
    const service = getPermissionService();
    for (const p of [Permission.camera, Permission.photos, Permission.microphone]) await service.request(p);
    // A prompt adds a map entry, so size 0 shows that all three requests returned their existing
    // status early.
    expect(fake.table.prompts.size).toBe(0);
    expect(await service.status(Permission.camera)).toBe(restricted);
    expect(permissionStatusText(permanentlyDenied)).toBe('PermissionStatus.permanentlyDenied');
  });
});
