import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { type BuildContext, type Child, FocusNode, TextEditingController } from '../../platform/toolkit';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';
import { showToast } from '../../ui_kit/toast/toast_util';
import { SvgPicture } from '../../ui_kit/widgets/svg_picture';
import '../assets';
import { AppBarTextAction } from '../widgets/app_bar_text_action';
import {
  focusAfterFirstFrame,
  OneLineEditPage,
  OneLineField,
  releaseFocus,
  startEditing,
} from '../widgets/one_line_edit';

export const deviceNameMaxLength = 20;
const clearIcon = 'images/icon_c_fill_close.svg';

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
    startEditing(this.controller, name);
    focusAfterFirstFrame(this, this.focusNode);
  }

  override onDestroy(): void {
    releaseFocus(this.focusNode);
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
      <OneLineEditPage appBar={this.buildAppBar(getText('editDeviceName'), { actions: save })}>
        <OneLineField
          controller={this.controller}
          focusNode={this.focusNode}
          formatter={
            new EmojiLengthLimitingTextInputFormatter(deviceNameMaxLength, () => LogUtil.v('object'))
          }
          onChanged={(text) => this.onTextChanged(text)}
          onSubmitted={() => this.handleDeviceName()}
        />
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
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'visible',
          }}
        >
          {/* The icon is drawn 24 units wide in the skin's gray20, centred on the 16-unit button. */}
          <SvgPicture name={clearIcon} width={r(24)} height={r(24)} color={skin.gray20} />
        </button>
      </OneLineEditPage>
    );
  }
}
