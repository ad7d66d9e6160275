/*
 * Shows one tab of recorded items as a list under day lines, with paged loading, multiple
 * selection and deletes. The shared state class does the work, while its two subclasses supply the
 * texts, the model and their own card or page choices. Rows live in the model: loadData() fills
 * it, its listener triggers a build, and after that build another page may be requested while the
 * model still wants to be filled. Edit mode belongs to the surrounding page, so a tab only
 * receives the flag and reports back through two callbacks. Login and logout events reset the
 * model while the tab exists.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { printf } from '../../foundation/printf';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { ExposeItem } from '../../monitoring';
import type { StreamSubscription } from '../../platform/async';
import { errorLine } from '../../platform/lang/bounded_text';
import {
  type BuildContext,
  type Child,
  cssColor,
  LoadStatus,
  RefreshController,
  RefreshListView,
  toNode,
  WidgetsBinding,
} from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { CommonTypeItem, QATypeItem, SpecialTypeItem } from '../feed/feed_cards';
import { ItemType } from '../feed/item_type';
import type { BrowseHistoryItemList } from '../json/browse_history_entity';
import { ensureAccountKnown, knownSignedOut } from '../personal/account_state';
import { deviceConnected, listExposeChecker, openNativeLoginPage } from '../personal/list_parts';
import { HistoryMethodChannel, LikeHistoryChannel } from './history_channels';
import { HistoryListModel } from './history_list_model';
import { dayLabelOf, type HistoryRow } from './history_timeline';

/** The tabs of the history page, as the tabs report themselves. */
export const browsePageType = 0;
/**
 * The two values must stay neighbours with browse first: the page adds or subtracts 1 on a swipe
 * to reach the other tab.
 */
export const likePageType = 1;

/** What the history page hands each tab on every build. */
export interface HistoryTabProps {
  /**
   * Owned by the page. A tab cannot change it and can only ask through onClearEdit.
   */
  isEdit: boolean;
  onClearEdit: () => void;
  /**
   * Tells the page whether the given tab has rows, which decides if the edit button works.
   */
  onRefreshEditState: (pageType: number, hasData: boolean) => void;
}

/** How long after a login the tab reloads from the first page. */
export const reloadAfterLoginMs = 1000;

/** What sets the two tabs apart. */
interface TabKind {
  pageType: number;
  name: string;
  dayTextKey: string;
  /**
   * Space above and below a day line, in that order, before scaling with r(): [14, 6] gives r(14)
   * on top and r(6) at the bottom.
   */
  dayPadding: [number, number];
  emptyTextKey: string;
  deleteTitleKey: string;
  deleteAllTitleKey: string;
  /**
   * Text of the toast shown when a delete fails.
   */
  faultKey: string;
  /**
   * Width of the edit bar's top border in plain pixels, not scaled with r().
   */
  bottomLine: number;
  /** Liked history belongs to an account: a login prompt, a connectivity check, emptied on logout. */
  perAccount: boolean;
}

const emptyImage = 'images/icon_c_history_empty.png';

/**
 * Carries the page's three values. The page makes a new instance on each of its builds, so the
 * state has to read them through `widget` at the time of use and not keep copies.
 */
abstract class HistoryTabWidget extends BaseWidget implements HistoryTabProps {
  constructor(
    readonly isEdit: boolean,
    readonly onClearEdit: () => void,
    readonly onRefreshEditState: (pageType: number, hasData: boolean) => void,
  ) {
    super({});
  }
}

/**
 * One tab of the history page: the host's records under their day lines, loaded ten at a time, with the
 * edit mode's selection and deletes. The state stays with its rows while the other tab shows.
 */
abstract class HistoryTabState<W extends HistoryTabWidget> extends BaseWidgetState<W> {
  /**
   * Subclasses set kind and model in their own field initialisers, which run after those of this
   * class. No field initialiser here may read them; onCreate() can.
   */
  abstract readonly kind: TabKind;
  abstract readonly model: HistoryListModel;
  readonly refreshController = new RefreshController({ initialRefresh: false });
  private loginSubscription: StreamSubscription<UserLoginEvent> | null = null;
  private unlisten: (() => void) | null = null;
  /**
   * The pending reload after a login. At most one exists, and onDestroy() clears it.
   */
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while a post-frame callback is waiting, so several builds within one frame ask for one
   * fill only.
   */
  private fillScheduled = false;

