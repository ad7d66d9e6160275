import { Arguments, badArguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

interface AppConfigFixture {
  featureSwitch: boolean;
  namespaces: Record<string, Record<string, unknown>>;
  groups: Record<string, string>;
  appConfig: Record<string, unknown>;
  hovixConfig: Record<string, unknown>;
  kwimb: string;
  buildNum: string;
  appVersion: string;
  autoTestId: string;
}

interface AppConfigState {
  featureSwitch: boolean;
  namespaces: Map<string, Map<string, unknown>>;
  groups: Map<string, string>;
  appConfig: Map<string, unknown>;
}

const STATE_KEY = 'app_config.state';

function state(host: SimHost): AppConfigState {
  return host.state.get(STATE_KEY) as AppConfigState;
}

/** Sets a remote configuration value (the host's configuration service pushed a change). */
export function setMeltoValue(host: SimHost, namespace: string, key: string, value: unknown): void {
  const namespaces = state(host).namespaces;
  if (!namespaces.has(namespace)) namespaces.set(namespace, new Map());
  namespaces.get(namespace)!.set(key, value);
}

/** A remote configuration value (undefined when the namespace lacks the key). */
export function meltoValue(host: SimHost, namespace: string, key: string): unknown {
  return state(host).namespaces.get(namespace)?.get(key);
}

/** Removes a remote configuration key, so the namespace lacks it. */
export function removeMeltoValue(host: SimHost, namespace: string, key: string): void {
  state(host).namespaces.get(namespace)?.delete(key);
}

export function setFeatureSwitch(host: SimHost, on: boolean): void {
  state(host).featureSwitch = on;
}

/**
 * "app/app_config": remote configuration by namespace and key, configuration groups, the global feature
 * switch, the host application's configuration and host facts, from fixtures/kit/app_config.json. A value
 * request answers a map holding the key when the namespace defines it (null values included) and an
 * empty map otherwise, as the host's configuration service does.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<AppConfigFixture>('kit/app_config.json');
  host.state.set(STATE_KEY, {
    featureSwitch: fixture.featureSwitch,
    namespaces: new Map(
      Object.entries(fixture.namespaces).map(([ns, values]) => [ns, new Map(Object.entries(values))]),
    ),
    groups: new Map(Object.entries(fixture.groups)),
    appConfig: new Map(Object.entries(fixture.appConfig)),
  } satisfies AppConfigState);

  const fact = (method: string, value: string) => (args: unknown) => {
    noArguments(method, args);
    return value;
  };

  host.handle('app/app_config', {
    getMeltoConfig: (args) => {
      const p = Arguments.of('getMeltoConfig', args);
      const namespace = p.text('nameSpace');
      const key = p.get('key');
      if (typeof key !== 'string') throw badArguments('getMeltoConfig', '"key" must be a text');
      const values = state(host).namespaces.get(namespace);
      return values?.has(key) ? new Map([[key, values.get(key) ?? null]]) : new Map();
    },
    getMeltoGroup: (args) => {
      const group = Arguments.of('getMeltoGroup', args).text('group');
      const content = state(host).groups.get(group);
      return content === undefined ? new Map() : new Map([['result', content]]);
    },
    getAppConfig: (args) => {
      const key = Arguments.of('getAppConfig', args).text('key');
      const config = state(host).appConfig;
      return config.has(key) ? new Map([[key, config.get(key) ?? null]]) : new Map();
    },
    getFeatureSwitch: (args) => {
      noArguments('getFeatureSwitch', args);
      return state(host).featureSwitch;
    },
    getHovixConfig: (args) => {
      noArguments('getHovixConfig', args);
      return structuredClone(fixture.hovixConfig);
    },
    getKwimb: fact('getKwimb', fixture.kwimb),
    getBuildNum: fact('getBuildNum', fixture.buildNum),
    getAppVersion: fact('getAppVersion', fixture.appVersion),
    getAutoTestId: fact('getAutoTestId', fixture.autoTestId),
  });

  host.addControl('Configuration', 'Feature switch off', () => setFeatureSwitch(host, false));
  host.addControl('Configuration', 'Feature switch on', () => setFeatureSwitch(host, true));
}
