import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { envelope, scriptHost } from '../channels/test_support';
import { Patch, SecurityUtils, UserInfo } from './host_values';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('security, user-info and patch facades', () => {
  it('reads each one value with its own method and argument map', async () => {
    const { host } = createTestHost();
    await expect(SecurityUtils.getDecryptedInfo()).resolves.toBe('sim-dummy-monitor-secret');
    expect(JSON.stringify(host.log.all())).not.toContain('sim-dummy-monitor-secret');
    await expect(UserInfo.instance.getDeviceId()).resolves.toBe('sim-device-0001');
    await expect(Patch.instance.getVersion()).resolves.toBe('2.5.1-p3');
    expect(host.log.find('internal.security', 'getDecryptedInfo')[0]!.arguments).toEqual({
      config: { async: false },
      param: { key: 'jaqfn_crquqf_wdb_aytlqm' },
    });
    expect(host.log.find('internal.userInfo', 'getUserInfo')[0]!.arguments).toEqual({
      config: { async: false },
      param: {},
    });
    expect(host.log.find('internal.patch', 'getInfo')[0]!.arguments).toEqual({
      config: { async: false },
      param: {},
    });
    expect(UserInfo.instance).toBe(UserInfo.instance);
  });

  it('falls back to "" or null, and fails for a device id of the wrong kind', async () => {
    const { host } = createTestHost();
    const reply: { data: unknown } = { data: m([]) };
    for (const [channel, method] of [
      ['internal.security', 'getDecryptedInfo'],
      ['internal.userInfo', 'getUserInfo'],
      ['internal.patch', 'getInfo'],
    ] as const) {
      scriptHost(host, channel, method, () => envelope(reply.data));
    }
    await expect(SecurityUtils.getDecryptedInfo()).resolves.toBe('');
    await expect(Patch.instance.getVersion()).resolves.toBe('');
    await expect(UserInfo.instance.getDeviceId()).resolves.toBeNull();
    reply.data = m([
      ['key', 5],
      ['version', 2],
      ['device_id', 9],
    ]);
    await expect(SecurityUtils.getDecryptedInfo()).resolves.toBe('');
    await expect(Patch.instance.getVersion()).resolves.toBe('');
    await expect(UserInfo.instance.getDeviceId()).rejects.toBeInstanceOf(TypeError);
    reply.data = 'x';
    await expect(SecurityUtils.getDecryptedInfo()).resolves.toBe('');
    await expect(UserInfo.instance.getDeviceId()).rejects.toBeInstanceOf(TypeError);
    host.unhandle('internal.security', 'getDecryptedInfo');
    await expect(SecurityUtils.getDecryptedInfo()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
