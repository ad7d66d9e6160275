import { SafeValue } from '../../foundation/safe_value';
import { UiConfig } from '../../foundation/ui_config';
import { MethodChannel } from '../../platform/channels';
import { sourceText } from '../../platform/lang/text_form';
import { isNumber, isString } from '../../platform/lang/type_check';

/** The host channel of the design system's radii (standard method codec). */
export class UiConfigMethodChannel {
  static readonly channelName = 'app/ui_dimens';

  /** Asks the host for the named radii; resolves with the host's reply as it came. */
  static getUiConfigs(names: string[]): Promise<unknown> {
    return new MethodChannel(UiConfigMethodChannel.channelName).invokeMethod(
      'getUiDimens',
      new Map([['ui_dimens', names]]),
    );
  }
}

type RadiusField =
  | 'bt44Radius'
  | 'bt24Radius'
  | 'bt28Radius'
  | 'bt36Radius'
  | 'bt32Radius'
  | 'dialogRadius'
  | 'halfScreenDialogRadius'
  | 'imgRadius'
  | 'radiusAngle'
  | 'radiusLg'
  | 'radiusMd'
  | 'radiusSm'
  | 'radiusXs'
  | 'tagRadius'
  | 'toastRadius';

/** Host radius name and the field it feeds, in the order they are applied. */
const applyRows: readonly (readonly [string, RadiusField])[] = [
  ['bt_44_radius', 'bt44Radius'],
  ['bt_24_radius', 'bt24Radius'],
  ['bt_28_radius', 'bt28Radius'],
  ['bt_36_radius', 'bt36Radius'],
  ['bt_32_radius', 'bt32Radius'],
  ['dialog_radius', 'dialogRadius'],
  ['half_screen_dialog_radius', 'halfScreenDialogRadius'],
  ['img_radius', 'imgRadius'],
  ['radius_angle', 'radiusAngle'],
  ['radius_lg', 'radiusLg'],
  ['radius_md', 'radiusMd'],
  ['radius_sm', 'radiusSm'],
  ['radius_xs', 'radiusXs'],
  ['tag_radius', 'tagRadius'],
  ['toast_radius', 'toastRadius'],
];

/** The radii named in the request ("bt_32_radius" is applied when the host sends it, but not asked for). */
export const requestedRadii: readonly string[] = [
  'radius_lg',
  'radius_md',
  'radius_sm',
  'radius_xs',
  'radius_angle',
  'bt_44_radius',
  'bt_36_radius',
  'bt_28_radius',
  'bt_24_radius',
  'dialog_radius',
  'half_screen_dialog_radius',
  'tag_radius',
  'img_radius',
  'toast_radius',
];

/**
 * Loads the host's corner radii into `UiConfig` once the host reports that the application has
 * initialised. A radius the reply lacks keeps its value; nothing is notified, views pick the new radii up
 * at their next build.
 */
export class NativeConfig {
  private static single: NativeConfig | null = null;

  static getInstance(): NativeConfig {
    NativeConfig.single ??= new NativeConfig();
    return NativeConfig.single;
  }

  /** The radii of the last successful reply, by host name. */
  dimensionMap = new Map<string, number>();

  private constructor() {}

  /**
   * Asks the host and applies its radii. A failed call, a "result" that is not a boolean, or a true
   * result without a map of numbers under "data", ends the load with an error before any radius changes.
   */
  async loadNativeConfig(): Promise<void> {
    const reply = await UiConfigMethodChannel.getUiConfigs([...requestedRadii]);
    const result = new SafeValue(reply).get('result');
    const flag = result.boolean(null);
    if (flag === null)
      throw new TypeError(`getUiDimens: "result" is not a boolean: ${sourceText(result.value())}`);
    if (!flag) return;
    const data = new SafeValue(reply).get('data').mapOf(isString, isNumber);
    if (data === null) throw new TypeError('getUiDimens: "data" is not a map');
    this.dimensionMap = new Map(data);
    const config = UiConfig.instance;
    for (const [name, field] of applyRows) {
      if (data.has(name)) config[field] = data.get(name)!;
    }
  }
}
