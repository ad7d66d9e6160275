import { stackOf } from '../lang/error_stack';
import { Completer } from './completer';
import { StateError } from './errors';
import { Timer } from './timer';
import { reportUncaughtError } from './unhandled';

export type DataHandler<T> = (value: T) => void;
export type ErrorHandler = (error: unknown, stack?: string) => void;
export type DoneHandler = () => void;

export interface ListenOptions {
  onError?: ErrorHandler;
  onDone?: DoneHandler;
  /** Cancel the subscription when the first error arrives (after handing the error over). */
  cancelOnError?: boolean;
}

/** A listener's handle on a stream. */
export interface StreamSubscription<T> {
  /** Stops delivery at once (nothing more reaches the handlers); resolves when the source has cleaned up. */
  cancel(): Promise<void>;
  /** Holds events back (they are buffered) until as many `resume` calls, or until `resumeSignal` settles. */
  pause(resumeSignal?: PromiseLike<unknown>): void;
  resume(): void;
  readonly isPaused: boolean;
  onData(handler: DataHandler<T> | null): void;
  onError(handler: ErrorHandler | null): void;
  onDone(handler: DoneHandler | null): void;
  /** Resolves with `value` when the stream ends; rejects (and cancels) on the first error. */
  asFuture<E = void>(value?: E): Promise<E>;
}

type ListenFn<T> = (onData: DataHandler<T> | undefined, options: ListenOptions) => StreamSubscription<T>;

enum Kind {
  Data = 0,
  Error = 1,
  Done = 2,
}

type StreamEvent<T> =
  { k: Kind.Data; v: T } | { k: Kind.Error; e: unknown; s: string | undefined } | { k: Kind.Done };

const doneEvent: StreamEvent<never> = { k: Kind.Done };

/** Runs `fn` and turns a synchronous throw or a returned rejection into a rejected promise. */
function settle(fn: (() => unknown) | undefined): Promise<void> {
  if (fn === undefined) return Promise.resolve();
  try {
    return Promise.resolve(fn()).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportUncaughtError(error, stackOf(error));
  }
}

/** What a buffering subscription tells the controller that feeds it. */
interface SubscriptionOwner {
  subscriptionPaused(): void;
  subscriptionResumed(): void;
  /** Called once, on cancel or after the done event; the result is what `cancel()` waits for. */
  subscriptionEnded(sub: BufferingSubscription<any>): unknown;
}

/** The handlers a listener gave, and the parts of a subscription that only concern them. */
abstract class SubscriptionBase<T> {
  protected dataHandler: DataHandler<T> | null;
  protected errorHandler: ErrorHandler | null;
  protected doneHandler: DoneHandler | null;
  protected readonly cancelOnError: boolean;

  constructor(onData: DataHandler<T> | undefined, options: ListenOptions) {
    this.dataHandler = onData ?? null;
    this.errorHandler = options.onError ?? null;
    this.doneHandler = options.onDone ?? null;
    this.cancelOnError = options.cancelOnError === true;
  }

  abstract cancel(): Promise<void>;

  onData(handler: DataHandler<T> | null): void {
    this.dataHandler = handler;
  }

  onError(handler: ErrorHandler | null): void {
    this.errorHandler = handler;
  }

  onDone(handler: DoneHandler | null): void {
    this.doneHandler = handler;
  }

  asFuture<E = void>(value?: E): Promise<E> {
    return new Promise<E>((resolve, reject) => {
      this.doneHandler = () => resolve(value as E);
      this.errorHandler = (error) => {
        this.cancel().then(
          () => reject(error),
          () => reject(error),
        );
      };
    });
  }
}

/**
 * A subscription fed by a controller: events are queued and handed over one per microtask (or at once for
 * a synchronous controller when nothing is queued), and held back while paused.
 */
class BufferingSubscription<T> extends SubscriptionBase<T> implements StreamSubscription<T> {
  private queue: (StreamEvent<T> | undefined)[] = [];
  private head = 0;
  private pauseCount = 0;
  /** Paused as far as the source is concerned: stays set after resume until the buffer has drained. */
  private inputPaused = false;
  private ended = false;
  private scheduled = false;
  /** Set while a handler or the owner's listen callback runs: events added meanwhile are queued. */
  inCallback = false;
  private cancelResult: Promise<void> | null = null;

