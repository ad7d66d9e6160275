/*
 * Assembles the video variant of the reporter's setting page. The action names and creators below
 * are handed once to settingPageParts, and the page class passes the reducer, effect and view it
 * returns on to BasePage. The header and the property section hang in two slots, each joined to
 * the page state through a connector. The SMS callbacks lead back into the same parts, so the
 * callback class and the parts refer to each other and rely on being used only after the module
 * has loaded.
 */
import { BasePage } from '../../../../../foundation/base/base_page';
import type { PageParamMap } from '../../../../../foundation/base/base_widget';
import type { IPhoneVerifyCallBack } from '../../../../../host/service/service_interfaces';
import { Action, type Context, Dependencies } from '../../../../../platform/framework';
import type { ManuscriptPropertyEntity } from '../../../../model/manuscript_property_entity';
import { RouterConfigs } from '../../../../route_names';
import { ManuscriptEffectHelper } from '../base/manuscript_effect_helper';
import { initState, type ManuscriptSettingState } from '../base/manuscript_setting_state';
import { SettingHeaderConnector, SettingPropertyConnector } from '../base/setting_connectors';
import { settingPageParts } from '../base/setting_page_core';
import { ManuscriptPropertyActionCreator, ManuscriptPropertyComponent } from '../property/property_component';
import {
  VideoManuscriptHeaderActionCreator,
  VideoManuscriptHeaderComponent,
} from '../video_header/video_header_component';

/**
 * Each value carries the enum's name as a prefix, which keeps it apart from a like-named action of
 * a child component, such as updateThumbnailPath in the header's enum.
 */
export enum VideoManuscriptSettingAction {
  showLoading = 'VideoManuscriptSettingAction.showLoading',
  updateProperty = 'VideoManuscriptSettingAction.updateProperty',
  updateOpType = 'VideoManuscriptSettingAction.updateOpType',
  closePage = 'VideoManuscriptSettingAction.closePage',
  uploadManuscript = 'VideoManuscriptSettingAction.uploadManuscript',
  checkAndShowVerifyDialog = 'VideoManuscriptSettingAction.checkAndShowVerifyDialog',
  updateMediaCount = 'VideoManuscriptSettingAction.updateMediaCount',
}

const A = VideoManuscriptSettingAction;

export class VideoManuscriptSettingActionCreator {
  static showLoading = (map: Record<string, unknown>) => new Action(A.showLoading, { payload: map });
  /**
   * The creator's name differs from the action it makes: this is updateProperty, and its payload
   * may be null.
   */
  static uploadManuscriptProperty = (entity: ManuscriptPropertyEntity | null) =>
    new Action(A.updateProperty, { payload: entity });
  static updateOpType = (map: Record<string, unknown>) => new Action(A.updateOpType, { payload: map });
  static closePage = () => new Action(A.closePage);
  static uploadManuscript = () => new Action(A.uploadManuscript);
  static checkAndShowVerifyDialog = (map: Record<string, unknown>) =>
    new Action(A.checkAndShowVerifyDialog, { payload: map });
  static updateMediaCount = (count: number) => new Action(A.updateMediaCount, { payload: count });
}

/** The SMS dialog's callbacks on the video page. */
export class VideoPhoneVerifyCallBack implements IPhoneVerifyCallBack {
  static readonly typeName: string = 'VideoPhoneVerifyCallBack';
  /**
   * Action and context arrive untyped, and the casts check nothing at run time. The result is
   * dropped, so the caller is not told when the check has ended.
   */
  checkVerifyCode(action: unknown, context: unknown): void {
    // videoParts is declared further down. That works because the name is read when the method
    // runs, not when the class is defined.
    void videoParts.checkVerifyCode(action as Action, context as Context<ManuscriptSettingState>);
  }
  dialogDispose(_action: unknown, context: unknown): void {
    ManuscriptEffectHelper.verifyDialogDispose(context as Context<ManuscriptSettingState>);
  }
}

const C = VideoManuscriptSettingActionCreator;

/**
 * Evaluated once when the module loads, so all instances of the page share one reducer, effect and
 * view; data of a single page belongs in its state or context. The headerSlot text repeats the
 * slot key in the page's dependencies, so change the two together.
 */
export const videoParts = settingPageParts({
  graphic: false,
  pageName: RouterConfigs.reporterVideoManuscriptSettingPage,
  title: '视频稿件设置',
  headerSlot: 'video_manuscript_header_component',
  actions: A,
  showLoading: C.showLoading,
  updateProperty: C.uploadManuscriptProperty,
  updateOpType: C.updateOpType,
  closePage: C.closePage,
  uploadManuscript: C.uploadManuscript,
  checkAndShowVerifyDialog: C.checkAndShowVerifyDialog,
  updateMediaCount: C.updateMediaCount,
  updateThumbnailPath: VideoManuscriptHeaderActionCreator.updateThumbnailPath,
  // This and newCallBack are functions rather than values, so each call makes a new action or a
  // new callback object.
  preVerifyAction: () => ManuscriptPropertyActionCreator.onClearFocus(),
  newCallBack: () => new VideoPhoneVerifyCallBack(),
});

/** Asks for the account's property rows; the reply rebuilds them. */
export const requestManuscriptProperty = videoParts.requestManuscriptProperty;

/**
 * Adds nothing but its own type name; how the header's state is read from the page's and written
 * back is inherited.
 */
export class VideoManuscriptHeaderConnector extends SettingHeaderConnector {
  static override readonly typeName: string = 'VideoManuscriptHeaderConnector';
}

export class VideoManuscriptPropertyConnector extends SettingPropertyConnector {
  static override readonly typeName: string = 'VideoManuscriptPropertyConnector';
}

/** The reporter account's video setting page. */
export class VideoManuscriptSettingPage extends BasePage<ManuscriptSettingState, PageParamMap | null> {
  static override readonly typeName: string = 'VideoManuscriptSettingPage';

  constructor() {
    super({
      // The cast only satisfies the type checker: a page opened without parameters passes null on
      // to initState.
      initState: (params) => initState(params as Record<string, unknown> | null),
      reducer: videoParts.reducer,
      effect: videoParts.effect,
      view: videoParts.view,
      dependencies: new Dependencies<ManuscriptSettingState>({
        slots: {
          video_manuscript_header_component: new VideoManuscriptHeaderConnector().add(
            new VideoManuscriptHeaderComponent(),
          ),
          manuscript_property_component: new VideoManuscriptPropertyConnector().add(
            new ManuscriptPropertyComponent(),
          ),
        },
      }),
    });
  }
}
