import { ExecutableNode } from '../runtime/expression/executable';

// Binding thunks take and return anything the host has.
export type HostFunction = (...args: any[]) => any;

export interface MirrorFunctionOptions {
  api?: HostFunction | null;
  forceFunctionApply?: boolean;
  isGetter?: boolean | null;
  localFun?: boolean;
  name?: string | null;
  needNamedArgs?: boolean | null;
  typeArgumentCount?: number;
}

/** One host member the interpreter can call: its binding thunk and a few flags. */
export class MirrorFunction extends ExecutableNode {
  api: HostFunction | null;
  forceFunctionApply: boolean;
  localFun: boolean;
  needNamedArgs: boolean | null;
  typeArgumentCount: number;
  isDynamicIdentifier: boolean | null = null;
  /** The binding thunk that performs the call. */
  readonly function: HostFunction;

  constructor(thunk: HostFunction, options: MirrorFunctionOptions = {}) {
    super();
    this.function = thunk;
    this.api = options.api ?? null;
    this.forceFunctionApply = options.forceFunctionApply ?? false;
    this.isGetter = options.isGetter ?? null;
    this.localFun = options.localFun ?? false;
    this.name = options.name ?? null;
    this.needNamedArgs = options.needNamedArgs ?? null;
    this.typeArgumentCount = options.typeArgumentCount ?? 0;
  }
}
