import type { Action } from './action';
import type { Context } from './context';

/**
 * Side effects of a component: gets every action dispatched on the component's context before the
 * reducers do. Returning undefined means "not mine": the action goes on to the page's other effects
 * and to the reducers. Any other result (a promise, a value, null) means the effect took the action,
 * and `dispatch` returns that result.
 */
export type Effect<T> = (action: Action, ctx: Context<T>) => unknown;

/** The effect for the actions of one type; what it returns is what `dispatch` returns. */
export type SubEffect<T> = (action: Action, ctx: Context<T>) => unknown;

/**
 * Builds one effect from handlers by action type (a Map keeps any kind of type, an object is keyed by
 * the type's text). An action with a handler is taken (a handler returning nothing gives null).
 */
export function combineEffects<T>(map: Map<unknown, SubEffect<T>> | Record<string, SubEffect<T>>): Effect<T> {
  const table = map instanceof Map ? map : new Map<unknown, SubEffect<T>>(Object.entries(map));
  return (action, ctx) => {
    const handler = table.get(action.type);
    if (!handler) return undefined;
    return handler(action, ctx) ?? null;
  };
}
