/*
 * Time flows from a frame clock into a ticker, which hands the elapsed milliseconds to the
 * controller's tick; that computes the new value and tells the value listeners, then the status
 * listeners. Derived animations store no value: they compute it from their parent on each read and
 * pass listeners on to it. Starting a run returns a future that settles once, when the ticker
 * stops or is disposed. A ticker refuses a second start, so the controller stops it before each
 * new run. The frame source is shared module state that a ticker picks up when it starts.
 */
import { ChangeNotifier, type Listenable, type VoidCallback } from './change_notifier';
import { reportToolkitError } from './errors';

/**
 * Frame-driven animation: tickers call back once per display frame with the time since they started; an
 * `AnimationController` runs a value between its bounds over a duration on a ticker.
 */

/** Where frames come from. The default uses the display's animation frames; tests install a fake clock. */
export interface FrameClock {
  /** Asks for one call on the next frame with that frame's time stamp in milliseconds. */
  requestFrame(callback: (timeStampMs: number) => void): unknown;
  /**
   * Takes a handle that came from requestFrame of the same clock.
   */
  cancelFrame(handle: unknown): void;
}

/**
 * The handle is an object that records which API made it, so cancelFrame can call the matching
 * one. It is also never null, which the ticker relies on, as null there means that no frame is
 * pending.
 */
const browserClock: FrameClock = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return { raf: requestAnimationFrame(callback) };
    // Without animation frames a 16 ms timer gives about 60 calls a second, stamped from
    // performance.now().
    return { timer: setTimeout(() => callback(performance.now()), 16) };
  },
  cancelFrame(handle) {
    const h = handle as { raf?: number; timer?: ReturnType<typeof setTimeout> };
    if (h.raf !== undefined) cancelAnimationFrame(h.raf);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
};

/**
 * Read by Ticker.start only, so replacing it affects tickers started afterwards.
 */
let frameClock: FrameClock = browserClock;

/** The current frame source. */
export function currentFrameClock(): FrameClock {
  return frameClock;
}

/** Replaces the frame source (null restores the display's). Tickers already running keep their clock. */
export function setFrameClock(clock: FrameClock | null): void {
  frameClock = clock ?? browserClock;
}

export type TickerCallback = (elapsedMs: number) => void;

/** Raised by `TickerFuture.orCancel` when the ticker was stopped with `canceled: true` or disposed. */
export class TickerCanceled extends Error {
  constructor(readonly ticker: Ticker | null = null) {
    super('The ticker was canceled before the animation completed.');
    this.name = 'TickerCanceled';
  }
}

/**
 * The result of starting a ticker or an animation: resolves when it completes normally and never when it is
 * canceled; `orCancel` resolves on completion and rejects with `TickerCanceled` on cancel.
 */
export class TickerFuture implements PromiseLike<void> {
  /**
   * Set by whichever of _complete and _cancel comes first; the later call is then ignored.
   */
  private settled = false;
  private completed = false;
  /**
   * The assertion holds because a Promise runs its executor synchronously inside the constructor.
   */
  private resolveMain!: () => void;
  private readonly main: Promise<void>;
  /**
   * Created only when orCancel is read. Made up front, it would raise an unhandled rejection on
   * each cancel that nobody listens for.
   */
  private cancelPromise: Promise<void> | null = null;
  private cancelResolve: (() => void) | null = null;
  private cancelReject: ((e: unknown) => void) | null = null;
  /**
   * Kept so that an orCancel read after the cancel can still reject with the same error.
   */
  private canceledWith: TickerCanceled | null = null;

  constructor() {
    this.main = new Promise((resolve) => {
      this.resolveMain = resolve;
    });
  }

  static complete(): TickerFuture {
    const f = new TickerFuture();
    f._complete();
    return f;
  }

