// The shared services kit: the gateway facade and reply parser, remote and host configuration, login
// state, profile and points header, production accounts, the kit's JSON mapping, the backup cache,
// statistics and remote log lines, the skin, permission and location channels, the application event
// classes, text utilities, small views, feed objects and host media records.

export * from '../foundation/json_kinds';
export { parseIntStrict, parseRealStrict } from '../platform/lang/number_text';
// The verify-code row and the vertical tabs are the kit's views too; one implementation serves both kits.
export { VerifyCode } from '../ui_kit/input/verify_code';
export { IndicatorSide, VerticalTabsEx, type VerticalTabsExOptions } from '../ui_kit/tabs/vertical_tabs';
export { AccountManager } from './account/account_manager';
export { LoginMethodChannel, type LoginParams } from './account/login_method_channel';
export { BackupHelper, type BackupMap } from './cache/backup_helper';
export { LocationChannel } from './channels/location_channel';
export { PermissionChannel, PermissionKey } from './channels/permission_channel';
export { PermissionUtil } from './channels/permission_util';
export { SkinMethodChannel } from './channels/skin_method_channel';
export { AppConfigChannel, type MeltoQuery } from './config/app_config_channel';
export { AppConfigManager } from './config/app_config_manager';
export { BuildSettings } from './config/build_settings';
export { MeltoManager } from './config/melto_manager';
export { NativeStringMethodChannel } from './config/native_string_method_channel';
export { ProduceSupportUtil } from './config/produce_support_util';
export * from './events/app_events';
export { type Clone, deepCloneList, deepCloneMap } from './feed/abstract_model';
export { Article, DataSource, HyperLink, Label, Thumbnail, WeMedia } from './feed/article_model';
export { Channel, ChannelModel } from './feed/channel_model';
export { FeedData, FeedItem } from './feed/feed_data_model';
export { JsonConvert } from './json/json_convert';
export { fromJsonAsT } from './json/json_convert_content';
export {
  StatLogCategory,
  statLogCategoryIndex,
  statLogCategoryText,
  statLogCategoryValues,
} from './json/stat_log_category';
export { isSecretKey, REDACTED, redactedText, redactValue, scrubText } from './log/redaction';
export { PindleRemoteLogger, RemoteLogger, type RemoteLogOptions } from './log/remote_logger';
export { MatrixAccount } from './matrix/matrix_account';
export { MatrixAccountEntity, MatrixAccountInfoEntity } from './matrix/matrix_account_entity';
export * from './matrix/matrix_account_entity_helper';
export { LocalMediaFolderEntity } from './media/local_media_folder_entity';
export { MaterialMediaEntity } from './media/material_media_entity';
export { type GatewayReply, NetworkChannel, type RequestMap } from './network/network_channel';
export { PrelmApiConstants } from './network/prelm_api_constants';
export { ResponseParser } from './network/response_parser';
export { ServiceRetCode } from './network/service_ret_code';
export { PersonalEntity, RealPersonCertificationInfo } from './personal/personal_entity';
export * from './personal/personal_entity_helper';
export { PersonalManager } from './personal/personal_manager';
export { PersonalMethodChannel } from './personal/personal_method_channel';
export { AccountInfo, ActivityInfo, TaskHeaderInfoEntity } from './personal/task_header_info_entity';
export * from './personal/task_header_info_entity_helper';
export { KitPlatform } from './platform';
export { StatisticsChannel } from './statistics/statistics_channel';
export { EllipsisTextUtils, TextUtils } from './utils/text_utils';
export { BlurRectImageWidget } from './widgets/blur_rect_image_widget';
export { OverScrollBehavior } from './widgets/over_scroll_behavior';
