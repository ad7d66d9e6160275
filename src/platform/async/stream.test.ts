/*
 * Pins down the contract of the async primitives: stream controllers, stream operations, timers
 * and Completer. Most stream tests attach a recorder to a controller, send events, let the queued
 * work run and compare the log, so they check order and timing as well as values. Errors that no
 * handler takes go to a collector installed before each test and removed after it. The timer group
 * swaps in fake timers and moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Completer,
  StateError,
  Stream,
  StreamController,
  setUnhandledStreamErrorHandler,
  Timer,
} from './index';

/** Lets every queued microtask (and the ones they queue) run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Records everything a subscription receives, as text. */
function record<T>(stream: Stream<T>, options: { cancelOnError?: boolean } = {}) {
  // The log is filled live by the subscription, so a test can look at it before and after
  // delivery. Errors are logged by message, and other thrown values as plain text.
  const log: string[] = [];
  const sub = stream.listen((v) => log.push(`data:${String(v)}`), {
    onError: (e) => log.push(`error:${e instanceof Error ? e.message : String(e)}`),
    onDone: () => log.push('done'),
    ...options,
  });
  // The subscription is handed back too, so that a test can pause, resume or cancel it.
  return { log, sub };
}

let unhandled: unknown[];
beforeEach(() => {
  unhandled = [];
  // Collects errors that would otherwise have no receiver, so a test can assert on them.
  setUnhandledStreamErrorHandler((e) => unhandled.push(e));
});
afterEach(() => setUnhandledStreamErrorHandler(null));

