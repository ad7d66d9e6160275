/*
 * Splits a promise from its settling: complete and completeError both pass through markCompleted
 * first, so a second call throws StateError where a bare promise would ignore it.
 */
import { StateError } from './errors';

/** A promise together with the means to settle it once, from the outside. */
export class Completer<T = void> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    // The promise executor runs synchronously, so both functions are set before the constructor
    // returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value?: T | PromiseLike<T>): void {
    this.markCompleted();
    this.resolveFn(value as T | PromiseLike<T>);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.rejectFn(error);
  }

  private markCompleted(): void {
    if (this.completed) throw new StateError('Future already completed');
    this.completed = true;
  }
}
