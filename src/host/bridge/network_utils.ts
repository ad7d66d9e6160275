import { SafeValue } from '../../foundation/safe_value';
import { sourceText } from '../../platform/lang/text_form';
import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';

const network = lazyEnvelopeChannel('internal.network');
const request = lazyEnvelopeChannel('internal.request');

function asMapOrNull(data: unknown, what: string): Map<unknown, unknown> | null {
  if (data === null || data === undefined) return null;
  if (data instanceof Map) return data;
  throw new TypeError(`${what}: expected a map, got ${sourceText(data)}`);
}

function asTextOrNull(data: unknown, what: string): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data;
  throw new TypeError(`${what}: expected a text, got ${sourceText(data)}`);
}

/**
 * The raw host calls of the device's network state ("internal.network") and of the long-link request
 * ("internal.request"). Host failures and replies of the wrong kind fail the returned future.
 */
export class VantlePluginNetwork {
  static readonly networkChannelName = 'internal.network';
  static readonly requestChannelName = 'internal.request';
  /** The host-side timeout the module always asks for around a ping. */
  static readonly pingHostTimeout = 60000;

  static async networkInfo(): Promise<Map<unknown, unknown> | null> {
    return asMapOrNull(await network().invokeMethod('networkInfo', new Map()), 'networkInfo');
  }

  static async proxyInfo(): Promise<Map<unknown, unknown> | null> {
    return asMapOrNull(await network().invokeMethod('proxyInfo', new Map()), 'proxyInfo');
  }

  static async isOnline(): Promise<Map<unknown, unknown> | null> {
    return asMapOrNull(await network().invokeMethod('isOnline', new Map()), 'isOnline');
  }

  static async getCarrier(): Promise<string | null> {
    return asTextOrNull(await network().invokeMethod('carrier', new Map()), 'carrier');
  }

  /** The host's ping report; "" without a host call (on a later turn) when no host is named. */
  static async ping(
    host: string | null | undefined,
    times: number,
    timeoutInMilliseconds: number,
  ): Promise<string | null> {
    if (host === null || host === undefined || host === '') {
      return new Promise((resolve) => setTimeout(() => resolve(''), 0));
    }
    const args = new Map<string, unknown>([
      ['host', host],
      ['times', times],
      ['timeoutInMilliseconds', timeoutInMilliseconds],
      ['fs_timeout', VantlePluginNetwork.pingHostTimeout],
    ]);
    return asTextOrNull(await network().invokeMethod('ping', args), 'ping');
  }

  /**
   * One request the host carries out over its long link: "headers", "body" and "timeout" (as decimal
   * text) are sent only when given. Completes with the reply map, or null.
   */
  static async networkRequest(
    uri: string,
    headers?: Map<string, unknown> | null,
    body?: unknown,
    timeout?: number | null,
  ): Promise<Map<unknown, unknown> | null> {
    const args = new Map<string, unknown>([['uri', uri]]);
    if (headers !== null && headers !== undefined) args.set('headers', headers);
    if (body !== null && body !== undefined) args.set('body', body);
    if (timeout !== null && timeout !== undefined) args.set('timeout', String(timeout));
    return asMapOrNull(await request().invokeMethod('dsq', args), 'dsq');
  }
}

/** A parsed long-link reply: the status (0 for success), the host's message and the data. */
export class BaseResponse<T = unknown> {
  static readonly parseErrorCode = 100001;
  static readonly parseErrorMessage = '数据解析失败';

  status: number | bigint | null = null;
  message: string | null = null;
  data: T | null = null;

  /**
   * Fills the response from the reply map. With a builder, non-null data must be a map and is replaced by
   * what the builder makes of it. Anything that does not parse gives status 100001 and no data.
   */
  static fromJson<T>(
    json: unknown,
    entityBuild?: ((map: Map<string, unknown>) => T) | null,
  ): BaseResponse<T> {
    const response = new BaseResponse<T>();
    try {
      if (!(json instanceof Map)) throw new TypeError(`expected a reply map, got ${sourceText(json)}`);
      const status = json.get('status');
      // A whole number beyond 2^53 arrives as a bigint: still an integer status.
      if (
        status !== null &&
        status !== undefined &&
        !(typeof status === 'number' && Number.isInteger(status)) &&
        typeof status !== 'bigint'
      ) {
        throw new TypeError(`"status" is not an integer: ${sourceText(status)}`);
      }
      const message = json.get('message');
      if (message !== null && message !== undefined && typeof message !== 'string') {
        throw new TypeError(`"message" is not a text: ${sourceText(message)}`);
      }
      let data: unknown = null;
      if (json.has('data')) {
        data = json.get('data');
        if (entityBuild && data !== null && data !== undefined) data = entityBuild(textKeyed(data));
      }
      response.status = (status as number | bigint | undefined) ?? null;
      response.message = (message as string | undefined) ?? null;
      response.data = (data as T | undefined) ?? null;
    } catch {
      response.status = BaseResponse.parseErrorCode;
      response.message = BaseResponse.parseErrorMessage;
      response.data = null;
    }
    return response;
  }
}

