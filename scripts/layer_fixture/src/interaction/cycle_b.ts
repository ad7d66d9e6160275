/*
 * Closes the loop with cycle_a.ts, reported once, from that file's side.
 */
import { a } from './cycle_a';

export const b = (): number => (a.length > 0 ? 0 : 1);
