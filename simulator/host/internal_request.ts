/*
 * Answers requests from a fixture table instead of a network. A call's arguments are checked
 * first, then recorded in a list kept in the host state, and then the URI is looked up, so a call
 * that fails a check is not recorded while one answered 404 is.
 */
import { argumentMap, handleEnvelope, invalidArguments, textArgument, toMap } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.request';

/**
 * "internal.request": requests the host carries out over its long link. Known URIs answer from
 * fixtures/internal/request.json; any other URI answers status 404.
 */
export function install(host: SimHost): void {
  const { responses } = host.fixtures.get<{ responses: Record<string, unknown> }>('internal/request.json');
  const requests: Map<unknown, unknown>[] = [];
  host.state.set('internal.request.requests', requests);
  handleEnvelope(host, channel, {
    dsq: (param) => {
      const args = argumentMap(channel, 'dsq', param);
      const uri = textArgument(channel, 'dsq', args, 'uri');
      const headers = args.get('headers');
      if (headers !== undefined && !(headers instanceof Map))
        throw invalidArguments(channel, 'dsq', '"headers" must be a map');
      const timeout = args.get('timeout');
      // Leaving "timeout" out is fine and "3000" passes, but the number 3000, "1.5" and null are
      // refused.
      if (timeout !== undefined && (typeof timeout !== 'string' || !/^\d+$/.test(timeout))) {
        throw invalidArguments(channel, 'dsq', '"timeout" must be a decimal text');
      }
      requests.push(args);
      // The own-property test keeps a URI such as "toString" from matching a member inherited from
      // Object.prototype.
      const known = Object.hasOwn(responses, uri) ? responses[uri] : undefined;
      return known === undefined
        ? new Map<string, unknown>([
            ['status', 404],
            ['message', `no such resource: ${uri}`],
          ])
        : toMap(known);
    },
  });
}
