import { type MethodCall, MethodChannel } from '../../platform/channels';
import { MethodCodecAdapter } from '../../services_kit/channels/method_codec_adapter';

/** Receives one host broadcast: its name and its arguments as the host sent them. */
export type BroadcastListener = (name: string, args: unknown) => void;

/**
 * The one receiver of host broadcasts: the host calls a method on "internal.broadcast" whose name is the
 * broadcast's name and whose arguments are its payload; every listener of that name is called, in the
 * order they were added, with the name and the arguments. The host gets a success reply of null; a
 * listener that raises ends that dispatch and the host gets an error reply.
 */
export class NotifyService {
  static readonly channelName = 'internal.broadcast';
  private static shared: NotifyService | null = null;

  static get instance(): NotifyService {
    NotifyService.shared ??= new NotifyService();
    return NotifyService.shared;
  }

  /** Forgets the shared instance and releases its channel (tests start each case with a fresh one). */
  static debugReset(): void {
    NotifyService.shared?.channel.setMethodCallHandler(null);
    NotifyService.shared = null;
  }

  /** Broadcast name to the set of its listeners, both in insertion order. */
  private readonly listeners = new Map<string, Set<BroadcastListener>>();
  private readonly channel = new MethodChannel(NotifyService.channelName, MethodCodecAdapter.instance);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.dispatch(call));
  }

  /** Adds the listener to the name's set; the same function added twice is kept once. */
  addListener(name: string, listener: BroadcastListener): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  /** Removes the very function that was added; a name left without listeners is forgotten. */
  removeListener(name: string, listener: BroadcastListener): void {
    const set = this.listeners.get(name);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(name);
  }

  private dispatch(call: MethodCall): null {
    const set = this.listeners.get(call.method);
    if (set) {
      for (const listener of set) listener(call.method, call.arguments);
    }
    return null;
  }
}
