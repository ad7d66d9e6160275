import { readProgram } from './parser';
import { type Rec, symbols, vars, writeProgram } from './writer';

/** Reads a record placed as a top-level variable's initialiser, where any record may stand. */
export function readOne(rec: Rec): any {
  const program = readProgram(writeProgram(symbols({ variables: [vars(undefined, [['x', rec]])] })).bytes);
  return program.variables[0]?.variableDeclarator?.[0]?.initializer;
}
