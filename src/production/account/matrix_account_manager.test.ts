/*
 * Runs the production account manager and its list channel against a simulated host that is built
 * anew for each test. List pushes go in as host broadcasts, and stored accounts go in through the
 * manager or straight into the host's local data. The results are then read back from the
 * in-memory `MatrixAccount` store, the host's record, its list of announced accounts and its
 * remote log. Tests that look at the log or wait for a requested list await `caughtUp()` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { selectedAccounts } from '../../../simulator/host/matrix_list';
import { recordLocalData } from '../../../simulator/host/record';
import type { TestHost } from '../../../simulator/testing';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { pageHostTimeout } from '../../platform/async/timeout';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { caughtUp, fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { MatrixAccountManager, produceMatrixDataKey } from './matrix_account_manager';
import { MatrixListChannel } from './matrix_list_channel';

let test: TestHost;
beforeEach(() => {
  test = productionTestHost();
});

/**
 * The payload is sent as given, so a test can also push a non-string. Awaiting the result matters:
 * a failure while the push is handled rejects this promise.
 */
const push = (data: unknown) => sendBroadcast(test.host, 'onMatrixListChanged', new Map([['data', data]]));

describe('the account list broadcast', () => {
  it('hands the pushed list to every listener in order, the manager first', async () => {
    // Reading `instance` creates the manager, which registers its own listener at that moment.
    // Doing so before the two registrations below puts it ahead of them.
    const manager = MatrixAccountManager.instance;
    const seen: string[] = [];
    MatrixListChannel.instance.registerMatrixListChanged((list) => seen.push(`a${list.length}`));
    MatrixListChannel.instance.registerMatrixListChanged((list) => seen.push(`b${list.length}`));
    const accounts = test.host.fixtures.get<{ accounts: unknown[] }>('production/accounts.json').accounts;
    await push(JSON.stringify(accounts));
    expect(seen).toEqual(['a2', 'b2']);
    await caughtUp();
    expect(manager.getMatrixAccountList().map((a) => a.account)).toEqual([
      'maroven_creator',
      'reporter_wang',
    ]);
    expect(remoteLogLines(test.host).at(-1)?.text).toBe('[INFO] onMatrixListChanged：2');
  });

  it.each([
    ['an empty list', '[]'],
    ['a JSON object', '{"a": 1}'],
  ])('reads %s as no accounts', async (_what, data) => {
    // Starts with one account kept, so the empty list at the end shows a replacement and not an
    // untouched store.
    MatrixAccount.instance.updateMatrixAccountList([fixtureAccount(test.host, 1)]);
    const lists: MatrixAccountEntity[][] = [];
    // Read only for its side effect: without a manager listening before the push, the seeded
    // account would stay in the list.
    void MatrixAccountManager.instance;
    MatrixListChannel.instance.registerMatrixListChanged((list) => lists.push(list));
    await push(data);
    // One call with an empty list, which differs from no call at all (`[]`).
    expect(lists).toEqual([[]]);
    expect(MatrixAccountManager.instance.getMatrixAccountList()).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['an element that is no object', '[1]'],
    ['no text', 7],
  ])('fails on %s before any listener runs', async (_what, data) => {
    const lists: unknown[] = [];
    MatrixListChannel.instance.registerMatrixListChanged((list) => lists.push(list));
    await expect(push(data)).rejects.toThrow();
    expect(lists).toEqual([]);
  });

  it('removes a listener again', async () => {
    const lists: unknown[] = [];
    // Held in a constant so that registering and unregistering get the same function object.
    const listener = (list: unknown) => lists.push(list);
    MatrixListChannel.instance.registerMatrixListChanged(listener);
    MatrixListChannel.instance.unRegisterMatrixListChanged(listener);
    await push('[]');
    expect(lists).toEqual([]);
  });
});

