/*
 * Shows a picker for a creator account's audio: it lists tracks page by page, previews one and
 * hands the chosen one back as JSON text. The view dispatches actions; effects do the network,
 * player and routing work, and where the list changes they dispatch a further action that the
 * reducer turns into a new state. State copies share one paging object and one refresh controller,
 * so an effect that has awaited can tell whether a newer refresh overtook it. The first load
 * starts only after the first frame and once the player is ready, through the refresh controller.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { UgcPageTheme } from '../../../foundation/base/ugc_theme';
import { EventManager } from '../../../foundation/events/event_manager';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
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
  CustomFooter,
  LoadStatus,
  RefreshController,
  RefreshListView,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { EllipsisTextUtils } from '../../../services_kit/utils/text_utils';
import { LottieView } from '../../../ui_kit/lottie/lottie_view';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { DateTimeUtil } from '../../../ui_kit/utils/date_time_util';
import { MatrixAccountManager } from '../../account/matrix_account_manager';
import { produceAssetUrl } from '../../assets';
import { MusicPlayer } from '../../preview/music_player';
import { MaterialMusicEntity } from '../material_music_entity';
import { MaterialResponseContent } from '../material_response_entity';
import { readMaterialPage, searchMaterials } from '../material_search';
import {
  MusicEmptyView,
  MusicPageFrame,
  musicListHeader,
  releaseMusicPage,
  watchMusicPageHide,
} from './music_list_parts';

export const materialMusicRoute = '/mobile_produce/material_music';
export const musicSelectEvent = 'material_music_select_result';
const producePackage = 'kestrow_mobile_produce_vantle';

/**
 * `noNetwork`: the first page failed or stayed unanswered; the page offers a retry. `noAccount`: no
 * creator account is current or stored, so there is no library to search.
 */
export enum MusicPageState {
  /**
   * Also the state a new page opens in, while its list is still empty: the refresh list is built
   * in this state alone, and the first refresh is asked for through its controller.
   */
  data = 'MusicPageState.data',
  noData = 'MusicPageState.noData',
  noNetwork = 'MusicPageState.noNetwork',
  noAccount = 'MusicPageState.noAccount',
}

/** Why the picker is empty when no creator account is current or stored. */
export const noAccountText = '未找到创作者账号，请从创作中心进入';

/**
 * The paging of one opened picker, shared by the state's copies: the page last asked for and a count of
 * refreshes, so a further page that a refresh overtook is dropped instead of appended.
 */
export class MusicPaging {
  currentPage = 1;
  refreshes = 0;
  /** Takes this page's hide observer back when the page goes. */
  removeHideObserver: (() => void) | null = null;
}

export class MaterialMusicState {
  constructor(
    public pageState: MusicPageState,
    public refreshController: RefreshController,
    public musicList: MaterialResponseContent[],
    public paging: MusicPaging,
  ) {}

  static initState(): MaterialMusicState {
    return new MaterialMusicState(
      MusicPageState.data,
      // The first refresh is asked for once the player is made (see the init effect).
      new RefreshController(),
      [],
      new MusicPaging(),
    );
  }

  get currentPage(): number {
    return this.paging.currentPage;
  }

  /**
   * A shallow copy: the array and its items are the same ones as before. The reducer therefore
   * assigns a new array instead of pushing into the old one, which an earlier state still holds.
   */
  clone(): MaterialMusicState {
    return new MaterialMusicState(this.pageState, this.refreshController, this.musicList, this.paging);
  }
}

export enum MaterialMusicAction {
  refreshData = 'MaterialMusicAction.refreshData',
  loadMoreData = 'MaterialMusicAction.loadMoreData',
  responseData = 'MaterialMusicAction.responseData',
  responseMoreData = 'MaterialMusicAction.responseMoreData',
  updateData = 'MaterialMusicAction.updateData',
  playMusic = 'MaterialMusicAction.playMusic',
  useMusic = 'MaterialMusicAction.useMusic',
  closePage = 'MaterialMusicAction.closePage',
}

type List = MaterialResponseContent[] | null;

