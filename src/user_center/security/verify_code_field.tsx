/*
 * Draws one text input from a focus node and a controller that the caller supplies, and redraws as
 * the focus changes.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  EdgeInsets,
  FilteringTextInputFormatter,
  type FocusNode,
  InputDecoration,
  type TextEditingController,
  TextInputType,
  TextStyle,
  useListenable,
} from '../../platform/toolkit';
import { KestrowTextField } from '../../ui_kit/text_field/kestrow_text_field';

/**
 * The SMS-code field of the verification panels: letters and digits only, at most 100, the right 100
 * units kept for the send button, the underline in the brand colour while focused.
 */
export function VerifyCodeField({
  focusNode,
  controller,
}: {
  focusNode: FocusNode | null;
  controller: TextEditingController | null;
}): ReactNode {
  // Called before the early return below, with a null node too, because React needs the same hooks
  // to run on each render. Without this subscription the underline would keep the colour it had at
  // the last render.
  useListenable(focusNode);
  const skin = SkinConfig.instance;
  // Until both objects exist, an empty box of the same height, r(55), holds the place, so the
  // layout doesn't jump when the field appears.
  if (!focusNode || !controller) return <div style={{ height: r(55) }} />;
  return (
    <div
      style={{
        height: r(55),
        borderBottom: `1px solid ${(focusNode.hasFocus ? skin.brandPrimary : skin.lineLight).toCss()}`,
      }}
    >
      <KestrowTextField
        controller={controller}
        focusNode={focusNode}
        keyboardType={TextInputType.number}
        maxLength={100}
        inputFormatters={[
          FilteringTextInputFormatter.allow(new RegExp(KestrowTextField.ennglishAndNumberRegExp)),
        ]}
        cursorColor={skin.brandPrimary}
        style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
        decoration={
          new InputDecoration({
            hintText: getText('inputVerifyCode'),
            hintStyle: new TextStyle({ fontSize: sp(16), color: skin.gray20 }),
            counterText: '',
            contentPadding: EdgeInsets.fromLTRB(0, r(18), r(100), r(14)),
          })
        }
      />
    </div>
  );
}