  /**
   * The listener is attached before the first load starts, so that no change made by that load is
   * missed. The event subscription and the listener are both released in onDestroy().
   */
  override onCreate(): void {
    this.unlisten = this.model.listen(() => {
      if (this.mounted) this.setState();
    });
    this.isLoading = true;
    void this.loadData();
    this.loginSubscription = appEventBus.on(UserLoginEvent).listen((event) => this.onLogin(event));
    this.setNoNetworkAction(() => void this.retry());
  }

  override onDestroy(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this.unlisten?.();
    this.unlisten = null;
    // A timer left running would start a load for a tab that no longer exists.
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.refreshController.dispose();
  }

  private onLogin(event: UserLoginEvent): void {
    LogUtil.v(`${this.kind.name} login....${String(event.action)}`);
    if (event.action === LoginAction.login) {
      // The old rows go at once, while the new load waits for the timer. The footer must return to
      // idle too, because a leftover noMore would stop requestLoading() from asking for further
      // pages.
      this.model.reset();
      this.refreshController.setFooter(LoadStatus.idle);
      if (this.mounted) this.setState();
      // A second login within the delay starts the wait again, so only one reload follows.
      if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        void this.loadData();
      }, reloadAfterLoginMs);
    } else if (event.action === LoginAction.logout && this.kind.perAccount) {
      // Only the tab bound to an account gets here; the other keeps its rows on logout. No load
      // follows, so the page is told here that edit mode is over and that nothing is left to edit.
      this.model.reset();
      this.refreshController.setFooter(LoadStatus.idle);
      this.widget.onClearEdit();
      this.widget.onRefreshEditState(this.kind.pageType, false);
      if (this.mounted) this.setState();
    }
  }

  /** Loads the next page; true when it arrived and more follow. */
  async loadData(): Promise<boolean> {
    if (this.kind.perAccount) {
      LogUtil.v('_loadData');
      // Must finish before isLogin() is asked below, so that the answer rests on a known account
      // state.
      await ensureAccountKnown();
      if (!(await deviceConnected())) {
        this.model.markOffline();
        this.syncFooter();
        return false;
      }
      // Signed out, nothing is loaded and nothing is reported to the page. buildWidget() covers
      // the list with the login prompt when knownSignedOut() holds.
      if (!AccountManager.instance.isLogin()) return true;
    }
    const more = await this.model.load();
    // The model decides the footer status; the controller has to be told after each load, and the
    // page then learns whether there is anything to edit.
    this.syncFooter();
    this.widget.onRefreshEditState(this.kind.pageType, this.model.hasData);
    LogUtil.v(`${this.kind.name}: rows ${this.model.rows.length}`);
    return more;
  }

  private async retry(): Promise<void> {
    // buildWidget() derives its state flags from this value, so the loading view replaces the
    // no-network view at the next build.
    this.model.view = 'loading';
    await this.loadData();
  }

  /**
   * Copies the model's footer status to the controller. A status other than these three leaves the
   * controller as it is.
   */
  private syncFooter(): void {
    const c = this.refreshController;
    if (this.model.footer === LoadStatus.noMore) c.loadNoData();
    else if (this.model.footer === LoadStatus.failed) c.loadFailed();
    else if (this.model.footer === LoadStatus.idle) c.loadComplete();
  }

  private onLoading(): void {
    void this.loadData();
  }

  /** After a build: asks for the next page while few rows show and the host has more. */
  private requestLoading(): void {
    if (this.fillScheduled) return;
    this.fillScheduled = true;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      // Cleared before the checks, so that an early return does not block later requests.
      this.fillScheduled = false;
      // The callback runs after the build that asked for it, so the tab may be gone or the model
      // may have enough rows by then.
      if (!this.mounted || !this.model.wantsAutoFill) return;
      // Without rows buildWidget() makes no list view, so there may be no view for the controller
      // to drive.
      if (this.refreshController.footerStatus === LoadStatus.noMore || !this.refreshController.isAttached)
        return;
      // The zero delay lets the post-frame callback finish before the request goes out.
      setTimeout(() => this.refreshController.requestLoading(), 0);
    });
  }

  private clickItem(row: BrowseHistoryItemList): void {
    if (!this.widget.isEdit) {
      void this.openPage(row);
      return;
    }
    this.model.toggle(row);
  }

  /**
   * Opens a record outside edit mode. The browse tab overrides this to send some videos elsewhere.
   */
  protected async openPage(row: BrowseHistoryItemList): Promise<void> {
    ItemType.openDetail(row);
  }

  private showDeleteDialog(): void {
    const count = this.model.selected.length;
    // The delete button can still be tapped when it is grey; with nothing selected no dialog
    // opens.
    if (count === 0) return;
    void UiCommon.showCommonDialog({
      context: this.context,
      title: printf(getText(this.kind.deleteTitleKey), count),
      rightColor: SkinConfig.instance.brandPrimary,
      onSure: () => void this.deleteSelected(),
    });
  }

  private async deleteSelected(): Promise<void> {
    // A refused delete and a thrown error end the same way, with the kind's toast. The early
    // return then leaves the tab in edit mode.
    let failed = false;
    try {
      const outcome = await this.model.deleteSelected();
      if (!outcome.ok) {
        LogUtil.v(`删除${this.kind.pageType === likePageType ? '点赞' : '阅读'}历史出错:${outcome.msg}`);
        failed = true;
      }
    } catch (error) {
      // The toast tells the user; the failure itself belongs to the guarded handler.
      LogUtil.v(`delete history: ${errorLine(error)}`);
      reportGuardedError(error);
      failed = true;
    }
    if (failed) {
      showToast(getText(this.kind.faultKey));
      return;
    }
    this.syncFooter();
    // Reports an emptied tab, so that the edit button turns off. While the view is 'loading' this
    // is left out, since loadData() sends its own report once its load is done.
    if (!this.model.hasData && this.model.view !== 'loading') {
      this.widget.onRefreshEditState(this.kind.pageType, false);
    }
    // The page answers with a build in which isEdit is false, and buildWidget() then drops what is
    // still selected.
    this.widget.onClearEdit();
  }

  private showDeleteAllDialog(): void {
    void UiCommon.showCommonDialog({
      context: this.context,
      title: getText(this.kind.deleteAllTitleKey),
      rightColor: SkinConfig.instance.brandPrimary,
      onSure: () => void this.deleteAll(),
    });
  }

  private async deleteAll(): Promise<void> {
    try {
      const outcome = await this.model.deleteAll();
      if (!outcome.ok) {
        // Here a refusal shows the message that came with the outcome, if there is one; the kind's
        // own text is kept for thrown errors.
        if (outcome.msg !== '') showToast(outcome.msg);
        return;
      }
    } catch (error) {
      LogUtil.v(`deleteAll history: ${String(error)}`);
      showToast(getText(this.kind.faultKey));
      return;
    }
    // Marks the list as finished, so that the builds that follow do not ask for another page. The
    // two callbacks then end edit mode and turn off the edit button.
    this.refreshController.loadNoData();
    this.widget.onClearEdit();
    this.widget.onRefreshEditState(this.kind.pageType, false);
  }

  private buildDayLine(day: string): ReactNode {
    const skin = SkinConfig.instance;
    const [top, bottom] = this.kind.dayPadding;
    return (
      <div
        data-view="history-day"
        data-day={day}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${r(top)}px ${r(16)}px ${r(bottom)}px`,
          fontSize: sp(14),
          color: cssColor(skin.gray50),
        }}
      >
        <span
          style={{
            width: r(6),
            height: r(6),
            borderRadius: '50%',
            background: cssColor(skin.brandPrimary),
            marginRight: r(6),
          }}
        />
        {printf(getText(this.kind.dayTextKey), dayLabelOf(day), this.model.timeline.countOf(day))}
      </div>
    );
  }

  /**
   * Picks the card for a record; the like tab adds one more kind in its override. The tap goes
   * through clickItem(), so it selects in edit mode and opens the record otherwise.
   */
  protected cardFor(row: BrowseHistoryItemList, selected: boolean): Child {
    const onTap = () => this.clickItem(row);
    const edit = this.widget.isEdit;
    if (row.itemType === 100) return new SpecialTypeItem(edit, selected, row, onTap);
    return new CommonTypeItem(edit, selected, row, onTap);
  }

  private buildItem(row: HistoryRow | undefined): Child {
    // An index past the end of the rows gives undefined, which draws nothing.
    if (!row) return null;
    if (row.kind === 'day') return this.buildDayLine(row.day);
    const item = row.item;
    return new ExposeItem({
      key: `r${item.id ?? ''}`,
      id: item.id ?? '',
      repeat: false,
      onAppear: () => ItemType.sendExposureLog(item),
      child: toNode(this.cardFor(item, this.model.isSelected(item))),
    });
  }

  /**
   * The bar is r(56) high and lies over the tab's bottom edge. buildWidget() ends the list r(56)
   * higher in edit mode, so both values must change together or the bar hides the last rows.
   */
  private buildBottomBar(): ReactNode {
    if (!this.widget.isEdit) return null;
    const skin = SkinConfig.instance;
    // Decides the delete button's look: with 3 selected it is red and its text includes the 3,
    // with 0 it is grey and shows the plain text.
    const count = this.model.selected.length;
    const half = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
    return (
      <div
        data-view="history-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(56),
          display: 'flex',
          alignItems: 'center',
          background: cssColor(skin.windowBackground),
          borderTop: `${this.kind.bottomLine}px solid ${cssColor(skin.lineLight)}`,
          fontSize: sp(16),
        }}
      >
        <button
          type="button"
          data-view="history-clear-all"
          onClick={() => this.showDeleteAllDialog()}
          style={{ ...half, height: '100%', border: 'none', background: 'none', color: cssColor(skin.red) }}
        >
          {getText('clearAll')}
        </button>
        <div style={{ width: 1, height: r(20), background: cssColor(skin.lineLight) }} />
        <button
          type="button"
          data-view="history-delete"
          onClick={() => this.showDeleteDialog()}
          style={{
            ...half,
            height: '100%',
            border: 'none',
            background: 'none',
            color: cssColor(count > 0 ? skin.red : skin.gray20),
          }}
        >
          {count > 0 ? printf(getText('deleteNumber'), count) : getText('delete')}
        </button>
      </div>
    );
  }

  override buildPageState(
    noDataImage: string | null,
    noDataText: string | null,
    options: { noDataImagePkg?: string | null } = {},
  ): ReactNode {
    // Being signed out comes before the loading, empty and no-network views, so the like tab shows
    // the login prompt whichever of them would apply.
    if (this.kind.perAccount && knownSignedOut()) {
      return UiCommon.buildStateWidget(
        emptyImage,
        getText('neverBoLostLikeHistoryTitle'),
        getText('neverBoLostLikeHistoryTips'),
        { actionText: getText('neverBoLostLikeHistoryAction'), action: openNativeLoginPage },
      );
    }
    return super.buildPageState(noDataImage, noDataText, options);
  }

  buildWidget(_context: BuildContext): Child {
    // The selection is emptied in place by its length, before the cards and the bottom bar below
    // read it. Doing so after them would draw old marks for one more build.
    const m = this.model;
    // Leaving edit mode forgets the selection.
    if (!this.widget.isEdit && m.selected.length > 0) m.selected.length = 0;
    // The three flags are set again from the model's view on each build. This has to come before
    // `covered` is worked out below, which depends on them.
    this.isLoading = m.view === 'loading';
    this.noDataState = m.view === 'empty';
    this.noNetworkState = m.view === 'noNetwork';
    const rows = m.rows;
    const edit = this.widget.isEdit;
    const list =
      rows.length === 0
        ? null
        : listExposeChecker(
            <RefreshListView
              controller={this.refreshController}
              enablePullDown={false}
              enablePullUp
              onLoading={() => this.onLoading()}
              footer={UiCommon.buildCustomFooter(rows.length > 0)}
              itemCount={rows.length}
              itemBuilder={(_c, i) => this.buildItem(rows[i])}
            />,
            this.context,
          );
    // Called on every build, so each page that arrives leads to a new check, until the model no
    // longer wants filling or the footer says noMore.
    this.requestLoading();
    // The state view is laid over the list with a solid background and does not replace it.
    // Existing rows therefore stay in place beneath, for example under the login prompt.
    const covered =
      this.isLoading || this.noDataState || this.noNetworkState || (this.kind.perAccount && knownSignedOut());
    const stateView = covered ? this.buildPageState(emptyImage, getText(this.kind.emptyTextKey)) : null;
    return (
      <div
        data-view="history-tab"
        data-tab={this.kind.name}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: cssColor(SkinConfig.instance.windowBackground),
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: edit ? r(56) : 0 }}>
          {list === null ? null : toNode(list)}
        </div>
        {this.buildBottomBar()}
        {stateView === null ? null : (
          <div
            data-view="history-state"
            style={{
              position: 'absolute',
              inset: 0,
              background: cssColor(SkinConfig.instance.windowBackground),
            }}
          >
            {stateView}
          </div>
        )}
      </div>
    );
  }
}

/** The read tab ("阅读"): the device's browse history over "app/history_method". */
export class BrowseHistoryPage extends HistoryTabWidget {
  static override readonly typeName: string = 'BrowseHistoryPage';

  createState(): BrowseHistoryPageState {
    return new BrowseHistoryPageState();
  }
}

export class BrowseHistoryPageState extends HistoryTabState<BrowseHistoryPage> {
  static override readonly typeName: string = 'BrowseHistoryPageState';
  /**
   * With perAccount false, loadData() goes straight to the model without asking for an account or
   * a connection, and a logout leaves this tab alone. A login still reloads it.
   */
  readonly kind: TabKind = {
    pageType: browsePageType,
    name: 'browse',
    dayTextKey: 'dateReadNumberArticle',
    dayPadding: [14, 6],
    emptyTextKey: 'noHistory',
    deleteTitleKey: 'confirmToDeleteNumberHistory',
    deleteAllTitleKey: 'confirmToDeleteAllHistory',
    faultKey: 'deleteHistoryFault',
    bottomLine: 0.5,
    perAccount: false,
  };
  readonly model = new HistoryListModel(HistoryMethodChannel.source, 'browse', (item) => item.id);

  /** A local short video opens the host's short-video page when the remote switch says so. */
  protected override async openPage(row: BrowseHistoryItemList): Promise<void> {
    // The strict comparison sends records whose local mark is missing to the usual detail page.
    if (row.isLocalData === true && row.itemType === ItemType.videoType) {
      LogUtil.v(`openDetail History: ${orderedJsonText(row.toJson())}`);
      let immersive = false;
      try {
        // A failed lookup is logged and counts as "off", so a tap still opens the record through
        // openDetail().
        immersive = (await MeltoManager.isLocalHistoryVideoNavToImmersive()) === true;
      } catch (error) {
        LogUtil.v(`local_history_video_nav_to_immersive: ${String(error)}`);
      }
      if (immersive) {
        // This branch returns without calling openDetail(), so the click is recorded here, before
        // the page opens.
        ItemType.trackOpenDetailClickStat(row);
        void Routers.openPage(Routers.tinyVideo, {
          urlParams: { item_id: row.itemId ?? '', [ItemType.sourceKey]: ItemType.sourceValue },
        });
        return;
      }
    }
    ItemType.openDetail(row);
  }
}

/** The like tab ("点赞"): the signed-in account's liked records over "app/like_history". */
export class LikeHistoryPage extends HistoryTabWidget {
  static override readonly typeName: string = 'LikeHistoryPage';

  createState(): LikeHistoryPageState {
    return new LikeHistoryPageState();
  }
}

export class LikeHistoryPageState extends HistoryTabState<LikeHistoryPage> {
  static override readonly typeName: string = 'LikeHistoryPageState';
  /**
   * perAccount true turns on the account and connection checks in loadData(), the reset on logout
   * and the login prompt.
   */
  readonly kind: TabKind = {
    pageType: likePageType,
    name: 'like',
    dayTextKey: 'dateLikeNumberArticle',
    dayPadding: [10, 4],
    emptyTextKey: 'noLikeData',
    deleteTitleKey: 'confirmToDeleteNumberLike',
    deleteAllTitleKey: 'confirmToDeleteAllLike',
    faultKey: 'deleteLikeFault',
    bottomLine: 1,
    perAccount: true,
  };
  /**
   * Reads itemId, where the browse tab's model reads id, so a change to one getter does not carry
   * over to the other tab.
   */
  readonly model = new HistoryListModel(LikeHistoryChannel.source, 'like', (item) => item.itemId);

  protected override cardFor(row: BrowseHistoryItemList, selected: boolean): Child {
    // These two types get a card of their own; the rest go to the shared choice in the base class.
    if (row.itemType === 34 || row.itemType === 35) {
      return new QATypeItem(this.widget.isEdit, selected, row, () => this.toggleOrOpen(row));
    }
    return super.cardFor(row, selected);
  }

  /**
   * Gives the same result as clickItem() in this tab, because openPage() is not overridden here. A
   * later override of openPage() would not reach these cards.
   */
  private toggleOrOpen(row: BrowseHistoryItemList): void {
    if (this.widget.isEdit) this.model.toggle(row);
    else ItemType.openDetail(row);
  }
}
