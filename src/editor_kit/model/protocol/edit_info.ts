/*
 * Models the edit description as mutable objects and converts them to and from JSON maps.
 * `IEditInfo` is the root: it holds an output and lists of tracks, and a track holds segments and
 * settings. Both conversions walk this tree downwards, each class handling its own keys and
 * passing nested objects to their class. Settings are chosen by their numeric `type`, both when
 * written and when read. Constructors and `fromJson` fill in different defaults, so a field left
 * out in code and one left out in JSON can end up with different values. The resource classes at
 * the end convert the same way but stand outside the tree.
 */
import {
  asMap,
  fieldsOf,
  intValue,
  type JsonMap,
  jsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readString,
  real,
} from './json_support';

/**
 * The edit description: what the finished video is (media, order and cuts, sound tracks and volumes,
 * colour filter, text, sticker and watermark layers, export settings). Every field may be null; `toJson`
 * writes keys in field order without null values, `fromJson` reads with the read defaults only.
 */

/** Longer side of the output frame, pixels, by resolution code. */
export const resolutionMap: ReadonlyMap<number, number> = new Map([
  [1, 960],
  [2, 1280],
  [3, 1920],
  [4, 2048],
  [5, 4096],
]);

/**
 * A start and a duration, used by segments and by settings alike.
 */
export class ITimeRange {
  static readonly typeName = 'ITimeRange';
  // Declared, not defined: the constructor sets both, and every segment message carries a range.
  declare start: number | null;
  declare duration: number | null;

  /**
   * Both fields must be assigned on every path: `declare` emits no field, so a skipped one would
   * not exist on the object at all. Zero is kept, since `??` replaces only null and undefined.
   */
  constructor(options: { start?: number | null; duration?: number | null } = {}) {
    this.start = options.start ?? null;
    this.duration = options.duration ?? null;
  }

  /** The whole track (start -1, duration -1). */
  static whole(): ITimeRange {
    // Both numbers are non-null, so the range is written out in full, as start -1 and duration -1.
    // Code that adds or compares times has to tell this marker from a real range.
    return new ITimeRange({ start: -1, duration: -1 });
  }

  toJson(): JsonMap {
    const { start, duration } = this;
    // Both set is the usual case (every segment message has a range): a literal, without the entry list.
    if (start != null && duration != null) return { start, duration };
    // Reached when at least one field is null: start 0 with a null duration writes only `start`.
    // The order here must match the literal above, so that both paths write the same key order.
    return jsonObject([
      ['start', start],
      ['duration', duration],
    ]);
  }

  static fromJson(json: unknown): ITimeRange {
    const m = fieldsOf(json, 'ITimeRange');
    return new ITimeRange({ start: intValue(m.start, 'start'), duration: intValue(m.duration, 'duration') });
  }
}

/**
 * Picture settings of the output. Width and height have no default, while the other three fields
 * get one in the constructor if their key is left out.
 */
export class IVideo {
  static readonly typeName = 'IVideo';
  width: number | null;
  height: number | null;
  framerate: number | null;
  outputType: number | null;
  applyScenceType: number | null;

  constructor(
    options: {
      width?: number | null;
      height?: number | null;
      framerate?: number | null;
      outputType?: number | null;
      applyScenceType?: number | null;
    } = {},
  ) {
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    // `in` tells a key that was left out from one passed as null: `new IVideo({})` gets 30, `new
    // IVideo({ framerate: null })` keeps null. A plain `?? 30` would turn both into 30. A key
    // passed as undefined counts as given and becomes null.
    this.framerate = 'framerate' in options ? (options.framerate ?? null) : 30;
    this.outputType = 'outputType' in options ? (options.outputType ?? null) : 1;
    this.applyScenceType = 'applyScenceType' in options ? (options.applyScenceType ?? null) : 0;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['width', this.width],
      ['height', this.height],
      ['framerate', this.framerate],
      ['outputType', this.outputType],
      ['applyScenceType', this.applyScenceType],
    ]);
  }

  static fromJson(json: unknown): IVideo {
    const m = asMap(json, 'IVideo');
    // All five keys are passed, whatever the reader returns, so the constructor's 30, 1 and 0 do
    // not apply on this path; a null from `readInt` stays null.
    return new IVideo({
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
      framerate: readInt(m, 'framerate'),
      outputType: readInt(m, 'outputType'),
      applyScenceType: readInt(m, 'applyScenceType'),
    });
  }
}

