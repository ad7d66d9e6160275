/*
 * Shows the bottom sheet of actions for one post and carries those actions out. The state turns
 * the post's operation list into rows. Preview and edit first fetch the detail through
 * `withDraft`, then close the sheet and open the next page; delete and withdraw close the sheet
 * first, ask for confirmation and report to the callback after the request. Since much of this
 * runs after the sheet has gone, the code takes the opener's context before closing and passes
 * post and callback along as arguments. The `closed` flag keeps late replies from acting on a
 * sheet that is no longer there.
 */
import type { ReactNode } from 'react';
import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { r, sp, w } from '../../../foundation/screen/screen_helper';
import type { Color } from '../../../foundation/skin/color';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import {
  type BuildContext,
  type Child,
  Navigator,
  type NavigatorState,
  SafeArea,
  State,
  StatefulWidget,
  toNode,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { EllipsisTextUtils } from '../../../services_kit/utils/text_utils';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { LoadingWidget } from '../../../ui_kit/views/loading_widget';
import { ManuscriptChannel } from '../../channel/manuscript_channel';
import type { OptionItem } from '../../model/item_op_config_dto_entity';
import type { ManuscriptDataResponseContent } from '../../model/manuscript_data_response_entity';
import type { ManuscriptDraftEntity } from '../../model/manuscript_draft_entity';
import { ProduceBusinessStat } from '../../stat/produce_business_stat';
import { ProduceTechStatUtil } from '../../stat/produce_tech_stat_util';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { UploadUtil } from '../../utils/upload_util';
import { ManuscriptDetailOpenHelper } from '../helper/manuscript_detail_open_helper';
import { ManuscriptUtils } from '../manuscript_utils';
import { isValidItemId, logList, onlineArticleUrl } from './manuscript_list_rules';
import {
  checkEditPermissions,
  deleteManuscriptPath,
  pushRemotePlayer,
  requestDeleteManuscript,
  requestWithdrawManuscript,
  withdrawManuscriptPath,
} from './manuscript_more_actions';

/** Where the sheet reports deletes and withdrawals: `result` is the reply's "result" flag. */
export interface ManuscriptMoreSheetCallback {
  /**
   * Called with false for a rejected request too, but not when the post is refused before sending.
   */
  onDeleteResult(result: boolean, itemId: string | null): void;
  /**
   * Called once the withdrawal request has ended, also when it threw. Being offline or having no
   * valid path ends the action before this call.
   */
  onWithdrawResult(result: boolean, itemId: string | null): void;
}

/**
 * Used for account types other than 2; the two reporter routes below serve type 2.
 */
const generalEditorRoute = '/mobile_produce/manuscript_upload';
const reporterGraphicRoute = '/mobile_produce/reporter_graphic_manuscript_setting_page';
const reporterVideoRoute = '/mobile_produce/reporter_video_manuscript_setting_page';

/** One row of a sheet: a centred text, or the grey loading animation in its place. */
export class MoreSheetItemWidget extends StatefulWidget {
  static override readonly typeName: string = 'MoreSheetItemWidget';
  readonly text: string;
  readonly textColor: Color;
  /**
   * Null makes the row ignore taps.
   */
  readonly onTap: (() => void) | null;
  readonly showDivider: boolean;
  readonly isLoading: boolean;
  readonly testId: string;

  constructor(o: {
    text: string;
    textColor: Color;
    onTap?: (() => void) | null;
    showDivider: boolean;
    isLoading: boolean;
    testId: string;
  }) {
    super();
    this.text = o.text;
    this.textColor = o.textColor;
    this.onTap = o.onTap ?? null;
    this.showDivider = o.showDivider;
    this.isLoading = o.isLoading;
    this.testId = o.testId;
  }

  createState(): State<MoreSheetItemWidget> {
    return new _MoreSheetItemWidgetState();
  }
}

class _MoreSheetItemWidgetState extends State<MoreSheetItemWidget> {
  static override readonly typeName: string = '_MoreSheetItemWidgetState';

  build(): Child {
    // Everything shown comes from the current widget and the state keeps nothing itself, so the
    // parent switches the loading look by building the row anew.
    const o = this.widget;
    const skin = SkinConfig.instance;
    // While loading, the text is hidden but stays in the layout, so the row keeps its height and
    // the sheet does not jump when the animation is laid over it. `data-loading` is left out
    // altogether when false.
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid={o.testId}
        data-loading={o.isLoading || undefined}
        onClick={() => o.onTap?.()}
        style={{ position: 'relative', background: skin.constantWhite.toCss(), cursor: 'pointer' }}
      >
        <div
          style={{
            visibility: o.isLoading ? 'hidden' : 'visible',
            fontSize: sp(16),
            color: o.textColor.toCss(),
            textAlign: 'center',
            padding: `${r(17)}px 0`,
            lineHeight: 1.4,
          }}
        >
          {o.text}
        </div>
        {o.isLoading ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              height: r(57),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {toNode(new LoadingWidget({ play: true, isGray: true }))}
          </div>
        ) : null}
        {o.showDivider ? (
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 0.5,
              background: skin.backgroundDark.toCss(),
            }}
          />
        ) : null}
      </div>
    );
  }
}

