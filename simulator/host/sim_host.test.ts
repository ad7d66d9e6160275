/*
 * Exercises the simulated host through both of its ends: the host object installs methods, event
 * sinks and faults, while module-side channels call in and listen. Most assertions pair what the
 * module receives with what the host's call log records about the same call. Nearly all tests ask
 * for a host without the standard handlers, so the channels they use hold just what the test
 * installs; the container page test needs the full set. Channels are built without naming a host,
 * so a host has to be created before a channel is used.
 */
import { describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../src/platform/channels';
import { createTestHost } from '../testing';
import { REDACTED } from './redact';

describe('SimHost', () => {
  it('answers installed methods, error replies and the missing-handler reply, and logs each', async () => {
    const { host } = createTestHost({ install: false });
    host.handle('t/echo', {
      echo: (args) => args,
      fail: () => {
        throw new PlatformException({ code: 'E1', message: 'bad', details: 3 });
      },
    });
    const channel = new MethodChannel('t/echo');
    await expect(channel.invokeMethod('echo', new Map([['a', 1]]))).resolves.toEqual(new Map([['a', 1]]));
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({
      code: 'E1',
      message: 'bad',
      details: 3,
    });
    // The channel exists but the method does not, so dispatch replies null, which the module side
    // turns into this exception. The next call gets the same exception from a channel nobody
    // installed.
    await expect(channel.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('t/none').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(host.log.find('t/echo').map((r) => [r.method, r.status])).toEqual([
      ['echo', 'ok'],
      ['fail', 'error'],
      ['nope', 'missing'],
    ]);
    // The call passed a Map; the log keeps it as a plain object, which is the form the other log
    // assertions compare against.
    expect(host.log.find('t/echo', 'echo')[0]!.arguments).toEqual({ a: 1 });
  });

  it('plays an injected fault per channel and method, then answers again once it is cleared', async () => {
    const { host } = createTestHost({ install: false });
    host.handle('t/echo', { echo: (args) => args, other: () => 'other' });
    const channel = new MethodChannel('t/echo');
    host.injectFault('t/echo', 'echo', { kind: 'error', code: 'E9' });
    await expect(channel.invokeMethod('echo', 1)).rejects.toMatchObject({ code: 'E9' });
    // Faults are keyed by channel and method together, so a neighbour on the same channel keeps
    // answering.
    await expect(channel.invokeMethod('other')).resolves.toBe('other');
    host.injectFault('t/echo', 'echo', { kind: 'silent' });
    const silent = channel.invokeMethod('echo', 2);
    let settled = false;
    void silent.finally(() => {
      settled = true;
    });
    // This full round trip gives a wrongly sent echo reply time to arrive, which makes the check
    // of the flag below meaningful.
    await expect(channel.invokeMethod('other')).resolves.toBe('other');
    expect(settled).toBe(false);
    host.clearFault('t/echo', 'echo');
    await expect(channel.invokeMethod('echo', 3)).resolves.toBe(3);
    // Clearing a fault affects later calls only: the silent call is never answered, so its record
    // stays pending while the third is ok.
    expect(host.log.find('t/echo', 'echo').map((r) => r.status)).toEqual(['error', 'pending', 'ok']);
  });

  it('refuses to install one method twice', () => {
    const { host } = createTestHost({ install: false });
    host.handle('t/a', { m: () => 1 });
    expect(() => host.handle('t/a', { m: () => 2 })).toThrow(/twice/);
  });

  it('streams events to a listening module and stops after cancel', async () => {
    const { host } = createTestHost({ install: false });
    const sink = host.eventChannel('t/events');
    // Nobody listens yet, so the event is dropped, not queued; 0 must not show up in the received
    // list later.
    expect(sink.emit(0)).toBe(false);
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const sub = new EventChannel('t/events').receiveBroadcastStream('hello').listen((e) => got.push(e), {
      onError: (e) => errors.push(e),
    });
    // The listen call reaches the host asynchronously. Emitting before the flag turns true would
    // lose the events.
    await expect.poll(() => sink.listening).toBe(true);
    expect(sink.listenArguments).toBe('hello');
    sink.emit(1);
    sink.error('E', 'boom');
    sink.emit(2);
    // Receiving 2 after the error shows that an error event does not end the stream.
    await expect.poll(() => got).toEqual([1, 2]);
    expect(errors).toHaveLength(1);
    await sub.cancel();
    await expect.poll(() => sink.listening).toBe(false);
  });

  it('calls the module and rejects when the module has no handler', async () => {
    const { host } = createTestHost({ install: false });
    new MethodChannel('t/module').setMethodCallHandler(async (call) => `hi ${call.arguments}`);
    await expect(host.invokeModule('t/module', 'greet', 'you')).resolves.toBe('hi you');
    // A null reply from the module side is what becomes this exception.
    await expect(host.invokeModule('t/unknown', 'greet')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps secrets out of the call log, also inside JSON text', async () => {
    const { host } = createTestHost({ install: false });
    host.handle('t/login', { login: () => new Map([['accessToken', 'tok-123']]) });
    const args = new Map<string, unknown>([
      ['phone', '138'],
      ['smsCode', '4321'],
      ['idNum', '110101199003070011'],
      ['param', JSON.stringify({ id_card: '110101199003070000', name: 'x' })],
    ]);
    await new MethodChannel('t/login').invokeMethod('login', args);
    const [record] = host.log.find('t/login');
    const text = JSON.stringify(record);
    // The two identity numbers differ, so a leak from the JSON text can be told from a leak of the
    // direct argument. The token covers the reply.
    for (const secret of ['4321', '110101199003070000', '110101199003070011', 'tok-123'])
      expect(text).not.toContain(secret);
    expect(record!.arguments).toMatchObject({ phone: '138', smsCode: REDACTED });
  });

  it("masks the identity check's name, phone numbers and identity numbers in error texts", async () => {
    const { host } = createTestHost({ install: false });
    host.handle('t/personal', {
      startXQVerify: () =>
        new Map([
          [
            'data',
            new Map<string, unknown>([
              ['idCardName', '张三'],
              ['code', 0],
            ]),
          ],
        ]),
      bind: () => {
        throw new PlatformException({ code: 'E', message: 'id 11010519491231002X is taken by 13812345678' });
      },
    });
    const channel = new MethodChannel('t/personal');
    await channel.invokeMethod(
      'startXQVerify',
      new Map([
        ['name', '张三'],
        ['idNum', '11010519491231002X'],
      ]),
    );
    // The handler always throws; the rejection is swallowed because just the logged record matters
    // here.
    await channel
      .invokeMethod(
        'bind',
        new Map([
          ['mobile', '13812345678'],
          ['name', 'kavo'],
        ]),
      )
      .catch(() => {});
    const [verify] = host.log.find('t/personal', 'startXQVerify');
    expect(verify!.arguments).toEqual({ name: REDACTED, idNum: REDACTED });
    // A result code stays readable; the name on the identity document does not.
    expect(verify!.reply).toEqual({ data: { idCardName: REDACTED, code: 0 } });
    const [bind] = host.log.find('t/personal', 'bind');
    // The name stays readable in this call, unlike in the identity check. The phone number keeps
    // its first three and last four digits.
    expect(bind!.arguments).toEqual({ mobile: '138****5678', name: 'kavo' });
    expect(bind!.error!.message).toBe(`id ${REDACTED} is taken by 138****5678`);
  });
});

describe('SimHost event channels', () => {
  it('gives every handler file the same sink for one channel', () => {
    const { host } = createTestHost({ install: false });
    // A second installation of listen and cancel would throw as a duplicate, so the host must
    // return the stored sink.
    expect(host.eventChannel('t/shared')).toBe(host.eventChannel('t/shared'));
  });
});

describe('SimHost container pages', () => {
  const push = (pageName: string) =>
    new MethodChannel('vantle/container').invokeMethod(
      'pushNativeRoute',
      new Map<string, unknown>([
        ['pageName', pageName],
        ['uniqueId', `native-${pageName}`],
        ['arguments', null],
      ]),
    );

  it('opens the production host page and refuses the creation roads, which are no pages', async () => {
    createTestHost();
    await expect(push('/mobile_produce/produce_edit_page')).resolves.toBe(true);
    // The refusal is an error reply with its own code, not the missing-handler reply.
    for (const road of ['/editor/produce', '/editor/video_produce']) {
      await expect(push(road)).rejects.toMatchObject({ code: 'unknown-route' });
    }
  });
});