/** Output sound settings: no fields. */
export class IAudio {
  static readonly typeName = 'IAudio';

  /**
   * An empty object and not null, so an output that has an `IAudio` keeps its `audio` key, while
   * an output without one loses the key.
   */
  toJson(): JsonMap {
    return {};
  }

  static fromJson(json: unknown): IAudio {
    // The result is dropped because no key is read; whatever the input map holds is gone when the
    // object is written again.
    asMap(json, 'IAudio');
    return new IAudio();
  }
}

/**
 * Export settings of the finished video. In code only `hasTranscoded` has a default;
 * `maxDuration`, `resolution` and `bitrate` stay null unless given, and get their defaults only
 * when read from JSON.
 */
export class IOutput {
  static readonly typeName = 'IOutput';
  video: IVideo | null;
  audio: IAudio | null;
  maxDuration: number | null;
  resolution: number | null;
  outputPath: string | null;
  hasTranscoded: number | null;
  bitrate: number | null;

  constructor(
    options: {
      video?: IVideo | null;
      audio?: IAudio | null;
      maxDuration?: number | null;
      resolution?: number | null;
      outputPath?: string | null;
      hasTranscoded?: number | null;
      bitrate?: number | null;
    } = {},
  ) {
    this.video = options.video ?? null;
    this.audio = options.audio ?? null;
    this.maxDuration = options.maxDuration ?? null;
    this.resolution = options.resolution ?? null;
    this.outputPath = options.outputPath ?? null;
    // The same test for a left-out key as in `IVideo`: no key gives 0, an explicit null stays
    // null.
    this.hasTranscoded = 'hasTranscoded' in options ? (options.hasTranscoded ?? null) : 0;
    this.bitrate = options.bitrate ?? null;
  }

  toJson(): JsonMap {
    // For a null child `?.` gives undefined, so `jsonObject` receives both null and undefined as
    // signs of a missing value.
    return jsonObject([
      ['video', this.video?.toJson()],
      ['audio', this.audio?.toJson()],
      ['maxDuration', this.maxDuration],
      ['resolution', this.resolution],
      ['outputPath', this.outputPath],
      ['hasTranscoded', this.hasTranscoded],
      ['bitrate', this.bitrate],
    ]);
  }

  static fromJson(json: unknown): IOutput {
    const m = asMap(json, 'IOutput');
    // The nested readers are handed over as bare functions, which works because they do not use
    // `this`. Where `readInt` gives null, the three defaults apply: 90000, 2 (1280 pixels in
    // `resolutionMap`) and 4000. A zero is not replaced. `hasTranscoded` has no such fallback, so
    // its null does not become the constructor's 0.
    return new IOutput({
      video: readObject(m, 'video', IVideo.fromJson),
      audio: readObject(m, 'audio', IAudio.fromJson),
      maxDuration: readInt(m, 'maxDuration') ?? 90000,
      resolution: readInt(m, 'resolution') ?? 2,
      outputPath: readString(m, 'outputPath'),
      hasTranscoded: readInt(m, 'hasTranscoded'),
      bitrate: readInt(m, 'bitrate') ?? 4000,
    });
  }
}

/**
 * The medium a segment is taken from, with its size and whether it is a still image.
 */
export class IMediaInfo {
  static readonly typeName = 'IMediaInfo';
  dataSource: string | null;
  width: number | null;
  height: number | null;
  isImage: boolean | null;

