import { type Stream, StreamController } from '../../platform/async';

/** A class of events a subscriber asks for; subclasses match too. */
export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * A typed broadcast bus. A subscriber asks for the stream of one event class and receives every event of
 * that class (subclasses included) fired after it subscribed. Delivery is asynchronous, after the current
 * task, in the order of firing, unless the bus was made synchronous.
 */
export class EventBus {
  streamController: StreamController<unknown>;

  constructor({ sync = false }: { sync?: boolean | null } = {}) {
    this.streamController = StreamController.broadcast<unknown>({ sync: sync === true });
  }

  /** The events of `eventClass`, or every event when no class is given. Each call makes a new stream. */
  on(): Stream<unknown>;
  on<T>(eventClass: EventClass<T>): Stream<T>;
  on<T>(eventClass?: EventClass<T>): Stream<T> | Stream<unknown> {
    const all = this.streamController.stream;
    if (!eventClass) return all;
    return all.where((event) => event instanceof eventClass) as Stream<T>;
  }

  /** Adds an event to the bus. Firing on a destroyed bus is an error of the controller. */
  fire(event: unknown): void {
    this.streamController.add(event);
  }

  /** Closes the bus; no further events are delivered. */
  destroy(): Promise<void> {
    return this.streamController.close();
  }
}

/** The application bus: login, account, theme, subscription and message events. */
export let appEventBus = new EventBus();
/** The configuration bus: screen metrics and theme configuration. */
export let configEventBus = new EventBus();
/** The recording and editing bus. */
export let eventBus = new EventBus();

/** Replaces the application bus (the variable is process-wide and replaceable). */
export function setAppEventBus(bus: EventBus): void {
  appEventBus = bus;
}
export function setConfigEventBus(bus: EventBus): void {
  configEventBus = bus;
}
export function setEventBus(bus: EventBus): void {
  eventBus = bus;
}

/** What happened to the login, carried by the login event. */
export enum LoginAction {
  login = 'login',
  logout = 'logout',
  cancel = 'cancel',
}

export const loginActionIndex: ReadonlyMap<LoginAction, number> = new Map([
  [LoginAction.login, 0],
  [LoginAction.logout, 1],
  [LoginAction.cancel, 2],
]);

/** The text form "LoginAction.login". */
export function loginActionText(action: LoginAction): string {
  return `LoginAction.${action}`;
}
