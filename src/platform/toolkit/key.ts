import type { BuildContext, State, Widget } from './widget';

/**
 * Keys tell apart widgets of the same class at the same place: when the key changes, the old view and its
 * state are dropped and a new one is created. A plain string or number works as a key too.
 */
export abstract class Key {
  /** The text React uses to match the view between builds. */
  abstract get reactKey(): string;
}

let objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

function identityOf(value: object): number {
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(value, id);
  }
  return id;
}

/** A key equal to every other value key of an equal value (primitives by value, objects by identity). */
export class ValueKey<T> extends Key {
  static readonly typeName = 'ValueKey';
  constructor(readonly value: T) {
    super();
  }

  get reactKey(): string {
    const v = this.value as unknown;
    if (v !== null && (typeof v === 'object' || typeof v === 'function')) return `v:o${identityOf(v)}`;
    return `v:${typeof v}:${String(v)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof ValueKey && Object.is(other.value, this.value);
  }

  override toString(): string {
    return `[ValueKey ${String(this.value)}]`;
  }
}

/** A key equal only to itself. */
export class UniqueKey extends Key {
  static readonly typeName = 'UniqueKey';
  private readonly id = nextObjectId++;
  get reactKey(): string {
    return `u:${this.id}`;
  }
}

/** Internal view of the element a global key is attached to. */
export interface GlobalKeyTarget {
  readonly widget: Widget | null;
  readonly state: State<any> | null;
  readonly context: BuildContext;
}

/** A key that gives access to the view it is attached to: its state, its widget and its build context. */
export class GlobalKey<S extends State<any> = State<any>> extends Key {
  static readonly typeName = 'GlobalKey';
  private readonly id = nextObjectId++;
  /** @internal */
  _target: GlobalKeyTarget | null = null;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get reactKey(): string {
    return `g:${this.id}`;
  }

  get currentState(): S | null {
    return (this._target?.state as S | undefined) ?? null;
  }

  get currentWidget(): Widget | null {
    return this._target?.widget ?? null;
  }

  get currentContext(): BuildContext | null {
    return this._target?.context ?? null;
  }
}

export type KeyLike = Key | string | number;

/** The React key for a widget key; undefined when there is none. */
export function reactKeyOf(key: KeyLike | null | undefined): string | undefined {
  if (key === null || key === undefined) return undefined;
  if (key instanceof Key) return key.reactKey;
  return `p:${typeof key}:${String(key)}`;
}

/** Test helper: forget object identities (keeps ids small in snapshots). */
export function resetKeyIdentitiesForTest(): void {
  objectIds = new WeakMap();
}
