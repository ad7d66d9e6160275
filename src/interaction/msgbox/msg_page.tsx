/*
 * Shows the message box and keeps its red dots current. Opening it reads the wanted type from the
 * route parameters; the init effect then subscribes to the event bus, builds the tab controller
 * and dispatches it with the tabs. Until that action is reduced there is no controller, and the
 * view draws only the frame with the back button. Afterwards bus events become actions whose
 * reducers copy the state and set the flag of the matching tab. In the other direction, a
 * controller change is broadcast as the type of the selected tab.
 */
import type { ReactNode } from 'react';
import { MsgBoxBasePage } from '../../foundation/base/base_page';
import { keepAliveWrapper } from '../../foundation/base/base_widget';
import { belowStatusBar } from '../../foundation/base/page_views';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  ComponentState,
  type Context,
  combineEffects,
  type Dispatch,
  type Effect,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { parseIntStrict } from '../../platform/lang/number_text';
import { sourceText } from '../../platform/lang/text_form';
import {
  type Child,
  SingleTickerProviderStateMixin,
  StrokeCap,
  Tab,
  TabBar,
  TabBarView,
  TabController,
  TextStyle,
  toNode,
} from '../../platform/toolkit';
import { MsgReadEvent, MsgUnreadEvent } from '../../services_kit/events/app_events';
import { RemoteLogger } from '../../services_kit/log/remote_logger';
import { BackView, CommonIndicator, MsgUICommon, TabModel } from '../../ui_kit/views/kit_views';
import type { MsgUnreadEntity } from '../json/msg_list_entity';
import { MsgBox } from './msg_constants';
import { MsgManager } from './msg_manager';
import { MsgTabActionCreator, MsgTabPage } from './msg_tab_page';

/** The message box's state: the tab controller, the tabs in order with their red dots, the type shown first. */
export class MsgPageState {
  static readonly typeName = 'MsgPageState';
  /**
   * Null until `onTabInited` has been reduced; the view leaves out both the tab bar and the tab
   * contents until then.
   */
  tabController: TabController | null = null;
  tabList: TabModel[] = [];
  defaultTab = 0;

  /**
   * Each reducer starts from this copy, so a new field must be copied here or it falls back to its
   * default on the next action. The copy is shallow: the `TabModel` objects are shared with the
   * state it was made from.
   */
  clone(): MsgPageState {
    const next = new MsgPageState();
    next.tabController = this.tabController;
    next.tabList = this.tabList;
    next.defaultTab = this.defaultTab;
    return next;
  }

  /** Moves the controller to the tab of `defaultTab` when that is not the first tab. */
  animateToDefaultItem(): void {
    // The index is -1 when no tab has the type and 0 for the tab already shown, so one test covers
    // both. With tabs of types 1, 3 and 5, a `defaultTab` of 3 gives index 1 and animates, while 4
    // gives -1 and stays on the first tab.
    const index = this.tabList.findIndex((tab) => tab.type === this.defaultTab);
    if (index <= 0 || !this.tabController) return;
    this.tabController.animateTo(index);
  }

  onTabRead(type: number | null): void {
    this.updateTabMsgRead(type, false);
  }

  /**
   * A partial update: types not in the list keep their dots, so an empty or null list changes
   * nothing. A counter of type 5 with number 2 turns that dot on; a number of 0 or null turns it
   * off.
   */
  onMsgUnread(list: readonly MsgUnreadEntity[] | null): void {
    for (const counter of list ?? []) this.updateTabMsgRead(counter.msgType ?? 0, (counter.number ?? 0) > 0);
  }

  /**
   * Sets the flag on the tab object itself, which clones share, so the change also shows through
   * earlier states. A type without a tab is ignored.
   */
  private updateTabMsgRead(type: number | null, hasNew: boolean): void {
    LogUtil.v(`MsgPage State _updateTabMsgRead: ${type}, ${hasNew}`);
    for (const tab of this.tabList) if (tab.type === type) tab.hasNew = hasNew;
  }
}

export enum MsgPageAction {
  onTabInited = 'MsgPageAction.onTabInited',
  onTabRead = 'MsgPageAction.onTabRead',
  onMsgUnread = 'MsgPageAction.onMsgUnread',
}

export class MsgPageActionCreator {
  /**
   * The reducer reads the same two keys, 'tab_list' and 'tab_controller'; a key changed on one
   * side only would leave the page without tabs or without a controller.
   */
  static onTabInited(tabList: TabModel[], tabController: TabController): Action<Map<string, unknown>> {
    return new Action(MsgPageAction.onTabInited, {
      payload: new Map<string, unknown>([
        ['tab_list', tabList],
        ['tab_controller', tabController],
      ]),
    });
  }
  static onTabRead(msgType: number | null): Action<number | null> {
    return new Action(MsgPageAction.onTabRead, { payload: msgType });
  }
  static onMsgUnread(list: MsgUnreadEntity[]): Action<MsgUnreadEntity[]> {
    return new Action(MsgPageAction.onMsgUnread, { payload: list });
  }
}

