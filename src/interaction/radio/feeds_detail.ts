/*
 * Turns a radio article's decoded JSON into typed records and turns those records back into
 * ordered maps. `FeedsDetail.fromJson` is the root: it opens one reader and descends through the
 * share data and the live room to cameras, streams, guide days, programmes and stop periods.
 * Nested records are built by static `read` functions that take a reader, while `fromJson` wraps a
 * raw value first. `AudioDataTransfer` then takes titles, addresses, times and guides from the
 * result to build programme items. Writing follows the same tree through `toJson`, where a null
 * nested record or list leaves its key out.
 */
import { JsonReader } from './json_reading';

/** A written record: its keys in the order of its fields. */
export type JsonRecord = Map<string, unknown>;

/** The radio's own image record (distinct from the feed objects' thumbnail). */
export class Thumbnail {
  url = '';
  width = 0;
  height = 0;
  type = '';
  webpUrl = '';

  static fromJson(json: unknown): Thumbnail {
    // Wraps the raw value so that a lone image and an image nested in a larger record go through
    // the same field mapping in `read`.
    return Thumbnail.read(JsonReader.of(json));
  }

  /**
   * Passed unbound as `Thumbnail.read` to the reader's nested and list calls, so the body names
   * the class instead of using `this`, which such a call would not bind. The other `read`
   * functions follow the same rule.
   */
  static read(r: JsonReader): Thumbnail {
    const t = new Thumbnail();
    t.url = r.text('url');
    t.width = r.int('width');
    t.height = r.int('height');
    t.type = r.text('type');
    t.webpUrl = r.text('webp_url');
    return t;
  }

  /**
   * Gives a Map, whose insertion order is the key order. `JSON.stringify` neither calls `toJson`
   * (it looks for `toJSON`) nor writes a Map's entries, so the result must be converted to plain
   * objects before it can become JSON text.
   */
  toJson(): JsonRecord {
    return new Map<string, unknown>([
      ['url', this.url],
      ['width', this.width],
      ['height', this.height],
      ['type', this.type],
      ['webp_url', this.webpUrl],
    ]);
  }
}

/** What a detail says about sharing it. */
export class ShareInfo {
  desc = '';
  /**
   * Null means no image: `toJson` then omits the key, and the programme conversion uses an empty
   * thumbnail address.
   */
  image: Thumbnail | null = null;
  /**
   * When this is empty, the programme conversion shares the detail's own title instead.
   */
  title = '';
  /**
   * Takes precedence over the detail's `url` as the shared address; the conversion falls back to
   * `url` only when this is empty.
   */
  shareUrl = '';

  static fromJson(json: unknown): ShareInfo {
    return ShareInfo.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ShareInfo {
    const s = new ShareInfo();
    s.desc = r.text('desc');
    s.image = r.optionalNested('image', Thumbnail.read);
    s.title = r.text('title');
    s.shareUrl = r.text('share_url');
    return s;
  }

  toJson(): JsonRecord {
    // The map starts with `desc` alone so that the optional image can be added before `title`;
    // moving all fixed keys up here would change the written order.
    const m = new Map<string, unknown>([['desc', this.desc]]);
    if (this.image !== null) m.set('image', this.image.toJson());
    m.set('title', this.title);
    m.set('share_url', this.shareUrl);
    return m;
  }
}

/** The site logo a detail may carry; the feed detail reads it and keeps nothing of it. */
export class SiteLogo {
  id = 0;
  style = 0;
  desc = '';
  link = '';
  img: Thumbnail | null = null;
  creatorName = '';
  creatorDept = '';

  static fromJson(json: unknown): SiteLogo {
    // Opens its own reader because `FeedsDetail.fromJson` passes the raw value, unlike the other
    // nested records, which receive a reader.
    const r = JsonReader.of(json);
    const s = new SiteLogo();
    s.id = r.int('id');
    s.style = r.int('style');
    s.desc = r.text('desc');
    s.link = r.text('link');
    s.img = r.optionalNested('img', Thumbnail.read);
    s.creatorName = r.text('creator_name');
    s.creatorDept = r.text('creator_dept');
    return s;
  }

