/*
 * Lays out a full-height page for editing one line of text and keeps no state of its own. The text
 * lives in the caller's controller, while the counter prints the `length` passed in, so the caller
 * has to build again with a new `length` after `onChanged` for the counter to move. Finishing has
 * two separate ways out: the button calls `onDone` and the text field calls `onSubmitted`.
 */
import type { ReactNode } from 'react';
import { buildAppBar } from '../../foundation/base/base_widget';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  type FocusNode,
  InputDecoration,
  type TextEditingController,
  TextField,
  TextInputAction,
  TextStyle,
} from '../../platform/toolkit';
import { EmojiLengthLimitingTextInputFormatter } from '../../ui_kit/input/emoji_length_limiting_formatter';

export interface OneLineEditorOptions {
  title: string;
  hintText: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Serves both as the formatter's limit and as the number after the slash: a length of 3 with a
   * maximum of 20 reads "3/20".
   */
  maxLength: number;
  /** The text's length as the counter shows it. */
  length: number;
  /**
   * Runs for the button only. A caller that wants the keyboard's done action to do the same has to
   * pass it as `onSubmitted` too.
   */
  onDone: () => void;
  onChanged: (text: string) => void;
  /**
   * Gets no text, so the handler has to read it from `controller`.
   */
  onSubmitted: () => void;
  /** Called when a keystroke would pass the limit. */
  onLimit: () => void;
  testIds: { page?: string; done: string; counter: string };
}

/** A page that edits one line of text: the app bar with "完成", the field and its "n/max" counter. */
export function buildOneLineEditor(options: OneLineEditorOptions): ReactNode {
  const skin = SkinConfig.instance;
  // Built ahead of the page because the app bar takes it as its `actions`.
  const done = (
    <button
      type="button"
      data-testid={options.testIds.done}
      onClick={options.onDone}
      style={{
        border: 0,
        borderRadius: 999,
        padding: `${r(4)}px ${r(12)}px`,
        // Clear of the screen's edge (and its rounded corner), as the bar's back arrow is.
        marginRight: r(16),
        whiteSpace: 'nowrap',
        background: skin.brandSecondary.toCss(),
        color: skin.constantWhite.toCss(),
        fontSize: sp(13),
      }}
    >
      {getText('done')}
    </button>
  );
  // The field's wrapper takes the width the counter leaves, so a counter that grows from "9/20" to
  // "10/20" narrows the field.
  return (
    <div
      data-testid={options.testIds.page}
      style={{ height: '100%', background: skin.backgroundDark.toCss() }}
    >
      {buildAppBar(options.title, { actions: done })}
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
            controller={options.controller}
            focusNode={options.focusNode}
            textInputAction={TextInputAction.done}
            cursorColor={skin.brandPrimary}
            inputFormatters={[new EmojiLengthLimitingTextInputFormatter(options.maxLength, options.onLimit)]}
            style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
            decoration={
              new InputDecoration({
                hintText: options.hintText,
                hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray30 }),
                counterText: '',
              })
            }
            onChanged={options.onChanged}
            onSubmitted={options.onSubmitted}
          />
        </div>
        <span data-testid={options.testIds.counter} style={{ fontSize: sp(16), color: skin.gray30.toCss() }}>
          {`${options.length}/${options.maxLength}`}
        </span>
      </div>
    </div>
  );
}
