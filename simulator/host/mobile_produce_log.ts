/*
 * Hands out action ids built from a link number and a run counter. Both handlers check the link
 * through one validator and share a map of counters that lives as long as the installed host's
 * closure, so a second install starts from empty counts.
 */
import { handleEnvelope, invalidArguments } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.mobileProduceLogChannel';
const links = new Set([1, 2, 3, 4, 5, 6]);

function linkOf(method: string, param: unknown): number {
  const link = param instanceof Map ? param.get('linkNameKey') : undefined;
  if (typeof link !== 'number' || !links.has(link))
    throw invalidArguments(channel, method, 'unknown "linkNameKey"');
  return link;
}

/** "internal.mobileProduceLogChannel": one current action id per production flow, started anew on reset. */
export function install(host: SimHost): void {
  const runs = new Map<number, number>();
  handleEnvelope(host, channel, {
    getLinkIdByLinkName: (param) => {
      const link = linkOf('getLinkIdByLinkName', param);
      return new Map([['linkIdKey', `link-${link}-${runs.get(link) ?? 1}`]]);
    },
    resetIdByLinkName: (param) => {
      const link = linkOf('resetIdByLinkName', param);
      // Unseen links count as run 1, so a reset always changes the id: "link-3-1" becomes
      // "link-3-2" even if it was never asked for.
      runs.set(link, (runs.get(link) ?? 1) + 1);
      return null;
    },
  });
}