  /** @internal */
  _complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.completed = true;
    this.resolveMain();
    // Null unless someone read orCancel while the run was still open.
    this.cancelResolve?.();
  }

  /** @internal */
  _cancel(ticker: Ticker | null): void {
    // On cancel the main promise stays pending for good, so code after a plain await of this
    // future does not run.
    if (this.settled) return;
    this.settled = true;
    this.canceledWith = new TickerCanceled(ticker);
    this.cancelReject?.(this.canceledWith);
  }

  /**
   * Settles at once if the outcome is already known, otherwise stores the two callbacks for
   * _complete and _cancel. Later reads return the same promise.
   */
  get orCancel(): Promise<void> {
    if (this.cancelPromise === null) {
      if (this.completed) this.cancelPromise = Promise.resolve();
      else if (this.canceledWith) this.cancelPromise = Promise.reject(this.canceledWith);
      else
        this.cancelPromise = new Promise((resolve, reject) => {
          this.cancelResolve = resolve;
          this.cancelReject = reject;
        });
    }
    return this.cancelPromise;
  }

  // biome-ignore lint/suspicious/noThenProperty: a ticker future is awaited like a promise on purpose
  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    // Follows the main promise, which resolves or stays pending but does not reject; a cancel can
    // be seen through orCancel only.
    return this.main.then(onFulfilled, onRejected);
  }

  whenCompleteOrCancel(callback: () => void): void {
    // Passing the callback for both outcomes also handles the rejection, so a cancel causes no
    // unhandled error here.
    this.orCancel.then(callback, callback);
  }
}

/** Calls back once per frame while active. The first call after `start` reports 0 elapsed. */
export class Ticker {
  /**
   * Non-null exactly while the ticker is active; isActive and the frame loop both go by it.
   */
  private future: TickerFuture | null = null;
  /**
   * The one pending frame request, or null. It keeps two requests from running side by side.
   */
  private handle: unknown = null;
  /**
   * Taken from the first delivered frame and not from start(), so the wait for that frame is not
   * counted as elapsed time.
   */
  private startTime: number | null = null;
  /**
   * Fixed at start so that a handle is canceled on the clock that issued it, even after
   * setFrameClock.
   */
  private clock: FrameClock | null = null;
  private mutedFlag = false;
  private disposed = false;

  constructor(
    private readonly onTick: TickerCallback,
    readonly debugLabel?: string,
  ) {}

  get isActive(): boolean {
    return this.future !== null;
  }

