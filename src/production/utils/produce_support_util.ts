import { SafeValue } from '../../foundation/safe_value';
import { RecordChannel } from '../../recording';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { Common } from '../common';

const minimumAndroidVersion = 21;
const oldAndroidTip = '此能力暂不对Android 4.4及以下版本开放，请升级版本后重试';

/** Whether the device's system supports the production features (the shooting and clipping tools). */
export class ProduceSupportUtil {
  static readonly NOT_SUPPORT_CURRENT_DEVICE = '该功能暂不支持此设备';

  /**
   * True on iOS; elsewhere true from system version 21 on, else a toast and false. A version reply
   * without a whole-number "result" fails the call.
   */
  static async isFeatSupport(): Promise<boolean> {
    if (Common.isIos) return true;
    const reply = await RecordChannel.instance.getAndroidVersion();
    const version = new SafeValue(reply).get('result').integer();
    if (version === null) throw new TypeError('getPlatformVersionInt: "result" is not a whole number');
    if (version >= minimumAndroidVersion) return true;
    ToastUtil.showToast(oldAndroidTip);
    return false;
  }
}
