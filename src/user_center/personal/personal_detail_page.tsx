/*
 * Shows the signed-in user's profile as a column of tappable rows and carries edits to the host.
 * The shared record in `PersonalManager` is the source of truth: the state copies nickname,
 * gender, birthday and region out of it as texts, while the avatar and the real-name state are
 * read from it on every build. Nickname, gender and real-name edits happen on pages of their own,
 * which close with a result map. Birthday, region and avatar are submitted from here, and the
 * outcome is reported to statistics. The avatar takes the longest path: sheet, permission, cropper
 * page, crop event, upload. That event arrives through the event manager rather than as the
 * cropper's page result, so a pending flag ties it to this page's pick.
 */
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { Routers } from '../../host/router/routers';
import { IAddressService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { withTimeout } from '../../platform/async/timeout';
import { Float64 } from '../../platform/channels';
import { getPermissionService } from '../../platform/services/permissions';
import { type BuildContext, type Child, showModalBottomSheet, toNode } from '../../platform/toolkit';
import { PersonalEvent } from '../../services_kit/events/app_events';
import { StatLogCategory } from '../../services_kit/json/stat_log_category';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { CommonAvatarWidget } from '../../ui_kit/views/kit_views';
import { userCenterAssetUrl } from '../assets';
import { RouterConfigs } from '../route_names';
import { AddressHelper } from './address_helper';
import { type PictureSource, permissionOfSource, tryRequestPermission } from './avatar_permission';
import { birthdayDefaultDate, parseBirthday, showBirthdayPicker } from './birthday_picker';
import { personalSubmitState, readSubmitReply, sendSubmitState } from './personal_submit';

/** Whether a page result is a map whose "result" is the boolean true. */
export function isTrueResult(result: unknown): boolean {
  // The comparison is strict, so the text 'true' or the number 1 does not count as success.
  return new SafeValue(result).get('result').value() === true;
}

export const pickAndCropImageEvent = 'app/image_event/pickAndCropImage';
/** How long after the cropper has closed its crop event is still taken as this page's pick. */
export const cropEventGraceMs = 3000;
/** How long an avatar upload may take before it counts as failed. */
export const avatarUploadTimeout = { ms: 60_000 };

const cropLogger = new RemoteLogger('ucropper');

/**
 * Writes to the remote crop log and the local log alike. It is also handed to
 * `tryRequestPermission`, so the permission steps end up in the same trail.
 */
function printLog(message: string): void {
  cropLogger.debug(message, { tag: 'ucropper_log' });
  LogUtil.v(message);
}

/** A cropped file's path as the host hands it back: a local file, never an address of another kind. */
function isLocalPath(path: string): boolean {
  return path.startsWith('/') || path.startsWith('file://');
}

/**
 * 1 and 2 are the two known values. Everything else, including a missing profile, gives null,
 * which the gender row shows as "not set".
 */
function genderText(gender: number | null | undefined): string | null {
  return gender === 1 ? '男' : gender === 2 ? '女' : null;
}

/**
 * The avatar address of a reply's "data" (JSON text of a map), or null when there is none. The host has
 * taken the picture either way: an unreadable "data" only means the profile is fetched again.
 */
function avatarUrlOfData(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const url = new SafeValue(JSON.parse(data)).get('avatarUrl').value();
    // An empty address counts as none, so the caller fetches the profile instead of storing a
    // blank avatar.
    return typeof url === 'string' && url !== '' ? url : null;
  } catch (error) {
    printLog(`expt=${String(error)}`);
    return null;
  }
}

/**
 * "/mine/personal_detail": the signed-in user's avatar, nickname, gender, birthday, region and real-name
 * state, one row each, read from the profile record of `PersonalManager`. Every change goes to the host
 * and is written into the record once the host took it. Leaving after a nickname or avatar change tells the
 * user header to reload the profile.
 */
export class PersonalDetailPage extends BaseWidget {
  static override readonly typeName: string = 'PersonalDetailPage';

  createState(): PersonalDetailPageState {
    return new PersonalDetailPageState();
  }
}

