import { StopDuration } from './feeds_detail';
import { JsonReader } from './json_reading';

/**
 * The end of a programme without a fixed end. The host reads it as the largest 64-bit integer, which a
 * number cannot hold: in the module it is this value, and the JSON writer puts `END_TIME_TEXT` in its place.
 */
export const END_TIME_NONE = Number.MAX_SAFE_INTEGER;
/** The written form of `END_TIME_NONE`, exactly as the host parses it. */
export const END_TIME_TEXT = '9223372036854775807';

function readEndTime(r: JsonReader): number {
  const v = r.raw('endTime');
  if (typeof v === 'bigint') return v >= BigInt(END_TIME_NONE) ? END_TIME_NONE : 0;
  if (typeof v === 'number' && v >= END_TIME_NONE) return END_TIME_NONE;
  return r.int('endTime');
}

/** The item the host's player plays and the radio page shows; every field is described by `ProgramViewData`. */
export class AudioViewData {
  itemId: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  url: string | null = null;
  duration = 0;
  position = 0;
  listSize = 0;
  cycleModel = 0;
  shareEnable = false;
  shareUrl: string | null = null;
  shareIcon: string | null = null;
  shareDes: string | null = null;
  shareTitle: string | null = null;
  shareThumbUrl: string | null = null;
  /** The host player's state of this item (0 idle ... 5 completed); not part of the JSON form. */
  playState = 0;
  business: number | null = null;
  playing = false;
  radioId: string | null = null;
  cycleEnable: boolean | null = null;
  prevBtnEnable: boolean | null = null;
  nextBtnEnable: boolean | null = null;
  listBtnEnable = false;
  processEnable: boolean | null = null;
  bizScene: string | null = null;
  title: string | null = null;
  routerUrl: string | null = null;
  itemType: number | null = null;
  contentSource: number | null = null;
  recommendId: string | null = null;
  stopDurationList: StopDuration[] | null = null;
  stopDurationTips: string | null = null;
}

/**
 * One radio programme (or one radio of the channel list): the page's view data and the record the host
 * receives as JSON. Times are ms since the epoch; `startTime` 0 marks a gap filler.
 */
export class ProgramViewData extends AudioViewData {
  startTime = 0;
  endTime = 0;
  liveStatus = 0;
  /** Set with `liveStatus` wherever that is set; not part of the JSON form. */
  programStatus = 0;
  roomLiveStatus = 0;
  playDate: string | null = null;
  replayUrl: string | null = null;

  /** Sets both status copies. */
  setStatus(status: number): void {
    this.liveStatus = status;
    this.programStatus = status;
  }

  /** A new programme read from its JSON form (all fields first at their constructor defaults). */
  static fromJson(json: unknown): ProgramViewData {
    const r = JsonReader.of(json);
    const p = new ProgramViewData();
    p.itemId = r.text('itemId');
    p.name = r.text('name');
    p.cover = r.text('cover');
    p.url = r.text('url');
    p.duration = r.int('duration');
    p.position = r.int('position');
    p.listSize = r.int('listSize');
    p.cycleModel = r.int('cycleModel');
    p.shareEnable = r.flag('shareEnable');
    p.shareUrl = r.text('shareUrl');
    p.shareIcon = r.text('shareIcon');
    p.shareDes = r.text('shareDes');
    p.shareTitle = r.text('shareTitle');
    p.shareThumbUrl = r.text('shareThumbUrl');
    p.business = r.int('business');
    p.playing = r.flag('playing');
    p.radioId = r.text('radioId');
    p.cycleEnable = r.flag('cycleEnable');
    p.prevBtnEnable = r.flag('prevBtnEnable');
    p.nextBtnEnable = r.flag('nextBtnEnable');
    p.listBtnEnable = r.flag('listBtnEnable');
    p.processEnable = r.flag('processEnable');
    p.title = r.text('title');
    p.routerUrl = r.text('routerUrl');
    p.itemType = r.int('itemType');
    p.contentSource = r.int('contentSource');
    p.recommendId = r.text('recommendId');
    p.bizScene = r.textOrNull('bizScene');
    p.stopDurationTips = r.text('stopDurationTips');
    p.stopDurationList = r.list('stopDurationList', StopDuration.read);
    p.startTime = r.int('startTime');
    p.endTime = readEndTime(r);
    p.setStatus(r.int('liveStatus'));
    p.roomLiveStatus = r.int('roomLiveStatus');
    p.playDate = r.text('playDate');
    p.replayUrl = r.text('replayUrl');
    return p;
  }

