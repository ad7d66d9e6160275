/*
 * Builds a plain object that plays the framework's context, so a setting page's effect and reducer
 * can run without a mounted page. Dispatch records the action, offers it to the effect, and goes
 * on to the reducer only when the effect returns undefined. The reducer's result replaces the
 * state on the same object.
 */
import type { Action, Context } from '../../../../../platform/framework';
import type { BuildContext } from '../../../../../platform/toolkit';
import type { ManuscriptSettingState } from '../base/manuscript_setting_state';
import type { settingPageParts } from '../base/setting_page_core';

/** A stand-in for a setting page's context: actions go to the page's effect first, then to its reducer. */
export interface SettingTestContext {
  state: ManuscriptSettingState;
  extra: Map<string, unknown>;
  isDisposed: boolean;
  context: BuildContext;
  dispatch: (action: Action) => unknown;
  onDispose: (f: () => void) => void;
  /** Every action dispatched, in order. */
  actions: Action[];
}

export function settingTestContext(
  state: ManuscriptSettingState,
  parts: ReturnType<typeof settingPageParts>,
): SettingTestContext {
  const ctx: SettingTestContext = {
    state,
    extra: new Map(),
    isDisposed: false,
    context: {} as BuildContext,
    actions: [],
    onDispose: () => {},
    dispatch: (action) => {
      ctx.actions.push(action);
      // The effect receives this same object, so an action it dispatches synchronously is recorded
      // and handled in full before the outer call goes on.
      const taken = parts.effect(action, ctx as unknown as Context<ManuscriptSettingState>);
      // Anything but undefined counts as taken, so null, false or a promise also keeps the action
      // from the reducer.
      if (taken !== undefined) return taken;
      ctx.state = parts.reducer(ctx.state, action);
      return undefined;
    },
  };
  return ctx;
}
