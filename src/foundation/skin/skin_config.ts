/*
 * Keeps the colours of the current skin in one shared, mutable object whose colour values are
 * themselves frozen. A skin change goes through it in three separate steps: the setters swap in
 * new colour objects, `changeSkinCallBack` records the id, and `onSkinChanged` tells the
 * registered callbacks. No step triggers another, so whoever delivers a skin has to run the
 * callbacks last, or they would read old colours. The exported table lists the same names and
 * defaults as the private fields, but the class does not read it, so a new or changed colour has
 * to be entered in both places.
 */
import { sourceText } from '../../platform/lang/text_form';
import { LogUtil } from '../log_util';
import { Color } from './color';

/** One colour of the skin table: its default ARGB value and, when the host may change it, its setter. */
export const skinColorDefaults: ReadonlyArray<readonly [name: string, argb: number, setter: string | null]> =
  [
    ['gray', 0xff222222, 'setGray'],
    ['gray75', 0xff666666, 'setGray75'],
    ['gray50', 0xff999999, 'setGray50'],
    ['gray30', 0xffb0b0b0, 'setGray30'],
    ['gray20', 0xffcccccc, 'setGray20'],
    ['commonDefaultGray10Color', 0xfff2f3f5, null],
    ['constantWhite', 0xffffffff, null],
    ['constantWhite70', 0xb3ffffff, null],
    ['constantWhite75', 0xbfffffff, null],
    ['constantWhite20', 0x33ffffff, null],
    ['constantWhite40', 0x64ffffff, null],
    ['constantWhite10', 0x1affffff, null],
    ['brandPrimary', 0xff002fa7, 'setBrandPrimary'],
    ['brandPrimary2', 0x80002fa7, 'setBrandPrimary2'],
    ['brandSecondary', 0xff305fff, 'setBrandSecondary'],
    ['brandBackground', 0xff02278c, 'setBrandBackground'],
    ['brandSub', 0xffeaac7d, 'setBrandSub'],
    ['dialogBgColor', 0x67000000, null],
    ['windowBackground', 0xffffffff, 'setWindowBackground'],
    ['buttonText', 0xffffffff, 'setButtonText'],
    ['lineDark', 0xffededed, 'setLineDark'],
    ['lineLight', 0xfff5f5f5, 'setLineLight'],
    ['backgroundDark', 0xffededed, 'setBackgroundDark'],
    ['backgroundNormal', 0xfff5f5f5, 'setBackgroundNormal'],
    ['backgroundLight', 0xfffafafa, 'setBackgroundLight'],
    ['red', 0xfff22b41, 'setRed'],
    ['orange', 0xfffa6425, 'setOrange'],
    ['yellow', 0xffffc63f, 'setYellow'],
    ['green', 0xff2ac638, 'setGreen'],
    ['green2', 0xff2ac638, 'setGreen2'],
    ['blue', 0xff2696ff, 'setBlue'],
    ['popupBackground', 0xffffffff, 'setPopupBackground'],
    ['black40', 0x66000000, 'setBlack40'],
    ['black5', 0x0d000000, 'setBlack5'],
    ['black10', 0x1a000000, null],
    ['black50', 0x80000000, 'setBlack50'],
    ['black', 0xff000000, null],
    ['transparency', 0x00000000, null],
    ['constantWhite30', 0x4dffffff, null],
    ['constantBlack30', 0x4d000000, null],
    ['constantBlack50', 0x80000000, null],
    ['constantBlack20', 0x33000000, null],
    ['constantBlack5', 0x0d000000, null],
    ['constantBlack6', 0x0e000000, null],
    ['commitBlue', 0xff153d9a, null],
    ['themeBrandPrimary5', 0x0d00269a, 'setThemeBrandPrimary5'],
    ['paddingColor', 0x4cff5500, null],
    ['themeWindowBackGround', 0xfff5f6f5, 'setThemeWindowBackGround'],
    ['audioPlayerBackground', 0xff2c3239, null],
    ['themeBrandSecondary', 0xff305fff, 'setThemeBrandSecondary'],
    ['shakeBg', 0xff0d141e, null],
    ['themeBrandBackground', 0xff001966, 'setThemeBrandBackground'],
    ['dividerBg', 0x1f191f25, 'setDividerBg'],
    ['lightDividerBg', 0x26abb3ba, 'setLightDividerBg'],
    ['blurLinearDarkBg', 0xb8f7f7f7, null],
    ['blurLinearLightBg', 0xfff2f2f2, null],
    ['commonShadowGrayColor', 0xffe6e6e6, 'setShadowGrayColor'],
    ['progressCircleBg', 0x11000000, null],
    ['wheelImageShadowBg', 0x0e000000, null],
    ['themePersonalCenterTextColor', 0xff222222, 'setThemePersonalCenterTextColor'],
    ['userCenterMoreNarrowColor', 0xff999999, 'setUserCenterMoreNarrowColor'],
    ['integralBgLevel1Color', 0xffffbf51, 'setIntegralBgLevel1Color'],
    ['integralBgLevel2Color', 0xffffdea2, 'setIntegralBgLevel2Color'],
    ['integralBgLevel3Color', 0xfffff2dc, 'setIntegralBgLevel3Color'],
    ['integralTextColor', 0xff644221, 'setIntegralTextColor'],
    ['integralProgress1Color', 0xffa45912, 'setIntegralProgress1Color'],
    ['integralProgress2Color', 0xffe89f3c, 'setIntegralProgress2Color'],
    ['integralProgress3Color', 0x80e89f3c, 'setIntegralProgress3Color'],
    ['integralBtLevel1Color', 0xff51361c, 'setIntegralBtLevel1Color'],
    ['integralBtLevel2Color', 0xff986330, 'setIntegralBtLevel2Color'],
    ['commonBgHardColor', 0xfff1f2f3, 'setCommonBgHardColor'],
    ['commonBgHardColor20', 0x33cccccc, null],
    ['commonPlayerBgColor', 0xff1e2738, 'setCommonPlayerBgColor'],
    ['userCenterBgColor1', 0xff0027ac, null],
    ['userCenterBgColor2', 0xff002081, null],
    ['pickerSelectedBgColor', 0x0a000000, null],
  ];

