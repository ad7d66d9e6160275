/*
 * Covers the shake flow at three levels: the timing rule through ShakeAttempt with an injected
 * reply, the gateway request and card opening against a simulated host, and the page's reducer
 * called directly. The timing tests run on a fake clock, so the 2.4 s animation and the reply
 * delays are stepped to the exact millisecond. The request tests use the real
 * requestRecommendList, with answers registered on the host or faults injected into its channel,
 * and expect null for each kind of failure.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerGatewayApi } from '../../../simulator/host/app_network';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { pageHostTimeout } from '../../platform/async/timeout';
import { Action } from '../../platform/framework';
import { ShakeRecommendDataEntity } from '../json/shake_recommend_data_entity';
import {
  addTitleItem,
  openShakeCard,
  requestRecommendList,
  ShakeAttempt,
  type ShakeOutcome,
  ShakePageType,
  shakeTitle,
} from './shake_flow';
import { buildReducer, ShakeAction, ShakeState } from './shake_page';

const card = (i: number) => ({ shakeName: `活动${i}`, shakeUrl: `https://m.maroven.com/activity/${i}` });
/**
 * Goes through addTitleItem as a real reply does, so a list with activities is one entry longer
 * than n: result(1) has two entries with the activity at index 1, while result(0) stays empty.
 */
const result = (n: number) =>
  addTitleItem(
    new ShakeRecommendDataEntity().fromJson({
      shakeSize: n,
      shakeList: Array.from({ length: n }, (_, i) => card(i + 1)),
    }),
  );

describe('the shake result rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The returned array is the one the callback pushes into, so a test can watch it grow while the
  // clock moves.
  function attempt(reply: () => Promise<ShakeRecommendDataEntity | null>) {
    const outcomes: ShakeOutcome[] = [];
    const shake = new ShakeAttempt((o) => outcomes.push(o), reply);
    return { shake, outcomes };
  }

  it.each([
    ['a reply before the 2.4 s shows at the 2.4 s', 1000],
    ['a reply after the 2.4 s shows when it comes', 4000],
  ])('%s', async (_what, replyMs) => {
    // The reply's delay is also a setTimeout on the fake clock, and it starts when start() calls
    // the request, together with the animation timer.
    const { shake, outcomes } = attempt(() => new Promise((r) => setTimeout(() => r(result(2)), replyMs)));
    shake.start();
    // The later of the two events decides: a reply at 1000 ms shows at 2400, one at 4000 ms shows
    // at 4000. One millisecond earlier nothing may have been reported.
    const shownAt = Math.max(2400, replyMs);
    // The async form also lets promise callbacks run between timers; the reply reaches the attempt
    // through then, so a purely synchronous advance would not deliver it.
    await vi.advanceTimersByTimeAsync(shownAt - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toHaveLength(1);
    const outcome = outcomes[0]!;
    // The check on kind narrows the union type; for an "open" outcome the expression is false,
    // which fails the assertion.
    expect(outcome.kind === 'page' && outcome.pageType).toBe(ShakePageType.ShakeSuccess);
    expect(outcome.kind === 'page' && outcome.data?.shakeList?.map((c) => c.shakeName)).toEqual([
      shakeTitle,
      '活动1',
      '活动2',
    ]);
  });

  it.each([
    ['one activity opens it', () => Promise.resolve(result(1)), 'open'],
    ['no activity fails', () => Promise.resolve(result(0)), ShakePageType.ShakeFail],
    ['no result fails', () => Promise.resolve(null), ShakePageType.ShakeFail],
  ])('%s', async (_what, reply, expected) => {
    const { shake, outcomes } = attempt(reply);
    shake.start();
    // The reply here is already resolved, so its event arrives first and the animation's end at
    // 2400 ms completes the pair.
    await vi.advanceTimersByTimeAsync(2400);
    const outcome = outcomes[0]!;
    expect(outcome.kind === 'open' ? 'open' : outcome.pageType).toBe(expected);
    if (outcome.kind === 'open') expect(outcome.card.shakeName).toBe('活动1');
  });

  it('a second shake after a fail waits for both events again', async () => {
    let replies = 0;
    // The counter goes up after the comparison: the first request gives null at once, the second
    // gives three activities after 3000 ms.
    const { shake, outcomes } = attempt(() =>
      replies++ === 0 ? Promise.resolve(null) : new Promise((r) => setTimeout(() => r(result(3)), 3000)),
    );
    shake.start();
    await vi.advanceTimersByTimeAsync(2400);
    expect(outcomes).toHaveLength(1);
    shake.start();
    // The second animation ends at 2400 ms within this step, yet nothing is added: had the first
    // attempt's event been remembered, that one event would have been enough to report.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcomes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toHaveLength(2);
    const second = outcomes[1]!;
    // Three activities plus the title entry.
    expect(second.kind === 'page' && second.data?.shakeList).toHaveLength(4);
  });

  it('a disposed shake cancels its timer and drops a late reply', async () => {
    const { shake, outcomes } = attempt(() => new Promise((r) => setTimeout(() => r(result(2)), 100)));
    shake.start();
    shake.dispose();
    // The timer left is the reply's own 100 ms one; the attempt's 2400 ms timer is gone. Advancing
    // further resolves the reply, which the disposed flag then drops.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcomes).toEqual([]);
  });
});

