import { sendBroadcast } from './internal_broadcast';
import { handleEnvelope, invalidArguments } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.matrixList';
const OFFERED_KEY = 'matrixList.offered';
const SELECTED_KEY = 'matrixList.selected';

/** Which of the fixture's production accounts the host offers the user. */
export type OfferedAccounts = 'default' | 'reporter' | 'both' | 'none';

interface AccountsFixture {
  accounts: Record<string, unknown>[];
  offered: OfferedAccounts;
}

function fixtureOf(host: SimHost): AccountsFixture {
  return host.fixtures.get<AccountsFixture>('production/accounts.json');
}

/** The account maps the host offers now, in the order it lists them. */
export function offeredAccounts(host: SimHost): Record<string, unknown>[] {
  const offered = host.state.get(OFFERED_KEY) as OfferedAccounts;
  const all = fixtureOf(host).accounts;
  const ofType = (type: number) => all.filter((a) => a.account_type === type);
  switch (offered) {
    case 'default':
      return ofType(1);
    case 'reporter':
      return ofType(2);
    case 'both':
      return all;
    default:
      return [];
  }
}

/** The accounts the module reported as chosen ("matrixAccountSelect"), oldest first. */
export function selectedAccounts(host: SimHost): unknown[] {
  return host.state.get(SELECTED_KEY) as unknown[];
}

/** Pushes the offered list to the module, as the host does whenever the list changes. */
export function pushMatrixList(host: SimHost): Promise<unknown> {
  return sendBroadcast(
    host,
    'onMatrixListChanged',
    new Map([['data', JSON.stringify(offeredAccounts(host))]]),
  );
}

/** Offers other accounts and pushes the new list. */
export function offerAccounts(host: SimHost, offered: OfferedAccounts): Promise<unknown> {
  host.state.set(OFFERED_KEY, offered);
  return pushMatrixList(host);
}

/**
 * "internal.matrixList": the host answers a list request at once and pushes the list a moment later as
 * the broadcast "onMatrixListChanged"; "matrixAccountSelect" records the chosen account.
 */
export function install(host: SimHost): void {
  host.state.set(OFFERED_KEY, fixtureOf(host).offered);
  host.state.set(SELECTED_KEY, []);
  handleEnvelope(host, channel, {
    requestMatrixList: (param) => {
      if (param !== null && param !== undefined)
        throw invalidArguments(channel, 'requestMatrixList', 'takes no arguments');
      setTimeout(() => {
        pushMatrixList(host).catch((error) => console.error('simulated host: list push failed:', error));
      }, 0);
      return null;
    },
    matrixAccountSelect: (param) => {
      const data = param instanceof Map ? param.get('data') : undefined;
      if (typeof data !== 'string')
        throw invalidArguments(channel, 'matrixAccountSelect', '"data" must be a JSON text');
      let account: unknown;
      try {
        account = JSON.parse(data);
      } catch {
        throw invalidArguments(channel, 'matrixAccountSelect', '"data" is not JSON');
      }
      selectedAccounts(host).push(account);
      return null;
    },
  });
}