  constructor(
    options: {
      dataSource?: string | null;
      width?: number | null;
      height?: number | null;
      isImage?: boolean | null;
    } = {},
  ) {
    this.dataSource = options.dataSource ?? null;
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    // A null flag passed in code is kept, but it does not survive a round trip: `toJson` leaves
    // the key out and `fromJson` then fills in false.
    this.isImage = 'isImage' in options ? (options.isImage ?? null) : false;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['dataSource', this.dataSource],
      ['width', this.width],
      ['height', this.height],
      ['isImage', this.isImage],
    ]);
  }

  static fromJson(json: unknown): IMediaInfo {
    const m = asMap(json, 'IMediaInfo');
    return new IMediaInfo({
      dataSource: readString(m, 'dataSource'),
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
      isImage: readBool(m, 'isImage') ?? false,
    });
  }
}

/**
 * One piece of a track. It keeps the medium and range objects it is given without copying them, so
 * two segments built from the same `ITimeRange` change together when that range is changed.
 */
export class ISegment {
  static readonly typeName = 'ISegment';
  mediaInfo: IMediaInfo | null;
  timeRange: ITimeRange | null;
  startTime: number | null;

  constructor(
    options: { mediaInfo?: IMediaInfo | null; timeRange?: ITimeRange | null; startTime?: number | null } = {},
  ) {
    this.mediaInfo = options.mediaInfo ?? null;
    this.timeRange = options.timeRange ?? null;
    this.startTime = options.startTime ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['mediaInfo', this.mediaInfo?.toJson()],
      ['timeRange', this.timeRange?.toJson()],
      ['startTime', this.startTime],
    ]);
  }

  static fromJson(json: unknown): ISegment {
    const m = asMap(json, 'ISegment');
    return new ISegment({
      mediaInfo: readObject(m, 'mediaInfo', IMediaInfo.fromJson),
      timeRange: readObject(m, 'timeRange', ITimeRange.fromJson),
      startTime: readInt(m, 'startTime'),
    });
  }
}

/** Content of a filter-kind setting. Keys in the order path, protocol, type, order. */
export class IFilter {
  static readonly typeName = 'IFilter';
  path: string | null;
  protocol: string | null;
  /**
   * Separate from the `type` of the setting around it: `settingFromJson` chooses the class by the
   * setting's number, and this one is only carried along.
   */
  type: number | null;
  order: number | null;

  constructor(
    options: {
      path?: string | null;
      protocol?: string | null;
      type?: number | null;
      order?: number | null;
    } = {},
  ) {
    this.path = options.path ?? null;
    this.protocol = options.protocol ?? null;
    this.type = options.type ?? null;
    this.order = options.order ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['path', this.path],
      ['protocol', this.protocol],
      ['type', this.type],
      ['order', this.order],
    ]);
  }

  static fromJson(json: unknown): IFilter {
    const m = asMap(json, 'IFilter');
    return new IFilter({
      path: readString(m, 'path'),
      protocol: readString(m, 'protocol'),
      type: readInt(m, 'type'),
      order: readInt(m, 'order'),
    });
  }
}

/** The base of track settings; every setting has an int `type`. */
export abstract class ISetting {
  /**
   * May be null, but `settingToJson` then writes the setting as an empty object and its content is
   * lost.
   */
  abstract type: number | null;
  abstract toJson(): JsonMap;
}

/** Setting types: colour filter, text layer, sticker layer (stickers and the watermark), volume. */
export const SettingType = { filter: 1002, text: 1003, sticker: 1005, volume: 5001 } as const;

/** A layer drawn over the picture: colour filter (1002), text (1003) or stickers and watermark (1005). */
export class ISettingFilter extends ISetting {
  static readonly typeName = 'ISettingFilter';
  /**
   * Has no default and is not checked against the three layer codes, so whoever builds a layer
   * must set it.
   */
  type: number | null;
  filter: IFilter | null;
  timeRange: ITimeRange | null;
  startTime: number | null;

