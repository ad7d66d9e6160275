/*
 * Exercises the identity form, its pure checks and its result pages against a simulated host. Each
 * test opens the form by its route, fills both fields, presses the button and then looks at what
 * the host recorded: toasts, channel calls, state events, open pages and close results. Every test
 * starts signed in as account 10086 with a profile that holds no certification. The account and
 * profile managers are singletons, so the setup has to put them in that state before a page opens.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import { setSignedIn } from '../../../simulator/host/login_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { ConnectivityResult } from '../../platform/services/connectivity';
import { AccountManager } from '../../services_kit/account/account_manager';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { formProblem, maskIdName, maskIdNumber } from './real_person_verify_pages';

const idNum = '11010519491231002X';
let t: UserCenterTestHost;
beforeEach(async () => {
  t = userCenterTestHost();
  setSignedIn(t.host, '10086');
  // Runs after the sign-in above, so that the account manager takes up account 10086 and not the
  // state an earlier test left.
  await AccountManager.instance.initInfo();
  PersonalManager.instance.personalEntity = new PersonalEntity().fromJson({
    nickName: '读者',
    accountId: 10086,
  });
});
afterEach(() => {
  cleanup();
  PersonalManager.instance.personalEntity = null;
});

const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * Results of the form's own state events in sending order; events with other state names are
 * filtered out, so a list of one proves a single report.
 */
const verifyStates = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'state' && e.eventArgs?.get('state_name') === 'verify_state')
    .map((e) => e.eventArgs?.get('state_result'));
const fill = (testId: string, text: string) =>
  act(() =>
    fireEvent.input(within(screen.getByTestId(testId)).getByRole('textbox'), { target: { value: text } }),
  );
const submit = () => {
  // Some tests submit twice in quick succession; without the reset the second press could be
  // dropped by the button's debounce.
  debugResetDebounce();
  const button = within(screen.getByTestId('verify-submit')).getByRole('button');
  fireEvent.click(button);
};
/**
 * The name and number are in the reply whatever the code is, so the failure cases can show that
 * only code 0 stores them.
 */
const verifyReply = (code: unknown) =>
  new Map<string, unknown>([
    ['result', true],
    [
      'data',
      new Map<string, unknown>([
        ['code', code],
        ['idCardName', '张三丰'],
        ['idCardNum', idNum],
      ]),
    ],
  ]);

describe('identity checks', () => {
  // Rows follow the order of the checks: two empty values report the name, 16 characters report
  // the length, and 18 characters in a wrong arrangement report the format. The last two rows show
  // that a lower-case x and a plain digit are both accepted at the end.
  it.each([
    ['', idNum, 'empty_id_name'],
    ['', '', 'empty_id_name'],
    ['张三', '', 'empty_id_num'],
    ['张三', '1101051949123100', 'id_num_length_error'],
    ['张三', '1101051949123100X1', 'id_num_error_format'],
    ['张三', '11010519491231002Y', 'id_num_error_format'],
    ['张三', '110105194912 31002', 'id_num_error_format'],
    ['张三', '11010519491231002x', null],
    ['张三', '110105194912310021', null],
  ])('name %j with %j: %s', (name, id, problem) => {
    expect(formProblem(name, id)).toBe(problem);
  });

  it('masks the name and the number', () => {
    expect(maskIdName('张三丰')).toBe('张**');
    // Eighteen characters become the first, sixteen stars and the last.
    expect(maskIdNumber(idNum)).toBe('1****************X');
    expect(maskIdNumber(null)).toBe('');
  });
});