  toJson(): JsonRecord {
    const m = new Map<string, unknown>([
      ['id', this.id],
      ['style', this.style],
      ['desc', this.desc],
      ['link', this.link],
    ]);
    // Placed between `link` and `creator_name` to keep the field order; a null image adds no
    // entry.
    if (this.img !== null) m.set('img', this.img.toJson());
    m.set('creator_name', this.creatorName);
    m.set('creator_dept', this.creatorDept);
    return m;
  }
}

/** One stream of a camera. */
export class PullUrl {
  quality = '';
  bitRate = '';
  /**
   * For the first stream of the first camera this becomes the programme item's play address; the
   * conversion looks at no further cameras or streams.
   */
  pullAddress = '';
  /**
   * The item's replay address is taken from here, not from the live room's field of the same name.
   */
  replayUrl = '';
  listenUrl = '';
  listenTimeShiftUrl = '';
  format = '';
  duration = '';

  static fromJson(json: unknown): PullUrl {
    return PullUrl.read(JsonReader.of(json));
  }

  static read(r: JsonReader): PullUrl {
    const p = new PullUrl();
    // The keys of streams and cameras are camelCase, while the live room around them mostly uses
    // snake_case. Each key must be spelled as in the matching `toJson`, or a written record will
    // not read back.
    p.quality = r.text('quality');
    p.bitRate = r.text('bitRate');
    p.pullAddress = r.text('pullAddress');
    p.replayUrl = r.text('replayUrl');
    p.listenUrl = r.text('listenUrl');
    p.listenTimeShiftUrl = r.text('listenTimeShiftUrl');
    p.format = r.text('format');
    p.duration = r.text('duration');
    return p;
  }

  toJson(): JsonRecord {
    return new Map<string, unknown>([
      ['quality', this.quality],
      ['bitRate', this.bitRate],
      ['pullAddress', this.pullAddress],
      ['replayUrl', this.replayUrl],
      ['listenUrl', this.listenUrl],
      ['listenTimeShiftUrl', this.listenTimeShiftUrl],
      ['format', this.format],
      ['duration', this.duration],
    ]);
  }
}

/** One camera of a live room. */
export class LiveCamera {
  liveCameraNumber = '';
  cameraLocationName = '';
  delayedSecond = 0;
  broadcastAddress = '';
  forbidden = 0;
  coverImage = '';
  reviewIs = 0;
  /**
   * Null and an empty list are kept apart: null writes no key, an empty list writes an empty
   * array. In both cases the conversion finds no stream and sets no play address.
   */
  pullUrlList: PullUrl[] | null = null;

  static fromJson(json: unknown): LiveCamera {
    return LiveCamera.read(JsonReader.of(json));
  }

  static read(r: JsonReader): LiveCamera {
    const c = new LiveCamera();
    c.liveCameraNumber = r.text('liveCameraNumber');
    c.cameraLocationName = r.text('cameraLocationName');
    c.delayedSecond = r.int('delayedSecond');
    c.broadcastAddress = r.text('broadcastAddress');
    c.forbidden = r.int('forbidden');
    c.coverImage = r.text('coverImage');
    c.reviewIs = r.int('reviewIs');
    c.pullUrlList = r.list('pullUrlList', PullUrl.read);
    return c;
  }

  toJson(): JsonRecord {
    const m = new Map<string, unknown>([
      ['liveCameraNumber', this.liveCameraNumber],
      ['cameraLocationName', this.cameraLocationName],
      ['delayedSecond', this.delayedSecond],
      ['broadcastAddress', this.broadcastAddress],
      ['forbidden', this.forbidden],
      ['coverImage', this.coverImage],
      ['reviewIs', this.reviewIs],
    ]);
    if (this.pullUrlList !== null)
      m.set(
        'pullUrlList',
        this.pullUrlList.map((p) => p.toJson()),
      );
    return m;
  }
}

/** One entry of a day's guide. `playDate` is the listing's day, given while the listing is read. */
export class TvProgram {
  /**
   * Null stays distinct from 0. The programme conversion turns a null id into the text "null" and
   * uses it as the item id.
   */
  id: number | null = null;
  /**
   * Start in ms. The conversion derives the length from it: a start of 1000 and an end of 4000
   * give 3000. With an end of -1 no length is computed.
   */
  playTime = 0;
  title = '';
  /**
   * Passed on to the programme item; a value above 2 also makes the conversion add a `showid`
   * parameter to the share address.
   */
  status = 0;
  isAppointed = false;
  /** The end in ms; -1 when the programme has no fixed end. */
  endTime = 0;
  /**
   * Not part of the programme's own JSON, so `toJson` leaves it out. A programme read back alone
   * has null here unless the caller gives the day again; one read back inside its listing gets it
   * from `guide_date_str`.
   */
  playDate: string | null = null;