  constructor(
    options: {
      type?: number | null;
      filter?: IFilter | null;
      timeRange?: ITimeRange | null;
      startTime?: number | null;
    } = {},
  ) {
    super();
    this.type = options.type ?? null;
    this.filter = options.filter ?? null;
    this.timeRange = options.timeRange ?? null;
    this.startTime = options.startTime ?? null;
  }

  /**
   * Writes the setting whatever its type is. Leaving out unknown types is the work of
   * `settingToJson`, through which the tracks write their settings.
   */
  toJson(): JsonMap {
    return jsonObject([
      ['type', this.type],
      ['filter', this.filter?.toJson()],
      ['timeRange', this.timeRange?.toJson()],
      ['startTime', this.startTime],
    ]);
  }

  static fromJson(json: unknown): ISettingFilter {
    // `settingFromJson` has already passed the input through `asMap` and hands over the result, so
    // this second call must accept a map as well as raw input. It is needed for callers that come
    // here directly.
    const m = asMap(json, 'ISettingFilter');
    return new ISettingFilter({
      type: readInt(m, 'type'),
      filter: readObject(m, 'filter', IFilter.fromJson),
      timeRange: readObject(m, 'timeRange', ITimeRange.fromJson),
      startTime: readInt(m, 'startTime'),
    });
  }
}

/** The sound level of a track (5001); `volume` 1.0 leaves the sound unchanged. */
export class ISettingVolume extends ISetting {
  static readonly typeName = 'ISettingVolume';
  /**
   * Not preset to 5001 by the constructor: a volume built without a type is written by its track
   * as an empty object, without its level.
   */
  type: number | null;
  timeRange: ITimeRange | null;
  volume: number | null;
  startTime: number | null;

  constructor(
    options: {
      type?: number | null;
      timeRange?: ITimeRange | null;
      volume?: number | null;
      startTime?: number | null;
    } = {},
  ) {
    super();
    this.type = options.type ?? null;
    this.timeRange = options.timeRange ?? null;
    // A level of 0 is kept as a real value; only null or undefined means that no level was given.
    this.volume = options.volume ?? null;
    this.startTime = options.startTime ?? null;
  }

  toJson(): JsonMap {
    // `volume` is the one number here written through `real` and read through `readReal`; the
    // other numbers are read as integers.
    return jsonObject([
      ['type', this.type],
      ['timeRange', this.timeRange?.toJson()],
      ['volume', real(this.volume)],
      ['startTime', this.startTime],
    ]);
  }

  static fromJson(json: unknown): ISettingVolume {
    const m = asMap(json, 'ISettingVolume');
    return new ISettingVolume({
      type: readInt(m, 'type'),
      timeRange: readObject(m, 'timeRange', ITimeRange.fromJson),
      volume: readReal(m, 'volume'),
      startTime: readInt(m, 'startTime'),
    });
  }
}

/** A setting by its type: filter kinds as `ISettingFilter`, 5001 as `ISettingVolume`, others as {}. */
export function settingToJson(setting: ISetting): JsonMap {
  // The choice rests on the number and not on the class, so the two must agree. An
  // `ISettingVolume` given type 1002 would be written with its `volume` key, but read back as an
  // `ISettingFilter`, which does not read that key.
  switch (setting.type) {
    case SettingType.filter:
    case SettingType.text:
    case SettingType.sticker:
    case SettingType.volume:
      return setting.toJson();
    default:
      // The empty object holds the setting's place in the written list, but having no type it is
      // dropped on reading: settings of types 1002 and 7 write two entries, of which one comes
      // back.
      return {};
  }
}

/**
 * Reads a setting by its "type": 1002, 1003 and 1005 as `ISettingFilter` (a description read back keeps its
 * text and sticker layers), 5001 as `ISettingVolume`; any other type gives null.
 */