export class PersonalDetailPageState extends BaseWidgetState<PersonalDetailPage> {
  static override readonly typeName: string = 'PersonalDetailPageState';
  /**
   * The four texts are what the rows show. They are copies, so a change in the profile record
   * becomes visible once they are assigned again and `setState` runs.
   */
  nicknameText: string | null = null;
  genderText: string | null = null;
  birthdayText: string | null = null;
  /**
   * Empty and null look the same on screen, because the region row falls back to its prompt with
   * `||` where the other rows use `??`.
   */
  regionText: string | null = '';
  /**
   * The date the birthday picker opened with. `onPressedConfirm` compares the picked date with it
   * to spot an unchanged choice.
   */
  pickerStartDate: Dayjs | null = null;
  pickerDate: Dayjs | null = null;
  /**
   * True while a birthday is on its way to the host; a confirm during that time is dropped.
   */
  birthdayBusy = false;
  /**
   * Set by a nickname or avatar change and read once in `onDestroy`. Gender, birthday and region
   * leave it alone.
   */
  changed = false;
  /** An avatar upload runs: the overlay covers the page. */
  uploading = false;
  /** This page opened the cropper and waits for its crop event. */
  private pickPending = false;
  /**
   * Runs from the closing of the cropper until the crop event arrives or the grace time is over;
   * null otherwise.
   */
  private pickGraceTimer: ReturnType<typeof setTimeout> | null = null;
  private removeCropListener: (() => void) | null = null;

  override onCreate(): void {
    // The retry of the error view runs the same load as the first opening.
    this.setNoNetworkAction(() => void this.loadProfile());
    // With a record in memory the page shows at once and skips the profile fetch; only the address
    // data still has to load.
    if (PersonalManager.instance.personalEntity === null) void this.loadProfile();
    else void this.initAccountProfile();
    this.initEventListener();
  }

  override onDestroy(): void {
    LogUtil.v(`onDestory: ${this.changed}`);
    this.removeCropListener?.();
    this.removeCropListener = null;
    // Stops the grace timer and clears the pending flag, so a cropper that closes after this page
    // is gone starts no new timer.
    this.endPick();
    // Fired once on leaving rather than at each edit, so several changes cause a single event.
    if (this.changed) appEventBus.fire(new PersonalEvent());
  }

  /** Without a profile record in memory (the page opened first), it is fetched from the host. */
  private async loadProfile(): Promise<void> {
    // The error state is cleared before loading starts, since a retry comes here with it still
    // set.
    this.noNetworkState = false;
    this.showLoading(true);
    // The load has the page limit on the host's answer and never fails.
    await PersonalManager.instance.loadAccountProfile();
    // The page may have been left during the await, and a destroyed state must not be updated.
    if (!this.mounted) return;
    // As the load does not throw, a record that is still missing is the sign that it failed.
    this.noNetworkState = PersonalManager.instance.personalEntity === null;
    // No `setState` is needed here: `initAccountProfile` calls it before its own first await,
    // which also brings the changed flags on screen.
    this.isLoading = false;
    await this.initAccountProfile();
  }

  /**
   * Paints in two steps: nickname, gender and birthday straight from the record, then the region
   * once the address data is there to turn its numbers into text. The first paint therefore does
   * not wait for the address data.
   */
  async initAccountProfile(): Promise<void> {
    const manager = PersonalManager.instance;
    const profile = manager.personalEntity;
    this.nicknameText = manager.getLatestNickName();
    this.genderText = genderText(profile?.gender);
    // An empty birth text becomes null, so the row shows "not set" rather than a blank.
    this.birthdayText = profile?.birth ? profile.birth : null;
    if (this.mounted) this.setState();
    try {
      // A failed address load is only logged. The other rows are already on screen and the region
      // is still worked out below.
      await AddressHelper.instance.loadAddress();
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
    }
    const province = PersonalManager.instance.personalEntity?.province ?? null;
    // Without a province there is nothing to look up, and null lets the row show its prompt.
    this.regionText = province === null ? null : AddressHelper.instance.parseAddress(province, profile?.city);
    if (this.mounted) this.setState();
  }

  // ---- avatar ----------------------------------------------------------------------------------

  private initEventListener(): void {
    // The listener stays for the whole life of the page, not just for one pick; `pickPending`
    // decides whether an event is taken. The returned function is kept because `onDestroy` needs
    // it to unsubscribe.
    this.removeCropListener = EventManager.instance.addEventListener(pickAndCropImageEvent, (_name, args) =>
      this.handleEventChannel(args),
    );
  }

