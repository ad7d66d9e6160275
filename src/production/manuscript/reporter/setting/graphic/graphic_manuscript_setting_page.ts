/*
 * Assembles the reporter setting page for picture-and-text manuscripts by handing this page's
 * action names, creators and callbacks to the shared settingPageParts, which returns the reducer,
 * effect and view kept in graphicParts. The page class joins those parts to two slots, the cover
 * header and the property rows, each tied to the page state by its own connector. What an action
 * made here leads to is therefore decided in graphicParts. The SMS callback and graphicParts refer
 * to each other: the parts are given a factory for the callback, and the callback calls back into
 * the parts.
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
import {
  GraphicManuscriptHeaderActionCreator,
  GraphicManuscriptHeaderComponent,
} from '../graphic_header/graphic_header_component';
import { ManuscriptPropertyComponent } from '../property/property_component';

export enum GraphicManuscriptSettingAction {
  showLoading = 'GraphicManuscriptSettingAction.showLoading',
  updateProperty = 'GraphicManuscriptSettingAction.updateProperty',
  updateOpType = 'GraphicManuscriptSettingAction.updateOpType',
  closePage = 'GraphicManuscriptSettingAction.closePage',
  uploadManuscript = 'GraphicManuscriptSettingAction.uploadManuscript',
  checkAndShowVerifyDialog = 'GraphicManuscriptSettingAction.checkAndShowVerifyDialog',
}

const A = GraphicManuscriptSettingAction;

export class GraphicManuscriptSettingActionCreator {
  static showLoading = (map: Record<string, unknown>) => new Action(A.showLoading, { payload: map });
  /**
   * Makes an updateProperty action, not an uploadManuscript one, in spite of the similar name. A
   * null entity is passed on as the payload.
   */
  static uploadManuscriptProperty = (entity: ManuscriptPropertyEntity | null) =>
    new Action(A.updateProperty, { payload: entity });
  static updateOpType = (map: Record<string, unknown>) => new Action(A.updateOpType, { payload: map });
  static closePage = () => new Action(A.closePage);
  static uploadManuscript = () => new Action(A.uploadManuscript);
  static checkAndShowVerifyDialog = (map: Record<string, unknown>) =>
    new Action(A.checkAndShowVerifyDialog, { payload: map });
}

/** The SMS dialog's callbacks on the picture-and-text page. */
export class PhoneVerifyCallBack implements IPhoneVerifyCallBack {
  static readonly typeName: string = 'PhoneVerifyCallBack';
  /**
   * Reads graphicParts only when it is called. The constant is declared further down, so reading
   * it while the module is still loading would throw. The void operator drops the result, because
   * the interface method returns nothing.
   */
  checkVerifyCode(action: unknown, context: unknown): void {
    void graphicParts.checkVerifyCode(action as Action, context as Context<ManuscriptSettingState>);
  }
  dialogDispose(_action: unknown, context: unknown): void {
    ManuscriptEffectHelper.verifyDialogDispose(context as Context<ManuscriptSettingState>);
  }
}

const C = GraphicManuscriptSettingActionCreator;

/**
 * Evaluated once, when the module loads, so the action names and the creators must already be
 * defined above it. The headerSlot text has to equal the slot key in the page's dependencies, or
 * the header would be asked for under a name that has no component. The null entries mark actions
 * that this page does not have, such as a media count.
 */
export const graphicParts = settingPageParts({
  graphic: true,
  pageName: RouterConfigs.reporterGraphicManuscriptSettingPage,
  title: '稿件设置',
  headerSlot: 'graphic_manuscript_header_component',
  actions: { ...A, updateMediaCount: null },
  showLoading: C.showLoading,
  updateProperty: C.uploadManuscriptProperty,
  updateOpType: C.updateOpType,
  closePage: C.closePage,
  uploadManuscript: C.uploadManuscript,
  checkAndShowVerifyDialog: C.checkAndShowVerifyDialog,
  updateMediaCount: null,
  updateThumbnailPath: GraphicManuscriptHeaderActionCreator.updateThumbnailPath,
  preVerifyAction: null,
  // A factory rather than an instance, so each call yields a new callback object.
  newCallBack: () => new PhoneVerifyCallBack(),
});

/** Asks for the account's property rows; the reply rebuilds them. */
export const requestManuscriptProperty = graphicParts.requestManuscriptProperty;

export class GraphicManuscriptHeaderConnector extends SettingHeaderConnector {
  static override readonly typeName: string = 'GraphicManuscriptHeaderConnector';
}

export class ManuscriptPropertyConnector extends SettingPropertyConnector {
  static override readonly typeName: string = 'ManuscriptPropertyConnector';
}

/** The reporter account's picture-and-text setting page. */
export class GraphicManuscriptSettingPage extends BasePage<ManuscriptSettingState, PageParamMap | null> {
  static override readonly typeName: string = 'GraphicManuscriptSettingPage';

  constructor() {
    super({
      // The cast only satisfies the compiler and checks nothing at run time; null parameters go
      // straight on to the shared initState.
      initState: (params) => initState(params as Record<string, unknown> | null),
      reducer: graphicParts.reducer,
      effect: graphicParts.effect,
      view: graphicParts.view,
      dependencies: new Dependencies<ManuscriptSettingState>({
        slots: {
          graphic_manuscript_header_component: new GraphicManuscriptHeaderConnector().add(
            new GraphicManuscriptHeaderComponent(),
          ),
          manuscript_property_component: new ManuscriptPropertyConnector().add(
            new ManuscriptPropertyComponent(),
          ),
        },
      }),
    });
  }
}
