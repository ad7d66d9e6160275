import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus';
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