export class MaterialMusicActionCreator {
  static refreshData = () => new Action(MaterialMusicAction.refreshData);
  static loadMoreData = () => new Action(MaterialMusicAction.loadMoreData);
  /**
   * `failed`: no reply came (or no readable one), as opposed to a page without audio; `noAccount`: there
   * was no creator account to ask with.
   */
  static responseData = (list: List, failed = false, noAccount = false) =>
    new Action(MaterialMusicAction.responseData, { payload: { responseData: list, failed, noAccount } });
  static responseMoreData = (list: List) =>
    new Action(MaterialMusicAction.responseMoreData, { payload: { responseMoreData: list } });
  static updateData = (list: MaterialResponseContent[]) =>
    new Action(MaterialMusicAction.updateData, { payload: { updateData: list } });
  static playMusic = (url: string | null) =>
    new Action(MaterialMusicAction.playMusic, { payload: { musicUrl: url } });
  static useMusic = (item: MaterialResponseContent) =>
    new Action(MaterialMusicAction.useMusic, { payload: { music_entity: item } });
  static closePage = () => new Action(MaterialMusicAction.closePage);
}

type S = MaterialMusicState;
const Creator = MaterialMusicActionCreator;

function listOf(payload: unknown, key: string): List {
  const v = new SafeValue(payload).get(key).value();
  return Array.isArray(v) ? (v as MaterialResponseContent[]) : null;
}

const reducer = asReducer<S>(
  new Map<unknown, (s: S, a: Action) => S>([
    [
      MaterialMusicAction.responseData,
      (s, a) => {
        const next = s.clone();
        const list = listOf(a.payload, 'responseData');
        const failed = new SafeValue(a.payload).get('failed').boolean() === true;
        const noAccount = new SafeValue(a.payload).get('noAccount').boolean() === true;
        // This case must be tested first: it arrives with a null list and `failed` false, which
        // the branch for an account without audio would also accept, and the page would then show
        // the wrong empty view with no tap to try again.
        if (noAccount) {
          next.musicList = [];
          next.pageState = MusicPageState.noAccount;
          next.refreshController.refreshFailed();
        } else if (list && list.length > 0) {
          next.pageState = MusicPageState.data;
          next.musicList = [...list];
          // Lifts the end-of-list mark that loadNoData may have set before this refresh, so that
          // further pages can be asked for again.
          next.refreshController.resetNoData();
          next.refreshController.refreshCompleted();
        } else if (!failed) {
          // The account has no audio (any more): the rows shown before go with it.
          next.musicList = [];
          next.pageState = MusicPageState.noData;
          next.refreshController.refreshFailed();
        } else if (next.musicList.length === 0) {
          next.pageState = MusicPageState.noNetwork;
          next.refreshController.refreshFailed();
        } else {
          // A failed refresh with rows on screen keeps them and the page state: with 20 tracks
          // listed, the 20 stay and only the pull-down ends as failed.
          next.refreshController.refreshFailed();
        }
        return next;
      },
    ],
    [
      MaterialMusicAction.responseMoreData,
      (s, a) => {
        const next = s.clone();
        const list = listOf(a.payload, 'responseMoreData');
        if (list && list.length > 0) {
          next.pageState = MusicPageState.data;
          next.musicList = [...next.musicList, ...list];
          next.refreshController.loadComplete();
        } else {
          next.refreshController.loadNoData();
        }
        return next;
      },
    ],
    [
      MaterialMusicAction.updateData,
      (s, a) => {
        const next = s.clone();
        const list = listOf(a.payload, 'updateData');
        // playMusic passes in the very array the state holds, with marks changed inside its items;
        // the copy gives the new state an array of its own. An empty list changes nothing, so this
        // action cannot clear the rows.
        if (list && list.length > 0) next.musicList = [...list];
        return next;
      },
    ],
  ]),
);

/**
 * The creator account's client token: the current account's, else the stored account's (a page opened
 * directly has none in memory yet). A stored-account read that fails or runs out of time is `failed`.
 */
async function clientToken(): Promise<{ token: string | null; failed: boolean }> {
  const token = MatrixAccount.instance.getClientToken();
  if (token) return { token, failed: false };
  try {
    const stored = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    return { token: stored.clientToken || null, failed: false };
  } catch (error) {
    LogUtil.v(`MaterialMusic, stored account read failed: ${String(error)}`);
    reportGuardedError(error);
    return { token: null, failed: true };
  }
}