  /**
   * Can be called at any time, also without a pick. It runs before a new pick, when the crop event
   * is taken, when the grace time ends and on destroy.
   */
  private endPick(): void {
    this.pickPending = false;
    if (this.pickGraceTimer !== null) clearTimeout(this.pickGraceTimer);
    this.pickGraceTimer = null;
  }

  private showImagePickerSheet(): void {
    const skin = SkinConfig.instance;
    // Builds one line of the sheet. A null source marks the cancel line, which closes the sheet
    // and does nothing more.
    const entry = (text: string, testId: string, source: PictureSource | null, close: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={() => {
          // The sheet closes first and the pick follows 200 ms later, so the permission prompt or
          // the cropper does not come up while the sheet is just being dismissed.
          close();
          if (source !== null) setTimeout(() => void this.pickAndCropImage(source), 200);
        }}
        style={{
          width: '100%',
          height: h(52),
          border: 0,
          background: skin.windowBackground.toCss(),
          fontSize: sp(16),
          color: skin.gray.toCss(),
          borderBottom: `0.5px solid ${skin.dividerBg.toCss()}`,
        }}
      >
        {text}
      </button>
    );
    void showModalBottomSheet({
      context: this.context,
      builder: (sheet) => {
        // Closes with the sheet's own context, not the page's.
        const close = () => Routers.close(sheet);
        return (
          <div data-testid="avatar-sheet">
            {entry(getText('takePhoto'), 'avatar-camera', 'camera', close)}
            {entry(getText('album'), 'avatar-gallery', 'gallery', close)}
            <div style={{ height: r(8), background: skin.backgroundDark.toCss() }} />
            {entry(getText('cancel'), 'avatar-cancel', null, close)}
          </div>
        );
      },
    });
  }

  /**
   * Gets the permission, marks a pick as pending and opens the cropper. It does not wait for the
   * picture: that comes through `handleEventChannel`.
   */
  async pickAndCropImage(source: PictureSource): Promise<void> {
    const permission = permissionOfSource(source);
    try {
      const status = await getPermissionService().status(permission);
      const allowed = await tryRequestPermission(this.context, source, permission, status, printLog);
      printLog(`permission ${source}: ${allowed}`);
      // The permission prompt can stay open for long, so the page is checked again before the
      // cropper is opened on its behalf.
      if (!allowed || !this.mounted) return;
    } catch (error) {
      printLog(`expt=${String(error)}`);
      // Nothing has been marked as pending yet, so there is no state to undo.
      return;
    }
    // Drops the grace timer of an earlier pick. Example: one cropper closes at 0 s and its timer
    // is due at 3 s; if a new pick starts at 2 s, that timer would otherwise end the new pick one
    // second later.
    this.endPick();
    // Set before the page opens, because the crop event can arrive before the promise of
    // `openPage` settles.
    this.pickPending = true;
    const screen = ScreenHelper.instance;
    Routers.openPage(Routers.pickCropperImage, {
      // The host reads the size as real numbers, also when it is whole.
      urlParams: { source, width: new Float64(screen.screenWidth), height: new Float64(screen.screenHeight) },
    })
      .catch((error: unknown) => printLog(`expt=${String(error)}`))
      .finally(() => {
        // The crop event may come just after the cropper has closed; later it is no longer this pick's.
        if (!this.pickPending) return;
        // Reached when the cropper has closed, or failed to open, and no event was taken so far.
        // An event 1 s later is still accepted; one after 3 s finds the flag cleared and is
        // ignored.
        this.pickGraceTimer = setTimeout(() => this.endPick(), cropEventGraceMs);
      });
  }

  private handleEventChannel(args: unknown): void {
    printLog(`${pickAndCropImageEvent}: pending ${this.pickPending}`);
    if (!this.pickPending) {
      printLog('a crop event without a pick of this page is ignored');
      return;
    }
    // The pick ends before the upload starts, so a second event for the same pick is ignored
    // instead of starting a second upload.
    this.endPick();
    void this.callbackCropperImage(args);
  }

