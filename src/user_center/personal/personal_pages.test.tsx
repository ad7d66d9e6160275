/*
 * Tests the nickname, gender and personal detail pages against a simulated host, from a click or
 * an input through to the host call and back. Each test opens a page by its route, then checks
 * what the user sees, what the host received, and which toasts and statistics it recorded. The
 * signed-in user and the profile record are set up anew before each test, because the record lives
 * in a shared singleton. Host answers are replaced per test to play refusals, malformed replies,
 * errors and silence. Since pages and host work asynchronously, most checks wait for their
 * condition.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import { setSignedIn } from '../../../simulator/host/login_method';
import { profileOf } from '../../../simulator/host/personal_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus } from '../../foundation/events/event_bus';
import { pageHostTimeout } from '../../platform/async/timeout';
import { PersonalEvent } from '../../services_kit/events/app_events';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { cutToUnits } from './set_nickname_page';

let t: UserCenterTestHost;
// The record put in memory lets the detail page open without a profile fetch. Tests about loading
// set it back to null first.
beforeEach(() => {
  t = userCenterTestHost();
  setSignedIn(t.host, '10086');
  PersonalManager.instance.personalEntity = new PersonalEntity().fromJson({
    nickName: '马洛文读者',
    gender: 1,
    isDefaultNickName: 0,
  });
});
// The record and the timeout outlive a single test, so both are put back; one test lowers the
// timeout to 50 ms.
afterEach(() => {
  cleanup();
  PersonalManager.instance.personalEntity = null;
  pageHostTimeout.ms = 10_000;
});

/** What the pages the host opened closed with, newest last. */
const closedWith = () => nativeStackOf(t.host).results.map((x) => x.result);

/**
 * Read from the host, because that is where the toasts end up.
 */
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const field = () => document.querySelector('input') as HTMLInputElement;
/**
 * Replaces the whole value of the field rather than adding to it.
 */
const type = (text: string) => act(() => fireEvent.input(field(), { target: { value: text } }));
const count = () => screen.getByTestId('nickname-count').textContent;
/**
 * Reduces the recorded state events to pairs of arguments and result, such as [{ name: '新名字' }, 1]
 * for an accepted nickname.
 */
const states = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'state')
    .map((e) => [Object.fromEntries(e.bizArgs ?? []), e.eventArgs?.get('state_result')]);

describe('nickname cut and limit', () => {
  // One emoji takes two UTF-16 units. Eight make 16 and are cut to seven, 14 units, because half
  // an emoji must not remain. After 14 letters an emoji would end at 16 and is dropped; after 13
  // it ends at exactly 15 and stays.
  const emoji = '😀';
  it.each([
    ['a'.repeat(20), 'a'.repeat(15)],
    ['a'.repeat(15), 'a'.repeat(15)],
    [emoji.repeat(8), emoji.repeat(7)],
    [`${'a'.repeat(14)}${emoji}`, 'a'.repeat(14)],
    [`${'a'.repeat(13)}${emoji}`, `${'a'.repeat(13)}${emoji}`],
  ])('%s is cut to %s', (text, cut) => {
    expect(cutToUnits(text, 15)).toBe(cut);
  });

  it('opens with the cut nickname, 15/15, and saving it unchanged closes with false and no host call', async () => {
    // The 20 letters are cut to 15 on opening, and saving that cut text counts as unchanged,
    // although it differs from the name passed in.
    void t.open('/mine/set_nickname', { nickname: 'b'.repeat(20) });
    await waitFor(() => expect(count()).toBe('15/15'));
    expect(field().value).toBe('b'.repeat(15));
    fireEvent.click(screen.getByTestId('save-nickname'));
    await waitFor(() => expect(closedWith()).toEqual([new Map([['result', false]])]));
    expect(t.calls('app/personal_method', 'updateNickname')).toHaveLength(0);
  });

  it('counts emoji as two units and drops one that does not fit whole', async () => {
    // A nickname that is not text is treated as none: the count is 0 and the placeholder shows.
    void t.open('/mine/set_nickname', { nickname: 7 });
    await waitFor(() => expect(count()).toBe('0/15'));
    expect(screen.getByText('请输入昵称')).toBeTruthy();
    await type('😀'.repeat(7));
    expect(count()).toBe('14/15');
    // The eighth emoji would bring the count to 16, so the field keeps seven and the count stays
    // at 14.
    await type('😀'.repeat(8));
    expect(field().value).toBe('😀'.repeat(7));
    expect(count()).toBe('14/15');
  });

  it('an empty name is refused with a toast', async () => {
    void t.open('/mine/set_nickname', { nickname: '' });
    await waitFor(() => expect(count()).toBe('0/15'));
    fireEvent.click(screen.getByTestId('save-nickname'));
    await waitFor(() => expect(toasts()).toContain('昵称不能为空'));
  });
});