/**
 * One page of the account's audio; null when there is none or the request failed (`failed` then), or
 * when there is no creator account at all (`noAccount`).
 */
export async function requestMusicPage(
  page: number,
): Promise<{ list: List; failed: boolean; noAccount?: boolean }> {
  const { token, failed: unread } = await clientToken();
  // An unreadable account is kept apart from a missing one: the first leads to the network error
  // or keeps the rows, the second to the no-account view and an emptied list.
  if (unread) return { list: null, failed: true };
  if (!token) return { list: null, failed: false, noAccount: true };
  let reply: unknown;
  try {
    reply = await withTimeout(
      searchMaterials(token, page, { category: 8 }),
      pageHostTimeout.ms,
      'audio search',
    );
  } catch (error) {
    // The page shows its network error; the failure itself still goes to the guarded error handler.
    LogUtil.v(`MaterialMusic, request failed: ${String(error)}`);
    reportGuardedError(error);
    return { list: null, failed: true };
  }
  const map = reply as Map<unknown, unknown>;
  if (ResponseParser.getCode(map) !== 0) return { list: null, failed: true };
  try {
    // Empty content is folded into null with `failed` false. Callers thus see either null or a
    // list with at least one item, and a content of 0 items on page 1 leads to the no-data view.
    const content = readMaterialPage(map).content;
    return { list: content && content.length > 0 ? content : null, failed: false };
  } catch (error) {
    LogUtil.v(`MaterialMusic, bad reply: ${String(error)}`);
    return { list: null, failed: true };
  }
}

async function refreshData(_a: Action, ctx: Context<S>): Promise<void> {
  const paging = ctx.state.paging;
  // Takes a number for this run. If `refreshes` was 1 and two refreshes overlap, they hold 2 and
  // 3; when the reply for 2 arrives, 2 !== 3 holds and it is dropped, whichever reply comes first.
  const generation = ++paging.refreshes;
  paging.currentPage = 1;
  const { list, failed, noAccount } = await requestMusicPage(1);
  if (ctx.isDisposed || generation !== paging.refreshes) return;
  ctx.dispatch(Creator.responseData(list, failed, noAccount));
  if (MusicPlayer.instance.isPlaying) await MusicPlayer.instance.pause();
}

async function loadMoreData(_a: Action, ctx: Context<S>): Promise<void> {
  const paging = ctx.state.paging;
  const generation = paging.refreshes;
  const page = paging.currentPage + 1;
  // Raised before the request goes out, so a second call made during the wait would ask for the
  // page after this one. At 3, this call asks for 4.
  paging.currentPage = page;
  const { list } = await requestMusicPage(page);
  if (ctx.isDisposed) return;
  // A refresh started meanwhile owns the list and the page number now.
  if (generation !== paging.refreshes) return;
  // No rows came, so the number goes back: 3 became 4 for the request and is 3 again. This comes
  // after the refresh check, or it would overwrite the 1 that the newer refresh has set.
  if (!list) paging.currentPage = page - 1;
  ctx.dispatch(Creator.responseMoreData(list));
}

/** Flips the tapped item's mark (clearing every other) and plays or pauses accordingly. */
function playMusic(a: Action, ctx: Context<S>): void {
  // A track without an address gives the empty text, which the loop matches to no row: all marks
  // are cleared and the player is paused.
  const url = new SafeValue(a.payload).get('musicUrl').string() ?? '';
  LogUtil.v(`MaterialMusic, _playMusic:${url}`);
  const list = ctx.state.musicList;
  let play = false;
  for (const item of list) {
    if (url !== '' && item.audioUrl === url) {
      // A null mark counts as not playing. A tap on a track at 0 or null makes it 1 and plays; a
      // tap on one at 1 makes it 0 and pauses. Should rows share one address, each flips and the
      // last decides `play`.
      play = item.playStates !== 1;
      item.playStates = play ? 1 : 0;
    } else {
      item.playStates = 0;
    }
  }
  const player = MusicPlayer.instance;
  void (play ? player.play(url) : player.pause());
  ctx.dispatch(Creator.updateData(list));
}

