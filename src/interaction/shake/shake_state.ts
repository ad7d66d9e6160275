import { Action } from '../../platform/framework';
import type {
  ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
} from '../json/shake_recommend_data_entity';
import { ShakePageType } from './shake_flow';

/** The shake page's state: the latest result (title entry first), what the page shows, and whether it is up. */
export class ShakeState {
  static readonly typeName = 'ShakeState';
  recommendData: ShakeRecommendDataEntity | null = null;
  /** Null only after an update that named no page type: the page then shows nothing. */
  pageType: ShakePageType | null = ShakePageType.ShakeInit;
  showContent = false;

  clone(): ShakeState {
    const next = new ShakeState();
    next.recommendData = this.recommendData;
    next.pageType = this.pageType;
    next.showContent = this.showContent;
    return next;
  }
}

export enum ShakeAction {
  updatePageType = 'ShakeAction.updatePageType',
  updateRecommendData = 'ShakeAction.updateRecommendData',
  refreshShakeView = 'ShakeAction.refreshShakeView',
  requestRecommendData = 'ShakeAction.requestRecommendData',
  cardClick = 'ShakeAction.cardClick',
}

export class ShakeActionCreator {
  static onUpdatePageType(type: ShakePageType): Action<ShakePageType> {
    return new Action(ShakeAction.updatePageType, { payload: type });
  }
  static onUpdateRecommendData(
    data: ShakeRecommendDataEntity | null,
  ): Action<ShakeRecommendDataEntity | null> {
    return new Action(ShakeAction.updateRecommendData, { payload: data });
  }
  static refreshShakeViewAction(): Action {
    return new Action(ShakeAction.refreshShakeView);
  }
  static onRequestRecommendData(): Action {
    return new Action(ShakeAction.requestRecommendData);
  }
  static onCardClick(card: ShakeRecommendDataShakeList): Action<ShakeRecommendDataShakeList> {
    return new Action(ShakeAction.cardClick, { payload: card });
  }
}
