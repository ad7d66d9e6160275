// Whole programs for tests: written with the program writer, read back, run in a fresh context.

import { Argument } from '../bindings/argument';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import { readProgram } from '../format/parser';
import {
  call,
  fn,
  type IdentifierFlags,
  id,
  type Rec,
  record,
  type SymbolsOptions,
  symbols,
  writeProgram,
} from '../format/writer';
import { Context } from './context';
import './instance_factory';
import { notNull } from './late';
import { Scope } from './scope';

/** Reads a program made of the given declarations into a new context. */
export function load(options: SymbolsOptions, globalScope = new Scope()): Context {
  return new Context(readProgram(writeProgram(symbols(options)).bytes), globalScope);
}

/** Calls a top-level function of the program. */
export function run(
  context: Context,
  name: string,
  positional: unknown[] = [],
  named: Record<string, unknown> | null = null,
): unknown {
  const argument = new Argument();
  argument.positional = positional;
  argument.named = named ? new Map(Object.entries(named)) : null;
  const f = notNull(context.getGlobalFunction(name), `the function ${name}`);
  return f.execute(context, null, context.globalScope, argument);
}

/** `log(value)`: a host top-level function that appends to `entries`; returns the value. */
export function registerLog(entries: unknown[]): void {
  MirrorManager.registerGlobalFunctions(
    new Map([
      [
        'log_1',
        new MirrorFunction((value: unknown) => {
          entries.push(value);
          return value;
        }),
      ],
    ]),
  );
}

export const hostGlobal: IdentifierFlags = {
  isGlobal: true,
  isMirror: true,
  isFunction: true,
  isStatic: false,
};

export const log = (value: Rec): Rec => call('log_1', [value], { flags: hostGlobal });

/** A top-level function with an expression body. */
export const arrow = (name: string, expression: Rec, parameters: Rec[] = []): Rec =>
  fn(name, { parameters, body: record('FunctionBodyExpression', { expression }) });

/** A method with an expression body. */
export const expressionBody = (expression: Rec): Rec => record('FunctionBodyExpression', { expression });

export const thisRef = (): Rec => record('ThisExpression');
export const superRef = (): Rec => record('SuperExpression');
export const access = (target: Rec | undefined, name: string, flags: IdentifierFlags = {}): Rec =>
  record('PropertyAccess', { target, identifier: id(name, { flags }) });
export const field = (name: string, initializer?: Rec, typeName?: string, isStatic?: boolean): Rec =>
  record('FieldDeclaration', {
    isStatic,
    fields: record('VariableDeclarationList', {
      typeName,
      variableDeclarator: [record('VariableDeclarator', { identifier: name, initializer })],
    }),
  });
export const list = (...elements: Rec[]): Rec => record('ListLiteral', { elements });
