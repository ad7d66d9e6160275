import { describe, expect, it } from 'vitest';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { collectUnhandled, settle } from '../channels/test_support';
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

  it('leaves a failing host call to the process-wide handler', async () => {
    const { host } = createTestHost();
    host.unhandle('app.remote_tracker', 'warningLog');
    const seen = await collectUnhandled(() => RemoteLogger.w('lost'));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(MissingPluginException);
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