  /** Active and not muted: frames are delivered. */
  get isTicking(): boolean {
    return this.future !== null && !this.mutedFlag;
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  /** A muted ticker keeps its time running but makes no calls. */
  set muted(value: boolean) {
    if (value === this.mutedFlag) return;
    this.mutedFlag = value;
    // The start time is kept while muted, so after unmuting the elapsed time jumps ahead: muted at
    // 100 ms and unmuted at 300 ms, the next call reports about 300. If no frame had arrived
    // before muting, counting starts with the first frame afterwards.
    if (value) this.unschedule();
    else if (this.future !== null) this.schedule();
  }

  start(): TickerFuture {
    if (this.disposed) throw new Error('A disposed Ticker cannot be started.');
    if (this.future !== null) throw new Error('A Ticker was started twice.');
    this.future = new TickerFuture();
    this.startTime = null;
    this.clock = frameClock;
    if (!this.mutedFlag) this.schedule();
    return this.future;
  }

  /** Stops ticking; the future completes, or is canceled when `canceled` is true. */
  stop(options?: { canceled?: boolean }): void {
    const future = this.future;
    if (future === null) return;
    // Cleared before the future settles. When stop is called from inside onTick, this is also what
    // keeps frame() from asking for another frame.
    this.future = null;
    this.startTime = null;
    this.unschedule();
    if (options?.canceled) future._cancel(this);
    else future._complete();
  }

  /**
   * Cancels an open future, where stop would complete it by default. A second call finds no future
   * and changes nothing.
   */
  dispose(): void {
    if (this.future !== null) {
      const future = this.future;
      this.future = null;
      this.unschedule();
      future._cancel(this);
    }
    this.disposed = true;
  }

  private schedule(): void {
    // The handle check matters when onTick stops and restarts the ticker: start() has then already
    // asked for a frame, and the request at the end of frame() must not add a second.
    if (this.handle !== null || this.clock === null) return;
    this.handle = this.clock.requestFrame((t) => this.frame(t));
  }

  private unschedule(): void {
    if (this.handle !== null) {
      this.clock?.cancelFrame(this.handle);
      this.handle = null;
    }
  }

  private frame(timeStamp: number): void {
    // This request is used up. Clearing it first lets schedule() ask again and keeps unschedule()
    // from canceling a spent handle.
    this.handle = null;
    if (this.future === null || this.mutedFlag) return;
    if (this.startTime === null) this.startTime = timeStamp;
    try {
      // The floor of 0 covers a clock whose later stamp lies before the first one.
      this.onTick(Math.max(0, timeStamp - this.startTime));
    } catch (error) {
      // An error in the callback is reported here instead of escaping, so the ticker goes on to
      // its next frame.
      reportToolkitError(error, 'ticker callback');
    }
    // Checked again because the callback may have stopped, muted or disposed this ticker.
    if (this.future !== null && !this.mutedFlag) this.schedule();
  }
}

/** Something that can create tickers (a state with a ticker mixin). */
export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

// ---------------------------------------------------------------------------------------------------------
// Curves

export abstract class Curve {
  /**
   * Takes progress from 0 to 1. The result may leave that range, as elasticOut does.
   */
  abstract transform(t: number): number;
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class FlippedCurve extends Curve {
  constructor(private readonly curve: Curve) {
    super();
  }
  transform(t: number): number {
    // Reads the curve from its far end and turns the result over: if the curve gives 0.9 at 0.75,
    // the flipped one gives 0.1 at 0.25.
    return 1 - this.curve.transform(1 - t);
  }
}

class LinearCurve extends Curve {
  transform(t: number): number {
    return t;
  }
}

/** A cubic Bézier from (0, 0) to (1, 1) through (a, b) and (c, d). */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  /**
   * One coordinate of the curve at parameter m. The end points are 0 and 1, so the first term
   * drops out and the last is m cubed. With p1 = 0.42, p2 = 1 and m = 0.5 it gives 0.1575 + 0.375
   * + 0.125 = 0.6575.
   */
  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /**
   * Time is the x coordinate, so the parameter m that yields x = t has to be found before y can be
   * read. It is found by halving: for easeIn at t = 0.5, m = 0.5 gives x = 0.6575, too far, then m
   * = 0.25 gives about 0.333, too short, and so on until x is within 0.001. This needs x to grow
   * with m, which holds for a and c between 0 and 1, as in the presets.
   */
  transform(t: number): number {
    // The ends are returned exactly; the search would only come close to them.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.at(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic.at(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

/** The part of the time between `begin` and `end` mapped through `curve`; 0 before, 1 after. */
export class Interval extends Curve {
  /**
   * Curves is declared further down. The default is read when an Interval is constructed, so one
   * that relies on it cannot be built before that declaration has run.
   */
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }
  transform(t: number): number {
    // From 0.5 to 1, a time of 0.75 becomes 0.5; times outside the interval are clamped to 0 or 1.
    const x = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    return x === 0 || x === 1 ? x : this.curve.transform(x);
  }
}

class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // A quarter period of shift makes the sine -1 at t = 0, so the formula starts at 0. With
    // period 0.4 it passes 1 at t = 0.3, after a peak of 1.25 at t = 0.2.
    const s = this.period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1;
  }
}

/**
 * Shared instances; transform changes nothing in a curve, so many animations can use one at the
 * same time.
 */
export const Curves = {
  linear: new LinearCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  decelerate: new Cubic(0, 0, 0.2, 1),
  elasticOut: new ElasticOutCurve() as Curve,
};

// ---------------------------------------------------------------------------------------------------------
// Animations