describe('verification form', () => {
  const openForm = async (params: Record<string, unknown> = {}) => {
    void t.open('/mine/real_person_verify_page', params);
    await screen.findByTestId('verify-name');
  };
  /** What the pages the host opened closed with. */
  const closedWith = () => nativeStackOf(t.host).results.map((x) => x.result);

  it('the name and number fields draw no counter', async () => {
    await openForm();
    await fill('verify-name', '张三');
    await fill('verify-id', '1101');
    const form = `${screen.getByTestId('verify-name').textContent}${screen.getByTestId('verify-id').textContent}`;
    // The limits of the two fields are 50 and 18, so a counter would appear as digits followed by
    // one of them, such as 2/50.
    expect(form).not.toMatch(/\d+\/(50|18)/);
  });

  it('the empty fields show their hints in the hint grey, not in the text colour', async () => {
    await openForm();
    for (const hint of ['填写本人姓名', '填写身份证号码']) {
      expect(screen.getByText(hint).style.color).not.toBe(SkinConfig.instance.gray.toCss());
    }
  });

  it("a field's underline takes the brand colour while it has the focus", async () => {
    await openForm();
    const line = () => screen.getByTestId('verify-id').style.borderBottom;
    // Read from the number field because the form moves the focus to the name field by itself,
    // which would blur the before and after states.
    const unfocused = line();
    await act(async () => fireEvent.focus(within(screen.getByTestId('verify-id')).getByRole('textbox')));
    await waitFor(() => expect(line()).toContain(SkinConfig.instance.brandPrimary.toCss()));
    expect(unfocused).not.toContain(SkinConfig.instance.brandPrimary.toCss());
  });

  it('code 0: the success page shows the verified data masked; back from it the form closes once with true', async () => {
    t.answer('app/personal_method', 'startXQVerify', verifyReply(0));
    await openForm();
    await fill('verify-name', '张三丰');
    await fill('verify-id', idNum);
    submit();
    await screen.findByTestId('verified-name');
    expect(screen.getByTestId('verified-name').textContent).toContain('张**');
    expect(screen.getByTestId('verified-id').textContent).toContain('1****************X');
    expect(document.body.textContent).not.toContain(idNum);
    await act(async () => {
      await t.host.runControl('back key');
    });
    // One entry in the list is the point here: both the page-show observer and the submit flow try
    // to close the form after the success page, and only the first may get through.
    await waitFor(() => expect(closedWith()).toEqual([new Map([['result', true]])]));
    // The event is sent only after the success page is left, which is why it is awaited after the
    // back key.
    await waitFor(() => expect(verifyStates()).toEqual([1]));
    expect(PersonalManager.instance.personalEntity?.realPersonCertificationInfo?.isVerified).toBe(1);
    expect(t.pages()).toEqual([]);
  });

  // Columns are the host's answer, whether the error page opens, and the reported state. Only a
  // cancellation leaves the user on the form and reports 2; malformed answers are treated like a
  // failed verification and report 0.
  it.each([
    ['cancelled (-1)', verifyReply(-1), false, 2],
    ['failed (1)', verifyReply(1), true, 0],
    ['without a code', verifyReply(null), true, 0],
    ['refused', new Map([['result', false]]), true, 0],
    ['answered without a boolean', new Map([['result', 'true']]), true, 0],
    [
      'with data that is no map',
      new Map<string, unknown>([
        ['result', true],
        ['data', '{"code":0}'],
      ]),
      true,
      0,
    ],
  ])('%s', async (_n, answer, errorPage, state) => {
    t.answer('app/personal_method', 'startXQVerify', answer);
    await openForm();
    await fill('verify-name', '张三丰');
    await fill('verify-id', idNum);
    submit();
    await waitFor(() => expect(verifyStates()).toEqual([state]));
    expect(t.pages().at(-1)).toBe(
      errorPage ? '/mine/real_person_verify_error_page' : '/mine/real_person_verify_page',
    );
    // The replies with codes -1 and 1 carry a name and number, yet the profile must stay without a
    // certification record.
    expect(PersonalManager.instance.personalEntity?.realPersonCertificationInfo ?? null).toBeNull();
  });

  it('code 0 without a profile in memory still shows the success page and closes with true', async () => {
    // With no profile the observer has nothing marked as verified to react to unless the load
    // supplies it; the submit flow must close the form regardless.
    PersonalManager.instance.personalEntity = null;
    t.answer('app/personal_method', 'startXQVerify', verifyReply(0));
    await openForm();
    await fill('verify-name', '张三丰');
    await fill('verify-id', idNum);
    submit();
    await screen.findByTestId('verified-name');
    await act(async () => {
      await t.host.runControl('back key');
    });
    await waitFor(() => expect(closedWith()).toEqual([new Map([['result', true]])]));
  });

  it('checks the form in order before the network, and the network before the host', async () => {
    await openForm();
    await fill('verify-name', '张三');
    await fill('verify-id', '1101051949123100X1');
    submit();
    await waitFor(() => expect(toasts()).toEqual(['身份证格式错误']));
    t.connectivity.set(ConnectivityResult.none);
    await fill('verify-id', idNum);
    submit();
    // Toasts accumulate, so the second list shows that the valid number got past the form check
    // and stopped at the network check.
    await waitFor(() => expect(toasts()).toEqual(['身份证格式错误', '网络异常，请稍后再试']));
    expect(t.calls('app/personal_method', 'startXQVerify')).toHaveLength(0);
    // Attempts stopped before the host call are reported too, one event with 0 for each.
    expect(verifyStates()).toEqual([0, 0]);
  });

  it('logged out: the host login page opens after the first frame', async () => {
    setSignedIn(t.host, null);
    // The setup has already signed in, so the account must be read again after the sign-out for
    // the form to see it.
    await AccountManager.instance.initInfo();
    await openForm();
    await waitFor(() => expect(t.calls('app/login_method', 'openNativeLoginPage')).toHaveLength(1));
  });

  it('another account: the mismatch dialog, whose button closes the form', async () => {
    await openForm({ accountId: '20000' });
    const button = await screen.findByText('我知道了');
    fireEvent.click(button);
    // Null means the form closed without a result, unlike the map with true after a verification.
    await waitFor(() => expect(closedWith()).toEqual([null]));
  });
});

describe('the simulated verification flow', () => {
  it.each([
    ['Verification: the user cancels', '/mine/real_person_verify_page', 2],
    ['Verification fails', '/mine/real_person_verify_error_page', 0],
  ])('%s', async (control, page, state) => {
    // The control has to run before the submit, since it decides how the simulated host will
    // answer. No canned answer is set in these tests, so the host's own flow is what replies.
    await t.host.runControl(control);
    void t.open('/mine/real_person_verify_page');
    await screen.findByTestId('verify-name');
    await fill('verify-name', '张三丰');
    await fill('verify-id', idNum);
    submit();
    await waitFor(() => expect(verifyStates()).toEqual([state]));
    expect(t.pages().at(-1)).toBe(page);
  });
});
