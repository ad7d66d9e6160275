import type { BundleSymbols } from '../runtime/bundle_symbols';
import { ExecutableNode } from '../runtime/expression/executable';
import { readProgram } from './parser';
import { type Rec, symbols, vars, writeProgram } from './writer';

/** Reads a record placed as a top-level variable's initialiser, where any record may stand. */
export function readOne(rec: Rec): any {
  const program = readProgram(writeProgram(symbols({ variables: [vars(undefined, [['x', rec]])] })).bytes);
  return program.variables[0]?.variableDeclarator?.[0]?.initializer;
}

/** Builds every body left to build on first use, anywhere in `value`. */
export function buildEveryBody(value: unknown, seen = new Set<unknown>()): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (value instanceof ExecutableNode) buildEveryBody(value.body, seen);
  const items = value instanceof Map ? [...value.keys(), ...value.values()] : Object.values(value);
  for (const item of items) buildEveryBody(item, seen);
}

/**
 * How a read of `bytes` ends: the class and message of its error, or its table with every body built.
 * A body that fails to build after a read that returned shows as `lateFailure`.
 */
export function readOutcome(bytes: Uint8Array, lazyBodies: boolean): object {
  let table: BundleSymbols;
  try {
    table = readProgram(bytes, { lazyBodies });
  } catch (error) {
    return { failure: (error as Error).constructor, message: (error as Error).message };
  }
  try {
    buildEveryBody(table);
  } catch (error) {
    return { lateFailure: (error as Error).constructor, message: (error as Error).message };
  }
  return { table };
}