export enum AnimationStatus {
  dismissed = 'dismissed',
  forward = 'forward',
  reverse = 'reverse',
  completed = 'completed',
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for the value and for the status. */
export interface Animation<T> extends Listenable {
  readonly value: T;
  readonly status: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/**
 * Durations are in milliseconds, and null means the same as leaving the option out.
 */
export interface AnimationControllerOptions {
  value?: number | null;
  duration?: number | null;
  reverseDuration?: number | null;
  lowerBound?: number;
  upperBound?: number;
  debugLabel?: string;
  vsync: TickerProvider;
}

/**
 * Fixed when the run begins, so changing the controller's duration later does not affect a run in
 * progress. durationMs is above 0 here, since animateInternal handles the other cases without a
 * run.
 */
interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
}

interface Repeat {
  min: number;
  max: number;
  periodMs: number;
  reverse: boolean;
  /** Time offset into the period at which the repeat started (from the value at the start). */
  startOffsetMs: number;
  /**
   * Number of legs, where there and back counts as two; null repeats until stopped.
   */
  count: number | null;
}

/**
 * Runs a number between `lowerBound` and `upperBound` (0 and 1 by default) over a duration in milliseconds.
 * Setting `value` stops any run. Statuses: dismissed at the lower bound, completed at the upper, forward or
 * reverse while running. Status listeners hear each change once, after the value listeners of that frame.
 */
export class AnimationController extends ChangeNotifier implements Animation<number> {
  static override readonly typeName: string = 'AnimationController';
  duration: number | null;
  reverseDuration: number | null;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;
  /**
   * Null once disposed, which is how assertAlive tells.
   */
  private ticker: Ticker | null;
  private current: number;
  private statusValue: AnimationStatus;
  /**
   * What the listeners were last told; checkStatusChanged compares statusValue with it so that a
   * status is not announced twice in a row.
   */
  private lastReportedStatus: AnimationStatus;
  /**
   * Set by the method that was called and not by comparing positions: animateTo to a lower value
   * still counts as forward.
   */
  private direction: 'forward' | 'reverse' = 'forward';
  /**
   * At most one of run and repeating is set; tick uses whichever it finds.
   */
  private run: Run | null = null;
  private repeating: Repeat | null = null;
  private statusListeners: AnimationStatusListener[] = [];
  private lastElapsed = 0;

  constructor(options: AnimationControllerOptions) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError('upperBound must not be below lowerBound');
    this.duration = options.duration ?? null;
    this.reverseDuration = options.reverseDuration ?? null;
    this.debugLabel = options.debugLabel;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.statusValue = this.statusAtRest();
    // The starting status counts as already reported, so listeners hear only later changes.
    this.lastReportedStatus = this.statusValue;
    this.ticker = options.vsync.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run, moves to the value (clamped) and notifies. */
  set value(next: number) {
    // The future of the interrupted run is canceled, not completed.
    this.stopTicker(true);
    this.current = this.clamp(next);
    this.statusValue = this.statusAtRest();
    this.notifyListeners();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    // A muted ticker still counts as animating, because its run is still open.
    return this.ticker?.isActive ?? false;
  }

  get isCompleted(): boolean {
    return this.statusValue === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.statusValue === AnimationStatus.dismissed;
  }

  /** Milliseconds since the current run started. */
  get lastElapsedDuration(): number | null {
    // Reads 0 between the start and the first frame, and null when idle.
    return this.isAnimating ? this.lastElapsed : null;
  }

  /** Swaps the ticker provider (when a view moves to another state). */
  resync(vsync: TickerProvider): void {
    const old = this.ticker;
    this.ticker = vsync.createTicker((elapsed) => this.tick(elapsed));
    if (old?.isActive) {
      old.stop({ canceled: true });
      this.ticker.start();
    }
    old?.dispose();
  }

  forward(options?: { from?: number | null }): TickerFuture {
    // Checked before anything changes, so a missing duration throws without disturbing a run in
    // progress.
    this.requireDuration('forward', this.duration);
    if (options?.from !== undefined && options.from !== null) this.value = options.from;
    // Has to be set before animateInternal, which picks the duration and the status from it.
    this.direction = 'forward';
    return this.animateInternal(this.upperBound, null, Curves.linear);
  }

  reverse(options?: { from?: number | null }): TickerFuture {
    this.requireDuration('reverse', this.reverseDuration ?? this.duration);
    if (options?.from !== undefined && options.from !== null) this.value = options.from;
    this.direction = 'reverse';
    return this.animateInternal(this.lowerBound, null, Curves.linear);
  }

  animateTo(target: number, options?: { duration?: number | null; curve?: Curve }): TickerFuture {
    // The default duration is needed only when the caller gives none. The loose comparison covers
    // both null and undefined.
    if (options?.duration == null) this.requireDuration('animateTo', this.duration);
    this.direction = 'forward';
    // A duration given here is used in full for whatever distance is left; only the default one is
    // scaled.
    return this.animateInternal(target, options?.duration ?? null, options?.curve ?? Curves.linear);
  }

