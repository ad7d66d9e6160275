import type { SimHost } from './sim_host';

/**
 * How one list method of the personal lists answers instead of its store: "result" false, the host's
 * no-network codes, an empty or undecodable "data", or its normal reply after a delay. Errors and replies
 * that never come are `host.injectFault`'s.
 */
export type PersonalListFault =
  | { kind: 'refuse'; code?: number; msg?: string }
  | { kind: 'noNetwork' }
  | { kind: 'networkError' }
  | { kind: 'emptyData' }
  | { kind: 'badData' }
  | { kind: 'late'; ms: number };

const KEY = 'personal_list.faults';

function faults(host: SimHost): Map<string, PersonalListFault> {
  let map = host.state.get(KEY) as Map<string, PersonalListFault> | undefined;
  if (!map) {
    map = new Map();
    host.state.set(KEY, map);
  }
  return map;
}

/**
 * Sets (or, with null, clears) the fault of one list method: a host channel method ("app/favorites" and
 * "getFavoriteList") or a gateway API (the channel "app/network" and the API name).
 */
export function setPersonalListFault(
  host: SimHost,
  channel: string,
  method: string,
  fault: PersonalListFault | null,
): void {
  if (fault === null) faults(host).delete(`${channel} ${method}`);
  else faults(host).set(`${channel} ${method}`, fault);
}

export function personalListFault(host: SimHost, channel: string, method: string): PersonalListFault | null {
  return faults(host).get(`${channel} ${method}`) ?? null;
}

export const NO_NETWORK = 2110000;
export const NETWORK_ERROR = 2110001;

/**
 * A host channel's list reply under its fault: the fault's reply map, or the store's reply (after the
 * fault's delay for a late one).
 */
export async function withChannelFault(
  host: SimHost,
  channel: string,
  method: string,
  answer: () => Map<string, unknown>,
): Promise<Map<string, unknown>> {
  const fault = personalListFault(host, channel, method);
  if (fault === null) return answer();
  const failed = (code: number, msg: string) =>
    new Map<string, unknown>([
      ['result', false],
      ['code', code],
      ['msg', msg],
    ]);
  switch (fault.kind) {
    case 'refuse':
      return failed(fault.code ?? 1, fault.msg ?? '服务繁忙');
    case 'noNetwork':
      return failed(NO_NETWORK, '网络不可用');
    case 'networkError':
      return failed(NETWORK_ERROR, '网络错误');
    case 'emptyData':
      return new Map<string, unknown>([
        ['result', true],
        ['msg', ''],
        ['data', ''],
      ]);
    case 'badData':
      return new Map<string, unknown>([
        ['result', true],
        ['msg', ''],
        ['data', '{"hasMore": tru'],
      ]);
    case 'late':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return answer();
  }
}
