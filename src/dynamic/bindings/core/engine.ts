// The UI engine's top-level helpers as page programs call them.

import { arity } from '../thunk_support';
import { hashAll } from './hash';

/** The hash of two to twenty values, in order (the same as the root type's `hash`). */
export function hashValues(...values: unknown[]): number {
  arity(values, 2, 20, 'hashValues');
  return hashAll(values);
}
