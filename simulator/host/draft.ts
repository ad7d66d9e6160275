import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/draft';
const MEMORY_KEY = 'draft.memory';
const REFUSED_KEY = 'draft.idRefused';

/** Makes "getDraftId" decline ("result" false) for every account, or answer again. */
export function setDraftIdRefused(host: SimHost, refused: boolean): void {
  host.state.set(REFUSED_KEY, refused);
}

/** The working drafts the module handed over ("updateMemory"), oldest first, decoded. */
export function draftMemory(host: SimHost): unknown[] {
  return host.state.get(MEMORY_KEY) as unknown[];
}

/**
 * "app/draft": the host's draft store. A draft id is given for a production account's matrix id
 * ("producerId"); without one the host declines ("result" false).
 */
export function install(host: SimHost): void {
  host.state.set(MEMORY_KEY, []);
  let next = 1;
  host.handle(channel, {
    getDraftId: (args) => {
      const producerId = Arguments.of('getDraftId', args).get('producerId');
      if (producerId !== null && producerId !== undefined && typeof producerId !== 'string') {
        throw badArguments('getDraftId', '"producerId" must be a text');
      }
      if (!producerId || host.state.get(REFUSED_KEY) === true) return new Map([['result', false]]);
      const draftId = `draft-${producerId}-${next++}`;
      return new Map<string, unknown>([
        ['result', true],
        ['draftId', draftId],
      ]);
    },
    updateMemory: (args) => {
      const text = Arguments.of('updateMemory', args).text('memoryParams');
      try {
        draftMemory(host).push(JSON.parse(text));
      } catch {
        throw badArguments('updateMemory', '"memoryParams" is not JSON');
      }
      return new Map([['result', true]]);
    },
  });
  host.addControl('Production', 'Drafts: draft id refused', () => setDraftIdRefused(host, true));
  host.addControl('Production', 'Drafts: normal', () => setDraftIdRefused(host, false));
}
