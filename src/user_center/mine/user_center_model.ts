import { createElement, Fragment } from 'react';
import { IMsgService } from '../../app/service/service_interfaces';
import { ServiceManager } from '../../app/service/service_manager';
import { getText } from '../../foundation/translations';
import { UrlUtils } from '../../foundation/url_utils';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { BuildSettings } from '../../services_kit/config/build_settings';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ProduceSupportUtil } from '../../services_kit/config/produce_support_util';
import type { Article, Thumbnail } from '../../services_kit/feed/article_model';
import { FeedData } from '../../services_kit/feed/feed_data_model';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { ToolsConfig } from '../json';
import { MineRemoteLogger } from './mine_stat';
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

export const appPageLinkPrefix = 'pindle://appclient/page';

/** The mine tab's tools when the remote configuration names none: every built-in kind, in tab order. */
export const defaultToolsConfig =
  '[{"type":1},{"type":5},{"type":2},{"type":3},{"type":4},{"type":8},{"type":6},{"type":7}]';

/** What completing the built-in tools needs of the remote configuration and the host. */
export type ToolsMeltoConfig = Map<string, unknown>;

// ---- points mall records ---------------------------------------------------------------------------

/** One points-mall block: its title row and its goods rows. */
export class PointsMall {
  static readonly typeName = 'PointsMall';
  title: string | null = null;
  moreTitle: string | null = null;
  url: string | null = null;
  goodsGroups: PointsGoodsInfo[][] | null = null;
}

/** One goods item of a goods row. */
export class PointsGoodsInfo {
  static readonly typeName = 'PointsGoodsInfo';
  constructor(
    public channelId: string,
    public id: string,
    public contentType: string,
    public title: string | null,
    public url: string | null,
    public image: string,
  ) {}
}

/** One wide content card of the points mall. */
export class Card60ArticleItem {
  static readonly typeName = 'Card60ArticleItem';
  title: string | null;
  id: string | null;
  itemType: number | null;
  contentSource: number | null;
  imageUrl: string | null = null;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  pageUrl: string | null;
  labelText: string;
  channelId: string;
  styleType: number | null;
  recoId: string | null;

  constructor(article: Article, channelId: string) {
    const thumb = (article.thumbnails ?? []).find(
      (t): t is Thumbnail => t !== null && typeof t.url === 'string' && t.url !== '',
    );
    if (thumb) {
      this.imageUrl = thumb.url;
      this.imageWidth = thumb.width;
      this.imageHeight = thumb.height;
    }
    this.title = article.title;
    this.id = article.id;
    this.itemType = article.itemType;
    this.contentSource = article.contentSource;
    this.pageUrl = article.url;
    this.styleType = article.styleType;
    this.recoId = article.recoId;
    this.labelText = article.label?.content ?? '';
    this.channelId = channelId;
  }
}

/** One entry of the points-mall list: its style type and its record. */
export abstract class FeedArticleItem<T = unknown> {
  static readonly typeName: string = 'FeedArticleItem';
  constructor(
    readonly styleType: number,
    readonly data: T,
  ) {}
}

export class PointsMallFeedsItem extends FeedArticleItem<PointsMall> {
  static override readonly typeName: string = 'PointsMallFeedsItem';
  constructor(data: PointsMall) {
    super(133, data);
  }
}

