import type { ReactNode } from 'react';
import { Routers } from '../../app/router/routers';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import type { BuildContext, Child } from '../../platform/toolkit';
import { PersonalEvent } from '../../services_kit/events/app_events';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { RouterConfigs } from '../router_configs';

/** Whether a page result is a map whose "result" is the boolean true. */
export function isTrueResult(result: unknown): boolean {
  return new SafeValue(result).get('result').value() === true;
}

/**
 * "/mine/personal_detail": the signed-in user's nickname and gender, one row each, read from the profile
 * record of `PersonalManager` and changed on their own pages. Leaving after a nickname change tells the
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
  nicknameText: string | null = null;
  genderText: string | null = null;
  changed = false;

  override onCreate(): void {
    this.setNoNetworkAction(() => void this.loadProfile());
    if (PersonalManager.instance.personalEntity === null) void this.loadProfile();
    else this.initAccountProfile();
  }

  override onDestroy(): void {
    if (this.changed) appEventBus.fire(new PersonalEvent());
  }

  /** Without a profile record in memory (the page opened first), it is fetched from the host. */
  private async loadProfile(): Promise<void> {
    this.noNetworkState = false;
    this.showLoading(true);
    try {
      await withTimeout(
        PersonalManager.instance.loadAccountProfile(),
        pageHostTimeout.ms,
        'getAccountProfile',
      );
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
    }
    if (!this.mounted) return;
    this.noNetworkState = PersonalManager.instance.personalEntity === null;
    this.isLoading = false;
    this.initAccountProfile();
  }

  initAccountProfile(): void {
    const manager = PersonalManager.instance;
    this.nicknameText = manager.getLatestNickName();
    this.genderText = manager.getGender();
    if (this.mounted) this.setState();
  }

  private async openNickname(): Promise<void> {
    const manager = PersonalManager.instance;
    const nickname = manager.isDefaultNickName() ? '' : manager.getLatestNickName();
    const result = await Routers.openPage(RouterConfigs.setNicknamePage, { urlParams: { nickname } });
    if (!isTrueResult(result)) return;
    this.changed = true;
    this.initAccountProfile();
  }

  private async openGender(): Promise<void> {
    const result = await Routers.openPage(RouterConfigs.genderPage);
    if (isTrueResult(result)) this.initAccountProfile();
  }

  private buildRow(label: string, value: string, tap: () => void, testId: string): ReactNode {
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
          height: h(56),
          padding: `0 ${r(16)}px`,
          border: 0,
          borderBottom: `0.5px solid ${skin.dividerBg.toCss()}`,
          background: skin.windowBackground.toCss(),
          fontSize: sp(16),
        }}
      >
        <span style={{ flex: 1, textAlign: 'left', color: skin.gray.toCss() }}>{label}</span>
        <span style={{ color: skin.gray30.toCss(), fontSize: sp(14) }}>{value}</span>
        <span aria-hidden style={{ marginLeft: r(8), color: skin.gray30.toCss() }}>
          ›
        </span>
      </button>
    );
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const body =
      this.isLoading || this.noNetworkState ? (
        this.buildPageState(null, null)
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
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
        </div>
      );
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
      </div>
    );
  }
}
