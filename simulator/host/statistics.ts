import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

/** One statistics event as the host received it. */
export interface StatisticsEvent {
  method: 'click' | 'exposure' | 'state';
  eventArgs: Map<unknown, unknown> | null;
  bizArgs: Map<unknown, unknown> | null;
  logCategory: number | null;
}

const EVENTS_KEY = 'statistics.events';

/** Every statistics event the host received, oldest first. */
export function statisticsEvents(host: SimHost): StatisticsEvent[] {
  return host.state.get(EVENTS_KEY) as StatisticsEvent[];
}

function optionalMap(method: string, p: Arguments, key: string): Map<unknown, unknown> | null {
  const v = p.get(key);
  if (v === null || v === undefined) return null;
  if (!(v instanceof Map)) throw badArguments(method, `"${key}" must be a map`);
  return v;
}

/**
 * "app/statistics": click, exposure and state events, kept in memory for the statistics service. An
 * event needs its three argument keys; "log_category" is null or 0 to 2.
 */
export function install(host: SimHost): void {
  host.state.set(EVENTS_KEY, []);
  const record = (method: StatisticsEvent['method']) => (args: unknown) => {
    const p = Arguments.of(method, args);
    const category = p.get('log_category');
    if (category !== null && category !== 0 && category !== 1 && category !== 2) {
      throw badArguments(method, '"log_category" must be null, 0, 1 or 2');
    }
    statisticsEvents(host).push({
      method,
      eventArgs: optionalMap(method, p, 'eventArgs'),
      bizArgs: optionalMap(method, p, 'bizArgs'),
      logCategory: category as number | null,
    });
    return new Map([['result', true]]);
  };
  host.handle('app/statistics', {
    click: record('click'),
    exposure: record('exposure'),
    state: record('state'),
  });
}
