/*
 * Closes the cycle with first.ts, which the test expects to go unreported.
 */
import { first } from './first';

export const second = (): unknown => first;
