import { afterEach, describe, expect, it, vi } from 'vitest';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException, PlatformException } from '../../platform/channels';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { collectUnhandled, settle } from '../../services_kit/channels/test_support';
import { installGuardedContext } from '../startup/guarded_context';
import { RemoteLogger } from './remote_logger';

afterEach(() => setDebugPrintSink(null));

describe('RemoteLogger', () => {
  it('sends each level as "add" with type, "[LEVEL] message", tag and level, in that order', async () => {
    const { host } = createTestHost();
    const logger = new RemoteLogger('Diagnosis');
    logger.info('hello');
    logger.warn('careful', { tag: 'T' });
    logger.error(null);
    logger.debug('d');
    await settle();
    expect(remoteLogLines(host)).toEqual([
      { module: 'Diagnosis', text: '[INFO] hello', tag: null, level: 'INFO' },
      { module: 'Diagnosis', text: '[WARNING] careful', tag: 'T', level: 'WARNING' },
      { module: 'Diagnosis', text: '[ERROR] null', tag: null, level: 'ERROR' },
      { module: 'Diagnosis', text: '[DEBUG] d', tag: null, level: 'DEBUG' },
    ]);
    const [first] = host.log.find('internal.log', 'add');
    expect(Object.keys((first!.arguments as { param: object }).param)).toEqual([
      'type',
      'text',
      'tag',
      'level',
    ]);
  });

  it('masks secrets and phone numbers in a line before it leaves for the host', async () => {
    const { host } = createTestHost();
    new RemoteLogger('Login').info('login reply {"token": "t-123456", "phone": "13800000000"}');
    await settle();
    const [line] = remoteLogLines(host);
    expect(line!.text).not.toContain('t-123456');
    expect(line!.text).not.toContain('13800000000');
    expect(line!.text).toContain('[INFO] login reply');
  });

  it('names the current module, also after a change, and asks for uploads with "module" and "extra"', async () => {
    const { host } = createTestHost();
    const logger = RemoteLogger.forModule('a');
    logger.module = 'b';
    logger.info('x');
    logger.uploadAll();
    logger.uploadAll({ extra: 'why' });
    await settle();
    expect(remoteLogLines(host).map((l) => l.module)).toEqual(['b']);
    expect(host.state.get('internal.log.uploads')).toEqual([
      { module: 'b', extra: null, lines: 1 },
      { module: 'b', extra: 'why', lines: 1 },
    ]);
    expect(logger.channel).toBe(logger.channel);
    expect(new RemoteLogger('b').channel).not.toBe(logger.channel);
  });

  it('prints an error raised while sending and a failed reply, hands both to the guarded context and raises nothing', async () => {
    const printed: string[] = [];
    setDebugPrintSink((line) => printed.push(line));
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const { host } = createTestHost();
      const logger = new RemoteLogger('m');
      const spy = vi.spyOn(logger.channel, 'invokeMethod').mockImplementation(() => {
        throw new Error('encode failed');
      });
      expect(() => logger.info('x')).not.toThrow();
      expect(() => logger.uploadAll()).not.toThrow();
      expect(printed).toEqual([
        'internal.log.add error. Error: encode failed',
        'internal.log.add error. Error: encode failed',
      ]);
      expect(guarded.map(String)).toEqual(['Error: encode failed', 'Error: encode failed']);
      spy.mockRestore();
      printed.length = 0;
      guarded.length = 0;

      host.unhandle('internal.log', 'add');
      host.injectFault('internal.log', 'uploadAll', { kind: 'error', message: 'refused' });
      const unhandled = await collectUnhandled(() => {
        logger.info('y');
        logger.uploadAll();
      });
      expect(unhandled).toEqual([]);
      expect(printed).toHaveLength(2);
      expect(printed[0]).toMatch(/^internal\.log\.add error\. MissingPluginException/);
      expect(printed[1]).toMatch(/^internal\.log\.add error\. PlatformException.*refused/);
      await vi.waitFor(() => expect(guarded).toHaveLength(2));
      expect(guarded[0]).toBeInstanceOf(MissingPluginException);
      expect(guarded[1]).toBeInstanceOf(PlatformException);
    } finally {
      uninstall();
    }
  });
});
