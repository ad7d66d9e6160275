import type { PageInfoData } from './page_info';

/** The common base of everything pushed into the monitor. Events are dispatched by their exact class. */
export abstract class BaseEvent {}

/** The class of an event, as observers subscribe to it. */
export type EventClass = abstract new (...args: any[]) => BaseEvent;

export enum RouterEventType {
  push = 'push',
  pop = 'pop',
  replace = 'replace',
  remove = 'remove',
}

/** A page change. `pageInfo` is filled in by the page stack during dispatch (count and id on push). */
export class RouterEvent extends BaseEvent {
  constructor(
    readonly type: RouterEventType,
    public pageInfo?: PageInfoData,
  ) {
    super();
  }
}

export enum AppStatusEventType {
  disappear = 'disappear',
}

/** The visible page was hidden (another container came on top, or the app went away). */
export class AppStatusEvent extends BaseEvent {
  constructor(readonly type: AppStatusEventType) {
    super();
  }
}

/** The types of exception events: an uncaught error, a host exception, an error caught building a view. */
export const VANTLE_ERROR = 'VANTLE_ERROR';
export const VANTLE_EXCEPTION = 'VANTLE_EXCEPTION';
export const VANTLE_ERROR_WIDGET = 'VANTLE_ERROR_WIDGET';

/** An error the module did not handle itself. */
export class ExceptionEvent extends BaseEvent {
  readonly message: string;
  readonly stackTrace: string;
  readonly type: string;

  constructor(fields: { message: string; stackTrace: string; type: string }) {
    super();
    this.message = fields.message;
    this.stackTrace = fields.stackTrace;
    this.type = fields.type;
  }
}

/** A business event to report as a custom record; `dimensions` uses the keys "b1" to "b5". */
export class CustomEvent extends BaseEvent {
  readonly message: string;
  readonly category: number;
  readonly value1: unknown;
  readonly value2: unknown;
  readonly value3: unknown;
  readonly dimensions: Map<string, string> | undefined;

  constructor(fields: {
    message: string;
    category: number;
    value1?: unknown;
    value2?: unknown;
    value3?: unknown;
    dimensions?: Map<string, string>;
  }) {
    super();
    this.message = fields.message;
    this.category = fields.category;
    this.value1 = fields.value1;
    this.value2 = fields.value2;
    this.value3 = fields.value3;
    this.dimensions = fields.dimensions;
  }
}

/** Dispatched by the event centre after every other event, once all its direct observers have run. */
export class AfterEvent extends BaseEvent {
  constructor(readonly event: BaseEvent) {
    super();
  }
}

export enum RenderEventType {
  beginFrame = 'beginFrame',
  endFrame = 'endFrame',
}

/**
 * The start or the end of a rendered frame. `renderObject` is the root of the frame's rendered tree: here
 * the root element of the module's DOM.
 */
export class RenderEvent extends BaseEvent {
  constructor(
    readonly type: RenderEventType,
    readonly renderObject?: Node,
  ) {
    super();
  }
}

/** What the monitor reads of a pointer event: its kind ("pointerdown", "touchstart", "mousedown", ...). */
export interface MonitorPointerEvent {
  readonly type: string;
}

const pointerDownTypes = new Set(['pointerdown', 'touchstart', 'mousedown']);

/** Pointer input on the screen; a pointer-down counts as a touch. */
export class UserInputEvent extends BaseEvent {
  constructor(readonly pointerEvent: MonitorPointerEvent) {
    super();
  }

  get isPointerDown(): boolean {
    return pointerDownTypes.has(this.pointerEvent.type);
  }
}

/** Kinds of further page, container and timing events; the monitor subscribes to them but reads no field. */
export class PageEvent extends BaseEvent {
  constructor(readonly name = '') {
    super();
  }
}

export class ContainerEvent extends BaseEvent {
  constructor(readonly name = '') {
    super();
  }
}

export class ContainerLifeCycleEvent extends BaseEvent {
  constructor(readonly name = '') {
    super();
  }
}

export class CustomEndTimeEvent extends BaseEvent {
  constructor(readonly pageId?: string) {
    super();
  }
}

/** Everything that receives events. `subscribedEventList` is read once, when the observer subscribes. */
export interface TimingObserver {
  readonly subscribedEventList: readonly EventClass[];
  onReceivedEvent(event: BaseEvent): void;
}
