/*
 * Drives the personal detail page on a simulated host, changing birthday, region and avatar as a
 * user would. Each change is followed to the places it should reach: the toast, the channel call,
 * the row, the in-memory profile and the reported submit state. The setup rebuilds the host, the
 * address service and a signed-in profile before each test, so expectations can rely on the same
 * starting values. Failures come either from a replaced channel answer or from the simulated
 * host's own controls.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { croppedAvatars, sendAvatarCropEvent } from '../../../simulator/host/avatar_cropper';
import { nativePageActions, nativeStackOf } from '../../../simulator/host/container';
import { setSignedIn } from '../../../simulator/host/login_method';
import { permissionTable } from '../../../simulator/host/permissions';
import { profileOf } from '../../../simulator/host/personal_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus } from '../../foundation/events/event_bus';
import { ServiceManager } from '../../host/service/service_manager';
import { Permission, PermissionStatus } from '../../platform/services/permissions';
import { PersonalEvent } from '../../services_kit/events/app_events';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { AddressHelper } from './address_helper';
import { AddressService } from './address_service';

let t: UserCenterTestHost;
let service: AddressService | null;
// The service manager is reset before the new address service is registered, because a reset
// afterwards would drop it again. The profile seeded last supplies the starting values the tests
// compare with: birthday 1990-03-07 and region 110000/110100.
beforeEach(() => {
  t = userCenterTestHost();
  ServiceManager.debugReset();
  AddressHelper.debugReset();
  service = new AddressService();
  ServiceManager.instance.registerService('IAddressService', service);
  setSignedIn(t.host, '10086');
  for (const m of ['updateBirth', 'updateAddress', 'updateAvatar']) t.received('app/personal_method', m);
  PersonalManager.instance.personalEntity = new PersonalEntity().fromJson({
    nickName: '马洛文读者',
    gender: 1,
    birth: '1990-03-07',
    province: '110000',
    city: '110100',
    isDefaultNickName: 0,
    avatarUrl: '',
  });
});
// The page is unmounted before the profile is set to null, so no mounted page is left reading it.
afterEach(() => {
  cleanup();
  PersonalManager.instance.personalEntity = null;
  ServiceManager.debugReset();
});

const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * Reduces the submit reports to pairs of arguments and result, for example `[{ birth: '1990-03-08'
 * }, 1]`, with 1 expected for a success and 0 for a failure. The argument map becomes a plain
 * object so that toEqual can compare it with a literal.
 */
const states = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'state' && e.eventArgs?.get('state_name') === 'personal_submit_state')
    .map((e) => [Object.fromEntries(e.bizArgs ?? []), e.eventArgs?.get('state_result')]);
const value = (row: string) => screen.getByTestId(`row-${row}-value`).textContent;
/**
 * Builds a channel answer. `result` is typed unknown so that a test can pass the text 'true',
 * which is not a boolean and must count as a failure.
 */
const reply = (result: unknown, data?: unknown) =>
  new Map<string, unknown>([
    ['result', result],
    ['msg', ''],
    ['data', data ?? null],
  ]);
/**
 * Shared by the birthday and region tests. The first two entries are plain answers, the third a
 * function that throws when the channel is called. The names become test titles, and the region
 * test also compares against 'refused', so renaming that entry changes what it expects.
 */
const failures: [string, unknown][] = [
  ['refused', reply(false)],
  ['answered without a boolean', reply('true')],
  [
    'a channel error',
    () => {
      throw new Error('down');
    },
  ],
];

/**
 * Opens the page without awaiting the open call and waits for the region row instead. Its text is
 * the names belonging to codes 110000 and 110100, so once it shows, the seeded profile has been
 * resolved and drawn.
 */
async function openDetails(): Promise<void> {
  void t.open('/mine/personal_detail');
  await waitFor(() => expect(value('region')).toBe('北京市 北京城区'));
}