export class UnLimitPaddingCardItem extends FeedArticleItem<Card60ArticleItem> {
  static override readonly typeName: string = 'UnLimitPaddingCardItem';
  constructor(data: Card60ArticleItem) {
    super(60, data);
  }
}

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
    if (json === null || json === undefined || json === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      const list = UserCenterModel.formatToolsConfig(defaultToolsConfig);
      MineRemoteLogger.logCommonErrorMsg(`formatToolsConfig expt ${String(error)}`);
      return list;
    }
    if (!Array.isArray(decoded)) throw new TypeError('the tool list is not a list');
    const out: ToolsConfig[] = [];
    for (const element of decoded) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('a tool entry is not an object');
      }
      const config = new ToolsConfig();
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
    const enableSimulator = await ProduceSupportUtil.enableSimulatorModel();
    let feedbackUrl: unknown = await MeltoManager.getMeltoValue({
      namespace: 'userInfoNameSpace',
      key: 'feedbackUrl',
      defaultValue: '',
    });
    if (!text(feedbackUrl) || feedbackUrl === '') {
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
    const msg = () => ServiceManager.instance.getService(IMsgService);
    const link = (route: string, params: Record<string, string> | null = null) =>
      (params ? UrlUtils.addQueryParamsToUri(appPageLinkPrefix + route, params) : null) ??
      appPageLinkPrefix + route;
    for (const entry of list) {
      switch (entry.type) {
        case 1: {
          const service = msg();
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
        case 8:
          entry.customView =
            config.get('switchNightModeEnable') === true
              ? new StatefulSwitchWidget({
                  name: text(entry.name) ? entry.name : getText('dark_mode_switch'),
                  value: config.get('isNightModeSwitchOn') === true,
                  icon: text(entry.icon) ? entry.icon : null,
                  isTallMode: false,
                  hasBottomLine: false,
                  onChanged: (on) => {
                    void SkinMethodChannel.switchNightMode(on).catch((e: unknown) =>
                      MineRemoteLogger.logCommonErrorMsg(`switchNightMode expt ${String(e)}`),
                    );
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

  /** The points-mall list of a feed data map; null for an empty map or a page without items. */
  static transferPointMallData(
    map: Record<string, unknown> | Map<string, unknown> | null | undefined,
    channelId: string,
  ): FeedArticleItem[] | null {
    if (!map || (map instanceof Map ? map.size === 0 : Object.keys(map).length === 0)) return null;
    let feed: FeedData;
    try {
      feed = FeedData.fromJson(map);
    } catch (error) {
      // A page of the wrong shape shows nothing, as one without items does.
      MineRemoteLogger.logMallErrorMsg(`transferPointMallData expt ${String(error)}`);
      return null;
    }
    const items = feed.items;
    if (!items || items.length === 0) return null;
    const out: FeedArticleItem[] = [];
    for (const item of items) {
      const id = item?.id;
      const article = id === null || id === undefined ? null : (feed.articles?.get(id) ?? null);
      if (!article) continue;
      const converted = UserCenterModel.transferToFeedArticleItem(article, channelId);
      if (converted) out.push(converted);
    }
    return out;
  }

  static transferToFeedArticleItem(article: Article, channelId: string): FeedArticleItem | null {
    if (article.styleType === 133) {
      return new PointsMallFeedsItem(
        UserCenterModel.fillPointsMallData(new PointsMall(), article, channelId),
      );
    }
    if (article.styleType === 60)
      return new UnLimitPaddingCardItem(new Card60ArticleItem(article, channelId));
    return null;
  }

  static fillPointsMallData(mall: PointsMall, article: Article | null, channelId: string): PointsMall {
    if (!article) return mall;
    const style = article.styleType;
    if (style === 133) {
      mall.url = article.url;
      mall.title = article.title;
      mall.moreTitle = article.moreTitle;
      mall.goodsGroups = [];
      for (const sub of article.subItems ?? []) UserCenterModel.fillPointsMallData(mall, sub, channelId);
    } else if (style === 134 || style === 135 || style === 136) {
      const goods: (Article | null)[] = [...(article.subItems ?? [])];
      if (style === 134) goods.push(article);
      const row = goods
        .filter((g): g is Article => g !== null)
        .map(
          (g) =>
            new PointsGoodsInfo(
              channelId,
              g.id ?? '',
              g.contentType === null ? 'null' : String(g.contentType),
              g.title,
              g.url,
              UserCenterModel.findFirstValidImage(g.thumbnails),
            ),
        );
      mall.goodsGroups?.push(row);
    }
    return mall;
  }

  static findFirstValidImage(thumbnails: readonly (Thumbnail | null)[] | null | undefined): string {
    for (const t of thumbnails ?? []) {
      if (t && typeof t.url === 'string' && t.url !== '') return t.url;
    }
    return '';
  }
}

/** The night-mode row while the host does not let the user switch: nothing, taking no room. */
const emptyView = createElement(Fragment);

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
  entry.icon =
    text(entry.icon) && entry.icon !== ''
      ? (UrlUtils.addQueryParamsToUri(entry.icon, { defaultIcon: icon }) ?? entry.icon)
      : null;
  entry.defaultIcon = icon;
  if (!text(entry.schema)) entry.schema = schema;
  if (typeof entry.needLogin !== 'boolean') entry.needLogin = needLogin;
}
