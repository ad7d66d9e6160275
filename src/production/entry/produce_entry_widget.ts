import { BasePage, WidgetsBindingObserverUpdateMixin } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { buildEffect } from './produce_entry_effect';
import { buildReducer } from './produce_entry_reducer';
import { initState, type ProduceEntryState } from './produce_entry_state';
import { buildView } from './produce_entry_view';

const ProduceEntryBasePage = WidgetsBindingObserverUpdateMixin(
  BasePage<ProduceEntryState, PageParamMap | null>,
);

/**
 * The creation entry a signed-in creator sees in the user's tab: the entrances the current production
 * account may use, and its account switcher. It has no route; other packages embed the view that
 * `IProduceService.getMatrixAccountWidget()` builds. It shows nothing while the user is not logged in or
 * the account has no entrance.
 */
export class ProduceEntryWidget extends ProduceEntryBasePage {
  static override readonly typeName: string = 'ProduceEntryWidget';

  constructor() {
    super({ initState, effect: buildEffect(), reducer: buildReducer(), view: buildView });
  }
}