export function settingFromJson(json: unknown): ISetting | null {
  const m = asMap(json, 'ISetting');
  // Only the type is read here; the chosen class reads the whole map again, including the type.
  switch (readInt(m, 'type')) {
    case SettingType.filter:
    case SettingType.text:
    case SettingType.sticker:
      return ISettingFilter.fromJson(m);
    case SettingType.volume:
      return ISettingVolume.fromJson(m);
    default:
      return null;
  }
}

/** Null for a null or empty list (the key is then left out), else each setting written. */
export function settingsToJson(list: readonly (ISetting | null)[] | null | undefined): unknown[] | null {
  // The difference between null and an empty list is not kept: either way the key is missing, and
  // `settingsFromJson` gives an empty list.
  if (!list || list.length === 0) return null;
  // A null entry stays in the list, so the settings after it keep their index in the written form.
  return list.map((s) => (s === null ? null : settingToJson(s)));
}

/** An empty list for a null or empty list; settings of unknown types are left out. */
export function settingsFromJson(list: unknown): ISetting[] {
  // A key missing from the map arrives as undefined, an explicit JSON null as null; both mean that
  // there are no settings.
  if (list === null || list === undefined) return [];
  // An object or a string in place of the list stops the reading with an error, unlike an unknown
  // setting type, which is passed over.
  if (!Array.isArray(list)) throw new TypeError('"settings" is not a list');
  const out: ISetting[] = [];
  for (const e of list) {
    // Null entries are skipped before `settingFromJson` sees them, so the result holds no nulls
    // and can be shorter than the input: null, a setting of type 1002 and one of type 7 give a
    // list of one.
    if (e === null || e === undefined) continue;
    const s = settingFromJson(e);
    if (s) out.push(s);
  }
  return out;
}

/**
 * The fields and the writing shared by both track kinds. Reading is left to the subclasses, since
 * each has to build its own class.
 */
abstract class ITrack {
  trackType: number | null;
  segments: (ISegment | null)[] | null;
  settings: (ISetting | null)[] | null;

  constructor(
    options: {
      trackType?: number | null;
      segments?: (ISegment | null)[] | null;
      settings?: (ISetting | null)[] | null;
    } = {},
  ) {
    this.trackType = options.trackType ?? null;
    this.segments = options.segments ?? null;
    this.settings = options.settings ?? null;
  }

  /**
   * The two lists treat emptiness differently. An empty array is truthy, so empty `segments` are
   * written as an empty list, while empty `settings` become null and lose their key. Null entries
   * are kept in both.
   */
  toJson(): JsonMap {
    return jsonObject([
      ['trackType', this.trackType],
      ['segments', this.segments ? this.segments.map((s) => (s === null ? null : s.toJson())) : null],
      ['settings', settingsToJson(this.settings)],
    ]);
  }
}

/**
 * Returns constructor options and not a track, so each subclass can build its own type from one
 * shared reading. `what` carries the class name to `asMap`. After reading, `settings` is a list
 * even if the key was missing, whereas a track built in code without settings has null there.
 */
function readTrackFields(json: unknown, what: string) {
  const m = asMap(json, what);
  return {
    trackType: readInt(m, 'trackType'),
    segments: readList(m, 'segments', ISegment.fromJson),
    settings: settingsFromJson(m.settings),
  };
}

/** A picture track: 1 = main track, 0 = background music (audio only). */
export class IVideoTrack extends ITrack {
  static readonly typeName = 'IVideoTrack';

  static fromJson(json: unknown): IVideoTrack {
    return new IVideoTrack(readTrackFields(json, 'IVideoTrack'));
  }
}

/**
 * Has the same fields and JSON form as `IVideoTrack`, and no key tells the two apart: the list a
 * track sits in decides how it is read. As their instances have the same shape, TypeScript does
 * not report one used in place of the other.
 */
export class IAudioTrack extends ITrack {
  static readonly typeName = 'IAudioTrack';

  static fromJson(json: unknown): IAudioTrack {
    return new IAudioTrack(readTrackFields(json, 'IAudioTrack'));
  }
}