/** A callback run after the host has delivered a new skin. */
export type SkinChangeAction = (...args: never[]) => unknown;

/**
 * The current skin: the host's id of the skin in use, the named colours with their built-in defaults, and
 * the callbacks that run after a new skin has been delivered. Views read their colours from it at build
 * time, so a view that rebuilds after a skin change shows the new colours. Alias getters return the very
 * colour object of their colour. The host's colours are written through the setters, then
 * `onSkinChanged` runs the callbacks.
 */
export class SkinConfig {
  /**
   * Null until the constructor has run once; nothing in the class sets it back, so the instance
   * lasts as long as the module.
   */
  private static single: SkinConfig | null = null;

  /** The id of the skin the host reported last. */
  skinInfoId = '';
  /** The callbacks, in registration order; one callback may stand in it more than once. */
  changeReceiver: SkinChangeAction[] = [];

  /**
   * The fields stand in the order of `skinColorDefaults` and repeat its values. They are not
   * readonly because a setter replaces the whole object; the colour itself is frozen.
   */
  private _gray = new Color(0xff222222);
  /**
   * The number in the name is not an alpha: the greys from here to `_gray20` are opaque (top byte
   * 0xff) and get lighter as the number falls.
   */
  private _gray75 = new Color(0xff666666);
  private _gray50 = new Color(0xff999999);
  private _gray30 = new Color(0xffb0b0b0);
  private _gray20 = new Color(0xffcccccc);
  private _commonDefaultGray10Color = new Color(0xfff2f3f5);
  private _constantWhite = new Color(0xffffffff);
  /**
   * Here the number does follow the alpha: 0xb3 is 179, and 179 / 255 is about 0.70.
   */
  private _constantWhite70 = new Color(0xb3ffffff);
  private _constantWhite75 = new Color(0xbfffffff);
  private _constantWhite20 = new Color(0x33ffffff);
  /**
   * Alpha 0x64 is 100, and 100 / 255 is about 0.39, slightly less than the 0x66 (0.40) of
   * `_black40`. The tests pin this exact value.
   */
  private _constantWhite40 = new Color(0x64ffffff);
  private _constantWhite10 = new Color(0x1affffff);
  private _brandPrimary = new Color(0xff002fa7);
  /**
   * The red, green and blue of `_brandPrimary` at alpha 0x80, about 0.5. It is stored and not
   * derived, so a new primary colour does not change it; the host has to send both.
   */
  private _brandPrimary2 = new Color(0x80002fa7);
  /**
   * Has the same default as `_themeBrandSecondary` but is a field of its own, with its own setter;
   * the two part as soon as one is set.
   */
  private _brandSecondary = new Color(0xff305fff);
  private _brandBackground = new Color(0xff02278c);
  private _brandSub = new Color(0xffeaac7d);
  /**
   * Black at alpha 0x67: 103 / 255 is about 0.40, so what lies behind shows through at about 60
   * percent.
   */
  private _dialogBgColor = new Color(0x67000000);
  private _windowBackground = new Color(0xffffffff);
  private _buttonText = new Color(0xffffffff);
  private _lineDark = new Color(0xffededed);
  private _lineLight = new Color(0xfff5f5f5);
  private _backgroundDark = new Color(0xffededed);
  private _backgroundNormal = new Color(0xfff5f5f5);
  private _backgroundLight = new Color(0xfffafafa);
  private _red = new Color(0xfff22b41);
  private _orange = new Color(0xfffa6425);
  private _yellow = new Color(0xffffc63f);
  private _green = new Color(0xff2ac638);
  /**
   * Equal to `_green` only by default; each has its own setter.
   */
  private _green2 = new Color(0xff2ac638);
  private _blue = new Color(0xff2696ff);
  private _popupBackground = new Color(0xffffffff);
  private _black40 = new Color(0x66000000);
  private _black5 = new Color(0x0d000000);
  private _black10 = new Color(0x1a000000);
  private _black50 = new Color(0x80000000);
  private _black = new Color(0xff000000);
  /**
   * Alpha 0 makes it invisible whatever the other bytes hold.
   */
  private _transparency = new Color(0x00000000);
  private _constantWhite30 = new Color(0x4dffffff);
  private _constantBlack30 = new Color(0x4d000000);
  /**
   * The same value as the default of `_black50`. That one can be changed by a setter, while this
   * one keeps its default for the life of the instance.
   */
  private _constantBlack50 = new Color(0x80000000);
  private _constantBlack20 = new Color(0x33000000);
  private _constantBlack5 = new Color(0x0d000000);
  private _constantBlack6 = new Color(0x0e000000);
  private _commitBlue = new Color(0xff153d9a);
  /**
   * Alpha 0x0d is 13, about 0.05. Its blue tone 0x00269a is not the 0x002fa7 of `_brandPrimary`,
   * so it cannot be computed from that colour.
   */
  private _themeBrandPrimary5 = new Color(0x0d00269a);
  private _paddingColor = new Color(0x4cff5500);
  /**
   * An opaque, slightly grey white, distinct from the pure white of `_windowBackground`; the two
   * have separate setters.
   */
  private _themeWindowBackGround = new Color(0xfff5f6f5);
  private _audioPlayerBackground = new Color(0xff2c3239);
  private _themeBrandSecondary = new Color(0xff305fff);
  private _shakeBg = new Color(0xff0d141e);
  private _themeBrandBackground = new Color(0xff001966);
  private _dividerBg = new Color(0x1f191f25);
  private _lightDividerBg = new Color(0x26abb3ba);
  /**
   * Alpha 0xb8 is 184, about 0.72, whereas the light counterpart below is opaque.
   */
  private _blurLinearDarkBg = new Color(0xb8f7f7f7);
  private _blurLinearLightBg = new Color(0xfff2f2f2);
  /**
   * The one colour whose setter does not carry the full name: it is written by
   * `setShadowGrayColor`. Code that builds setter names from colour names would miss it; the table
   * gives the right pair.
   */
  private _commonShadowGrayColor = new Color(0xffe6e6e6);
  private _progressCircleBg = new Color(0x11000000);
  private _wheelImageShadowBg = new Color(0x0e000000);
  private _themePersonalCenterTextColor = new Color(0xff222222);
  private _userCenterMoreNarrowColor = new Color(0xff999999);
  private _integralBgLevel1Color = new Color(0xffffbf51);
  private _integralBgLevel2Color = new Color(0xffffdea2);
  private _integralBgLevel3Color = new Color(0xfffff2dc);
  private _integralTextColor = new Color(0xff644221);
  private _integralProgress1Color = new Color(0xffa45912);
  private _integralProgress2Color = new Color(0xffe89f3c);
  /**
   * The tone of `_integralProgress2Color` at alpha 0x80, about half. Setting that colour leaves
   * this one alone.
   */
  private _integralProgress3Color = new Color(0x80e89f3c);
  private _integralBtLevel1Color = new Color(0xff51361c);
  private _integralBtLevel2Color = new Color(0xff986330);
  private _commonBgHardColor = new Color(0xfff1f2f3);
  /**
   * Its tone is 0xcccccc, the default of `_gray20`, at alpha 0x33 (51 / 255 = 0.2), and not a
   * paler `_commonBgHardColor`. It has no setter.
   */
  private _commonBgHardColor20 = new Color(0x33cccccc);
  private _commonPlayerBgColor = new Color(0xff1e2738);
  private _userCenterBgColor1 = new Color(0xff0027ac);
  private _userCenterBgColor2 = new Color(0xff002081);
  private _pickerSelectedBgColor = new Color(0x0a000000);

