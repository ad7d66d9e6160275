import { type Stream, StreamController } from '../../platform/async';
import type { BuildContext } from '../../platform/toolkit';

/** What a controller asks of its checkers. */
export enum ExposeControllerEvent {
  /** Run a check now. */
  check = 'check',
  /** Forget every exposure: each item may be reported again. */
  clear = 'clear',
  /** Forget which items are visible now: each visible item counts as added at the next check. */
  clearCurrent = 'clearCurrent',
}

/**
 * Lets a page trigger checks and reset the memory of one or more exposure checkers. `context`, when given,
 * is the view whose box every checker of this controller measures against.
 */
export class ExposeController {
  static readonly typeName: string = 'ExposeController';
  private readonly events = StreamController.broadcast<ExposeControllerEvent>();
  context: BuildContext | null;

  constructor(options?: { context?: BuildContext | null } | null) {
    this.context = options?.context ?? null;
  }

  /** The events, for every checker that uses this controller. */
  get on(): Stream<ExposeControllerEvent> {
    return this.events.stream;
  }

  get isClosed(): boolean {
    return this.events.isClosed;
  }

  check(): void {
    this.events.add(ExposeControllerEvent.check);
  }

  clear(): void {
    this.events.add(ExposeControllerEvent.clear);
  }

  clearCurrent(): void {
    this.events.add(ExposeControllerEvent.clearCurrent);
  }

  /** Ends the stream; checkers that listen stop hearing it. */
  close(): Promise<void> {
    return this.events.close();
  }
}