  /**
   * Uploads the cropped picture and reports the outcome. A bad path, a refusal, a reply without a
   * boolean, a timeout and a thrown error all leave `success` false and meet in the failure block
   * near the end.
   */
  async callbackCropperImage(args: unknown): Promise<void> {
    const manager = PersonalManager.instance;
    // Goes into the statistics entry. It starts as the current address, so a failed upload logs
    // the old avatar; it is replaced once the host returns a new one.
    let picture = manager.getLatestAvatarUrl();
    this.uploading = true;
    if (this.mounted) this.setState();
    let success = false;
    try {
      const value = new SafeValue(args).get('path').value();
      // A path that is missing or not a string becomes empty and is treated as a failed crop.
      const path = typeof value === 'string' ? value : '';
      if (path === '' || !isLocalPath(path)) {
        printLog('裁剪失败');
      } else {
        printLog('PersonalMethodChannel.updateAvatar');
        // If the host does not answer within 60,000 ms this throws, and the catch below lifts the
        // overlay by way of the failure block.
        const raw = await withTimeout(
          PersonalMethodChannel.updateAvatar(path),
          avatarUploadTimeout.ms,
          'updateAvatar',
        );
        const reply = readSubmitReply(raw);
        printLog(`updateAvatar response: result ${String(reply.result)}`);
        this.uploading = false;
        // Compared with false and true separately: a result that is neither matches no branch and
        // counts as a failure.
        if (reply.result === false) {
          printLog(`updateAvatar fail : ${reply.msg}`);
        } else if (reply.result === true) {
          const url = avatarUrlOfData(reply.data);
          // The new address is stored as the one under audit. The avatar row asks the manager for
          // the latest address on each build, so no separate text field has to be updated.
          if (url !== null && manager.personalEntity !== null) {
            manager.personalEntity.avatarUrlAuditing = url;
            picture = url;
          }
          printLog(`updateAvatar success: ${url ?? ''}`);
          this.changed = true;
          // A message from the host takes precedence over the built-in success text.
          showToast(reply.msg !== '' ? reply.msg : getText('modifiedAvatarSuccess'));
          // Set before the profile is fetched again, so an error in that refresh is logged but
          // does not turn an accepted avatar into a reported failure.
          success = true;
          // With the address written into the record a repaint is enough. Without one, or without
          // a record, the profile has to be fetched to learn the new avatar.
          if (url !== null && manager.personalEntity !== null) {
            if (this.mounted) this.setState();
          } else {
            await manager.loadAccountProfile();
            if (this.mounted) await this.initAccountProfile();
          }
        }
      }
    } catch (error) {
      printLog(`expt=${String(error)}`);
    }
    if (!success) {
      // Repeated here because the overlay is still up when the path was bad or the upload threw
      // before a reply was read.
      this.uploading = false;
      if (this.mounted) this.setState();
      showToast(getText('modifiedAvatarFault'));
    }
    // Sent for success and failure alike, also when the page has been left meanwhile.
    void StatisticsChannel.sendStateLog({
      stateName: personalSubmitState,
      stateResult: success ? 1 : 0,
      bizArgs: { picture },
      logCategory: StatLogCategory.realTime,
    });
  }

  // ---- birthday --------------------------------------------------------------------------------

  private async openBirth(): Promise<void> {
    // A missing or unreadable birthday opens the picker on the default date.
    const start = parseBirthday(this.birthdayText) ?? dayjs(birthdayDefaultDate);
    this.pickerStartDate = start;
    this.pickerDate = start;
    const picked = await showBirthdayPicker(this.context, start);
    // The picker was closed without a choice, so nothing is sent.
    if (picked === null) return;
    this.pickerDate = picked;
    await this.onPressedConfirm();
  }

  /**
   * Shows the picked date at once and then submits it. The old text and start date go along to
   * `updateBirth`, which puts them back if the host does not take the new date.
   */
  async onPressedConfirm(): Promise<void> {
    const date = this.pickerDate;
    if (date === null || this.birthdayBusy) return;
    // Confirming the same date again is skipped only when a birthday is already shown. With none
    // set, confirming the untouched default date is a real choice and is sent.
    if (this.birthdayText !== null && this.pickerStartDate !== null && date.isSame(this.pickerStartDate)) {
      return;
    }
    // Saved before the two assignments below overwrite them.
    const previousText = this.birthdayText;
    const previousStart = this.pickerStartDate;
    this.pickerStartDate = date;
    this.birthdayText = DateTimeUtil.formatDate(date, ['yyyy', '-', 'mm', '-', 'dd']);
    if (this.mounted) this.setState();
    await this.updateBirth(previousText, previousStart);
  }