  /** Gives the one instance: the first call creates it with the defaults, later calls return the same object. */
  constructor() {
    // The field initialisers have already run by now, so a repeated `new SkinConfig()` builds a
    // full set of default colours and drops it in favour of the existing object. Colours and
    // callbacks already set are therefore not reset by it.
    const existing = SkinConfig.single;
    // biome-ignore lint/correctness/noConstructorReturn: the public constructor hands out the single instance
    if (existing) return existing;
    LogUtil.v('SkinConfig._internal');
    // Without this, the next use of `instance` would create a second object, and colours set on
    // one would not show in the other.
    SkinConfig.single = this;
  }

  /** The one instance, created with the defaults on first use. */
  static get instance(): SkinConfig {
    // The constructor stores the new object itself, so no assignment is needed here. Going through
    // this getter also spares the discarded defaults of a repeated `new`.
    return SkinConfig.single ?? new SkinConfig();
  }

  /**
   * Duplicates are kept on purpose of the contract: a callback added twice runs twice in a walk
   * and needs two calls of `unRegChangeAction` to be gone. The caller has to keep the function
   * reference, because removal finds it by identity.
   */
  regChangeAction(action: SkinChangeAction): void {
    this.changeReceiver.push(action);
    LogUtil.v(sourceText(this.changeReceiver));
  }

