/*
 * Turns a remotely configured list of tools into entries the mine tab can show. The list text
 * passes through requestUserCenterToolsConfig and formatToolsConfig to become checked ToolsConfig
 * objects; getMeltoConfig gathers the configured and host values, and formatDefaultToolsConfig
 * writes titles, icons, links and tap handlers into those same objects. Built-in kinds are told
 * apart by the codes 1 to 8, on which the code map, the default list and the switch must agree. No
 * state is kept between calls.
 */
import { createElement, Fragment } from 'react';
import { getText } from '../../foundation/translations';
import { UrlUtils } from '../../foundation/url_utils';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { BuildSettings } from '../../services_kit/config/build_settings';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ProduceSupportUtil } from '../../services_kit/config/produce_support_util';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { ToolsConfig } from '../json';
import { MineRemoteLogger } from './mine_stat';
import { PointsMallModel } from './points_mall_model';
import { StatefulSwitchWidget } from './stateful_switch_widget';

/** The built-in tool kinds and their codes. */
export enum ToolsConfigType {
  MESSAGE = 'MESSAGE',
  REPORT = 'REPORT',
  SHAKE = 'SHAKE',
  SCAN = 'SCAN',
  PRIZE = 'PRIZE',
  FEEDBACK = 'FEEDBACK',
  SETTING = 'SETTING',
  DARKMODEL = 'DARKMODEL',
}

/**
 * The switch in formatDefaultToolsConfig and the text in defaultToolsConfig spell these numbers
 * out as literals, so a code changed here must be changed there as well.
 */
const typeCodes: ReadonlyMap<ToolsConfigType, number> = new Map([
  [ToolsConfigType.MESSAGE, 1],
  [ToolsConfigType.REPORT, 2],
  [ToolsConfigType.SHAKE, 3],
  [ToolsConfigType.SCAN, 4],
  [ToolsConfigType.PRIZE, 5],
  [ToolsConfigType.FEEDBACK, 6],
  [ToolsConfigType.SETTING, 7],
  [ToolsConfigType.DARKMODEL, 8],
]);

/** The numeric code of a tool kind; -1 for none. */
export function toolsConfigTypeValue(type: ToolsConfigType | null | undefined): number {
  return (type && typeCodes.get(type)) ?? -1;
}

/**
 * Has no slash at its end, so a route added to it must start with one, as '/scan/qrcode' does.
 */
export const appPageLinkPrefix = 'pindle://appclient/page';

export {
  Card60ArticleItem,
  FeedArticleItem,
  PointsGoodsInfo,
  PointsMall,
  PointsMallFeedsItem,
  UnLimitPaddingCardItem,
} from './points_mall_model';

/** The mine tab's tools when the remote configuration names none: every built-in kind, in tab order. */
export const defaultToolsConfig =
  '[{"type":1},{"type":5},{"type":2},{"type":3},{"type":4},{"type":8},{"type":6},{"type":7}]';

/** What completing the built-in tools needs of the remote configuration and the host. */
export type ToolsMeltoConfig = Map<string, unknown>;

// ---- the model -------------------------------------------------------------------------------------

const text = (v: unknown): v is string => typeof v === 'string';

/** The mine tab's data logic that is not page state: its tool list and its points-mall records. */
export class UserCenterModel {
  /** The remote tool list (default: every built-in tool), checked. */
  static async requestUserCenterToolsConfig(): Promise<ToolsConfig[]> {
    const json = await MeltoManager.getUserCenterToolsConfig(defaultToolsConfig);
    return UserCenterModel.formatToolsConfig(json);
  }

