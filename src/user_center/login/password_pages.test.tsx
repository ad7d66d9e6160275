/*
 * Checks the password rule on its own and then the two recovery pages against a simulated host.
 * The long test walks the whole path: the code is requested and checked on step one, the host is
 * asked to open step two, a mismatch is refused there and a matching password is stored for the
 * account. The shorter tests open step two directly with parameters sealed as step one would seal
 * them. The running countdown is shared by the module, so it is reset after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { accountStore } from '../../../simulator/host/login_method';
import { ContainerNavigator } from '../../platform/container';
import { TickTime } from '../../ui_kit/count_down/tick_time';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { passwordRuleOf } from './password_pages';
import { SecretStash } from './secret_stash';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  // Requesting a code starts a countdown that outlives the page; left running, it would keep the
  // send button inert in the next test.
  TickTime.debugReset();
});

/**
 * Queried at each call because the pages change within a test. On step one index 0 is the account
 * and 1 the code; on step two they are the new password and its repetition.
 */
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) =>
  act(() => fireEvent.input(input, { target: { value: text } }));

describe('the password rule', () => {
  // Each refused row breaks one condition: 7 characters, no capital, no small letter, no digit.
  // The last two mark the upper limit: 3 + 17 = 20 characters pass, 3 + 18 = 21 do not.
  it.each([
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    [`Ab1${'x'.repeat(17)}`, true],
    [`Ab1${'x'.repeat(18)}`, false],
  ])('the built-in rule takes %s: %s', (password, ok) => {
    expect(passwordRuleOf(undefined).test(password)).toBe(ok);
  });

  // Covers the ways into the fallback: values that are no usable text, and a pattern whose open
  // bracket makes the RegExp constructor throw.
  it.each([[''], [42], ['(unclosed'], [null]])('a remote rule %j gives the built-in one', (remote) => {
    const rule = passwordRuleOf(remote);
    expect(rule.test('weak')).toBe(false);
    expect(rule.test('Abcdefg1')).toBe(true);
  });
});

describe('password recovery', () => {
  it('step one checks the code and hands step two the account, the code staying in the module', async () => {
    void t.open('/mine/login_forget_account');
    await screen.findByText('找回密码');
    await type(inputs()[0]!, '13800000000');
    // The button role appears once the account is typed, which shows that the send button has
    // become active.
    await waitFor(() => expect(screen.getByText('发送验证码').closest('[role="button"]')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByText('发送验证码')));
    await screen.findByText('验证码已发送至13800000000');
    await type(inputs()[1]!, '246810');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('下一步')));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_forget_password']);
    // The last page request the host received; its parameters are what really crossed the channel.
    const opened = t.received('app/login_method', 'openPageFromNative').at(-1)!.get('urlParams') as Map<
      string,
      unknown
    >;
    expect(opened.get('account')).toBe('13800000000');
    // The account may travel in the open, but the code must not appear under its own name.
    expect(opened.has('verifyCode')).toBe(false);
    // Step two: a mismatch, then the rule, then the reset.
    await screen.findByText('重置密码');
    await type(inputs()[0]!, 'Newpass123');
    await type(inputs()[1]!, 'Newpass12');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('完成')));
    expect(screen.getByTestId('password-rule').textContent).toBe('两次输入的密码不一致，请重新输入');
    expect(t.calls('app/login_method', 'doResetPassword')).toHaveLength(0);
    // Correcting the second field must clear the error by itself, before the next confirm.
    await type(inputs()[1]!, 'Newpass123');
    expect(screen.getByTestId('password-rule').dataset.satisfied).toBe('true');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('完成')));
    await waitFor(() => expect(accountStore(t.host).get('13800000000')!.password).toBe('Newpass123'));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account']);
  });

  it('a remote rule that is no text keeps the built-in rule on step two', async () => {
    // A number where a pattern is expected; the page must go on refusing "weak" by the built-in
    // rule.
    setMeltoValue(t.host, 'userInfoNameSpace', 'PasswordRegularExpression', 7);
    void t.open(
      '/mine/login_forget_password',
      SecretStash.seal({ account: '13800000000', verifyCode: '246810' }),
    );
    await screen.findByText('重置密码');
    await type(inputs()[0]!, 'weak');
    await type(inputs()[1]!, 'weak');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('完成')));
    expect(screen.getByTestId('password-rule').dataset.satisfied).toBe('false');
    expect(t.calls('app/login_method', 'doResetPassword')).toHaveLength(0);
  });

  it.each([
    ['no account', { verifyCode: '1' }],
    ['an empty account', { account: '', verifyCode: '1' }],
    ['no code', { account: '13800000000' }],
  ])('step two opened with %s closes at once', async (_n, params) => {
    // Receives the promise of the push, which settles with the page's result when the page closes
    // itself.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = ContainerNavigator.instance.push('/mine/login_forget_password', {
        arguments: SecretStash.seal(params),
      });
    });
    await expect(result).resolves.toEqual({ result: false, msg: '账号或验证码不能为空' });
  });
});
