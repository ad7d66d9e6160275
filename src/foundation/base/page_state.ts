import { enumText } from '../../platform/lang/text_form';

/** The states of a plain page's content (declaration order is index order). */
export enum PageState {
  init = 'init',
  loading = 'loading',
  noData = 'noData',
  data = 'data',
  error = 'error',
}

/** The states of the framework pages' state container (declaration order is index order). */
export enum CommonPageState {
  Loading = 'Loading',
  NoneData = 'NoneData',
  NetworkError = 'NetworkError',
  Data = 'Data',
}

/** "PageState.noData" and so on. */
export function pageStateText(state: PageState): string {
  return enumText('PageState', state);
}

/** "CommonPageState.Loading" and so on. */
export function commonPageStateText(state: CommonPageState): string {
  return enumText('CommonPageState', state);
}
