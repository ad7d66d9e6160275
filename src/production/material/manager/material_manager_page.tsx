/*
 * Shows the account's materials in four tabs, each backed by a list that is created on first
 * display and kept until the page closes. A tab controller drives everything: its listener creates
 * the missing list, logs the settled change and rebuilds the page, while the tab bar and the
 * swipeable view share that controller. The position in materialTabs is the common key for labels,
 * lists and logged types, so reordering the table moves all of them together. Closing the page
 * disposes the controller and every list, then logs the close.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState, KeepAliveWidget } from '../../../foundation/base/base_widget';
import { type StatusBarConfig, UpdateStatusBarState } from '../../../foundation/base/update_status_bar_state';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import {
  type BuildContext,
  cssColor,
  darkStatusBar,
  StatusBarStyle,
  TabBarView,
  TabController,
  TickerProviderStateMixin,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { buildListTabBar } from '../../widget/list_tab_bar';
import { TabList } from '../material_list/material_tab_list';

/**
 * Lets importers of this page, such as its test, take TabList from here.
 */
export { TabList };

import { listLinkName, MaterialPageType } from './all_type_list_model';

/** The tabs in order: label, list type and the "type" of the "tabChange" line. */
export const materialTabs: readonly { label: string; type: MaterialPageType; logType: number }[] = [
  { label: '全部', type: MaterialPageType.ALL_TYPE, logType: -1 },
  { label: '视频', type: MaterialPageType.VIDEO_TYPE, logType: 0 },
  { label: '图片', type: MaterialPageType.PIC_TYPE, logType: 26 },
  { label: '音频', type: MaterialPageType.AUDIO_TYPE, logType: 8 },
];

export { downloadBadgeText, uploadStatusText } from '../material_list/material_rows';

/**
 * Nobody waits for the line to be sent; a failure goes to the guarded handler and does not disturb
 * the page.
 */
function log(line: Record<string, unknown>): void {
  MobileProduceChannel.instance.addLogInfo(line, listLinkName).catch(reportGuardedError);
}

/** "/mobile_produce/material_manager": the account's cloud materials and uploads in four tabs. */
export class MaterialManagerPage extends BaseWidget {
  static override readonly typeName: string = 'MaterialManagerPage';

  createState(): BaseWidgetState<MaterialManagerPage> {
    return new MaterialManagerState();
  }
}

export class MaterialManagerState extends UpdateStatusBarState(
  TickerProviderStateMixin(BaseWidgetState<MaterialManagerPage>),
) {
  static override readonly typeName: string = 'MaterialManagerState';
  /**
   * Null before onCreate and again after dispose, so readers must allow for its absence.
   */
  tabController: TabController | null = null;
  /** The tabs' lists, created when a tab is first shown and kept until the page closes. */
  readonly lists = new Map<number, TabList>();

  /** The tab selected now. */
  get tabIndex(): number {
    return this.tabController?.index ?? 0;
  }

  /** Dark status-bar icons while the library shows. */
  obtainStatusBarConfig(): StatusBarConfig {
    return { statusBarStyle: 1, statusBarStylePageUrl: '/mobile_produce/material_manager' };
  }

  override onCreate(): void {
    const controller = new TabController({ length: materialTabs.length, initialIndex: 0, vsync: this });
    this.tabController = controller;
    const a = MatrixAccount.instance;
    // The host receives the account details without the page waiting for them; if the call fails,
    // the lists still start.
    LocalMediaChannel.instance
      .transMatrixInfo(a.getProduceId(), a.getProduceName(), a.getClientToken(), a.getMatrixId())
      .catch((e: unknown) => reportGuardedError(e));
    log({ action: 'enterList', type: -1, listType: 1 });
    // The first tab is selected from the beginning, so no controller notification would create its
    // list.
    this.tab(0);
    controller.addListener(() => {
      // A tapped or swiped tab shows its list at once; the line is written once the move has settled.
      const created = !this.lists.has(controller.index);
      // Whether the list is new has to be read before this call, because the call itself puts it
      // into the map.
      this.tab(controller.index);
      // During a tap from 0 to 2, a notification with index 2 and an animation value of 1.4 writes
      // nothing; once both are 2, the line with type 26 is written.
      if (controller.index === controller.animation.value) {
        log({ action: 'tabChange', type: materialTabs[controller.index]?.logType ?? -1, listType: 1 });
      }
      // Only a newly created list needs a rebuild here, since the view held nothing for that tab
      // until now.
      if (created && this.mounted) this.setState();
    });
  }

  /**
   * Returns the list of a tab, creating and starting it on the first request; an index outside the
   * table gives null.
   */
  private tab(index: number): TabList | null {
    if (index < 0 || index >= materialTabs.length) return null;
    let list = this.lists.get(index);
    if (!list) {
      list = new TabList(materialTabs[index]!.type, () => {
        // A list may report a change after the page has gone, and a removed state must not be
        // rebuilt.
        if (this.mounted) this.setState();
      });
      // Stored before it starts, so a change reported during start() already finds the list in the
      // map.
      this.lists.set(index, list);
      list.start();
    }
    return list;
  }

  /** Moves to a tab as a tap on its label does. */
  selectTab(index: number): void {
    // Selecting the current tab again does nothing, so it starts no animation.
    if (index === this.tabIndex) return;
    this.tabController?.animateTo(index);
  }

  override dispose(): void {
    this.tabController?.dispose();
    // Cleared so that tabIndex falls back to 0 and nothing reaches the disposed controller.
    this.tabController = null;
    // Each list is disposed before the map is emptied, as the map is how the page reaches them.
    for (const list of this.lists.values()) list.dispose();
    this.lists.clear();
    log({ action: 'close' });
    MobileProduceChannel.instance.resetIdByLinkName(listLinkName).catch(reportGuardedError);
    super.dispose();
  }

  buildWidget(context: BuildContext): ReactNode {
    const controller = this.tabController;
    return (
      <div
        data-testid="material-manager"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: cssColor(SkinConfig.instance.windowBackground.value),
        }}
      >
        <StatusBarStyle style={darkStatusBar} />
        {this.buildAppBar('素材管理')}
        {controller &&
          buildListTabBar(
            controller,
            materialTabs.map((t) => t.label),
          )}
        <div
          style={{ height: 0.5, flex: '0 0 auto', background: cssColor(SkinConfig.instance.black5.value) }}
        />
        <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex' }}>
          {controller && (
            <TabBarView controller={controller}>
              {materialTabs.map((t, i) => {
                // A tab not yet shown yields null but keeps its place, so the number and order of
                // children still match the controller.
                const list = this.lists.get(i);
                // A tab's list stays built once shown, so its rows and scroll position survive tab changes.
                return list ? new KeepAliveWidget({ key: t.label, child: list.view(context) }) : null;
              })}
            </TabBarView>
          )}
        </div>
      </div>
    );
  }
}
