/*
 * Edits a single line of text passed in as a route parameter and closes the route with the
 * outcome. `onCreate` reads the parameters and fills the controller, each change is mirrored into
 * the state for the counter, and both the done button and the keyboard's submit lead to `commit`.
 * The result tells the opener whether the text changed, and carries the new text only if it did.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import {
  type BuildContext,
  characters,
  FocusNode,
  TextEditingController,
  TextSelection,
  WidgetsBinding,
} from '../../platform/toolkit';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { buildOneLineEditor } from '../widget/one_line_editor';

/** The longest start of `text` within `max` UTF-16 code units that ends between two characters. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  // With max 3, "ab😀" has length 4: "a" and "b" fit, the emoji would bring the length to 4, so the
  // result is "ab".
  for (const ch of characters(text)) {
    // Stops at the first character that doesn't fit; skipping it and going on would drop text from
    // the middle.
    if (out.length + ch.length > max) break;
    out += ch;
  }
  return out;
}

/** The single-text edit page, route "/mobile_produce/manuscript/modify_text". */
export class ManuscriptExitTextPage extends BaseWidget {
  static override readonly typeName: string = 'ManuscriptExitTextPage';

  createState(): ManuscriptExitTextState {
    return new ManuscriptExitTextState();
  }
}

export class ManuscriptExitTextState extends BaseWidgetState<ManuscriptExitTextPage> {
  static override readonly typeName: string = 'ManuscriptExitTextState';
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  title = '';
  /**
   * The text after cutting, which `commit` compares against. An overlong original that the user
   * leaves alone therefore counts as unchanged.
   */
  originString = '';
  maxLength = 20;
  currentText = '';
  currentLength = 0;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  override onCreate(): void {
    const params = new SafeValue(this.widget.params);
    const max = params.get('maxLength').integer();
    // A missing, zero or negative limit falls back to 20.
    this.maxLength = max !== null && max > 0 ? max : 20;
    this.title = params.get('title').string() ?? getText('manuscript_edit_text_title');
    // Cut between characters: half an emoji is never handed back.
    this.originString = cutToLength(params.get('originString').string() ?? '', this.maxLength);
    this.currentText = this.originString;
    this.currentLength = this.currentText.length;
    this.textController.text = this.currentText;
    // Puts the caret behind the last character, so typing continues the existing text.
    this.textController.selection = TextSelection.collapsed({ offset: this.currentText.length });
    WidgetsBinding.instance.addPostFrameCallback(() => {
      // Focus is requested half a second after the first frame. The handle is kept so that
      // `onDestroy` can cancel a request still waiting.
      this.focusTimer = setTimeout(() => {
        if (this.mounted && !this.focusNode.hasFocus) this.focusNode.requestFocus();
      }, 500);
    });
  }

  override onDestroy(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    // Focus is given up first, because the node can't be used once it is disposed.
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.focusNode.dispose();
  }

  commit(): void {
    // Only the empty string is refused, and the page stays open; a text of spaces passes.
    if (this.currentText === '') {
      ToastUtil.showToast(getText('manuscript_edit_text_empty'));
      return;
    }
    this.focusNode.unfocus();
    const result =
      this.currentText === this.originString
        ? { result: false }
        : { result: true, materialTitle: this.currentText };
    void Routers.close(this.context, { result });
  }

  buildWidget(_context: BuildContext): ReactNode {
    return buildOneLineEditor({
      title: this.title,
      hintText: getText('manuscript_edit_text_hint'),
      controller: this.textController,
      focusNode: this.focusNode,
      maxLength: this.maxLength,
      length: this.currentLength,
      onDone: () => this.commit(),
      onChanged: (text) =>
        this.setState(() => {
          this.currentText = text;
          // Counted in UTF-16 units, the same measure `cutToLength` uses, so one emoji can add 2
          // or more.
          this.currentLength = text.length;
        }),
      onSubmitted: () => this.commit(),
      onLimit: () => LogUtil.v('object'),
      testIds: { done: 'modify-text-done', counter: 'modify-text-counter' },
    });
  }
}
