import { type BinaryMessenger, MethodChannel } from '../channels';
import { HostReplyError } from './host_reply';

/**
 * The application's bundled assets, by asset path ("packages/…", "assets/…"), as the host ships them.
 *
 * Channel "vantle/assets": "load" {"path"} → the asset's bytes; an unknown path is the error reply
 * "not-found".
 */
export const ASSETS_CHANNEL = 'vantle/assets';

export interface AssetStore {
  load(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no asset at ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class HostAssetStore implements AssetStore {
  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(ASSETS_CHANNEL, undefined, messenger);
  }

  async load(path: string): Promise<Uint8Array> {
    const reply = await this.channel.invokeMethod('load', { path });
    if (!(reply instanceof Uint8Array))
      throw new HostReplyError(ASSETS_CHANNEL, 'load', 'the reply is not bytes');
    return reply;
  }

  async loadString(path: string): Promise<string> {
    return utf8.decode(await this.load(path));
  }
}

/** Assets held in memory, for tests. */
export class MemoryAssetStore implements AssetStore {
  constructor(private readonly assets = new Map<string, Uint8Array | string>()) {}

  set(path: string, value: Uint8Array | string): void {
    this.assets.set(path, value);
  }

  async load(path: string): Promise<Uint8Array> {
    const value = this.assets.get(path);
    if (value === undefined) throw new AssetNotFoundError(path);
    return typeof value === 'string' ? new TextEncoder().encode(value) : value;
  }

  async loadString(path: string): Promise<string> {
    return utf8.decode(await this.load(path));
  }
}

let current: AssetStore | null = null;

/** The process-wide asset store, created on first use over the default messenger. */
export function getAssetStore(): AssetStore {
  current ??= new HostAssetStore();
  return current;
}

/** Replaces the process-wide store (tests pass a `MemoryAssetStore`); null goes back to the default. */
export function setAssetStore(store: AssetStore | null): void {
  current = store;
}