  constructor(
    private readonly owner: SubscriptionOwner,
    private readonly sync: boolean,
    onData: DataHandler<T> | undefined,
    options: ListenOptions,
  ) {
    super(onData, options);
  }

  get isPaused(): boolean {
    return this.pauseCount > 0;
  }

  get isInputPaused(): boolean {
    return this.inputPaused;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Queues events that were waiting for this listener; they are delivered asynchronously. */
  addPending(events: readonly StreamEvent<T>[]): void {
    for (const event of events) this.queue.push(event);
    this.schedule();
  }

  enqueue(event: StreamEvent<T>): void {
    if (this.ended) return;
    if (this.sync && this.pauseCount === 0 && !this.inCallback && this.head === this.queue.length) {
      this.dispatch(event);
      this.schedule();
      return;
    }
    this.queue.push(event);
    this.schedule();
  }

  pause(resumeSignal?: PromiseLike<unknown>): void {
    if (this.ended) return;
    this.pauseCount++;
    if (resumeSignal !== undefined) {
      const resume = () => this.resume();
      resumeSignal.then(resume, resume);
    }
    if (!this.inputPaused) {
      this.inputPaused = true;
      guarded(() => this.owner.subscriptionPaused());
    }
  }

  resume(): void {
    if (this.ended || this.pauseCount === 0) return;
    this.pauseCount--;
    if (this.pauseCount > 0) return;
    if (this.head < this.queue.length) this.schedule();
    else this.resumeInput();
  }

  cancel(): Promise<void> {
    if (this.cancelResult !== null) return this.cancelResult;
    this.end();
    return this.cancelResult!;
  }

  private resumeInput(): void {
    if (!this.inputPaused) return;
    this.inputPaused = false;
    guarded(() => this.owner.subscriptionResumed());
  }

  /** Stops delivery for good and tells the owner, once. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.queue = [];
    this.head = 0;
    this.cancelResult = settle(() => this.owner.subscriptionEnded(this));
  }

  private schedule(): void {
    if (this.scheduled || this.ended || this.pauseCount > 0 || this.head >= this.queue.length) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.deliverNext();
    });
  }

  private deliverNext(): void {
    if (this.ended || this.pauseCount > 0 || this.head >= this.queue.length) return;
    const event = this.queue[this.head]!;
    this.queue[this.head++] = undefined;
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    }
    this.dispatch(event);
    if (this.head < this.queue.length) this.schedule();
    else if (this.pauseCount === 0) this.resumeInput();
  }

  private dispatch(event: StreamEvent<T>): void {
    this.inCallback = true;
    try {
      switch (event.k) {
        case Kind.Data: {
          const handler = this.dataHandler;
          if (handler !== null) guarded(() => handler(event.v));
          break;
        }
        case Kind.Error: {
          const handler = this.errorHandler;
          if (this.cancelOnError) {
            this.end();
            // The cancel result is not awaited by anyone here; its failure is still reported.
            this.cancelResult!.catch((error) => reportUncaughtError(error, stackOf(error)));
          }
          if (handler !== null) guarded(() => handler(event.e, event.s));
          else reportUncaughtError(event.e, event.s);
          break;
        }
        case Kind.Done: {
          const handler = this.doneHandler;
          this.end();
          this.cancelResult!.catch((error) => reportUncaughtError(error, stackOf(error)));
          if (handler !== null) guarded(handler);
          break;
        }
      }
    } finally {
      this.inCallback = false;
    }
  }
}

/** Passes events of a source subscription through a transformation, synchronously. */
interface ForwardSink<T> {
  add(value: T): void;
  addError(error: unknown, stack?: string): void;
  close(): void;
}

interface ForwardHandlers<S, T> {
  data(value: S, sink: ForwardSink<T>): void;
  error?(error: unknown, stack: string | undefined, sink: ForwardSink<T>): void;
}

class ForwardingSubscription<S, T>
  extends SubscriptionBase<T>
  implements StreamSubscription<T>, ForwardSink<T>
{
  private finished = false;
  private cancelResult: Promise<void> | null = null;
  private readonly source: StreamSubscription<S>;

  constructor(
    stream: Stream<S>,
    private readonly handlers: ForwardHandlers<S, T>,
    onData: DataHandler<T> | undefined,
    options: ListenOptions,
  ) {
    super(onData, options);
    this.source = stream.listen((value) => this.handleData(value), {
      onError: (error, stack) => this.handleError(error, stack),
      onDone: () => this.close(),
    });
  }

  get isPaused(): boolean {
    return this.source.isPaused;
  }

  pause(resumeSignal?: PromiseLike<unknown>): void {
    if (!this.finished) this.source.pause(resumeSignal);
  }

  resume(): void {
    if (!this.finished) this.source.resume();
  }

  cancel(): Promise<void> {
    if (this.cancelResult !== null) return this.cancelResult;
    this.finished = true;
    this.cancelResult = this.source.cancel();
    return this.cancelResult;
  }

  add(value: T): void {
    if (this.finished) return;
    const handler = this.dataHandler;
    if (handler !== null) guarded(() => handler(value));
  }

  addError(error: unknown, stack?: string): void {
    if (this.finished) return;
    const handler = this.errorHandler;
    if (this.cancelOnError) this.cancel().catch((failure) => reportUncaughtError(failure, stackOf(failure)));
    if (handler !== null) guarded(() => handler(error, stack));
    else reportUncaughtError(error, stack);
  }

  close(): void {
    if (this.finished) return;
    const handler = this.doneHandler;
    this.cancel().catch((failure) => reportUncaughtError(failure, stackOf(failure)));
    if (handler !== null) guarded(handler);
  }

  private handleData(value: S): void {
    if (this.finished) return;
    try {
      this.handlers.data(value, this);
    } catch (error) {
      this.addError(error, stackOf(error));
    }
  }

  private handleError(error: unknown, stack: string | undefined): void {
    if (this.finished) return;
    const handle = this.handlers.error;
    if (handle === undefined) {
      this.addError(error, stack);
      return;
    }
    try {
      handle(error, stack, this);
    } catch (failure) {
      this.addError(failure, stackOf(failure));
    }
  }
}

function cancelThen(
  sub: StreamSubscription<unknown>,
  then: () => void,
  reject: (error: unknown) => void,
): void {
  sub.cancel().then(then, reject);
}

/**
 * A source of asynchronous events: data, errors (which do not end the stream) and one done event.
 * A single-subscription stream allows one listener in its lifetime; a broadcast stream any number.
 */
export class Stream<T> {
  readonly isBroadcast: boolean;
  private readonly listenFn: ListenFn<T>;

  constructor(listen: ListenFn<T>, isBroadcast = false) {
    this.listenFn = listen;
    this.isBroadcast = isBroadcast;
  }

  listen(onData?: DataHandler<T> | null, options: ListenOptions = {}): StreamSubscription<T> {
    return this.listenFn(onData ?? undefined, options);
  }

  static value<T>(value: T): Stream<T> {
    const controller = new StreamController<T>();
    controller.add(value);
    void controller.close();
    return controller.stream;
  }

  static error<T = never>(error: unknown, stack?: string): Stream<T> {
    const controller = new StreamController<T>();
    controller.addError(error, stack);
    void controller.close();
    return controller.stream;
  }

  /** A broadcast stream that only sends done, to each listener. */
  static empty<T = never>(): Stream<T> {
    const controller = StreamController.broadcast<T>();
    void controller.close();
    return controller.stream;
  }

  /** Sends the items one per microtask, reading the iterable lazily and only while not paused. */
  static fromIterable<T>(items: Iterable<T>): Stream<T> {
    let iterator: Iterator<T> | null = null;
    let scheduled = false;
    const controller: StreamController<T> = new StreamController<T>({
      sync: true,
      onListen: () => {
        iterator = items[Symbol.iterator]();
        pump();
      },
      onResume: () => pump(),
      onCancel: () => {
        iterator = null;
      },
    });
    const pump = (): void => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        const it = iterator;
        if (it === null || controller.isPaused) return;
        let step: IteratorResult<T>;
        try {
          step = it.next();
        } catch (error) {
          iterator = null;
          controller.addError(error, stackOf(error));
          void controller.close();
          return;
        }
        if (step.done) {
          iterator = null;
          void controller.close();
          return;
        }
        controller.add(step.value);
        pump();
      });
    };
    return controller.stream;
  }

  static fromPromise<T>(promise: PromiseLike<T>): Stream<T> {
    const controller = new StreamController<T>();
    promise.then(
      (value) => {
        controller.add(value);
        void controller.close();
      },
      (error) => {
        controller.addError(error, stackOf(error));
        void controller.close();
      },
    );
    return controller.stream;
  }

  /**
   * Sends `compute(n)` (or null) every `ms` milliseconds, n counting from 0. The timer starts on listen,
   * stops while paused (continuing with the rest of the period on resume) and ends on cancel.
   */
  static periodic<T = null>(ms: number, compute?: (count: number) => T): Stream<T> {
    const period = Number.isFinite(ms) && ms > 0 ? ms : 0;
    let count = 0;
    let timer: Timer | null = null;
    let periodStart = 0;
    let remaining = period;
    const emit = (): void => {
      periodStart = Date.now();
      const n = count++;
      if (compute === undefined) {
        controller.add(null as T);
        return;
      }
      let value: T;
      try {
        value = compute(n);
      } catch (error) {
        controller.addError(error, stackOf(error));
        return;
      }
      controller.add(value);
    };
    const startPeriodic = (): void => {
      periodStart = Date.now();
      timer = Timer.periodic(period, emit);
    };
    const controller: StreamController<T> = new StreamController<T>({
      onListen: startPeriodic,
      onPause: () => {
        timer?.cancel();
        timer = null;
        remaining = Math.max(0, period - (Date.now() - periodStart));
      },
      onResume: () => {
        timer = new Timer(remaining, () => {
          emit();
          startPeriodic();
        });
      },
      onCancel: () => {
        timer?.cancel();
        timer = null;
      },
    });
    return controller.stream;
  }

  private forward<R>(handlers: ForwardHandlers<T, R>): Stream<R> {
    return new Stream<R>(
      (onData, options) => new ForwardingSubscription<T, R>(this, handlers, onData, options),
      this.isBroadcast,
    );
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return this.forward<R>({ data: (value, sink) => sink.add(convert(value)) });
  }

  where(test: (value: T) => boolean): Stream<T> {
    return this.forward<T>({
      data: (value, sink) => {
        if (test(value)) sink.add(value);
      },
    });
  }

  expand<R>(convert: (value: T) => Iterable<R>): Stream<R> {
    return this.forward<R>({
      data: (value, sink) => {
        for (const item of convert(value)) sink.add(item);
      },
    });
  }

  /** Passes on the first `count` events, then ends (cancelling the source). */
  take(count: number): Stream<T> {
    return new Stream<T>((onData, options) => {
      if (count <= 0) {
        // Nothing to pass on: end at once, without listening to the source.
        const controller = new StreamController<T>();
        void controller.close();
        return controller.stream.listen(onData, options);
      }
      let left = count;
      return new ForwardingSubscription<T, T>(
        this,
        {
          data: (value, sink) => {
            sink.add(value);
            if (--left === 0) sink.close();
          },
        },
        onData,
        options,
      );
    }, this.isBroadcast);
  }

  skip(count: number): Stream<T> {
    return new Stream<T>((onData, options) => {
      let left = count;
      return new ForwardingSubscription<T, T>(
        this,
        {
          data: (value, sink) => {
            if (left > 0) left--;
            else sink.add(value);
          },
        },
        onData,
        options,
      );
    }, this.isBroadcast);
  }

  /** Drops events equal (by `equals`, default `===`) to the one just passed on. */
  distinct(equals: (a: T, b: T) => boolean = (a, b) => a === b): Stream<T> {
    return new Stream<T>((onData, options) => {
      let hasPrevious = false;
      let previous: T;
      return new ForwardingSubscription<T, T>(
        this,
        {
          data: (value, sink) => {
            if (hasPrevious && equals(previous, value)) return;
            hasPrevious = true;
            previous = value;
            sink.add(value);
          },
        },
        onData,
        options,
      );
    }, this.isBroadcast);
  }

  /** Hands errors that pass `test` (default: all) to `onError` instead of passing them on. */
  handleError(onError: ErrorHandler, test?: (error: unknown) => boolean): Stream<T> {
    return this.forward<T>({
      data: (value, sink) => sink.add(value),
      error: (error, stack, sink) => {
        if (test !== undefined && !test(error)) sink.addError(error, stack);
        else onError(error, stack);
      },
    });
  }

  /**
   * A broadcast stream over this one: the source is listened to when the first listener comes and kept
   * for good; events sent while nobody listens are dropped.
   */
  asBroadcastStream(): Stream<T> {
    if (this.isBroadcast) return this;
    let listening = false;
    const controller: StreamController<T> = StreamController.broadcast<T>({
      sync: true,
      onListen: () => {
        if (listening) return;
        listening = true;
        this.listen((value) => controller.add(value), {
          onError: (error, stack) => controller.addError(error, stack),
          onDone: () => void controller.close(),
        });
      },
    });
    return controller.stream;
  }

  /** The first data event; rejects with the first error, or with a `StateError` if the stream is empty. */
  get first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub: StreamSubscription<T> = this.listen(
        (value) => cancelThen(sub, () => resolve(value), reject),
        {
          onError: (error) => cancelThen(sub, () => reject(error), reject),
          onDone: () => reject(new StateError('No element')),
        },
      );
    });
  }

  /** The last data event; rejects with the first error, or with a `StateError` if the stream is empty. */
  get last(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let found = false;
      let latest: T;
      const sub: StreamSubscription<T> = this.listen(
        (value) => {
          found = true;
          latest = value;
        },
        {
          onError: (error) => cancelThen(sub, () => reject(error), reject),
          onDone: () => (found ? resolve(latest) : reject(new StateError('No element'))),
        },
      );
    });
  }

  toList(): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      const items: T[] = [];
      const sub: StreamSubscription<T> = this.listen((value) => items.push(value), {
        onError: (error) => cancelThen(sub, () => reject(error), reject),
        onDone: () => resolve(items),
      });
    });
  }

  /** Calls `action` for each event; rejects (and cancels) on the first error or throw. */
  forEach(action: (value: T) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const sub: StreamSubscription<T> = this.listen(
        (value) => {
          try {
            action(value);
          } catch (error) {
            cancelThen(sub, () => reject(error), reject);
          }
        },
        {
          onError: (error) => cancelThen(sub, () => reject(error), reject),
          onDone: () => resolve(),
        },
      );
    });
  }

  /** Listens, discards the data, and resolves when the stream ends; rejects on the first error. */
  drain(): Promise<void> {
    return this.forEach(() => {});
  }
}

