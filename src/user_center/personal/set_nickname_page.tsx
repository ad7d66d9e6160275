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
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';
import { showToast } from '../../ui_kit/toast/toast_util';
import { AppBarTextAction } from '../widgets/app_bar_text_action';
import { readSubmitReply, sendSubmitState } from './personal_submit';

export const nicknameMaxLength = 15;

/** Cuts a text to at most `max` UTF-16 units by whole code points, so a surrogate pair is never split. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  for (const point of text) {
    if (out.length + point.length > max) break;
    out += point;
  }
  return out;
}

/** The nickname the host answered with in "data" (JSON text of a map), or null when there is none. */
function nicknameOfData(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    if (decoded === null || typeof decoded !== 'object') return null;
    const name = (decoded as Record<string, unknown>).nickName;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

/** "/mine/set_nickname": edits the nickname (at most 15 text units) and submits it to the host. */
export class SetNicknamePage extends BaseWidget {
  static override readonly typeName: string = 'SetNicknamePage';

  createState(): SetNicknamePageState {
    return new SetNicknamePageState();
  }
}

export class SetNicknamePageState extends BaseWidgetState<SetNicknamePage> {
  static override readonly typeName: string = 'SetNicknamePageState';
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();
  initialNickname = '';
  currentText = '';
  count = 0;
  busy = false;

  override onCreate(): void {
    const param = this.widget.params?.nickname;
    const name = cutToUnits(typeof param === 'string' ? param : '', nicknameMaxLength);
    this.initialNickname = name;
    this.currentText = name;
    this.count = name.length;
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
    this.currentText = text ?? '';
    this.count = this.currentText.length;
    this.setState();
  }

  private refocus(): void {
    if (this.mounted) this.focusNode.requestFocus();
  }

  async handleNickname(): Promise<void> {
    if (this.busy) return;
    const text = this.currentText;
    if (text === '') {
      showToast(getText('emptyNickname'));
      return;
    }
    this.focusNode.unfocus();
    if (text === this.initialNickname) {
      Routers.close(this.context, { result: { result: false } }).catch((e) => reportGuardedError(e));
      return;
    }
    this.busy = true;
    let success = false;
    try {
      const reply = readSubmitReply(await PersonalMethodChannel.updateNickname(text));
      if (reply.result === false) {
        if (reply.msg !== '') showToast(reply.msg);
        this.refocus();
      } else if (reply.result === true) {
        showToast(reply.msg !== '' ? reply.msg : getText('modifiedNickNameSuccess'));
        // The host has taken the name: an unreadable "data" only means the submitted text is shown.
        const profile = PersonalManager.instance.personalEntity;
        if (profile !== null) {
          profile.nickNameAuditing = nicknameOfData(reply.data) ?? text;
          profile.isDefaultNickName = 0;
        }
        success = true;
        Routers.close(this.context, { result: { result: true } }).catch((e) => reportGuardedError(e));
      } else {
        throw new TypeError('the reply has no boolean "result"');
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      showToast(getText('modifiedNickNameFault'));
      this.refocus();
    } finally {
      this.busy = false;
      sendSubmitState(success, { name: text });
    }
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const save = (
      <AppBarTextAction
        testId="save-nickname"
        text={getText('save')}
        onPressed={() => void this.handleNickname()}
      />
    );
    return (
      <div style={{ position: 'absolute', inset: 0, background: skin.backgroundDark.toCss() }}>
        {this.buildAppBar(getText('modifyNickname'), { actions: save })}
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
              inputFormatters={[new EmojiLengthLimitingTextInputFormatter(nicknameMaxLength)]}
              style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
              decoration={
                new InputDecoration({
                  hintText: getText('inputNickname'),
                  contentPadding: EdgeInsets.fromLTRB(r(18), r(17), r(16), r(17)),
                })
              }
              onChanged={(text) => this.onTextChanged(text)}
              onSubmitted={() => void this.handleNickname()}
            />
          </div>
          <span
            data-testid="nickname-count"
            style={{ margin: `0 ${r(16)}px 0 ${r(8)}px`, fontSize: sp(12), color: skin.gray30.toCss() }}
          >
            {`${this.count}/${nicknameMaxLength}`}
          </span>
        </div>
      </div>
    );
  }
}
