import { PlatformException } from '../channels';
import { ContainerChannel } from './container_channel';
import { reportContainerError } from './errors';
import { type PageParams, readPageParams } from './route';

/** Handles one named event from the host: its name and argument map. */
export type ContainerEventListener = (eventName: string, args: PageParams) => unknown | Promise<unknown>;

/**
 * Named events between the module and the host over the container channel: listeners by event
 * name for events the host sends, and `sendEventToNative` for events the module sends.
 */
export class ContainerEventChannel {
  private static current: ContainerEventChannel | null = null;

  static get instance(): ContainerEventChannel {
    ContainerEventChannel.current ??= new ContainerEventChannel();
    return ContainerEventChannel.current;
  }

  static debugReset(): void {
    ContainerEventChannel.current = null;
  }

  private readonly listeners = new Map<string, ContainerEventListener[]>();

  private constructor() {}

  /** Adds a listener for events of this name; returns the function that removes exactly this listener. */
  addEventListener(eventName: string, listener: ContainerEventListener): () => void {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listener);
    this.listeners.set(eventName, list);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.listeners.get(eventName);
      if (!current) return;
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.listeners.delete(eventName);
    };
  }

  hasListener(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** Sends a named event with its argument map to the host; resolves with the host's answer. */
  sendEventToNative(
    eventName: string,
    args: PageParams | Map<string, unknown> | null = null,
  ): Promise<unknown> {
    if (typeof eventName !== 'string' || eventName === '') {
      return Promise.reject(new TypeError('a container event needs a name'));
    }
    let map: PageParams;
    try {
      map = readPageParams(args, 'event arguments') ?? {};
    } catch (error) {
      return Promise.reject(error);
    }
    return ContainerChannel.instance.invoke('sendEventToNative', { eventName, arguments: map });
  }

  /**
   * An event from the host: every listener of the name runs, in the order they were added, each
   * awaited. A listener that fails does not stop the others; the host then gets an error reply.
   * Resolves true when at least one listener took the event.
   */
  async deliver(eventName: string, args: PageParams): Promise<boolean> {
    const list = [...(this.listeners.get(eventName) ?? [])];
    let failure: unknown = null;
    for (const listener of list) {
      try {
        await listener(eventName, args);
      } catch (error) {
        reportContainerError(error, `container event listener of "${eventName}"`);
        failure ??= error;
      }
    }
    if (failure !== null) {
      throw new PlatformException({
        code: 'listener-failed',
        message: `a listener of "${eventName}" failed: ${String(failure)}`,
      });
    }
    return list.length > 0;
  }
}
