import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { FocusNode } from './focus';
import { type ColorValue, cssColor, type EdgeInsets } from './geometry';
import { TextStyle, useDefaultTextStyle } from './text';
import {
  applyFormatters,
  characters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type MaxLengthEnforcement,
  TextEditingController,
  TextEditingValue,
  type TextInputFormatter,
  TextRange,
  TextSelection,
} from './text_input';
import { type Child, toNode } from './widget';

export enum TextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  phone = 'phone',
  emailAddress = 'emailAddress',
  url = 'url',
  visiblePassword = 'visiblePassword',
}

export enum TextInputAction {
  done = 'done',
  go = 'go',
  next = 'next',
  previous = 'previous',
  search = 'search',
  send = 'send',
  newline = 'newline',
}

const inputModes: Record<TextInputType, 'text' | 'numeric' | 'tel' | 'email' | 'url' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

/** The parts drawn around a text field's input: hint, counter, padding, fill, prefix and suffix. */
export class InputDecoration {
  readonly hintText: string | null;
  readonly hintStyle: TextStyle | null;
  /** The text under the field; "" shows none, null shows the length counter when there is a limit. */
  readonly counterText: string | null;
  readonly contentPadding: EdgeInsets | null;
  readonly filled: boolean;
  readonly fillColor: ColorValue | null;
  readonly prefix: Child;
  readonly suffix: Child;
  readonly isCollapsed: boolean;
  constructor(
    o: {
      hintText?: string | null;
      hintStyle?: TextStyle | null;
      counterText?: string | null;
      contentPadding?: EdgeInsets | null;
      filled?: boolean;
      fillColor?: ColorValue | null;
      prefix?: Child;
      suffix?: Child;
      isCollapsed?: boolean;
    } = {},
  ) {
    this.hintText = o.hintText ?? null;
    this.hintStyle = o.hintStyle ?? null;
    this.counterText = o.counterText ?? null;
    this.contentPadding = o.contentPadding ?? null;
    this.filled = o.filled ?? false;
    this.fillColor = o.fillColor ?? null;
    this.prefix = o.prefix ?? null;
    this.suffix = o.suffix ?? null;
    this.isCollapsed = o.isCollapsed ?? false;
  }
}

