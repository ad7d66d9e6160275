import type { Action } from './action';

/** A state that copies itself: reducers clone it before they change it. */
export interface Cloneable<T> {
  clone(): T;
}

/** A pure function of the state and an action; returns the state itself when nothing changed. */
export type Reducer<T> = (state: T, action: Action) => T;

/** Decides whether a reducer sees an action at all. */
export type ReducerFilter<T> = (state: T, action: Action) => boolean;

/** A reducer for the actions of one type. */
export type SubReducer<T> = (state: T, action: Action) => T;

/**
 * Builds one reducer from handlers by action type (a Map keeps any kind of type, an object is keyed
 * by the type's text). Actions of other types leave the state as it is.
 */
export function asReducer<T>(map: Map<unknown, SubReducer<T>> | Record<string, SubReducer<T>>): Reducer<T> {
  const table = map instanceof Map ? map : new Map<unknown, SubReducer<T>>(Object.entries(map));
  return (state, action) => {
    const handler = table.get(action.type);
    return handler ? handler(state, action) : state;
  };
}

/** Runs the reducers one after another, each on the previous one's result; absent ones are skipped. */
export function combineReducers<T>(
  reducers: ReadonlyArray<Reducer<T> | null | undefined>,
): Reducer<T> | null {
  const list = reducers.filter((r): r is Reducer<T> => typeof r === 'function');
  if (list.length === 0) return null;
  if (list.length === 1) return list[0]!;
  return (state, action) => {
    let next = state;
    for (const reducer of list) next = reducer(next, action);
    return next;
  };
}

/** The reducer that runs only for actions the filter lets through. */
export function filterReducer<T>(
  reducer: Reducer<T> | null | undefined,
  filter: ReducerFilter<T> | null | undefined,
) {
  if (!reducer) return null;
  if (!filter) return reducer;
  return (state: T, action: Action): T => (filter(state, action) ? reducer(state, action) : state);
}

/** A shallow copy of a state: its own `clone()`, or a copy of a plain list or object. */
export function cloneState<T>(state: T): T {
  const value = state as unknown;
  if (value !== null && typeof value === 'object') {
    const cloneable = value as Partial<Cloneable<T>>;
    if (typeof cloneable.clone === 'function') return cloneable.clone();
    if (Array.isArray(value)) return [...value] as T;
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return { ...(value as object) } as T;
  }
  throw new TypeError(`a state of type ${typeof value} cannot be copied: give it a clone() method`);
}
