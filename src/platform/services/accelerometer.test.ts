/*
 * Checks that readings travel from a motion event source through the sensor's stream to a
 * listener, and that the source is listened to only while someone subscribes. FakeWindow stands in
 * for the browser window; the last test swaps the process-wide sensor instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AccelerometerEvent,
  DeviceMotionAccelerometer,
  FakeAccelerometer,
  getAccelerometer,
  type MotionEventSource,
  setAccelerometer,
} from './accelerometer';

/**
 * Waits one timer turn, so that readings the stream has not yet delivered can reach the listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeWindow implements MotionEventSource {
  /**
   * Its size shows whether the sensor is subscribed. Removal works by identity, so the sensor must
   * pass the same function both times.
   */
  readonly listeners = new Set<(event: DeviceMotionEvent) => void>();
  addEventListener(_type: 'devicemotion', listener: (event: DeviceMotionEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'devicemotion', listener: (event: DeviceMotionEvent) => void) {
    this.listeners.delete(listener);
  }
  move(reading: { x: number | null; y: number | null; z: number | null } | null) {
    const event = { accelerationIncludingGravity: reading } as DeviceMotionEvent;
    for (const l of this.listeners) l(event);
  }
}

describe('device-motion accelerometer', () => {
  it('listens to the window only while subscribed and skips incomplete readings', async () => {
    const win = new FakeWindow();
    const sensor = new DeviceMotionAccelerometer(win);
    expect(win.listeners.size).toBe(0);

    const seen: AccelerometerEvent[] = [];
    const sub = sensor.events.listen((e) => seen.push(e));
    expect(win.listeners.size).toBe(1);
    win.move({ x: 1, y: -2, z: 9.8 });
    // No reading, a null axis and a NaN axis: one bad axis drops the whole event, so only the
    // first move is seen.
    win.move(null);
    win.move({ x: null, y: 0, z: 0 });
    win.move({ x: Number.NaN, y: 0, z: 0 });
    await settle();
    expect(seen).toEqual([{ x: 1, y: -2, z: 9.8 }]);

    await sub.cancel();
    expect(win.listeners.size).toBe(0);
  });

  it('stays silent where the platform has no motion events', async () => {
    // An explicit null keeps the default source from being looked up; subscribing and cancelling
    // then do nothing, and the test passes if neither throws.
    const sensor = new DeviceMotionAccelerometer(null);
    const sub = sensor.events.listen(() => {});
    await sub.cancel();
  });
});

describe('fake accelerometer', () => {
  // Puts back the default, since the sensor is shared process-wide.
  afterEach(() => setAccelerometer(null));

  it('is swappable and delivers what the test emits', async () => {
    const fake = new FakeAccelerometer();
    setAccelerometer(fake);
    const seen: AccelerometerEvent[] = [];
    getAccelerometer().events.listen((e) => seen.push(e));
    expect(fake.hasListener).toBe(true);
    fake.emit(0, 0, 9.8);
    await settle();
    expect(seen).toEqual([{ x: 0, y: 0, z: 9.8 }]);
  });
});
