/*
 * Drives the trusted devices page and the renaming page against a simulated host and checks the
 * rows, the toasts and the gateway requests that result. Each test starts with a new host and
 * usually calls `openPage`, then `enterEditMode`, which needs the loaded rows. A test forces a
 * failure by replacing the host's answer with `t.answer` just before the step that should meet it.
 * Rows are read from the screen, while `devicesOf` reads the simulated account, so a test can
 * compare both sides.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devicesOf } from '../../../simulator/host/account_service';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  // The count-down sits in a shared instance, so one left running would reach into the next test,
  // where `enterEditMode` waits for the label at 60.
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

const toasts = () => hostToasts(t.host).map((x) => x.msg);
const rows = () => screen.queryAllByTestId('device-row').map((r) => r.textContent);
/**
 * Builds a gateway reply. A string goes into "data" as it is and any other value as JSON text, so
 * `{ other: 1 }` becomes `{"other":1}`.
 */
const reply = (result: boolean, code: number, data: unknown = '') =>
  new Map<string, unknown>([
    ['result', result],
    ['code', code],
    ['msg', ''],
    ['data', typeof data === 'string' ? data : JSON.stringify(data)],
  ]);

/**
 * The three rows, not the promise of `open`, tell that the list has arrived.
 */
async function openPage() {
  void t.open('/setting/trusted_devices', { key_phone_number: '138****0000' });
  await waitFor(() => expect(rows()).toHaveLength(3));
}

/**
 * Goes through the SMS check as a user would. Call it after `openPage`: the edit button does
 * nothing while the list is empty. The delete button exists only in edit mode, so finding it
 * proves that the code was accepted.
 */
async function enterEditMode() {
  await act(async () => fireEvent.click(screen.getByTestId('edit-devices')));
  await screen.findByText('重新发送(60)');
  expect(gatewayRequests(t.host).at(-1)?.name).toBe('kavo.account.getDelCommonEquipmentVerifyCode');
  await act(() => fireEvent.input(document.querySelector('input')!, { target: { value: '246810' } }));
  // Clears the debounce, so that the confirming click is not dropped as a repeat of an earlier
  // one.
  debugResetDebounce();
  await act(async () => fireEvent.click(screen.getByText('确定')));
  await screen.findByTestId('delete-devices');
}

