/*
 * Connects the shake flow to a page with state, effects, reducer and view. A request action starts
 * a ShakeAttempt kept in the context's extra map under one key; its outcome comes back as
 * dispatched actions, which the reducer turns into new state for MainContentWidget to show. At
 * most one attempt is live per page: a new request disposes the earlier one, and so does the end
 * of the page.
 */
import { BasePage, WidgetsBindingObserverUpdateMixin } from '../../foundation/base/base_page';
import {
  type Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  type Effect,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import type { Child } from '../../platform/toolkit';
import { registerAssetSource } from '../../ui_kit/assets';
import { interactionAssetUrl } from '../assets';
import { ShakeRecommendDataEntity, ShakeRecommendDataShakeList } from '../json/shake_recommend_data_entity';
import { MainContentWidget } from './main_content_widget';
import { openShakeCard, ShakeAttempt, type ShakeOutcome, ShakePageType } from './shake_flow';
import { ShakeAction, ShakeActionCreator, ShakeState } from './shake_state';

/**
 * Passed on so that users of the page can take its state and actions from here, as the tests do.
 */
export { ShakeAction, ShakeActionCreator, ShakeState };

/** The page parameters are not read. */
export function initState(_params: unknown): ShakeState {
  return new ShakeState();
}

// ---------------------------------------------------------------------------------------------------------
// Effects

const ATTEMPT = 'attempt';

/** The outcome of both finish events: the result list, nothing found, or the one activity opened. */
function applyOutcome(ctx: Context<ShakeState>, outcome: ShakeOutcome): void {
  if (outcome.kind === 'open') {
    // The card is opened through the cardClick effect. The list is then cleared and the type set
    // back to ShakeInit, so the page is ready for another shake when the user returns.
    ctx.dispatch(ShakeActionCreator.onCardClick(outcome.card));
    ctx.dispatch(ShakeActionCreator.onUpdateRecommendData(null));
    ctx.dispatch(ShakeActionCreator.onUpdatePageType(ShakePageType.ShakeInit));
    return;
  }
  // The data goes in before the page type, so a state of type ShakeSuccess already holds its list.
  ctx.dispatch(ShakeActionCreator.onUpdateRecommendData(outcome.data));
  ctx.dispatch(ShakeActionCreator.onUpdatePageType(outcome.pageType));
}

/**
 * One shake: the request and the 2.4 s animation time start together; the attempt reports once both have
 * ended. A shake replaces any earlier attempt, and the page's end cancels the current one.
 */
function onRequestRecommendData(_action: Action, ctx: Context<ShakeState>): void {
  // Without this, the earlier attempt's timer and reply could still report and overwrite the state
  // of the new one.
  (ctx.extra.get(ATTEMPT) as ShakeAttempt | undefined)?.dispose();
  const attempt = new ShakeAttempt((outcome) => applyOutcome(ctx, outcome));
  ctx.extra.set(ATTEMPT, attempt);
  attempt.start();
}

/**
 * Payloads are untyped, so anything that is not a list entry is ignored. The result of
 * openShakeCard is not used: a link that does not open leaves the page as it is.
 */
function onCardClick(action: Action): void {
  if (action.payload instanceof ShakeRecommendDataShakeList) openShakeCard(action.payload);
}

export function buildEffect(): Effect<ShakeState> {
  return combineEffects<ShakeState>(
    new Map<unknown, (action: Action, ctx: Context<ShakeState>) => void>([
      [
        Lifecycle.initState,
        (_action, ctx) => {
          // Looks up the attempt when the page ends, not now: none exists yet, and later shakes
          // replace the stored one.
          ctx.onDispose(() => (ctx.extra.get(ATTEMPT) as ShakeAttempt | undefined)?.dispose());
          // Sets showContent, without which the view stays an empty div.
          ctx.dispatch(ShakeActionCreator.refreshShakeViewAction());
        },
      ],
      [ShakeAction.requestRecommendData, onRequestRecommendData],
      [ShakeAction.cardClick, onCardClick],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Reducer

const pageTypes = new Set<unknown>(Object.values(ShakePageType));

/**
 * Each handler changes a clone and returns it, leaving the state it was given untouched. Payloads
 * are checked at run time because Action does not type them.
 */
export function buildReducer(): Reducer<ShakeState> {
  return asReducer<ShakeState>(
    new Map<unknown, (state: ShakeState, action: Action) => ShakeState>([
      [
        ShakeAction.updatePageType,
        (state, action) => {
          const next = state.clone();
          // A payload that is no page type is stored as none: the page then shows nothing.
          next.pageType = pageTypes.has(action.payload) ? (action.payload as ShakePageType) : null;
          return next;
        },
      ],
      [
        ShakeAction.updateRecommendData,
        (state, action) => {
          const next = state.clone();
          // Null is also a regular payload here: it clears the list after a single activity was
          // opened.
          next.recommendData = action.payload instanceof ShakeRecommendDataEntity ? action.payload : null;
          return next;
        },
      ],
      [
        ShakeAction.refreshShakeView,
        (state) => {
          const next = state.clone();
          next.showContent = true;
          return next;
        },
      ],
    ]),
  );
}

export function buildView(state: ShakeState, dispatch: Dispatch, _viewService: ViewService): Child {
  if (!state.showContent) return <div />;
  return new MainContentWidget({ state, dispatch });
}

const ShakeBasePage = WidgetsBindingObserverUpdateMixin(BasePage<ShakeState, unknown>);

/** "/mine/shake": shake the phone to be matched with current activities. */
export class ShakePage extends ShakeBasePage {
  static override readonly typeName: string = 'ShakePage';

  constructor() {
    super({ initState, effect: buildEffect(), reducer: buildReducer(), view: buildView });
    registerAssetSource(interactionAssetUrl);
  }
}