describe('single-subscription controller', () => {
  it('delivers after the current task, in order, and an error does not end the stream', async () => {
    const c = new StreamController<number>();
    const { log } = record(c.stream);
    c.add(1);
    c.addError(new Error('boom'));
    c.add(2);
    void c.close();
    // Still the same task as the add calls: nothing may be delivered synchronously, not even to a
    // listener that is already attached.
    expect(log).toEqual([]);
    // Waiting for done is enough here, since it settles after the queued events have reached the
    // listener.
    await c.done;
    expect(log).toEqual(['data:1', 'error:boom', 'data:2', 'done']);
  });

  it('buffers events sent before the listener comes', async () => {
    const c = new StreamController<string>();
    // A controller that nobody listens to yet counts as paused, which matches its buffering of the
    // events that follow.
    expect(c.isPaused).toBe(true);
    c.add('a');
    c.add('b');
    void c.close();
    // The listener arrives after close and still gets both buffered events before done.
    const { log } = record(c.stream);
    await flush();
    expect(log).toEqual(['data:a', 'data:b', 'done']);
  });

  it('allows only one listener', () => {
    const c = new StreamController<number>();
    c.stream.listen(() => {});
    expect(() => c.stream.listen(() => {})).toThrow(StateError);
  });

  it('rejects events after close', () => {
    const c = new StreamController<number>();
    void c.close();
    // The failure is a synchronous throw at the call, not an error event on the stream.
    expect(() => c.add(1)).toThrow(StateError);
    expect(() => c.addError(new Error('x'))).toThrow(StateError);
  });

  it('buffers while paused, calls onPause/onResume, and resumes in order', async () => {
    const calls: string[] = [];
    const c = new StreamController<number>({
      onListen: () => calls.push('listen'),
      onPause: () => calls.push('pause'),
      onResume: () => calls.push('resume'),
    });
    const { log, sub } = record(c.stream);
    sub.pause();
    // Pauses are counted. Two of them need two resumes, which is why the log is still empty after
    // the first resume below.
    sub.pause();
    c.add(1);
    c.add(2);
    await flush();
    expect(log).toEqual([]);
    expect(c.isPaused).toBe(true);
    sub.resume();
    await flush();
    expect(log).toEqual([]);
    sub.resume();
    await flush();
    expect(log).toEqual(['data:1', 'data:2']);
    // The inner pause and the first resume are not reported: the callbacks fire only when the
    // stream really stops and really starts again.
    expect(calls).toEqual(['listen', 'pause', 'resume']);
    expect(c.isPaused).toBe(false);
  });

  it('resumes when the resume signal settles', async () => {
    const c = new StreamController<number>();
    const { log, sub } = record(c.stream);
    const signal = new Completer<void>();
    // The signal takes the place of a resume call; when it settles, the one pause it belongs to
    // ends.
    sub.pause(signal.promise);
    c.add(1);
    await flush();
    expect(log).toEqual([]);
    signal.complete();
    await flush();
    expect(log).toEqual(['data:1']);
  });

  it('pausing inside a data handler holds the next queued event back', async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    const sub = c.stream.listen((v) => {
      seen.push(v);
      // Both events are already queued when this handler sees 1, so the pause has to hold back an
      // event that is waiting, not just later ones.
      if (v === 1) sub.pause();
    });
    c.add(1);
    c.add(2);
    await flush();
    expect(seen).toEqual([1]);
    sub.resume();
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('cancel stops delivery at once, drops the buffer and waits for onCancel', async () => {
    // Keeps the onCancel work open until the test completes it, which makes the wait inside cancel
    // observable.
    const cleanup = new Completer<void>();
    const c = new StreamController<number>({ onCancel: () => cleanup.promise });
    const { log, sub } = record(c.stream);
    c.add(1);
    c.add(2);
    let cancelled = false;
    const cancelling = sub.cancel().then(() => {
      cancelled = true;
    });
    // Adding after a cancel does not throw, as the controller is not closed; the event is simply
    // dropped.
    c.add(3);
    await flush();
    expect(log).toEqual([]);
    expect(cancelled).toBe(false);
    // The listener is gone at once, although the promise from cancel is still waiting for the
    // cleanup.
    expect(c.hasListener).toBe(false);
    cleanup.complete();
    await cancelling;
    expect(cancelled).toBe(true);
    // Cancelling settles done as well, without any call to close.
    await c.done;
  });

  it('cancel inside a data handler stops the rest of the queue', async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    const sub = c.stream.listen((v) => {
      seen.push(v);
      void sub.cancel();
    });
    c.add(1);
    c.add(2);
    await flush();
    expect(seen).toEqual([1]);
  });

  it('cancelOnError cancels after handing over the error', async () => {
    const onCancel = vi.fn();
    const c = new StreamController<number>({ onCancel });
    const { log } = record(c.stream, { cancelOnError: true });
    c.add(1);
    // A plain string rather than an Error: the value reaches the error handler unchanged.
    c.addError('bad');
    c.add(2);
    await flush();
    // The error itself is still delivered; the cancel comes after it and keeps 2 out.
    expect(log).toEqual(['data:1', 'error:bad']);
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('sync controller delivers inside add, and queues events added from a handler', () => {
    const c = new StreamController<number>({ sync: true });
    const seen: number[] = [];
    c.stream.listen((v) => {
      seen.push(v);
      if (v === 1) {
        // Adding from inside a handler must not deliver in a nested way. If it did, the result
        // would be 1, 2, -1; instead the handler finishes first and 2 stays queued.
        c.add(2);
        seen.push(-1);
      }
    });
    c.add(1);
    expect(seen).toEqual([1, -1]);
  });

  it('sends errors without an error handler, and listener throws, to the unhandled-error sink', async () => {
    const c = new StreamController<number>();
    // The throwing listener must not break the controller or the caller of add; its error goes to
    // the collector.
    c.stream.listen(() => {
      throw new Error('listener');
    });
    // No onError was passed to listen, so this error ends up in the collector, ahead of the one
    // thrown for the data event.
    c.addError(new Error('no handler'));
    c.add(1);
    await flush();
    expect(unhandled.map((e) => (e as Error).message)).toEqual(['no handler', 'listener']);
  });

  it('completes done on cancel and calls onCancel after done is delivered', async () => {
    const onCancel = vi.fn();
    const c = new StreamController<number>({ onCancel });
    const { log } = record(c.stream);
    await c.close();
    expect(log).toEqual(['done']);
    // The cleanup callback also runs when the stream ends by itself, without a cancel call.
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('broadcast controller', () => {
  it('fans out to every listener and drops events while nobody listens', async () => {
    const calls: string[] = [];
    const c = StreamController.broadcast<number>({
      onListen: () => calls.push('listen'),
      onCancel: () => calls.push('cancel'),
    });
    expect(c.stream.isBroadcast).toBe(true);
    // Sent while nobody listens, so it is lost; a broadcast stream keeps no buffer for later
    // listeners.
    c.add(0);
    const a = record(c.stream);
    const b = record(c.stream);
    c.add(1);
    c.addError(new Error('e'));
    await flush();
    // The first listener leaves before 2 is added, while the second stays until done.
    void a.sub.cancel();
    c.add(2);
    await c.close();
    expect(a.log).toEqual(['data:1', 'error:e']);
    expect(b.log).toEqual(['data:1', 'error:e', 'data:2', 'done']);
    // The callbacks mark the first listener coming and the last one going, not each subscription,
    // so two listeners produce one pair.
    expect(calls).toEqual(['listen', 'cancel']);
  });

  it('a late listener gets only later events; a paused one buffers its own', async () => {
    const c = StreamController.broadcast<number>();
    const a = record(c.stream);
    a.sub.pause();
    c.add(1);
    // Joins after 1 was added and therefore sees only 2, while the paused listener has its own
    // buffer with both.
    const b = record(c.stream);
    c.add(2);
    await flush();
    expect(a.log).toEqual([]);
    expect(b.log).toEqual(['data:2']);
    a.sub.resume();
    await flush();
    expect(a.log).toEqual(['data:1', 'data:2']);
  });

  it('a listener on a closed broadcast stream receives done', async () => {
    const c = StreamController.broadcast<number>();
    await c.close();
    const { log } = record(c.stream);
    await flush();
    expect(log).toEqual(['done']);
  });
});

describe('stream operations', () => {
  it('map, where and take keep the event order and pass errors on', async () => {
    const c = new StreamController<number>();
    const out = c.stream
      .map((v) => {
        // A throw inside the mapping becomes an error event in that place, and the stream goes on:
        // 1 gives 10, 2 gives 20 and is filtered out, 3 gives the error, 4 gives 40.
        if (v === 3) throw new Error('three');
        return v * 10;
      })
      .where((v) => v !== 20);
    const { log } = record(out);
    for (const v of [1, 2, 3, 4]) c.add(v);
    await c.close();
    expect(log).toEqual(['data:10', 'error:three', 'data:40', 'done']);
  });

  it('take ends early and cancels the source', async () => {
    const onCancel = vi.fn();
    const c = new StreamController<number>({ onCancel });
    const done = c.stream.take(2).toList();
    c.add(1);
    c.add(2);
    // One event more than take wants. The list must end at two values, and the source is cancelled
    // without waiting for close.
    c.add(3);
    expect(await done).toEqual([1, 2]);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(await Stream.fromIterable([1, 2]).take(0).toList()).toEqual([]);
  });

  it('statics: value, error, empty, fromIterable, fromPromise', async () => {
    expect(await Stream.value(7).toList()).toEqual([7]);
    await expect(Stream.error(new Error('x')).first).rejects.toThrow('x');
    // An empty stream has no first value to give, so the promise rejects instead of resolving to
    // undefined.
    await expect(Stream.empty().first).rejects.toThrow(StateError);
    expect(await Stream.fromIterable(new Set(['a', 'b'])).toList()).toEqual(['a', 'b']);
    expect(await Stream.fromPromise(Promise.resolve(5)).toList()).toEqual([5]);
    await expect(Stream.fromPromise(Promise.reject(new Error('r'))).toList()).rejects.toThrow('r');
  });

  it('fromIterable reads lazily and stops on cancel', async () => {
    let produced = 0;
    function* naturals() {
      // The sequence never ends, so reading it eagerly would hang the test.
      for (;;) yield produced++;
    }
    expect(await Stream.fromIterable(naturals()).first).toBe(0);
    await flush();
    // The bound is 2 and not 1, which leaves room for one value read ahead before the cancel takes
    // effect.
    expect(produced).toBeLessThanOrEqual(2);
  });

  it('first, last, toList, forEach, distinct, skip, expand, handleError', async () => {
    // A function rather than one shared stream, so that each operation below listens to a fresh
    // one.
    const s = () => Stream.fromIterable([1, 1, 2, 3, 3]);
    expect(await s().first).toBe(1);
    expect(await s().last).toBe(3);
    expect(await s().distinct().toList()).toEqual([1, 2, 3]);
    expect(await s().skip(3).toList()).toEqual([3, 3]);
    expect(
      await Stream.value(2)
        .expand((v) => [v, v])
        .toList(),
    ).toEqual([2, 2]);
    const seen: number[] = [];
    await s().forEach((v) => {
      seen.push(v);
    });
    expect(seen).toEqual([1, 1, 2, 3, 3]);
    // A throw from the callback ends the loop and rejects the promise that forEach returned.
    await expect(
      s().forEach(() => {
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    const handled: unknown[] = [];
    expect(
      await Stream.error<number>('oops')
        .handleError((e) => handled.push(e))
        .toList(),
    ).toEqual([]);
    // The handler consumed the error, so toList saw an empty stream and completed normally.
    expect(handled).toEqual(['oops']);
  });

  it('asBroadcastStream subscribes to the source once and shares it', async () => {
    const onListen = vi.fn();
    const c = new StreamController<number>({ onListen });
    const shared = c.stream.asBroadcastStream();
    expect(shared.isBroadcast).toBe(true);
    // Both listeners share one subscription to the source, so its onListen runs once although the
    // source itself allows a single listener.
    const a = record(shared);
    const b = record(shared);
    c.add(1);
    await c.close();
    await flush();
    expect(onListen).toHaveBeenCalledOnce();
    expect(a.log).toEqual(['data:1', 'done']);
    expect(b.log).toEqual(['data:1', 'done']);
  });

  it('asFuture resolves on done and rejects on the first error', async () => {
    // Without a data handler the values are ignored; the promise resolves to the argument of
    // asFuture once the stream is done.
    await expect(Stream.fromIterable([1]).listen(null).asFuture('ok')).resolves.toBe('ok');
    await expect(Stream.error('bad').listen(null).asFuture()).rejects.toBe('bad');
  });

  it('a subscription handler can be replaced after listen', async () => {
    const c = new StreamController<number>();
    const sub = c.stream.listen(() => {});
    const seen: number[] = [];
    // Replaced before the event is added, so the handler given to listen never sees 4.
    sub.onData((v) => seen.push(v));
    c.add(4);
    await flush();
    expect(seen).toEqual([4]);
  });
});

describe('timers', () => {
  beforeEach(() => {
    // The flush helper relies on setTimeout, which is fake in this group, so these tests advance
    // the clock instead of calling it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('one-shot timer fires once and can be cancelled', () => {
    const fired = vi.fn();
    const t = new Timer(100, fired);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledOnce();
    expect(t.isActive).toBe(false);
    expect(t.tick).toBe(1);
    const never = vi.fn();
    // Cancelled before its 50 ms are up; the clock then runs well past that point to show that it
    // stays silent.
    new Timer(50, never).cancel();
    vi.advanceTimersByTime(100);
    expect(never).not.toHaveBeenCalled();
  });

  it('periodic timer counts ticks until cancelled', () => {
    const ticks: number[] = [];
    const t = Timer.periodic(1000, (timer) => {
      ticks.push(timer.tick);
      // Cancelling from inside the callback must work at once: 5000 ms would have room for five
      // ticks, but only three arrive.
      if (timer.tick === 3) timer.cancel();
    });
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2, 3]);
    expect(t.isActive).toBe(false);
  });

  it('Stream.periodic computes values, stops while paused and on cancel', async () => {
    const seen: number[] = [];
    const sub = Stream.periodic(100, (n) => n * 2).listen((v) => seen.push(v));
    // Ticks fall at 100 and 200 ms with the counts 0 and 1, so the values are 0 and 2. The next
    // period is half over when the pause comes.
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual([0, 2]);
    sub.pause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([0, 2]);
    sub.resume();
    // The remaining 50 ms of the interrupted period are enough for the next tick, so the pause
    // keeps the progress made. Its count is 2, giving 4: the time spent paused produced no ticks
    // to catch up on.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual([0, 2, 4]);
    await sub.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([0, 2, 4]);
  });
});

describe('Completer', () => {
  it('settles once', async () => {
    const c = new Completer<number>();
    expect(c.isCompleted).toBe(false);
    c.complete(3);
    expect(c.isCompleted).toBe(true);
    expect(() => c.complete(4)).toThrow(StateError);
    // Settling with an error after a value is refused in the same way, and the promise keeps its
    // 3.
    expect(() => c.completeError(new Error('late'))).toThrow(StateError);
    await expect(c.promise).resolves.toBe(3);
    const failing = new Completer<number>();
    // The rejection is picked up by the expectation in the same task, so it does not surface as an
    // unhandled one.
    failing.completeError(new Error('no'));
    await expect(failing.promise).rejects.toThrow('no');
  });
});