describe('the trusted devices page', () => {
  it.each([
    ['a refused list', reply(false, 412)],
    ['a list without "equipments"', reply(true, 0, { other: 1 })],
    ['a reply of the wrong shape', 'nonsense'],
    [
      'a failing host',
      () => {
        throw new Error('down');
      },
    ],
  ])('offers a retry on %s, and the empty view only for an account without devices', async (_n, answer) => {
    // Must be set before the page opens, because the page asks for its list as soon as it starts.
    t.answer('app/network', 'getRequest', answer);
    void t.open('/setting/trusted_devices', { key_phone_number: '138****0000' });
    await screen.findByText('网络不给力');
    expect(screen.queryByText('你还没有可信设备')).toBeNull();
    // A host call that fails (or answers no map) is also handed to the error handler; a refusal is not.
    expect(t.guardedErrors).toHaveLength(
      ['a failing host', 'a reply of the wrong shape'].includes(_n) ? 1 : 0,
    );
    // An empty list parses to `[]` and not to null, so the retry ends in the empty view and not in
    // the error view again.
    t.answer('app/network', 'getRequest', reply(true, 0, { equipments: [] }));
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    await screen.findByText('你还没有可信设备');
  });

  // The string 'x' makes `fromJson` throw; the error is caught for that element alone, so A and B
  // still get their rows.
  it('skips a device that is no map and shows the others', async () => {
    t.answer(
      'app/network',
      'getRequest',
      reply(true, 0, { equipments: [{ id: 1, equipmentName: 'A' }, 'x', { id: 2, equipmentName: 'B' }] }),
    );
    void t.open('/setting/trusted_devices', { key_phone_number: '138****0000' });
    await waitFor(() => expect(rows()).toEqual(['A', 'B']));
  });

  it('deletes the selected devices in selection order after the SMS check', async () => {
    await openPage();
    await enterEditMode();
    const items = screen.getAllByTestId('device-row');
    // The third row is tapped before the first, so that selection order differs from list order.
    await act(async () => fireEvent.click(within(items[2]!).getByRole('button')));
    await act(async () => fireEvent.click(within(items[0]!).getByRole('button')));
    expect(screen.getByTestId('delete-devices').textContent).toBe('删除(2)');
    await act(async () => fireEvent.click(screen.getByTestId('delete-devices')));
    await act(async () =>
      fireEvent.click(within(document.querySelector('[data-view="common-dialog"]')!).getByText('确定')),
    );
    await waitFor(() => expect(rows()).toEqual(['iPad Air']));
    expect(toasts()).toContain('删除成功');
    const del = gatewayRequests(t.host).find((r) => r.name === 'kavo.account.delCommonEquipment')!;
    // Ids 503 and 501 belong to the third and the first row: the request keeps the order of the
    // taps.
    expect((del.params!.get('delList') as Map<string, unknown>[]).map((m) => m.get('id'))).toEqual([
      503, 501,
    ]);
    // The list update that follows a deletion also ends edit mode, which takes the button away.
    expect(screen.queryByTestId('delete-devices')).toBeNull();
  });

  it('a delete reply with "result" true and another code is a failure: the list stays', async () => {
    await openPage();
    await enterEditMode();
    await act(async () =>
      fireEvent.click(within(screen.getAllByTestId('device-row')[0]!).getByRole('button')),
    );
    // Replaced only after `enterEditMode`: the SMS check is a `postRequest` too, and this code 500
    // would have refused it.
    t.answer('app/network', 'postRequest', reply(true, 500, { equipments: [] }));
    await act(async () => fireEvent.click(screen.getByTestId('delete-devices')));
    await act(async () =>
      fireEvent.click(within(document.querySelector('[data-view="common-dialog"]')!).getByText('确定')),
    );
    await waitFor(() => expect(toasts()).toContain('删除失败'));
    expect(rows()).toHaveLength(3);
    expect(devicesOf(t.host, '10086')).toHaveLength(3);
  });

  it('renames a device through the renaming page; a refused rename shows the old name again', async () => {
    await openPage();
    await act(async () =>
      fireEvent.click(within(screen.getAllByTestId('device-row')[1]!).getByRole('button')),
    );
    await screen.findByText('编辑设备名称');
    // The second device is "iPad Air", 8 characters with the space, out of the 20 allowed.
    expect(screen.getByTestId('device-name-count').textContent).toBe('8/20');
    // Looked up anew at each use, because the renaming page is opened twice in this test and each
    // opening has its own input.
    const field = () => [...document.querySelectorAll('input')].at(-1)!;
    await act(() => fireEvent.input(field(), { target: { value: '我的平板' } }));
    await act(async () => fireEvent.click(screen.getByTestId('save-device-name')));
    await waitFor(() => expect(rows()[1]).toBe('我的平板'));
    await waitFor(() => expect(toasts()).toContain('修改成功'));
    expect(devicesOf(t.host, '10086')[1]!.equipmentName).toBe('我的平板');
    // From here on renames are refused; the first rename has already reached the simulated
    // account.
    t.answer('app/network', 'postRequest', reply(false, 500));
    await act(async () =>
      fireEvent.click(within(screen.getAllByTestId('device-row')[1]!).getByRole('button')),
    );
    await screen.findByText('编辑设备名称');
    await act(() => fireEvent.input(field(), { target: { value: '另一个名字' } }));
    await act(async () => fireEvent.click(screen.getByTestId('save-device-name')));
    await waitFor(() => expect(toasts()).toContain('修改失败'));
    // The row takes the new name before the gateway answers; the refusal then puts back the name
    // saved by the first rename.
    await waitFor(() => expect(rows()[1]).toBe('我的平板'));
  });

  it('the renaming page: a long name is cut to 20, an unchanged one hands back no change, an empty one is refused', async () => {
    let result: Promise<unknown> = Promise.resolve();
    const long = 'a'.repeat(25);
    await act(async () => {
      // The promise is stored and not awaited here: it settles with the page's result, so waiting
      // inside `act` would block before the save button can be pressed.
      result = (await import('../../host/router/routers')).Routers.openPage('/setting/set_device_name', {
        urlParams: { devicename: long },
      });
    });
    await screen.findByText('编辑设备名称');
    const field = document.querySelector('input')!;
    expect(field.value).toBe('a'.repeat(20));
    // The clear button's icon takes the skin's gray20.
    const icon = screen.getByTestId('clear-device-name').querySelector<HTMLElement>('[data-svg]')!;
    expect(icon.dataset.tint).toBe(SkinConfig.instance.gray20.toCss());
    await act(() => fireEvent.input(field, { target: { value: '' } }));
    await act(async () => fireEvent.click(screen.getByTestId('save-device-name')));
    await waitFor(() => expect(toasts()).toContain('内容不能为空'));
    // The 20 letters equal the name after the cut from 25, so the page takes it as unchanged and
    // closes with `result: false`, which the devices page ignores.
    await act(() => fireEvent.input(field, { target: { value: 'a'.repeat(20) } }));
    await act(async () => fireEvent.click(screen.getByTestId('save-device-name')));
    await expect(result).resolves.toEqual({ result: false });
  });
});
