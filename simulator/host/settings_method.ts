import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

interface SettingsFixture {
  values: Record<string, boolean | string>;
}

const STORE_KEY = 'settings_method.values';
/** The settings only the host writes: the module may read them, never store them. */
const hostOnlyKeys: ReadonlySet<string> = new Set(['account_country_code']);

/** The simulated settings store (key → value), for other handlers and tests. */
export function settingsStore(host: SimHost): Map<string, boolean | string> {
  return host.state.get(STORE_KEY) as Map<string, boolean | string>;
}

/** The host stores a new dialling code of the account (as its area-code picker does). */
export function storeCountryCode(host: SimHost, code: string): void {
  settingsStore(host).set('account_country_code', code);
}

function settingValue(method: string, value: unknown, what: string): boolean | string {
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  throw badArguments(method, `${what} must be a boolean or a text`);
}

/**
 * "app/settings_method": the host's store of the module's settings (fixtures/kit/settings.json).
 * "getSettingValue" answers the stored value or the call's "default"; "setSettingValue" stores a boolean
 * or a text. Keys the host alone writes ("account_country_code") are refused to the module.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<SettingsFixture>('kit/settings.json');
  host.state.set(STORE_KEY, new Map(Object.entries(fixture.values)));

  host.handle('app/settings_method', {
    getSettingValue: (args) => {
      const p = Arguments.of('getSettingValue', args);
      const key = p.text('key');
      const stored = settingsStore(host).get(key);
      if (stored !== undefined) return stored;
      const fallback = p.get('default');
      return fallback === undefined ? null : fallback;
    },
    setSettingValue: (args) => {
      const p = Arguments.of('setSettingValue', args);
      const key = p.text('key');
      if (hostOnlyKeys.has(key)) throw badArguments('setSettingValue', `"${key}" is kept by the host`);
      const value = settingValue('setSettingValue', p.get('value'), '"value"');
      settingsStore(host).set(key, value);
      return value;
    },
  });
}