  static fromJson(json: unknown, playDate: string | null = null): TvProgram {
    return TvProgram.read(JsonReader.of(json), playDate);
  }

  static read(r: JsonReader, playDate: string | null = null): TvProgram {
    const p = new TvProgram();
    p.id = r.intOrNull('id');
    p.playTime = r.int('play_time');
    p.title = r.text('title');
    p.status = r.int('status');
    p.isAppointed = r.flag('is_appointed');
    p.endTime = r.int('end_time');
    p.playDate = playDate;
    return p;
  }

  toJson(): JsonRecord {
    // A null `id` is written as an entry with the value null, not omitted as null lists and images
    // are.
    return new Map<string, unknown>([
      ['id', this.id],
      ['play_time', this.playTime],
      ['title', this.title],
      ['status', this.status],
      ['is_appointed', this.isAppointed],
      ['end_time', this.endTime],
    ]);
  }
}

/** One day of the TV guide. */
export class TvListing {
  id = 0;
  guideDateStr = '';
  guideDate = 0;
  /**
   * A day with null here is skipped when the guide days are joined into one programme list.
   */
  playBills: TvProgram[] | null = null;

  static fromJson(json: unknown): TvListing {
    return TvListing.read(JsonReader.of(json));
  }

  static read(r: JsonReader): TvListing {
    const l = new TvListing();
    l.id = r.int('id');
    l.guideDateStr = r.text('guide_date_str');
    l.guideDate = r.int('guide_date');
    // The day's text must be read before this line, because the callback copies `l.guideDateStr`
    // into each programme. Read later, the programmes would get the initial empty text. The arrow
    // function is needed to supply that second argument; a bare `TvProgram.read` would not know
    // the day.
    l.playBills = r.list('play_bills', (p) => TvProgram.read(p, l.guideDateStr));
    return l;
  }

  toJson(): JsonRecord {
    const m = new Map<string, unknown>([
      ['id', this.id],
      ['guide_date_str', this.guideDateStr],
      ['guide_date', this.guideDate],
    ]);
    if (this.playBills !== null)
      m.set(
        'play_bills',
        this.playBills.map((p) => p.toJson()),
      );
    return m;
  }
}

/** A period in which the broadcast stops (ms since the epoch). */
export class StopDuration {
  startTime = 0;
  endTime = 0;

  constructor(startTime = 0, endTime = 0) {
    this.startTime = startTime;
    this.endTime = endTime;
  }

  static fromJson(json: unknown): StopDuration {
    return StopDuration.read(JsonReader.of(json));
  }

  static read(r: JsonReader): StopDuration {
    return new StopDuration(r.int('start_time'), r.int('end_time'));
  }

  /** Equal to another stop period (of exactly this class) with the same start and end. */
  equals(other: unknown): boolean {
    // Compares by value, where `===` on two instances compares identity: two separate periods from
    // 10 to 20 are equal here. The constructor check rejects subclass instances, which
    // `instanceof` alone would accept.
    return (
      other instanceof StopDuration &&
      other.constructor === StopDuration &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime
    );
  }

  toJson(): JsonRecord {
    return new Map<string, unknown>([
      ['start_time', this.startTime],
      ['end_time', this.endTime],
    ]);
  }
}

/** The live room of a radio: its state and times, cameras, guide and stop periods. */
export class LiveRoom {
  roomId = '';
  /**
   * Copied to the item's `roomLiveStatus`, apart from the programme status: a radio without a
   * guide is given programme status 2 whatever this holds.
   */
  liveStatus = 0;
  /**
   * The room's start and end serve a radio shown as one programme. With a guide, each programme's
   * own times replace them.
   */
  startTime = 0;
  endTime = 0;
  replayUrl = '';
  summaryUrl = '';
  liveCameraList: LiveCamera[] | null = null;
  /**
   * Decides the shape of the converted list: null or empty gives the whole radio as a single
   * programme, otherwise the days' programmes are joined in list order.
   */
  tvGuides: TvListing[] | null = null;
  /**
   * The conversion hands this same array to the programme items, so changing it in place changes
   * the stop periods of all items built from this detail.
   */
  stopDurationList: StopDuration[] | null = null;
  tvIcon = '';