  /** Removes the first registration of `action`; nothing happens when it is not registered. */
  unRegChangeAction(action: SkinChangeAction): void {
    // Compares by identity, so an arrow function written anew at the call does not match the one
    // registered, even with the same body.
    const i = this.changeReceiver.indexOf(action);
    // The check matters: `indexOf` gives -1 for an unknown action, and `splice(-1, 1)` would
    // remove the last callback, which belongs to someone else.
    if (i >= 0) this.changeReceiver.splice(i, 1);
    LogUtil.v(sourceText(this.changeReceiver));
  }

  /** Stores the id of the skin in use; runs no callback and changes no colour. */
  changeSkinCallBack(skinId: string): void {
    // Stored as given, without a comparison to the id before; a repeated id is not noticed here.
    this.skinInfoId = skinId;
  }

  /**
   * Runs every callback, synchronously, in registration order; a callback registered during the walk is
   * run in the same walk. A callback that raises does not keep the ones behind it from running: the
   * first error is raised to the caller once the walk is over.
   */
  onSkinChanged(): void {
    // A flag of its own is needed because a callback may throw any value, `undefined` included, so
    // `firstError` alone could not tell whether something failed.
    let failed = false;
    let firstError: unknown;
    // The length is read again on each pass, which is what lets new callbacks join in. With one
    // entry that registers another, the length grows from 1 to 2 and the new one runs at i = 1.
    for (let i = 0; i < this.changeReceiver.length; i++) {
      // The list is public, so it may hold something other than a function; the cast to `unknown`
      // makes the check below meaningful to the compiler.
      const action = this.changeReceiver[i] as unknown;
      try {
        // The check stands inside the `try`, so a bad entry counts as one failed callback and the
        // walk goes on. For an entry 42 the message reads "skin change callback 42 is not
        // callable".
        if (typeof action !== 'function')
          throw new TypeError(`skin change callback ${String(action)} is not callable`);
        // Called without arguments, and the result is ignored. A promise is not awaited, so a
        // rejection of an async callback does not reach the `catch`.
        (action as () => unknown)();
      } catch (error) {
        // Later errors are dropped without a log entry; the caller learns of the first one only.
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    // Has to stay behind the loop: thrown inside it, the error would keep the remaining callbacks
    // from running.
    if (failed) throw firstError;
  }

  /**
   * The getters hand out the object that is current at the moment of the call. A caller that keeps
   * it across `setGray` goes on showing the old grey, since the setter swaps the object and leaves
   * the old one untouched.
   */
  get gray(): Color {
    return this._gray;
  }
  /**
   * An alias has no field of its own, so it cannot drift from its colour: after
   * `setGray(0xff010203)` this getter and `commonLevel1Color` both give the new object.
   */
  get themeGray(): Color {
    return this._gray;
  }
  get commonLevel1Color(): Color {
    return this._gray;
  }
  get gray75(): Color {
    return this._gray75;
  }
  get themeGray75(): Color {
    return this._gray75;
  }
  get commonLevel2Color(): Color {
    return this._gray75;
  }
  get gray50(): Color {
    return this._gray50;
  }
  get themeGray50(): Color {
    return this._gray50;
  }
  get commonLevel3Color(): Color {
    return this._gray50;
  }
  get gray30(): Color {
    return this._gray30;
  }
  /**
   * The only alias of this grey; the four other numbered or plain greys with setters have two
   * each.
   */
  get commonLevel4Color(): Color {
    return this._gray30;
  }
  get gray20(): Color {
    return this._gray20;
  }
  get themeGray20(): Color {
    return this._gray20;
  }
  get commonLevel5Color(): Color {
    return this._gray20;
  }
  get commonDefaultGray10Color(): Color {
    return this._commonDefaultGray10Color;
  }
  get constantWhite(): Color {
    return this._constantWhite;
  }
  get constantWhite70(): Color {
    return this._constantWhite70;
  }
  get constantWhite75(): Color {
    return this._constantWhite75;
  }
  get constantWhite20(): Color {
    return this._constantWhite20;
  }
  get constantWhite40(): Color {
    return this._constantWhite40;
  }
  get constantWhite10(): Color {
    return this._constantWhite10;
  }
  get brandPrimary(): Color {
    return this._brandPrimary;
  }
  get themeBrandPrimary(): Color {
    return this._brandPrimary;
  }
  get commonPrimary1Color(): Color {
    return this._brandPrimary;
  }
  get brandPrimary2(): Color {
    return this._brandPrimary2;
  }
  /**
   * Despite the 20 in its name this reads the field whose default alpha is 0x80, about 0.5.
   */
  get themeBrandPrimary20(): Color {
    return this._brandPrimary2;
  }
  get commonPrimary2Color(): Color {
    return this._brandPrimary2;
  }
  get brandSecondary(): Color {
    return this._brandSecondary;
  }
  get commonPrimaryBright1Color(): Color {
    return this._brandSecondary;
  }
  get brandBackground(): Color {
    return this._brandBackground;
  }
  /**
   * Reads `_brandBackground` and not `_brandPrimary`, so it follows `setBrandBackground`.
   */
  get commonBrandColor(): Color {
    return this._brandBackground;
  }
  get brandSub(): Color {
    return this._brandSub;
  }
  get commonSecondary1Color(): Color {
    return this._brandSub;
  }
  get dialogBgColor(): Color {
    return this._dialogBgColor;
  }
  get windowBackground(): Color {
    return this._windowBackground;
  }
  /**
   * Follows `_windowBackground`; `themeWindowBackGround` further down has its own field and does
   * not move with it.
   */
  get commonBgBaseColor(): Color {
    return this._windowBackground;
  }
  get buttonText(): Color {
    return this._buttonText;
  }
  get commonBtTextColor(): Color {
    return this._buttonText;
  }
  get lineDark(): Color {
    return this._lineDark;
  }
  get commonLineHardColor(): Color {
    return this._lineDark;
  }
  get lineLight(): Color {
    return this._lineLight;
  }
  get commonLineLightColor(): Color {
    return this._lineLight;
  }
  get backgroundDark(): Color {
    return this._backgroundDark;
  }
  get commonFgHardColor(): Color {
    return this._backgroundDark;
  }
  get backgroundNormal(): Color {
    return this._backgroundNormal;
  }
  /**
   * This and `commonFgLightColor` share one field with `backgroundNormal`, so one setter call
   * changes three getters.
   */
  get themeBackgroundNo(): Color {
    return this._backgroundNormal;
  }
  get commonFgLightColor(): Color {
    return this._backgroundNormal;
  }
  get backgroundLight(): Color {
    return this._backgroundLight;
  }
  get commonBgLightColor(): Color {
    return this._backgroundLight;
  }
  get red(): Color {
    return this._red;
  }
  get commonRed1Color(): Color {
    return this._red;
  }
  get orange(): Color {
    return this._orange;
  }
  get commonOrange1Color(): Color {
    return this._orange;
  }
  get yellow(): Color {
    return this._yellow;
  }
  get commonYellow1Color(): Color {
    return this._yellow;
  }
  get green(): Color {
    return this._green;
  }
  get commonGreen1Color(): Color {
    return this._green;
  }
  get green2(): Color {
    return this._green2;
  }
  get commonGreen2Color(): Color {
    return this._green2;
  }
  get blue(): Color {
    return this._blue;
  }
  get commonBlue1Color(): Color {
    return this._blue;
  }
  get popupBackground(): Color {
    return this._popupBackground;
  }
  get commonPopupBgColor(): Color {
    return this._popupBackground;
  }
  get black40(): Color {
    return this._black40;
  }
  /**
   * Has a setter, unlike `constantBlack5`, which starts from the same value; a view that must not
   * follow the skin reads the constant one.
   */
  get black5(): Color {
    return this._black5;
  }
  get black10(): Color {
    return this._black10;
  }
  get black50(): Color {
    return this._black50;
  }
  get black(): Color {
    return this._black;
  }
  get transparency(): Color {
    return this._transparency;
  }
  get constantWhite30(): Color {
    return this._constantWhite30;
  }
  get constantBlack30(): Color {
    return this._constantBlack30;
  }
  get constantBlack50(): Color {
    return this._constantBlack50;
  }
  get constantBlack20(): Color {
    return this._constantBlack20;
  }
  get constantBlack5(): Color {
    return this._constantBlack5;
  }
  get constantBlack6(): Color {
    return this._constantBlack6;
  }
  get commitBlue(): Color {
    return this._commitBlue;
  }
  get themeBrandPrimary5(): Color {
    return this._themeBrandPrimary5;
  }
  get paddingColor(): Color {
    return this._paddingColor;
  }
  get themeWindowBackGround(): Color {
    return this._themeWindowBackGround;
  }
  get audioPlayerBackground(): Color {
    return this._audioPlayerBackground;
  }
  /**
   * Not an alias, though the name resembles those of the aliases: `setBrandSecondary` does not
   * reach it.
   */
  get themeBrandSecondary(): Color {
    return this._themeBrandSecondary;
  }
  get shakeBg(): Color {
    return this._shakeBg;
  }
  /**
   * Also a field of its own, and its default 0xff001966 differs from the 0xff02278c of
   * `brandBackground`.
   */
  get themeBrandBackground(): Color {
    return this._themeBrandBackground;
  }
  get dividerBg(): Color {
    return this._dividerBg;
  }
  get lightDividerBg(): Color {
    return this._lightDividerBg;
  }
  get blurLinearDarkBg(): Color {
    return this._blurLinearDarkBg;
  }
  get blurLinearLightBg(): Color {
    return this._blurLinearLightBg;
  }
  get commonShadowGrayColor(): Color {
    return this._commonShadowGrayColor;
  }
  get progressCircleBg(): Color {
    return this._progressCircleBg;
  }
  get wheelImageShadowBg(): Color {
    return this._wheelImageShadowBg;
  }
  get themePersonalCenterTextColor(): Color {
    return this._themePersonalCenterTextColor;
  }
  get userCenterMoreNarrowColor(): Color {
    return this._userCenterMoreNarrowColor;
  }
  get integralBgLevel1Color(): Color {
    return this._integralBgLevel1Color;
  }
  get integralBgLevel2Color(): Color {
    return this._integralBgLevel2Color;
  }
  get integralBgLevel3Color(): Color {
    return this._integralBgLevel3Color;
  }
  get integralTextColor(): Color {
    return this._integralTextColor;
  }
  get integralProgress1Color(): Color {
    return this._integralProgress1Color;
  }
  get integralProgress2Color(): Color {
    return this._integralProgress2Color;
  }
  get integralProgress3Color(): Color {
    return this._integralProgress3Color;
  }
  get integralBtLevel1Color(): Color {
    return this._integralBtLevel1Color;
  }
  get integralBtLevel2Color(): Color {
    return this._integralBtLevel2Color;
  }
  get commonBgHardColor(): Color {
    return this._commonBgHardColor;
  }
  get commonBgHardColor20(): Color {
    return this._commonBgHardColor20;
  }
  get commonPlayerBgColor(): Color {
    return this._commonPlayerBgColor;
  }
  get userCenterBgColor1(): Color {
    return this._userCenterBgColor1;
  }
  get userCenterBgColor2(): Color {
    return this._userCenterBgColor2;
  }
  get pickerSelectedBgColor(): Color {
    return this._pickerSelectedBgColor;
  }

  // Setters: a null value keeps the colour; any other value becomes a colour of its low 32 bits.
  setGray(argb: number | bigint | null | undefined): void {
    // Tests for null and undefined and not for truthiness, because 0 is a valid colour:
    // `setGray(0)` stores fully transparent black. A signed 32-bit value works too: -16777216
    // wraps to 0xff000000, opaque black. An equal value still creates a new object, so compare
    // with `equals` and not by identity.
    if (argb !== null && argb !== undefined) this._gray = new Color(argb);
  }
  setGray75(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._gray75 = new Color(argb);
  }
  setGray50(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._gray50 = new Color(argb);
  }
  setGray30(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._gray30 = new Color(argb);
  }
  setGray20(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._gray20 = new Color(argb);
  }
  setBrandPrimary(argb: number | bigint | null | undefined): void {
    // Changes `brandPrimary` and its two aliases only. `brandPrimary2` and `themeBrandPrimary5`
    // keep their old tone until their own setters are called.
    if (argb !== null && argb !== undefined) this._brandPrimary = new Color(argb);
  }
  setBrandPrimary2(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._brandPrimary2 = new Color(argb);
  }
  setBrandSecondary(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._brandSecondary = new Color(argb);
  }
  setBrandBackground(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._brandBackground = new Color(argb);
  }
  setBrandSub(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._brandSub = new Color(argb);
  }
  setWindowBackground(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._windowBackground = new Color(argb);
  }
  setButtonText(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._buttonText = new Color(argb);
  }
  setLineDark(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._lineDark = new Color(argb);
  }
  setLineLight(argb: number | bigint | null | undefined): void {
    // The line colour shares the default 0xfff5f5f5 with `backgroundNormal` but not the field, so
    // each has to be set.
    if (argb !== null && argb !== undefined) this._lineLight = new Color(argb);
  }
  setBackgroundDark(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._backgroundDark = new Color(argb);
  }
  setBackgroundNormal(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._backgroundNormal = new Color(argb);
  }
  setBackgroundLight(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._backgroundLight = new Color(argb);
  }
  setRed(argb: number | bigint | null | undefined): void {
    // The alpha byte has to be part of the value: 0xf22b41 without a leading 0xff is stored with
    // alpha 0 and draws nothing.
    if (argb !== null && argb !== undefined) this._red = new Color(argb);
  }
  setOrange(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._orange = new Color(argb);
  }
  setYellow(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._yellow = new Color(argb);
  }
  setGreen(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._green = new Color(argb);
  }
  setGreen2(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._green2 = new Color(argb);
  }
  setBlue(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._blue = new Color(argb);
  }
  setPopupBackground(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._popupBackground = new Color(argb);
  }
  setBlack40(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._black40 = new Color(argb);
  }
  setBlack5(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._black5 = new Color(argb);
  }
  setBlack50(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._black50 = new Color(argb);
  }
  setThemeBrandPrimary5(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._themeBrandPrimary5 = new Color(argb);
  }
  setThemeWindowBackGround(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._themeWindowBackGround = new Color(argb);
  }
  setThemeBrandSecondary(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._themeBrandSecondary = new Color(argb);
  }
  setThemeBrandBackground(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._themeBrandBackground = new Color(argb);
  }
  setDividerBg(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._dividerBg = new Color(argb);
  }
  setLightDividerBg(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._lightDividerBg = new Color(argb);
  }
  setShadowGrayColor(argb: number | bigint | null | undefined): void {
    // Writes the field behind `commonShadowGrayColor`; the shorter setter name is the one listed
    // in the table.
    if (argb !== null && argb !== undefined) this._commonShadowGrayColor = new Color(argb);
  }
  setThemePersonalCenterTextColor(argb: number | bigint | null | undefined): void {
    // Starts at the same 0xff222222 as `gray` but does not follow `setGray`.
    if (argb !== null && argb !== undefined) this._themePersonalCenterTextColor = new Color(argb);
  }
  setUserCenterMoreNarrowColor(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._userCenterMoreNarrowColor = new Color(argb);
  }
  setIntegralBgLevel1Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralBgLevel1Color = new Color(argb);
  }
  setIntegralBgLevel2Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralBgLevel2Color = new Color(argb);
  }
  setIntegralBgLevel3Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralBgLevel3Color = new Color(argb);
  }
  setIntegralTextColor(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralTextColor = new Color(argb);
  }
  setIntegralProgress1Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralProgress1Color = new Color(argb);
  }
  setIntegralProgress2Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralProgress2Color = new Color(argb);
  }
  setIntegralProgress3Color(argb: number | bigint | null | undefined): void {
    // A translucent result needs its alpha in the argument; the 0x80 of the default is not applied
    // to the new value.
    if (argb !== null && argb !== undefined) this._integralProgress3Color = new Color(argb);
  }
  setIntegralBtLevel1Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralBtLevel1Color = new Color(argb);
  }
  setIntegralBtLevel2Color(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._integralBtLevel2Color = new Color(argb);
  }
  setCommonBgHardColor(argb: number | bigint | null | undefined): void {
    // Leaves `commonBgHardColor20` as it is, since that colour has its own field and no setter.
    if (argb !== null && argb !== undefined) this._commonBgHardColor = new Color(argb);
  }
  setCommonPlayerBgColor(argb: number | bigint | null | undefined): void {
    if (argb !== null && argb !== undefined) this._commonPlayerBgColor = new Color(argb);
  }
}
