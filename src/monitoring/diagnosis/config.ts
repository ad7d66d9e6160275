import { BaseRemoteItem } from '../../host/bridge/remote_config_utils';
import { debugPrint } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';
import { setting } from '../../services_kit/config/build_settings';
import { isProbeHost, parseHttpTarget } from './probe_target';

/** The remote-log module of every diagnosis line. */
export const DIAGNOSIS_LOG_MODULE = 'Diagnosis';
/** The remote-configuration namespace of the diagnosis. */
export const DIAGNOSIS_NAMESPACE = 'net_diagnosis';

/**
 * The two public web hosts the diagnosis probes when nothing else is configured, and the words of the
 * application's own content and gateway host names that the page masks. Settings of the build.
 */
export const DiagnosisSettings = {
  publicHosts: setting('VITE_DIAGNOSIS_PUBLIC_HOSTS', 'www.example.com,www.example.org')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
  ownHostWords: setting('VITE_DIAGNOSIS_OWN_WORDS', 'maroven|vantle|kavo|orvane')
    .split('|')
    .filter((w) => w !== ''),
};

/** A host's registered domain as a masking word: "www.example.com" gives "example.com". */
function domainOf(host: string): string {
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : host;
}

/** The built-in replace expression: the two public domains, then the four own words. */
export const DEFAULT_EXP = [
  ...DiagnosisSettings.publicHosts.map(domainOf),
  ...DiagnosisSettings.ownHostWords,
].join('|');

function builtInDefault(): Map<string, unknown> {
  const hosts = DiagnosisSettings.publicHosts;
  return new Map<string, unknown>([
    ['dns', [...hosts]],
    ['http', hosts.map((h) => `https://${h}/favicon.ico`)],
    ['ping', [...hosts]],
  ]);
}

const CONFIG_KEYS = {
  dns: 'dns',
  http: 'http',
  ping: 'ping',
  traceRoute: 'trace_route',
  replaceRegExp: 'replace_regexp',
  enableDeviceId: 'enable_device_id',
  enableSelect: 'enable_select',
} as const;

/** Reads a configuration map given as a `Map` or as a plain JSON object. */
function entry(map: Map<string, unknown> | Record<string, unknown>, key: string): unknown {
  return map instanceof Map ? map.get(key) : Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The list under `key`: a copy of its text elements that pass `keep`; a value that is not a list counts as
 * absent. Dropped elements are printed, so a wrong entry in the configuration can be found.
 */
function textList(
  map: Map<string, unknown> | Record<string, unknown>,
  key: string,
  keep: (t: string) => boolean,
): string[] {
  const value = entry(map, key);
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    if (typeof element === 'string' && keep(element)) out.push(element);
    else debugPrint(`[net_diagnosis]:config "${key}" entry dropped: ${sourceText(element)}`);
  }
  return out;
}

/** The diagnosis configuration: what to probe and how the page shows it. */
export class DiagnosisConfig extends BaseRemoteItem {
  /** The masking words, "|"-separated; every `fromJson` overwrites it. */
  static replaceRegExp: string = DEFAULT_EXP;
  /** The built-in configuration map; the page's template may replace it for the rest of the process. */
  static DEFAULT: Map<string, unknown> = builtInDefault();

  dns: string[] = [];
  http: string[] = [];
  ping: string[] = [];
  traceRoute: string[] = [];
  enableDeviceId = true;
  enableSelect = true;

  /**
   * Reads every key; a value of the wrong type counts as absent. Entries that are no host name or address
   * (no http(s) URL for "http") are left out, so they never reach a probe.
   */
  static fromJson(map: Map<string, unknown> | Record<string, unknown>): DiagnosisConfig {
    const config = new DiagnosisConfig();
    config.dns = textList(map, CONFIG_KEYS.dns, isProbeHost);
    config.http = textList(map, CONFIG_KEYS.http, (t) => parseHttpTarget(t) !== null);
    config.ping = textList(map, CONFIG_KEYS.ping, isProbeHost);
    config.traceRoute = textList(map, CONFIG_KEYS.traceRoute, isProbeHost);
    const exp = entry(map, CONFIG_KEYS.replaceRegExp);
    DiagnosisConfig.replaceRegExp = typeof exp === 'string' ? exp : DEFAULT_EXP;
    const deviceId = entry(map, CONFIG_KEYS.enableDeviceId);
    config.enableDeviceId = typeof deviceId === 'boolean' ? deviceId : true;
    const select = entry(map, CONFIG_KEYS.enableSelect);
    config.enableSelect = typeof select === 'boolean' ? select : true;
    return config;
  }

  /** DNS, HTTP and ping hosts are all given; trace route is optional. */
  isValid(): boolean {
    return this.dns.length > 0 && this.http.length > 0 && this.ping.length > 0;
  }

  /** Restores the built-in default map and expression (tests). */
  static debugReset(): void {
    DiagnosisConfig.DEFAULT = builtInDefault();
    DiagnosisConfig.replaceRegExp = DEFAULT_EXP;
  }
}

/** A JSON text's value as a configuration map: plain objects become `Map`s at the top level only. */
export function configMapOf(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return new Map(Object.entries(value as Record<string, unknown>));
  }
  return null;
}
