/** Where a tracing twin keeps the node it wraps. */
export const wrappedKey: unique symbol = Symbol('wrapped');

/** Whether a node is a tracing twin: its every evaluation must reach the twin. */
export function isTwin(value: unknown): boolean {
  return value !== null && typeof value === 'object' && wrappedKey in value;
}
