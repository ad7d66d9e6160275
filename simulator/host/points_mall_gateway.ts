import { setMeltoValue } from './app_config';
import { type GatewayAnswer, registerGatewayApi } from './app_network';
import type { SimHost } from './sim_host';

/** How the gateway answers the points mall's channel list. */
export type ChannelListFault = 'none' | 'fail' | 'noDefault' | 'noId';

const FAULT_KEY = 'points_mall_gateway.fault';

export function setChannelListFault(host: SimHost, fault: ChannelListFault): void {
  host.state.set(FAULT_KEY, fault);
}

/**
 * "kavo.feed.quelp.server.getChannels" of the simulated gateway: the channel list of
 * fixtures/gateway/kavo.feed.quelp.server.getChannels.json (its default channel 11 holds the points mall,
 * whose items "kavo.feed.quelp.server.getChannelItems" answers by "channelId"). The "Points mall" controls
 * make the list fail, lose its default channel or give the default channel no id; the "Mine" control sets
 * the tab's remote integers to texts, as a misconfigured remote configuration does.
 */
export function install(host: SimHost): void {
  setChannelListFault(host, 'none');
  registerGatewayApi(host, 'kavo.feed.quelp.server.getChannels', () => {
    const fixture = structuredClone(
      host.fixtures.get<GatewayAnswer>('gateway/kavo.feed.quelp.server.getChannels.json'),
    );
    const fault = host.state.get(FAULT_KEY) as ChannelListFault;
    if (fault === 'fail') return { code: 500, msg: '服务繁忙' };
    const channels = ((fixture.data as { channel?: Record<string, unknown>[] }).channel ?? []) as Record<
      string,
      unknown
    >[];
    for (const c of channels) {
      if (fault === 'noDefault') {
        c.default_channel = false;
        c.is_default = false;
      }
      if (fault === 'noId' && c.default_channel === true) delete c.id;
    }
    return fixture;
  });
  host.addControl('Points mall', 'Channel list fails', () => setChannelListFault(host, 'fail'));
  host.addControl('Points mall', 'No default channel', () => setChannelListFault(host, 'noDefault'));
  host.addControl('Points mall', 'Default channel without id', () => setChannelListFault(host, 'noId'));
  host.addControl('Points mall', 'Channel list as configured', () => setChannelListFault(host, 'none'));
  host.addControl('Mine', 'Remote integers as texts', () => {
    setMeltoValue(host, 'common_config', 'requestCacheSessionConfig', '3000');
    setMeltoValue(host, 'feed_common_config', 'requestMallChannelsSessionConfig', '3600000');
    setMeltoValue(host, 'userInfoNameSpace', 'autoCleanCacheIntervalMin', '360');
    setMeltoValue(host, 'userInfoNameSpace', 'autoCleanCacheSizeMB', '100');
  });
}
