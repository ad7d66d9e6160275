import { beforeEach, describe, expect, it } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { envelope, scriptHost } from '../../services_kit/channels/test_support';
import { NotifyService } from './notify_service';
import { RemoteConfigUtils } from './remote_config_utils';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);
const update = (namespace: unknown, result: unknown) =>
  m([
    ['result', result],
    ['nameSpace', namespace],
  ]);

describe('RemoteConfigUtils', () => {
  beforeEach(() => {
    RemoteConfigUtils.debugReset();
    NotifyService.debugReset();
  });

  it('reads a namespace as a copied map, or what build makes of it, or null without calling build', async () => {
    const { host } = createTestHost();
    const utils = RemoteConfigUtils.instance;
    const config = await utils.getValue('net_diagnosis');
    expect(config).toEqual(m([['enable', true]]));
    expect(host.log.find('internal.remoteConfig', 'getValue')[0]!.arguments).toEqual({
      config: { async: false },
      param: { nameSpace: 'net_diagnosis' },
    });
    await expect(utils.getValue('net_diagnosis', { build: (c) => c.get('enable') === true })).resolves.toBe(
      true,
    );
    let built = 0;
    await expect(utils.getValue('unknown_namespace', { build: () => ++built })).resolves.toBeNull();
    expect(built).toBe(0);
  });

  it('fails on reply data of the wrong shape and passes host failures on', async () => {
    const { host } = createTestHost();
    const utils = RemoteConfigUtils.instance;
    const reply: { data: unknown } = { data: 'text' };
    scriptHost(host, 'internal.remoteConfig', 'getValue', () => envelope(reply.data));
    await expect(utils.getValue('n')).rejects.toBeInstanceOf(TypeError);
    reply.data = m([['result', [1]]]);
    await expect(utils.getValue('n')).rejects.toBeInstanceOf(TypeError);
    reply.data = m([['result', new Map([[1, 'x']])]]);
    await expect(utils.getValue('n')).rejects.toBeInstanceOf(TypeError);
    host.unhandle('internal.remoteConfig', 'getValue');
    await expect(utils.getValue('n')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('hands a pushed update to every listener of the namespace in order, each with its own build', async () => {
    const { host } = createTestHost();
    const utils = RemoteConfigUtils.instance;
    const got: unknown[] = [];
    await utils.registerListener('vantle_hotfix', { callback: (c) => got.push(['plain', c]) });
    await utils.registerListener('vantle_hotfix', {
      build: (c: Map<string, unknown>) => c.get('file_path'),
      callback: (v) => got.push(['built', v]),
    });
    expect(host.log.find('internal.remoteConfig', 'registerListener')).toHaveLength(2);
    await setRemoteConfig(host, 'vantle_hotfix', m([['file_path', '/p']]));
    expect(got).toEqual([
      ['plain', m([['file_path', '/p']])],
      ['built', '/p'],
    ]);
    await expect(sendBroadcast(host, 'onDataReceived', update('other', m([])))).resolves.toBeNull();
    await expect(sendBroadcast(host, 'onDataReceived', update(null, m([])))).resolves.toBeNull();
    expect(got).toHaveLength(2);
  });

  it('refuses a pushed update whose result is not a map or whose namespace is not a text', async () => {
    const { host } = createTestHost();
    const got: unknown[] = [];
    await RemoteConfigUtils.instance.registerListener('n', { callback: (c) => got.push(c) });
    // The refusal is a type error of the module: the host learns that the call failed, not its text.
    const refused = { code: 'error', message: 'The module failed to handle the call' };
    await expect(sendBroadcast(host, 'onDataReceived', update('n', null))).rejects.toMatchObject(refused);
    await expect(sendBroadcast(host, 'onDataReceived', update(5, m([])))).rejects.toMatchObject(refused);
    expect(got).toEqual([]);
  });

  it('keeps the entry when the host refuses the registration', async () => {
    const { host } = createTestHost();
    const got: unknown[] = [];
    host.unhandle('internal.remoteConfig', 'registerListener');
    await expect(
      RemoteConfigUtils.instance.registerListener('n', { callback: (c) => got.push(c) }),
    ).rejects.toBeInstanceOf(MissingPluginException);
    await sendBroadcast(host, 'onDataReceived', update('n', m([['k', 1]])));
    expect(got).toEqual([m([['k', 1]])]);
  });

  it('asks the host to unregister only when the last listener of the namespace goes', async () => {
    const { host } = createTestHost();
    const utils = RemoteConfigUtils.instance;
    const got: string[] = [];
    const a = () => got.push('a');
    const b = () => got.push('b');
    await expect(utils.unregisterListener('n', a)).resolves.toBe(false);
    await utils.registerListener('n', { callback: a });
    await utils.registerListener('n', { callback: b });
    await expect(utils.unregisterListener('n', () => {})).resolves.toBe(false);
    await expect(utils.unregisterListener('n', a)).resolves.toBe(false);
    expect(host.log.find('internal.remoteConfig', 'unregisterListener')).toHaveLength(0);
    await sendBroadcast(host, 'onDataReceived', update('n', m([])));
    expect(got).toEqual(['b']);
    await expect(utils.unregisterListener('n', b)).resolves.toBe(true);
    expect(host.log.find('internal.remoteConfig', 'unregisterListener')).toHaveLength(1);

    const answer: { result: unknown } = { result: 'nope' };
    scriptHost(host, 'internal.remoteConfig', 'unregisterListener', () =>
      envelope(m([['result', answer.result]])),
    );
    await utils.registerListener('n', { callback: a });
    await expect(utils.unregisterListener('n', a)).resolves.toBe(false);
    answer.result = 1;
    await utils.registerListener('n', { callback: a });
    await expect(utils.unregisterListener('n', a)).rejects.toBeInstanceOf(TypeError);
    await sendBroadcast(host, 'onDataReceived', update('n', m([])));
    expect(got).toEqual(['b']);
  });

  it('reads the version as a text or "", and forces an update with an empty map', async () => {
    const { host } = createTestHost();
    const utils = RemoteConfigUtils.instance;
    await expect(utils.getVersion()).resolves.toBe('20240601.3');
    await utils.forceUpdate();
    expect(host.log.find('internal.remoteConfig', 'forceUpdate')[0]!.arguments).toEqual({
      config: { async: false },
      param: {},
    });
    const status: { data: unknown } = { data: m([]) };
    scriptHost(host, 'internal.remoteConfig', 'getStatus', () => envelope(status.data));
    await expect(utils.getVersion()).resolves.toBe('');
    status.data = m([['version', 3]]);
    await expect(utils.getVersion()).resolves.toBe('');
  });
});