  static fromJson(json: unknown): LiveRoom {
    return LiveRoom.read(JsonReader.of(json));
  }

  static read(r: JsonReader): LiveRoom {
    const l = new LiveRoom();
    l.roomId = r.text('room_id');
    l.liveStatus = r.int('live_status');
    l.startTime = r.int('start_time');
    l.endTime = r.int('end_time');
    l.replayUrl = r.text('replay_url');
    l.summaryUrl = r.text('summary_url');
    // Null when the reader yields no list, which is why the fields for cameras, guides and stop
    // periods are nullable and tested before writing.
    l.liveCameraList = r.list('liveCameraList', LiveCamera.read);
    l.tvGuides = r.list('tv_guides', TvListing.read);
    l.stopDurationList = r.list('stop_duration_list', StopDuration.read);
    l.tvIcon = r.text('tv_icon');
    return l;
  }

  toJson(): JsonRecord {
    const m = new Map<string, unknown>([
      ['room_id', this.roomId],
      ['live_status', this.liveStatus],
      ['start_time', this.startTime],
      ['end_time', this.endTime],
      ['replay_url', this.replayUrl],
      ['summary_url', this.summaryUrl],
    ]);
    if (this.liveCameraList !== null)
      m.set(
        'liveCameraList',
        this.liveCameraList.map((c) => c.toJson()),
      );
    if (this.tvGuides !== null)
      m.set(
        'tv_guides',
        this.tvGuides.map((g) => g.toJson()),
      );
    if (this.stopDurationList !== null) {
      m.set(
        'stop_duration_list',
        this.stopDurationList.map((s) => s.toJson()),
      );
    }
    // Set after the optional lists so that the icon stays last, as in the field order, whichever
    // lists are present.
    m.set('tv_icon', this.tvIcon);
    return m;
  }
}

/**
 * One feed article as the radio features read it (the data of the live-room detail, and each article of
 * a channel's item list). "site_logo" is read and dropped.
 */
export class FeedsDetail {
  id = '';
  /**
   * `convertAudioDataList` overwrites this with the list item's recommendation id, or with empty
   * text when there is none, before building programmes. `covertRadioList` keeps the value read
   * from the article.
   */
  recoid = '';
  summary = '';
  title: string | null = null;
  /**
   * A null or empty address turns sharing off in the programme item, even when `shareEnable` is
   * true.
   */
  url: string | null = null;
  thumbnails: Thumbnail[] | null = null;
  commentCnt = 0;
  cmtEnabled = false;
  playable = false;
  reedit = false;
  displaySummary = '';
  subTitle = '';
  grabTime = 0;
  itemType = 0;
  styleType = 0;
  opMark = '';
  opMarkIcolor = 0;
  opMarkIurl = '';
  isWemedia = false;
  onOff = 0;
  /**
   * Programme states are not computed from this value; `AudioDataTransfer` asks the method channel
   * for the time.
   */
  serverTime = 0;
  contentSource = 0;
  isBanner = false;
  cardStatus = 0;
  abTest = 0;
  publishTime = 0;
  showTime = 0;
  modifyTimestamp = 0;
  expireTime = '';
  contentType = 0;
  likeEnable = false;
  favEnable = false;
  shareEnable = false;
  recommendEnable = false;
  castscreenEnable = false;
  videoAdsEnable = false;
  autoPlayable = false;
  backVideoAdsType = '';
  isThumb = false;
  likeCount = 0;
  likeCountSwitch = false;
  viewCnt = 0;
  viewCountSwitch = false;
  playCnt = 0;
  playCountSwitch = false;
  watchCnt = 0;
  watchCountSwitch = false;
  shareCnt = 0;
  shareCountSwitch = false;
  participantCnt = 0;
  finalAuditTime = '';
  transferInfo = '';
  coreReason = '';
  /**
   * Starts as an empty record instead of null, as `liveRoom` does, so the conversion can read
   * through both without null checks.
   */
  shareInfo = new ShareInfo();
  liveRoom = new LiveRoom();
  wmCnt = 0;
  showSource = '';
  isAppointed = false;
  activityStatus = 0;
  categoryId = '';
  categoryName = '';
  followEnable = false;
  isFollowed = false;
  sourceSys = '';
  isReedit = false;
  showLayer = 0;
  isVideoColumn = 0;
  immersiveRecoSwitch = false;
  summaryImmerseSwitch = false;

