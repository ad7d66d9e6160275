// The page-appearance helpers as page programs call them: every value named. The module's own code
// calls the positional forms in the page lifecycle; these hand on to them.

import {
  actOnPageAppear as onEachAppear,
  actOnStatisticsPageAppear as onEachAppearLate,
} from '../../host/router/page_lifecycle';
import { NullValueError } from '../runtime/late';

export interface PageAppearOptions {
  onAppear?: (() => void) | null;
  pageName?: string | null;
  uniqueId?: string | null;
}

function actionOf(onAppear: (() => void) | null | undefined): () => void {
  if (onAppear === null || onAppear === undefined) throw new NullValueError('onAppear');
  return onAppear;
}

/** Runs `onAppear` now and again each time the page appears. */
export function actOnPageAppear({
  onAppear = null,
  pageName = null,
  uniqueId = null,
}: PageAppearOptions = {}): void {
  onEachAppear(actionOf(onAppear), pageName, uniqueId);
}

/** As `actOnPageAppear`, each run 500 ms late. */
export function actOnStatisticsPageAppear({
  onAppear = null,
  pageName = null,
  uniqueId = null,
}: PageAppearOptions = {}): void {
  onEachAppearLate(actionOf(onAppear), pageName, uniqueId);
}
