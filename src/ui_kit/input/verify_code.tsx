/*
 * Draws a one-line code input with an action text laid over its right end. `VerifyCode` only holds
 * the options; its state passes the current widget to `VerifyCodeView`, where the focus node is
 * settled and watched. Focus recolours the underline, while `enableClick` decides the action's
 * role, click handler, cursor and colour together. The count-down itself belongs to the caller,
 * who passes a new `text` and `enableClick` to change the action.
 */
import { type ReactNode, useRef } from 'react';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  type Child,
  cssColor,
  EdgeInsets,
  FocusNode,
  InputDecoration,
  State,
  StatefulWidget,
  type TextEditingController,
  TextInputAction,
  TextInputType,
  TextStyle,
  useListenable,
} from '../../platform/toolkit';
import { KestrowTextField } from '../text_field/kestrow_text_field';

/**
 * The SMS-code row: a numeric input with an underline and, at its right end, the caller's text for
 * requesting a code (or its count-down), tappable only while `enableClick` is true.
 */
export class VerifyCode extends StatefulWidget {
  static override readonly typeName: string = 'VerifyCode';
  readonly controller: TextEditingController | null;
  readonly focusNode: FocusNode | null;
  readonly maxLength: number;
  readonly enableClick: boolean;
  readonly onTap: (() => void) | null;

  /**
   * `enableClick` has no default, so a caller has to decide whether the text can be tapped. A null
   * `text` is drawn as an empty string.
   */
  constructor(
    readonly text: string | null,
    o: {
      key?: string | number | null;
      controller?: TextEditingController | null;
      focusNode?: FocusNode | null;
      maxLength?: number;
      enableClick: boolean;
      onTap?: (() => void) | null;
    },
  ) {
    super(o);
    this.controller = o.controller ?? null;
    this.focusNode = o.focusNode ?? null;
    this.maxLength = o.maxLength ?? 100;
    this.enableClick = o.enableClick;
    this.onTap = o.onTap ?? null;
  }

  createState(): State<VerifyCode> {
    return new VerifyCodeState();
  }
}

function VerifyCodeView({ widget }: { widget: VerifyCode }): ReactNode {
  const own = useRef<FocusNode | null>(null);
  // A node is made only when the caller gives none, and the ref keeps that same node across
  // renders; a new one per render would lose the focus state. This line also guarantees that
  // `own.current` is set wherever the next line falls back to it.
  if (!widget.focusNode && own.current === null) own.current = new FocusNode();
  const focusNode = widget.focusNode ?? own.current!;
  // Without this subscription a focus change would not redraw the view, and the underline would
  // keep its old colour.
  useListenable(focusNode);
  const skin = SkinConfig.instance;
  // A width of 0 or less counts as unknown, and the row then fills its parent instead of
  // collapsing.
  const screenWidth = ScreenHelper.instance.screenWidth;
  // The field and the action are separate layers over the same row. The field's right padding of
  // r(100) leaves room for the action's minimum width of r(96), so typed digits don't run under a
  // short text.
  return (
    <div
      data-view="verify-code"
      style={{
        position: 'relative',
        width: screenWidth > 0 ? screenWidth : '100%',
        maxWidth: '100%',
        height: r(55),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderBottom: `1px solid ${cssColor(focusNode.hasFocus ? skin.brandPrimary : skin.lineLight)}`,
          boxSizing: 'border-box',
        }}
      >
        <KestrowTextField
          controller={widget.controller}
          focusNode={focusNode}
          cursorColor={skin.brandPrimary}
          keyboardType={TextInputType.number}
          textInputAction={TextInputAction.send}
          maxLength={widget.maxLength}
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
        style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
      >
        <div
          role={widget.enableClick ? 'button' : undefined}
          data-view="verify-code-action"
          onClick={widget.enableClick ? () => widget.onTap?.() : undefined}
          style={{
            minWidth: r(96),
            height: r(55),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            cursor: widget.enableClick ? 'pointer' : 'default',
          }}
        >
          <span
            style={{
              whiteSpace: 'nowrap',
              fontSize: sp(16),
              color: cssColor(widget.enableClick ? 0xff153d9a : 0xffbfc4ca),
            }}
          >
            {widget.text ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

class VerifyCodeState extends State<VerifyCode> {
  build(): Child {
    // The ref and the focus subscription are hooks, so they live in a function component and the
    // state only forwards its widget.
    return <VerifyCodeView widget={this.widget} />;
  }
}