export interface StreamControllerOptions {
  /** Called when the stream gets its listener (for broadcast: its first listener after having none). */
  onListen?: () => void;
  onPause?: () => void;
  onResume?: () => void;
  /** Called when the listener cancels or has received done (broadcast: when the last listener leaves). */
  onCancel?: () => unknown;
  /** Deliver each event inside `add` itself when nothing is queued, instead of in a later microtask. */
  sync?: boolean;
}

export interface BroadcastStreamControllerOptions {
  onListen?: () => void;
  onCancel?: () => unknown;
  sync?: boolean;
}

interface ControllerCore<T> {
  readonly stream: Stream<T>;
  readonly hasListener: boolean;
  readonly isPaused: boolean;
  send(event: StreamEvent<T>): void;
  close(): void;
}

class SingleCore<T> implements ControllerCore<T>, SubscriptionOwner {
  readonly stream: Stream<T>;
  private sub: BufferingSubscription<T> | null = null;
  private pending: StreamEvent<T>[] | null = [];

  constructor(
    private readonly options: StreamControllerOptions,
    private readonly done: Completer<void>,
  ) {
    this.stream = new Stream<T>((onData, listenOptions) => this.listen(onData, listenOptions), false);
  }

  get hasListener(): boolean {
    return this.sub !== null && !this.sub.isEnded;
  }

