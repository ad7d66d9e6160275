import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { type StatusBarConfig, UpdateStatusBarState } from '../../../foundation/base/update_status_bar_state';
import { LogUtil } from '../../../foundation/log_util';
import type { BuildContext } from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { TabList } from '../material_list/material_tab_list';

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

function log(line: Record<string, unknown>): void {
  MobileProduceChannel.instance.addLogInfo(line, listLinkName).catch(() => {});
}

/** "/mobile_produce/material_manager": the account's cloud materials and uploads in four tabs. */
export class MaterialManagerPage extends BaseWidget {
  static override readonly typeName: string = 'MaterialManagerPage';

  createState(): BaseWidgetState<MaterialManagerPage> {
    return new MaterialManagerState();
  }
}

export class MaterialManagerState extends UpdateStatusBarState(BaseWidgetState<MaterialManagerPage>) {
  static override readonly typeName: string = 'MaterialManagerState';
  tabIndex = 0;
  /** The tabs' lists, created when a tab is first shown and kept until the page closes. */
  readonly lists = new Map<number, TabList>();

  /** Dark status-bar icons while the library shows. */
  obtainStatusBarConfig(): StatusBarConfig {
    return { statusBarStyle: 1, statusBarStylePageUrl: '/mobile_produce/material_manager' };
  }

  override onCreate(): void {
    const a = MatrixAccount.instance;
    LocalMediaChannel.instance
      .transMatrixInfo(a.getProduceId(), a.getProduceName(), a.getClientToken(), a.getMatrixId())
      .catch((e) => LogUtil.v(`transMatrixInfo: ${String(e)}`));
    log({ action: 'enterList', type: -1, listType: 1 });
    this.tab(0);
  }

  private tab(index: number): TabList {
    let list = this.lists.get(index);
    if (!list) {
      list = new TabList(materialTabs[index]!.type, () => {
        if (this.mounted) this.setState();
      });
      this.lists.set(index, list);
      list.start();
    }
    return list;
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.tab(index);
    log({ action: 'tabChange', type: materialTabs[index]?.logType ?? -1, listType: 1 });
    this.setState();
  }

  override dispose(): void {
    for (const list of this.lists.values()) list.dispose();
    this.lists.clear();
    log({ action: 'close' });
    MobileProduceChannel.instance.resetIdByLinkName(listLinkName).catch(() => {});
    super.dispose();
  }

  buildWidget(_context: BuildContext): ReactNode {
    return (
      <div
        data-testid="material-manager"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        {this.buildAppBar('素材管理')}
        <div role="tablist" style={{ display: 'flex', borderBottom: '0.5px solid #eee' }}>
          {materialTabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={i === this.tabIndex}
              onClick={() => this.selectTab(i)}
              style={{
                flex: 1,
                fontSize: 15,
                fontWeight: i === this.tabIndex ? 'bold' : 'normal',
                color: i === this.tabIndex ? '#f04142' : '#999',
                background: 'none',
                border: 'none',
                padding: '10px 0',
              }}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {[...this.lists.entries()].map(([i, list]) => (
            <div
              key={i}
              style={{ position: 'absolute', inset: 0, display: i === this.tabIndex ? 'block' : 'none' }}
            >
              {list.view(_context)}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