  animateBack(target: number, options?: { duration?: number | null; curve?: Curve }): TickerFuture {
    if (options?.duration == null) this.requireDuration('animateBack', this.reverseDuration ?? this.duration);
    this.direction = 'reverse';
    return this.animateInternal(target, options?.duration ?? null, options?.curve ?? Curves.linear);
  }

  /**
   * Runs from `min` to `max` again and again (and back when `reverse`), each leg taking `period` (the
   * duration by default). With `count` it ends after that many legs; otherwise only stop() ends it.
   */
  repeat(options?: {
    min?: number | null;
    max?: number | null;
    reverse?: boolean;
    period?: number | null;
    count?: number | null;
  }): TickerFuture {
    const min = options?.min ?? this.lowerBound;
    const max = options?.max ?? this.upperBound;
    const period = options?.period ?? this.duration;
    if (period === null || period === undefined) {
      throw new Error('AnimationController.repeat() called without a period and with no default duration.');
    }
    if (options?.count !== undefined && options.count !== null && options.count <= 0) {
      throw new RangeError('repeat count must be positive');
    }
    // Comes before the new record is stored, because stopTicker clears it.
    this.stopTicker(true);
    const span = max - min;
    // Lets the first leg continue from the current value: at 0.25 between 0 and 1 with a period of
    // 200, the offset is 50 ms and 150 ms of the leg remain. A value outside min and max counts as
    // the nearer end, and an empty span starts at 0.
    const startOffsetMs = span !== 0 ? Math.min(1, Math.max(0, (this.current - min) / span)) * period : 0;
    this.repeating = {
      min,
      max,
      periodMs: period,
      reverse: options?.reverse ?? false,
      startOffsetMs,
      count: options?.count ?? null,
    };
    this.direction = 'forward';
    this.statusValue = AnimationStatus.forward;
    this.checkStatusChanged();
    return this.startTicker();
  }

  /** Stops the run where it is; the run's future is canceled unless `canceled` is false. */
  stop(options?: { canceled?: boolean }): void {
    // Value and status stay as they were, so a run stopped halfway still reads forward or reverse.
    // The default here is to cancel, while the ticker's own default is to complete.
    this.stopTicker(options?.canceled ?? true);
  }

  /** Back to the lower bound (dismissed). */
  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    this.run = null;
    this.repeating = null;
    // Cancels the future of a run still in progress; no listener is told.
    this.ticker?.dispose();
    this.ticker = null;
    this.statusListeners = [];
    super.dispose();
  }

