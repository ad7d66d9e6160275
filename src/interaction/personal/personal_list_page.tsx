import type { ReactNode } from 'react';
import { type BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { printf } from '../../foundation/printf';
import { r, sp } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { ExposeItem } from '../../monitoring';
import { pageHostTimeout, type StreamSubscription, withTimeout } from '../../platform/async';
import {
  type BuildContext,
  type Child,
  cssColor,
  LoadStatus,
  MediaQuery,
  RefreshController,
  RefreshListView,
  toNode,
  WidgetsBinding,
} from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { ensureAccountKnown, knownSignedOut } from './account_state';
import { deviceConnected, listExposeChecker, openNativeLoginPage } from './list_parts';

/** One page of a personal list as its source read it. */
export type PersonalPage<T> =
  | {
      ok: true;
      rows: T[];
      hasMore: boolean;
      /** The position the source gave for the next request, kept only once the page is taken. */
      cursor?: string;
    }
  /** "result" false: the reply's code (0 when it gave none). */
  | { ok: false; code: number };

/** Rows shown at most before a list that fills itself asks for the next page. */
export const autoFillRows = 10;

/** What sets a personal list page apart. */
export interface PersonalListKind {
  title: string;
  emptyImage: string;
  emptyText: string;
  loginText: string;
  /** The edit action's colours while the list has rows and while it is empty. */
  editColors: [Color | number, Color | number];
  /** The text of the delete dialog, filled with the number of selected rows. */
  deleteTitle: string;
  /** The log line of a failed load. */
  loadErrorLine: string;
  /** Whether a list of at most ten rows asks for the next page by itself. */
  autoFill: boolean;
  /** The bottom margin of the delete button on a device with a bottom inset, in design units. */
  insetButtonMargin: number;
}

/**
 * The base of the favourites and my-comments pages: a signed-in user's list loaded ten at a time, an
 * edit mode with selection and a bottom delete bar, the login prompt for a signed-out user, exposure
 * reporting. One load runs at a time; a reply that started before a reset (logout) is dropped.
 */
export abstract class PersonalListState<T extends object, W extends BaseWidget> extends BaseWidgetState<W> {
  abstract readonly kind: PersonalListKind;
  editMode = false;
  readonly refreshController = new RefreshController({ initialRefresh: false });
  readonly items: T[] = [];
  readonly selectedItems: T[] = [];
  hasMore = true;
  wasLoggedIn = false;
  private loginSubscription: StreamSubscription<UserLoginEvent> | null = null;
  private inFlight: Promise<boolean> | null = null;
  private generation = 0;
  private fillScheduled = false;

  /** Asks the source for the page after the current cursor. */
  protected abstract fetchPage(): Promise<PersonalPage<T>>;
  /**
   * Moves the cursor after a page was taken (`more`: the source announced another page; `cursor`: the
   * position the source gave). A page dropped as late or stale never gets here.
   */
  protected abstract advance(page: T[], more: boolean, cursor: string | undefined): void;
  /** Resets the cursor to the first page. */
  protected abstract resetCursor(): void;
  /** Removes the selected rows at the source; true when it confirmed. Failures are the page's to show. */
  protected abstract deleteAtSource(selected: T[]): Promise<boolean>;
  /** After rows were removed: moves the cursor when the source pages by the last row. */
  protected afterRemove(): void {}
  protected abstract openRow(row: T): void;
  /** The id the row's exposure is reported under. */
  protected abstract exposureId(row: T): string;
  protected abstract reportExposure(row: T): void;
  protected abstract buildRow(row: T, selected: boolean, onTap: () => void): Child;

  override onCreate(): void {
    this.isLoading = true;
    void ensureAccountKnown().then(() => {
      this.wasLoggedIn = AccountManager.instance.isLogin();
      void this.loadData();
    });
    this.setNoNetworkAction(() => void this.loadData());
    this.loginSubscription = appEventBus.on(UserLoginEvent).listen((event) => {
      if (event.action === LoginAction.login) {
        this.wasLoggedIn = AccountManager.instance.isLogin();
        void this.loadData();
      } else if (event.action === LoginAction.logout) {
        this.resetData();
      }
    });
  }

  override onResume(): void {
    const now = AccountManager.instance.isLogin();
    if (now !== this.wasLoggedIn) {
      this.wasLoggedIn = now;
      void this.loadData();
    }
  }

  override onDestroy(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this.generation++;
    this.refreshController.dispose();
  }

  protected rebuild(): void {
    if (this.mounted) this.setState();
  }

  resetData(): void {
    this.wasLoggedIn = AccountManager.instance.isLogin();
    this.generation++;
    this.inFlight = null;
    this.editMode = false;
    this.items.length = 0;
    this.selectedItems.length = 0;
    this.resetCursor();
    this.hasMore = true;
    this.rebuild();
  }

  /** Loads the next page; true when a further page may follow. Joins a load already running. */
  loadData(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const run = this.load(generation).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async load(generation: number): Promise<boolean> {
    await ensureAccountKnown();
    if (!(await deviceConnected())) {
      this.updateNotNetworkState();
      return false;
    }
    if (!AccountManager.instance.isLogin()) {
      // Signed out (or the host could not say): the login prompt takes the loading view's place.
      this.isLoading = false;
      this.rebuild();
      return true;
    }
    let more = false;
    try {
      const page = await withTimeout(this.fetchPage(), pageHostTimeout.ms, this.kind.title);
      if (generation !== this.generation) return false;
      if (page.ok) {
        this.noNetworkState = false;
        for (const row of page.rows) this.items.push(row);
        this.hasMore = page.hasMore;
        this.advance(page.rows, page.hasMore, page.cursor);
        if (page.hasMore) {
          this.refreshController.loadComplete();
          more = true;
        } else {
          this.refreshController.loadNoData();
        }
      } else {
        this.refreshController.loadFailed();
        // A refused first page is a failure, not an empty list: the error view offers a retry.
        if (this.items.length === 0) this.noNetworkState = true;
      }
    } catch (error) {
      if (generation !== this.generation) return false;
      LogUtil.v(`${this.kind.loadErrorLine} ${String(error)}`);
      this.refreshController.loadFailed();
      if (this.items.length === 0) this.noNetworkState = true;
    }
    this.checkPageState();
    this.rebuild();
    return more;
  }

  checkPageState(): void {
    this.isLoading = false;
    if (!this.noNetworkState) this.noDataState = this.items.length === 0;
  }

  private updateNotNetworkState(): void {
    this.isLoading = false;
    this.refreshController.loadFailed();
    if (this.items.length === 0 && this.mounted) {
      this.noNetworkState = true;
      this.setState();
    }
  }

  private requestLoading(): void {
    if (!this.kind.autoFill || this.fillScheduled) return;
    this.fillScheduled = true;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.fillScheduled = false;
      const c = this.refreshController;
      if (!this.mounted || !this.hasMore || c.footerStatus !== LoadStatus.idle) return;
      if (this.items.length > autoFillRows || !c.isAttached) return;
      setTimeout(() => c.requestLoading(), 0);
    });
  }

  handleEdit(): void {
    if (this.items.length === 0) return;
    this.editMode = !this.editMode;
    this.selectedItems.length = 0;
    this.rebuild();
  }

  protected toggle(row: T): void {
    const at = this.selectedItems.indexOf(row);
    if (at >= 0) this.selectedItems.splice(at, 1);
    else this.selectedItems.push(row);
    this.rebuild();
  }

  /** A tap on a row: opens it, or in edit mode toggles its selection. */
  protected clickItem(row: T): void {
    if (!this.editMode) this.openRow(row);
    else this.toggle(row);
  }

  private showDeleteDialog(): void {
    const count = this.selectedItems.length;
    if (count === 0) return;
    void UiCommon.showCommonDialog({
      context: this.context,
      title: printf(this.kind.deleteTitle, count),
      rightColor: SkinConfig.instance.brandPrimary,
      onSure: () => void this.deleteSelected(),
    });
  }

  /** Deletes the selection; on success the rows leave the list, on failure everything stays. */
  async deleteSelected(): Promise<void> {
    if (this.selectedItems.length === 0) return;
    const picked = [...this.selectedItems];
    const generation = this.generation;
    if (!(await this.deleteAtSource(picked)) || generation !== this.generation) return;
    const gone = new Set<T>(picked);
    const remaining = this.items.filter((row) => !gone.has(row));
    this.items.length = 0;
    this.items.push(...remaining);
    this.selectedItems.length = 0;
    this.editMode = false;
    this.afterRemove();
    if (this.items.length === 0 && this.hasMore) {
      // The host holds more: the next page decides between rows and the empty view.
      this.isLoading = true;
      this.rebuild();
      void this.loadData();
      return;
    }
    this.noDataState = this.items.length === 0;
    this.rebuild();
  }

  private buildLoginPrompt(): ReactNode {
    const skin = SkinConfig.instance;
    return (
      <div
        data-view="login-prompt"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(skin.windowBackground),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: r(196),
        }}
      >
        <div
          style={{
            fontSize: sp(16),
            color: cssColor(skin.gray75),
            whiteSpace: 'pre-line',
            textAlign: 'center',
          }}
        >
          {this.kind.loginText}
        </div>
        <button
          type="button"
          onClick={openNativeLoginPage}
          style={{
            marginTop: 20,
            width: r(110),
            height: r(36),
            border: `1px solid ${cssColor(skin.lineDark)}`,
            borderRadius: 3,
            background: 'none',
            fontSize: sp(14),
            color: cssColor(skin.gray75),
          }}
        >
          {getText('login')}
        </button>
      </div>
    );
  }

  override buildPageState(
    noDataImage: string | null,
    noDataText: string | null,
    options: { noDataImagePkg?: string | null } = {},
  ): ReactNode {
    if (knownSignedOut()) return this.buildLoginPrompt();
    return super.buildPageState(noDataImage, noDataText, options);
  }

  private buildBottomBar(inset: number): ReactNode {
    const skin = SkinConfig.instance;
    const count = this.selectedItems.length;
    return (
      <div
        data-view="list-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(56) + inset,
          boxSizing: 'border-box',
          display: 'flex',
          background: cssColor(skin.constantWhite),
          borderTop: `1px solid ${cssColor(skin.lineLight)}`,
        }}
      >
        <button
          type="button"
          data-view="list-delete"
          onClick={() => this.showDeleteDialog()}
          style={{
            flex: 1,
            border: 'none',
            background: 'none',
            marginBottom: inset > 0 ? r(this.kind.insetButtonMargin) : 0,
            fontSize: sp(16),
            color: cssColor(count > 0 ? skin.red : skin.gray20),
          }}
        >
          {count > 0 ? printf(getText('deleteNumber'), count) : getText('delete')}
        </button>
      </div>
    );
  }

  /** The device's bottom inset (a home indicator), 0 without one. */
  getBottomBarHeight(context: BuildContext): number {
    return MediaQuery.of(context).padding.bottom;
  }

  isIPhoneXBottom(): boolean {
    return this.mounted && this.getBottomBarHeight(this.context) > 0;
  }

  buildWidget(context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const inset = this.isIPhoneXBottom() ? this.getBottomBarHeight(context) : 0;
    const rows = this.items;
    const list =
      rows.length === 0
        ? null
        : listExposeChecker(
            <RefreshListView
              controller={this.refreshController}
              enablePullDown={false}
              enablePullUp
              onLoading={() => void this.loadData()}
              footer={UiCommon.buildCustomFooter(rows.length > 0)}
              itemCount={rows.length}
              itemBuilder={(_c, i) => {
                const row = rows[i];
                if (row === undefined) return null;
                return new ExposeItem({
                  key: this.exposureId(row),
                  id: this.exposureId(row),
                  repeat: false,
                  onAppear: () => this.reportExposure(row),
                  child: toNode(
                    this.buildRow(row, this.selectedItems.includes(row), () => this.clickItem(row)),
                  ),
                });
              }}
            />,
            context,
          );
    this.requestLoading();
    const covered = knownSignedOut() || this.isLoading || this.noDataState || this.noNetworkState;
    const [full, empty] = this.kind.editColors;
    return (
      <div
        data-view="personal-list"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: cssColor(skin.windowBackground),
        }}
      >
        {this.buildAppBar(this.kind.title, {
          actions: (
            <button
              type="button"
              data-view="list-edit"
              onClick={() => this.handleEdit()}
              style={{
                width: r(64),
                height: '100%',
                border: 'none',
                background: 'none',
                fontSize: sp(16),
                color: cssColor(rows.length > 0 ? full : empty),
              }}
            >
              {this.editMode ? getText('cancel') : getText('edit')}
            </button>
          ),
        })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              bottom: this.editMode ? r(56) + inset : 0,
            }}
          >
            {list === null ? null : toNode(list)}
          </div>
          {this.editMode ? this.buildBottomBar(inset) : null}
          {covered ? (
            <div
              data-view="list-state"
              style={{ position: 'absolute', inset: 0, background: cssColor(skin.windowBackground) }}
            >
              {this.buildPageState(this.kind.emptyImage, this.kind.emptyText)}
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}
