/*
 * Draws the news-tip form and runs the first steps of a commit. The view stays blank until the
 * state is ready, then shows the app bar, a scrolling form and a commit bar laid over the form.
 * Edits and category taps leave as actions through the commit check helper. A commit tap passes
 * the login gate, the form check and, if media are unfinished, a question, and ends as a commit
 * request action. The success dialog also lives here, but the commit code reaches it through a
 * hook that is set when the page starts and cleared when it is disposed.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar } from '../../foundation/base/base_widget';
import { h, ScreenHelper } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type Action,
  type Context,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../platform/framework';
import {
  type BuildContext,
  type Child,
  InputDecoration,
  TextField,
  TextInputType,
  TextStyle,
  toNode,
} from '../../platform/toolkit';
import { KitPlatform } from '../../services_kit/platform';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { LoadingWidget } from '../../ui_kit/views/loading_widget';
import { SvgIcon } from '../radio/view/svg_icon';
import { ReportStatUtils, setReportCommitView } from './report_commit';
import { buildEffect, ReportLoginUtil } from './report_effect';
import { ReportMediaViewUtil } from './report_media_view';
import {
  ReportActionCreator as A,
  CategoryType,
  initState,
  ReportCheckUtil,
  type ReportState,
  UploadState,
} from './report_model';
import { buildReducer } from './report_reducer';
import { ReportUploadChannel } from './report_upload_channel';

/**
 * The title and content limits feed both the input formatter and the counter beside the field, so
 * the two stay in step. The contact limit goes to the field itself and has no counter.
 */
export const titleMaxLength = 20;
export const contentMaxLength = 1000;
export const contactMaxLength = 13;
/**
 * Design sizes, not final pixels: each use as a height goes through h(), so the form's spacer, the
 * bar and its position scale together. The 44 stands for the app bar and also for the button's
 * share of the commit bar.
 */
const APP_BAR = 44;
const COMMIT_PADDING = 24;

const pendingTitle = '温馨提示';
const pendingText = '你有报料素材未上传成功，是否要继续提交报料？';
const pendingBack = '返回修改';