describe('nickname save replies', () => {
  // Builds a host reply. By default its data is JSON text with the new name and its message is
  // empty, so the page's own toast text is expected.
  const reply = (result: unknown, data: unknown = JSON.stringify({ nickName: '新名字' }), msg = '') =>
    new Map<string, unknown>([
      ['result', result],
      ['msg', msg],
      ['data', data],
    ]);
  // After the name, the columns are the host's reply, the result the page closes with (null when
  // it stays open), the toast, the nickname under audit in the record, and the logged state.
  // Unreadable data still counts as accepted and the typed name is kept, while the text 'true'
  // counts as a failure.
  it.each([
    ['accepted', reply(true), { result: true }, '修改昵称成功', '新名字', 1],
    [
      'accepted with data that is not JSON',
      reply(true, '{oops'),
      { result: true },
      '修改昵称成功',
      '新名字',
      1,
    ],
    ['refused', reply(false, null, '含敏感词'), null, '含敏感词', null, 0],
    ['answered without a boolean', reply('true'), null, '修改昵称失败', null, 0],
  ])('%s', async (_name, answer, closed, toast, auditing, state) => {
    t.answer('app/personal_method', 'updateNickname', answer);
    void t.open('/mine/set_nickname', { nickname: '旧名字' });
    await waitFor(() => expect(count()).toBe('3/15'));
    await type('新名字');
    fireEvent.click(screen.getByTestId('save-nickname'));
    // The second click comes while the first save is under way and must not cause a second host
    // call.
    fireEvent.click(screen.getByTestId('save-nickname'));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(t.calls('app/personal_method', 'updateNickname')).toHaveLength(1);
    await waitFor(() => expect(states()).toEqual([[{ name: '新名字' }, state]]));
    // An unset field is turned into null, so the failing rows of the table can expect null.
    expect(PersonalManager.instance.personalEntity?.nickNameAuditing ?? null).toBe(auditing);
    // An accepted save closes the page with its result; otherwise the page must still be on top,
    // so the user can try again.
    if (closed) await waitFor(() => expect(closedWith()).toEqual([new Map(Object.entries(closed))]));
    else expect(t.pages().at(-1)).toBe('/mine/set_nickname');
  });

  it('a channel error keeps the page open and says it failed', async () => {
    t.answer('app/personal_method', 'updateNickname', () => {
      throw new Error('down');
    });
    void t.open('/mine/set_nickname', { nickname: 'x' });
    await waitFor(() => expect(count()).toBe('1/15'));
    // The name has to differ from the opened one, as an unchanged name would close the page
    // without reaching the host.
    await type('y');
    fireEvent.click(screen.getByTestId('save-nickname'));
    await waitFor(() => expect(toasts()).toContain('修改昵称失败'));
    expect(t.pages().at(-1)).toBe('/mine/set_nickname');
  });
});

