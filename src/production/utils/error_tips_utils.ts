import { getText } from '../../foundation/translations';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import { type ReplyInput, ResponseParser } from '../../services_kit/network/response_parser';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { Common } from '../common';

/** Post errors: the reply's own message is shown and the caller stops. */
const manuscriptErrorCodes: ReadonlySet<number> = new Set([
  Common.ERROR_CODE_RESTRICTED_WITHDRAWAL,
  Common.ERROR_CODE_VERIFY_EXPIRED,
  Common.ERROR_CODE_PROPERTY_LABEL_OFFLINE,
  Common.ERROR_CODE_PERMISSION_ERROR,
]);

/** Account and storage errors, shown with the reply's own message. */
const accountErrorCodes: ReadonlySet<number> = new Set([
  Common.ERROR_CODE_BAN,
  Common.ERROR_CODE_OFFLINE,
  Common.ERROR_CODE_REPORTER_EXPIRED,
  Common.ERROR_CODE_REPORTER_DISABLED,
  Common.ERROR_CODE_NOT_ENOUGH_SPACE,
]);

/** The production error toasts: the texts are the replies' own messages; the module adds none. */
export class ErrorTipsUtils {
  static readonly manuscriptErrorCodes = manuscriptErrorCodes;
  static readonly accountErrorCodes = accountErrorCodes;

  /** Warns once, by toast, when the device is on mobile data; returns at once and reports nothing. */
  static checkMobileNetworkAndShowToast(): void {
    void (async () => {
      try {
        const result = await getConnectivity().checkConnectivity();
        if (result === ConnectivityResult.mobile) {
          ToastUtil.showToast(getText('material_upload_using_connectivity_mobile_tips'), { length: 1 });
        }
      } catch {
        // Without an answer there is no warning to give.
      }
    })();
  }

  /** True (after toasting the reply's message) for the post error codes 998, 1540, 1560 and 1570. */
  static isManuscriptError(reply: ReplyInput): boolean {
    if (reply === null || reply === undefined) return false;
    if (!manuscriptErrorCodes.has(ResponseParser.getCode(reply))) return false;
    ToastUtil.showToast(ResponseParser.getMsg(reply));
    return true;
  }

  /** Toasts the reply's message; false when it has none. */
  static showErrorToast(reply: ReplyInput): boolean {
    const message = ResponseParser.getMsg(reply);
    if (message === '') return false;
    ToastUtil.showToast(message);
    return true;
  }

  /** For the codes 1520, 1530, 1561, 1562 and 41001, the reply's message as a toast; false otherwise. */
  static checkErrorCodeAndShowToast(reply: ReplyInput): boolean {
    if (!accountErrorCodes.has(ResponseParser.getCode(reply))) return false;
    return ErrorTipsUtils.showErrorToast(reply);
  }
}
