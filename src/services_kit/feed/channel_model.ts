import { asJsonObject, type JsonInput, type JsonObject } from '../../foundation/json_kinds';
import { SafeValue } from '../../foundation/safe_value';
import type { Int } from '../../platform/lang/int';
import { isInstanceOf, isMapLike, isString, type TypeCheck } from '../../platform/lang/type_check';
import { type Clone, deepCloneList } from './abstract_model';

/**
 * The channel side of the feed model. Reading is lenient: a value of the wrong type becomes the field's
 * default (0, "", false, an empty list), and writing puts the default for an unset field.
 */

/** A map with text keys, as the lenient list reader asks of "sub_channels" elements. */
const isTextKeyedMap: TypeCheck<JsonInput> = (value: unknown): value is JsonInput => {
  if (!isMapLike(value)) return false;
  return value instanceof Map ? [...value.keys()].every(isString) : true;
};

function int(v: SafeValue): number {
  return v.integer(0);
}

function bool(v: SafeValue): boolean {
  return v.boolean(false);
}

function intOut(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function boolOut(value: unknown): boolean {
  return typeof value === 'boolean' ? value : false;
}

/** One channel of the feed service. */
export class Channel implements Clone<Channel> {
  id: Int | null = null;
  name: string | null = null;
  isFixed: boolean | null = null;
  isDefault: boolean | null = null;
  isDefaultChannel: boolean | null = null;
  showSubChannelAll: boolean | null = null;
  channelType: Int | null = null;
  contentType: Int | null = null;
  contentSource: Int | null = null;
  subChannels: Channel[] | null = null;

  /**
   * Reads a channel. A "sub_channels" value that is not a list reads as empty; a list holding anything but
   * maps with text keys fails with a `TypeError`.
   */
  static fromJson(input: JsonInput): Channel {
    const json = new SafeValue(input);
    const c = new Channel();
    c.id = int(json.get('id'));
    c.name = json.get('name').string('');
    c.isFixed = bool(json.get('is_fixed'));
    c.isDefault = bool(json.get('is_default'));
    c.isDefaultChannel = bool(json.get('default_channel'));
    c.showSubChannelAll = bool(json.get('show_sub_channel_all'));
    c.channelType = int(json.get('channel_type'));
    c.contentType = int(json.get('content_type'));
    c.contentSource = int(json.get('content_source'));
    c.subChannels = json
      .get('sub_channels')
      .listOf(isTextKeyedMap, [])
      .map((e) => Channel.fromJson(e));
    return c;
  }

  toJson(): JsonObject {
    return {
      id: intOut(this.id),
      name: typeof this.name === 'string' ? this.name : '',
      is_fixed: boolOut(this.isFixed),
      is_default: boolOut(this.isDefault),
      default_channel: boolOut(this.isDefaultChannel),
      show_sub_channel_all: boolOut(this.showSubChannelAll),
      channel_type: intOut(this.channelType),
      content_type: intOut(this.contentType),
      content_source: intOut(this.contentSource),
      sub_channels: channelsOut(this.subChannels),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A copy with its own sub-channel list; a hand-built channel without the list copies as without it. */
  deepClone(): Channel {
    const c = Object.assign(new Channel(), this);
    c.subChannels = this.subChannels === null ? null : (deepCloneList(this.subChannels) as Channel[]);
    return c;
  }
}

function channelsOut(list: unknown): JsonObject[] {
  return new SafeValue(list).listOf(isInstanceOf(Channel), []).map((c) => c.toJson());
}

/** The channel list of the feed service, under the key "channel". */
export class ChannelModel implements Clone<ChannelModel> {
  channels: Channel[] | null = null;

  /** Reads a channel list; an element that is not a map becomes a channel with every default. */
  static fromJson(input: unknown): ChannelModel {
    const json = new SafeValue(new SafeValue(input).map(new Map()));
    const m = new ChannelModel();
    m.channels = json
      .get('channel')
      .list([])
      .map((e) => Channel.fromJson(asJsonObject(new SafeValue(e).map(new Map()), 'channel')));
    return m;
  }

  toJson(): JsonObject {
    return { channel: channelsOut(this.channels) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): ChannelModel {
    const m = new ChannelModel();
    m.channels = this.channels === null ? null : (deepCloneList(this.channels) as Channel[]);
    return m;
  }

  isEmpty(): boolean {
    return this.channels === null || this.channels.length === 0;
  }

  /** The first channel marked as the default channel, else the first marked default, else null. */
  firstVisibleTargetChannel(): Channel | null {
    const list = this.channels;
    if (list === null) return null;
    return list.find((c) => c.isDefaultChannel === true) ?? list.find((c) => c.isDefault === true) ?? null;
  }
}
