/** The stack text of an error value: its own stack when it carries one, else undefined. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return undefined;
}
