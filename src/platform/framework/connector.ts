import { typeNameOf } from '../toolkit';
import type { Action } from './action';
import { Dependent, type DependentLogic } from './dependencies';
import { cloneState, type Reducer } from './reducer';

/**
 * Connects a part P of a state S to a component or adapter: `get` reads the part, and the sub
 * reducer writes back what the part's reducer returned, in a copy of S.
 */
export abstract class AbstractConnector<S, P> {
  static readonly typeName: string = 'AbstractConnector';

  abstract get(state: S): P;

  /** Joins a component or an adapter to this connector, for a slot or the adapter of `Dependencies`. */
  add(logic: DependentLogic<P>): Dependent<S, P> {
    return new Dependent(this, logic);
  }

  /** The reducer of S that runs `reducer` on the part and stores a changed part in a copy of S. */
  abstract subReducer(reducer: Reducer<P>): Reducer<S>;
}

/** A connector that writes the part into a copy of the state it made (`set` changes that copy). */
export abstract class MutableConn<S, P> extends AbstractConnector<S, P> {
  static override readonly typeName: string = 'MutableConn';

  abstract set(state: S, subState: P): void;

  subReducer(reducer: Reducer<P>): Reducer<S> {
    return (state: S, action: Action): S => {
      const part = this.get(state);
      if (part === null || part === undefined) return state;
      const next = reducer(part, action);
      if (Object.is(next, part)) return state;
      const copy = cloneState(state);
      this.set(copy, next);
      return copy;
    };
  }
}

/** A connector whose `set` returns the new state. */
export abstract class ImmutableConn<S, P> extends AbstractConnector<S, P> {
  static override readonly typeName: string = 'ImmutableConn';

  abstract set(state: S, subState: P): S;

  subReducer(reducer: Reducer<P>): Reducer<S> {
    return (state: S, action: Action): S => {
      const part = this.get(state);
      if (part === null || part === undefined) return state;
      const next = reducer(part, action);
      return Object.is(next, part) ? state : this.set(state, next);
    };
  }
}

/**
 * A mutable connector made of two functions, or a class that overrides `get` and `set`. Without a
 * `set` the part is read only: changes of the component's reducer are dropped.
 */
export class ConnOp<S, P> extends MutableConn<S, P> {
  static override readonly typeName: string = 'ConnOp';
  private readonly getFn: ((state: S) => P) | null;
  private readonly setFn: ((state: S, subState: P) => void) | null;

  constructor(
    options: { get?: ((state: S) => P) | null; set?: ((state: S, subState: P) => void) | null } = {},
  ) {
    super();
    this.getFn = options.get ?? null;
    this.setFn = options.set ?? null;
  }

  get(state: S): P {
    if (!this.getFn) throw new Error(`${typeNameOf(this.constructor)}: no get for this connector`);
    return this.getFn(state);
  }

  set(state: S, subState: P): void {
    this.setFn?.(state, subState);
  }
}

/**
 * The memoising connector: `computed(state)` builds the part, again only when one of `factors(state)`
 * changed (by identity) since the last read; the default factor is the state itself.
 */
export abstract class ReselectConnOp<S, P> extends ConnOp<S, P> {
  static override readonly typeName: string = 'ReselectConnOp';
  private lastFactors: readonly unknown[] | null = null;
  private lastPart: P | undefined;

  abstract computed(state: S): P;

  factors(state: S): readonly unknown[] {
    return [state];
  }

  override get(state: S): P {
    const factors = this.factors(state);
    const same =
      this.lastFactors !== null &&
      this.lastFactors.length === factors.length &&
      this.lastFactors.every((f, i) => Object.is(f, factors[i]));
    if (!same) {
      this.lastPart = this.computed(state);
      this.lastFactors = [...factors];
    }
    return this.lastPart as P;
  }

  override set(_state: S, _subState: P): void {}
}

/** The pass-through connector: the part is the whole state. */
export class NoneConn<S> extends ImmutableConn<S, S> {
  static override readonly typeName: string = 'NoneConn';

  get(state: S): S {
    return state;
  }

  set(_state: S, subState: S): S {
    return subState;
  }

  override subReducer(reducer: Reducer<S>): Reducer<S> {
    return reducer;
  }
}
