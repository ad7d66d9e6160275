import type { SubReducer } from '../../platform/framework';

/** A page state that shows an error view with a retry in place of its content. */
interface LoadFailureState<S> {
  loadFailed: boolean;
  clone(): S;
}

/**
 * The reducer entries of such a page: the action `failed` raises the state's `loadFailed` (the error
 * view shows), the action `retry` lowers it again while the page reads anew.
 */
export function loadFailureReducers<S extends LoadFailureState<S>>(
  failed: string,
  retry: string,
): Record<string, SubReducer<S>> {
  const withFlag = (flag: boolean) => (state: S) => {
    const next = state.clone();
    next.loadFailed = flag;
    return next;
  };
  return { [failed]: withFlag(true), [retry]: withFlag(false) };
}
