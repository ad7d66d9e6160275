import type { BinaryMessenger } from '../channels';
import { boundedText, errorLine } from '../lang/bounded_text';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * The module inside the host's web view.
 *
 * Protocol (all frames are JSON text; "data" is standard base64 of the channel bytes, or null):
 *
 * - The host injects an object, by default `window.MarovenHost`, with one method
 *   `postMessage(frame: string)`. The module sends every frame through it.
 * - The module installs one receiving function, by default `window.__marovenReceive(frame: string)`,
 *   defined read-only so no page script can swap it. The host calls it (for instance through
 *   evaluateJavascript) for replies and for its own calls. The module listens to no `message` event,
 *   so other frames cannot talk to it.
 *
 * Frames:
 *   module -> host  {"kind":"send","id":7,"channel":"app/network","data":"..."}
 *   host -> module  {"kind":"reply","id":7,"data":"..."}        answer to the module's send 7
 *   host -> module  {"kind":"send","id":3,"channel":"app/app_event","data":"..."}
 *   module -> host  {"kind":"reply","id":3,"data":"..."}        answer to the host's send 3
 * A reply whose data is null means that side has no handler for the channel. Ids are chosen by the
 * sender and are only unique per direction. A malformed frame is dropped and reported on the console;
 * a reply to an unknown id is ignored.
 */
export interface HostObject {
  postMessage(frame: string): void;
}

export interface WebViewBridgeOptions {
  hostObjectName?: string;
  receiverName?: string;
  target?: Record<string, unknown>;
}

interface Frame {
  kind: 'send' | 'reply';
  id: number;
  channel?: string;
  data: string | null;
}

function parseFrame(text: unknown): Frame {
  if (typeof text !== 'string') throw new Error('frame is not text');
  const value = JSON.parse(text) as Record<string, unknown>;
  if (value === null || typeof value !== 'object') throw new Error('frame is not an object');
  const { kind, id, channel, data } = value;
  if (kind !== 'send' && kind !== 'reply') throw new Error(`unknown frame kind ${String(kind)}`);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
    throw new Error('frame id is not an integer');
  if (kind === 'send' && (typeof channel !== 'string' || channel.length === 0)) {
    throw new Error('send frame without channel');
  }
  if (data !== null && typeof data !== 'string')
    throw new Error('frame data is neither base64 text nor null');
  return { kind, id, channel: channel as string | undefined, data };
}

export class WebViewBridge implements BinaryMessenger {
  private readonly host: HostObject;
  private readonly handlers = new Map<string, (m: Uint8Array | null) => Promise<Uint8Array | null>>();
  private readonly pending = new Map<
    number,
    { resolve: (v: Uint8Array | null) => void; reject: (e: unknown) => void }
  >();
  private nextId = 1;

  /** Returns null when no host object was injected (the module is not inside the host's web view). */
  static connect(options: WebViewBridgeOptions = {}): WebViewBridge | null {
    const target = options.target ?? (globalThis as unknown as Record<string, unknown>);
    const host = target[options.hostObjectName ?? 'MarovenHost'] as HostObject | undefined;
    if (!host || typeof host.postMessage !== 'function') return null;
    return new WebViewBridge(host, target, options.receiverName ?? '__marovenReceive');
  }

  private constructor(host: HostObject, target: Record<string, unknown>, receiverName: string) {
    this.host = host;
    Object.defineProperty(target, receiverName, {
      value: (frame: string) => this.receive(frame),
      writable: false,
      configurable: false,
      enumerable: false,
    });
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ kind: 'send', id, channel, data: message ? encodeBase64(message) : null });
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  setMessageHandler(
    channel: string,
    handler: ((m: Uint8Array | null) => Promise<Uint8Array | null>) | null,
  ): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private post(frame: Frame): void {
    this.host.postMessage(JSON.stringify(frame));
  }

  private receive(text: string): void {
    let frame: Frame;
    let bytes: Uint8Array | null;
    try {
      frame = parseFrame(text);
      bytes = frame.data === null ? null : decodeBase64(frame.data);
    } catch (error) {
      console.error(`host bridge: dropped a malformed frame: ${errorLine(error)}`);
      return;
    }
    if (frame.kind === 'reply') {
      const waiter = this.pending.get(frame.id);
      if (!waiter) return;
      this.pending.delete(frame.id);
      waiter.resolve(bytes);
      return;
    }
    const handler = this.handlers.get(frame.channel!);
    const reply = (data: Uint8Array | null) =>
      this.post({ kind: 'reply', id: frame.id, data: data ? encodeBase64(data) : null });
    if (!handler) {
      reply(null);
      return;
    }
    Promise.resolve()
      .then(() => handler(bytes))
      .then(reply, (error) => {
        console.error(boundedText(`host bridge: handler of ${frame.channel} failed: ${errorLine(error)}`));
        reply(null);
      });
  }
}
