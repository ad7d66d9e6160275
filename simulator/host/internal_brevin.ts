/*
 * Checks each statistics call from the module and keeps the accepted ones in a list held in the
 * host state, where tests and tools can read them back. A method first requires an argument map,
 * then checks its entries, and only then stores the report, so a refused call leaves no trace in
 * the list. The envelope layer turns the thrown errors into error replies and the null result into
 * a status 0 response.
 */
import { argumentMap, handleEnvelope, invalidArguments } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.brevin';

export interface StatisticsReport {
  method: string;
  args: Map<unknown, unknown>;
}

function checkTexts(method: string, args: Map<unknown, unknown>, keys: string[], nullable: boolean): void {
  for (const key of keys) {
    const value = args.get(key);
    // `has` tells a missing key from one sent as null: with `nullable` a null passes, but leaving
    // the key out is refused either way.
    if (!args.has(key)) throw invalidArguments(channel, method, `"${key}" is missing`);
    if (typeof value === 'string' || (nullable && value === null)) continue;
    throw invalidArguments(channel, method, `"${key}" must be a text${nullable ? ' or null' : ''}`);
  }
}

/** The statistics reports the host received, oldest first. */
export function statisticsReports(host: SimHost): StatisticsReport[] {
  // Hands out the live list, not a copy, so later reports show up in it and changes to it alter
  // the host's record. `install` must have run first.
  return host.state.get('internal.brevin.reports') as StatisticsReport[];
}

/** "internal.brevin": the host's statistics service; it keeps every report it is given. */
export function install(host: SimHost): void {
  const reports: StatisticsReport[] = [];
  host.state.set('internal.brevin.reports', reports);
  const keep = (method: string, args: Map<unknown, unknown>) => {
    // Stores the argument map itself, including entries the checks never looked at.
    reports.push({ method, args });
    return null;
  };
  handleEnvelope(host, channel, {
    track: (param) => {
      const args = argumentMap(channel, 'track', param);
      // Strict comparison: a missing category or the text "0" is refused as well as any other
      // number.
      if (args.get('category') !== 0)
        throw invalidArguments(channel, 'track', '"category" must be the integer 0');
      checkTexts('track', args, ['event_args', 'biz_args', 'next_biz_args'], false);
      const id = args.get('event_id');
      if (id !== 'click' && id !== 'exposure') throw invalidArguments(channel, 'track', `unknown "event_id"`);
      return keep('track', args);
    },
    pageUpdate: (param) => {
      const args = argumentMap(channel, 'pageUpdate', param);
      checkTexts('pageUpdate', args, ['action', 'biz_args'], false);
      // These two keys must be present but may be null, unlike the two above.
      checkTexts('pageUpdate', args, ['biz_type', 'biz_page'], true);
      return keep('pageUpdate', args);
    },
    monitor: (param) => {
      const args = argumentMap(channel, 'monitor', param);
      checkTexts('monitor', args, ['module', 'point'], true);
      for (const key of ['dimen', 'measure', 'measure_bucket']) {
        const value = args.get(key);
        if (!args.has(key) || (value !== null && !(value instanceof Map))) {
          throw invalidArguments(channel, 'monitor', `"${key}" must be a map or null`);
        }
      }
      const noise = args.get('track_noise');
      if (!args.has('track_noise') || (noise !== null && typeof noise !== 'boolean')) {
        throw invalidArguments(channel, 'monitor', '"track_noise" must be a boolean or null');
      }
      return keep('monitor', args);
    },
    // Asks only for an argument map; its entries are stored unchecked.
    paramGenerator: (param) => keep('paramGenerator', argumentMap(channel, 'paramGenerator', param)),
  });
}
