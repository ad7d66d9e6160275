import { BaseRecorder } from '../core/data_center';
import type { BaseEvent, EventClass } from '../core/events';
import { installHttpCapture } from './http_capture';

/** Installs the HTTP request capture when the monitor creates its recorders; it receives no events. */
export class RequestRecorder extends BaseRecorder {
  constructor() {
    super();
    installHttpCapture();
  }

  get subscribedEventList(): readonly EventClass[] {
    return [];
  }

  onReceivedEvent(_event: BaseEvent): void {}
}
