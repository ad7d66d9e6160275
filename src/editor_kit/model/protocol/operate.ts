import { sourceText } from '../../../platform/lang/text_form';
import { type IOutput, type ISetting, ITimeRange, settingFromJson, settingToJson } from './edit_info';
import {
  asMap,
  fieldsOf,
  intValue,
  type JsonMap,
  jsonObject,
  jsonText,
  readList,
  stringValue,
} from './json_support';

/**
 * Operate messages: each edit reaches the native engine as a batch of track, segment and setting messages
 * closed by one submit; the engine answers one result per message, the submit's last.
 */

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' ? `${value}` : sourceText(value);
}

export abstract class IOperate {
  /** The kind, written under "class": "track", "segment", "setting" or "submit". */
  abstract clazz: string | null;
  abstract op: string | null;
  abstract toJson(): JsonMap;
}

interface MediaOperateOptions {
  clazz?: string | null;
  mediaType?: string | null;
  op?: string | null;
  id?: string | null;
}

/** What the track, segment and setting messages share: kind, media type, operation and id. */
abstract class MediaOperate extends IOperate {
  // Fields are declared, not defined, here and in the segment and result classes: their constructors set
  // every one, and a long timeline's batch and its answer make thousands of these objects.
  declare clazz: string | null;
  declare mediaType: string | null;
  declare op: string | null;
  declare id: string | null;

  /** `kind` is the "class" written when the options name none. */
  protected constructor(kind: string, options: MediaOperateOptions) {
    super();
    this.clazz = 'clazz' in options ? (options.clazz ?? null) : kind;
    this.mediaType = options.mediaType ?? null;
    this.op = options.op ?? null;
    this.id = options.id ?? null;
  }

  /**
   * The shared fields, first in every such message, in a new object that the message adds its own to
   * (the same as `jsonObject` of the entries, built without them: a batch can hold thousands).
   */
  protected headJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'class', this.clazz);
    put(out, 'mediaType', this.mediaType);
    put(out, 'op', this.op);
    put(out, 'id', this.id);
    return out;
  }
}

/** Sets `key` unless the value is null or undefined, as `jsonObject` leaves such entries out. */
function put(out: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}

/** The shared fields of `m` (an object of `fieldsOf`). */
function readMediaOperate(m: JsonMap): MediaOperateOptions {
  return {
    clazz: stringValue(m.class, 'class'),
    mediaType: stringValue(m.mediaType, 'mediaType'),
    op: stringValue(m.op, 'op'),
    id: stringValue(m.id, 'id'),
  };
}

export class IOperateTrack extends MediaOperate {
  static readonly typeName = 'IOperateTrack';

  constructor(options: MediaOperateOptions = {}) {
    super('track', options);
  }

  toJson(): JsonMap {
    return this.headJson();
  }

  static fromJson(json: unknown): IOperateTrack {
    return new IOperateTrack(readMediaOperate(fieldsOf(json, 'IOperateTrack')));
  }

  override toString(): string {
    return `${show(this.op)} [${show(this.mediaType)} track]`;
  }
}

export class IOperateSegment extends MediaOperate {
  static readonly typeName = 'IOperateSegment';
  declare trackId: string | null;
  declare dataSource: string | null;
  declare timeRange: ITimeRange | null;
  declare startTime: number | null;

  constructor(
    options: MediaOperateOptions & {
      trackId?: string | null;
      dataSource?: string | null;
      timeRange?: ITimeRange | null;
      startTime?: number | null;
    } = {},
  ) {
    super('segment', options);
    this.trackId = options.trackId ?? null;
    this.dataSource = options.dataSource ?? null;
    this.timeRange = options.timeRange ?? null;
    this.startTime = options.startTime ?? null;
  }

  toJson(): JsonMap {
    const { clazz, mediaType, op, id, trackId, dataSource, timeRange, startTime } = this;
    if (
      clazz != null &&
      mediaType != null &&
      op != null &&
      id != null &&
      trackId != null &&
      dataSource != null &&
      timeRange != null &&
      startTime != null
    ) {
      // Every field set, as in the messages of the timeline's edits: one literal, so that the thousands of
      // a long timeline's batch share one shape, which JSON.stringify writes fastest.
      return {
        class: clazz,
        mediaType,
        op,
        id,
        trackId,
        dataSource,
        timeRange: timeRange.toJson(),
        startTime,
      };
    }
    const out = this.headJson();
    put(out, 'trackId', this.trackId);
    put(out, 'dataSource', this.dataSource);
    put(out, 'timeRange', this.timeRange?.toJson());
    put(out, 'startTime', this.startTime);
    return out;
  }

