import { ReselectConnOp } from '../../../../../platform/framework';
import type {
  ManuscriptHeaderState,
  ManuscriptPropertyState,
  ManuscriptSettingState,
} from './manuscript_setting_state';

/** Hands the header component a copy of the page's header state and stores what it returns. */
export class SettingHeaderConnector extends ReselectConnOp<ManuscriptSettingState, ManuscriptHeaderState> {
  static override readonly typeName: string = 'SettingHeaderConnector';
  computed(state: ManuscriptSettingState): ManuscriptHeaderState {
    return state.headerState.clone();
  }
  override factors(state: ManuscriptSettingState): readonly unknown[] {
    return [state.headerState];
  }
  override set(state: ManuscriptSettingState, sub: ManuscriptHeaderState): void {
    state.headerState = sub;
  }
}

/** Hands the property component a copy of the page's property state and stores what it returns. */
export class SettingPropertyConnector extends ReselectConnOp<
  ManuscriptSettingState,
  ManuscriptPropertyState
> {
  static override readonly typeName: string = 'SettingPropertyConnector';
  computed(state: ManuscriptSettingState): ManuscriptPropertyState {
    return state.propertyState.clone();
  }
  override factors(state: ManuscriptSettingState): readonly unknown[] {
    return [state.propertyState];
  }
  override set(state: ManuscriptSettingState, sub: ManuscriptPropertyState): void {
    state.propertyState = sub;
  }
}
