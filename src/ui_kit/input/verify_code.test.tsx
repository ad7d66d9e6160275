/*
 * The tests render the code row in its disabled and enabled states and check taps, text colour,
 * the translated hint and the numeric keyboard mode.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Translations } from '../../foundation/translations';
import { WidgetHost } from '../../platform/toolkit';
import { VerifyCode } from './verify_code';

describe('VerifyCode', () => {
  it('takes taps on its text only while enabled, and greys the text otherwise', () => {
    // The hint is looked up in the loaded translations, so the language is set before the first
    // render.
    Translations.load({ languageCode: 'zh' });
    const onTap = vi.fn();
    const { rerender } = render(<WidgetHost widget={new VerifyCode('59s', { enableClick: false, onTap })} />);
    const text = screen.getByText('59s');
    fireEvent.click(text);
    expect(onTap).not.toHaveBeenCalled();
    expect(text.style.color).toBe('rgba(191, 196, 202, 1)');
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    // Rerendering on the same root also shows that a changed widget swaps both the click handler
    // and the colour.
    rerender(<WidgetHost widget={new VerifyCode('获取验证码', { enableClick: true, onTap })} />);
    fireEvent.click(screen.getByText('获取验证码'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('获取验证码').style.color).toBe('rgba(21, 61, 154, 1)');
    expect((document.querySelector('input') as HTMLInputElement).inputMode).toBe('decimal');
  });
});