/** The hand-back text: a JSON list of one record, without white space. */
export function musicResponseText(item: MaterialResponseContent): string {
  // Copies the list item into the names the receiver gets: audioUrl goes out as playUrl,
  // creatorName as author and gmtCreate as updateTime. The title is passed on as it is, without
  // the date text that the row shows in place of a missing one.
  const entity = new MaterialMusicEntity();
  entity.audioId = item.audioId;
  entity.playUrl = item.audioUrl;
  entity.title = item.title;
  entity.author = item.creatorName;
  entity.updateTime = item.gmtCreate;
  entity.duration = item.duration;
  return JSON.stringify([entity]);
}

function useMusic(a: Action, ctx: Context<S>): void {
  const item = new SafeValue(a.payload).get('music_entity').value();
  if (!(item instanceof MaterialResponseContent)) return;
  const text = musicResponseText(item);
  LogUtil.v(`MaterialMusic, musicResponse:${text}`);
  // The same text goes out twice: as the result of the closed route and as a native event. Neither
  // is waited for, and a failed send goes to the guarded error handler without holding up the
  // close.
  void Routers.close(ctx.context, { result: { response: text } });
  EventManager.instance
    .sendEventToNative(musicSelectEvent, { response: text })
    .catch((e: unknown) => reportGuardedError(e));
}

/**
 * The hide watcher gets functions instead of the list itself, because the reducer replaces the
 * state and its array; each call then sees the rows of that moment. The remover it leaves in the
 * shared paging object is used on dispose.
 */
function onInit(_a: Action, ctx: Context<S>): void {
  watchMusicPageHide(
    materialMusicRoute,
    ctx,
    ctx.state.paging,
    () => ctx.state.musicList,
    () => ctx.dispatch(Creator.updateData(ctx.state.musicList)),
  );
  // Order matters here: the first frame puts the refresh list on screen, then the player is made
  // ready, and only then is the refresh asked for. The page can close in between, hence the
  // disposal check at the last moment.
  WidgetsBinding.instance.addPostFrameCallback(() => {
    void MusicPlayer.instance.initPlayer().then(() =>
      setTimeout(() => {
        if (!ctx.isDisposed) ctx.state.refreshController.requestRefresh();
      }, 100),
    );
  });
}

/**
 * Holds the actions with work outside the state; responseData, responseMoreData and updateData are
 * handled by the reducer alone. Dispose takes back the hide observer and releases the player,
 * which undoes what onInit set up.
 */
const effect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [Lifecycle.initState, onInit],
    [Lifecycle.dispose, (_a, ctx) => releaseMusicPage(ctx.state.paging)],
    [MaterialMusicAction.refreshData, refreshData],
    [MaterialMusicAction.loadMoreData, loadMoreData],
    [MaterialMusicAction.playMusic, playMusic],
    [MaterialMusicAction.useMusic, useMusic],
    [MaterialMusicAction.closePage, (_a, ctx) => void Routers.close(ctx.context)],
  ]),
);

/** The current date and time as "yyyy-MM-dd HH:mm:ss" (a track's title when it has none). */
export function now(): string {
  return DateTimeUtil.formatDate(new Date(DateTimeUtil.now()), [
    'yyyy',
    '-',
    'mm',
    '-',
    'dd',
    ' ',
    'HH',
    ':',
    'nn',
    ':',
    'ss',
  ]);
}

/**
 * The playing look depends on `playStates` being exactly 1. For an untitled track now() runs at
 * each drawing, so the time shown can change from one redraw to the next.
 */