/** The type to show first: the "msg_type" text as a decimal number; anything else is 0 (no default tab). */
export function initState(params: Record<string, unknown> | null): MsgPageState {
  LogUtil.v(`MsgPage State initState: ${sourceText(params)}`);
  const state = new MsgPageState();
  if (params && 'msg_type' in params) {
    // A value that is not a text counts as '0', so the number 3 opens no default tab while the
    // text '3' does.
    const text = typeof params.msg_type === 'string' ? params.msg_type : '0';
    // A text that does not parse, such as 'abc', also ends as 0; the log line below still shows
    // the text itself.
    state.defaultTab = parseIntStrict(text) ?? 0;
    RemoteLogger.i(`MsgPage State tabType => ${text}`, {
      module: MsgBox.MODULE,
      tag: MsgBox.COMMON_MESSAGE_TAG,
    });
  }
  return state;
}

// ---------------------------------------------------------------------------------------------------------
// Effects

function initSubscriptions(ctx: Context<MsgPageState>): void {
  // Both belong to this page: they end with it.
  ctx.track(
    appEventBus.on(MsgReadEvent).listen((event) => {
      LogUtil.v(`MsgPage _registerEvent->MsgReadEvent: ${event.msgType}`);
      ctx.dispatch(MsgPageActionCreator.onTabRead(event.msgType));
    }),
  );
  ctx.track(
    appEventBus.on(MsgUnreadEvent).listen((event) => {
      let list: MsgUnreadEntity[];
      try {
        // This only parses: the manager's kept counters are left alone, and text that is not a
        // JSON array of objects throws.
        list = MsgManager.instance.parseUnreadMsgFromJson(event.msgUnReadJsonData ?? '');
      } catch (error) {
        // The dots stay as they were; the unreadable counters go on to the guarded context.
        reportGuardedError(error);
        return;
      }
      LogUtil.v(`MsgPage _registerEvent->MsgUnreadEvent: ${list.map(String).join(', ')}`);
      ctx.dispatch(MsgPageActionCreator.onMsgUnread(list));
    }),
  );
}

/**
 * The order matters. The listener is added before the animation so that the move is broadcast, and
 * `onTabInited` is dispatched before it because `animateToDefaultItem` finds its tabs and
 * controller in `ctx.state`.
 */
function initTabController(ctx: Context<MsgPageState>): void {
  // The manager builds new tab models on each call, with flags taken from its counters at this
  // moment. The page can therefore change its dots without touching those counters.
  const tabs = MsgManager.instance.getTabModels();
  // The length must match the tabs and pages the view builds from the same list. The index starts
  // at 0 even when another tab is wanted; that one is reached by animation. The cast for `vsync`
  // relies on `createState` returning `MsgPageComponentState`.
  const controller = new TabController({
    length: tabs.length,
    initialIndex: 0,
    vsync: ctx.stfState as unknown as MsgPageComponentState,
  });
  ctx.track(controller);
  // Runs on each notification, and one change can notify twice, at its start and at the end of its
  // animation, so receivers must accept the same type repeatedly. The index is turned into a type:
  // with types 1, 3 and 5, index 1 broadcasts 3.
  controller.addListener(() => {
    LogUtil.v(`MsgPage TabController index: ${controller.index}`);
    for (let i = 0; i < tabs.length; i++) {
      if (controller.index === i) ctx.broadcast(MsgTabActionCreator.tabSelected(tabs[i]!.type));
    }
  });
  ctx.dispatch(MsgPageActionCreator.onTabInited(tabs, controller));
  ctx.state.animateToDefaultItem();
}

function init(_action: Action, ctx: Context<MsgPageState>): void {
  LogUtil.v('MsgPage Lifecycle.initState');
  initSubscriptions(ctx);
  initTabController(ctx);
}

