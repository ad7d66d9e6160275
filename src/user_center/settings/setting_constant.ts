/** Names of the settings the host stores for the module, and of the statistics states of their switches. */
export class SettingConstant {
  /** The country calling code of the account's phone number ("86" until the host stores one). */
  static readonly accountCountryCode = 'account_country_code';
  static readonly keyEnablePlayBg = 'enable_play_bg';
  static readonly keyImmersivePlayingMute = 'immersive_playing_mute';
  static readonly autoLiveFloatingSwitch = 'auto_live_floating_switch';
  static readonly kDisableBroadcastNotificationKey = 'ziv_disable_home_page_toast_banner';
  static readonly stateNameForStatics = 'video_play_state';
  static readonly immersiveMuteForStatics = 'immersive_mute_switch_state';
  static readonly liveFloatState = 'live_float_state';
  /** The default of `accountCountryCode`. */
  static readonly defaultCountryCode = '86';
}
