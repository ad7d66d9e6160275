/*
 * Answers network questions from a fixture, except for the online state, which is worked out from
 * the host's connectivity state on each call. The ping validates its arguments, decides whether
 * the target can be reached and then builds a text report; no packet is sent.
 */
import { argumentMap, handleEnvelope, invalidArguments, textArgument, toMap } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.network';

interface NetworkFixture {
  networkInfo: Record<string, unknown>;
  proxyInfo: Record<string, unknown>;
  carrier: string;
  /** Hosts the simulated network cannot reach. */
  pingHosts: Record<string, null>;
}

function integerArgument(method: string, args: Map<unknown, unknown>, key: string, min: number): number {
  const value = args.get(key);
  // `Number.isInteger` also refuses NaN, infinities and fractions such as 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw invalidArguments(channel, method, `"${key}" must be an integer of at least ${min}`);
  }
  return value;
}

function pingReport(host: string, times: number, reachable: boolean): string {
  // An offline device and an unreachable host give the same text, returned as a normal result and
  // not as an error reply.
  if (!reachable) return `ping: cannot resolve ${host}: Unknown host`;
  const lines = [`PING ${host} (198.51.100.7): 56 data bytes`];
  for (let i = 0; i < times; i++) {
    // The times repeat every four lines: 12.000, 13.500, 15.000, 16.500, then 12.000 again, so
    // reports are the same on every run.
    lines.push(`64 bytes from 198.51.100.7: icmp_seq=${i} ttl=54 time=${(12 + (i % 4) * 1.5).toFixed(3)} ms`);
  }
  lines.push(
    `--- ${host} ping statistics ---`,
    `${times} packets transmitted, ${times} packets received, 0.0% packet loss`,
  );
  return lines.join('\n');
}

/**
 * "internal.network": the device's network state (fixtures/internal/network.json; online follows the
 * simulator's connectivity state) and a simulated ping.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<NetworkFixture>('internal/network.json');
  // Without a stored connectivity type the device counts as on wifi; only "none" means offline.
  const online = () => (host.state.get('connectivity.type') ?? 'wifi') !== 'none';
  // Requires an argument map but ignores what it holds.
  const noArguments = (method: string) => (param: unknown) => argumentMap(channel, method, param);

  handleEnvelope(host, channel, {
    networkInfo: (param) => {
      noArguments('networkInfo')(param);
      return toMap(fixture.networkInfo);
    },
    proxyInfo: (param) => {
      noArguments('proxyInfo')(param);
      return toMap(fixture.proxyInfo);
    },
    isOnline: (param) => {
      noArguments('isOnline')(param);
      return new Map([['is_online', online()]]);
    },
    carrier: (param) => {
      noArguments('carrier')(param);
      return fixture.carrier;
    },
    ping: (param) => {
      const args = argumentMap(channel, 'ping', param);
      const target = textArgument(channel, 'ping', args, 'host');
      if (target === '') throw invalidArguments(channel, 'ping', '"host" is empty');
      const times = integerArgument('ping', args, 'times', 1);
      // Both timeouts are checked, yet their values do not affect the report.
      integerArgument('ping', args, 'timeoutInMilliseconds', 1);
      integerArgument('ping', args, 'fs_timeout', 1);
      // Caps the report at 100 replies: a request for 500 lists 100 and also states 100 packets
      // sent. `in` tests for the key because the fixture's values are null.
      return pingReport(target, Math.min(times, 100), online() && !(target in fixture.pingHosts));
    },
  });
}