describe('birthday', () => {
  // Opens the picker and turns only the day wheel. An empty string leaves the wheels alone, so
  // confirming then returns the date the picker started on. Labels carry two digits, as in '08日'.
  const pickDay = async (day: string) => {
    fireEvent.click(screen.getByTestId('row-birthday'));
    const wheel = await screen.findByTestId('birthday-day');
    if (day !== '') fireEvent.click(within(wheel).getByText(day));
  };
  // The search is limited to the picker so that a button with the same text elsewhere cannot
  // match.
  const confirm = () => fireEvent.click(within(screen.getByTestId('birthday-picker')).getByText('确定'));

  // From 1990-03-07, picking '08日' changes only the day, so 1990-03-08 must turn up unchanged in
  // the channel call, the row, the profile and the report.
  it('a confirmed new date is sent, shown and written into the profile', async () => {
    await openDetails();
    await pickDay('08日');
    confirm();
    await waitFor(() => expect(toasts()).toContain('修改生日成功'));
    expect(t.received('app/personal_method', 'updateBirth').map((m) => m.get('birth'))).toEqual([
      '1990-03-08',
    ]);
    expect(value('birthday')).toBe('1990-03-08');
    expect(PersonalManager.instance.personalEntity?.birth).toBe('1990-03-08');
    expect(states()).toEqual([[{ birth: '1990-03-08' }, 1]]);
  });

  // The report carries the date that was tried, 1990-03-08, with result 0, while the row and the
  // profile stay on 1990-03-07.
  it.each(failures)('%s: the row and the profile keep the saved date', async (_n, answer) => {
    t.answer('app/personal_method', 'updateBirth', answer);
    await openDetails();
    await pickDay('08日');
    confirm();
    await waitFor(() => expect(toasts()).toContain('修改生日失败'));
    expect(value('birthday')).toBe('1990-03-07');
    expect(PersonalManager.instance.personalEntity?.birth).toBe('1990-03-07');
    await waitFor(() => expect(states()).toEqual([[{ birth: '1990-03-08' }, 0]]));
  });

  // The second half empties the birthday and starts over on a new host, which needs its own
  // sign-in. The old page is unmounted first, since getByTestId throws when two elements match.
  // With no birthday the picker starts on its default date, and confirming that untouched date
  // counts as a change and is sent.
  it('confirming the set date unchanged sends nothing; without a birthday it sends 1990-01-01', async () => {
    await openDetails();
    await pickDay('');
    confirm();
    await waitFor(() => expect(screen.queryByTestId('birthday-picker')).toBeNull());
    expect(t.received('app/personal_method', 'updateBirth')).toHaveLength(0);
    PersonalManager.instance.personalEntity!.birth = '';
    cleanup();
    t = userCenterTestHost();
    setSignedIn(t.host, '10086');
    void t.open('/mine/personal_detail');
    await waitFor(() => expect(value('birthday')).toBe('未设置'));
    await pickDay('');
    confirm();
    await waitFor(() =>
      expect(t.received('app/personal_method', 'updateBirth').map((m) => m.get('birth'))).toEqual([
        '1990-01-01',
      ]),
    );
  });
});

describe('region', () => {
  // Taps through the province and city pickers. The debounce is reset before each of these taps
  // because they follow one another faster than a user's would and could otherwise be swallowed.
  // The text checks make a reordered region list fail here, not in a later expectation.
  const chooseHebeiShijiazhuang = async () => {
    fireEvent.click(screen.getByTestId('row-region'));
    const hebei = await screen.findByTestId('province-2');
    expect(hebei.textContent).toContain('河北省');
    debugResetDebounce();
    fireEvent.click(hebei);
    const city = await screen.findByTestId('city-0');
    expect(city.textContent).toContain('石家庄市');
    debugResetDebounce();
    fireEvent.click(city);
  };

  // The channel receives the codes 130000 and 130100, whereas the row and the report use the
  // names.
  it('a city chosen on the pickers is sent and shown; both pickers are gone', async () => {
    await openDetails();
    await chooseHebeiShijiazhuang();
    await waitFor(() => expect(toasts()).toContain('修改地区成功'));
    expect(
      t.received('app/personal_method', 'updateAddress').map((m) => [m.get('province'), m.get('city')]),
    ).toEqual([['130000', '130100']]);
    expect(value('region')).toBe('河北省 石家庄市');
    expect(t.pages().at(-1)).toBe('/mine/personal_detail');
    expect(profileOf(t.host, '10086').city).toBe('130100');
    expect(states()).toEqual([[{ region: '河北省 石家庄市' }, 1]]);
  });

  // Waits on the report and not on a toast, because two of the three failures show none. The
  // report names the region that was tried, while the row and the profile keep the saved one.
  it.each(failures)('%s: the row keeps the saved region; only a refusal is told', async (name, answer) => {
    t.answer('app/personal_method', 'updateAddress', answer);
    await openDetails();
    await chooseHebeiShijiazhuang();
    await waitFor(() => expect(states()).toEqual([[{ region: '河北省 石家庄市' }, 0]]));
    // Both sides are booleans: the toast must be present for the refusal and absent for the other
    // two cases.
    expect(toasts().includes('修改地区失败')).toBe(name === 'refused');
    expect(value('region')).toBe('北京市 北京城区');
    expect(PersonalManager.instance.personalEntity?.province).toBe('110000');
  });

  // Both halves share the closing check that no update was sent. First the saved region, Beijing,
  // is chosen again; then the service manager is reset, which leaves the page without an address
  // service, and the picker is left through its clear entry.
  it('the region already saved, or no address service, sends nothing', async () => {
    await openDetails();
    fireEvent.click(screen.getByTestId('row-region'));
    const beijing = await screen.findByTestId('province-0');
    debugResetDebounce();
    fireEvent.click(beijing);
    debugResetDebounce();
    fireEvent.click(await screen.findByTestId('city-0'));
    await waitFor(() => expect(t.pages().at(-1)).toBe('/mine/personal_detail'));
    // Shows that the pickers did store the choice, so the missing update comes from the region
    // being unchanged and not from a tap that was lost.
    expect(service!.getCityNumber()).toBe('110100');
    ServiceManager.debugReset();
    fireEvent.click(screen.getByTestId('row-region'));
    await screen.findByTestId('address-clear');
    fireEvent.click(screen.getByTestId('address-clear'));
    await waitFor(() => expect(t.pages().at(-1)).toBe('/mine/personal_detail'));
    expect(t.received('app/personal_method', 'updateAddress')).toHaveLength(0);
    expect(value('region')).toBe('北京市 北京城区');
  });
});

