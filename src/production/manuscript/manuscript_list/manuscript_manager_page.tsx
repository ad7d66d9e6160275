/*
 * Builds the tabbed frame of the post manager, whose base state serves different sets of tabs. A
 * page class supplies its configuration through `buildConfig`, and `createState` hands that to the
 * state together with the page parameters. The state then creates one `TabController`, which the
 * tab bar, the tab views and the lists share. A `refreshManuscriptList` event on the event bus can
 * move that controller to another tab. Controller and subscription live until `dispose`, which
 * releases both and resets the channel's `LIST` entry.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { eventBus } from '../../../foundation/events/event_bus';
import { SafeValue } from '../../../foundation/safe_value';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import {
  type BuildContext,
  type Child,
  darkStatusBar,
  StatusBarStyle,
  TabBarView,
  TabController,
  TickerProviderStateMixin,
} from '../../../platform/toolkit';
import { ManuscriptListEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { buildListTabBar } from '../../widget/list_tab_bar';
import { logList } from './manuscript_list_rules';
import { ManuscriptTypeListPage } from './manuscript_type_list_page';

/** One tab: the release status its list shows (-1: all) and its title. */
export interface ManuscriptTab {
  readonly status: number;
  readonly title: string;
}

/**
 * Pairs of release status and text key, in display order. The order matters beyond the screen: the
 * state logs the tab index minus one as `type`, which here equals the status in each row, for
 * example index 3 logs 2, the status of the offline row.
 */
export const generalManuscriptTabKeys: readonly [number, string][] = [
  [-1, 'manuscript_all_list'],
  [0, 'manuscript_draft_list'],
  [1, 'manuscript_online_list'],
  [2, 'manuscript_offline_list'],
  [3, 'manuscript_withdraw_list'],
  [4, 'manuscript_review_list'],
  [5, 'manuscript_fail_list'],
];

/**
 * The first number of a pair is handed to the list as its release status and is not a position:
 * the third tab has index 2 but asks for status 7.
 */
export const reporterManuscriptTabKeys: readonly [number, string][] = [
  [-1, 'manuscript_all_list'],
  [0, 'manuscript_draft_list'],
  [7, 'manuscript_commit_list'],
];

/** What tells the two managers apart, built once when the page creates its state. */
export class ManuscriptManagerConfig {
  /**
   * All values are fixed once constructed; the lists receive the account type and token from here
   * and do not follow later changes through this object.
   */
  constructor(
    readonly tabs: readonly ManuscriptTab[],
    readonly isScrollable: boolean,
    readonly accountType: number,
    readonly matrixUserToken: string | null,
  ) {}

  /** The tabs of the given keys with their built-in titles and the current production account. */
  static of(keys: readonly [number, string][], isScrollable: boolean): ManuscriptManagerConfig {
    // Titles, account type and token are read at this moment, so a page opened after an account
    // switch needs a new config. The token may be null and is passed on as it is.
    const account = MatrixAccount.instance;
    return new ManuscriptManagerConfig(
      keys.map(([status, key]) => ({ status, title: getText(key) })),
      isScrollable,
      account.getAccountType(),
      account.getClientToken(),
    );
  }
}

/** The frame of a post manager: title bar, tab bar and one post list per tab. */
export abstract class BaseManuscriptManagerPage extends BaseWidget {
  static override readonly typeName: string = 'BaseManuscriptManagerPage';

  /**
   * The one thing a concrete page has to supply; everything else in the frame is shared.
   */
  abstract buildConfig(): ManuscriptManagerConfig;

  createState(): BaseWidgetState<any> {
    // `buildConfig` runs before the state exists, so it cannot rely on anything the state sets up.
    return new BaseManuscriptManagerPageState(this.params, this.buildConfig());
  }
}

/** "/mobile_produce/manuscript_manager": the posts of a default account in seven tabs. */
export class ManuscriptManagerPage extends BaseManuscriptManagerPage {
  static override readonly typeName: string = 'ManuscriptManagerPage';

  buildConfig(): ManuscriptManagerConfig {
    // Seven titles go into a scrolling tab bar, hence `true`.
    return ManuscriptManagerConfig.of(generalManuscriptTabKeys, true);
  }
}

