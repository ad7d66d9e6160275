import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { LogUtil } from '../../../foundation/log_util';
import {
  type BuildContext,
  CustomFooter,
  LoadStatus,
  RefreshController,
  RefreshListView,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { MaterialResponseContent } from '../material_response_entity';
import { UploadInfoEntity } from '../upload_info_entity';
import { AllTypeListModel, listLinkName, MaterialPageType } from './all_type_list_model';

/** The tabs in order: label, list type and the "type" of the "tabChange" line. */
export const materialTabs: readonly { label: string; type: MaterialPageType; logType: number }[] = [
  { label: '全部', type: MaterialPageType.ALL_TYPE, logType: -1 },
  { label: '视频', type: MaterialPageType.VIDEO_TYPE, logType: 0 },
  { label: '图片', type: MaterialPageType.PIC_TYPE, logType: 26 },
  { label: '音频', type: MaterialPageType.AUDIO_TYPE, logType: 8 },
];

/** The status text of an upload row. */
export function uploadStatusText(status: number | null, mobile: boolean): string {
  switch (status) {
    case 1:
      return mobile ? '上传中  正使用手机流量' : '上传中';
    case 2:
      return '已暂停上传,点击继续';
    case 3:
    case 6:
      return '准备中';
    case 4:
      return '上传失败';
    default:
      return '';
  }
}

/** The download badge of a row: hidden for none and downloaded-and-shown, "下载中N%" while downloading. */
export function downloadBadgeText(status: number | null, progress: number | null): string | null {
  if (status === null || status === 0 || status === 2) return null;
  if (status === 1) return `下载中${progress ?? 0}%`;
  return '下载完成';
}

function log(line: Record<string, unknown>): void {
  MobileProduceChannel.instance.addLogInfo(line, listLinkName).catch(() => {});
}

/** "/mobile_produce/material_manager": the account's cloud materials and uploads in four tabs. */
export class MaterialManagerPage extends BaseWidget {
  static override readonly typeName: string = 'MaterialManagerPage';

  createState(): MaterialManagerState {
    return new MaterialManagerState();
  }
}

export class MaterialManagerState extends BaseWidgetState<MaterialManagerPage> {
  static override readonly typeName: string = 'MaterialManagerState';
  tabIndex = 0;
  /** The tabs' lists, created when a tab is first shown and kept until the page closes. */
  readonly lists = new Map<number, TabList>();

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
              {list.view()}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/** One tab's list: the model, its refresh controller and its rows. */
export class TabList {
  readonly model: AllTypeListModel;
  readonly controller = new RefreshController({ initialRefresh: false });
  failed = false;
  private disposed = false;

  constructor(
    type: MaterialPageType,
    private readonly rebuild: () => void,
  ) {
    this.model = new AllTypeListModel(type);
    this.model.onChange = () => {
      if (!this.disposed) this.rebuild();
    };
  }

  start(): void {
    // The all tab follows the host's upload callbacks; its handler replaces any earlier one.
    if (this.model.isAll) MediaUploadChannel.instance.setHandler(this.model.handleUploadCall);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const before = this.model.firstLoading;
    await this.model.refresh();
    if (this.disposed) return;
    this.failed = before && this.model.firstLoading;
    this.controller.refreshCompleted({ resetFooterState: true });
    this.rebuild();
  }

  async loadMore(): Promise<void> {
    const r = await this.model.loadMore();
    if (this.disposed) return;
    if (r === 'ok') this.controller.loadComplete();
    else if (r === 'noData') this.controller.loadNoData();
    else if (r === 'failed') this.controller.loadFailed();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
    // A disposed all tab leaves the upload channel, so callbacks no longer reach its dead rows.
    if (this.model.isAll) MediaUploadChannel.instance.setHandler(null);
  }

  view(): ReactNode {
    const m = this.model;
    if (m.firstLoading && this.failed) {
      return UiCommon.buildNetDiagnosisAndError(() => {
        this.failed = false;
        this.rebuild();
        void this.refresh();
      });
    }
    if (m.firstLoading) return UiCommon.buildLoading();
    if (m.itemCount < 1) {
      return (
        <div
          data-testid="material-empty"
          style={{ textAlign: 'center', paddingTop: 120, fontSize: 14, color: '#999' }}
        >
          暂无内容
        </div>
      );
    }
    return (
      <RefreshListView
        controller={this.controller}
        enablePullDown
        enablePullUp={m.itemCount > 0}
        onRefresh={() => void this.refresh()}
        onLoading={() => void this.loadMore()}
        footer={
          m.showFooter
            ? new CustomFooter(55, (status) => (
                <div
                  style={{ height: 55, textAlign: 'center', lineHeight: '55px', fontSize: 14, color: '#999' }}
                >
                  {status === LoadStatus.noMore
                    ? '没有更多了'
                    : status === LoadStatus.loading
                      ? '正在加载中...'
                      : ''}
                </div>
              ))
            : null
        }
        itemCount={m.itemCount}
        itemExtent={96}
        itemBuilder={(_c, i) => this.row(i)}
      />
    );
  }

  private row(index: number): ReactNode {
    const r = this.model.rowAt(index);
    if (r instanceof UploadInfoEntity) {
      const status = uploadStatusText(r.uploadStatus, false);
      const showIcon = r.uploadStatus !== 5 && r.uploadStatus !== null;
      return (
        <div data-testid="upload-row" data-status={r.uploadStatus ?? ''} style={rowStyle}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16 }}>{r.title}</div>
            <div style={{ fontSize: 12, color: r.uploadStatus === 4 ? '#f04142' : '#999' }}>
              {r.uploadStatus === 5 ? '临时素材' : status}
              {r.uploadStatus === 1 && r.uploadProgress !== null
                ? ` ${Math.round(r.uploadProgress * 100)}%`
                : ''}
            </div>
          </div>
          {showIcon ? (
            <button type="button" data-testid="upload-icon" onClick={() => void this.iconPressed(r)}>
              {r.uploadStatus === 4 ? '重试' : r.uploadStatus === 2 ? '继续' : '暂停'}
            </button>
          ) : null}
        </div>
      );
    }
    if (r instanceof MaterialResponseContent) {
      const badge = downloadBadgeText(r.downLoadStatus, r.progress);
      return (
        <div data-testid="material-row" data-material={r.materialId ?? ''} style={rowStyle}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16 }}>{r.title || r.gmtCreate}</div>
            <div style={{ fontSize: 12, color: '#999' }}>
              {r.creatorName ?? ''} {r.gmtCreate ?? ''}
              {!r.tempMaterial ? ' 临时素材' : ''}
            </div>
          </div>
          {badge ? <span>{badge}</span> : null}
        </div>
      );
    }
    return <div style={rowStyle} />;
  }

  private async iconPressed(upload: UploadInfoEntity): Promise<void> {
    try {
      const action = await this.model.uploadIconPressed(upload);
      if (action === 'sheet') {
        // The failure sheet offers the retry.
        await this.model.resume(upload);
      }
    } catch (e) {
      LogUtil.v(`upload action failed: ${String(e)}`);
    }
  }
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  height: 96,
  padding: '0 16px',
  boxSizing: 'border-box',
} as const;