  get isPaused(): boolean {
    if (this.sub === null) return true;
    return !this.sub.isEnded && this.sub.isInputPaused;
  }

  send(event: StreamEvent<T>): void {
    if (this.sub !== null) this.sub.enqueue(event);
    else this.pending!.push(event);
  }

  close(): void {
    this.send(doneEvent);
  }

  subscriptionPaused(): void {
    this.options.onPause?.();
  }

  subscriptionResumed(): void {
    this.options.onResume?.();
  }

  subscriptionEnded(): unknown {
    if (!this.done.isCompleted) this.done.complete();
    return this.options.onCancel?.();
  }

  private listen(onData: DataHandler<T> | undefined, options: ListenOptions): StreamSubscription<T> {
    if (this.sub !== null) throw new StateError('Stream has already been listened to.');
    const sub = new BufferingSubscription<T>(this, this.options.sync === true, onData, options);
    this.sub = sub;
    const pending = this.pending!;
    this.pending = null;
    const onListen = this.options.onListen;
    if (onListen !== undefined) {
      sub.inCallback = true;
      guarded(onListen);
      sub.inCallback = false;
    }
    sub.addPending(pending);
    return sub;
  }
}

class BroadcastCore<T> implements ControllerCore<T>, SubscriptionOwner {
  readonly stream: Stream<T>;
  private readonly subs = new Set<BufferingSubscription<T>>();
  private closed = false;

