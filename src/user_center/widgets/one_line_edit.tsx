import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import {
  EdgeInsets,
  type FocusNode,
  InputDecoration,
  type TextEditingController,
  TextField,
  TextInputAction,
  type TextInputFormatter,
  TextInputType,
  TextSelection,
  TextStyle,
  WidgetsBinding,
} from '../../platform/toolkit';

// What the pages that edit one line of text (the nickname, a device name) share: the field starts with
// the current value and the caret at its end, takes the focus half a second after the first frame, and
// sits in one row on the window colour with whatever follows it (a counter, a clear button).

/** Puts `text` into the field with the caret at its end. */
export function startEditing(controller: TextEditingController, text: string): void {
  controller.text = text;
  controller.selection = TextSelection.collapsed(text.length);
}

/** Asks for the focus half a second after the first frame, unless the field has it by then. */
export function focusAfterFirstFrame(state: { readonly mounted: boolean }, focusNode: FocusNode): void {
  WidgetsBinding.instance.addPostFrameCallback(() => {
    setTimeout(() => {
      if (state.mounted && !focusNode.hasFocus) focusNode.requestFocus();
    }, 500);
  });
}

/** Gives the focus up and disposes the node, as the page ends. */
export function releaseFocus(focusNode: FocusNode): void {
  if (focusNode.hasFocus) focusNode.unfocus();
  focusNode.dispose();
}

/** The page: its app bar over the edit row, on the dark background. */
export function OneLineEditPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: SkinConfig.instance.backgroundDark.toCss() }}>
      {appBar}
      <div
        style={{
          marginTop: r(16),
          background: SkinConfig.instance.windowBackground.toCss(),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The text field of the row: 16 sp gray on the row's colour, a "done" key, the brand-coloured caret. */
export function OneLineField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatter: TextInputFormatter;
  hintText?: string;
  onChanged: (text: string | null) => void;
  onSubmitted: () => void;
}): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div style={{ flex: 1 }}>
      <TextField
        controller={props.controller}
        focusNode={props.focusNode}
        keyboardType={TextInputType.text}
        textInputAction={TextInputAction.done}
        cursorColor={skin.brandPrimary}
        inputFormatters={[props.formatter]}
        style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
        decoration={
          new InputDecoration({
            hintText: props.hintText ?? null,
            contentPadding: EdgeInsets.fromLTRB(r(18), r(17), r(16), r(17)),
          })
        }
        onChanged={props.onChanged}
        onSubmitted={props.onSubmitted}
      />
    </div>
  );
}
