/*
 * Sends statistics through StatisticsChannel to a simulated host and compares the events that host
 * recorded with the expected ones. A new host is made before each test, so the events read by
 * position belong to that test. The cases cover default values, key order, the creation click that
 * must not be sent, and how raw and send operations differ on failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { settle } from '../channels/test_support';
import { StatLogCategory } from '../json/stat_log_category';
import { StatisticsChannel } from './statistics_channel';

let host: SimHost;
beforeEach(() => {
  ({ host } = createTestHost());
});

/**
 * For comparisons where key order does not matter. Null stays null, so an absent map is not
 * mistaken for an empty one.
 */
const plain = (m: Map<unknown, unknown> | null) => (m === null ? null : Object.fromEntries(m));

describe('StatisticsChannel', () => {
  it('sends the default click with all three keys', async () => {
    await StatisticsChannel.sendClickLog();
    const [event] = statisticsEvents(host);
    expect(event!.method).toBe('click');
    // Compares entry pairs instead of an object, which fixes the key order as well as the values.
    expect([...event!.eventArgs!.entries()]).toEqual([
      ['module', '0'],
      ['element', '0'],
      ['module_pos', '0'],
      ['element_pos', '0'],
      ['open_page', false],
    ]);
    expect([event!.bizArgs, event!.logCategory]).toEqual([null, null]);
    // The two arguments that are null must still travel as keys.
    expect(Object.keys(host.log.find('app/statistics', 'click')[0]!.arguments as object)).toEqual([
      'eventArgs',
      'bizArgs',
      'log_category',
    ]);
  });

  it('sends exposures and states with their own arguments and the category position', async () => {
    await StatisticsChannel.sendExposureLog({
      module: 'm',
      elementPos: '3',
      logCategory: StatLogCategory.assemble,
    });
    await StatisticsChannel.sendStateLog({
      stateResult: StatisticsChannel.stateSuccess,
      bizArgs: { tabid: '10' },
    });
    const [exposure, state] = statisticsEvents(host);
    expect([plain(exposure!.eventArgs), exposure!.logCategory]).toEqual([
      { module: 'm', element: '0', module_pos: '0', element_pos: '3' },
      2,
    ]);
    // A state event has no position keys, and a missing state name is sent as null, not as '0'.
    expect(plain(state!.eventArgs)).toEqual({ module: '0', element: '0', state_name: null, state_result: 1 });
    expect(plain(state!.bizArgs)).toEqual({ tabid: '10' });
  });

  it('sends no creation click for host-asked entrances, and one for any other source', async () => {
    // This source is 2 and must leave no event, so the three calls here give two events.
    await StatisticsChannel.sendProduceClickLog('video_produce_btn', StatisticsChannel.SOURCE_CONTROL_BROAD);
    await StatisticsChannel.sendProduceClickLog('video_produce_btn', 1);
    StatisticsChannel.sendRealPersonEntranceClickLog();
    // The last two senders do not hand back the promise of the send, so pending work has to finish
    // before the events are read.
    await settle();
    expect(statisticsEvents(host).map((e) => [plain(e.eventArgs), plain(e.bizArgs)])).toEqual([
      [
        {
          module: 'creator',
          element: 'video_produce_btn',
          module_pos: '0',
          element_pos: '0',
          open_page: true,
        },
        { tabid: '10' },
      ],
      [
        { module: '0', element: 'verify_btn', module_pos: '0', element_pos: '0', open_page: true },
        { tabid: '10' },
      ],
    ]);
  });

  it('fails the raw call but not the send when the host has no statistics', async () => {
    // Without a handler the channel call rejects: the raw click passes that on, while sendClickLog
    // resolves.
    host.unhandle('app/statistics', 'click');
    await expect(StatisticsChannel.click()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(StatisticsChannel.sendClickLog()).resolves.toBeUndefined();
  });
});
