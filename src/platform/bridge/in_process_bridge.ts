import type { BinaryMessenger } from '../channels';

type Handler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** What the bridge tells an observer about each message that crossed it. */
export interface BridgeTraffic {
  from: 'module' | 'host';
  channel: string;
  /** False when the receiving side had no handler for the channel (the sender gets a null reply). */
  handled: boolean;
}

export interface InProcessBridgeOptions {
  /** Called for every message after it was delivered (or found no handler). */
  onTraffic?: (traffic: BridgeTraffic) => void;
}

/**
 * Connects the module and a host living in the same page, the way the simulator and the tests run.
 * Each side gets its own messenger. A message is delivered in a later task, never inside the
 * sender's call, and its bytes are copied, so neither side can see the other mutate a buffer.
 * A side with no handler for the channel answers null, which channels read as "no handler".
 */
export class InProcessBridge {
  readonly module: BinaryMessenger;
  readonly host: BinaryMessenger;
  private readonly handlers = { module: new Map<string, Handler>(), host: new Map<string, Handler>() };

  constructor(private readonly options: InProcessBridgeOptions = {}) {
    this.module = this.side('module', 'host');
    this.host = this.side('host', 'module');
  }

  private side(self: 'module' | 'host', other: 'module' | 'host'): BinaryMessenger {
    return {
      send: (channel, message) => this.deliver(self, other, channel, message),
      setMessageHandler: (channel, handler) => {
        if (handler) this.handlers[self].set(channel, handler);
        else this.handlers[self].delete(channel);
      },
    };
  }

  private deliver(
    from: 'module' | 'host',
    to: 'module' | 'host',
    channel: string,
    message: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    const copy = message ? message.slice() : null;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        const handler = this.handlers[to].get(channel);
        this.options.onTraffic?.({ from, channel, handled: handler !== undefined });
        if (!handler) {
          resolve(null);
          return;
        }
        let pending: Promise<Uint8Array | null>;
        try {
          pending = Promise.resolve(handler(copy));
        } catch (error) {
          reject(error);
          return;
        }
        pending.then((reply) => resolve(reply ? reply.slice() : null), reject);
      }, 0);
    });
  }
}
