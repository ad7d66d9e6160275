import { MethodChannel, MissingPluginException } from '../channels';
import { debugLog, reportContainerError } from './errors';

/**
 * The method channel between the container layer and the host (standard method codec).
 *
 * Module → host:
 * | method              | arguments                                                                 | reply |
 * |---------------------|---------------------------------------------------------------------------|-------|
 * | "pageOpened"        | {"uniqueId", "pageName", "containerId", "withContainer": bool, "opaque": bool, "openedByHost": bool} | ignored |
 * | "pageClosed"        | {"uniqueId", "pageName", "containerId", "result"} ("result" only for pages the host opened; null when it cannot travel) | ignored |
 * | "pushNativeRoute"   | {"pageName", "uniqueId", "arguments": map or null}                        | true once the host shows its page; error "unknown-route" when it has none of that name. The host later closes it with "removeRoute". |
 * | "sendEventToNative" | {"eventName", "arguments": map}                                           | the host's answer |
 *
 * Host → module:
 * | method                      | arguments                                                     | reply |
 * |-----------------------------|---------------------------------------------------------------|-------|
 * | "pushRoute"                 | {"pageName", "arguments": map or null, "withContainer": bool (default true)} | the new page's unique id; error "unknown-route" or "bad-arguments" |
 * | "removeRoute"               | {"uniqueId", "result"}                                        | true when a page (module or host-native) was closed, false when no such page is open |
 * | "backPressed"               | none                                                          | true when the module closed something, false when it had nothing left to close |
 * | "foreground"                | none                                                          | null |
 * | "background"                | none                                                          | null |
 * | "appLifecycleStateChanged"  | {"state": "resumed" | "inactive" | "paused" | "detached"}      | null; error "bad-arguments" |
 * | "sendEvent"                 | {"eventName", "arguments": map or null}                       | true when a listener took the event, false when none listens |
 * | "memoryPressure"            | none                                                          | null: the system is short of memory |
 */
export const CONTAINER_CHANNEL = 'vantle/container';

export class ContainerChannel {
  private static current: ContainerChannel | null = null;

  static get instance(): ContainerChannel {
    ContainerChannel.current ??= new ContainerChannel();
    return ContainerChannel.current;
  }

  /** Detaches the channel's handler and drops the instance (tests build a fresh one per case). */
  static debugReset(): void {
    ContainerChannel.current?.channel.setMethodCallHandler(null);
    ContainerChannel.current = null;
  }

  readonly channel = new MethodChannel(CONTAINER_CHANNEL);
  private missingReported = false;

  private constructor() {}

  invoke<T>(method: string, args: unknown): Promise<T | null> {
    return this.channel.invokeMethod<T>(method, args);
  }

  /** Tells the host something it mirrors; the reply is not needed, a failure is only reported. */
  notify(method: string, args: unknown): void {
    this.channel.invokeMethod(method, args).catch((error) => {
      if (error instanceof MissingPluginException) {
        if (!this.missingReported) debugLog(`the host does not answer ${CONTAINER_CHANNEL}`, error);
        this.missingReported = true;
        return;
      }
      reportContainerError(error, `host call ${method}`);
    });
  }
}

/** True when the value can travel over the standard codec (so a page result can go to the host). */
export function isPlainData(value: unknown, seen: Set<object> = new Set()): boolean {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'bigint':
    case 'string':
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  const obj = value as object;
  if (ArrayBuffer.isView(obj)) {
    return (
      obj instanceof Uint8Array ||
      obj instanceof Int32Array ||
      obj instanceof Float64Array ||
      obj instanceof BigInt64Array ||
      obj instanceof Float32Array
    );
  }
  if (seen.has(obj)) return false;
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return obj.every((v) => isPlainData(v, seen));
    if (obj instanceof Map) {
      for (const [k, v] of obj) if (!isPlainData(k, seen) || !isPlainData(v, seen)) return false;
      return true;
    }
    const proto = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.values(obj).every((v) => isPlainData(v, seen));
  } finally {
    seen.delete(obj);
  }
}
