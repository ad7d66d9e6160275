/*
 * Lets the user edit one short text, the core-resource mark, and hands it back. The text lives in
 * the TextEditingController from the time the state is built, so the view dispatches nothing while
 * the user types. Completing reads the controller, writes the text to the CategoryDataManager
 * singleton and closes the page with it as the result; closing by back does neither, so the holder
 * keeps its earlier mark.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { Routers } from '../../../host/router/routers';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../../platform/framework';
import {
  FocusNode,
  InputDecoration,
  TextEditingController,
  TextField,
  TextInputType,
  TextSelection,
  TextStyle,
} from '../../../platform/toolkit';
import { CategoryDataManager } from '../common/category_data_manager';
import { pickerAppBar } from '../common/picker_widgets';

/**
 * Clones share one controller and one focus node, so the typed text, the caret and the focus
 * survive a change of state object.
 */
export class ManuscriptSummaryState {
  constructor(
    public controller: TextEditingController,
    public focusNode: FocusNode,
  ) {}

  /** Starts from the holder's mark, the caret at its end. */
  static initState(): ManuscriptSummaryState {
    const summary = CategoryDataManager.instance.summary;
    // A mark that is not a string, such as null, opens an empty field. For "独家采访" the caret offset
    // below is 4, just behind the last character.
    const text = typeof summary === 'string' ? summary : '';
    const controller = new TextEditingController({ text });
    controller.selection = TextSelection.collapsed({ offset: text.length });
    return new ManuscriptSummaryState(controller, new FocusNode());
  }

  /**
   * Shallow on purpose of sharing: a copied focus node would leave the one bound to the field
   * outside the reach of the dispose effect.
   */
  clone(): ManuscriptSummaryState {
    return new ManuscriptSummaryState(this.controller, this.focusNode);
  }
}

/**
 * `complete` is handled by the effect alone, `closePage` by the effect and the reducer.
 */
export enum ManuscriptSummaryAction {
  complete = 'ManuscriptSummaryAction.complete',
  closePage = 'ManuscriptSummaryAction.closePage',
}

export class ManuscriptSummaryActionCreator {
  static complete = () => new Action(ManuscriptSummaryAction.complete);
  static closePage = () => new Action(ManuscriptSummaryAction.closePage);
}

type S = ManuscriptSummaryState;

const effect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [
      Lifecycle.initState,
      (_a, ctx) => {
        // Focus is asked for half a second after the start. The page may be gone by then, so the
        // timer is cleared on dispose and the callback also checks `isDisposed`; the focus node is
        // disposed with the page and must not be used afterwards.
        const timer = setTimeout(() => {
          if (!ctx.isDisposed) ctx.state.focusNode.requestFocus();
        }, 500);
        ctx.onDispose(() => clearTimeout(timer));
      },
    ],
    [Lifecycle.dispose, (_a, ctx) => ctx.state.focusNode.dispose()],
    [
      ManuscriptSummaryAction.complete,
      (_a, ctx) => {
        // Read once, so that the holder and the result get the same text. The holder is written
        // before the close, so whoever continues after the page finds it up to date. An empty text
        // is stored as well, which is how a mark is removed.
        const text = ctx.state.controller.text;
        CategoryDataManager.instance.summary = text;
        void Routers.close(ctx.context, { result: { summary: text } });
      },
    ],
    [ManuscriptSummaryAction.closePage, (_a, ctx) => void Routers.close(ctx.context)],
  ]),
);

/**
 * Yields a new state object with the same contents; the closing itself happens in the effect.
 */
const reducer = asReducer<S>(new Map([[ManuscriptSummaryAction.closePage, (s: S) => s.clone()]]));

function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const done = (
    <button
      type="button"
      data-testid="summary-done"
      onClick={() => dispatch(ManuscriptSummaryActionCreator.complete())}
      style={{
        width: r(50),
        height: r(28),
        borderRadius: r(18),
        border: 0,
        background: skin.brandSecondary.toCss(),
        color: skin.buttonText.toCss(),
        fontSize: sp(12),
      }}
    >
      完成
    </button>
  );
  return (
    <div
      data-testid="manuscript-summary-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: skin.backgroundNormal.toCss(),
      }}
    >
      {pickerAppBar('设置核心资源标注', () => dispatch(ManuscriptSummaryActionCreator.closePage()), done)}
      <div style={{ height: r(8) }} />
      <div style={{ background: skin.windowBackground.toCss(), padding: r(16) }}>
        <TextField
          controller={state.controller}
          focusNode={state.focusNode}
          keyboardType={TextInputType.multiline}
          minLines={1}
          maxLines={10}
          maxLength={100}
          cursorColor={skin.brandPrimary}
          style={new TextStyle({ fontSize: sp(16), color: skin.gray, height: 1.4 })}
          decoration={
            new InputDecoration({
              hintText: '请输入标注内容(100字以内)',
              hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray20 }),
              counterText: '',
              isCollapsed: true,
            })
          }
        />
      </div>
    </div>
  );
}

/** The core-resource mark page, route "/mobile_produce/manuscript_summary". */
export class ManuscriptSummaryPage extends BasePage<ManuscriptSummaryState, PageParamMap | null> {
  static override readonly typeName: string = 'ManuscriptSummaryPage';
  constructor() {
    // Passed as a function, so the controller and the focus node are created when the state is,
    // from the mark the holder has at that moment.
    super({ initState: () => ManuscriptSummaryState.initState(), reducer, effect, view });
  }
}