function textKeyed(value: unknown): Map<string, unknown> {
  if (!(value instanceof Map)) throw new TypeError(`"data" is not a map: ${sourceText(value)}`);
  const copy = new Map<string, unknown>();
  for (const [k, v] of value) {
    if (typeof k !== 'string') throw new TypeError(`"data" key ${sourceText(k)} is not a text`);
    copy.set(k, v);
  }
  return copy;
}

/** The error record of a failed long-link request. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

export class ExceptionHandle {
  static readonly unknownCode = 999999;
  static readonly unknownMessage = '未知异常错误';

  /** Every failure of the host call reads as the one unknown error; its own text is dropped. */
  static handleException(_error: unknown): NetError {
    return new NetError(ExceptionHandle.unknownCode, ExceptionHandle.unknownMessage);
  }
}

export interface AsyncRequestOptions<T> {
  headerParam?: Map<string, unknown> | null;
  bodyData?: unknown;
  timeout?: number | null;
  entityBuild?: ((map: Map<string, unknown>) => T) | null;
  onSuccess?: ((data: T | null) => void) | null;
  /** The code is the reply's status (null when the reply had none), 100001 or 999999. */
  onError?: ((code: number | bigint | null, message: string | null) => void) | null;
}

/** What callers use of the device's network state and of the long-link request. */
export abstract class NetworkUtils {
  private static shared: NetworkUtils | null = null;

  static get instance(): NetworkUtils {
    NetworkUtils.shared ??= new NetworkUtilsImpl();
    return NetworkUtils.shared;
  }

  /** The client's public address, or null when the host gives none as a text. */
  abstract clientIp(): Promise<string | null>;
  abstract proxyInfo(): Promise<Map<unknown, unknown> | null>;
  abstract isOnline(): Promise<Map<unknown, unknown> | null>;
  abstract getCarrier(): Promise<string | null>;
  abstract ping(
    host: string | null | undefined,
    times: number,
    timeoutInMilliseconds: number,
  ): Promise<string | null>;
  /** Runs one long-link request; the outcome arrives through exactly one of the callbacks. */
  abstract asyncRequest<T = unknown>(uri: string, options?: AsyncRequestOptions<T>): void;
}

class NetworkUtilsImpl extends NetworkUtils {
  async clientIp(): Promise<string | null> {
    const info = await VantlePluginNetwork.networkInfo();
    if (info === null) throw new TypeError('networkInfo: no reply map to read "client_ip" from');
    return new SafeValue(info).get('client_ip').string(null);
  }

  proxyInfo(): Promise<Map<unknown, unknown> | null> {
    return VantlePluginNetwork.proxyInfo();
  }

  isOnline(): Promise<Map<unknown, unknown> | null> {
    return VantlePluginNetwork.isOnline();
  }

  getCarrier(): Promise<string | null> {
    return VantlePluginNetwork.getCarrier();
  }

  ping(
    host: string | null | undefined,
    times: number,
    timeoutInMilliseconds: number,
  ): Promise<string | null> {
    return VantlePluginNetwork.ping(host, times, timeoutInMilliseconds);
  }

  asyncRequest<T = unknown>(uri: string, options: AsyncRequestOptions<T> = {}): void {
    void this.runRequest(uri, options);
  }

  // The callbacks run outside the try: an error they raise is the caller's and is not turned into onError.
  private async runRequest<T>(uri: string, options: AsyncRequestOptions<T>): Promise<void> {
    let reply: Map<unknown, unknown> | null;
    try {
      reply = await VantlePluginNetwork.networkRequest(
        uri,
        options.headerParam,
        options.bodyData,
        options.timeout,
      );
    } catch (error) {
      const netError = ExceptionHandle.handleException(error);
      options.onError?.(netError.code, netError.message);
      return;
    }
    const response = BaseResponse.fromJson<T>(reply, options.entityBuild);
    if (response.status !== 0) {
      options.onError?.(response.status, response.message);
      return;
    }
    options.onSuccess?.(response.data);
  }
}
