import { MethodChannel } from '../../platform/channels';
import { Common } from '../common';
import type { ManuscriptDraftEntity } from '../model/manuscript_draft_entity';

/** Draft ids, and handing the working draft to the host's draft store, over "app/draft". */
export class DraftChannel {
  private static shared: DraftChannel | null = null;
  private readonly channel = new MethodChannel(Common.saveDraftMethodChannel);

  private constructor() {}

  static get instance(): DraftChannel {
    DraftChannel.shared ??= new DraftChannel();
    return DraftChannel.shared;
  }

  /** The reply holds "result" (boolean) and "draftId" (text); callers pass the account's matrix id. */
  getDraftId(producerId: string | null): Promise<unknown> {
    return this.channel.invokeMethod(Common.getDraftId, new Map([[Common.produceId, producerId]]));
  }

  /** Hands the working draft (or its JSON text) to the host. */
  updateMemory(memoryParams: ManuscriptDraftEntity | string): Promise<unknown> {
    const text = typeof memoryParams === 'string' ? memoryParams : JSON.stringify(memoryParams);
    return this.channel.invokeMethod(Common.updateMemory, new Map([[Common.memoryParams, text]]));
  }
}
