import { boundedText, errorLine } from '../lang/bounded_text';

/** Where the container layer reports an error it caught so that the page stack stays whole. */
export type ContainerErrorHandler = (error: unknown, where: string) => void;

let handler: ContainerErrorHandler | null = null;

/** Installs the module's error sink for errors raised by observers, listeners and page views. */
export function setContainerErrorHandler(next: ContainerErrorHandler | null): void {
  handler = next;
}

export function reportContainerError(error: unknown, where: string): void {
  if (handler) {
    try {
      handler(error, where);
      return;
    } catch (failure) {
      console.error(`container: the error handler failed: ${errorLine(failure)}`);
    }
  }
  console.error(boundedText(`container: ${where}: ${errorLine(error)}`));
}

/** Debug-only diagnostics of calls the container layer ignores (bad input, calls after close). */
export function debugLog(message: string, ...rest: unknown[]): void {
  if (import.meta.env.DEV) console.warn(boundedText(`container: ${message}`), ...rest);
}

/** The reason an open, close or host call on the container layer was refused. */
export class ContainerError extends Error {
  constructor(
    readonly code: 'unknown-route' | 'bad-arguments' | 'not-open' | 'native-failed',
    message: string,
  ) {
    super(message);
    this.name = 'ContainerError';
  }
}
