import { type Stream, StreamController } from '../async';

/** One accelerometer reading in m/s², gravity included (a device lying flat reads about z = 9.8). */
export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Accelerometer {
  /** A broadcast stream of readings; the sensor runs only while someone listens. */
  readonly events: Stream<AccelerometerEvent>;
}

/** The part of `window` the sensor needs: the "devicemotion" event. */
export interface MotionEventSource {
  addEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
}

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Readings from the browser's "devicemotion" events (acceleration including gravity). Events without a
 * complete reading (some browsers send nulls before the sensor starts) are skipped.
 */
export class DeviceMotionAccelerometer implements Accelerometer {
  private readonly controller: StreamController<AccelerometerEvent>;
  private readonly onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    if (!a || !finite(a.x) || !finite(a.y) || !finite(a.z)) return;
    this.controller.add({ x: a.x, y: a.y, z: a.z });
  };

  constructor(private readonly source: MotionEventSource | null = defaultSource()) {
    this.controller = StreamController.broadcast<AccelerometerEvent>({
      onListen: () => this.source?.addEventListener('devicemotion', this.onMotion),
      onCancel: () => this.source?.removeEventListener('devicemotion', this.onMotion),
    });
  }

  get events(): Stream<AccelerometerEvent> {
    return this.controller.stream;
  }
}

function defaultSource(): MotionEventSource | null {
  const target = globalThis as unknown as Partial<MotionEventSource>;
  return typeof target.addEventListener === 'function' ? (target as MotionEventSource) : null;
}

/** A sensor the test drives: `emit` sends a reading to the listeners. */
export class FakeAccelerometer implements Accelerometer {
  private readonly controller = StreamController.broadcast<AccelerometerEvent>();

  get events(): Stream<AccelerometerEvent> {
    return this.controller.stream;
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }

  emit(x: number, y: number, z: number): void {
    this.controller.add({ x, y, z });
  }

  fail(error: unknown): void {
    this.controller.addError(error);
  }
}

let current: Accelerometer | null = null;

/** The process-wide accelerometer, created on first use. */
export function getAccelerometer(): Accelerometer {
  current ??= new DeviceMotionAccelerometer();
  return current;
}

/** The readings of the process-wide sensor: the accelerometer event stream as page programs read it. */
export function accelerometerEvents(): Stream<AccelerometerEvent> {
  return getAccelerometer().events;
}

/** Replaces the process-wide sensor (tests pass a `FakeAccelerometer`); null goes back to the default. */
export function setAccelerometer(sensor: Accelerometer | null): void {
  current = sensor;
}