describe('gender page', () => {
  // The test id of the option marked as pressed, or null when there is none.
  const ticked = () => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-testid') ?? null;
  // The columns are the reply's result, the gender the record ends with, the logged state and the
  // toast. The number 1 as result checks that only a real boolean counts.
  it.each([
    ['accepted', true, 2, 1, '修改性别成功'],
    ['refused', false, 1, 0, '修改性别失败'],
    ['answered without a boolean', 1, 1, 0, '修改性别失败'],
  ])('%s: the profile and the tick end at the saved gender', async (_n, result, gender, state, toast) => {
    t.answer('app/personal_method', 'updateGender', new Map([['result', result]]));
    void t.open('/mine/gender');
    await waitFor(() => expect(ticked()).toBe('gender-1'));
    // Choosing the gender already saved must not call the host, and the second click on the other
    // one must be dropped. The single received value, 2, proves both.
    fireEvent.click(screen.getByTestId('gender-1'));
    fireEvent.click(screen.getByTestId('gender-2'));
    fireEvent.click(screen.getByTestId('gender-2'));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(t.received('app/personal_method', 'updateGender').map((m) => m.get('gender'))).toEqual([2]);
    expect(PersonalManager.instance.personalEntity?.gender).toBe(gender);
    await waitFor(() => expect(states()).toEqual([[{ gender: 2 }, state]]));
    // When the change was not accepted, the tick has to return to the saved gender.
    if (result !== true) expect(ticked()).toBe('gender-1');
  });
});

describe('personal details', () => {
  it('shows the new nickname and gender after their pages, and fires PersonalEvent on leaving', async () => {
    const fired: unknown[] = [];
    // Listening starts before the page opens, so an event fired too early would be caught as well.
    const sub = appEventBus.on(PersonalEvent).listen((e) => fired.push(e));
    void t.open('/mine/personal_detail');
    await screen.findByText('马洛文读者');
    fireEvent.click(screen.getByTestId('row-nickname'));
    await waitFor(() => expect(count()).toBe('5/15'));
    await type('新的名字');
    fireEvent.click(screen.getByTestId('save-nickname'));
    await screen.findByText('新的名字');
    // On the host the new name is held as the one under audit, and the detail page already shows
    // it.
    expect(profileOf(t.host, '10086').nickNameAuditing).toBe('新的名字');
    fireEvent.click(screen.getByTestId('row-gender'));
    fireEvent.click(await screen.findByTestId('gender-2'));
    await waitFor(() => expect(screen.getByTestId('row-gender').textContent).toContain('女'));
    // Both edits are done, yet nothing may be fired while the page is open. The back key below
    // closes it, and exactly one event follows.
    expect(fired).toHaveLength(0);
    await act(async () => {
      await t.host.runControl('back key');
    });
    await waitFor(() => expect(fired).toHaveLength(1));
    sub.cancel();
  });

  it('without a profile in memory it loads one, and shows the error view with a retry when that fails', async () => {
    // Removes the record from the common setup, which forces the page to fetch the profile.
    PersonalManager.instance.personalEntity = null;
    t.answer('app/personal_method', 'getAccountProfile', () => {
      throw new Error('down');
    });
    void t.open('/mine/personal_detail');
    const retry = await screen.findByText('刷新');
    // From here on the host answers with its own stored profile, given as JSON text, so the retry
    // can succeed.
    t.answer(
      'app/personal_method',
      'getAccountProfile',
      new Map<string, unknown>([
        ['result', true],
        ['msg', ''],
        ['data', JSON.stringify(profileOf(t.host, '10086'))],
      ]),
    );
    fireEvent.click(retry);
    await screen.findByText('马洛文读者');
  });
  it('after a host that did not answer in time, a retry loads the profile once the host answers', async () => {
    PersonalManager.instance.personalEntity = null;
    // Shortens the wait for the host, so the silent call runs into its limit quickly.
    pageHostTimeout.ms = 50;
    t.host.injectFault('app/personal_method', 'getAccountProfile', { kind: 'silent' });
    void t.open('/mine/personal_detail');
    const retry = await screen.findByText('刷新');
    // The host answers again from here on, before the retry is clicked.
    t.host.clearFault('app/personal_method', 'getAccountProfile');
    fireEvent.click(retry);
    await screen.findByText('马洛文读者');
    // One call that got no answer and one from the retry: the second attempt must ask the host
    // anew instead of waiting for the first.
    expect(t.calls('app/personal_method', 'getAccountProfile')).toHaveLength(2);
  });
});