  /** The JSON form as an ordered map; the end sentinel is a `bigint` there, so it is written exactly. */
  toJson(): Map<string, unknown> {
    const m = new Map<string, unknown>([
      ['itemId', this.itemId],
      ['name', this.name],
      ['cover', this.cover],
      ['url', this.url],
      ['duration', this.duration],
      ['position', this.position],
      ['listSize', this.listSize],
      ['cycleModel', this.cycleModel],
      ['shareEnable', this.shareEnable],
      ['shareUrl', this.shareUrl],
      ['shareIcon', this.shareIcon],
      ['shareDes', this.shareDes],
      ['shareTitle', this.shareTitle],
      ['shareThumbUrl', this.shareThumbUrl],
      ['business', this.business],
      ['playing', this.playing],
      ['radioId', this.radioId],
      ['cycleEnable', this.cycleEnable],
      ['prevBtnEnable', this.prevBtnEnable],
      ['nextBtnEnable', this.nextBtnEnable],
      ['listBtnEnable', this.listBtnEnable],
      ['processEnable', this.processEnable],
      ['title', this.title],
      ['routerUrl', this.routerUrl],
      ['itemType', this.itemType],
      ['contentSource', this.contentSource],
      ['recommendId', this.recommendId],
      ['bizScene', this.bizScene],
      ['stopDurationTips', this.stopDurationTips],
    ]);
    if (this.stopDurationList !== null) {
      m.set(
        'stopDurationList',
        this.stopDurationList.map((s) => s.toJson()),
      );
    }
    m.set('startTime', this.startTime);
    m.set('endTime', this.endTime >= END_TIME_NONE ? BigInt(END_TIME_TEXT) : this.endTime);
    m.set('liveStatus', this.liveStatus);
    m.set('roomLiveStatus', this.roomLiveStatus);
    m.set('playDate', this.playDate);
    m.set('replayUrl', this.replayUrl);
    return m;
  }

  /** A copy through the JSON form (the copy has its own stop-period list). */
  copy(): ProgramViewData {
    return ProgramViewData.fromJson(this.toJson());
  }

  /** Same programme: id, name, times, length, cover, room status, address and stop periods. */
  isSameProgramViewData(other: ProgramViewData | null | undefined): boolean {
    if (!other) return false;
    return (
      this.itemId === other.itemId &&
      this.name === other.name &&
      this.startTime === other.startTime &&
      this.endTime === other.endTime &&
      this.duration === other.duration &&
      this.cover === other.cover &&
      this.roomLiveStatus === other.roomLiveStatus &&
      this.url === other.url &&
      isSameStopList(this.stopDurationList, other.stopDurationList)
    );
  }

