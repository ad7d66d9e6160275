import type { ReactNode } from 'react';
import { Routers } from '../../../app/router/routers';
import { BaseWidget, BaseWidgetState, buildAppBar } from '../../../foundation/base/base_widget';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import {
  type BuildContext,
  FocusNode,
  InputDecoration,
  TextEditingController,
  TextField,
  TextInputAction,
  TextSelection,
  TextStyle,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { NetworkChannel } from '../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { EmojiLengthLimitingTextInputFormatter } from '../../../ui_kit/input/emoji_length_limiting_formatter';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { cutToLength } from '../../manuscript/manuscript_exit_text_page';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { matrixProxyName } from '../material_search';

export const materialTitleMaxLength = 40;
export const materialUpdatePath = '/v1/opt/material/actions/update';

/** "/material/modify_title": a material's title, at most 40 code units, saved through the gateway. */
export class ModifyMaterialTitlePage extends BaseWidget {
  static override readonly typeName: string = 'ModifyMaterialTitlePage';

  createState(): ModifyMaterialTitleState {
    return new ModifyMaterialTitleState();
  }
}

export class ModifyMaterialTitleState extends BaseWidgetState<ModifyMaterialTitlePage> {
  static override readonly typeName: string = 'ModifyMaterialTitleState';
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  originTitle = '';
  currentText = '';
  currentLength = 0;
  materialId: string | null = null;
  /** A save under way: the button and the keyboard's key do not send a second one. */
  private saving = false;
  private closed = false;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  override onCreate(): void {
    const params = new SafeValue(this.widget.params);
    // Cut between characters, so half an emoji is never sent.
    this.originTitle = cutToLength(params.get('materialTitle').string() ?? '', materialTitleMaxLength);
    this.materialId = params.get('materialId').string();
    this.currentText = this.originTitle;
    this.currentLength = this.currentText.length;
    this.textController.text = this.currentText;
    this.textController.selection = TextSelection.collapsed({ offset: this.currentText.length });
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.focusTimer = setTimeout(() => {
        if (this.mounted && !this.focusNode.hasFocus) this.focusNode.requestFocus();
      }, 500);
    });
  }

  override onDestroy(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.focusNode.dispose();
  }

  private close(result: Record<string, unknown>): void {
    if (this.closed) return;
    this.closed = true;
    void Routers.close(this.context, { result });
  }

  async modifyTitle(): Promise<void> {
    if (this.saving || this.closed) return;
    if (this.currentText === '') {
      ToastUtil.showToast(getText('material_modify_empty'));
      return;
    }
    this.focusNode.unfocus();
    if (this.currentText === this.originTitle) {
      this.close({ result: false });
      return;
    }
    const title = this.currentText;
    this.saving = true;
    let reply: Map<unknown, unknown> | null;
    try {
      reply = await NetworkChannel.postRequest({
        name: matrixProxyName,
        version: '1.0',
        contentType: 'JSON',
        headers: new Map([
          ['api', materialUpdatePath],
          ['matrixUserToken', MatrixAccount.instance.getClientToken()],
        ]),
        params: new Map([
          ['material_id', this.materialId],
          ['title', title],
        ]),
      });
    } finally {
      this.saving = false;
    }
    if (ResponseParser.getResult(reply)) {
      this.close({ result: true, materialTitle: title, materialId: this.materialId });
      return;
    }
    if (!ErrorTipsUtils.checkErrorCodeAndShowToast(reply)) {
      const msg = reply?.get('msg');
      if (typeof msg === 'string' && msg !== '') ToastUtil.showToast(msg);
    }
    if (this.mounted) this.focusNode.requestFocus();
  }

  buildWidget(_context: BuildContext): ReactNode {
    const skin = SkinConfig.instance;
    const save = () =>
      void this.modifyTitle().catch((e) => LogUtil.v(`ModifyMaterialTitlePage: ${String(e)}`));
    const done = (
      <button
        type="button"
        data-testid="modify-title-done"
        onClick={save}
        style={{
          border: 0,
          borderRadius: 999,
          padding: `${r(4)}px ${r(12)}px`,
          background: skin.brandSecondary.toCss(),
          color: skin.constantWhite.toCss(),
          fontSize: sp(13),
        }}
      >
        {getText('done')}
      </button>
    );
    return (
      <div
        data-testid="modify-title-page"
        style={{ height: '100%', background: skin.backgroundDark.toCss() }}
      >
        {buildAppBar(getText('material_modify_title'), { actions: done })}
        <div style={{ height: r(16) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: skin.windowBackground.toCss(),
            padding: `0 ${r(16)}px`,
          }}
        >
          <div style={{ flex: 1 }}>
            <TextField
              controller={this.textController}
              focusNode={this.focusNode}
              textInputAction={TextInputAction.done}
              cursorColor={skin.brandPrimary}
              inputFormatters={[
                new EmojiLengthLimitingTextInputFormatter(materialTitleMaxLength, () =>
                  LogUtil.v('ModifyMaterialTitlePage, the title is at its limit'),
                ),
              ]}
              style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
              decoration={
                new InputDecoration({
                  hintText: getText('material_modify_title_hint'),
                  hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray30 }),
                  counterText: '',
                })
              }
              onChanged={(text) =>
                this.setState(() => {
                  this.currentText = text;
                  this.currentLength = text.length;
                })
              }
              onSubmitted={save}
            />
          </div>
          <span data-testid="modify-title-counter" style={{ fontSize: sp(16), color: skin.gray30.toCss() }}>
            {`${this.currentLength}/${materialTitleMaxLength}`}
          </span>
        </div>
      </div>
    );
  }
}
