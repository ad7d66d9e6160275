import { reportToolkitError } from './errors';

export type VoidCallback = () => void;

/** Something that tells listeners when it changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * A listenable that notifies its listeners in the order they were added. A listener added twice is called
 * twice and removed one registration at a time. A throwing listener is reported and the others still run.
 * After dispose, adding listeners and notifying are errors in a debug build and ignored otherwise; removing
 * a listener is always allowed (views that outlive their controller remove theirs on their own dispose).
 */
export class ChangeNotifier implements Listenable {
  static readonly typeName: string = 'ChangeNotifier';
  private listeners: VoidCallback[] = [];
  private disposedFlag = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** True once dispose has run. */
  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposedFlag) {
      if (import.meta.env.DEV) throw new Error(`A ${this.debugName} was used after being disposed.`);
      return;
    }
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = [...this.listeners.slice(0, i), ...this.listeners.slice(i + 1)];
  }

  notifyListeners(): void {
    if (this.disposedFlag) {
      if (import.meta.env.DEV) throw new Error(`A ${this.debugName} was used after being disposed.`);
      return;
    }
    // The list is replaced, never changed in place, so a listener that adds or removes listeners does
    // not change who is called in this round.
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        reportToolkitError(error, `${this.debugName} listener`);
      }
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }

  protected get debugName(): string {
    return (this.constructor as { typeName?: string }).typeName ?? 'ChangeNotifier';
  }
}

/** A change notifier holding one value; setting a different value (by Object.is) notifies. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  static override readonly typeName: string = 'ValueNotifier';
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  override toString(): string {
    return `ValueNotifier(${String(this.current)})`;
  }
}
