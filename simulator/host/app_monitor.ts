import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

export const APP_MONITOR_CHANNEL = 'orvane.vantle.io/appMonitor';

/** The most reports kept; older ones are dropped so a long session stays light. */
const REPORT_LIMIT = 2000;

/** One "tovikReport" the host's monitoring service received. */
export interface MonitorReport {
  readonly logType: string;
  readonly data: ReadonlyMap<string, string>;
  readonly at: number;
}

/** What the simulated monitoring service knows. The application secret is checked, never kept. */
export interface AppMonitorState {
  initialised: boolean;
  appId: string | null;
  uid: string | null;
  readonly reports: MonitorReport[];
}

const stateKey = 'app_monitor';

/** The simulated monitoring service's state (created on first use). */
export function appMonitorState(host: SimHost): AppMonitorState {
  let state = host.state.get(stateKey) as AppMonitorState | undefined;
  if (!state) {
    state = { initialised: false, appId: null, uid: null, reports: [] };
    host.state.set(stateKey, state);
  }
  return state;
}

function textMap(method: string, value: unknown): Map<string, string> {
  if (!(value instanceof Map)) throw badArguments(method, '"data" must be a map');
  const out = new Map<string, string>();
  for (const [key, entry] of value) {
    if (typeof key !== 'string' || typeof entry !== 'string') {
      throw badArguments(method, '"data" must map texts to texts');
    }
    out.set(key, entry);
  }
  return out;
}

/**
 * "orvane.vantle.io/appMonitor": the host's monitoring service. "init" takes the application identifier,
 * the secret and the device id; "tovikReport" takes one log record ("logType" and a text map "data"),
 * which is kept for tests and the simulator's view. Reports before "init" are refused, as the service
 * has no application to file them under.
 */
export function install(host: SimHost): void {
  host.handle(APP_MONITOR_CHANNEL, {
    init: (args) => {
      const a = Arguments.of('init', args);
      const appId = a.text('appId');
      if (appId === '') throw badArguments('init', '"appId" must not be empty');
      a.text('appSecret');
      a.text('prd');
      a.text('bver');
      const uid = a.text('uid');
      if (typeof a.get('intl') !== 'boolean') throw badArguments('init', '"intl" must be a boolean');
      const state = appMonitorState(host);
      state.initialised = true;
      state.appId = appId;
      state.uid = uid;
      return null;
    },
    tovikReport: (args) => {
      const a = Arguments.of('tovikReport', args);
      const logType = a.text('logType');
      const data = textMap('tovikReport', a.get('data'));
      const state = appMonitorState(host);
      if (!state.initialised) {
        throw new PlatformException({ code: 'not-initialised', message: 'tovikReport before init' });
      }
      state.reports.push({ logType, data, at: Date.now() });
      if (state.reports.length > REPORT_LIMIT) state.reports.splice(0, state.reports.length - REPORT_LIMIT);
      return null;
    },
  });
}
