import { LogUtil } from '../../foundation/log_util';
import { MethodChannel } from '../../platform/channels';
import { redactedText } from '../log/redaction';

/** A map of request parameters or headers, as callers build it (key order is kept). */
export type RequestMap = Map<string, unknown> | Record<string, unknown>;

export interface RequestOptions {
  name?: string | null;
  host?: string | null;
  version?: string | null;
  /** "JSON" or "URL_ENCODE". */
  contentType?: string | null;
  params?: RequestMap | null;
  headers?: RequestMap | null;
  jsonArrayKeys?: readonly string[] | null;
}

export interface PostRequestOptions extends RequestOptions {
  /** Whether the host enciphers the body; false when not given (null counts as not given). */
  postDataNeedEncrypted?: boolean | null;
}

export interface CommonPostRequestOptions {
  name?: string | null;
  contentType?: string | null;
  params?: RequestMap | null;
  headers?: RequestMap | null;
}

/** The host's reply map to a gateway request. */
export type GatewayReply = Map<unknown, unknown> | null;

/**
 * Gateway requests through the host: the module builds one request map, the host signs, sends, retries and
 * answers with one reply map. Nothing is caught, retried or timed out here.
 */
export class NetworkChannel {
  static readonly channelName = 'app/network';

  static readonly GET = 'getRequest';
  static readonly POST = 'postRequest';
  static readonly COMMON_POST = 'commonPostRequest';
  static readonly API_NAME = 'name';
  static readonly API_HOST = 'host';
  static readonly API_VERSION = 'version';
  static readonly API_CONTENT_TYPE = 'content_type';
  static readonly API_PARAM = 'param';
  static readonly API_HEADERS = 'headers';
  static readonly API_POST_DATA_NEED_ENCRYPTED = 'postDataNeedEncrypted';
  static readonly PARAM_JSON_ARRAY_KEYS = 'jsonArrayKeys';
  static readonly API_CONTENT_TYPE_JSON = 'JSON';
  static readonly API_CONTENT_TYPE_URL_ENCODE = 'URL_ENCODE';

  private static readonly channel = new MethodChannel(NetworkChannel.channelName);

  static getRequest(options: RequestOptions = {}): Promise<GatewayReply> {
    return NetworkChannel.request({
      ...options,
      requestMethod: NetworkChannel.GET,
      postDataNeedEncrypted: false,
    });
  }

  static postRequest(options: PostRequestOptions = {}): Promise<GatewayReply> {
    return NetworkChannel.request({ ...options, requestMethod: NetworkChannel.POST });
  }

  /** A post without host, version or list-of-keys entries. */
  static commonPostRequest(options: CommonPostRequestOptions = {}): Promise<GatewayReply> {
    return NetworkChannel.request({
      name: options.name,
      contentType: options.contentType,
      params: options.params,
      headers: options.headers,
      requestMethod: NetworkChannel.COMMON_POST,
      postDataNeedEncrypted: false,
    });
  }

  /** Sends one request map with the host method `requestMethod`. */
  static async request(
    options: PostRequestOptions & { requestMethod?: string | null } = {},
  ): Promise<GatewayReply> {
    const encrypted = options.postDataNeedEncrypted ?? false;
    if (typeof encrypted !== 'boolean') {
      throw new TypeError('NetworkChannel.request: postDataNeedEncrypted must be true or false');
    }
    const method = options.requestMethod;
    if (typeof method !== 'string' || method === '') {
      throw new TypeError('NetworkChannel.request: requestMethod must name a host method');
    }
    const entries: [string, unknown][] = [
      [NetworkChannel.API_NAME, options.name],
      [NetworkChannel.API_HOST, options.host],
      [NetworkChannel.API_VERSION, options.version],
      [NetworkChannel.API_CONTENT_TYPE, options.contentType],
      [NetworkChannel.API_PARAM, options.params],
      [NetworkChannel.API_HEADERS, options.headers],
      [NetworkChannel.API_POST_DATA_NEED_ENCRYPTED, encrypted ? '1' : '0'],
      [NetworkChannel.PARAM_JSON_ARRAY_KEYS, options.jsonArrayKeys],
    ];
    const request = new Map<string, unknown>(entries.filter(([, v]) => v !== null && v !== undefined));
    const logged = new Map(request);
    logged.delete(NetworkChannel.API_PARAM);
    logged.delete(NetworkChannel.API_HEADERS);
    LogUtil.v(`[VantleRequest] ${method} => ${redactedText(logged)}`);
    return NetworkChannel.channel.invokeMapMethod(method, request);
  }
}
