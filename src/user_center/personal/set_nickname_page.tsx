/*
 * Lets the user edit a nickname and asks the host to store it. The page starts from the name in
 * its route parameters, cut to the limit, and tracks the text on each change for the counter and
 * the save. An unchanged name closes the page without a host call; a changed one is sent, and on
 * success the profile in memory is updated before the page closes with true. A refusal or an error
 * keeps the page open with the focus back in the field. Each host request is followed by one state
 * event.
 */
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { type BuildContext, type Child, FocusNode, TextEditingController } from '../../platform/toolkit';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';
import { showToast } from '../../ui_kit/toast/toast_util';
import { AppBarTextAction } from '../widgets/app_bar_text_action';
import {
  focusAfterFirstFrame,
  OneLineEditPage,
  OneLineField,
  releaseFocus,
  startEditing,
} from '../widgets/one_line_edit';
import { readSubmitReply, sendSubmitState } from './personal_submit';

export const nicknameMaxLength = 15;

/** Cuts a text to at most `max` UTF-16 units by whole code points, so a surrogate pair is never split. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  for (const point of text) {
    // Characters outside the basic plane take two units: after 14 units an emoji would make 16, so
    // with a limit of 15 the result stops at 14.
    if (out.length + point.length > max) break;
    out += point;
  }
  return out;
}

/** The nickname the host answered with in "data" (JSON text of a map), or null when there is none. */
function nicknameOfData(data: unknown): string | null {
  // Only JSON text is read; data that arrives already decoded gives null, and the caller falls
  // back to the submitted text.
  if (typeof data !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    // The null test is needed because typeof null is also "object".
    if (decoded === null || typeof decoded !== 'object') return null;
    const name = (decoded as Record<string, unknown>).nickName;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    // Malformed text must not throw, or the caller would report a change the host has accepted as
    // failed.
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
  /**
   * Counted in UTF-16 units like the limit, so one emoji may add two or more.
   */
  count = 0;
  busy = false;

  override onCreate(): void {
    const param = this.widget.params?.nickname;
    const name = cutToUnits(typeof param === 'string' ? param : '', nicknameMaxLength);
    // The cut name is the baseline. A name of 20 letters opens as its first 15, and saving it
    // untouched counts as unchanged.
    this.initialNickname = name;
    this.currentText = name;
    this.count = name.length;
    startEditing(this.controller, name);
    focusAfterFirstFrame(this, this.focusNode);
  }

  override onDestroy(): void {
    releaseFocus(this.focusNode);
  }

  private onTextChanged(text: string | null): void {
    this.currentText = text ?? '';
    this.count = this.currentText.length;
    this.setState();
  }

  private refocus(): void {
    // Called after the host's reply, by which time the page may have been left.
    if (this.mounted) this.focusNode.requestFocus();
  }

  /**
   * Reached from both the save action and the keyboard's submit, so the busy check has to sit here
   * and not in one of the buttons.
   */
  async handleNickname(): Promise<void> {
    if (this.busy) return;
    // Fixed for the whole request: edits made while the host is working affect neither the profile
    // nor the event.
    const text = this.currentText;
    // Tested before the focus is released, so the user can go on typing after the toast.
    if (text === '') {
      showToast(getText('emptyNickname'));
      return;
    }
    this.focusNode.unfocus();
    if (text === this.initialNickname) {
      // False tells the opener that nothing was changed; no event is sent, as the host was not
      // asked.
      Routers.close(this.context, { result: { result: false } }).catch((e) => reportGuardedError(e));
      return;
    }
    this.busy = true;
    let success = false;
    try {
      const reply = readSubmitReply(await PersonalMethodChannel.updateNickname(text));
      if (reply.result === false) {
        // A refusal without a message shows no toast; the field just gets the focus back.
        if (reply.msg !== '') showToast(reply.msg);
        this.refocus();
      } else if (reply.result === true) {
        showToast(reply.msg !== '' ? reply.msg : getText('modifiedNickNameSuccess'));
        // The host has taken the name: an unreadable "data" only means the submitted text is shown.
        const profile = PersonalManager.instance.personalEntity;
        if (profile !== null) {
          // The host's version of the name wins over the submitted one, since it may have altered
          // the text. Without a profile in memory there is nothing to update and the page still
          // closes with true.
          profile.nickNameAuditing = nicknameOfData(reply.data) ?? text;
          profile.isDefaultNickName = 0;
        }
        success = true;
        // Not awaited and with its own error handler, so a rejected close does not show the
        // failure toast for a name that was saved.
        Routers.close(this.context, { result: { result: true } }).catch((e) => reportGuardedError(e));
      } else {
        // Handled by the catch below, like a failed channel call: failure toast, focus back and a
        // state of 0.
        throw new TypeError('the reply has no boolean "result"');
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      showToast(getText('modifiedNickNameFault'));
      this.refocus();
    } finally {
      // Cleared on every outcome; otherwise a refused name could not be corrected and sent again.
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
      <OneLineEditPage appBar={this.buildAppBar(getText('modifyNickname'), { actions: save })}>
        <OneLineField
          controller={this.controller}
          focusNode={this.focusNode}
          formatter={new EmojiLengthLimitingTextInputFormatter(nicknameMaxLength)}
          hintText={getText('inputNickname')}
          onChanged={(text) => this.onTextChanged(text)}
          onSubmitted={() => void this.handleNickname()}
        />
        <span
          data-testid="nickname-count"
          style={{ margin: `0 ${r(16)}px 0 ${r(8)}px`, fontSize: sp(12), color: skin.gray30.toCss() }}
        >
          {`${this.count}/${nicknameMaxLength}`}
        </span>
      </OneLineEditPage>
    );
  }
}
