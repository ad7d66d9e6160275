import { IProduceService } from '../../app/service/service_interfaces';
import type { Child } from '../../platform/toolkit';
import { ProduceEntryWidget } from './produce_entry_widget';

/** Hands out the creation entry, so other packages can embed it without depending on this package. */
export class MobileProduceService extends IProduceService {
  /** A new creation entry page instance at every call. */
  getMatrixAccountWidget(): Child {
    return new ProduceEntryWidget().buildPage(null);
  }
}