  /**
   * The checked entries of a tool list text. Text that is not JSON gives the default list (and an error
   * line); JSON of another shape than a list of objects with a numeric "type" and a boolean "needLogin"
   * fails.
   */
  static formatToolsConfig(json: string | null | undefined): ToolsConfig[] {
    // An empty or missing text means no tools at all; it does not bring in the default list.
    if (json === null || json === undefined || json === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      // The second call gets the constant default text, which is valid JSON, so the recursion ends
      // after one step.
      const list = UserCenterModel.formatToolsConfig(defaultToolsConfig);
      MineRemoteLogger.logCommonErrorMsg(`formatToolsConfig expt ${String(error)}`);
      return list;
    }
    // Valid JSON of the wrong shape throws instead of falling back: the text null parses to null
    // and ends here, as does a single object.
    if (!Array.isArray(decoded)) throw new TypeError('the tool list is not a list');
    const out: ToolsConfig[] = [];
    for (const element of decoded) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('a tool entry is not an object');
      }
      const config = new ToolsConfig();
      // Set before fromJson: -1 matches no case of the switch in formatDefaultToolsConfig, so an
      // entry that still has it afterwards is completed with nothing.
      config.type = -1;
      config.fromJson(element as Record<string, unknown>);
      if (UserCenterModel.checkToolConfigValid(config)) out.push(config);
    }
    return out;
  }

  static checkToolConfigValid(config: ToolsConfig): boolean {
    return config.isValid();
  }

  /** The five values the built-in tools are completed with, read one after the other. */
  static async getMeltoConfig(): Promise<ToolsMeltoConfig> {
    // Each await finishes before the next read starts, and one read that rejects makes the whole
    // call reject, so no partly filled map comes out.
    const enableSimulator = await ProduceSupportUtil.enableSimulatorModel();
    // The built-in page unless configured; a configuration that leaves it empty names the host's page.
    let feedbackUrl: unknown = await MeltoManager.feedbackUrl;
    // Only the empty string leads to the host's setting. Null or another non-string value passes
    // through here and becomes an empty url when entry 6 is completed.
    if (feedbackUrl === '') {
      feedbackUrl = await AppConfigManager.getAppConfigValue({
        key: AppConfigManager.getFeedBackUrl(),
        defaultValue: MeltoManager.kDefaultFeedbackUrl,
      });
    }
    const myPrizeUrl = await MeltoManager.getMyPrizeUrl({ defaultValue: BuildSettings.prizeListUrl });
    const switchNightModeEnable = await SkinMethodChannel.isSwitchNightModeEnable();
    const isNightModeSwitchOn = await SkinMethodChannel.isNightModeSwitchOn();
    return new Map<string, unknown>([
      ['enableSimulator', enableSimulator],
      ['feedbackUrl', feedbackUrl],
      ['myPrizeUrl', myPrizeUrl],
      ['switchNightModeEnable', switchNightModeEnable],
      ['isNightModeSwitchOn', isNightModeSwitchOn],
    ]);
  }

  /** Completes every built-in entry of the list in place with its defaults; returns the same list. */
  static formatDefaultToolsConfig(list: ToolsConfig[], config: ToolsMeltoConfig): ToolsConfig[] {
    // Looks the service up at each call, so the tap handler of entry 5 asks for it at the time of
    // the tap.
    const msg = () => ServiceManager.instance.getService(IMsgService);
    // Joins prefix and route. Without params, or when addQueryParamsToUri gives null, the bare
    // address is used.
    const link = (route: string, params: Record<string, string> | null = null) =>
      (params ? UrlUtils.addQueryParamsToUri(appPageLinkPrefix + route, params) : null) ??
      appPageLinkPrefix + route;
    for (const entry of list) {
      switch (entry.type) {
        case 1: {
          const service = msg();
          // Without the message service there is no type to name, so the address ends in msg_type
          // with no value.
          const schema =
            service === null
              ? `${appPageLinkPrefix}/msg/msgbox?msg_type`
              : link('/msg/msgbox', { msg_type: String(service.getNavMsgType()) });
          setDefaultValue(
            entry,
            'images/icon_c_message.svg',
            getText('myMessage'),
            schema,
            'message_btn',
            true,
          );
          break;
        }
        case 2:
          setDefaultValue(
            entry,
            'images/icon_c_breaking_news.svg',
            getText('breakingNews'),
            link('/mine/report', { reportPageType: '2' }),
            'broke_btn',
            true,
          );
          break;
        case 3:
          setDefaultValue(
            entry,
            'images/icon_c_shake.svg',
            getText('shake'),
            link('/mine/shake', { background_color: '0xff000000', is_status_bar_dark: '0' }),
            'shake_btn',
            false,
          );
          break;
        case 4:
          setDefaultValue(
            entry,
            'images/icon_c_scan.svg',
            getText('scanQRCode'),
            link('/scan/qrcode'),
            'scan_btn',
            false,
          );
          // Resolves to true after the toast when the simulator flag is on, and to false
          // otherwise. Only an exact true counts, so a missing value gives false.
          entry.interceptTap = async () => {
            if (config.get('enableSimulator') !== true) return false;
            ToastUtil.showToast(ProduceSupportUtil.NOT_SUPPORT_CURRENT_DEVICE);
            return true;
          };
          break;
        case 5: {
          const url = config.get('myPrizeUrl');
          setDefaultValue(
            entry,
            'images/icon_c_gift.svg',
            getText('myPrize'),
            link('/biz/web', { url: text(url) ? url : '' }),
            'prize_btn',
            true,
          );
          // Calls the message service on the side, if there is one, and resolves to false every
          // time, unlike the scan entry, which can resolve to true.
          entry.interceptTap = async () => {
            msg()?.readMsg(4);
            return false;
          };
          break;
        }
        case 6: {
          const url = config.get('feedbackUrl');
          setDefaultValue(
            entry,
            'images/icon_c_feedback.svg',
            getText('feedback'),
            link('/biz/web', { url: text(url) ? url : '' }),
            'feedback_btn',
            false,
          );
          break;
        }
        case 7:
          setDefaultValue(
            entry,
            'images/icon_c_setting.svg',
            getText('setting'),
            link('/mine/settings'),
            'setup_btn',
            false,
          );
          break;
        // This entry skips setDefaultValue, so its name, icon, schema, statistic and needLogin
        // stay as configured. It gets either the switch or emptyView, which is declared below the
        // class, so this method must not run while the module is still loading.
        case 8:
          entry.customView =
            config.get('switchNightModeEnable') === true
              ? new StatefulSwitchWidget({
                  name: text(entry.name) ? entry.name : getText('dark_mode_switch'),
                  value: config.get('isNightModeSwitchOn') === true,
                  icon: text(entry.icon) ? entry.icon : null,
                  isTallMode: false,
                  hasBottomLine: false,
                  // The switch call and the state log are sent side by side without waiting: the
                  // new state is logged as 1 or 0 even if the switch call then fails, and that
                  // failure goes to the log and the error handler.
                  onChanged: (on) => {
                    void SkinMethodChannel.switchNightMode(on).catch((e: unknown) => {
                      MineRemoteLogger.logCommonErrorMsg(`switchNightMode expt ${String(e)}`);
                      reportGuardedError(e);
                    });
                    void StatisticsChannel.sendStateLog({
                      stateName: 'night_mode_state',
                      stateResult: on ? 1 : 0,
                    });
                  },
                })
              : emptyView;
          break;
        default:
          break;
      }
    }
    return list;
  }

  // ---- points mall ----------------------------------------------------------------------------------

  static readonly transferPointMallData = PointsMallModel.transferPointMallData;
  static readonly transferToFeedArticleItem = PointsMallModel.transferToFeedArticleItem;
  static readonly fillPointsMallData = PointsMallModel.fillPointsMallData;
  static readonly findFirstValidImage = PointsMallModel.findFirstValidImage;
}

