import { eventBus } from '../../foundation/events/event_bus';
import { Routers } from '../../host/router/routers';
import type { BuildContext } from '../../platform/toolkit';
import { VideoEditEvent } from '../edit/video_edit_event';

export class ManuscriptPageFacade {
  /**
   * After a new post was submitted: the post manager of the account's kind replaces the current page,
   * and an open choose-media page is asked to close.
   */
  static async pushManuscriptManagerAndRemoveUntil(
    context: BuildContext | null | undefined,
    accountType: number | null,
  ): Promise<void> {
    if (!context) return;
    Routers.pushReplacement(
      accountType === 2
        ? '/mobile_produce/reporter_manuscript_manager'
        : '/mobile_produce/manuscript_manager',
    );
    eventBus.fire(new VideoEditEvent(VideoEditEvent.removeAlbumPage));
  }
}