  /** Equality of programmes: only with an object of exactly this class. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProgramViewData &&
      other.constructor === ProgramViewData &&
      this.constructor === ProgramViewData &&
      this.isSameProgramViewData(other)
    );
  }

  getStartTimeDesc(): string {
    return hourMinute(this.startTime);
  }

  getSubTitle(): string {
    if (
      this.startTime <= 0 ||
      this.endTime <= 0 ||
      this.endTime >= END_TIME_NONE ||
      !this.isListBtnEnable()
    ) {
      return '';
    }
    return `${hourMinute(this.startTime)} - ${hourMinute(this.endTime)}`;
  }

  isListBtnEnable(): boolean {
    this.listBtnEnable = this.listSize >= 2;
    return this.listBtnEnable;
  }

  isNextBtnEnable(): boolean {
    this.nextBtnEnable = this.liveStatus === 4 && this.listSize >= 2;
    return this.nextBtnEnable;
  }

  isProcessEnable(): boolean {
    this.processEnable = this.liveStatus === 4 && this.duration > 0;
    return this.processEnable;
  }
}

function isSameStopList(a: StopDuration[] | null, b: StopDuration[] | null): boolean {
  if (a === null && b === null) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i]!.startTime !== b[i]!.startTime || a[i]!.endTime !== b[i]!.endTime) return false;
  }
  return true;
}

/** "HH:mm" in the device's time zone. */
export function hourMinute(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The index of the programme in the list by programme equality; -1 when there is no list or it is not there. */
export function indexOfProgram(
  list: readonly ProgramViewData[] | null | undefined,
  p: ProgramViewData | null,
): number {
  if (!list || !p) return -1;
  for (let i = 0; i < list.length; i++) if (list[i]!.equals(p)) return i;
  return -1;
}

/** One radio's programme list as built from its guide. */
export class AudioCache {
  constructor(public programList: ProgramViewData[] = []) {}
}

// The JSON text the host receives: written directly (the play list of a week's guide is sent often), in
// the key order of `toJson`, with the end sentinel as its exact digits.
const str = (v: string | null): string => (v === null ? 'null' : JSON.stringify(v));
const num = (v: number | null): string => (v === null || !Number.isFinite(v) ? 'null' : String(v));
const bool = (v: boolean | null): string => (v === null ? 'null' : v ? 'true' : 'false');

/** The JSON text of one programme (or "null"). */
export function programJsonText(p: ProgramViewData | null | undefined): string {
  if (!p) return 'null';
  let s =
    `{"itemId":${str(p.itemId)},"name":${str(p.name)},"cover":${str(p.cover)},"url":${str(p.url)}` +
    `,"duration":${num(p.duration)},"position":${num(p.position)},"listSize":${num(p.listSize)}` +
    `,"cycleModel":${num(p.cycleModel)},"shareEnable":${bool(p.shareEnable)},"shareUrl":${str(p.shareUrl)}` +
    `,"shareIcon":${str(p.shareIcon)},"shareDes":${str(p.shareDes)},"shareTitle":${str(p.shareTitle)}` +
    `,"shareThumbUrl":${str(p.shareThumbUrl)},"business":${num(p.business)},"playing":${bool(p.playing)}` +
    `,"radioId":${str(p.radioId)},"cycleEnable":${bool(p.cycleEnable)},"prevBtnEnable":${bool(p.prevBtnEnable)}` +
    `,"nextBtnEnable":${bool(p.nextBtnEnable)},"listBtnEnable":${bool(p.listBtnEnable)}` +
    `,"processEnable":${bool(p.processEnable)},"title":${str(p.title)},"routerUrl":${str(p.routerUrl)}` +
    `,"itemType":${num(p.itemType)},"contentSource":${num(p.contentSource)},"recommendId":${str(p.recommendId)}` +
    `,"bizScene":${str(p.bizScene)},"stopDurationTips":${str(p.stopDurationTips)}`;
  if (p.stopDurationList !== null) {
    s += ',"stopDurationList":[';
    for (let i = 0; i < p.stopDurationList.length; i++) {
      const d = p.stopDurationList[i]!;
      s += `${i === 0 ? '' : ','}{"start_time":${num(d.startTime)},"end_time":${num(d.endTime)}}`;
    }
    s += ']';
  }
  const end = p.endTime >= END_TIME_NONE ? END_TIME_TEXT : num(p.endTime);
  return (
    `${s},"startTime":${num(p.startTime)},"endTime":${end},"liveStatus":${num(p.liveStatus)}` +
    `,"roomLiveStatus":${num(p.roomLiveStatus)},"playDate":${str(p.playDate)},"replayUrl":${str(p.replayUrl)}}`
  );
}

/** A new list without the finished programmes. */
export function withoutOverPrograms(list: readonly ProgramViewData[]): ProgramViewData[] {
  return list.filter((p) => p.liveStatus !== 3);
}

/** A new list without the gap fillers. */
export function withoutGapFillers(list: readonly ProgramViewData[]): ProgramViewData[] {
  return list.filter((p) => p.startTime !== 0);
}

/** The JSON text of a programme list (or "null"). */
export function programListJsonText(list: readonly ProgramViewData[] | null | undefined): string {
  if (!list) return 'null';
  let s = '[';
  for (let i = 0; i < list.length; i++) s += (i === 0 ? '' : ',') + programJsonText(list[i]);
  return `${s}]`;
}
