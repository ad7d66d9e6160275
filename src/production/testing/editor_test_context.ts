/*
 * Runs the editor's real effect and reducer without a page, so that a test can dispatch actions
 * and then read `state` and `actions`.
 */
import type { Action, Context } from '../../platform/framework';
import type { BuildContext } from '../../platform/toolkit';
import { buildEffect } from '../manuscript/manuscript_upload/manuscript_upload_effect';
import { buildReducer } from '../manuscript/manuscript_upload/manuscript_upload_reducer';
import type { ManuscriptUploadState } from '../manuscript/manuscript_upload/manuscript_upload_state';

/** A stand-in for the editor page's context: actions go to the effect first, then to the reducer. */
export interface EditorTestContext {
  state: ManuscriptUploadState;
  extra: Map<string, unknown>;
  isDisposed: boolean;
  context: BuildContext;
  dispatch: (action: Action) => unknown;
  /** Every action dispatched, in order. */
  actions: Action[];
}

export function editorTestContext(state: ManuscriptUploadState): EditorTestContext {
  const ctx: EditorTestContext = {
    state,
    extra: new Map(),
    isDisposed: false,
    context: {} as BuildContext,
    actions: [],
    dispatch: (action) => {
      // Recorded before the effect runs, so actions it dispatches in turn come after this one.
      ctx.actions.push(action);
      const taken = buildEffect(action, ctx as unknown as Context<ManuscriptUploadState>);
      // Any result but undefined, even false or null, ends the dispatch here and the reducer is
      // not called.
      if (taken !== undefined) return taken;
      ctx.state = buildReducer(ctx.state, action);
      return undefined;
    },
  };
  return ctx;
}
