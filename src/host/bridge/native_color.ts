import { configEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { SkinConfig, skinColorDefaults } from '../../foundation/skin/skin_config';
import { sourceText } from '../../platform/lang/text_form';
import { isString, type TypeCheck } from '../../platform/lang/type_check';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { ThemeConfigChange } from '../../services_kit/events/app_events';

/** Host colour id and the skin colour it feeds, in the order they are applied. */
export const nativeColorRows: readonly (readonly [hostId: string, colour: string])[] = [
  ['common_level1_color', 'gray'],
  ['common_level2_color', 'gray75'],
  ['common_level3_color', 'gray50'],
  ['common_level4_color', 'gray30'],
  ['common_level5_color', 'gray20'],
  ['common_primary1_color', 'brandPrimary'],
  ['common_primary2_color', 'brandPrimary2'],
  ['common_primary_bright1_color', 'brandSecondary'],
  ['common_brand_color', 'brandBackground'],
  ['common_secondary1_color', 'brandSub'],
  ['common_bg_base_color', 'windowBackground'],
  ['common_bt_text_color', 'buttonText'],
  ['common_line_hard_color', 'lineDark'],
  ['common_line_light_color', 'lineLight'],
  ['common_fg_hard_color', 'backgroundDark'],
  ['common_fg_light_color', 'backgroundNormal'],
  ['common_bg_light_color', 'backgroundLight'],
  ['common_red1_color', 'red'],
  ['common_orange1_color', 'orange'],
  ['common_yellow1_color', 'yellow'],
  ['common_green1_color', 'green'],
  ['common_green2_color', 'green2'],
  ['common_blue1_color', 'blue'],
  ['common_popup_bg_color', 'popupBackground'],
  ['common_primary4_color', 'themeBrandPrimary5'],
  ['common_bg_base_color', 'themeWindowBackGround'],
  ['common_primary_bright1_color', 'themeBrandSecondary'],
  ['common_brand_color', 'themeBrandBackground'],
  ['theme_personal_center_text_color', 'themePersonalCenterTextColor'],
  ['theme_personal_center_more_icon_color', 'userCenterMoreNarrowColor'],
  ['common_bg_hard_color', 'commonBgHardColor'],
  ['integral_bg_level1_color', 'integralBgLevel1Color'],
  ['integral_bg_level2_color', 'integralBgLevel2Color'],
  ['integral_bg_level3_color', 'integralBgLevel3Color'],
  ['integral_text_color', 'integralTextColor'],
  ['integral_progress1_color', 'integralProgress1Color'],
  ['integral_progress2_color', 'integralProgress2Color'],
  ['integral_progress3_color', 'integralProgress3Color'],
  ['integral_bt_level1_color', 'integralBtLevel1Color'],
  ['integral_bt_level2_color', 'integralBtLevel2Color'],
  ['common_player_bg_color', 'commonPlayerBgColor'],
];

/**
 * The ids the request names: rows 1 to 24, "common_bg_base_color" again, and four more. The host may
 * answer ids it was not asked for (the integral colours, "common_primary4_color"); those are applied too.
 */
export const requestedColorIds: readonly string[] = [
  ...nativeColorRows.slice(0, 24).map(([id]) => id),
  'common_bg_base_color',
  'theme_personal_center_text_color',
  'theme_personal_center_more_icon_color',
  'common_bg_hard_color',
  'common_player_bg_color',
];

const setterOf = new Map(skinColorDefaults.map(([name, , setter]) => [name, setter]));

type ColourSetter = (argb: number | bigint | null | undefined) => void;

const isArgb: TypeCheck<number | bigint> = (value): value is number | bigint =>
  (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';

/**
 * Writes the host's colours of the current skin into `SkinConfig` and then runs the skin-change callbacks,
 * so open pages rebuild in the new colours. A colour the reply lacks keeps its value.
 */
export class NativeColor {
  private static single: NativeColor | null = null;

  static get instance(): NativeColor {
    NativeColor.single ??= new NativeColor();
    return NativeColor.single;
  }

  /** The colours of the last successful delivery, by host colour id. */
  colorMap = new Map<string, number | bigint>();

  private constructor() {
    LogUtil.v('NativeColor._internal');
    // Lives for the process, like the instance.
    configEventBus.on(ThemeConfigChange).listen((event) => {
      void this.loadNativeColor(event.skinId ?? '');
    });
  }

  /**
   * Loads the colours of a skin. Off a theme change the id is the host's current one. The id is stored
   * before the colours are asked for; a reply whose "result" is not true changes nothing and runs no
   * callback. A failed host call or a colour of the wrong kind fails the returned promise.
   */
  async loadNativeColor(
    skinId: string,
    { onThemeChanged = true }: { onThemeChanged?: boolean } = {},
  ): Promise<void> {
    const id = onThemeChanged ? skinId : await SkinMethodChannel.getCurrentSkinInfoId();
    LogUtil.v(`loadNativeColor skinId: ${id}`);
    const skin = SkinConfig.instance;
    skin.changeSkinCallBack(id);
    const reply = new SafeValue(await SkinMethodChannel.getColors([...requestedColorIds]));
    if (reply.get('result').boolean(null) !== true) return;
    const colors = reply.get('data').mapOf(isString, isArgb, new Map());
    this.colorMap = colors;
    LogUtil.v(`colorids size=${sourceText(colors)}`);
    for (const [hostId, colour] of nativeColorRows) {
      const setter = (skin as unknown as Record<string, ColourSetter>)[setterOf.get(colour) ?? ''];
      if (typeof setter !== 'function') throw new Error(`SkinConfig has no setter for ${colour}`);
      setter.call(skin, colors.get(hostId) ?? null);
    }
    skin.onSkinChanged();
  }
}