/** The night-mode row while the host does not let the user switch: nothing, taking no room. */
const emptyView = createElement(Fragment);

/**
 * Fills the gaps of one entry without overruling the configuration: statistic, name and schema are
 * set only when they are not strings, so a configured empty string stays. The icon is handled
 * apart, and defaultIcon is always overwritten.
 */
function setDefaultValue(
  entry: ToolsConfig,
  icon: string,
  name: string,
  schema: string,
  statistic: string,
  needLogin = true,
): void {
  if (!text(entry.statistic)) entry.statistic = statistic;
  if (!text(entry.name)) entry.name = name;
  // A configured icon address gets the built-in image as its defaultIcon parameter, or stays
  // unchanged when addQueryParamsToUri gives null. A missing or empty one becomes null, leaving
  // defaultIcon as the only image named.
  entry.icon =
    text(entry.icon) && entry.icon !== ''
      ? (UrlUtils.addQueryParamsToUri(entry.icon, { defaultIcon: icon }) ?? entry.icon)
      : null;
  entry.defaultIcon = icon;
  if (!text(entry.schema)) entry.schema = schema;
  // Tests the type and not the truth, so a configured false survives for an entry whose default is
  // true.
  if (typeof entry.needLogin !== 'boolean') entry.needLogin = needLogin;
}
