import { DeferredView, LazyModule } from '../../host/router/lazy_pages';
import { IProduceService } from '../../host/service/service_interfaces';
import type { Child } from '../../platform/toolkit';

/** The creation entry's code, loaded with its first showing. */
export const produceEntryModule = new LazyModule(() => import('./produce_entry_widget'));

const buildEntry = ({ ProduceEntryWidget }: typeof import('./produce_entry_widget')) =>
  new ProduceEntryWidget().buildPage(null);

/** Hands out the creation entry, so other packages can embed it without depending on this package. */
export class MobileProduceService extends IProduceService {
  /** A new creation entry page instance at every call. */
  getMatrixAccountWidget(): Child {
    return (
      <DeferredView
        name="creation entry"
        load={() => produceEntryModule.load().then(buildEntry)}
        ready={() => (produceEntryModule.value ? buildEntry(produceEntryModule.value) : null)}
      />
    );
  }
}