export interface TextFieldProps {
  controller?: TextEditingController | null;
  focusNode?: FocusNode | null;
  decoration?: InputDecoration | null;
  style?: TextStyle | null;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  keyboardType?: TextInputType | null;
  textInputAction?: TextInputAction | null;
  /** 1 (the default) is a one-line field; more, or null, a text area. */
  maxLines?: number | null;
  minLines?: number | null;
  maxLength?: number | null;
  maxLengthEnforcement?: MaxLengthEnforcement | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  obscureText?: boolean;
  autofocus?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  /** False turns off selecting, copying and cutting. */
  enableInteractiveSelection?: boolean;
  cursorColor?: ColorValue | null;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  onEditingComplete?: (() => void) | null;
  onTap?: (() => void) | null;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function domValue(el: Field, composingFrom: number | null): TextEditingValue {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const backwards = el.selectionDirection === 'backward';
  return new TextEditingValue({
    text: el.value,
    selection: new TextSelection({
      baseOffset: backwards ? end : start,
      extentOffset: backwards ? start : end,
    }),
    composing:
      composingFrom !== null && composingFrom <= end
        ? new TextRange({ start: composingFrom, end })
        : TextRange.empty,
  });
}

function writeDom(el: Field, value: TextEditingValue, focused: boolean): void {
  if (el.value !== value.text) el.value = value.text;
  if (!focused) return;
  const sel = value.selection;
  if (!sel.isValid) {
    el.setSelectionRange(value.text.length, value.text.length);
    return;
  }
  const start = Math.min(sel.start, value.text.length);
  const end = Math.min(sel.end, value.text.length);
  if (el.selectionStart !== start || el.selectionEnd !== end) {
    el.setSelectionRange(start, end, sel.baseOffset > sel.extentOffset ? 'backward' : 'forward');
  }
}

/**
 * An editable text field. Its controller holds the text; each edit runs through the input formatters (and a
 * length limit for `maxLength`) before the field and the controller take it. While an input method composes,
 * formatting waits for the composition to end.
 */
export function TextField(props: TextFieldProps): ReactNode {
  const own = useRef<TextEditingController | null>(null);
  if (!props.controller && own.current === null) own.current = new TextEditingController();
  const controller = props.controller ?? own.current!;
  useEffect(() => {
    const mine = own.current;
    return () => {
      if (mine && !props.controller) mine.dispose();
    };
  }, [props.controller]);

  const ref = useRef<Field | null>(null);
  const composingFrom = useRef<number | null>(null);
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  const formatters = useCallback((): TextInputFormatter[] => {
    const p = propsRef.current;
    const list = [...(p.inputFormatters ?? [])];
    if (p.maxLength !== null && p.maxLength !== undefined && p.maxLength > 0) {
      list.push(
        new LengthLimitingTextInputFormatter(p.maxLength, { maxLengthEnforcement: p.maxLengthEnforcement }),
      );
    }
    if (p.maxLines === 1 || p.maxLines === undefined) list.unshift(singleLine);
    return list;
  }, []);

  // The controller is the source of truth: changes made by code are written to the element.
  useLayoutEffect(() => {
    const el = ref.current;
    const sync = () => {
      setText(controller.text);
      if (el) writeDom(el, controller.value, el.ownerDocument.activeElement === el);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  useLayoutEffect(() => {
    const node = props.focusNode;
    if (!node) return;
    node.attach(ref.current);
    return () => node.attach(null);
  }, [props.focusNode]);

  useEffect(() => {
    if (props.autofocus) ref.current?.focus();
  }, [props.autofocus]);

  const takeEdit = (el: Field) => {
    const old = controller.value;
    const raw = domValue(el, composingFrom.current);
    const next = composingFrom.current !== null ? raw : applyFormatters(formatters(), old, raw);
    writeDom(el, next, true);
    controller.value = next;
    if (next.text !== old.text) propsRef.current.onChanged?.(next.text);
  };

  const onSelect = (e: SyntheticEvent<Field>) => {
    const el = e.currentTarget;
    const value = domValue(el, composingFrom.current);
    if (value.text === controller.text && !value.selection.equals(controller.selection)) {
      controller.value = controller.value.copyWith({ selection: value.selection });
    }
  };

  const inherited = useDefaultTextStyle();
  const style = inherited.merge(props.style ?? new TextStyle());
  const decoration = props.decoration ?? new InputDecoration();
  const multiline = props.maxLines !== 1 && props.maxLines !== undefined;
  const enabled = props.enabled ?? true;
  const selectable = props.enableInteractiveSelection ?? !props.obscureText;
  const padding = decoration.isCollapsed ? undefined : (decoration.contentPadding?.css ?? '8px 0');
  // The shorthand goes first: the caller's size, weight and line height must come after it, or it wipes them.
  const inputCss: CSSProperties = {
    font: 'inherit',
    ...style.css,
    color: style.color !== null ? cssColor(style.color) : 'inherit',
    caretColor: props.cursorColor ? cssColor(props.cursorColor) : undefined,
    textAlign: props.textAlign ?? 'start',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding,
    margin: 0,
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    resize: 'none',
    userSelect: selectable ? undefined : 'none',
  };
  const lines = lineRange(props.minLines, props.maxLines);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!multiline || !(el instanceof HTMLTextAreaElement)) return;
    fitLines(el, lines);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitLines(el, lines);
    });
    watch.observe(el);
    return () => watch.disconnect();
  });
  const common = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    defaultValue: controller.text,
    disabled: !enabled,
    readOnly: props.readOnly ?? false,
    inputMode: inputModes[props.keyboardType ?? (multiline ? TextInputType.multiline : TextInputType.text)],
    enterKeyHint: enterHint(props.textInputAction),
    autoFocus: props.autofocus,
    placeholder: undefined,
    onInput: (e: SyntheticEvent<Field>) => takeEdit(e.currentTarget),
    onSelect,
    onCompositionStart: (e: SyntheticEvent<Field>) => {
      composingFrom.current = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
    },
    onCompositionEnd: (e: SyntheticEvent<Field>) => {
      composingFrom.current = null;
      takeEdit(e.currentTarget);
    },
    onFocus: (e: SyntheticEvent<Field>) => {
      setFocused(true);
      const el = e.currentTarget;
      // Looked at once the focus has settled: the browser (or a select-all that came with the focus) may
      // still place the selection after this event.
      queueMicrotask(() => {
        if (el.ownerDocument.activeElement !== el || composingFrom.current !== null) return;
        const untouched = (el.selectionStart ?? 0) === 0 && (el.selectionEnd ?? 0) === 0;
        if (!untouched) {
          // A selection was placed as the field took the focus (a tap, a select-all): the field keeps it.
          const selection = domValue(el, null).selection;
          if (!selection.equals(controller.selection))
            controller.value = controller.value.copyWith({ selection });
        } else if (controller.selection.isValid) {
          writeDom(el, controller.value, true);
        } else {
          // A field that takes the focus without a selection of its own puts the caret after its text.
          controller.selection = TextSelection.collapsed(controller.text.length);
        }
      });
    },
    onBlur: () => setFocused(false),
    onClick: () => propsRef.current.onTap?.(),
    onCopy: selectable ? undefined : (e: SyntheticEvent) => e.preventDefault(),
    onCut: selectable ? undefined : (e: SyntheticEvent) => e.preventDefault(),
    onKeyDown: (e: KeyboardEvent<Field>) => {
      if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
      const p = propsRef.current;
      // A text area takes line breaks unless it was given a submit action.
      if (multiline && (p.textInputAction == null || p.textInputAction === TextInputAction.newline)) return;
      e.preventDefault();
      if (p.onEditingComplete) p.onEditingComplete();
      else e.currentTarget.blur();
      p.onSubmitted?.(controller.text);
    },
    style: inputCss,
    'aria-label': decoration.hintText ?? undefined,
  };
  const input = multiline ? (
    <textarea {...common} rows={lines.min} />
  ) : (
    <input {...common} type={props.obscureText ? 'password' : 'text'} />
  );
  const hintCss: CSSProperties = {
    position: 'absolute',
    inset: 0,
    padding,
    pointerEvents: 'none',
    whiteSpace: multiline ? 'pre-wrap' : 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: props.textAlign ?? 'start',
    ...style.css,
    // The hint takes the field's font but never its text colour: an empty field must not look filled in.
    color: cssColor(hintColor),
    ...(decoration.hintStyle?.css ?? {}),
  };
  const counter =
    decoration.counterText !== null
      ? decoration.counterText
      : props.maxLength
        ? `${characters(text).length}/${props.maxLength}`
        : '';
  return (
    <div
      data-view="text-field"
      data-focused={focused || undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        minWidth: 0,
        backgroundColor:
          decoration.filled && decoration.fillColor != null ? cssColor(decoration.fillColor) : undefined,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
        {decoration.prefix ? toNode(decoration.prefix) : null}
        <div style={{ position: 'relative', flex: '1 1 0px', minWidth: 0 }}>
          {input}
          {decoration.hintText && text === '' ? (
            <span style={hintCss} aria-hidden>
              {decoration.hintText}
            </span>
          ) : null}
        </div>
        {decoration.suffix ? toNode(decoration.suffix) : null}
      </div>
      {counter ? (
        <span
          style={{ alignSelf: 'flex-end', fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' }}
          data-view="counter"
        >
          {counter}
        </span>
      ) : null}
    </div>
  );
}

/** The hint's colour where the caller gives none: the light theme's hint grey. */
const hintColor = 0x99000000;

interface LineRange {
  min: number;
  /** null: no limit. */
  max: number | null;
}

/** A text area is at least `minLines` high (by default `maxLines`, or one line without a limit) and grows to `maxLines`. */
function lineRange(minLines: number | null | undefined, maxLines: number | null | undefined): LineRange {
  const max = maxLines === undefined ? 1 : maxLines;
  const min = Math.max(1, minLines ?? max ?? 1);
  return { min, max: max === null ? null : Math.max(min, max) };
}

/** Sizes a text area to its text, between its least and its most lines; beyond the most it scrolls. */
function fitLines(el: HTMLTextAreaElement, lines: LineRange): void {
  el.style.height = '';
  const atLeast = el.getBoundingClientRect().height;
  if (atLeast <= 0) return; // not laid out
  const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
  const padding = cs
    ? (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0)
    : 0;
  // A line height the style gives in pixels is exact; "normal" is measured from the least lines.
  const given = cs?.lineHeight.endsWith('px') ? Number.parseFloat(cs.lineHeight) : Number.NaN;
  const line = Number.isFinite(given) && given > 0 ? given : (atLeast - padding) / lines.min;
  const atMost = lines.max === null ? Number.POSITIVE_INFINITY : line * lines.max + padding;
  const content = el.scrollHeight;
  el.style.height = `${Math.min(Math.max(content, atLeast), atMost)}px`;
  el.style.overflowY = content > atMost + 0.5 ? 'auto' : 'hidden';
}

function enterHint(action: TextInputAction | null | undefined) {
  switch (action) {
    case TextInputAction.go:
      return 'go' as const;
    case TextInputAction.next:
      return 'next' as const;
    case TextInputAction.previous:
      return 'previous' as const;
    case TextInputAction.search:
      return 'search' as const;
    case TextInputAction.send:
      return 'send' as const;
    case TextInputAction.done:
      return 'done' as const;
    default:
      return undefined;
  }
}

/** One-line fields take no line breaks (a pasted break becomes nothing). */
const singleLine = FilteringTextInputFormatter.singleLineFormatter;
