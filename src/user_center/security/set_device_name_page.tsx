import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type BuildContext,
  type Child,
  EdgeInsets,
  FocusNode,
  InputDecoration,
  TextEditingController,
  TextField,
  TextInputAction,
  TextInputType,
  TextSelection,
  TextStyle,
  WidgetsBinding,
} from '../../platform/toolkit';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';
import { showToast } from '../../ui_kit/toast/toast_util';
import { userCenterAssetUrl } from '../assets';
import { AppBarTextAction } from '../widgets/app_bar_text_action';

export const deviceNameMaxLength = 20;

/** "/setting/set_device_name": edits one trusted device's name and hands it back. */
export class SetDeviceNamePage extends BaseWidget {
  static override readonly typeName: string = 'SetDeviceNamePage';

  createState(): SetDeviceNamePageState {
    return new SetDeviceNamePageState();
  }
}

export class SetDeviceNamePageState extends BaseWidgetState<SetDeviceNamePage> {
  static override readonly typeName: string = 'SetDeviceNamePageState';
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();
  originalName = '';
  inputName = '';
  inputLength = 0;

  override onCreate(): void {
    const param = this.widget.params?.devicename;
    let name = typeof param === 'string' ? param : '';
    if (name.length > deviceNameMaxLength) name = name.slice(0, deviceNameMaxLength);
    this.originalName = name;
    this.inputName = name;
    this.inputLength = name.length;
    this.controller.text = name;
    this.controller.selection = TextSelection.collapsed(name.length);
    WidgetsBinding.instance.addPostFrameCallback(() => {
      setTimeout(() => {
        if (this.mounted && !this.focusNode.hasFocus) this.focusNode.requestFocus();
      }, 500);
    });
  }

  override onDestroy(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.focusNode.dispose();
  }

  private onTextChanged(text: string | null): void {
    this.inputName = text ?? '';
    this.inputLength = this.inputName.length;
    this.setState();
  }

  private handleDeviceName(): void {
    if (this.inputName === '') {
      showToast(getText('inputContentEmpty'));
      return;
    }
    this.focusNode.unfocus();
    const result =
      this.inputName === this.originalName ? { result: false } : { result: true, devicename: this.inputName };
    Routers.close(this.context, { result }).catch((e) => reportGuardedError(e));
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const save = (
      <AppBarTextAction
        testId="save-device-name"
        text={getText('save')}
        onPressed={() => this.handleDeviceName()}
      />
    );
    return (
      <div style={{ position: 'absolute', inset: 0, background: skin.backgroundDark.toCss() }}>
        {this.buildAppBar(getText('editDeviceName'), { actions: save })}
        <div
          style={{
            marginTop: r(16),
            background: skin.windowBackground.toCss(),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1 }}>
            <TextField
              controller={this.controller}
              focusNode={this.focusNode}
              keyboardType={TextInputType.text}
              textInputAction={TextInputAction.done}
              cursorColor={skin.brandPrimary}
              inputFormatters={[
                new EmojiLengthLimitingTextInputFormatter(deviceNameMaxLength, () => LogUtil.v('object')),
              ]}
              style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
              decoration={
                new InputDecoration({ contentPadding: EdgeInsets.fromLTRB(r(18), r(17), r(16), r(17)) })
              }
              onChanged={(text) => this.onTextChanged(text)}
              onSubmitted={() => this.handleDeviceName()}
            />
          </div>
          <span
            data-testid="device-name-count"
            style={{ marginLeft: r(8), fontSize: sp(12), color: skin.gray30.toCss() }}
          >
            {`${this.inputLength}/${deviceNameMaxLength}`}
          </span>
          <button
            type="button"
            data-testid="clear-device-name"
            onClick={() => {
              this.controller.text = '';
              this.onTextChanged('');
            }}
            style={{
              margin: `0 ${r(16)}px 0 ${r(8)}px`,
              width: r(16),
              height: r(16),
              padding: 0,
              border: 0,
              background: 'transparent',
            }}
          >
            <img
              alt=""
              src={userCenterAssetUrl('images/icon_c_fill_close.svg') ?? undefined}
              width="100%"
              height="100%"
            />
          </button>
        </div>
      </div>
    );
  }
}
