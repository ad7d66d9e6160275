import { beforeEach, describe, expect, it } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { createTestHost } from '../../../simulator/testing';
import { PlatformException } from '../../platform/channels';
import { NotifyService } from './notify_service';

describe('NotifyService', () => {
  beforeEach(() => NotifyService.debugReset());

  it('answers a broadcast without listeners with a success of null', async () => {
    const { host } = createTestHost();
    void NotifyService.instance;
    await expect(sendBroadcast(host, 'nobody', new Map([['a', 1]]))).resolves.toBeNull();
  });

  it('calls every listener of the name in order with the name and the same arguments object', async () => {
    const { host } = createTestHost();
    const calls: [string, string, unknown][] = [];
    const first = (name: string, args: unknown) => calls.push(['first', name, args]);
    const second = (name: string, args: unknown) => calls.push(['second', name, args]);
    NotifyService.instance.addListener('radio_state_change', first);
    NotifyService.instance.addListener('radio_state_change', second);
    NotifyService.instance.addListener('radio_state_change', first);
    NotifyService.instance.addListener('other', second);
    const args = new Map([['play_state', 1]]);
    await sendBroadcast(host, 'radio_state_change', args);
    expect(calls.map(([who, name]) => [who, name])).toEqual([
      ['first', 'radio_state_change'],
      ['second', 'radio_state_change'],
    ]);
    expect(calls[0]![2]).toEqual(args);
    expect(calls[0]![2]).toBe(calls[1]![2]);
  });

  it('removes only the very function given, and forgets a name left without listeners', async () => {
    const { host } = createTestHost();
    const calls: string[] = [];
    const listener = () => calls.push('l');
    const service = NotifyService.instance;
    service.removeListener('never', listener);
    service.addListener('n', listener);
    service.removeListener('n', () => calls.push('l'));
    await sendBroadcast(host, 'n');
    service.removeListener('n', listener);
    await sendBroadcast(host, 'n');
    service.addListener('n', listener);
    await sendBroadcast(host, 'n');
    expect(calls).toEqual(['l', 'l']);
  });

  it('stops the dispatch at a listener that raises and answers the host with an error reply', async () => {
    const { host } = createTestHost();
    const calls: string[] = [];
    let fail = true;
    NotifyService.instance.addListener('n', () => {
      calls.push('first');
      if (fail) throw new Error('listener broke');
    });
    NotifyService.instance.addListener('n', () => calls.push('second'));
    const error = await sendBroadcast(host, 'n').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).message).toContain('listener broke');
    expect(calls).toEqual(['first']);
    fail = false;
    await sendBroadcast(host, 'n');
    expect(calls).toEqual(['first', 'first', 'second']);
  });
});
