/*
 * Sends bad calls through the module's own channel classes to a simulated host and expects errors
 * back. The first test wraps its calls with the envelope codec, so they get past the request check
 * and fail on their arguments; the second uses the default codec and fails at the wrapper itself.
 * Each test creates its own host before calling, because the channels are given no host and rely
 * on the one set up last.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException } from '../../src/platform/channels';
import { MethodCodecAdapter } from '../../src/services_kit/channels/method_codec_adapter';
import { createTestHost } from '../testing';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('envelope channels of the simulated host', () => {
  it('answers malformed calls with an error reply, never with a silent success', async () => {
    createTestHost();
    const call = (channel: string, method: string, args?: unknown) =>
      new MethodChannel(channel, MethodCodecAdapter.instance).invokeMethod(method, args);
    // Most cases break one rule while the rest of the call is sound, so the error can be tied to
    // it: an unknown level, an empty ping host, 1.5 as a count, or the category sent as the text
    // "0".
    const cases: [string, string, unknown][] = [
      [
        'internal.log',
        'add',
        m([
          ['type', 'm'],
          ['text', 't'],
          ['level', 'LOUD'],
        ]),
      ],
      ['internal.log', 'add', 'not a map'],
      ['internal.remoteConfig', 'getValue', m([['nameSpace', 3]])],
      [
        'internal.network',
        'ping',
        m([
          ['host', ''],
          ['times', 1],
          ['timeoutInMilliseconds', 1],
          ['fs_timeout', 1],
        ]),
      ],
      [
        'internal.network',
        'ping',
        m([
          ['host', 'h'],
          ['times', 1.5],
          ['timeoutInMilliseconds', 1],
          ['fs_timeout', 1],
        ]),
      ],
      [
        'internal.request',
        'dsq',
        m([
          ['uri', '/x'],
          ['timeout', 5000],
        ]),
      ],
      ['internal.download', 'downloadTask', m([['request', m([['url', 'u']])]])],
      ['internal.brevin', 'track', m([['category', '0']])],
      ['internal.security', 'getDecryptedInfo', null],
    ];
    // Awaits the calls in turn and labels each expectation with channel and method, so a failure
    // names its case.
    for (const [channel, method, args] of cases) {
      await expect(call(channel, method, args), `${channel} ${method}`).rejects.toBeInstanceOf(
        PlatformException,
      );
    }
  });

  it('refuses a call that is not wrapped in a request map', async () => {
    const { host } = createTestHost();
    // With no codec given, the empty map arrives bare, without the "config" map that the wrapper
    // looks for before it runs a handler.
    const plain = new MethodChannel('internal.patch');
    await expect(plain.invokeMethod('getInfo', m([]))).rejects.toThrow();
    expect(host.log.find('internal.patch', 'getInfo')[0]!.status).toBe('error');
  });
});
