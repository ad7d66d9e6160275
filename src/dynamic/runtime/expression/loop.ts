/**
 * What the loops share, the walked and the compiled alike: how a body's value ends or continues a
 * loop, and one run of a body under the await protocol.
 */
import type { Context } from '../context';
import { Break, Return } from '../flow';
import { notNull } from '../late';
import { TypeCastError } from '../runtime_type';
import { Scope } from '../scope';
import { isFuture } from '../value';

/** One evaluation step: a node's `eval`, or the closure the compile step made of it. */
export type Step = (context: Context, thisObject: unknown, scope: Scope) => unknown;

/** Says a loop goes on with its next iteration. */
export const loopNext: unique symbol = Symbol('next');

/**
 * One run of a loop body: `after` judges its value (`loopNext`, or what ends the loop). When the body
 * awaited, the loop goes on once the body's future completes (`resume` runs the further iterations)
 * and that future is the loop's value.
 */
export function loopBody(
  body: Step,
  context: Context,
  thisObject: unknown,
  scope: Scope,
  after: (value: unknown) => unknown,
  resume: () => unknown,
): unknown {
  scope.resetBlockAwaitFlag();
  const value = body(context, thisObject, scope);
  if (scope.getBlockAwaitFlag() && isFuture(value)) {
    return value.then((settled) => {
      const end = after(settled);
      return end === loopNext ? resume() : end;
    });
  }
  return after(value);
}

export function whileEnd(value: unknown): unknown {
  if (value instanceof Return) return value;
  if (value === Break.instance) return null;
  return loopNext;
}

/** A classic for condition: a bool must be true, a number non-zero, anything else non-null. */
export function loopCondition(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value !== null && value !== undefined;
}

/** After a loop body: the loop's end (a `Return`, or the results on break), else the value collected. */
export function collect(value: unknown, results: unknown[], spread: boolean, keep = true): unknown {
  if (value === null) {
    if (keep) results.push(null);
    return loopNext;
  }
  if (value instanceof Return) return value;
  if (value === Break.instance) return results;
  if (!keep) return loopNext;
  if (spread && value !== null && value !== undefined) {
    if (typeof (value as Iterable<unknown>)[Symbol.iterator] !== 'function' || typeof value === 'string') {
      throw new TypeCastError(value, 'Iterable<dynamic>');
    }
    for (const item of value as Iterable<unknown>) results.push(item);
  } else results.push(value);
  return loopNext;
}

/** What a for-in loop is made of. */
export interface ForInLoop {
  identifier: string | null;
  isSpreadBody: boolean;
}

/** The for-in loop: one loop scope for every iteration, the loop variable copied by closures. */
export function runForIn(
  node: ForInLoop,
  body: Step | null,
  context: Context,
  thisObject: unknown,
  scope: Scope,
  iterable: Iterable<unknown>,
): unknown {
  const loop = Scope.inner(scope);
  const iterator = iterable[Symbol.iterator]();
  const results: unknown[] = [];
  const name = notNull(node.identifier, 'the variable of a for-in');
  const after = (value: unknown) => collect(value, results, node.isSpreadBody);
  const iterate = (): unknown => {
    for (let item = iterator.next(); !item.done; item = iterator.next()) {
      loop.setValue(name, item.value, true);
      const end = body === null ? after(null) : loopBody(body, context, thisObject, loop, after, iterate);
      if (end !== loopNext) return end;
    }
    return results;
  };
  return iterate();
}