describe('the current account', () => {
  // A function, because `test` is assigned only in `beforeEach`, after this describe body has run.
  const store = () => recordLocalData(test.host);

  it('comes from memory, else from the stored account, else is empty; the stored one is not kept', async () => {
    const manager = MatrixAccountManager.instance;
    expect((await manager.getCurrentMatrixAccount()).account).toBeNull();
    const reporter = fixtureAccount(test.host, 2);
    // Writes the host record only, so the next read finds nothing in memory and falls back to the
    // stored text.
    await manager.saveAccountToDisk(reporter);
    expect((await manager.getCurrentMatrixAccount()).matrixId).toBe('mx-2002');
    expect(MatrixAccount.instance.getCurrentMatrixAccount()).toBeNull();
    const creator = fixtureAccount(test.host, 1);
    await manager.updateCurrentMatrixAccount(creator, false);
    // `toBe` checks identity: an account in memory is returned as the same object, not decoded
    // again.
    expect(await manager.getCurrentMatrixAccount()).toBe(creator);
    // Only memory changed: the stored account is still the reporter's.
    expect(JSON.parse(store().get(produceMatrixDataKey)!).matrix_id).toBe('mx-2002');
  });

  it('is stored, announced and made current when chosen', async () => {
    const manager = MatrixAccountManager.instance;
    const reporter = fixtureAccount(test.host, 2);
    await manager.updateCurrentMatrixAccount(reporter, true);
    expect(JSON.parse(store().get(produceMatrixDataKey)!).account).toBe('reporter_wang');
    expect((selectedAccounts(test.host)[0] as { matrix_id: string }).matrix_id).toBe('mx-2002');
    expect(MatrixAccount.instance.getCurrentMatrixAccount()).toBe(reporter);
    // A null account returns early even with `needSave` true, so the count of announcements stays
    // at one.
    await manager.updateCurrentMatrixAccount(null, true);
    expect(selectedAccounts(test.host)).toHaveLength(1);
  });

  it('is forgotten on clearing, and the stored text becomes ""', async () => {
    const manager = MatrixAccountManager.instance;
    await manager.updateCurrentMatrixAccount(fixtureAccount(test.host, 1), true);
    await manager.clearAccountInfo();
    expect(store().get(produceMatrixDataKey)).toBe('');
    expect((await manager.getCurrentMatrixAccount()).account).toBeNull();
  });

  // Each row stops at a different step: the empty name passes decoding and fails the final name
  // check, the cut-off text fails in `JSON.parse`, the array fails the plain-object check, and
  // 'yes' is refused by `fromJson`.
  it.each([
    ['without an account name', JSON.stringify({ matrix_id: 'mx-1', account: '' })],
    ['that is no JSON', '{"matrix_id": '],
    ['that is no JSON object', '[1, 2]'],
    ['with a field of the wrong kind', JSON.stringify({ account: 'a', is_no_audit: 'yes' })],
  ])('counts a stored account %s as none, and never logs the stored text', async (_what, text) => {
    store().set(produceMatrixDataKey, text);
    const manager = MatrixAccountManager.instance;
    expect(await manager.getAccountFromDisk()).toBeNull();
    expect((await manager.getCurrentMatrixAccount()).account).toBeNull();
    await caughtUp();
    for (const line of remoteLogLines(test.host)) expect(line.text).not.toContain(text);
  });

  it('fails the read when the host does not answer within the page limit, and reads again later', async () => {
    // The limit is a shared object read at each call, so it must be lowered before the read starts
    // and set back in `finally`, even when an assertion fails.
    pageHostTimeout.ms = 50;
    try {
      test.host.injectFault('app/record', 'getLocalData', { kind: 'silent' });
      const manager = MatrixAccountManager.instance;
      await expect(manager.getCurrentMatrixAccount()).rejects.toThrow('getLocalData timed out after 50 ms');
      test.host.clearFault('app/record', 'getLocalData');
      await manager.updateCurrentMatrixAccount(fixtureAccount(test.host, 1), true);
      // Clears memory through the store, because the manager's own `clearAccountInfo` would also
      // overwrite the stored text with "".
      MatrixAccount.instance.clearAccountInfo();
      expect((await manager.getAccountFromDisk())?.account).toBe(fixtureAccount(test.host, 1).account);
    } finally {
      pageHostTimeout.ms = 10_000;
    }
  });

  it('names what could not be read in the remote log and to the error handler', async () => {
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      // The closing brace is missing, so `JSON.parse` throws a `SyntaxError`, whose message may
      // quote the input. The manager therefore reports an error with its own wording, and the
      // checks below look for the token in both outputs.
      store().set(produceMatrixDataKey, '{"client_token": "sim-token-creator"');
      await MatrixAccountManager.instance.getAccountFromDisk();
      await caughtUp();
    } finally {
      uninstall();
    }
    const line = remoteLogLines(test.host).at(-1)!;
    expect(line).toMatchObject({ level: 'ERROR', tag: 'matrix_list', module: 'app_mobile_produce_module' });
    expect(line.text).not.toContain('sim-token');
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('the stored account is not JSON');
    expect(String(reported[0])).not.toContain('sim-token');
  });

  it('asks the host for the list, which arrives as the broadcast', async () => {
    const manager = MatrixAccountManager.instance;
    manager.getMatrixAccountList();
    // Nothing is taken from this call's result: the two accounts reach the store through the
    // listener registered when `manager` was created above.
    await MatrixListChannel.instance.requestMatrixList();
    await caughtUp();
    expect(manager.getMatrixAccountList()).toHaveLength(2);
  });
});
