/**
 * The values of interpreted code.
 *
 * - One null: JavaScript `null`. A host value `undefined` counts as null wherever a value is tested
 *   (`== null`); nodes never produce `undefined` on purpose.
 * - `None.n` (bindings/none.ts): "no such member", distinct from null; only lookups return it.
 * - `UNSET`: a slot that was never filled (a default not yet evaluated, a cached answer not yet
 *   asked); never reaches interpreted code.
 * - A future is a native `Promise`; `isFuture` is the one test for it.
 */

/** The one-slot box in which scopes, field maps, static fields and caches hold a value. */
export class Value {
  constructor(public value: unknown = null) {}
}

/** A slot never filled. */
export const UNSET: unique symbol = Symbol('unset');
export type Unset = typeof UNSET;

export function isFuture(value: unknown): value is Promise<unknown> {
  return value instanceof Promise;
}
