/*
 * Lays a text action over the right end of a code input and draws an underline that follows the
 * focus. The row keeps no state of its own: the typed code lives in the caller's controller, and
 * the caller also decides the action's text and whether it may be tapped. A change therefore shows
 * when the caller renders again or the focus node notifies.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  EdgeInsets,
  type FocusNode,
  InputDecoration,
  type TextEditingController,
  TextInputAction,
  TextInputType,
  TextStyle,
  useListenable,
} from '../../platform/toolkit';
import { KestrowTextField } from '../../ui_kit/text_field/kestrow_text_field';

/**
 * The SMS-code row of the two SMS-code login panels, 55 high: the code field, its right 100 units kept
 * clear for the send button at its end. The button's text is drawn in the skin's brand colour while it
 * may be tapped and in `gray20` otherwise.
 */
export function LoginCodeRow(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  sendText: string;
  /**
   * This one flag decides the role, the click handler, the cursor and the colour. While it is
   * false no handler is attached, so a tap cannot reach onSend.
   */
  sendEnabled: boolean;
  onSend: () => void;
}): ReactNode {
  // The underline reads hasFocus while rendering. Without this subscription a focus change alone
  // would not render the row again, and the line would keep its old colour.
  useListenable(props.focusNode);
  const skin = SkinConfig.instance;
  // The action is at least 96 units wide inside the 100 kept clear, which leaves 4 units to the
  // code. It is anchored at the right and does not wrap, so a longer text grows to the left,
  // towards the input.
  return (
    <div data-view="verify-code" style={{ position: 'relative', width: '100%', height: r(55) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderBottom: `1px solid ${(props.focusNode.hasFocus ? skin.brandPrimary : skin.lineLight).toCss()}`,
          boxSizing: 'border-box',
        }}
      >
        <KestrowTextField
          controller={props.controller}
          focusNode={props.focusNode}
          cursorColor={skin.brandPrimary}
          keyboardType={TextInputType.number}
          textInputAction={TextInputAction.send}
          maxLength={100}
          style={new TextStyle({ fontSize: sp(16), fontWeight: 700, color: skin.gray })}
          decoration={
            new InputDecoration({
              hintText: getText('inputVerifyCode'),
              hintStyle: new TextStyle({ fontSize: sp(16), fontWeight: 400, color: skin.gray20 }),
              counterText: '',
              contentPadding: EdgeInsets.fromLTRB(0, r(18), r(100), r(14)),
            })
          }
        />
      </div>
      <div
        role={props.sendEnabled ? 'button' : undefined}
        data-view="verify-code-action"
        onClick={props.sendEnabled ? props.onSend : undefined}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          minWidth: r(96),
          height: r(55),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: props.sendEnabled ? 'pointer' : 'default',
          whiteSpace: 'nowrap',
          fontSize: sp(16),
          color: (props.sendEnabled ? skin.brandPrimary : skin.gray20).toCss(),
        }}
      >
        {props.sendText}
      </div>
    </div>
  );
}
