import { describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel } from '../../src/platform/channels';
import { createTestHost } from '../testing';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('theme controls', () => {
  it('send the grayscale and skin host events on the app-event channel', async () => {
    const { host } = createTestHost();
    const events: unknown[] = [];
    const sub = new EventChannel('app/app_event').receiveBroadcastStream().listen((e) => events.push(e));
    await settle();
    await host.runControl('Grayscale on', 'Theme');
    await host.runControl('Skin night', 'Theme');
    await settle();
    const plain = events.map((e) => Object.fromEntries(e as Map<string, unknown>));
    expect(plain).toEqual([
      { event: 'grayScaleChanged', enableGrayScale: true },
      { event: 'themeChanged', skin_id: 'night' },
    ]);
    const reply = await new MethodChannel('app/skin_method').invokeMethod<Map<string, unknown>>(
      'currentSkinInfoId',
    );
    expect(reply!.get('data')).toBe('night');
    await sub.cancel();
  });
});