describe('the shake request and card opening', () => {
  let host: SimHost;
  beforeEach(() => {
    ({ host } = createTestHost());
  });

  it.each([
    ['two activities', { code: 0, data: { shakeSize: 2, shakeList: [card(1), card(2)] } }, 3],
    ['an empty list gets no title', { code: 0, data: { shakeSize: 0, shakeList: [] } }, 0],
    ['a failed answer is no result', { code: 500, msg: '失败' }, null],
  ])('%s', async (_what, answer, entries) => {
    registerGatewayApi(host, 'kavo.account.app.getAppShake', () => answer);
    const data = await requestRecommendList();
    expect(data === null ? null : (data.shakeList ?? []).length).toBe(entries);
  });

  it('a channel error or undecodable data is no result, and goes on to the guarded context', async () => {
    // Collects what requestRecommendList passes to reportGuardedError; the uninstall is tied to
    // the test's end, so it also runs when an assertion fails.
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    onTestFinished(uninstall);
    host.injectFault('app/network', 'postRequest', { kind: 'error' });
    expect(await requestRecommendList()).toBeNull();
    host.clearFault('app/network', 'postRequest');
    // The code is 0 and "data" is a string, so this answer gets past both early returns and fails
    // only in JSON.parse.
    host.override(
      'app/network',
      'postRequest',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['code', 0],
          ['data', '{no'],
        ]),
    );
    expect(await requestRecommendList()).toBeNull();
    expect(guarded).toHaveLength(2);
  });

  it('a host that never answers is no result once the page time limit has passed', async () => {
    host.injectFault('app/network', 'postRequest', { kind: 'silent' });
    vi.useFakeTimers();
    try {
      // A marker other than null, so that an unsettled promise can be told from one that settled
      // with no result.
      let settled: unknown = 'pending';
      void requestRecommendList().then((r) => {
        settled = r;
      });
      await vi.advanceTimersByTimeAsync(pageHostTimeout.ms - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'a web link gets "ziv_source_id"',
      'https://m.maroven.com/a?x=1',
      'https://m.maroven.com/a?x=1&ziv_source_id=shake',
    ],
    // A route opens by its name, the query's parameters as its page parameters.
    ['a known route gets it too', '/mine/shake', ['/mine/shake', { urlParams: { ziv_source_id: 'shake' } }]],
    ['another scheme opens nothing', 'javascript:alert(1)', null],
    ['no link opens nothing', '', null],
  ])('%s', (_what, url, opened) => {
    Routers.pageMaps = new Map([['/mine/shake', () => null]]);
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    // Index 0 is the title entry, which has no link; the activity is at index 1.
    const entity = result(1).shakeList![1]!;
    entity.shakeUrl = url;
    expect(openShakeCard(entity)).toBe(opened !== null);
    // An array holds the full argument list of openPage, a plain string its single argument, and
    // null means that it must not be called.
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(...(Array.isArray(opened) ? opened : [opened]));
    open.mockRestore();
    Routers.pageMaps = null;
  });
});

describe('the shake reducer', () => {
  it('stores a payload of the wrong type as none', () => {
    const reduce = buildReducer();
    const state = new ShakeState();
    // The same state can be reused for each call because the reducer changes a clone.
    const typed = (payload: unknown) =>
      reduce(state, new Action(ShakeAction.updatePageType, { payload })).pageType;
    expect(typed(ShakePageType.ShakeFail)).toBe(ShakePageType.ShakeFail);
    expect(typed('Shaking!')).toBeNull();
    expect(
      reduce(state, new Action(ShakeAction.updateRecommendData, { payload: {} })).recommendData,
    ).toBeNull();
  });
});