describe('avatar', () => {
  const cropperActions = () => nativePageActions(t.host, '/image/pick_cropper');
  // Plays the user's part on the native cropper: waits until that page is on top of the host's
  // stack, then runs its crop action. It runs inside act because the result comes back into the
  // mounted page and changes its state.
  const cropAsAvatar = async () => {
    const stack = nativeStackOf(t.host);
    await waitFor(() => expect(stack.top?.pageName).toBe('/image/pick_cropper'));
    const action = cropperActions().find((a) => a.label === '裁剪为头像')!;
    await act(async () => action.run(stack.top!, stack));
  };
  const pickFrom = async (entry: 'avatar-gallery' | 'avatar-camera') => {
    fireEvent.click(screen.getByTestId('row-avatar'));
    fireEvent.click(await screen.findByTestId(entry));
  };

  // Storage is the permission granted because permissionOfSource asks for it for the gallery when
  // not on iOS. The new picture is expected in the profile's auditing URL, and the row must
  // already show that one. PersonalEvent is checked only after the back key, as leaving the page
  // is what fires it.
  it('a picture picked and cropped on the host page becomes the avatar; leaving fires PersonalEvent', async () => {
    permissionTable(t.host).statuses.set(Permission.storage, PermissionStatus.granted);
    const fired: unknown[] = [];
    const sub = appEventBus.on(PersonalEvent).listen((e) => fired.push(e));
    await openDetails();
    await pickFrom('avatar-gallery');
    await cropAsAvatar();
    await waitFor(() => expect(toasts()).toContain('修改头像成功'));
    const opened = nativeStackOf(t.host).opened.at(-1)!;
    expect(opened.pageName).toBe('/image/pick_cropper');
    const args = opened.arguments as Map<string, unknown>;
    expect(args.get('source')).toBe('gallery');
    expect(typeof args.get('width')).toBe('number');
    expect(args.get('width')).toBeGreaterThan(0);
    expect(t.received('app/personal_method', 'updateAvatar').map((m) => m.get('avatarPath'))).toEqual(
      croppedAvatars(t.host),
    );
    const url = PersonalManager.instance.personalEntity?.avatarUrlAuditing ?? '';
    expect(url).toBe('https://img.maroven.com/avatar/upload/10086_1.jpg');
    expect(screen.getByTestId('row-avatar').querySelector(`[data-url="${url}"]`)).not.toBeNull();
    await waitFor(() => expect(states()).toEqual([[{ picture: url }, 1]]));
    await act(async () => {
      await t.host.runControl('back key');
    });
    await waitFor(() => expect(fired).toHaveLength(1));
    sub.cancel();
  });

  // The first crop event arrives before any pick and must leave no trace. The second follows a
  // real pick, so its empty path is handled and reported as a failure. The final checks cover both
  // events: no update was sent, and there is exactly one report, with an empty picture.
  it('a crop event without a pick of this page is ignored; an empty path fails', async () => {
    permissionTable(t.host).statuses.set(Permission.camera, PermissionStatus.granted);
    await openDetails();
    await act(async () => {
      await sendAvatarCropEvent(t.host, new Map([['path', '/data/evil.jpg']]));
    });
    await pickFrom('avatar-camera');
    await waitFor(() => expect(nativeStackOf(t.host).top?.pageName).toBe('/image/pick_cropper'));
    await act(async () => {
      await sendAvatarCropEvent(t.host, new Map([['path', '']]));
    });
    await waitFor(() => expect(toasts()).toContain('修改头像失败'));
    expect(t.received('app/personal_method', 'updateAvatar')).toHaveLength(0);
    expect(states()).toEqual([[{ picture: '' }, 0]]);
  });

  // In tryRequestPermission the dialog appears only when the permission is refused both before and
  // after the request and the system offers no rationale. Just the first line of the tip is
  // searched for, as a part of the text, so the line break in it does not matter.
  it.each([
    ['avatar-camera', Permission.camera, '你未开启相机权限\n开启后才能进行头像拍摄'],
    ['avatar-gallery', Permission.storage, '你还没有开启相册权限\n开启后才能上传头像图片'],
  ] as const)(
    '%s refused for good shows the settings dialog and opens no cropper',
    async (entry, p, title) => {
      permissionTable(t.host).statuses.set(p, PermissionStatus.permanentlyDenied);
      await openDetails();
      await pickFrom(entry);
      await screen.findByText(title.split('\n')[0]!, { exact: false });
      expect(nativeStackOf(t.host).opened.filter((o) => o.pageName === '/image/pick_cropper')).toHaveLength(
        0,
      );
    },
  );
});