/** The category chooser: two rows of three, the chosen one marked. */
export class ReportCategoryViewUtil {
  /**
   * The numbers are keys into CategoryType as well as the values stored in curCategory, so a new
   * category needs a place here and an entry there. The first number of a row (0 or 3) is enough
   * as its key.
   */
  static getCategoryWidget(dispatch: Dispatch, state: ReportState): ReactNode {
    const rows = [
      [0, 1, 2],
      [3, 4, 5],
    ];
    return (
      <div data-testid="report-categories" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map((row) => (
          <div key={row[0]} style={{ display: 'flex' }}>
            {row.map((c) => ReportCategoryViewUtil._getCategoryItem(dispatch, state, c))}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Whether an item is chosen is worked out from curCategory alone, so at most one is marked, and
   * none if the stored value lies outside 0 to 5. The button is announced as a radio with its
   * checked state, since the round mark is only drawn.
   */
  static _getCategoryItem(dispatch: Dispatch, state: ReportState, category: number): ReactNode {
    const skin = SkinConfig.instance;
    const chosen = state.info.curCategory === category;
    return (
      <button
        key={category}
        type="button"
        role="radio"
        aria-checked={chosen}
        onClick={() => ReportCategoryViewUtil._changeCategoryType(dispatch, category)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontSize: 14,
          color: skin.gray.toCss(),
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: chosen ? 'none' : `1px solid ${skin.gray30.toCss()}`,
            background: chosen ? skin.brandPrimary.toCss() : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {chosen && <SvgIcon asset="images/icon_c_ok.svg" size={12} color={skin.constantWhite.toCss()} />}
        </span>
        {ReportCategoryViewUtil._getCategoryTypeName(category)}
      </button>
    );
  }

  static _getCategoryTypeName(category: number): string {
    // A number without an entry gives an empty label instead of throwing in the middle of a
    // render.
    const entry = CategoryType[category];
    return entry ? getText(entry.textKey) : '';
  }

  static _changeCategoryType(dispatch: Dispatch, category: number): void {
    // Takes the same way as the text fields rather than a bare dispatch, so a category change is
    // also followed by the commit check.
    ReportCheckUtil.dispatchEventWithCheckCommit(dispatch, A.changeCategoryTypeAction(category));
  }
}

/** The status bar's height: the screen's top inset. */
export function getStatusBarHeight(_context?: BuildContext | null): number {
  // Gives 0 as long as the screen's measures are not known.
  return ScreenHelper.instance.mediaQueryData?.padding.top ?? 0;
}

/**
 * The top edge of the commit bar inside the page's body (which starts below the app bar): the screen
 * height less the top inset, the app bar, the bar itself (44 + 24) and the bottom inset, so the bar ends
 * at the bottom of the safe area. It is worked out from the screen, so an open keyboard does not move it.
 */
export function getBottomPosition(_context?: BuildContext | null): number {
  // With a scale of 1, a screen of 800, a top inset of 24 and a bottom inset of 34, this is 800 −
  // 24 − 88 − 24 − 34 = 630. The body starts at 24 + 44 = 68, so the bar of 68 runs from 698 to
  // 766, which is 800 − 34. A screen height of 0 gives a negative result, which the view takes as
  // "not known yet".
  const screen = ScreenHelper.instance;
  const bottomInset = screen.mediaQueryData?.padding.bottom ?? 0;
  return screen.screenHeight - getStatusBarHeight() - 2 * h(APP_BAR) - h(COMMIT_PADDING) - bottomInset;
}

/**
 * The three text handlers differ only in their action. None of them writes to the state: the text
 * travels in the action, and the counters change once the reducer has taken it in.
 */
const _titleTextChange = (dispatch: Dispatch, text: string) =>
  ReportCheckUtil.dispatchEventWithCheckCommit(dispatch, A.titleChangeAction(text));
const _contentTextChange = (dispatch: Dispatch, text: string) =>
  ReportCheckUtil.dispatchEventWithCheckCommit(dispatch, A.contentChangeAction(text));
const _contactTextChange = (dispatch: Dispatch, text: string) =>
  ReportCheckUtil.dispatchEventWithCheckCommit(dispatch, A.contactChangeAction(text));

/** The commit button: the click statistic on every accepted tap, then the rest behind the login gate. */
export function _commit(dispatch: Dispatch, state: ReportState, viewService: ViewService): void {
  // Sent ahead of the login gate, so a tap that gets no further than the login is counted too.
  ReportStatUtils.sendReportClickLog();
  // The gate receives the remaining work as a callback; the check and any dialog run only when it
  // calls back.
  ReportLoginUtil.instance.doActionWithLogin(state, () => _onCommit(dispatch, state, viewService));
}

/** The check, then the commit, or first the question about media still uploading. */
export function _onCommit(dispatch: Dispatch, state: ReportState, viewService: ViewService): void {
  const info = state.info;
  // Only 1 means that the form may be sent. The check is needed here because the button can be
  // pressed while dark; the toast then names the rule that is not met.
  if (ReportCheckUtil.getReportCheckState(state, info) !== 1) {
    ToastUtil.showToast(ReportCheckUtil.getReportCheckStateString(state, info));
    return;
  }
  // Everything short of finished counts: waiting, uploading and failed media all raise the
  // question. The add tile is left out because it never finishes and would raise it each time. One
  // finished photo plus the add tile goes straight to the commit; a missing list does as well.
  const pending = (info.medias ?? []).some((m) => !m.isAddTile && m.uploadState !== UploadState.finished);
  if (!pending) {
    dispatch(A.commitRequestAction());
    return;
  }
  // Going back has no handler, so it only closes the dialog and leaves the uploads running. A tap
  // outside the dialog does not dismiss it. The promise is not awaited, so a failure is passed to
  // the error report.
  UiCommon.showCommonDialog({
    context: viewService.context,
    title: pendingTitle,
    description: pendingText,
    leftText: pendingBack,
    rightText: getText('mine_report_commit'),
    rightColor: SkinConfig.instance.brandPrimary,
    barrierDismissible: false,
    backClose: false,
    onSure: () => _commitWithUploading(dispatch, state),
  }).catch((error: unknown) => reportGuardedError(error));
}

/** Commits over the running uploads: each is cancelled on the host and marked failed. */
export function _commitWithUploading(dispatch: Dispatch, state: ReportState): void {
  for (const m of state.info.medias ?? []) {
    // Only media in the uploading state have their upload cancelled. With states 1, 3, 4 and 5 in
    // the list, just the first is touched; the waiting and failed ones keep their state.
    if (m.isAddTile || m.uploadState !== UploadState.uploading) continue;
    // Changes the medium in place and before the cancel call is sent, so the commit request below
    // already finds it marked failed, whatever the host answers.
    m.uploadState = UploadState.failed;
    ReportUploadChannel.instance
      .cancelUpload(m.mediaLocalId)
      .catch((error: unknown) => reportGuardedError(error));
  }
  // Does not wait for the cancel calls: a cancel that fails is reported and the commit goes on
  // regardless.
  dispatch(A.commitRequestAction());
}

/**
 * The length comes from the text in the page state, not from the input, so the number moves only
 * after a change has been through the reducer. A full title reads "20/20".
 */
function counter(id: string, length: number, max: number): ReactNode {
  return (
    <span
      data-testid={id}
      style={{ fontSize: 12, color: SkinConfig.instance.gray30.toCss(), whiteSpace: 'nowrap' }}
    >{`${length}/${max}`}</span>
  );
}

/**
 * A function and not a constant, so that the colour is read from the current skin on each render
 * instead of being fixed when the module loads.
 */
const hint = () => new TextStyle({ fontSize: 15, color: SkinConfig.instance.gray30 });

/**
 * Builds the scrolling part of the page. Categories depend on the normal mode and the hotline on
 * page type 1, so another type can show neither. The fields' own counter text is left blank
 * because the title and content get a counter drawn here. The spacer at the end is as high as the
 * commit bar plus 24, since the bar covers the bottom of the form and would otherwise hide the
 * last lines.
 */
function form(state: ReportState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const info = state.info;
  // Shared by the white sections. The content section spreads it first and then sets its top
  // padding to 0, which joins it to the title above; in the opposite order the shared padding
  // would win.
  const block = { background: skin.windowBackground.toCss(), padding: '12px 16px' };
  const gap = <div style={{ height: 8 }} />;
  return (
    <>
      {state.isNormalMode && (
        <>
          {gap}
          <div style={block}>
            <div style={{ fontSize: 15, color: skin.gray.toCss(), marginBottom: 12 }}>
              {getText('mine_report_category_tips')}
            </div>
            {ReportCategoryViewUtil.getCategoryWidget(dispatch, state)}
          </div>
        </>
      )}
      {gap}
      <div style={{ ...block, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <TextField
            controller={state.titleController}
            focusNode={state.titleFocusNode}
            maxLines={1}
            keyboardType={TextInputType.text}
            inputFormatters={[new EmojiLengthLimitingTextInputFormatter(titleMaxLength)]}
            decoration={
              new InputDecoration({ hintText: state.titleHint, hintStyle: hint(), counterText: '' })
            }
            style={new TextStyle({ fontSize: 17, fontWeight: 700, color: skin.gray })}
            onChanged={(t) => _titleTextChange(dispatch, t)}
          />
        </div>
        {counter('report-title-counter', info.title.length, titleMaxLength)}
      </div>
      <div style={{ ...block, paddingTop: 0 }}>
        <div style={{ height: 160, overflow: 'hidden' }}>
          <TextField
            controller={state.contentController}
            focusNode={state.contentFocusNode}
            maxLines={8}
            keyboardType={TextInputType.multiline}
            inputFormatters={[new EmojiLengthLimitingTextInputFormatter(contentMaxLength)]}
            decoration={
              new InputDecoration({ hintText: state.contentHint, hintStyle: hint(), counterText: '' })
            }
            style={new TextStyle({ fontSize: 15, color: skin.gray })}
            onChanged={(t) => _contentTextChange(dispatch, t)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {counter('report-content-counter', info.content.length, contentMaxLength)}
        </div>
      </div>
      <div
        data-testid="report-media-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: 8,
          padding: '0 16px 16px',
          background: skin.windowBackground.toCss(),
        }}
      >
        {ReportMediaViewUtil.getMediasWidget(dispatch, state, viewService.context)}
      </div>
      {gap}
      <div style={block}>
        <div style={{ fontSize: 15, color: skin.gray.toCss(), marginBottom: 8 }}>{state.contactTips}</div>
        <TextField
          controller={state.contactController}
          focusNode={state.contactFocusNode}
          maxLines={1}
          maxLength={contactMaxLength}
          keyboardType={TextInputType.text}
          decoration={
            new InputDecoration({ hintText: state.contactHint, hintStyle: hint(), counterText: '' })
          }
          style={new TextStyle({ fontSize: 15, color: skin.gray })}
          onChanged={(t) => _contactTextChange(dispatch, t)}
        />
      </div>
      {state.reportPageType === 1 && (
        <div
          data-testid="report-phone-tips"
          style={{ padding: '12px 16px', fontSize: 13, color: skin.gray50.toCss() }}
        >
          {state.phoneTips}
        </div>
      )}
      <div style={{ height: h(APP_BAR) + h(COMMIT_PADDING) + 24 }} />
    </>
  );
}

export function buildView(state: ReportState, dispatch: Dispatch, viewService: ViewService): Child {
  // Must stay ahead of any use of the view service, so that the blank page can be built without
  // one.
  if (!state.viewReady) return <div data-testid="report-page-blank" />;
  const skin = SkinConfig.instance;
  // Any type other than 0 takes the second title, whereas the hotline in the form asks for exactly
  // 1.
  const title = getText(state.reportPageType !== 0 ? 'mine_report_focus' : 'mine_report');
  const context = viewService.context;
  // Releases all three fields, as the view does not keep track of which one has the focus.
  const unfocus = () => {
    state.titleFocusNode.unfocus();
    state.contentFocusNode.unfocus();
    state.contactFocusNode.unfocus();
  };
  // Runs on every build of the ready page, not just the first. The host call is put off to the
  // next animation frame so that it does not run during the render itself.
  if (KitPlatform.isAndroid()) {
    requestAnimationFrame(() => {
      ReportUploadChannel.instance
        .changeStatusBarColor()
        .catch((error: unknown) => reportGuardedError(error));
    });
  }
  const padding = ScreenHelper.instance.mediaQueryData?.padding;
  // Not positive until the screen height is known; the bar is then pinned to the bottom of the
  // body instead.
  const barTop = getBottomPosition(context);
  return (
    <div
      data-testid="report-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: skin.backgroundNormal.toCss(),
      }}
    >
      {/* The app bar starts below the status bar itself. */}
      {buildAppBar(title, { onPressed: () => void Routers.close(context) })}
      {/* The body keeps to the safe area; a tap that no control takes closes the keyboard. */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: padding?.left ?? 0,
          paddingRight: padding?.right ?? 0,
          paddingBottom: padding?.bottom ?? 0,
        }}
        onClick={(e) => {
          // Looks upwards from the element that was hit, so a tap on the icon inside a button
          // counts as one on the button. Without this test, a tap into a text field would take
          // away the focus it had just gained.
          const t = e.target as HTMLElement;
          if (!t.closest('input,textarea,button,[role="button"]')) unfocus();
        }}
      >
        <div data-testid="report-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div data-testid="report-form" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div
              style={{
                minHeight: Math.max(
                  0,
                  ScreenHelper.instance.screenHeight - getStatusBarHeight() - h(APP_BAR),
                ),
              }}
            >
              {form(state, dispatch, viewService)}
            </div>
          </div>
          <div
            data-testid="report-commit-bar"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              // Before the screen is known the bar simply sits at the bottom of the body.
              ...(barTop > 0 ? { top: barTop } : { bottom: 0 }),
              height: h(APP_BAR) + h(COMMIT_PADDING),
              padding: `${h(COMMIT_PADDING) / 2}px 16px`,
              boxSizing: 'border-box',
              background: skin.windowBackground.toCss(),
            }}
          >
            {toNode(
              new DesiginTokenButton(
                getText('mine_report_commit'),
                DefaultDesiginTokenStyle.desiginToken44Style,
                {
                  light: state.commitEnabled,
                  darkCanPress: true,
                  isLoading: state.showCommitLoading,
                  loadingWidget: new LoadingWidget({ play: true, isGray: false }),
                  // Also reached while the button is dark, because pressing it in that state is
                  // allowed; that is how the user gets to see which field is wrong.
                  onPressed: () => _commit(dispatch, state, viewService),
                },
              ),
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The success dialog of an accepted tip: its one button closes the dialog and then the page. */
function showCommitSuccess(ctx: Context<ReportState>): void {
  const s = ctx.state;
  UiCommon.showCommonDialog({
    context: ctx.context,
    title: getText('mine_report_commit_request_success_title'),
    description: getText('mine_report_commit_request_success_tips'),
    leftText: '',
    rightText: getText('mine_report_commit_request_success_btn'),
    rightColor: SkinConfig.instance.brandPrimary,
    barrierDismissible: false,
    backClose: false,
    // The fields give up the focus before the route closes, so the keyboard does not stay up for a
    // page that is going away.
    onSure: () => {
      s.titleFocusNode.unfocus();
      s.contentFocusNode.unfocus();
      s.contactFocusNode.unfocus();
      void Routers.close(ctx.context);
    },
  }).catch((error: unknown) => reportGuardedError(error));
}

/** The news-tip effects, with the page's success dialog installed for the life of the page. */
function pageEffect() {
  // Built once for each call of pageEffect and then kept by the returned function, so all actions
  // of a page go to the same effect.
  const effect = buildEffect();
  return (action: Action, ctx: Context<ReportState>) => {
    if (action.type === Lifecycle.initState) {
      // Installed before the inner effect sees the start of the page, so the dialog is in place
      // for anything that effect sets going.
      setReportCommitView(ctx, { showCommitSuccess: () => showCommitSuccess(ctx) });
    } else if (action.type === Lifecycle.dispose) {
      // Removed before the inner effect does its own clean-up, so a commit that ends afterwards
      // has no dialog of a closed page to call.
      setReportCommitView(ctx, null);
    }
    // Every action is passed on with its result, the two lifecycle ones included; this wrapper
    // adds to them and does not consume them.
    return effect(action, ctx);
  };
}

/** "/mine/report": the news-tip form, normal (0) or focus-interview (1) by "reportPageType". */
export class ReportPage extends BasePage<ReportState, unknown> {
  static override readonly typeName: string = 'ReportPage';

  constructor() {
    // The effect and the reducer are made anew for each page object, while the initial state and
    // the view are handed over as plain functions for the base class to call.
    super({ initState, effect: pageEffect(), reducer: buildReducer(), view: buildView });
  }
}
