// Members that must be set before they are read: reading one unset is an error, as is using a
// null where a value is required.

export class LateInitializationError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}

export class NullValueError extends TypeError {
  constructor(what: string) {
    super(`Null check operator used on a null value: ${what}`);
    this.name = 'NullValueError';
  }
}

/** The value of a member that must have been set. */
export function late<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new LateInitializationError(field);
  return value;
}

/** The value, which must not be null. */
export function notNull<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new NullValueError(what);
  return value;
}