// Here the failures come from the simulated host's controls, picked by label, so the host's own
// handling of a change is exercised along with the page.
describe('the simulated host as its controls set it', () => {
  it.each([
    ['Refuse', '修改生日失败', '1990-03-07'],
    ['Answer without a boolean result', '修改生日失败', '1990-03-07'],
    ['Channel error', '修改生日失败', '1990-03-07'],
  ])('%s: the birthday stays', async (control, toast, birth) => {
    // Set before the page opens, so the control is already in force when the birthday is
    // submitted.
    await t.host.runControl(control);
    await openDetails();
    fireEvent.click(screen.getByTestId('row-birthday'));
    fireEvent.click(within(await screen.findByTestId('birthday-day')).getByText('09日'));
    fireEvent.click(within(screen.getByTestId('birthday-picker')).getByText('确定'));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(value('birthday')).toBe(birth);
    // Reads the host's stored profile, not the page's copy, to show that the change was not kept
    // there either.
    expect(profileOf(t.host, '10086').birth).toBe('1990-03-07');
  });

  // The first confirm, for the 9th, never gets its reply, so the submit stays pending. The second,
  // for the 10th, must then neither reach the channel nor alter the row, which goes on showing the
  // pending 1990-03-09.
  it('no answer: a second birthday confirm is dropped while the first is on its way', async () => {
    await t.host.runControl('No answer');
    await openDetails();
    for (const day of ['09日', '10日']) {
      fireEvent.click(screen.getByTestId('row-birthday'));
      fireEvent.click(within(await screen.findByTestId('birthday-day')).getByText(day));
      fireEvent.click(within(screen.getByTestId('birthday-picker')).getByText('确定'));
      // The closed picker has to be gone before the next round, or the lookups by test id could
      // find the old one.
      await waitFor(() => expect(screen.queryByTestId('birthday-picker')).toBeNull());
    }
    expect(t.calls('app/personal_method', 'updateBirth')).toHaveLength(1);
    expect(value('birthday')).toBe('1990-03-09');
  });

  // An accepted change whose data cannot be read still counts as a success. The reply gives no
  // usable picture URL, so the page is expected to fetch the account profile once and take the URL
  // from there.
  it('the host took the avatar but answered data that is not JSON: success, and the profile is fetched', async () => {
    permissionTable(t.host).statuses.set(Permission.storage, PermissionStatus.granted);
    await t.host.runControl('Take the change, answer data that is not JSON');
    await openDetails();
    fireEvent.click(screen.getByTestId('row-avatar'));
    fireEvent.click(await screen.findByTestId('avatar-gallery'));
    const stack = nativeStackOf(t.host);
    await waitFor(() => expect(stack.top?.pageName).toBe('/image/pick_cropper'));
    const action = nativePageActions(t.host, '/image/pick_cropper').find((a) => a.label === '裁剪为头像')!;
    await act(async () => action.run(stack.top!, stack));
    await waitFor(() => expect(toasts()).toContain('修改头像成功'));
    await waitFor(() => expect(t.calls('app/personal_method', 'getAccountProfile')).toHaveLength(1));
    // Taken from the host's profile, since the unreadable reply offers nothing to compare with;
    // the manager and the row must both arrive at this URL.
    const url = profileOf(t.host, '10086').avatarUrlAuditing as string;
    await waitFor(() => expect(PersonalManager.instance.getLatestAvatarUrl()).toBe(url));
    expect(screen.getByTestId('row-avatar').querySelector(`[data-url="${url}"]`)).not.toBeNull();
  });
});
