/*
 * Chooses what a page shows from its pageState: an empty view, a network-error view, or the
 * content stacked with a loading layer. The last two stay mounted together, so going from loading
 * to loaded changes only their styles and the CSS transition can run. The page's containerView is
 * therefore called during loading as well and must cope with a state that has no data yet. A retry
 * goes back to the page as an action through dispatch.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonPageState } from '../../foundation/base/page_state';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import type { Action, Dispatch, ViewService } from '../../platform/framework';
import { type BuildContext, type Child, StatelessWidget, toNode } from '../../platform/toolkit';
import { UiCommon } from '../ui_common/ui_common';

export interface CommonViewOptions {
  key?: string | number | null;
  /** Builds the action dispatched when the user retries on the network-error view. */
  loadMoreAction?: (() => Action) | null;
  nonDataImg?: string | null;
  nonDataTips?: string | null;
  loadingWidget?: Child;
  /** Milliseconds of the cross-fade between the loading view and the content. */
  showAnimationDurtion?: number;
  netDiagnosis?: string | null;
  netDiagnosisClick?: (() => void) | null;
}

/**
 * Treats null, undefined and the empty text alike as "not given", and narrows the type to string.
 */
const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/**
 * The state container of framework pages: the content cross-fading in over the loading view, the empty
 * view, or the network-error view with the diagnosis entry. While loading, the content is laid out but
 * hidden from taps and from assistive technology.
 */
export class CommonView<S = unknown> extends StatelessWidget {
  static override readonly typeName: string = 'CommonView';
  loadMoreAction: (() => Action) | null;
  nonDataImg: string | null;
  nonDataTips: string | null;
  loadingWidget: Child;
  showAnimationDurtion: number;
  netDiagnosis: string | null;
  netDiagnosisClick: (() => void) | null;

  constructor(
    public state: S,
    public pageState: CommonPageState,
    public dispatch: Dispatch,
    public viewService: ViewService,
    public containerView: (state: S, dispatch: Dispatch, viewService: ViewService) => Child,
    o: CommonViewOptions = {},
  ) {
    super(o);
    this.loadMoreAction = o.loadMoreAction ?? null;
    this.nonDataImg = o.nonDataImg ?? null;
    this.nonDataTips = o.nonDataTips ?? null;
    this.loadingWidget = o.loadingWidget ?? null;
    // Only null or undefined gives 200; an explicit 0 is kept and makes the switch immediate.
    this.showAnimationDurtion = o.showAnimationDurtion ?? 200;
    this.netDiagnosis = o.netDiagnosis ?? null;
    this.netDiagnosisClick = o.netDiagnosisClick ?? null;
  }

  build(_context: BuildContext): Child {
    switch (this.pageState) {
      case CommonPageState.NoneData:
        // One of the two is enough for the state view; only when both are missing does a bare
        // marker element take its place.
        if (!present(this.nonDataImg) && !present(this.nonDataTips))
          return <div data-view="common-view-empty" />;
        return UiCommon.buildStateWidget(this.nonDataImg, '', this.nonDataTips);
      case CommonPageState.NetworkError:
        return UiCommon.buildNetDiagnosisAndError(
          () => {
            // The action is built when the user retries, not when the view is built. Without a
            // loadMoreAction, or when it returns nothing, the retry dispatches nothing.
            const action = this.loadMoreAction?.();
            if (action) this.dispatch(action);
          },
          { netDiagnosisText: this.netDiagnosis, netDiagnosisClick: this.netDiagnosisClick },
        );
      // Every state other than NoneData and NetworkError lands here, and all but Loading show the
      // content.
      default: {
        const loading = this.pageState === CommonPageState.Loading;
        const fade = `opacity ${this.showAnimationDurtion}ms linear`;
        const layer: CSSProperties = { position: 'absolute', inset: 0, transition: fade };
        // The content layer comes second and so lies on top even at opacity 0. It must give up
        // pointer events while loading, or it would catch taps meant for the loading view;
        // afterwards the faded loading layer gives them up in turn.
        return (
          <div data-view="common-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div style={{ ...layer, opacity: loading ? 1 : 0, pointerEvents: loading ? undefined : 'none' }}>
              {this._buildLoadingContainer()}
            </div>
            <div
              data-view="common-view-content"
              aria-hidden={loading || undefined}
              inert={loading || undefined}
              style={{ ...layer, opacity: loading ? 0 : 1, pointerEvents: loading ? 'none' : undefined }}
            >
              {toNode(this.containerView(this.state, this.dispatch, this.viewService))}
            </div>
          </div>
        );
      }
    }
  }

  private _buildLoadingContainer(): ReactNode {
    if (this.loadingWidget !== null && this.loadingWidget !== undefined) return toNode(this.loadingWidget);
    // A screen size of 0 would collapse the box and leave the indicator uncentred, so each side
    // falls back to 100 % by itself. maxWidth keeps the box inside a parent narrower than the
    // screen.
    const s = ScreenHelper.instance;
    return (
      <div
        style={{
          width: s.screenWidth > 0 ? s.screenWidth : '100%',
          height: s.screenHeight > 0 ? s.screenHeight : '100%',
          maxWidth: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {UiCommon.getLoadingWidget()}
      </div>
    );
  }
}