function musicItem(item: MaterialResponseContent, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  const playing = item.playStates === 1;
  const icon = produceAssetUrl('images/icon_editor_music_default.png');
  return (
    <div
      data-testid="music-item"
      data-playing={playing ? 1 : 0}
      onClick={() => dispatch(Creator.playMusic(item.audioUrl))}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${r(12)}px ${r(16)}px`,
        borderBottom: `0.5px solid ${skin.lineLight.toCss()}`,
        background: skin.windowBackground.toCss(),
      }}
    >
      <div
        style={{
          width: r(72),
          height: r(72),
          borderRadius: r(4),
          overflow: 'hidden',
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: skin.backgroundNormal.toCss(),
        }}
      >
        {playing ? (
          <LottieView
            name="images/icon_edit_music_playing.json"
            pkg={producePackage}
            width={r(24)}
            height={r(24)}
          />
        ) : icon ? (
          <img alt="" src={icon} width={r(72)} height={r(72)} />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${r(12)}px` }}>
        <div
          data-testid="music-title"
          style={{
            fontSize: sp(16),
            color: (playing ? skin.brandSecondary : skin.gray).toCss(),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title ? item.title : now()}
        </div>
        <div style={{ display: 'flex', marginTop: r(6), fontSize: sp(12), color: skin.gray50.toCss() }}>
          <span
            style={{ maxWidth: r(50), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {EllipsisTextUtils.convertExpText(item.creatorName ?? '') ?? ''}
          </span>
          <span style={{ marginLeft: r(8) }}>{item.gmtCreate ?? ''}</span>
        </div>
      </div>
      <button
        type="button"
        data-testid="music-use"
        onClick={(e) => {
          // The button lies inside the clickable row; without this the tap would also reach the
          // row and start or pause the preview.
          e.stopPropagation();
          dispatch(Creator.useMusic(item));
        }}
        style={{
          width: r(50),
          border: 0,
          borderRadius: 999,
          padding: `${r(4)}px 0`,
          background: skin.brandSecondary.toCss(),
          color: skin.constantWhite.toCss(),
          fontSize: sp(13),
        }}
      >
        使用
      </button>
    </div>
  );
}

/**
 * Builds one body for each page state. The refresh list exists only in `data`, and loading on
 * pull-up is off while there are no rows, so no further page is asked for before the first one has
 * come.
 */
function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  const close = () => dispatch(Creator.closePage());
  // Goes straight to the effect, not through the refresh controller, because the list it drives is
  // not built in the states that offer a retry. The page keeps its state until the reply comes.
  const retry = () => dispatch(Creator.refreshData());
  return (
    <MusicPageFrame testId="material-music-page" count={state.musicList.length} onClose={close}>
      {state.pageState === MusicPageState.noData ? (
        // The list and its pull-down stay hidden until the page is opened again.
        <MusicEmptyView testId="music-empty" text={getText('no_material_music')} />
      ) : null}
      {state.pageState === MusicPageState.noAccount ? (
        // A tap looks again: an account chosen meanwhile is read then.
        <MusicEmptyView testId="music-no-account" text={noAccountText} onTap={retry} />
      ) : null}
      {state.pageState === MusicPageState.noNetwork ? UiCommon.buildNetDiagnosisAndError(retry) : null}
      {state.pageState === MusicPageState.data ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <RefreshListView
            controller={state.refreshController}
            enablePullDown
            enablePullUp={state.musicList.length > 0}
            onRefresh={() => dispatch(Creator.refreshData())}
            onLoading={() => dispatch(Creator.loadMoreData())}
            header={musicListHeader()}
            footer={
              new CustomFooter(r(60), (status) => (
                <div
                  style={{
                    height: r(60),
                    lineHeight: `${r(60)}px`,
                    textAlign: 'center',
                    fontSize: sp(14),
                    color: skin.gray50.toCss(),
                  }}
                >
                  {status === LoadStatus.loading
                    ? '正在加载中...'
                    : status === LoadStatus.noMore
                      ? '没有更多了'
                      : ''}
                </div>
              ))
            }
            itemCount={state.musicList.length}
            itemBuilder={(_c, i) => musicItem(state.musicList[i]!, dispatch)}
          />
        </div>
      ) : null}
    </MusicPageFrame>
  );
}

/** The audio picker, route "/mobile_produce/material_music": plays the account's audio and hands one back. */
export class MaterialMusicPage extends UgcPageTheme(BasePage<MaterialMusicState, PageParamMap | null>) {
  static override readonly typeName: string = 'MaterialMusicPage';
  constructor() {
    // `initState` is passed as a function, so each call makes a fresh state with its own
    // controller and paging. It does not read the page parameters.
    super({ initState: () => MaterialMusicState.initState(), reducer, effect, view });
  }
}
