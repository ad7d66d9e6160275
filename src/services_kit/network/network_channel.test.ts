/*
 * Runs NetworkChannel against a simulated host and checks both ends of a request: the argument map
 * that reaches the host, and the reply as ResponseParser reads it. Each test gets its own host
 * from beforeEach, so the request log and sign-in state start anew. The log switch and console.log
 * are global instead, and the test that changes them has to put them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gatewayRequests, registerGatewayApi } from '../../../simulator/host/app_network';
import { setSignedIn } from '../../../simulator/host/login_method';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { LogUtil } from '../../foundation/log_util';
import { MissingPluginException } from '../../platform/channels';
import { NetworkChannel } from './network_channel';
import { PrelmApiConstants } from './prelm_api_constants';
import { ResponseParser } from './response_parser';

/**
 * Reads the host's log of the channel, keeping the key order, since the order of the map entries
 * is part of what is tested.
 */
function sentMaps(host: SimHost): { method: string; keys: string[]; args: Record<string, unknown> }[] {
  return host.log.find('app/network').map((r) => ({
    method: r.method,
    keys: Object.keys(r.arguments as object),
    args: r.arguments as Record<string, unknown>,
  }));
}

describe('NetworkChannel', () => {
  let host: SimHost;
  beforeEach(() => {
    ({ host } = createTestHost());
  });

  it('builds the request map in its order, removing only null entries', async () => {
    registerGatewayApi(host, 'kavo.test.echo', () => ({ code: 0, data: {} }));
    await NetworkChannel.getRequest({ name: 'kavo.test.echo', version: '1.0', params: { a: 1 } });
    await NetworkChannel.postRequest({
      name: 'kavo.test.echo',
      host: 'h',
      version: '2.0',
      contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
      params: new Map([['b', 2]]),
      headers: {},
      postDataNeedEncrypted: true,
      jsonArrayKeys: ['ids'],
    });
    // The empty params object still shows up as 'param' in the expected keys, because the filter
    // drops null and undefined but not empty values.
    await NetworkChannel.commonPostRequest({ name: 'kavo.test.echo', contentType: 'URL_ENCODE', params: {} });
    // An explicit null flag falls back to false through ??, so the key is still sent, as '0'.
    await NetworkChannel.postRequest({ name: 'kavo.test.echo', postDataNeedEncrypted: null });
    const sent = sentMaps(host);
    expect(sent.map((s) => [s.method, s.keys])).toEqual([
      ['getRequest', ['name', 'version', 'param', 'postDataNeedEncrypted']],
      [
        'postRequest',
        [
          'name',
          'host',
          'version',
          'content_type',
          'param',
          'headers',
          'postDataNeedEncrypted',
          'jsonArrayKeys',
        ],
      ],
      ['commonPostRequest', ['name', 'content_type', 'param', 'postDataNeedEncrypted']],
      ['postRequest', ['name', 'postDataNeedEncrypted']],
    ]);
    // The flag travels as the text '1' or '0', not as a boolean.
    expect(sent.map((s) => s.args.postDataNeedEncrypted)).toEqual(['0', '1', '0', '0']);
    expect(sent[1]!.args.headers).toEqual({});
    expect(gatewayRequests(host)[1]!.encrypted).toBe(true);
  });

  it('never lets a get request ask for an enciphered body', async () => {
    registerGatewayApi(host, 'kavo.test.echo', () => ({ code: 0 }));
    // The cast gets a field past the compiler that RequestOptions lacks. getRequest spreads the
    // caller's options first and sets its own false afterwards, so the true is overwritten;
    // swapping that order would break this test.
    await NetworkChannel.getRequest({ name: 'kavo.test.echo', postDataNeedEncrypted: true } as never);
    expect(sentMaps(host)[0]!.args.postDataNeedEncrypted).toBe('0');
  });

  it('answers the gateway reply, which the parser reads', async () => {
    setSignedIn(host, '10086');
    const reply = await NetworkChannel.getRequest({
      name: PrelmApiConstants.API_NAME_GET_TASK_HEADER_INFO,
      version: PrelmApiConstants.API_VERSION_GET_TASK_HEADER_INFO,
    });
    expect(ResponseParser.getCode(reply)).toBe(0);
    const activity = ResponseParser.fastGetData(reply).get('activityInfo') as Map<string, unknown>;
    expect(activity.get('accountLevel')).toBe('Lv3');

    // Signed out, the gateway still answers with a reply map: the call resolves with result false
    // and code 412 instead of rejecting.
    setSignedIn(host, null);
    const refused = await NetworkChannel.getRequest({ name: 'kavo.user.task.headerinfo', version: '1.0' });
    expect([ResponseParser.getResult(refused), ResponseParser.getCode(refused)]).toEqual([false, 412]);

    // Being offline also arrives as a reply, code 2110000, and fastGetData then gives an empty map
    // because the code is not 0.
    await host.runControl('Offline', 'Network');
    const offline = await NetworkChannel.getRequest({ name: 'kavo.user.task.headerinfo', version: '1.0' });
    expect(ResponseParser.getCode(offline)).toBe(2110000);
    expect(ResponseParser.fastGetData(offline).size).toBe(0);
  });

  it('lets host failures through and keeps parameters and headers out of the debug log', async () => {
    const lines: string[] = [];
    const original = console.log;
    console.log = (line: string) => lines.push(line);
    LogUtil.sEnable = true;
    try {
      // Without a host handler the invocation rejects, and NetworkChannel passes that error on
      // unchanged.
      host.unhandle('app/network', 'postRequest');
      await expect(
        NetworkChannel.postRequest({
          name: 'kavo.x',
          params: { password: 'p@ss' },
          headers: { matrixUserToken: 't0k' },
        }),
      ).rejects.toBeInstanceOf(MissingPluginException);
    } finally {
      // Restored in finally so that a failed expectation can't leave logging on or console.log
      // replaced for later tests.
      LogUtil.sEnable = false;
      console.log = original;
    }
    // The line is there although the call failed, because request logs before it invokes the
    // channel.
    expect(lines.join('\n')).toContain(
      '[VantleRequest] postRequest => {name: kavo.x, postDataNeedEncrypted: 0}',
    );
    expect(lines.join('\n')).not.toMatch(/p@ss|t0k/);
  });
});