  /**
   * The input may be null: `covertRadioList` passes null for an item whose id is not text, and
   * still adds an entry for that item.
   */
  static fromJson(json: unknown): FeedsDetail {
    const r = JsonReader.of(json);
    const d = new FeedsDetail();
    d.id = r.text('id');
    d.recoid = r.text('recoid');
    d.summary = r.text('summary');
    // `title` and `url` keep null apart from empty text, unlike the other text fields, and
    // `toJson` writes that null back.
    d.title = r.textOrNull('title');
    d.url = r.textOrNull('url');
    d.thumbnails = r.list('thumbnails', Thumbnail.read);
    d.commentCnt = r.int('commentCnt');
    d.cmtEnabled = r.flag('cmtEnabled');
    d.playable = r.flag('playable');
    d.reedit = r.flag('reedit');
    d.displaySummary = r.text('display_summary');
    d.subTitle = r.text('sub_title');
    d.grabTime = r.int('grab_time');
    d.itemType = r.int('item_type');
    d.styleType = r.int('style_type');
    d.opMark = r.text('op_mark');
    d.opMarkIcolor = r.int('op_mark_icolor');
    d.opMarkIurl = r.text('op_mark_iurl');
    d.isWemedia = r.flag('is_wemedia');
    d.onOff = r.int('on_off');
    d.serverTime = r.int('server_time');
    d.contentSource = r.int('content_source');
    d.isBanner = r.flag('is_banner');
    d.cardStatus = r.int('card_status');
    d.abTest = r.int('ab_test');
    d.publishTime = r.int('publish_time');
    d.showTime = r.int('show_time');
    d.modifyTimestamp = r.int('modify_timestamp');
    d.expireTime = r.text('expire_time');
    d.contentType = r.int('content_type');
    d.likeEnable = r.flag('like_enable');
    d.favEnable = r.flag('fav_enable');
    d.shareEnable = r.flag('share_enable');
    d.recommendEnable = r.flag('recommend_enable');
    d.castscreenEnable = r.flag('castscreen_enable');
    d.videoAdsEnable = r.flag('video_ads_enable');
    d.autoPlayable = r.flag('auto_playable');
    d.backVideoAdsType = r.text('back_video_ads_type');
    d.isThumb = r.flag('isThumb');
    d.likeCount = r.int('like_count');
    d.likeCountSwitch = r.flag('like_count_switch');
    d.viewCnt = r.int('view_cnt');
    d.viewCountSwitch = r.flag('view_count_switch');
    d.playCnt = r.int('play_cnt');
    d.playCountSwitch = r.flag('play_count_switch');
    d.watchCnt = r.int('watch_cnt');
    d.watchCountSwitch = r.flag('watch_count_switch');
    d.shareCnt = r.int('share_cnt');
    d.shareCountSwitch = r.flag('share_count_switch');
    d.participantCnt = r.int('participant_cnt');
    d.finalAuditTime = r.text('final_audit_time');
    d.transferInfo = r.text('transfer_info');
    d.coreReason = r.text('core_reason');
    d.shareInfo = r.nested('share_info', ShareInfo.read);
    d.liveRoom = r.nested('live_room', LiveRoom.read);
    d.wmCnt = r.int('wm_cnt');
    d.showSource = r.text('show_source');
    d.isAppointed = r.flag('is_appointed');
    d.activityStatus = r.int('activity_status');
    d.categoryId = r.text('category_id');
    d.categoryName = r.text('category_name');
    d.followEnable = r.flag('follow_enable');
    d.isFollowed = r.flag('is_followed');
    d.sourceSys = r.text('source_sys');
    d.isReedit = r.flag('is_reedit');
    d.showLayer = r.int('show_layer');
    d.isVideoColumn = r.int('is_video_column');
    d.immersiveRecoSwitch = r.flag('immersive_reco_switch');
    d.summaryImmerseSwitch = r.flag('summary_immerse_switch');
    // The built logo is discarded, so `toJson` has nothing to write for it. The reading itself
    // still runs when the key is present, and an exception thrown there would end the reading of
    // the whole detail.
    if (r.present('site_logo')) SiteLogo.fromJson(r.raw('site_logo'));
    return d;
  }

