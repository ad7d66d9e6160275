/*
 * Reads the route's loosely typed parameters once, turns them into a recorder configuration and
 * hosts a single recorder built from it. The state must be initialised before it is built, since
 * the build passes on the values read there. The recorder and its action adapter are made together
 * on the first build and kept for later ones, and the adapter is disposed when the page is
 * destroyed.
 */
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { SafeValue } from '../../foundation/safe_value';
import type { BuildContext, Child } from '../../platform/toolkit';
import { RecordWidget, TarnelRecordConfig, TarnelRecordEnterConfig } from '../../recording';
import { RecordActionAdapter, RecordLogAdapter, TarnelRecordHelper } from './record_adapters';

export const recordPageRoute = '/mobile_produce/material_produce';

/**
 * "/mobile_produce/material_produce": the recording screen for the production module. Parameters: "from"
 * (the page source; "media_choose" hands the capture back to the choose-media page), "media_type" (1 video,
 * 2 photo), "autoClose" (close after a hand-back) and "pageId".
 */
export class RecordPage extends BaseWidget {
  static override readonly typeName: string = 'RecordPage';

  createState(): RecordPageHostState {
    return new RecordPageHostState();
  }
}

export class RecordPageHostState extends BaseWidgetState<RecordPage> {
  static override readonly typeName: string = 'RecordPageState';
  autoClose = true;
  pageId = '';
  /**
   * Has no value until initState has run, so nothing may read it earlier.
   */
  config!: TarnelRecordConfig;
  private actionAdapter: RecordActionAdapter | null = null;
  private screen: RecordWidget | null = null;

  /**
   * Each read names its fallback: without parameters the page closes itself after a hand-back, has
   * an empty page id and records video (1).
   */
  override initState(): void {
    const params = new SafeValue(this.widget.params ?? {});
    this.autoClose = params.get('autoClose').boolean(true);
    this.pageId = params.get('pageId').string('');
    this.config = new TarnelRecordConfig({
      pageSource: params.get('from').string(''),
      pageName: recordPageRoute,
      recordMode: params.get('media_type').integer(1),
      enterConfig: new TarnelRecordEnterConfig({
        enableRecordTab: false,
        enableRotateBtn: true,
        enableFlashBtn: true,
        enableBeautyBtn: true,
        enableCountDownBtn: true,
        enableSettingTimeBtn: true,
      }),
      needPreview: false,
    });
    super.initState();
  }

  override onCreate(): void {
    TarnelRecordHelper.init();
  }

  override onDestroy(): void {
    // The adapter is still null if the page goes before its first build, hence the optional call.
    this.actionAdapter?.dispose();
    this.actionAdapter = null;
  }

  override isSupportGrayScale(): boolean {
    return false;
  }

  buildWidget(_context: BuildContext): Child {
    // Rebuilds return the same widget object; making a new one each time would also leave the
    // earlier adapter undisposed.
    if (!this.screen) {
      this.actionAdapter = new RecordActionAdapter(this.autoClose, this.pageId);
      this.screen = new RecordWidget({
        tarnelRecordConfig: this.config,
        actionAdapter: this.actionAdapter,
        logAdapter: new RecordLogAdapter(),
      });
    }
    return this.screen;
  }
}