  addStatusListener(listener: AnimationStatusListener): void {
    if (this.isDisposed) return;
    // Appends in place, and a listener added twice is called twice.
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    // Removes one registration and builds a new array, so a listener can remove itself while
    // checkStatusChanged is looping over the old one without another being skipped.
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0)
      this.statusListeners = [...this.statusListeners.slice(0, i), ...this.statusListeners.slice(i + 1)];
  }

  /** An animation of `animatable` driven by this controller. */
  drive<T>(animatable: Animatable<T>): Animation<T> {
    return animatable.animate(this);
  }

  override toString(): string {
    return `AnimationController(${this.current.toFixed(3)}; ${this.statusValue}${this.debugLabel ? `; ${this.debugLabel}` : ''})`;
  }

  private requireDuration(what: string, duration: number | null): void {
    if (duration === null) throw new Error(`AnimationController.${what}() called with no default duration.`);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private statusAtRest(): AnimationStatus {
    // Exact comparison works because clamp returns the bound itself. With equal bounds this line
    // wins and the status is dismissed.
    if (this.current === this.lowerBound) return AnimationStatus.dismissed;
    if (this.current === this.upperBound) return AnimationStatus.completed;
    // At rest between the bounds the status is the last direction, although nothing is moving.
    return this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private animateInternal(target: number, durationMs: number | null, curve: Curve): TickerFuture {
    this.assertAlive();
    // Cancels the previous run's future and frees the ticker, which would throw on a second start.
    this.stopTicker(true);
    const to = this.clamp(target);
    let duration = durationMs;
    if (duration === null) {
      const full = this.direction === 'reverse' ? (this.reverseDuration ?? this.duration!) : this.duration!;
      const range = this.upperBound - this.lowerBound;
      // The default duration covers the whole range, so a shorter way takes its share: from 0.5 to
      // 0 with 100 ms takes 50 ms. An empty range gives 0 and avoids dividing by it.
      duration = range === 0 ? 0 : (full * Math.abs(to - this.current)) / range;
    }
    if (duration <= 0 || to === this.current) {
      // Nothing to animate: jump there and report the end status at once.
      if (this.current !== to) {
        this.current = to;
        this.notifyListeners();
      }
      // The end status follows the direction and not the position, so animateTo(0.5) also ends as
      // completed.
      this.statusValue = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.checkStatusChanged();
      return TickerFuture.complete();
    }
    this.run = { from: this.current, to, durationMs: duration, curve };
    this.statusValue = this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
    // Listeners hear the start right away, before the first frame.
    this.checkStatusChanged();
    return this.startTicker();
  }

  private startTicker(): TickerFuture {
    this.lastElapsed = 0;
    // Callers have stopped the ticker by now.
    return this.ticker!.start();
  }

  private stopTicker(canceled: boolean): void {
    // With both records cleared, a tick would find nothing to do.
    this.run = null;
    this.repeating = null;
    this.ticker?.stop({ canceled });
  }

  private assertAlive(): void {
    if (this.ticker === null) throw new Error('AnimationController used after dispose().');
  }

  private tick(elapsedMs: number): void {
    this.lastElapsed = elapsedMs;
    let done = false;
    if (this.run) {
      const { from, to, durationMs, curve } = this.run;
      // A late frame is capped: 208 ms into a 200 ms run gives 1.
      const t = Math.min(1, elapsedMs / durationMs);
      // The clamp cuts off what a curve such as elasticOut adds beyond the bounds.
      this.current = this.clamp(from + (to - from) * curve.transform(t));
      done = t >= 1;
      // Lands on the target itself, free of rounding.
      if (done) this.current = to;
    } else if (this.repeating) {
      const r = this.repeating;
      const total = elapsedMs + r.startOffsetMs;
      // Finished legs are counted from the offset start. With a period of 100 and 128 ms in total,
      // legs is 1 and within is 0.28; with reverse that leg runs backwards and stands at 0.72 of
      // the span.
      const legs = Math.floor(total / r.periodMs);
      const within = (total % r.periodMs) / r.periodMs;
      if (r.count !== null && legs >= r.count) {
        // Legs count from 0 and odd ones run backwards, so with reverse a count of 2 ends at min
        // and a count of 3 at max.
        const lastLegBackwards = r.reverse && (r.count - 1) % 2 === 1;
        this.current = this.clamp(lastLegBackwards ? r.min : r.max);
        done = true;
      } else {
        const backwards = r.reverse && legs % 2 === 1;
        this.current = this.clamp(r.min + (r.max - r.min) * (backwards ? 1 - within : within));
        const nextDirection = backwards ? 'reverse' : 'forward';
        // The status changes only when the direction does. If one slow frame skips two whole legs,
        // the direction is the same again and no change is reported.
        if (nextDirection !== this.direction) {
          this.direction = nextDirection;
          this.statusValue = backwards ? AnimationStatus.reverse : AnimationStatus.forward;
        }
      }
    } else {
      return;
    }
    if (done) {
      this.statusValue = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      // The run is closed before the listeners are told, so one of them can start the next run at
      // once and this run's future still completes instead of being canceled.
      this.run = null;
      this.repeating = null;
      this.ticker?.stop({ canceled: false });
    }
    this.notifyListeners();
    this.checkStatusChanged();
  }

  private checkStatusChanged(): void {
    const status = this.statusValue;
    if (status === this.lastReportedStatus) return;
    // Stored before the calls, so that a listener which changes the status again is compared with
    // this one.
    this.lastReportedStatus = status;
    for (const listener of this.statusListeners) {
      try {
        listener(status);
      } catch (error) {
        // An error in one listener is reported here, and the loop goes on to the others.
        reportToolkitError(error, 'animation status listener');
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Tweens and derived animations

/** Something that maps an animation's 0..1 progress to a value. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  animate(parent: Animation<number>): Animation<T> {
    // The result holds a function and no value, so later changes to this object show on the next
    // read.
    return new AnimatedValue(parent, (t) => this.transform(t));
  }

  /**
   * The given parent is applied first and this object second, as when a curve bends the progress
   * before a tween maps it.
   */
  chain(parent: Animatable<number>): Animatable<T> {
    // Inside the inner class, this would mean the new object, whose transform would then call
    // itself.
    const self = this;
    return new (class extends Animatable<T> {
      transform(t: number): T {
        return self.transform(parent.transform(t));
      }
    })();
  }
}

/** A linear interpolation between `begin` and `end`. Subclass and override `lerp` for other value kinds. */
export class Tween<T = number> extends Animatable<T> {
  constructor(options: { begin?: T | null; end?: T | null } = {}) {
    super();
    this.begin = options.begin ?? null;
    this.end = options.end ?? null;
  }
  /**
   * Both ends can be changed after construction, and they may be null until they are set.
   */
  begin: T | null;
  end: T | null;

  lerp(t: number): T {
    // The casts assume numbers, so any other kind of value needs its own lerp.
    const b = this.begin as unknown as number;
    const e = this.end as unknown as number;
    return (b + (e - b) * t) as unknown as T;
  }

  transform(t: number): T {
    // The ends are handed back as they are, without lerp, so they are exact and a null end comes
    // back as null.
    if (t === 0) return this.begin as T;
    if (t === 1) return this.end as T;
    return this.lerp(t);
  }
}

export class CurveTween extends Animatable<number> {
  constructor(readonly options: { curve: Curve }) {
    super();
  }
  transform(t: number): number {
    // Keeps both ends exact whatever the curve returns there.
    return t === 0 || t === 1 ? t : this.options.curve.transform(t);
  }
}

/**
 * Listeners are registered on the parent itself, so they fire when the parent changes, even if the
 * mapped value stays the same.
 */
class AnimatedValue<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly map: (t: number) => T,
  ) {}
  get value(): T {
    return this.map(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(l: VoidCallback): void {
    this.parent.addListener(l);
  }
  removeListener(l: VoidCallback): void {
    this.parent.removeListener(l);
  }
  addStatusListener(l: AnimationStatusListener): void {
    this.parent.addStatusListener(l);
  }
  removeStatusListener(l: AnimationStatusListener): void {
    this.parent.removeStatusListener(l);
  }
}

/** The parent animation's value through a curve (and `reverseCurve` while it runs backwards). */
export class CurvedAnimation implements Animation<number> {
  readonly parent: Animation<number>;
  curve: Curve;
  /**
   * Null means that curve serves both directions.
   */
  reverseCurve: Curve | null;

  constructor(options: { parent: Animation<number>; curve: Curve; reverseCurve?: Curve | null }) {
    this.parent = options.parent;
    this.curve = options.curve;
    this.reverseCurve = options.reverseCurve ?? null;
  }

  get value(): number {
    const t = this.parent.value;
    // Decided anew on each read from the parent's status. Dismissed is included, so the choice
    // does not switch when a backward run ends.
    const useReverse =
      this.reverseCurve !== null &&
      (this.parent.status === AnimationStatus.reverse || this.parent.status === AnimationStatus.dismissed);
    const curve = useReverse ? this.reverseCurve! : this.curve;
    // The parent is expected to run from 0 to 1; the two ends bypass the curve.
    return t === 0 || t === 1 ? t : curve.transform(t);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(l: VoidCallback): void {
    this.parent.addListener(l);
  }
  removeListener(l: VoidCallback): void {
    this.parent.removeListener(l);
  }
  addStatusListener(l: AnimationStatusListener): void {
    this.parent.addStatusListener(l);
  }
  removeStatusListener(l: AnimationStatusListener): void {
    this.parent.removeStatusListener(l);
  }
  /**
   * There is nothing to release: this object adds no listener of its own, and those passed through
   * stay on the parent until removed.
   */
  dispose(): void {}
}