  static fromJson(json: unknown): IOperateSegment {
    const m = fieldsOf(json, 'IOperateSegment');
    const range = m.timeRange;
    return new IOperateSegment({
      clazz: stringValue(m.class, 'class'),
      mediaType: stringValue(m.mediaType, 'mediaType'),
      op: stringValue(m.op, 'op'),
      id: stringValue(m.id, 'id'),
      trackId: stringValue(m.trackId, 'trackId'),
      dataSource: stringValue(m.dataSource, 'dataSource'),
      timeRange:
        range === null || range === undefined ? null : ITimeRange.fromJson(asMap(range, '"timeRange"')),
      startTime: intValue(m.startTime, 'startTime'),
    });
  }

  override toString(): string {
    const id = this.op !== 'add' ? `, id: ${show(this.id)}` : '';
    const range = this.timeRange;
    return `${show(this.op)} [${show(this.mediaType)} segment](track: ${show(this.trackId)}${id}, range: {start: ${show(range?.start)}, duration: ${show(range?.duration)}}, startTime: ${show(this.startTime)})`;
  }
}

export class IOperateSetting extends MediaOperate {
  static readonly typeName = 'IOperateSetting';
  trackId: string | null;
  content: ISetting | null;

  constructor(options: MediaOperateOptions & { trackId?: string | null; content?: ISetting | null } = {}) {
    super('setting', options);
    this.trackId = options.trackId ?? null;
    this.content = options.content ?? null;
  }

  toJson(): JsonMap {
    const out = this.headJson();
    put(out, 'trackId', this.trackId);
    put(out, 'content', this.content ? settingToJson(this.content) : null);
    return out;
  }

  static fromJson(json: unknown): IOperateSetting {
    const m = fieldsOf(json, 'IOperateSetting');
    const content = m.content === null || m.content === undefined ? null : settingFromJson(m.content);
    return new IOperateSetting(
      Object.assign(readMediaOperate(m), { trackId: stringValue(m.trackId, 'trackId'), content }),
    );
  }

  override toString(): string {
    const id = this.op !== 'add' ? `, id: ${show(this.id)}` : '';
    return `${show(this.op)} [${show(this.mediaType)} setting] (track: ${show(this.trackId)}${id})`;
  }
}

export class IOperateSubmit extends IOperate {
  static readonly typeName = 'IOperateSubmit';
  clazz: string | null;
  submitClass: string[] | null;
  position: number | null;
  op: string | null;

  constructor(
    options: {
      clazz?: string | null;
      submitClass?: string[] | null;
      position?: number | null;
      op?: string | null;
    } = {},
  ) {
    super();
    this.clazz = 'clazz' in options ? (options.clazz ?? null) : 'submit';
    this.submitClass = options.submitClass ?? null;
    this.position = options.position ?? null;
    this.op = options.op ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['class', this.clazz],
      ['submit_class', this.submitClass ? [...this.submitClass] : null],
      ['position', this.position],
      ['op', this.op],
    ]);
  }

  static fromJson(json: unknown): IOperateSubmit {
    const m = fieldsOf(json, 'IOperateSubmit');
    const classes = readList(m, 'submit_class', (v) => {
      if (typeof v !== 'string') throw new TypeError('"submit_class": an element is not a String');
      return v;
    });
    return new IOperateSubmit({
      clazz: stringValue(m.class, 'class'),
      submitClass: classes ? classes.map((c) => c ?? '') : null,
      position: intValue(m.position, 'position'),
      op: stringValue(m.op, 'op'),
    });
  }

  override toString(): string {
    return `submit [${(this.submitClass ?? []).join('/')}], position: ${show(this.position)}`;
  }
}

