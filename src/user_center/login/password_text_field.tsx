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
  TextInputType,
  TextStyle,
  useListenable,
} from '../../platform/toolkit';

/**
 * The obscured one-line input of the account and password pages: at most 100 characters, shown as dots;
 * copying and cutting are refused, pasting and selecting all are allowed. The underline takes the brand
 * colour while the field has the focus.
 */
export function PasswordTextField(props: {
  focusNode: FocusNode;
  hintText: string;
  controller: TextEditingController;
  onChanged: ((text: string) => void) | null;
  autofocus: boolean;
  textInputAction: TextInputAction;
  onSubmitted: ((text: string) => void) | null;
}): ReactNode {
  useListenable(props.focusNode);
  const skin = SkinConfig.instance;
  const refuse = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <div
      data-view="password-field"
      onCopy={refuse}
      onCut={refuse}
      style={{
        height: r(55),
        borderBottom: `1px solid ${(props.focusNode.hasFocus ? skin.brandPrimary : skin.lineLight).toCss()}`,
        boxSizing: 'border-box',
      }}
    >
      <TextField
        controller={props.controller}
        focusNode={props.focusNode}
        obscureText
        maxLength={100}
        keyboardType={TextInputType.text}
        textInputAction={props.textInputAction ?? TextInputAction.send}
        autofocus={props.autofocus}
        cursorColor={skin.brandPrimary}
        style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
        decoration={
          new InputDecoration({
            hintText: props.hintText,
            hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray20 }),
            counterText: '',
            contentPadding: EdgeInsets.fromLTRB(0, r(18), 0, r(14)),
          })
        }
        onChanged={props.onChanged}
        onSubmitted={props.onSubmitted}
      />
    </div>
  );
}
