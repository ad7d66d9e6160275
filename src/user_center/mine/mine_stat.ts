import { RemoteLogger } from '../../services_kit/log/remote_logger';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';

/** The mine tab's remote-log module and tags. */
export class Mine {
  static readonly MODULE = 'mine';
  static readonly COMMON_MESSAGE_TAG = 'common_tag';
  static readonly MALL_MESSAGE_TAG = 'mall_tag';
  static readonly SKIN_MESSAGE_TAG = 'skin_tag';
}

/** Statistics keys and values of the mine tab. */
export class MineStatDef {
  static readonly KEY_IS_EXP = 'is_exp';
  static readonly KEY_SHOP_BTN = 'shop_btn';
  static readonly VALUE_POSITIVE = '1';
  static readonly VALUE_NEGATIVE = '0';
  static readonly MODULE = 'myself';
  static readonly TAB_ID = '10';
}

/** The mine tab's remote log lines, module "mine". */
export class MineRemoteLogger {
  static logCommonErrorMsg(text: string): void {
    RemoteLogger.e(text, { module: Mine.MODULE, tag: Mine.COMMON_MESSAGE_TAG });
  }

  static logMallErrorMsg(text: string): void {
    RemoteLogger.e(text, { module: Mine.MODULE, tag: Mine.MALL_MESSAGE_TAG });
  }

  /** The tab's general information lines (under the common tag). */
  static logSkinMsg(text: string): void {
    RemoteLogger.i(text, { module: Mine.MODULE, tag: Mine.COMMON_MESSAGE_TAG });
  }

  static logMallMsg(text: string): void {
    RemoteLogger.i(text, { module: Mine.MODULE, tag: Mine.MALL_MESSAGE_TAG });
  }
}

/** The mine tab's click and exposure statistics: module "myself", "tabid" "10". */
export class MineStatUtils {
  static sendMineClickLog(element: string | null | undefined): void {
    void StatisticsChannel.sendClickLog({
      module: MineStatDef.MODULE,
      element: element ?? null,
      isOpenPage: true,
      bizArgs: new Map([['tabid', MineStatDef.TAB_ID]]),
    });
  }

  /** Puts "tabid" "10" into the caller's map, then sends the exposure. */
  static sendMineExposureLog(element: string, bizArgs: Map<string, unknown>): void {
    bizArgs.set('tabid', MineStatDef.TAB_ID);
    void StatisticsChannel.sendExposureLog({ module: MineStatDef.MODULE, element, bizArgs });
  }
}
