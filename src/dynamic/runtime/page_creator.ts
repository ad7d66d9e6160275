import type { Argument } from '../bindings/argument';
import type { BundleSymbols } from './bundle_symbols';
import { Context } from './context';
import './instance_factory';
import { Scope } from './scope';

/**
 * Creates the view of a program's page class in a new context over the shared global scope; null when
 * the class is missing or yields no view.
 */
export function createPage(
  symbols: BundleSymbols,
  className: string,
  argument: Argument,
  globalScope: unknown,
): unknown {
  const scope = globalScope instanceof Scope ? globalScope : new Scope();
  return new Context(symbols, scope).createWidget(argument, className);
}