export class BaseManuscriptManagerPageState extends TickerProviderStateMixin(
  BaseWidgetState<BaseManuscriptManagerPage>,
) {
  static override readonly typeName: string = 'BaseManuscriptManagerPageState';
  pageIndex = 0;
  /**
   * Null until `onCreate` and again after `dispose`; readers must handle both.
   */
  tabController: TabController | null = null;
  listEventSubscription: StreamSubscription<ManuscriptListEvent> | null = null;
  /**
   * Filled by the first `buildContent` and then reused, so a rebuild passes on the same list
   * widgets.
   */
  private lists: ManuscriptTypeListPage[] | null = null;

  constructor(
    params: Record<string, unknown> | null,
    readonly config: ManuscriptManagerConfig,
  ) {
    super();
    // With seven tabs, a `pageIndex` of 6 opens the last one, while 7, -1 or a value that yields
    // no integer leaves the default 0.
    const index = new SafeValue(params?.pageIndex).integer();
    // An index that names no tab opens the first one.
    if (index !== null && index >= 0 && index < config.tabs.length) this.pageIndex = index;
  }

  override onCreate(): void {
    const controller = new TabController({
      length: this.config.tabs.length,
      vsync: this,
      initialIndex: this.pageIndex,
    });
    // During a tab animation the position lies between two tabs and differs from the index.
    // Comparing the two keeps those intermediate notifications out of the log.
    controller.addListener(() => {
      if (controller.index === controller.animation.value) {
        logList({ action: 'tabChange', type: controller.index - 1, listType: 1 });
      }
    });
    this.tabController = controller;
    // The opening tab is logged here because the listener above reacts to later notifications.
    logList({ action: 'enterList', type: this.pageIndex - 1, listType: 1 });
  }

  override initState(): void {
    super.initState();
    this.listEventSubscription = eventBus.on(ManuscriptListEvent).listen((event) => {
      if (event.args !== 'refreshManuscriptList') return;
      const index = event.tabIndex;
      // Read when the event arrives, not when subscribing, so an event that comes before the
      // controller exists or after it is gone is ignored.
      const controller = this.tabController;
      if (
        !controller ||
        index === null ||
        !Number.isInteger(index) ||
        index < 0 ||
        index >= controller.length
      )
        return;
      // The range check above keeps `animateTo` within the tabs: with three tabs, 0 to 2 pass and
      // 3 is dropped.
      if (this.mounted) this.setState(() => controller.animateTo(index));
    });
  }

  override dispose(): void {
    // The field is cleared along with the controller, so an event delivered while the cancellation
    // is still pending finds nothing to animate.
    this.tabController?.dispose();
    this.tabController = null;
    void this.listEventSubscription?.cancel();
    this.listEventSubscription = null;
    logList({ action: 'close' });
    // Not awaited, since `dispose` is synchronous; a rejection goes to the error report instead of
    // staying unhandled.
    void MobileProduceChannel.instance.resetIdByLinkName('LIST').catch(reportGuardedError);
    super.dispose();
  }

  buildTabBar(controller: TabController): ReactNode {
    return buildListTabBar(
      controller,
      this.config.tabs.map((t) => t.title),
      { isScrollable: this.config.isScrollable },
    );
  }

  buildContent(controller: TabController): ReactNode {
    // The lists keep the controller of the first call, which fits because `onCreate` makes the one
    // controller of this state. `tabIndex` is the position in the bar, separate from the release
    // status.
    this.lists ??= this.config.tabs.map(
      (t, i) =>
        new ManuscriptTypeListPage({
          releaseStatus: t.status,
          accountType: this.config.accountType,
          matrixUserToken: this.config.matrixUserToken,
          tabIndex: i,
          tabController: controller,
        }),
    );
    return <TabBarView controller={controller}>{this.lists}</TabBarView>;
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    // Without a controller the page shows its title bar alone. In the content box below,
    // `minHeight: 0` lets the flex item shrink to the space left, so that long lists do not
    // stretch the page.
    const controller = this.tabController;
    return (
      <div
        data-testid="manuscript-manager"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: skin.windowBackground.toCss(),
        }}
      >
        <StatusBarStyle style={darkStatusBar} />
        {this.buildAppBar('稿件管理')}
        {controller ? (
          <>
            <div data-testid="manuscript-tabs">{this.buildTabBar(controller)}</div>
            <div style={{ height: 0.5, background: skin.lineLight.toCss(), flex: 'none' }} />
            <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>{this.buildContent(controller)}</div>
          </>
        ) : null}
      </div>
    );
  }
}