export function buildEffect(): Effect<MsgPageState> {
  return combineEffects<MsgPageState>(
    new Map<unknown, (action: Action, ctx: Context<MsgPageState>) => void>([
      [Lifecycle.initState, init],
      // The subscriptions and the controller are tracked by the page's context and end with it.
      [Lifecycle.dispose, () => LogUtil.v('MsgPage Lifecycle.dispose')],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Reducer

export function buildReducer(): Reducer<MsgPageState> {
  // Payloads are checked at run time because an `Action` here carries no payload type. A payload
  // of the wrong shape becomes null or an empty list and does not throw.
  return asReducer<MsgPageState>(
    new Map<unknown, (state: MsgPageState, action: Action) => MsgPageState>([
      [
        MsgPageAction.onTabInited,
        (state, action) => {
          const next = state.clone();
          const payload = action.payload instanceof Map ? action.payload : new Map();
          const controller = payload.get('tab_controller');
          next.tabController = controller instanceof TabController ? controller : null;
          const list = payload.get('tab_list');
          // Entries that are not `TabModel` objects are dropped, and anything but an array gives
          // no tabs.
          next.tabList = Array.isArray(list) ? list.filter((t): t is TabModel => t instanceof TabModel) : [];
          return next;
        },
      ],
      [
        MsgPageAction.onTabRead,
        (state, action) => {
          const next = state.clone();
          next.onTabRead(typeof action.payload === 'number' ? action.payload : null);
          return next;
        },
      ],
      [
        MsgPageAction.onMsgUnread,
        (state, action) => {
          const next = state.clone();
          // Only the array itself is checked; its entries are taken as counters by the cast.
          next.onMsgUnread(Array.isArray(action.payload) ? (action.payload as MsgUnreadEntity[]) : null);
          return next;
        },
      ],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// View

let tabPage: MsgTabPage | null = null;

/** The list of one tab (one page object serves every tab; each opening has its own store). */
export function getTabPageByMsgType(type: number | null): Child {
  // Made on first use and kept for the life of the module, so nothing that belongs to one opening
  // may be stored on it. The type is passed on as the number it is, while the message box itself
  // accepts "msg_type" only as text.
  tabPage ??= new MsgTabPage();
  return tabPage.buildPage({ msg_type: type });
}

/**
 * Keeps the order of `tabList`, so page i belongs to tab i and to controller index i.
 */
export function buildTabPages(tabList: readonly TabModel[]): Child[] {
  return tabList.map((tab) => getTabPageByMsgType(tab.type));
}

function buildTabWidget(tab: TabModel): ReactNode {
  LogUtil.v(`MsgPage View _buildTabWidget: ${tab}`);
  // Used on both sides of the name. The left one is always passed false and has no test id; the
  // right one follows `hasNew`.
  const dot = (visible: boolean, testId?: string) => (
    <span data-testid={testId} data-visible={visible} style={{ alignSelf: 'flex-start', marginTop: r(6) }}>
      {MsgUICommon.buildMsgRedPointWidget({ radius: r(8), visible })}
    </span>
  );
  return (
    <div
      data-testid={`msg-tab-label-${tab.type}`}
      style={{ display: 'flex', alignItems: 'center', height: '100%' }}
    >
      {dot(false)}
      <span style={{ fontWeight: 700, margin: `0 ${r(2)}px` }}>{tab.name}</span>
      {dot(tab.hasNew === true, `msg-tab-dot-${tab.type}`)}
    </div>
  );
}

/**
 * The tab bar and the tab contents share one controller, which is how a tap on a label moves the
 * pages.
 */
export function buildView(state: MsgPageState, _dispatch: Dispatch, _viewService: ViewService): Child {
  const skin = SkinConfig.instance;
  const controller = state.tabController;
  // The back button is positioned absolutely, so it takes no width from the centred tabs; their
  // limit of 70% leaves at least 15% on each side. Its `top` repeats the status bar padding
  // because absolute children ignore their parent's padding. `minHeight: 0` lets the content area
  // shrink below its content's height.
  return (
    <div
      data-testid="msg-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: skin.windowBackground.toCss(),
      }}
    >
      <div
        style={{
          ...belowStatusBar(),
          position: 'relative',
          height: h(44),
          display: 'flex',
          alignItems: 'center',
          flex: '0 0 auto',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: belowStatusBar().paddingTop,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {toNode(new BackView())}
        </div>
        <div style={{ margin: '0 auto', maxWidth: '70%', height: '100%' }}>
          {controller
            ? toNode(
                new TabBar({
                  controller,
                  isScrollable: true,
                  tabs: state.tabList.map((tab) => new Tab({ height: h(44), child: buildTabWidget(tab) })),
                  labelColor: skin.brandPrimary,
                  unselectedLabelColor: skin.gray50,
                  labelStyle: new TextStyle({ fontSize: sp(16) }),
                  indicatorWeight: 0,
                  indicator: new CommonIndicator({
                    height: 6,
                    lineWidth: 20,
                    strokeCap: StrokeCap.square,
                    color: skin.brandPrimary,
                  }),
                }),
              )
            : null}
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {controller ? <TabBarView controller={controller}>{buildTabPages(state.tabList)}</TabBarView> : null}
      </div>
    </div>
  );
}

/** The component state of the message box: one ticker, for the tab controller. */
export class MsgPageComponentState extends SingleTickerProviderStateMixin(ComponentState<MsgPageState>) {
  static override readonly typeName: string = 'MsgPageComponentState';
}

/** "/msg/msgbox": the message box, one tab per message type with a list. */
export class MsgPagePage extends MsgBoxBasePage<MsgPageState, Record<string, unknown> | null> {
  static override readonly typeName: string = 'MsgPagePage';

  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      wrapper: keepAliveWrapper,
    });
  }

  /**
   * Must stay this class: `initTabController` hands the component state to the controller as its
   * `vsync`, and the ticker comes from the mixin.
   */
  override createState(): MsgPageComponentState {
    return new MsgPageComponentState();
  }
}
