/*
 * Draws a settings page with two tappable rows and keeps no data of its own. A tap dispatches an
 * action without a payload, and the effect map turns that action into navigation: one leads to the
 * personalized-recommendation settings, the other to the permission-management route. The reducer
 * map has an entry for the first action alone and answers it with a fresh, equally empty state.
 * The page class at the end hands the state factory, effect, reducer and view to its base class.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { Action, asReducer, combineEffects, type Dispatch, type Reducer } from '../../platform/framework';
import { cssColor } from '../../platform/toolkit';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { goToPersonalizedRecommend } from '../settings/personalized_recommend';

export const privacySettingRoute = '/setting/privacy_setting';

export class PrivacySettingState {
  static readonly typeName = 'PrivacySettingState';
  /**
   * The state has no instance fields, so a new instance is already a full copy. A field added to
   * the class has to be copied here too, or cloning resets it.
   */
  clone(): PrivacySettingState {
    return new PrivacySettingState();
  }
}

export enum privacy_settingAction {
  open_personalized_recommend = 'privacy_settingAction.open_personalized_recommend',
  open_system_permission = 'privacy_settingAction.open_system_permission',
}

const openRecommend = new Action(privacy_settingAction.open_personalized_recommend);
const openPermission = new Action(privacy_settingAction.open_system_permission);

function effect() {
  return combineEffects<PrivacySettingState>(
    new Map<unknown, () => unknown>([
      [privacy_settingAction.open_personalized_recommend, () => void goToPersonalizedRecommend()],
      [
        privacy_settingAction.open_system_permission,
        () => {
          LogUtil.v('SettingEffect _clicksystempermission');
          // Opening is asynchronous and the handler returns without waiting, so a rejected open
          // goes to the error handler instead of ending as an unhandled rejection.
          Routers.openPage('/page/manage_permission').catch((e: unknown) => reportGuardedError(e));
        },
      ],
    ]),
  );
}

function reducer(): Reducer<PrivacySettingState> {
  return asReducer<PrivacySettingState>(
    new Map<unknown, Reducer<PrivacySettingState>>([
      [privacy_settingAction.open_personalized_recommend, () => new PrivacySettingState()],
    ]),
  );
}

/**
 * The state is ignored: what is drawn depends on the skin and the translated texts, which are
 * looked up at each call rather than held in the state.
 */
function view(_state: PrivacySettingState, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="privacy-setting-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(skin.backgroundNormal),
        overflowY: 'auto',
      }}
    >
      {buildAppBar(getText('privacy_setting'))}
      <div style={{ height: r(16) }} />
      {SettingCommon.buildSettingItem(getText('personalized_recommendation_management'), null, true, () =>
        dispatch(openRecommend),
      )}
      <div style={{ height: r(16) }} />
      {SettingCommon.buildSettingItem(getText('system_permission_management'), null, true, () =>
        dispatch(openPermission),
      )}
      <div style={{ padding: `${r(8)}px ${r(16)}px`, fontSize: sp(12), color: cssColor(skin.gray50) }}>
        {getText('system_permission_management_desc')}
      </div>
    </div>
  );
}

/** "/setting/privacy_setting": the recommendation-settings web page and the permission-management page. */
export class PrivacySettingPage extends BasePage<PrivacySettingState, PageParamMap | null> {
  static override readonly typeName: string = 'PrivacySettingPage';

  constructor() {
    super({ initState: () => new PrivacySettingState(), effect: effect(), reducer: reducer(), view });
  }
}
