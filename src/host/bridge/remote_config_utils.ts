import { SafeValue } from '../../foundation/safe_value';
import { debugPrint } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';
import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';
import { NotifyService } from './notify_service';

/** A namespace's configuration: text keys to any values, in the host's order. */
export type RemoteConfigMap = Map<string, unknown>;

export type RemoteConfigBuild<T> = (config: RemoteConfigMap) => T;

/** One registered listener: an optional builder of the listener's value and the callback that gets it. */
export class StoreData<T = unknown> {
  constructor(
    readonly build: RemoteConfigBuild<T> | null,
    readonly callback: (value: T) => void,
  ) {}
}

const channel = lazyEnvelopeChannel('internal.remoteConfig');

/** The base of the items read from the remote configuration. */
export class BaseRemoteItem {}

/**
 * The module's remote configuration, grouped in namespaces, kept by the host. Reads a namespace's map,
 * lets callers listen for new maps of a namespace (pushed by the host as the broadcast "onDataReceived"),
 * forces a refresh and reads the configuration version. Host failures are passed on to the caller.
 */
export class RemoteConfigUtils {
  static readonly channelName = 'internal.remoteConfig';
  static readonly updateBroadcast = 'onDataReceived';
  private static shared: RemoteConfigUtils | null = null;

  static get instance(): RemoteConfigUtils {
    RemoteConfigUtils.shared ??= new RemoteConfigUtils();
    return RemoteConfigUtils.shared;
  }

  /** Forgets the shared instance and its broadcast subscription (tests start each case with a fresh one). */
  static debugReset(): void {
    RemoteConfigUtils.shared?.dispose();
    RemoteConfigUtils.shared = null;
  }

  /** Namespace to its listeners, in registration order. */
  private readonly table = new Map<string, StoreData<any>[]>();
  private readonly onBroadcast = (name: string, args: unknown) => this.onDataReceived(name, args);

  /** A further instance with its own empty table and its own broadcast subscription. */
  constructor() {
    NotifyService.instance.addListener(RemoteConfigUtils.updateBroadcast, this.onBroadcast);
  }

  /** Stops receiving pushed updates. */
  dispose(): void {
    NotifyService.instance.removeListener(RemoteConfigUtils.updateBroadcast, this.onBroadcast);
  }

  private static invoke(method: string, args: Map<string, unknown>): Promise<unknown> {
    return channel().invokeMethod(method, args);
  }

  /**
   * The namespace's current map, or the value `build` makes from it; null when the host has none (then
   * `build` is not called). Reply data that is not a map, or a "result" that is not a map, fails.
   */
  getValue(namespace: string): Promise<RemoteConfigMap | null>;
  getValue<T>(namespace: string, options: { build: RemoteConfigBuild<T> }): Promise<T | null>;
  async getValue<T>(namespace: string, options: { build?: RemoteConfigBuild<T> } = {}): Promise<unknown> {
    const data = await RemoteConfigUtils.invoke('getValue', nameSpaceArgs(namespace));
    debugPrint(`getValue result = ${sourceText(data)}`);
    const result = entryOf(data, 'result');
    if (result === null || result === undefined) return null;
    const config = copyConfig(result);
    return options.build ? options.build(config) : config;
  }

  /**
   * Adds a listener of the namespace (the same callback may be added twice and is then called twice) and
   * asks the host to push the namespace's updates. The entry stays even when the host call fails.
   */
  async registerListener<T = RemoteConfigMap>(
    namespace: string,
    options: { build?: RemoteConfigBuild<T> | null; callback: (value: NoInfer<T>) => void },
  ): Promise<void> {
    const entry = new StoreData<T>(options.build ?? null, options.callback);
    let list = this.table.get(namespace);
    if (!list) {
      list = [];
      this.table.set(namespace, list);
    }
    list.push(entry);
    await RemoteConfigUtils.invoke('registerListener', nameSpaceArgs(namespace));
  }

  /**
   * Removes every entry of the namespace with this very callback. Only when none is left does it ask the
   * host to drop its subscription; true exactly when the host confirms with "success".
   */
  async unregisterListener(namespace: string, callback: (value: any) => void): Promise<boolean> {
    const list = this.table.get(namespace);
    if (!list || list.length === 0) return false;
    const remaining = list.filter((entry) => entry.callback !== callback);
    if (remaining.length > 0) {
      this.table.set(namespace, remaining);
      return false;
    }
    this.table.delete(namespace);
    const data = await RemoteConfigUtils.invoke('unregisterListener', nameSpaceArgs(namespace));
    const result = entryOf(data, 'result');
    if (typeof result !== 'string')
      throw new TypeError(`unregisterListener: "result" is not a text: ${sourceText(result)}`);
    return result === 'success';
  }

  async forceUpdate(): Promise<void> {
    const data = await RemoteConfigUtils.invoke('forceUpdate', new Map());
    debugPrint(`forceUpdate result = ${sourceText(data)}`);
  }

  /** The host's configuration version, "" when it gives none. */
  async getVersion(): Promise<string> {
    const data = await RemoteConfigUtils.invoke('getStatus', new Map());
    debugPrint(`getStatus result = ${sourceText(data)}`);
    return new SafeValue(data).get('version').string('');
  }

  /** A pushed update: every listener of the namespace gets its value, in registration order. */
  private onDataReceived(name: string, args: unknown): void {
    if (name !== RemoteConfigUtils.updateBroadcast) return;
    const config = copyConfig(entryOf(args, 'result'));
    const namespace = entryOf(args, 'nameSpace');
    if (namespace !== null && namespace !== undefined && typeof namespace !== 'string') {
      throw new TypeError(`onDataReceived: "nameSpace" is not a text: ${sourceText(namespace)}`);
    }
    if (typeof namespace !== 'string') return;
    const list = this.table.get(namespace);
    if (!list || list.length === 0) return;
    for (const entry of list) {
      entry.callback(entry.build ? entry.build(config) : config);
    }
  }
}

function nameSpaceArgs(namespace: string): Map<string, unknown> {
  return new Map([['nameSpace', namespace]]);
}

/** The entry of a reply map; anything that is not a map fails as reading a field of it would. */
function entryOf(data: unknown, key: string): unknown {
  if (data instanceof Map) return data.get(key);
  throw new TypeError(`expected a map, got ${sourceText(data)}`);
}

/** A new map with the same entries in the same order; the value must be a map with text keys. */
function copyConfig(value: unknown): RemoteConfigMap {
  if (!(value instanceof Map)) throw new TypeError(`expected a configuration map, got ${sourceText(value)}`);
  const copy: RemoteConfigMap = new Map();
  for (const [k, v] of value) {
    if (typeof k !== 'string') throw new TypeError(`configuration key ${sourceText(k)} is not a text`);
    copy.set(k, v);
  }
  return copy;
}
