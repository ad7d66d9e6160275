import { sendBroadcast } from './internal_broadcast';
import { argumentMap, handleEnvelope, textArgument, toMap } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.remoteConfig';
const CONFIG_KEY = 'internal.remoteConfig.namespaces';
const LISTENED_KEY = 'internal.remoteConfig.listened';

interface RemoteConfigFixture {
  version: string;
  namespaces: Record<string, Record<string, unknown>>;
}

function namespaces(host: SimHost): Map<string, Map<string, unknown>> {
  return host.state.get(CONFIG_KEY) as Map<string, Map<string, unknown>>;
}

function listened(host: SimHost): Set<string> {
  return host.state.get(LISTENED_KEY) as Set<string>;
}

/** Pushes a namespace's map to the module as the broadcast "onDataReceived". */
function push(host: SimHost, namespace: string): Promise<unknown> {
  const config = namespaces(host).get(namespace) ?? new Map();
  return sendBroadcast(
    host,
    'onDataReceived',
    new Map<string, unknown>([
      ['result', config],
      ['nameSpace', namespace],
    ]),
  );
}

/**
 * Replaces one namespace's configuration on the host and, when the module listens to that namespace,
 * pushes the new map to it. Resolves when the module has answered the push.
 */
export async function setRemoteConfig(
  host: SimHost,
  namespace: string,
  config: Map<string, unknown>,
): Promise<void> {
  namespaces(host).set(namespace, config);
  if (listened(host).has(namespace)) await push(host, namespace);
}

/**
 * "internal.remoteConfig": the module's remote configuration by namespace (fixtures/internal/
 * remote_config.json), with pushed updates for the namespaces the module listens to.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<RemoteConfigFixture>('internal/remote_config.json');
  const table = new Map<string, Map<string, unknown>>();
  for (const [name, config] of Object.entries(fixture.namespaces))
    table.set(name, toMap(config) as Map<string, unknown>);
  host.state.set(CONFIG_KEY, table);
  host.state.set(LISTENED_KEY, new Set<string>());

  const nameSpaceOf = (method: string, param: unknown) =>
    textArgument(channel, method, argumentMap(channel, method, param), 'nameSpace');

  handleEnvelope(host, channel, {
    getValue: (param) => {
      const namespace = nameSpaceOf('getValue', param);
      return new Map([['result', namespaces(host).get(namespace) ?? null]]);
    },
    registerListener: (param) => {
      listened(host).add(nameSpaceOf('registerListener', param));
      return null;
    },
    unregisterListener: (param) => {
      const removed = listened(host).delete(nameSpaceOf('unregisterListener', param));
      return new Map([['result', removed ? 'success' : 'not_registered']]);
    },
    forceUpdate: async (param) => {
      argumentMap(channel, 'forceUpdate', param);
      // A refresh finds the same configuration; the listened namespaces are pushed again after the reply.
      setTimeout(() => {
        for (const namespace of listened(host)) void push(host, namespace).catch(() => {});
      }, 0);
      return new Map([['result', 'success']]);
    },
    getStatus: (param) => {
      argumentMap(channel, 'getStatus', param);
      return new Map([['version', fixture.version]]);
    },
  });

  // The network diagnosis's namespace in three forms: a valid configuration, one without the probes
  // the page needs, and an empty map.
  const diagnosis = host.fixtures.get<Record<string, Record<string, unknown>>>(
    'internal/diagnosis_configs.json',
  );
  for (const [name, config] of Object.entries(diagnosis)) {
    host.addControl('Remote configuration', `Diagnosis configuration: ${name}`, () =>
      setRemoteConfig(host, 'net_diagnosis', toMap(config) as Map<string, unknown>),
    );
  }

  host.addControl('Remote configuration', 'Push listened namespaces again', async () => {
    for (const namespace of listened(host)) await push(host, namespace);
  });
}