  private async updateBirth(previousText: string | null, previousStart: Dayjs | null): Promise<void> {
    if (this.birthdayBusy) return;
    // Kept in a local, because the field may be rolled back before the statistics entry at the end
    // is sent; that entry carries the date that was tried.
    const text = this.birthdayText ?? '';
    this.birthdayBusy = true;
    let success = false;
    try {
      const reply = readSubmitReply(await PersonalMethodChannel.updateBirth(text));
      if (reply.result === true) {
        success = true;
        showToast(getText('modifiedBirthSuccess'));
        const profile = PersonalManager.instance.personalEntity;
        // Written after the host accepted, so the record does not hold a date that was refused.
        if (profile !== null) profile.birth = text;
      } else if (reply.result === false) {
        showToast(getText('modifiedBirthFault'));
      } else {
        // Sends a malformed reply through the catch, giving it the same toast and rollback as a
        // failed call.
        throw new TypeError('the reply has no boolean "result"');
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      showToast(getText('modifiedBirthFault'));
    } finally {
      // Released in `finally`, so a failed call does not leave the birthday row locked.
      this.birthdayBusy = false;
      // A date the host did not take is not shown as the birthday.
      if (!success) {
        this.birthdayText = previousText;
        this.pickerStartDate = previousStart;
        if (this.mounted) this.setState();
      }
      sendSubmitState(success, { birth: text });
    }
  }

  // ---- region ----------------------------------------------------------------------------------

  private async openAddressPage(): Promise<void> {
    const result = await Routers.openPage(RouterConfigs.addressPickerPage);
    // The page result is just a signal that something was chosen; the choice itself is read from
    // the address service. Null, texts and booleans count as leaving without a choice.
    if (result instanceof Map || (result !== null && typeof result === 'object')) await this.updateAddress();
  }

  /**
   * Unlike the birthday, the new region is shown after the host has accepted it, so there is
   * nothing to roll back.
   */
  async updateAddress(): Promise<void> {
    const service = ServiceManager.instance.getService(IAddressService);
    // Without the service nothing was chosen: the user's region is never cleared by accident.
    if (service === null) return;
    const province = service.getProvinceNumber() as string | null;
    const city = service.getCityNumber() as string | null;
    const address = service.getAddress() as string | null;
    // No province means no choice, and the saved region stays as it is.
    if (province === null || province === undefined) return;
    const profile = PersonalManager.instance.personalEntity;
    // Without a record there is nothing to compare with or write to, so the user gets the failure
    // toast and the host is not called.
    if (profile === null) {
      showToast(getText('modifyAreaFault'));
      return;
    }
    // Choosing the saved region again costs no host call. Null and undefined cities are treated as
    // equal, so a province without a city also compares as unchanged.
    if (province === profile.province && (city ?? null) === (profile.city ?? null)) return;
    let success = false;
    try {
      const reply = readSubmitReply(await PersonalMethodChannel.updateAddress(province, city));
      if (reply.result === true) {
        success = true;
        // The record is updated along with the text, so the next comparison above starts from the
        // accepted region.
        profile.province = province;
        profile.city = city;
        this.regionText = AddressHelper.instance.parseAddress(province, city);
        if (this.mounted) this.setState();
        showToast(getText('modifyAreaSuccess'));
      } else if (reply.result === false) {
        showToast(getText('modifyAreaFault'));
      } else {
        LogUtil.v('expt=the reply has no boolean "result"');
      }
    } catch (error) {
      // A failing host is only logged here (the birthday and the avatar tell the user).
      LogUtil.v(`expt=${String(error)}`);
    }
    sendSubmitState(success, { region: address });
  }

  // ---- nickname, gender, real name ---------------------------------------------------------------

  private async openNickname(): Promise<void> {
    const manager = PersonalManager.instance;
    // A default nickname is not offered for editing; the field starts empty instead.
    const nickname = manager.isDefaultNickName() ? '' : manager.getLatestNickName();
    const result = await Routers.openPage(RouterConfigs.setNicknamePage, { urlParams: { nickname } });
    // A nickname page that closes with false or with nothing changed no data, so `changed` stays
    // as it was.
    if (!isTrueResult(result) || !this.mounted) return;
    this.nicknameText = manager.getLatestNickName();
    this.changed = true;
    this.setState();
  }

  private async openGender(): Promise<void> {
    const result = await Routers.openPage(RouterConfigs.genderPage);
    if (!isTrueResult(result) || !this.mounted) return;
    // Read back from the shared record, since the page result says that the gender changed but not
    // to what.
    this.genderText = genderText(PersonalManager.instance.personalEntity?.gender);
    this.setState();
  }

  private async openRealPerson(): Promise<void> {
    // Logged before the branch, so the click counts for verified and unverified users alike.
    StatisticsChannel.sendRealPersonEntranceClickLog();
    if (PersonalManager.instance.isVerified()) {
      // Not awaited, because this page does nothing with the outcome of the verified page.
      void Routers.openPage(RouterConfigs.realPersonVerifiedPage);
      return;
    }
    const result = await Routers.openPage(RouterConfigs.realPersonVerifyPage);
    // A repaint is enough: the build asks the manager again whether the user is verified.
    if (isTrueResult(result) && this.mounted) this.setState();
  }

  // ---- view ------------------------------------------------------------------------------------

  private buildRow(
    label: string,
    value: ReactNode,
    tap: () => void,
    testId: string,
    { tall = false, line = true }: { tall?: boolean; line?: boolean } = {},
  ): ReactNode {
    // The row's test id also names its value part with the suffix '-value'. The avatar row asks
    // for the tall form, 80 units instead of 56, to fit its 56-unit picture.
    const skin = SkinConfig.instance;
    return (
      <button
        type="button"
        data-testid={testId}
        onClick={tap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: h(tall ? 80 : 56),
          padding: `0 ${r(16)}px`,
          border: 0,
          borderBottom: line ? `0.5px solid ${skin.dividerBg.toCss()}` : 0,
          background: skin.windowBackground.toCss(),
          fontSize: sp(16),
        }}
      >
        <span style={{ flex: 1, textAlign: 'left', color: skin.gray.toCss() }}>{label}</span>
        <span
          data-testid={`${testId}-value`}
          style={{ color: skin.gray30.toCss(), fontSize: sp(14), display: 'flex', alignItems: 'center' }}
        >
          {value}
        </span>
        <span aria-hidden style={{ marginLeft: r(8), display: 'flex' }}>
          {UiCommon.getNarrow(skin.gray30)}
        </span>
      </button>
    );
  }

