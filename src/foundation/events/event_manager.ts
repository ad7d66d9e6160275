import {
  ContainerEventChannel,
  type ContainerEventListener,
  type PageParams,
} from '../../platform/container';

/**
 * Named events between the module and the host over the page-container channel. Pages pair
 * `addEventListener(name)` when they are created with `removeEventListener(name)` when they are disposed.
 */
export abstract class EventManager {
  private static single: EventManager | null = null;

  static get instance(): EventManager {
    if (!EventManager.single) EventManager.single = new EventManagerImpl();
    return EventManager.single;
  }

  /**
   * Registers a listener for events of this name from the host. Every registration stays until it is
   * removed: a second listener for the same name does not replace the first. Returns the remover of this
   * one listener.
   */
  abstract addEventListener(name: string, listener: ContainerEventListener): () => void;

  /**
   * Removes the given listener of the name, or, without one, every listener registered here under the
   * name; a name without listeners does nothing.
   */
  abstract removeEventListener(name: string, listener?: ContainerEventListener | null): void;

  /** Sends a named event with its argument map to the host. */
  abstract sendEventToNative(name: string, args: PageParams | Map<string, unknown> | null): Promise<unknown>;

  /** @internal */
  static debugReset(): void {
    EventManager.single = null;
  }
}

class EventManagerImpl extends EventManager {
  private readonly removers = new Map<string, { listener: ContainerEventListener; remove: () => void }[]>();

  addEventListener(name: string, listener: ContainerEventListener): () => void {
    const remove = ContainerEventChannel.instance.addEventListener(name, listener);
    const entry = { listener, remove };
    const list = this.removers.get(name) ?? [];
    list.push(entry);
    this.removers.set(name, list);
    return () => {
      const current = this.removers.get(name);
      const i = current?.indexOf(entry) ?? -1;
      if (current && i >= 0) {
        current.splice(i, 1);
        if (current.length === 0) this.removers.delete(name);
      }
      remove();
    };
  }

  removeEventListener(name: string, listener?: ContainerEventListener | null): void {
    const list = this.removers.get(name);
    if (!list) return;
    const going = listener ? list.filter((e) => e.listener === listener) : [...list];
    const staying = list.filter((e) => !going.includes(e));
    if (staying.length > 0) this.removers.set(name, staying);
    else this.removers.delete(name);
    for (const e of going) e.remove();
  }

  sendEventToNative(name: string, args: PageParams | Map<string, unknown> | null): Promise<unknown> {
    return ContainerEventChannel.instance.sendEventToNative(name, args);
  }
}