/**
 * The whole description, and the object on which to start writing or reading it. Built without
 * options it holds three nulls and writes an empty object, so code that uses it has to test for a
 * missing output or track list.
 */
export class IEditInfo {
  static readonly typeName = 'IEditInfo';
  output: IOutput | null;
  videoTracks: (IVideoTrack | null)[] | null;
  audioTracks: (IAudioTrack | null)[] | null;

  constructor(
    options: {
      output?: IOutput | null;
      videoTracks?: (IVideoTrack | null)[] | null;
      audioTracks?: (IAudioTrack | null)[] | null;
    } = {},
  ) {
    this.output = options.output ?? null;
    this.videoTracks = options.videoTracks ?? null;
    this.audioTracks = options.audioTracks ?? null;
  }

  toJson(): JsonMap {
    // A null track list loses its key, an empty one is written as an empty list, and a null track
    // keeps its place in the list.
    return jsonObject([
      ['output', this.output?.toJson()],
      ['videoTracks', this.videoTracks?.map((t) => (t === null ? null : t.toJson()))],
      ['audioTracks', this.audioTracks?.map((t) => (t === null ? null : t.toJson()))],
    ]);
  }

  static fromJson(json: unknown): IEditInfo {
    const m = asMap(json, 'IEditInfo');
    // Reading back what was written need not give an equal object: an output without a bitrate
    // returns with 4000, and settings of unknown types are gone.
    return new IEditInfo({
      output: readObject(m, 'output', IOutput.fromJson),
      videoTracks: readList(m, 'videoTracks', IVideoTrack.fromJson),
      audioTracks: readList(m, 'audioTracks', IAudioTrack.fromJson),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Resources the host adapter offers

export class IFilterResource {
  /**
   * A filter on offer to the user, distinct from `IFilter`, which is the part stored in the
   * description. It has no `loaded` test like the sticker and the watermark, so a caller has to
   * check `lookUpPath` itself.
   */
  static readonly typeName = 'IFilterResource';
  id: string | null;
  type: number | null;
  desc: string | null;
  imagePath: string | null;
  lookUpPath: string | null;

  constructor(
    options: {
      id?: string | null;
      type?: number | null;
      desc?: string | null;
      imagePath?: string | null;
      lookUpPath?: string | null;
    } = {},
  ) {
    this.id = options.id ?? null;
    this.type = options.type ?? null;
    this.desc = options.desc ?? null;
    this.imagePath = options.imagePath ?? null;
    this.lookUpPath = options.lookUpPath ?? null;
  }

  toJson(): JsonMap {
    return jsonObject([
      ['id', this.id],
      ['type', this.type],
      ['desc', this.desc],
      ['imagePath', this.imagePath],
      ['lookUpPath', this.lookUpPath],
    ]);
  }

  static fromJson(json: unknown): IFilterResource {
    const m = asMap(json, 'IFilterResource');
    return new IFilterResource({
      id: readString(m, 'id'),
      type: readInt(m, 'type'),
      desc: readString(m, 'desc'),
      imagePath: readString(m, 'imagePath'),
      lookUpPath: readString(m, 'lookUpPath'),
    });
  }
}

export class IStickerResource {
  static readonly typeName = 'IStickerResource';
  /**
   * `VorlanEditAdapter.stickerSelected` finds the sticker's place in the offered list by this id
   * and takes the first match, so two stickers with one id would put the loaded copy in the wrong
   * place.
   */
  id: string | null;
  type: number | null;
  width: number | null;
  height: number | null;
  desc: string | null;
  iconUrl: string | null;
  lookUpPath: string | null;

  constructor(
    options: {
      id?: string | null;
      type?: number | null;
      width?: number | null;
      height?: number | null;
      desc?: string | null;
      iconUrl?: string | null;
      lookUpPath?: string | null;
    } = {},
  ) {
    this.id = options.id ?? null;
    this.type = options.type ?? null;
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    this.desc = options.desc ?? null;
    this.iconUrl = options.iconUrl ?? null;
    this.lookUpPath = options.lookUpPath ?? null;
  }

  /** The sticker picture is on the device. */
  get loaded(): boolean {
    // Only the path is tested, not the file. `stickerSelected` returns at once when this is true,
    // so a path set before the picture has arrived would keep it from being loaded.
    return this.lookUpPath !== null && this.lookUpPath !== '';
  }

  toJson(): JsonMap {
    return jsonObject([
      ['id', this.id],
      ['type', this.type],
      ['width', this.width],
      ['height', this.height],
      ['desc', this.desc],
      ['iconUrl', this.iconUrl],
      ['lookUpPath', this.lookUpPath],
    ]);
  }

  static fromJson(json: unknown): IStickerResource {
    const m = asMap(json, 'IStickerResource');
    return new IStickerResource({
      id: readString(m, 'id'),
      type: readInt(m, 'type'),
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
      desc: readString(m, 'desc'),
      iconUrl: readString(m, 'iconUrl'),
      lookUpPath: readString(m, 'lookUpPath'),
    });
  }
}

/**
 * A watermark picture with its size and position. No position is filled in, so `top` and `left`
 * can be null and have to be tested before use.
 */
export class IWatermarkResource {
  static readonly typeName = 'IWatermarkResource';
  width: number | null;
  height: number | null;
  top: number | null;
  left: number | null;
  lookUpPath: string | null;

  constructor(
    options: {
      width?: number | null;
      height?: number | null;
      top?: number | null;
      left?: number | null;
      lookUpPath?: string | null;
    } = {},
  ) {
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    this.top = options.top ?? null;
    this.left = options.left ?? null;
    this.lookUpPath = options.lookUpPath ?? null;
  }

  get loaded(): boolean {
    // Worked out from the path on each call and not written by `toJson`, so it follows any change
    // of `lookUpPath`, also after reading.
    return this.lookUpPath !== null && this.lookUpPath !== '';
  }

  toJson(): JsonMap {
    return jsonObject([
      ['width', this.width],
      ['height', this.height],
      ['top', this.top],
      ['left', this.left],
      ['lookUpPath', this.lookUpPath],
    ]);
  }

  static fromJson(json: unknown): IWatermarkResource {
    const m = asMap(json, 'IWatermarkResource');
    return new IWatermarkResource({
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
      top: readInt(m, 'top'),
      left: readInt(m, 'left'),
      lookUpPath: readString(m, 'lookUpPath'),
    });
  }
}

/**
 * The music picked for the video. The adapter's `music` holder keeps a clone of it, so later
 * changes to the picked object do not reach the holder.
 */
export class IMusicInfo {
  static readonly typeName = 'IMusicInfo';
  musicPath: string | null;
  author: string | null;
  coverUrl: string | null;

  constructor(options: { musicPath?: string | null; author?: string | null; coverUrl?: string | null } = {}) {
    this.musicPath = options.musicPath ?? null;
    this.author = options.author ?? null;
    this.coverUrl = options.coverUrl ?? null;
  }

  clone(): IMusicInfo {
    // The three fields are strings or null, so the copy shares nothing that can change. A new
    // field has to be added here as well as in `toJson` and `fromJson`, or a picked track would
    // lose it in `musicSelected`.
    return new IMusicInfo({ musicPath: this.musicPath, author: this.author, coverUrl: this.coverUrl });
  }

  toJson(): JsonMap {
    return jsonObject([
      ['musicPath', this.musicPath],
      ['author', this.author],
      ['coverUrl', this.coverUrl],
    ]);
  }

  static fromJson(json: unknown): IMusicInfo {
    const m = asMap(json, 'IMusicInfo');
    return new IMusicInfo({
      musicPath: readString(m, 'musicPath'),
      author: readString(m, 'author'),
      coverUrl: readString(m, 'coverUrl'),
    });
  }
}
