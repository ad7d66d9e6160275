// The shared UI kit: components and kit utilities.
export { isSafeAssetName, kitPackage } from './assets';
export {
  DefaultDesiginTokenStyle,
  DesiginTokenButton,
  type DesiginTokenButtonOptions,
  DesiginTokenStyle,
} from './button/desigin_token';
export {
  type CountDownCallback,
  CountDownTimer,
  CountDownType,
  CountDownUtil,
} from './count_down/count_down_util';
export { TickTime, TickType } from './count_down/tick_time';
export { BottomSheetConfig, BottomSheetDialog } from './dialog/bottom_sheet_dialog';
export { CommonDialog, type CommonDialogOptions } from './dialog/common_dialog';
export { WheelPicker, type WheelPickerProps } from './dialog/wheel_picker';
export {
  CachedNetworkImage,
  type CachedNetworkImageProps,
  type ErrorBuilder,
  type ImageBuilder,
  ImageRepeat,
  type NetworkImageProvider,
  type PlaceholderBuilder,
} from './image/cached_network_image';
export { CropOption, GlimtImageUrlProcessor, ParsedUri, parseUri } from './image/glimt_image_url_processor';
export {
  AutoRetryGlimtNetworkImage,
  defaultPlaceHolder,
  GlimtNetworkImage,
  type GlimtNetworkImageOptions,
} from './image/glimt_network_image';
export { LimitedIntervalRetryStrategy, type RetryStrategy } from './image/retry_strategy';
export { EmojiLengthLimitingTextInputFormatter } from './input/emoji_length_limiting_formatter';
export { VerifyCode } from './input/verify_code';
export { LottieView, type LottieViewProps } from './lottie/lottie_view';
export { IndicatorSide, Tab, VerticalTabsEx, type VerticalTabsExOptions } from './tabs/vertical_tabs';
export { KestrowTextField } from './text_field/kestrow_text_field';
export { MarqueeContinuous, marqueeMeasure } from './text_field/marquee_continuous';
export {
  PopLayer,
  PopLayerProvider,
  popLayerContext,
  Toast,
  ToastFuture,
  ToastManager,
  ToastOptions,
} from './toast/pop_layer';
export {
  PopLayerMethodChannel,
  popLayerChannelName,
  showToast,
  showVantleToast,
  ToastUtil,
} from './toast/toast_util';
export { CustomFooter, LoadStatus, NetDiagnosis, UiCommon } from './ui_common/ui_common';
export * from './utils';
export { CommonView, type CommonViewOptions } from './views/common_view';
export {
  BackView,
  BlurRectWidget,
  CommonAvatarWidget,
  CommonIndicator,
  DatePickerTitle,
  MsgUICommon,
  TabModel,
} from './views/kit_views';
export { LoadingWidget } from './views/loading_widget';
export { RoundCheckBox, type RoundCheckBoxOptions } from './views/round_check_box';
export { SettingCommon } from './views/setting_common';
export { KitSwitch } from './widgets/kit_switch';
export { SvgPicture } from './widgets/svg_picture';
