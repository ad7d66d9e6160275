import { reportUncaughtError } from '../platform/async/unhandled';
import { stackOf } from '../platform/lang/error_stack';

/**
 * Hands a failure that the kit caught (to keep a view, a toast or a fallback value) on to the guarded
 * execution context, which reports it as every uncaught error; a local debug line alone prints nothing
 * in a product build.
 */
export function reportCaughtFailure(error: unknown): void {
  reportUncaughtError(error, stackOf(error));
}