  constructor(
    private readonly options: BroadcastStreamControllerOptions,
    private readonly done: Completer<void>,
  ) {
    this.stream = new Stream<T>((onData, listenOptions) => this.listen(onData, listenOptions), true);
  }

  get hasListener(): boolean {
    return this.subs.size > 0;
  }

  get isPaused(): boolean {
    return false;
  }

  send(event: StreamEvent<T>): void {
    if (this.subs.size === 0) return;
    if (this.subs.size === 1) {
      for (const sub of this.subs) sub.enqueue(event);
      return;
    }
    for (const sub of Array.from(this.subs)) sub.enqueue(event);
  }

  close(): void {
    this.closed = true;
    if (this.subs.size === 0) this.done.complete();
    else this.send(doneEvent);
  }

  subscriptionPaused(): void {}

  subscriptionResumed(): void {}

  subscriptionEnded(sub: BufferingSubscription<any>): unknown {
    if (!this.subs.delete(sub) || this.subs.size > 0) return undefined;
    if (this.closed && !this.done.isCompleted) this.done.complete();
    return this.options.onCancel?.();
  }

  private listen(onData: DataHandler<T> | undefined, options: ListenOptions): StreamSubscription<T> {
    const sub = new BufferingSubscription<T>(this, this.options.sync === true, onData, options);
    if (this.closed) {
      sub.addPending([doneEvent]);
      return sub;
    }
    this.subs.add(sub);
    const onListen = this.options.onListen;
    if (this.subs.size === 1 && onListen !== undefined) {
      sub.inCallback = true;
      guarded(onListen);
      sub.inCallback = false;
    }
    return sub;
  }
}

