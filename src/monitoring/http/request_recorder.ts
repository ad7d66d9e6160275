import { BaseRecorder } from '../core/data_center';
import type { BaseEvent, EventClass } from '../core/events';
import { installHttpCapture, installImageCapture } from './http_capture';

/** Installs the HTTP request capture (requests and network pictures) when the monitor creates its recorders; it receives no events. */
export class RequestRecorder extends BaseRecorder {
  constructor() {
    super();
    installHttpCapture();
    installImageCapture();
  }

  get subscribedEventList(): readonly EventClass[] {
    return [];
  }

  onReceivedEvent(_event: BaseEvent): void {}
}
