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

/** JSON text of a value with maps in their own key order. */
function jsonText(value: unknown): string {
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${JSON.stringify(String(k))}:${jsonText(v)}`);
    return `{${entries.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return JSON.stringify(value) ?? 'null';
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
