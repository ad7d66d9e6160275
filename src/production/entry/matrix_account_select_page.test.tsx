/*
 * Checks which icon the account picker's rows get and how a silent feature switch ends. The row
 * builder is called directly on a state object, without mounting the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageHostTimeout, TimeoutError } from '../../platform/async';
import { fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { MatrixAccountSelectPageState, reporterIcon } from './matrix_account_select_page';

const defaultPageTimeout = pageHostTimeout.ms;

// The time limit is shared module state, so a shortened value would otherwise carry over into
// later tests.
afterEach(() => {
  pageHostTimeout.ms = defaultPageTimeout;
});

describe('the account selection rows', () => {
  it('mark reporter accounts while the feature switch is on, and fail when the switch is silent', async () => {
    const { host } = productionTestHost();
    const accounts = [fixtureAccount(host, 1), fixtureAccount(host, 2)];
    const state = new MatrixAccountSelectPageState();
    const rows = await state._formatSheetConfig(accounts);
    // A row without the reporter mark has an empty icon text, not null.
    expect(rows.map((r) => r.icon)).toEqual(['', reporterIcon]);

    // A silent switch takes the failure path (the page then leaves) instead of a transparent page forever.
    pageHostTimeout.ms = 50;
    host.injectFault('app/app_config', 'getFeatureSwitch', { kind: 'silent' });
    await expect(state._formatSheetConfig(accounts)).rejects.toBeInstanceOf(TimeoutError);
  });
});
