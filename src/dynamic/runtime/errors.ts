// Host errors of the interpreter besides the null-value and unset-field errors of late.ts and the
// operator errors of host_operators.ts.
// Each error's `name` is the type name that catch clauses and `runtimeType` report.

/** A static field or top-level variable whose initialiser reads itself. */
export class CyclicInitializationError extends Error {
  constructor(readonly variableName: string) {
    super(`Reading static variable '${variableName}' during its initialization`);
    this.name = 'CyclicInitializationError';
  }
}

/** A call with more arguments than the function value takes, or with named ones it cannot take. */
export class ArgumentCountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
