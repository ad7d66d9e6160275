import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus';
import { FontWeight, TextStyle } from './text';
import { InputDecoration, TextField } from './text_field';
import { FilteringTextInputFormatter, TextEditingController, TextSelection } from './text_input';

function type(el: HTMLInputElement, text: string) {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

describe('TextField', () => {
  it('runs edits through the formatters and the length limit before the controller and onChanged see them', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <TextField
        controller={controller}
        maxLength={4}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
        onChanged={onChanged}
        decoration={new InputDecoration({ hintText: 'phone' })}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(screen.getByText('phone')).toBeTruthy();
    type(input, '1a2');
    expect(input.value).toBe('12');
    expect(controller.text).toBe('12');
    type(input, '123456');
    expect(controller.text).toBe('1234');
    expect(screen.getByText('4/4')).toBeTruthy();
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['12', '1234']);
    // The same edit again changes nothing.
    type(input, '1234');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('shows what code puts in the controller, and waits for a composition to end before formatting', () => {
    const controller = new TextEditingController({ text: 'ab' });
    render(
      <TextField
        controller={controller}
        maxLength={3}
        decoration={new InputDecoration({ counterText: '' })}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('ab');
    act(() => {
      controller.text = 'xyz';
    });
    expect(input.value).toBe('xyz');
    act(() => controller.clear());
    fireEvent.compositionStart(input);
    type(input, 'abcd');
    expect(controller.text).toBe('abcd');
    expect(controller.value.composing.isValid).toBe(true);
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('abc');
    expect(controller.value.composing.isValid).toBe(false);
  });

  it('submits on enter, reports focus through its focus node and keeps the selection in the controller', () => {
    const controller = new TextEditingController({ text: 'hello' });
    const focus = new FocusNode();
    const onSubmitted = vi.fn();
    render(<TextField controller={controller} focusNode={focus} onSubmitted={onSubmitted} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    act(() => {
      controller.selection = new TextSelection({ baseOffset: 1, extentOffset: 3 });
    });
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('hello');
    expect(focus.hasFocus).toBe(false);
  });
});

describe('TextField keeps what its caller sets', () => {
  it('draws the input in the caller’s size, weight and line height, and the hint in the hint grey unless styled', () => {
    const style = new TextStyle({
      fontSize: 16,
      fontWeight: FontWeight.w700,
      height: 1.4,
      color: 0xff222222,
    });
    const { container, rerender } = render(
      <TextField
        style={style}
        maxLines={10}
        minLines={3}
        decoration={new InputDecoration({ hintText: '填写本人姓名' })}
      />,
    );
    const area = container.querySelector('textarea')!;
    expect([area.style.fontSize, area.style.fontWeight, area.style.lineHeight]).toEqual([
      '16px',
      '700',
      '1.4',
    ]);
    expect(area.style.color).toBe('rgba(34, 34, 34, 1)');
    const hint = screen.getByText('填写本人姓名');
    expect(hint.style.color).toBe('rgba(0, 0, 0, 0.6)');
    expect(hint.style.fontSize).toBe('16px');
    rerender(
      <TextField
        style={style}
        decoration={
          new InputDecoration({ hintText: '填写本人姓名', hintStyle: new TextStyle({ color: 0xffb0b3b8 }) })
        }
      />,
    );
    expect(screen.getByText('填写本人姓名').style.color).toBe('rgba(176, 179, 184, 1)');
  });

  it.each([
    ['a text area', { maxLines: 10, minLines: 3 }, 'textarea'],
    ['a one-line field', {}, 'input'],
  ] as const)('puts the caret after the existing text when %s takes the focus', async (_, lines, tag) => {
    const controller = new TextEditingController({ text: '旧选题' });
    const focus = new FocusNode();
    const { container } = render(<TextField controller={controller} focusNode={focus} {...lines} />);
    const el = container.querySelector(tag) as HTMLInputElement;
    el.setSelectionRange(0, 0); // where a browser leaves the caret of a field it has not edited
    await act(async () => focus.requestFocus());
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
    expect(controller.selection.equals(TextSelection.collapsed(3))).toBe(true);
    type(el, `${el.value.slice(0, el.selectionStart!)}X${el.value.slice(el.selectionEnd!)}`);
    expect(controller.text).toBe('旧选题X');
  });

  it('keeps a selection the caller set when the field takes the focus', async () => {
    const controller = new TextEditingController({ text: 'hello' });
    controller.selection = TextSelection.collapsed(2);
    const focus = new FocusNode();
    const { container } = render(<TextField controller={controller} focusNode={focus} />);
    const el = container.querySelector('input')!;
    el.setSelectionRange(0, 0);
    await act(async () => focus.requestFocus());
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
  });

  it('keeps a select-all made as the field takes the focus, so typing replaces the text', async () => {
    const controller = new TextEditingController({ text: '马洛文读者' });
    const focus = new FocusNode();
    const { container } = render(<TextField controller={controller} focusNode={focus} />);
    const el = container.querySelector('input')!;
    el.setSelectionRange(0, 5);
    await act(async () => focus.requestFocus());
    expect([el.selectionStart, el.selectionEnd]).toEqual([0, 5]);
    type(el, '新');
    expect(controller.text).toBe('新');
  });
});
