/*
 * Edits a material's title on a one-line page and closes with a map that tells the caller whether
 * it changed. onCreate fills the state from the page parameters, and typing flows through
 * onChanged into currentText. The Done button and the keyboard's submit both run modifyTitle,
 * which refuses an empty title, closes at once when nothing changed, and otherwise posts the title
 * and closes on success. After a refusal the page stays open for another try.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import {
  type BuildContext,
  FocusNode,
  TextEditingController,
  TextSelection,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { NetworkChannel } from '../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { cutToLength } from '../../manuscript/manuscript_exit_text_page';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { buildOneLineEditor } from '../../widget/one_line_editor';
import { matrixProxyName } from '../material_search';

/**
 * Used both for the cut in onCreate and for the editor's limit, so a title that was just opened
 * never exceeds what the editor allows.
 */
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
  /**
   * The title after the cut, which is what modifyTitle compares with to find out whether anything
   * changed.
   */
  originTitle = '';
  currentText = '';
  currentLength = 0;
  materialId: string | null = null;
  private closed = false;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * A missing title opens as an empty field; a missing id stays null and is sent as null.
   */
  override onCreate(): void {
    const params = new SafeValue(this.widget.params);
    // Cut between characters, so half an emoji is never sent.
    this.originTitle = cutToLength(params.get('materialTitle').string() ?? '', materialTitleMaxLength);
    this.materialId = params.get('materialId').string();
    this.currentText = this.originTitle;
    this.currentLength = this.currentText.length;
    this.textController.text = this.currentText;
    // The text is set before the caret, whose offset must lie within it.
    this.textController.selection = TextSelection.collapsed({ offset: this.currentText.length });
    // The timer starts only after the first frame, which may come after onDestroy has looked for
    // it; the mounted test covers that case.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.focusTimer = setTimeout(() => {
        if (this.mounted && !this.focusNode.hasFocus) this.focusNode.requestFocus();
      }, 500);
    });
  }

  /**
   * The focus is given up before the node is disposed, since a disposed node can no longer be
   * used.
   */
  override onDestroy(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.focusNode.dispose();
  }

  /**
   * The flag is set before the route call, so when two saves succeed only the first closes the
   * page and delivers its result.
   */
  private close(result: Record<string, unknown>): void {
    if (this.closed) return;
    this.closed = true;
    void Routers.close(this.context, { result });
  }

  /**
   * The checks run from cheapest to costliest: closed, empty, unchanged, then the request. An
   * unchanged title closes with result false.
   */
  async modifyTitle(): Promise<void> {
    if (this.closed) return;
    if (this.currentText === '') {
      ToastUtil.showToast(getText('material_modify_empty'));
      return;
    }
    this.focusNode.unfocus();
    if (this.currentText === this.originTitle) {
      this.close({ result: false });
      return;
    }
    // A second save while one is under way sends again; each reply is handled as it comes.
    const title = this.currentText;
    // The title was copied before this await, so the closing result names what was sent even if
    // the field is edited meanwhile.
    const reply = await NetworkChannel.postRequest({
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
    if (ResponseParser.getResult(reply)) {
      this.close({ result: true, materialTitle: title, materialId: this.materialId });
      return;
    }
    // The error-code helper goes first. When it returns false, the reply's own msg is shown if it
    // is a non-empty string; otherwise the refusal brings no toast.
    if (!ErrorTipsUtils.checkErrorCodeAndShowToast(reply)) {
      const msg = reply?.get('msg');
      if (typeof msg === 'string' && msg !== '') ToastUtil.showToast(msg);
    }
    // The page may have gone while the reply was under way, so the focus returns only to a mounted
    // one.
    if (this.mounted) this.focusNode.requestFocus();
  }

  buildWidget(_context: BuildContext): ReactNode {
    // A failed channel call leaves the page as it is and goes to the guarded error handler.
    const save = () => void this.modifyTitle().catch((e: unknown) => reportGuardedError(e));
    return buildOneLineEditor({
      title: getText('material_modify_title'),
      hintText: getText('material_modify_title_hint'),
      controller: this.textController,
      focusNode: this.focusNode,
      maxLength: materialTitleMaxLength,
      length: this.currentLength,
      onDone: save,
      // Text and length change together so that the counter matches the field. The length is in
      // code units: "新的标题" gives 4, and one emoji such as 😀 gives 2.
      onChanged: (text) =>
        this.setState(() => {
          this.currentText = text;
          this.currentLength = text.length;
        }),
      onSubmitted: save,
      onLimit: () => LogUtil.v('ModifyMaterialTitlePage, the title is at its limit'),
      testIds: { page: 'modify-title-page', done: 'modify-title-done', counter: 'modify-title-counter' },
    });
  }
}