const broadcastToken: unique symbol = Symbol('broadcast');

/**
 * The sending end of a stream. A single-subscription controller buffers events until its one listener
 * comes, and while that listener is paused. A broadcast controller (`StreamController.broadcast`) sends
 * each event to the listeners it has at that moment; a paused broadcast listener buffers its own events.
 */
export class StreamController<T> {
  private readonly core: ControllerCore<T>;
  private readonly doneCompleter = new Completer<void>();
  private closed = false;

  constructor(options?: StreamControllerOptions);
  constructor(options: BroadcastStreamControllerOptions, kind: typeof broadcastToken);
  constructor(options: StreamControllerOptions = {}, kind?: typeof broadcastToken) {
    this.core =
      kind === broadcastToken
        ? new BroadcastCore<T>(options, this.doneCompleter)
        : new SingleCore<T>(options, this.doneCompleter);
  }

  static broadcast<T>(options: BroadcastStreamControllerOptions = {}): StreamController<T> {
    return new StreamController<T>(options, broadcastToken);
  }

  get stream(): Stream<T> {
    return this.core.stream;
  }

  get hasListener(): boolean {
    return this.core.hasListener;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** For a single-subscription controller: true until listened to, and while the listener is paused. */
  get isPaused(): boolean {
    return this.core.isPaused;
  }

  /** Resolves when done has been delivered (or the single listener cancelled). */
  get done(): Promise<void> {
    return this.doneCompleter.promise;
  }

  add(value: T): void {
    this.checkOpen();
    this.core.send({ k: Kind.Data, v: value });
  }

  addError(error: unknown, stack?: string): void {
    this.checkOpen();
    this.core.send({ k: Kind.Error, e: error, s: stack ?? stackOf(error) });
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.core.close();
    }
    return this.done;
  }

  private checkOpen(): void {
    if (this.closed) throw new StateError('Cannot add event after closing');
  }
}