/** A message by its kind; any other kind writes {}. */
export function operateToJson(operate: IOperate): JsonMap {
  switch (operate.clazz) {
    case 'track':
    case 'segment':
    case 'setting':
    case 'submit':
      return operate.toJson();
    default:
      return {};
  }
}

/** Reads a message by its "class"; null for a null map and for any other class. */
export function operateFromJson(json: unknown): IOperate | null {
  if (json === null || json === undefined) return null;
  const m = fieldsOf(json, 'IOperate');
  switch (stringValue(m.class, 'class')) {
    case 'track':
      return IOperateTrack.fromJson(m);
    case 'segment':
      return IOperateSegment.fromJson(m);
    case 'setting':
      return IOperateSetting.fromJson(m);
    case 'submit':
      return IOperateSubmit.fromJson(m);
    default:
      return null;
  }
}

/** Always a list: [] for null or empty. */
export function operatesToJson(list: readonly IOperate[] | null | undefined): JsonMap[] {
  if (!list || list.length === 0) return [];
  return list.map(operateToJson);
}

/** The request: the output settings when set, and the messages. */
export class IOperateData {
  static readonly typeName = 'IOperateData';
  output: IOutput | null;
  operate: IOperate[] | null;

  constructor(options: { output?: IOutput | null; operate?: IOperate[] | null } = {}) {
    this.output = options.output ?? null;
    this.operate = options.operate ?? null;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.output) out.output = this.output.toJson();
    out.operate = operatesToJson(this.operate);
    return out;
  }

  /**
   * The JSON text of `toJson()`. Track, segment and submit messages hold only texts and integers, for
   * which `JSON.stringify` writes the same text as `jsonText`, faster; the batches of a long timeline are
   * thousands of them. Anything else (settings and the output hold reals) goes through `jsonText`.
   */
  toJsonText(): string {
    const tree = this.toJson();
    const plain = this.output === null && (this.operate ?? []).every((m) => plainKinds.has(m.clazz ?? ''));
    return plain ? JSON.stringify(tree) : jsonText(tree);
  }
}

/** The message kinds whose JSON holds only texts, integers and lists of texts. */
const plainKinds: ReadonlySet<string> = new Set(['track', 'segment', 'submit']);

/** One answer: the id concerned (the new id of an "add"), the echoed message and 1 for success. */
export class IOperateResult {
  static readonly typeName = 'IOperateResult';
  declare clazz: string | null;
  declare id: string | null;
  declare operate: IOperate | null;
  declare result: number | null;

  constructor(
    options: {
      clazz?: string | null;
      id?: string | null;
      operate?: IOperate | null;
      result?: number | null;
    } = {},
  ) {
    this.clazz = options.clazz ?? null;
    this.id = options.id ?? null;
    this.operate = options.operate ?? null;
    this.result = options.result ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['class', this.clazz],
      ['id', this.id],
      ['operate', this.operate ? operateToJson(this.operate) : null],
      ['result', this.result],
    ]);
  }

  static fromJson(json: unknown): IOperateResult {
    const m = fieldsOf(json, 'IOperateResult');
    return new IOperateResult({
      clazz: stringValue(m.class, 'class'),
      id: stringValue(m.id, 'id'),
      operate: operateFromJson(m.operate ?? null),
      result: intValue(m.result, 'result'),
    });
  }

  toString(): string {
    const line = this.operate ? this.operate.toString() : 'null';
    const outcome = this.result === 1 ? '成功' : '失败';
    const newId = this.operate?.op === 'add' ? `, new id: ${show(this.id)}` : '';
    return `${line} => ${outcome}${newId}`;
  }
}

/** The whole answer. */
export class IOperateResultRes {
  static readonly typeName = 'IOperateResultRes';
  operateResult: (IOperateResult | null)[] | null;

  constructor(options: { operateResult?: (IOperateResult | null)[] | null } = {}) {
    this.operateResult = options.operateResult ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([['operate_result', this.operateResult?.map((r) => (r ? r.toJson() : null))]]);
  }

  static fromJson(json: unknown): IOperateResultRes {
    const m = asMap(json, 'IOperateResultRes');
    return new IOperateResultRes({ operateResult: readList(m, 'operate_result', IOperateResult.fromJson) });
  }
}