/** The general sheet of one post: the rows the server's operation configuration allows. */
export class ManuscriptMoreBottomSheetWidget extends StatefulWidget {
  static override readonly typeName: string = 'ManuscriptMoreBottomSheetWidget';

  constructor(
    readonly item: ManuscriptDataResponseContent,
    readonly callback: ManuscriptMoreSheetCallback | null,
    /** The context of the page that opened the sheet: dialogs and pages open over it once the sheet is gone. */
    readonly openerContext: BuildContext | null = null,
  ) {
    super();
  }

  createState(): ManuscriptMoreBottomSheetState {
    return new ManuscriptMoreBottomSheetState();
  }
}

/**
 * The type parameter lets a derived state work with a narrower widget class while reusing the
 * protected row, frame and closing helpers.
 */
export class ManuscriptMoreBottomSheetState<
  W extends ManuscriptMoreBottomSheetWidget = ManuscriptMoreBottomSheetWidget,
> extends State<W> {
  static override readonly typeName: string = 'ManuscriptMoreBottomSheetState';
  /**
   * Copied from the widget in `initState`, so it must not be read earlier; a later change of the
   * widget's post is not followed here.
   */
  item!: ManuscriptDataResponseContent;
  callback: ManuscriptMoreSheetCallback | null = null;
  /**
   * The two loading flags are switched by name in `withDraft`, and each drives the animation of
   * its own row.
   */
  isPreviewLoading = false;
  isModifyLoading = false;
  /**
   * The working draft, kept once the detail has arrived so that a later action need not ask for it
   * again.
   */
  draftEntity: ManuscriptDraftEntity | null = null;
  /** The navigator that holds the sheet, kept so that the sheet can close itself after async steps. */
  private sheetNavigator: NavigatorState | null = null;
  /**
   * Set by whichever comes first, `closeSheet` or `dispose`; the async steps test it before
   * touching the sheet.
   */
  private closed = false;

  override initState(): void {
    super.initState();
    this.item = this.widget.item;
    this.callback = this.widget.callback;
  }

  override dispose(): void {
    // The sheet can also go away without `closeSheet`, for instance when its route is popped from
    // outside. Setting the flag here stops a later `closeSheet` from popping the route beneath.
    this.closed = true;
    super.dispose();
  }

  /** The context the sheet's follow-up pages and dialogs open over. */
  protected get opener(): BuildContext {
    // Falls back to the sheet's own context when no opener was given, which is why callers read it
    // before closing the sheet.
    return this.widget.openerContext ?? this.context;
  }

  /** Closes the sheet (once): pops the route that holds it. */
  protected closeSheet(): void {
    if (this.closed) return;
    // Set before the pop, so a second call returns early and cannot take the underlying page off
    // the navigator.
    this.closed = true;
    // Prefers the navigator remembered at build time; looking it up through the context is allowed
    // only while the sheet is mounted.
    const nav = this.sheetNavigator ?? (this.mounted ? Navigator.maybeOf(this.context) : null);
    nav?.pop();
  }

  // ---- rows ------------------------------------------------------------------------------------------

  getOptionItem(item: ManuscriptDataResponseContent, code: string): OptionItem | null {
    // Null entries in the list are skipped and the first entry with the code wins. A post without
    // a list yields null, which hides the rows that depend on it.
    return item.itemOpInfoList?.find((o) => o?.code === code) ?? null;
  }

  getOptionItemText(item: ManuscriptDataResponseContent, code: string): string {
    // The label comes from the server. An absent option gives an empty text, which is not seen
    // because the same lookup hides the row.
    return this.getOptionItem(item, code)?.opName ?? '';
  }

  canShowOptionItem(item: ManuscriptDataResponseContent, code: string): boolean {
    return this.getOptionItem(item, code) !== null;
  }

  protected row(
    hidden: boolean,
    o: { text: string; color: Color; loading?: boolean; testId: string; onTap: () => void },
  ): ReactNode {
    // A hidden row yields null and takes no space. Its text has already been worked out by the
    // caller, so that lookup has to cope with an absent option.
    if (hidden) return null;
    return toNode(
      new MoreSheetItemWidget({
        text: o.text,
        textColor: o.color,
        onTap: o.onTap,
        showDivider: true,
        isLoading: o.loading ?? false,
        testId: o.testId,
      }),
    );
  }

  buildPreviewItem(): ReactNode {
    return this.row(!this.canShowOptionItem(this.item, 'PREVIEW'), {
      text: this.getOptionItemText(this.item, 'PREVIEW'),
      color: SkinConfig.instance.gray75,
      loading: this.isPreviewLoading,
      testId: 'sheet-preview',
      // The preview runs up to its first await and then control returns here, so the tap is
      // counted and logged whatever the network check or the detail request brings.
      onTap: () => {
        void this._manuscriptPreview(this.context, this.item);
        ProduceBusinessStat.statAction('preview_btn');
        this._logAction(1);
      },
    });
  }

  buildModifyItem(hidden: boolean, text: string): ReactNode {
    // Visibility and text are parameters rather than lookups, so the caller decides both; `build`
    // below takes them from the `EDIT` option.
    return this.row(hidden, {
      text,
      color: SkinConfig.instance.gray75,
      loading: this.isModifyLoading,
      testId: 'sheet-modify',
      onTap: () => {
        ProduceBusinessStat.statAction('edit_btn');
        void this._manuscriptModify(this.context, this.item);
        this._logAction(2);
      },
    });
  }

  buildDeleteItem(hidden: boolean, text: string): ReactNode {
    return this.row(hidden, {
      text,
      color: SkinConfig.instance.red,
      testId: 'sheet-delete',
      onTap: () => {
        ProduceBusinessStat.statAction('delete_btn');
        // This closes the sheet before the log line runs. Logging still works because it reads the
        // post from the state and not from the context.
        this._showDeleteDialog(this.context, this.item, this.callback);
        this._logAction(5);
      },
    });
  }

  buildOnlineItem(): ReactNode {
    return this.row(!this.canShowOptionItem(this.item, 'DETAIL'), {
      text: this.getOptionItemText(this.item, 'DETAIL'),
      color: SkinConfig.instance.gray75,
      testId: 'sheet-online',
      // The `DETAIL` option opens the post's web address, not the detail used for editing.
      onTap: () => {
        void this._manuscriptOnline(this.item);
        this._logAction(4);
      },
    });
  }

  buildWithDraw(): ReactNode {
    return this.row(!this.canShowOptionItem(this.item, 'RECALL'), {
      text: this.getOptionItemText(this.item, 'RECALL'),
      color: SkinConfig.instance.gray75,
      testId: 'sheet-withdraw',
      onTap: () => {
        ProduceBusinessStat.statAction('recall_btn');
        // Opens the confirmation; the withdrawal itself starts in `handleWithdraw` once the user
        // agrees.
        this._manuscriptWithdraw(this.context, this.item, this.callback);
        this._logAction(3);
      },
    });
  }

  protected buildHeader(title: string): ReactNode {
    const skin = SkinConfig.instance;
    // The title stays on one line and ends in an ellipsis, so a long one cannot push the rows
    // down.
    return (
      <div
        data-testid="sheet-title"
        style={{
          background: skin.constantWhite.toCss(),
          padding: `${r(15)}px ${r(16)}px`,
          textAlign: 'center',
          fontSize: sp(13),
          color: skin.gray30.toCss(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
    );
  }

  protected buildFrame(context: BuildContext, rows: ReactNode, cancel: () => void): ReactNode {
    // Taken at each build, so it is already known when the first row can be tapped.
    this.sheetNavigator = Navigator.maybeOf(context);
    const skin = SkinConfig.instance;
    // In the safe area: the sheet rises from the bottom edge, so its rows stay above the home bar (the
    // status bar is no concern of a sheet).
    return (
      <div
        style={{
          background: skin.constantWhite.toCss(),
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SafeArea top={false}>
          <div
            data-testid="manuscript-more-sheet"
            style={{ display: 'flex', flexDirection: 'column', background: skin.constantWhite.toCss() }}
          >
            {rows}
            <div style={{ height: w(8), background: skin.backgroundNormal.toCss(), flex: '0 0 auto' }} />
            {toNode(
              new MoreSheetItemWidget({
                text: getText('cancel'),
                textColor: skin.gray75,
                onTap: cancel,
                showDivider: false,
                isLoading: false,
                testId: 'sheet-cancel',
              }),
            )}
          </div>
        </SafeArea>
      </div>
    );
  }

  build(context: BuildContext): Child {
    // The row order is fixed here: preview, edit, delete, online, withdraw. The server's list
    // decides which of them appear, not where they stand.
    const item = this.item;
    return this.buildFrame(
      context,
      <>
        {this.buildHeader(EllipsisTextUtils.convertExpText(item.title ?? '') ?? '')}
        {this.buildPreviewItem()}
        {this.buildModifyItem(!this.canShowOptionItem(item, 'EDIT'), this.getOptionItemText(item, 'EDIT'))}
        {this.buildDeleteItem(
          !this.canShowOptionItem(item, 'DELETE'),
          this.getOptionItemText(item, 'DELETE'),
        )}
        {this.buildOnlineItem()}
        {this.buildWithDraw()}
      </>,
      () => {
        // Cancelling is logged like the other actions, before the sheet closes.
        this._logAction(6);
        this.closeSheet();
      },
    );
  }

  // ---- actions ---------------------------------------------------------------------------------------

  _logAction(moreAction: number): void {
    // The codes in use here are 1 preview, 2 edit, 3 withdraw, 4 online, 5 delete and 6 cancel.
    // They differ from the row order, so a new row needs its own number and must not shift the
    // others.
    logList({
      action: 'moreItemClick',
      type: this.item.releaseStatus,
      itemId: this.item.itemId,
      moreAction,
      listType: 1,
    });
  }

  private contentType(): string {
    // The statistics take the category as text, for example "5" for an article; a null category
    // becomes "null".
    return String(this.item.itemCategory);
  }

  /** Asks for the post's detail unless the working draft is already here; the flag shows the wait. */
  private withDraft(
    flag: 'isPreviewLoading' | 'isModifyLoading',
    stat: string,
    then: (draft: ManuscriptDraftEntity) => void,
  ): void {
    const item = this.item;
    // A post of another id form or of a kind the server does not have can be neither previewed nor
    // edited: refused here, nothing is asked for.
    if (!isValidItemId(item.itemId) || (item.itemCategory !== 1 && item.itemCategory !== 5)) {
      ToastUtil.showToast(getText('manuscript_response_error'));
      return;
    }
    // Set before the request so the row shows the wait at once. Both outcomes of the request end
    // it: success clears the flag, failure closes the sheet.
    this[flag] = true;
    this.setState();
    // With a draft at hand `then` runs synchronously, before this method returns. The flag is not
    // cleared on this path; both callers close the sheet in `then`.
    if (this.draftEntity) {
      then(this.draftEntity);
      return;
    }
    ManuscriptDetailOpenHelper.openManuscriptDetailRequest(
      item.itemId,
      item.itemCategory,
      (detail) => {
        // The user may have cancelled while the request was running. Without this check a late
        // detail would open a page nobody is waiting for.
        if (!this.mounted || this.closed) return;
        this[flag] = false;
        this.setState();
        // Stored before `then` runs, so inside the callback `draftEntity` is already set; callers
        // that need to know whether it was cached must look beforehand.
        this.draftEntity = ManuscriptDetailOpenHelper.transformManuscriptDraftEntity(detail);
        then(this.draftEntity);
      },
      () => {
        if (!this.mounted || this.closed) return;
        // A failed detail request ends the whole sheet, so trying again means opening it anew. The
        // failure is recorded under the name the caller passed in.
        ToastUtil.showToast('请求详情失败');
        this.closeSheet();
        ProduceTechStatUtil.statOperateManuscriptResult(stat, item.title, this.contentType(), false);
      },
    );
  }

  async _manuscriptPreview(_context: BuildContext, item: ManuscriptDataResponseContent): Promise<void> {
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // The network check was awaited, and the sheet may have been closed in the meantime.
    if (!this.mounted || this.closed) return;
    // Must be read before `withDraft`, which fills `draftEntity` before calling back; read inside
    // the callback it would be true in every case.
    const cached = this.draftEntity !== null;
    this.withDraft('isPreviewLoading', 'manuscript_preview', (draft) => {
      // Taken while the sheet is still open, because the fallback is the sheet's own context.
      const opener = this.opener;
      this.closeSheet();
      this.toPreviewPage(opener, draft);
      // A success is counted when the detail was fetched for this tap; reusing the draft adds no
      // further record.
      if (!cached) {
        ProduceTechStatUtil.statOperateManuscriptResult(
          'manuscript_preview',
          item.title,
          this.contentType(),
          true,
        );
      }
    });
  }

  toPreviewPage(context: BuildContext, draft: ManuscriptDraftEntity | null): void {
    // Category 5, an article, goes to the article preview and category 1, a video, to the remote
    // player. Another category or a missing draft opens nothing.
    if (this.item.itemCategory === 5) {
      if (draft) void ManuscriptUtils.openManuscriptPreviewPage(draft);
    } else if (this.item.itemCategory === 1 && draft) {
      pushRemotePlayer(context, draft);
    }
  }

  async _manuscriptModify(_context: BuildContext, item: ManuscriptDataResponseContent): Promise<void> {
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    if (!this.mounted || this.closed) return;
    // Read ahead of `withDraft` for the same reason as in the preview.
    const cached = this.draftEntity !== null;
    this.withDraft('isModifyLoading', 'manuscript_modify', (draft) => {
      const opener = this.opener;
      this.closeSheet();
      if (cached) {
        setTimeout(() => void this.toModifyPage(opener, draft), 200);
        return;
      }
      // Strict comparison: a missing or null flag counts as not editable here, just like false.
      if (draft.editByFacade === true) {
        // The editor opens 200 ms after the pop, so the sheet's closing and the new page do not
        // start in the same moment. The callback uses the saved `opener`, as the sheet's context
        // may be gone by then.
        setTimeout(() => void this.toModifyPage(opener, draft), 200);
        ProduceTechStatUtil.statOperateManuscriptResult(
          'manuscript_modify',
          item.title,
          this.contentType(),
          true,
        );
      } else {
        // The sheet is already closed at this point, so the toast is the only answer the user
        // gets. The refusal is recorded as a failed edit with its reason.
        ToastUtil.showToast('稿件经PC端编辑，暂不支持在APP修改，请用PC端继续');
        ProduceTechStatUtil.statOperateManuscriptResult(
          'manuscript_modify',
          item.title,
          this.contentType(),
          false,
          { errorMsg: 'not allow after edit by pc' },
        );
      }
    });
  }

  async toModifyPage(context: BuildContext, draft: ManuscriptDraftEntity): Promise<void> {
    // Callers start this method from a timer and drop its promise, so errors have to be handled
    // inside or they would end as unhandled rejections.
    try {
      if (this.item.itemCategory === 5) {
        // The upload limits and formats are written into the draft before it is serialized. Moving
        // `JSON.stringify` above these lines would send the editor a draft without the new values.
        draft.videoUploadMaxSize = await UploadUtil.getVideoUploadMaxSize();
        draft.imageUploadMaxSize = await UploadUtil.getImageUploadMaxSize();
        draft.allowingFormats = await UploadUtil.getMediaAllowingFormat();
        const data = JSON.stringify(draft);
        const previewWebUrl = await ManuscriptUtils.getManuscriptPreviewUrl();
        // Tells the text editor which page follows it: the reporter page for account type 2, the
        // general one otherwise.
        const jumpNextRouteName = draft.accountType === 2 ? reporterGraphicRoute : generalEditorRoute;
        // Not awaited, so the surrounding `try` cannot see a rejection; the call needs its own
        // `catch` with the same report and toast.
        void ManuscriptChannel.instance
          .openTextEditorPage(
            new Map<string, unknown>([
              ['data', data],
              ['previewWebUrl', previewWebUrl],
              ['jumpNextRouteName', jumpNextRouteName],
            ]),
          )
          .catch((e: unknown) => {
            reportGuardedError(e);
            ToastUtil.showToast(getText('manuscript_response_error'));
          });
      } else if (this.item.itemCategory === 1) {
        // Awaited on purpose: a failing permission check or route then reaches the `catch` below.
        await this._checkPermissionEditManuscript(context, draft);
      }
    } catch (e) {
      reportGuardedError(e);
      ToastUtil.showToast(getText('manuscript_response_error'));
    }
  }

  async _checkPermissionEditManuscript(context: BuildContext, draft: ManuscriptDraftEntity): Promise<void> {
    // A refusal ends the edit without a further message here, since the permission check shows its
    // own dialog where one is due.
    if (!(await this._checkPermission(context))) return;
    const data = JSON.stringify(draft);
    // Account type decides first, media type second. Type 2 with media type 4 opens the reporter
    // video page, type 2 with media type 1 the reporter graphic page, and type 1 the general
    // editor whatever the media type.
    const route =
      draft.accountType !== 2
        ? generalEditorRoute
        : draft.mediaType === 4
          ? reporterVideoRoute
          : reporterGraphicRoute;
    await Routers.openPage(route, {
      urlParams: {
        data,
        account_type: draft.accountType,
        phoneNum: MatrixAccount.instance.getSecretPhoneNum(),
      },
    });
  }

  _checkPermission(context: BuildContext): Promise<boolean> {
    // True means that editing may go on; the context is needed for the settings dialog.
    return checkEditPermissions(context);
  }

  /** The post's id and the delete path, or null after the refusal toast (nothing is sent then). */
  private target(path: string | null): { id: string; api: string } | null {
    // Serves withdrawals as well as deletes. An empty id is refused like a missing one, even if a
    // path was given.
    const id = this.item.itemId;
    if (path === null || !id) {
      ToastUtil.showToast(getText('manuscript_response_error'));
      return null;
    }
    return { id, api: path };
  }

  _showDeleteDialog(
    _context: BuildContext,
    item: ManuscriptDataResponseContent,
    callback: ManuscriptMoreSheetCallback | null,
  ): void {
    // Order matters: take the opener, close the sheet, then show the dialog over the page beneath.
    // Opened first, the dialog would be the top route and the pop would remove it instead of the
    // sheet.
    const opener = this.opener;
    this.closeSheet();
    void UiCommon.showCommonDialog({
      context: opener,
      title: getText('confirm_delete_manuscript'),
      description: item.title ?? '',
      leftText: getText('cancel'),
      rightText: getText('confirm_delete'),
      rightColor: SkinConfig.instance.brandPrimary,
      barrierDismissible: false,
      backClose: false,
      // Runs when the sheet is already closed, so the delete works from the captured post and
      // callback and does not test `mounted`.
      onSure: () => this._manuscriptDelete(item, callback),
    });
  }

  _manuscriptDelete(item: ManuscriptDataResponseContent, callback: ManuscriptMoreSheetCallback | null): void {
    // Records the confirmation itself, so it is written even if the post is refused on the next
    // lines.
    logList({ action: 'deleteDialog', dialogAction: 1, listType: 1 });
    const target = this.target(this._getRequestDeleteUrl(item.itemCategory, item.itemId));
    if (!target) return;
    const contentType = String(item.itemCategory);
    // Both handlers go to one `then`, so an exception thrown while handling a reply does not land
    // in the second handler and is not reported as a failed request.
    requestDeleteManuscript(target.api, target.id).then(
      (reply) => {
        // Without a callback the outcome is dropped: no toast and no statistics, though the
        // request has been sent.
        if (!callback) return;
        const result = ResponseParser.getResult(reply);
        // The page is told before the toast appears, for success and failure alike.
        callback.onDeleteResult(result, item.itemId);
        if (result) {
          ToastUtil.showToast(getText('device_deleted'));
          ProduceTechStatUtil.statOperateManuscriptResult('manuscript_delete', item.title, contentType, true);
        } else {
          ProduceTechStatUtil.statOperateManuscriptResult(
            'manuscript_delete',
            item.title,
            contentType,
            false,
          );
          // The error code gets the first chance to explain itself; the general network text
          // follows only if that showed nothing, so the user does not see two toasts.
          if (!ErrorTipsUtils.checkErrorCodeAndShowToast(reply))
            ToastUtil.showToast(getText('network_error'));
        }
      },
      (e: unknown) => {
        // The error is reported even when there is no callback to inform.
        reportGuardedError(e);
        if (!callback) return;
        callback.onDeleteResult(false, item.itemId);
        ProduceTechStatUtil.statOperateManuscriptResult('manuscript_delete', item.title, contentType, false, {
          errorMsg: String(e),
        });
        ToastUtil.showToast(getText('network_error'));
      },
    );
  }

  _getRequestDeleteUrl(itemCategory: number | null, itemId: string | null): string | null {
    // Null for an unknown category or an invalid id, which `target` turns into the refusal toast.
    return deleteManuscriptPath(itemCategory, itemId);
  }

  _manuscriptWithdraw(
    _context: BuildContext,
    item: ManuscriptDataResponseContent,
    callback: ManuscriptMoreSheetCallback | null,
  ): void {
    // The same order as for deleting: the opener's context is saved before the sheet closes and
    // then carries the dialog.
    const opener = this.opener;
    this.closeSheet();
    void UiCommon.showCommonDialog({
      context: opener,
      title: getText('manuscript_edit_withdraw_tips'),
      leftText: getText('manuscript_edit_withdraw_tips_cancel'),
      rightText: getText('manuscript_edit_withdraw_tips_sure'),
      rightColor: SkinConfig.instance.brandPrimary,
      barrierDismissible: false,
      backClose: false,
      // `handleWithdraw` is async while the dialog expects a plain callback, so its promise is
      // dropped; the request error is caught inside.
      onSure: () => void this.handleWithdraw(item, callback),
    });
  }

  async handleWithdraw(
    item: ManuscriptDataResponseContent,
    callback: ManuscriptMoreSheetCallback | null,
  ): Promise<void> {
    // Checked after the confirmation, right before sending, because the connection may have
    // changed while the dialog was open.
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // The status 3 goes into the query of the path here and is sent again as a parameter by
    // `requestWithdrawManuscript`; the two must agree. For category 5 the path is the article
    // release path ending in `releaseStatus=3`.
    const target = this.target(this._getRequestWithdrawUrl(item.itemCategory, item.itemId, '3'));
    if (!target) return;
    // Stays null when the request throws, so a failed request and an unsuccessful reply share the
    // reporting below.
    let reply: Awaited<ReturnType<typeof requestWithdrawManuscript>> | null = null;
    try {
      reply = await requestWithdrawManuscript(target.api, target.id);
    } catch (e) {
      reportGuardedError(e);
    }
    if (!callback) return;
    callback.onWithdrawResult(ResponseParser.getResult(reply), item.itemId);
    // Called after a success too; a reply whose result flag is true does not bring up the failure
    // text.
    this.showErrorToast(reply, getText('manuscript_withdraw_fail'));
  }

  _getRequestWithdrawUrl(
    itemCategory: number | null,
    itemId: string | null,
    releaseStatus: string,
  ): string | null {
    return withdrawManuscriptPath(itemCategory, itemId, releaseStatus);
  }

  showErrorToast(reply: Parameters<typeof ResponseParser.getResult>[0], text: string): void {
    // From specific to general: a message for the error code comes first, then a manuscript error
    // ends the method without the fallback text, and what remains gets `text` if the result flag
    // is false. Changing the order could show two messages for one failure.
    if (ErrorTipsUtils.checkErrorCodeAndShowToast(reply)) return;
    if (ErrorTipsUtils.isManuscriptError(reply)) return;
    if (!ResponseParser.getResult(reply)) ToastUtil.showToast(text);
  }

  async _manuscriptOnline(item: ManuscriptDataResponseContent): Promise<void> {
    // A post without a web address, null or empty, makes the tap do nothing and leaves the sheet
    // open.
    if (!item.h5Url) return;
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // The address is checked and adapted to the category before use; null means that it cannot be
    // opened.
    const url = onlineArticleUrl(item.h5Url, item.itemCategory);
    if (url === null) {
      LogUtil.v('the post address is no web address; not opened');
      ToastUtil.showToast(getText('manuscript_response_error'));
      return;
    }
    // Closed only now that there is a page to open. The early returns above keep the sheet, so the
    // user can choose another action.
    this.closeSheet();
    void Routers.openPage(Routers.feedDetail, { urlParams: { url } });
  }
}
