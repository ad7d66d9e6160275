import { describe, expect, it, vi } from 'vitest';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { createTestHost } from '../../../simulator/testing';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import { MissingPluginException, PlatformException } from '../../platform/channels';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { settle } from '../channels/test_support';
import { PindleRemoteLogger, RemoteLogger } from './remote_logger';

describe('RemoteLogger', () => {
  it('sends module, tag and message in call order without waiting', async () => {
    const { host } = createTestHost();
    RemoteLogger.i('x');
    PindleRemoteLogger.logPersonalErrorMsg('y');
    PindleRemoteLogger.logCommonMsg('z');
    expect(remoteTrackerLines(host)).toHaveLength(0);
    await settle();
    expect(remoteTrackerLines(host)).toEqual([
      { level: 'info', module: '', tag: '', msg: 'x' },
      { level: 'error', module: 'pindle_kit', tag: 'personal_tag', msg: 'y' },
      { level: 'info', module: 'pindle_kit', tag: 'common_tag', msg: 'z' },
    ]);
    expect(
      Object.keys((host.log.find('app.remote_tracker')[0]!.arguments as { param: object }).param),
    ).toEqual(['module', 'tag', 'msg']);
  });

  it('prints a failing host call and hands it to the error sink, raising nothing to the caller', async () => {
    const printed: string[] = [];
    const sunk: unknown[] = [];
    setDebugPrintSink((line) => printed.push(line));
    setUnhandledStreamErrorHandler((error) => sunk.push(error));
    try {
      const { host } = createTestHost();
      host.unhandle('app.remote_tracker', 'warningLog');
      host.injectFault('app.remote_tracker', 'infoLog', { kind: 'error', message: 'refused' });
      expect(() => {
        RemoteLogger.w('lost');
        RemoteLogger.i('also lost');
      }).not.toThrow();
      await vi.waitFor(() => expect(sunk).toHaveLength(2));
      expect(sunk[0]).toBeInstanceOf(MissingPluginException);
      expect(sunk[1]).toBeInstanceOf(PlatformException);
      expect(printed[0]).toMatch(/^app\.remote_tracker\.warningLog error\. MissingPluginException/);
      expect(printed[1]).toMatch(/^app\.remote_tracker\.infoLog error\. PlatformException.*refused/);
    } finally {
      setDebugPrintSink(null);
      setUnhandledStreamErrorHandler(null);
    }
  });

  it('scrubs identity numbers and secret values from the lines it sends', async () => {
    const { host } = createTestHost();
    RemoteLogger.e('verify 110101199003077774 failed, {"clientToken":"abc","idCardNumber":"X1"} token: t9');
    await settle();
    const msg = remoteTrackerLines(host)[0]!.msg!;
    expect(msg).not.toMatch(/110101199003077774|abc|X1|t9/);
    expect(msg).toContain('verify *** failed');
  });
});
