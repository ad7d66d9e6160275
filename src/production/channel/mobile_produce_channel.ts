import { SafeValue } from '../../foundation/safe_value';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { MethodChannel } from '../../platform/channels';
import { isMapLike } from '../../platform/lang/type_check';
import { MethodCodecAdapter } from '../../services_kit/channels/method_codec_adapter';
import { Common } from '../common';

/** The flows whose runs the production remote log tells apart, by the numbers the host knows them by. */
export const produceLinkNumbers: ReadonlyMap<string, number> = new Map([
  ['MATERIAL_PRODUCE', 1],
  ['UPLOAD', 2],
  ['MANUSCRIPT_PRODUCE', 3],
  ['VIDEO_EDIT', 4],
  ['LIST', 5],
  ['CHOOSE_MEDIA', 6],
]);

const logModule = 'app_mobile_produce_module';

/** The caller's parameter map of a log line: text keys, values the JSON encoder takes. */
export type LogParams = Map<string, unknown> | Record<string, unknown>;

/**
 * JSON text of a value with maps in their own key order. A value with a `toJson` (or `toJSON`) is written
 * as what that gives; a whole number beyond 2^53 (a bigint, as the host's large ids arrive) as its digits.
 * A value that cannot be written as JSON (a cycle, a function, a symbol) fails with a `TypeError`, as
 * the JSON encoder does.
 */
function jsonText(value: unknown, open: Set<object> = new Set()): string {
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`a ${typeof value} cannot be written as JSON`);
    }
    return JSON.stringify(value) ?? 'null';
  }
  if (open.has(value)) throw new TypeError('a cyclic value cannot be written as JSON');
  open.add(value);
  try {
    const own = value as { toJson?: unknown; toJSON?: unknown };
    if (typeof own.toJson === 'function') return jsonText((own.toJson as () => unknown).call(value), open);
    if (typeof own.toJSON === 'function') return jsonText((own.toJSON as () => unknown).call(value), open);
    if (Array.isArray(value)) return `[${value.map((v) => jsonText(v ?? null, open)).join(',')}]`;
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    const fields: string[] = [];
    for (const [k, v] of entries) {
      // As the JSON encoder does, an object field that holds nothing writable is left out.
      if (!(value instanceof Map) && (v === undefined || typeof v === 'function')) continue;
      fields.push(`${JSON.stringify(String(k))}:${jsonText(v ?? null, open)}`);
    }
    return `{${fields.join(',')}}`;
  } finally {
    open.delete(value);
  }
}

/**
 * The production package's remote log. Every line is stamped with the current action id of its flow (its
 * "link"), which the host keeps per link and starts anew when a flow ends (`resetIdByLinkName`).
 */
export class MobileProduceChannel {
  private static shared: MobileProduceChannel | null = null;
  private readonly channel = new MethodChannel(Common.mobileProduceLogChannel, MethodCodecAdapter.instance);

  private constructor() {}

  static get instance(): MobileProduceChannel {
    MobileProduceChannel.shared ??= new MobileProduceChannel();
    return MobileProduceChannel.shared;
  }

  /** The host's number of a link name; any other name, the empty one too, is 1. */
  static _getTypeInt(linkName: string | null | undefined): number {
    return produceLinkNumbers.get(linkName ?? '') ?? 1;
  }

  private async _invoke(method: string, args: Map<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** The host's reply map; its "linkIdKey" is the link's current id. A reply that is no map is an error. */
  async getLinkIdByLinkName(linkName: string): Promise<Map<unknown, unknown> | Record<string, unknown>> {
    const reply = await this._invoke(
      'getLinkIdByLinkName',
      new Map([['linkNameKey', MobileProduceChannel._getTypeInt(linkName)]]),
    );
    if (!isMapLike(reply)) throw new TypeError('getLinkIdByLinkName: the reply is not a map');
    return reply;
  }

  resetIdByLinkName(linkName: string): Promise<unknown> {
    return this._invoke(
      'resetIdByLinkName',
      new Map([['linkNameKey', MobileProduceChannel._getTypeInt(linkName)]]),
    );
  }

  /** Writes one information line; the id request goes out before this returns. */
  addLogInfo(params: LogParams, linkName: string): Promise<void> {
    return this.write(params, linkName, false);
  }

  /** Writes one error line, then asks for every line of the module to be uploaded. */
  addLogError(params: LogParams, linkName: string): Promise<void> {
    return this.write(params, linkName, true);
  }

  private async write(params: LogParams, linkName: string, error: boolean): Promise<void> {
    const reply = await this.getLinkIdByLinkName(linkName);
    const id = new SafeValue(reply).get('linkIdKey').value();
    if (params instanceof Map) params.set('actionId', id);
    else params.actionId = id;
    const text = this.getRemoteLogStr(params);
    if (error) {
      RemoteLogger.forModule(logModule).error(text, { tag: linkName });
      RemoteLogger.forModule(logModule).uploadAll();
    } else {
      RemoteLogger.forModule(logModule).info(text, { tag: linkName });
    }
  }

  /** "action:" + the action text (or null) + ",param:" + the JSON of the rest; takes "action" out of the map. */
  getRemoteLogStr(params: LogParams): string {
    let action: unknown;
    if (params instanceof Map) {
      action = params.get('action');
      params.delete('action');
    } else {
      action = params.action;
      delete params.action;
    }
    const rest = params instanceof Map ? params : new Map(Object.entries(params));
    return `action:${typeof action === 'string' ? action : 'null'},param:${jsonText(rest)}`;
  }

  /** The map's text keys, each followed by ","; "" for an absent map. */
  static getUploadIds(map: unknown): string {
    if (!isMapLike(map)) return '';
    const keys = map instanceof Map ? [...map.keys()] : Object.keys(map);
    return keys
      .filter((k): k is string => typeof k === 'string')
      .map((k) => `${k},`)
      .join('');
  }
}