  /**
   * Uses the same key spellings as `fromJson`, including the camelCase ones such as `commentCnt`
   * and `isThumb`. A new field needs a line in both methods, or it is lost when a written record
   * is read back.
   */
  toJson(): JsonRecord {
    const m = new Map<string, unknown>();
    m.set('id', this.id);
    m.set('recoid', this.recoid);
    m.set('summary', this.summary);
    m.set('title', this.title);
    m.set('url', this.url);
    if (this.thumbnails !== null)
      m.set(
        'thumbnails',
        this.thumbnails.map((t) => t.toJson()),
      );
    m.set('commentCnt', this.commentCnt);
    m.set('cmtEnabled', this.cmtEnabled);
    m.set('playable', this.playable);
    m.set('reedit', this.reedit);
    m.set('display_summary', this.displaySummary);
    m.set('sub_title', this.subTitle);
    m.set('grab_time', this.grabTime);
    m.set('item_type', this.itemType);
    m.set('style_type', this.styleType);
    m.set('op_mark', this.opMark);
    m.set('op_mark_icolor', this.opMarkIcolor);
    m.set('op_mark_iurl', this.opMarkIurl);
    m.set('is_wemedia', this.isWemedia);
    m.set('on_off', this.onOff);
    m.set('server_time', this.serverTime);
    m.set('content_source', this.contentSource);
    m.set('is_banner', this.isBanner);
    m.set('card_status', this.cardStatus);
    m.set('ab_test', this.abTest);
    m.set('publish_time', this.publishTime);
    m.set('show_time', this.showTime);
    m.set('modify_timestamp', this.modifyTimestamp);
    m.set('expire_time', this.expireTime);
    m.set('content_type', this.contentType);
    m.set('like_enable', this.likeEnable);
    m.set('fav_enable', this.favEnable);
    m.set('share_enable', this.shareEnable);
    m.set('recommend_enable', this.recommendEnable);
    m.set('castscreen_enable', this.castscreenEnable);
    m.set('video_ads_enable', this.videoAdsEnable);
    m.set('auto_playable', this.autoPlayable);
    m.set('back_video_ads_type', this.backVideoAdsType);
    m.set('isThumb', this.isThumb);
    m.set('like_count', this.likeCount);
    m.set('like_count_switch', this.likeCountSwitch);
    m.set('view_cnt', this.viewCnt);
    m.set('view_count_switch', this.viewCountSwitch);
    m.set('play_cnt', this.playCnt);
    m.set('play_count_switch', this.playCountSwitch);
    m.set('watch_cnt', this.watchCnt);
    m.set('watch_count_switch', this.watchCountSwitch);
    m.set('share_cnt', this.shareCnt);
    m.set('share_count_switch', this.shareCountSwitch);
    m.set('participant_cnt', this.participantCnt);
    m.set('final_audit_time', this.finalAuditTime);
    m.set('transfer_info', this.transferInfo);
    m.set('core_reason', this.coreReason);
    // The share data and the live room are written even when they hold only defaults, since
    // neither field can be null.
    m.set('share_info', this.shareInfo.toJson());
    m.set('live_room', this.liveRoom.toJson());
    m.set('wm_cnt', this.wmCnt);
    m.set('show_source', this.showSource);
    m.set('is_appointed', this.isAppointed);
    m.set('activity_status', this.activityStatus);
    m.set('category_id', this.categoryId);
    m.set('category_name', this.categoryName);
    m.set('follow_enable', this.followEnable);
    m.set('is_followed', this.isFollowed);
    m.set('source_sys', this.sourceSys);
    m.set('is_reedit', this.isReedit);
    m.set('show_layer', this.showLayer);
    m.set('is_video_column', this.isVideoColumn);
    m.set('immersive_reco_switch', this.immersiveRecoSwitch);
    m.set('summary_immerse_switch', this.summaryImmerseSwitch);
    return m;
  }
}

/** The radio page's channel parameters (from its route parameters). */
export class AudioParam {
  /**
   * Goes only into the share address; the address that reopens the radio list carries just the two
   * channel values.
   */
  type: string;
  channelId: string;
  channelType: string;

  /**
   * The outer default allows a call with no argument. Each missing or undefined property takes its
   * own default: given only channel id "7", the type is "radioList" and the channel type is empty.
   * A null passed at run time would be kept, as defaults replace only undefined.
   */
  constructor({
    type = 'radioList',
    channelId = '',
    channelType = '',
  }: { type?: string; channelId?: string; channelType?: string } = {}) {
    this.type = type;
    this.channelId = channelId;
    this.channelType = channelType;
  }
}
