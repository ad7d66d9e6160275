import { type ReactNode, useEffect, useRef } from 'react';
import { LogUtil } from '../../foundation/log_util';
import {
  TextEditingController,
  TextField,
  type TextFieldProps,
  TextInputFormatter,
  TextSelection,
} from '../../platform/toolkit';
import { Commons } from '../utils/commons';

/** The code the system's one-time-code autofill last put in (shared by every field), or "". */
let rememberedAutofill = '';

/** Codes are secrets: log lines tell their length only. */
const masked = (text: string) => `<${text.length} characters>`;

/**
 * The toolkit's text field with two additions: off Android it repairs the doubled text that the
 * one-time-code autofill can produce (the code arriving twice in a row), and after every change it puts
 * the caret at the end.
 */
export function KestrowTextField(props: TextFieldProps): ReactNode {
  const own = useRef<TextEditingController | null>(null);
  if (!props.controller && own.current === null) own.current = new TextEditingController();
  const controller = props.controller ?? own.current!;
  useEffect(() => {
    const mine = own.current;
    return () => {
      if (mine && !props.controller) mine.dispose();
    };
  }, [props.controller]);

  const formatters = (props.inputFormatters ?? []).filter((f) => f instanceof TextInputFormatter);

  const onChanged = (v: string) => {
    let chosen = v;
    if (!Commons.isAndroid) {
      const composing = controller.value.composing;
      if (composing.start !== -1 || composing.end !== -1) {
        // The change comes from tapping the received code.
        rememberedAutofill = v;
        LogUtil.v(`点击收到的短信时回调 ${masked(v)}  ${masked(v)}  [${composing.start}, ${composing.end}]`);
      } else if (rememberedAutofill !== '' && v === rememberedAutofill + rememberedAutofill) {
        const code = rememberedAutofill;
        controller.text = code;
        chosen = code;
        rememberedAutofill = '';
        LogUtil.v(`重复回调 ${masked(v)} ${masked(code)}`);
      } else {
        LogUtil.v(`正常回调 ${masked(v)}`);
      }
    }
    props.onChanged?.(chosen);
    controller.selection = TextSelection.collapsed(controller.text.length);
  };

  return <TextField {...props} controller={controller} inputFormatters={formatters} onChanged={onChanged} />;
}

/** A single letter or digit; other pages build their letters-and-digits filters from it. */
KestrowTextField.ennglishAndNumberRegExp = '[a-zA-Z]|[0-9]';

/** @internal Forgets the remembered code (tests). */
export function debugResetAutofill(): void {
  rememberedAutofill = '';
}
