import {
  AfterEvent,
  type BaseEvent,
  type EventClass,
  RouterEvent,
  RouterEventType,
  type TimingObserver,
} from './events';
import { PageInfoCenter } from './page_info';

/**
 * The monitor's event bus. Observers subscribe per event class; an event reaches the observers of its
 * exact class (never those of a base class), one after the other in the order they subscribed, and then
 * an `AfterEvent` wrapping it goes to the observers of `AfterEvent`. Dispatch is synchronous and
 * re-entrant: an event pushed by an observer is dispatched completely before the outer one continues.
 * An observer that throws ends the dispatch of that event; the error goes to whoever pushed it.
 */
export class PerformanceEventCenter {
  private static current: PerformanceEventCenter | null = null;

  static get instance(): PerformanceEventCenter {
    PerformanceEventCenter.current ??= new PerformanceEventCenter();
    return PerformanceEventCenter.current;
  }

  static get exists(): boolean {
    return PerformanceEventCenter.current !== null;
  }

  /** Forgets the process-wide instance (tests only). */
  static debugReset(): void {
    PerformanceEventCenter.current = null;
  }

  private readonly observers = new Map<EventClass, Set<TimingObserver>>();

  private constructor() {}

  subscribe(observer: TimingObserver, eventClasses: readonly EventClass[]): void {
    for (const eventClass of eventClasses) {
      let set = this.observers.get(eventClass);
      if (!set) {
        set = new Set();
        this.observers.set(eventClass, set);
      }
      set.add(observer);
    }
  }

  /** The observers of one class, first to last (for inspection). */
  observersOf(eventClass: EventClass): TimingObserver[] {
    return [...(this.observers.get(eventClass) ?? [])];
  }

  dispatchEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) this.updatePageStack(event);
    this.deliver(event);
    if (!(event instanceof AfterEvent)) this.deliver(new AfterEvent(event));
  }

  private updatePageStack(event: RouterEvent): void {
    const pages = PageInfoCenter.instance;
    switch (event.type) {
      case RouterEventType.pop:
        event.pageInfo = pages.popPageInfo(event.pageInfo);
        break;
      case RouterEventType.push:
        event.pageInfo = pages.pushPageInfo(event.pageInfo);
        break;
      case RouterEventType.remove:
        pages.removePageInfo(event.pageInfo);
        break;
      case RouterEventType.replace:
        pages.replacePageInfo(event.pageInfo);
        break;
    }
  }

  private deliver(event: BaseEvent): void {
    const set = this.observers.get(event.constructor as EventClass);
    if (!set) return;
    for (const observer of [...set]) observer.onReceivedEvent(event);
  }
}
