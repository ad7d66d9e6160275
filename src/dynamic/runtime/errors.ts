// The host errors interpreted code can meet besides the null-value and unset-field errors of late.ts.
// Each error's `name` is the type name that catch clauses and `runtimeType` report.

/** A member that nothing answers was called, read or written. */
export class NoSuchMethodError extends Error {
  constructor(
    readonly memberName: string,
    receiver?: unknown,
  ) {
    super(
      `NoSuchMethodError: no member '${memberName}'${receiver === undefined ? '' : ` on ${describe(receiver)}`}`,
    );
    this.name = 'NoSuchMethodError';
  }
}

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

function describe(value: unknown): string {
  if (value === null) return 'null';
  const named = value as { runtimeTypeName?: unknown };
  if (typeof named.runtimeTypeName === 'string') return `an instance of ${named.runtimeTypeName}`;
  return typeof value === 'object' ? `an instance of ${value.constructor?.name ?? 'Object'}` : String(value);
}