  /**
   * While loading or after a failed load, the rows give way to the base class's page state. The
   * app bar is built either way.
   */
  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const manager = PersonalManager.instance;
    const verified = manager.isVerified();
    // Can be null, in which case a verified user sees the text without the icon.
    const certification = userCenterAssetUrl('images/icon_c_certification.png');
    const body =
      this.isLoading || this.noNetworkState ? (
        this.buildPageState(null, null)
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {this.buildRow(
            getText('avatar'),
            toNode(new CommonAvatarWidget(manager.getLatestAvatarUrl(), r(56), r(56))),
            () => this.showImagePickerSheet(),
            'row-avatar',
            { tall: true },
          )}
          {this.buildRow(
            getText('nickname'),
            this.nicknameText ?? '',
            () => void this.openNickname(),
            'row-nickname',
          )}
          {this.buildRow(
            getText('gender'),
            this.genderText ?? getText('notSet'),
            () => void this.openGender(),
            'row-gender',
          )}
          {this.buildRow(
            getText('birth'),
            this.birthdayText ?? getText('notSet'),
            () => void this.openBirth(),
            'row-birthday',
          )}
          {this.buildRow(
            getText('area'),
            this.regionText || getText('chooseUsualArea'),
            () => void this.openAddressPage(),
            'row-region',
            { line: false },
          )}
          <div style={{ height: r(10) }} />
          {this.buildRow(
            getText('real_person_verify'),
            <>
              {verified && certification !== null ? (
                <img alt="" src={certification} style={{ width: r(16), marginRight: r(4) }} />
              ) : null}
              {getText(verified ? 'verified' : 'not_certified')}
            </>,
            () => void this.openRealPerson(),
            'row-real-person',
          )}
        </div>
      );
    // The upload overlay is positioned over the whole container, app bar included, and lies above
    // the rows, so they cannot be tapped during an upload.
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: skin.backgroundDark.toCss(),
        }}
      >
        {this.buildAppBar(getText('personalInfo'))}
        {body}
        {this.uploading ? (
          <div data-testid="avatar-uploading" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
            {UiCommon.buildLoading()}
          </div>
        ) : null}
      </div>
    );
  }
}
