/*
 * Shows a digits-only phone input with a transparent button laid over its left end that displays
 * the area code. The state keeps one value, areaCode, which starts as '86' and is replaced by the
 * stored setting once it has been read, or by a CountryCodeChange event; a replacement rebuilds
 * the field. Tapping the button changes nothing here: it asks the host for the picker, and a new
 * code arrives through the event bus.
 */
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import {
  type Child,
  EdgeInsets,
  FilteringTextInputFormatter,
  type FocusNode,
  InputDecoration,
  State,
  StatefulWidget,
  type TextEditingController,
  TextField,
  TextInputAction,
  TextInputType,
  TextStyle,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { CountryCodeChange } from '../../services_kit/events/app_events';
import { userCenterAssetUrl } from '../assets';
import { SettingService } from '../settings/setting_service';

/** The width of the area-code selector: 7 design units a digit plus 54. */
export function areaCodeSelectorWidth(areaCode: string | null): number {
  // Null counts as '86', the same fallback the button's label uses, so width and label agree. '86'
  // gives 2 * 7 + 54 = 68 and '852' gives 3 * 7 + 54 = 75, both before scaling by r. The plus sign
  // and the arrow are not part of the length, so the 54 has to hold them.
  return (areaCode ?? '86').length * 7 + 54;
}

/**
 * The phone-number field of the login panels with the area-code selector over its left end. The shown
 * code is the stored "account_country_code" and follows the host's area-code events; tapping the selector
 * asks the host for its picker.
 */
export class CountryCodeLoginTextField extends StatefulWidget {
  static override readonly typeName: string = 'CountryCodeLoginTextField';
  /**
   * The focus node and the controller belong to the caller; this field uses them but does not
   * dispose them.
   */
  readonly focusNode: FocusNode;
  readonly controller: TextEditingController;
  readonly hintText: string;
  readonly autofocus: boolean;

  constructor(o: {
    focusNode: FocusNode;
    controller: TextEditingController;
    hintText: string;
    autofocus?: boolean;
    key?: string | number | null;
  }) {
    super(o);
    this.focusNode = o.focusNode;
    this.controller = o.controller;
    this.hintText = o.hintText;
    this.autofocus = o.autofocus ?? false;
  }

  createState(): State<CountryCodeLoginTextField> {
    return new CountryCodeLoginTextFieldState();
  }
}

class CountryCodeLoginTextFieldState extends State<CountryCodeLoginTextField> {
  areaCode: string | null = '86';
  areaCodeSubscription: StreamSubscription<CountryCodeChange> | null = null;

  override initState(): void {
    super.initState();
    // The subscription starts before the stored code is read, so an event that comes during the
    // read is still heard.
    this.areaCodeSubscription = appEventBus.on(CountryCodeChange).listen((event) => {
      const code = event.areaCode;
      // A null or blank code is dropped and the code shown before stays.
      if (code === null || code.trim() === '') return;
      if (this.mounted) this.setState(() => (this.areaCode = code));
    });
    // The read ends after initState has returned, perhaps after the field is gone, hence the
    // mounted check. A failed read is only logged, and the field keeps the code it has.
    SettingService.readCountryCode().then(
      (code) => {
        if (this.mounted && typeof code === 'string') this.setState(() => (this.areaCode = code));
      },
      (error) => LogUtil.v(`account_country_code: ${String(error)}`),
    );
  }

  override dispose(): void {
    // The listener refers to this state, so it has to be cancelled when the field goes away.
    void this.areaCodeSubscription?.cancel();
    this.areaCodeSubscription = null;
    super.dispose();
  }

  build(): Child {
    const skin = SkinConfig.instance;
    // One scaled width serves both the button and the left padding of the input, so typed digits
    // begin where the button ends, also when the code grows longer.
    const width = r(areaCodeSelectorWidth(this.areaCode));
    return (
      <div
        data-view="country-code-field"
        style={{ position: 'relative', height: r(55), borderBottom: `1px solid ${skin.lineLight.toCss()}` }}
      >
        <TextField
          controller={this.widget.controller}
          focusNode={this.widget.focusNode}
          autofocus={this.widget.autofocus}
          keyboardType={TextInputType.phone}
          textInputAction={TextInputAction.next}
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          cursorColor={skin.brandPrimary}
          style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
          decoration={
            new InputDecoration({
              hintText: this.widget.hintText,
              hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray20 }),
              contentPadding: EdgeInsets.fromLTRB(width, r(18), 0, r(14)),
            })
          }
        />
        <button
          type="button"
          data-testid="area-code"
          onClick={() => {
            LoginMethodChannel.doOpenAreaCodePicker().catch((e) => reportGuardedError(e));
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width,
            display: 'flex',
            alignItems: 'center',
            border: 0,
            borderRight: `1px solid ${skin.lineLight.toCss()}`,
            background: 'transparent',
            padding: 0,
            fontSize: sp(16),
            color: skin.gray.toCss(),
          }}
        >
          +{this.areaCode ?? '86'}
          <img alt="" src={userCenterAssetUrl('images/icon_c_narrow_down.svg') ?? undefined} width={r(16)} />
        </button>
      </div>
    );
  }
}
