import dayjs from 'dayjs';
import { durationText } from '../../../foundation/duration_text';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { UploadRequestEntity } from '../../model/upload_request_entity';
import { MediaDataEntity } from '../media_data_entity';
import { MediaPageSource } from './local_media_args';
import { findMediaEntityByPath } from './media_selected_list_model';

/**
 * The hand-back record of one picked medium for a page source: the fields every source takes, the
 * medium's id for web pages (sources 4 and 7), its location and maker for the news tip (source 8).
 */
export function toMediaDataEntity(m: MaterialMediaEntity, pageSource: number): MediaDataEntity {
  const d = new MediaDataEntity();
  d.mediaType = m.mediaType;
  d.mediaPath = m.mediaPath;
  d.mediaCreateTime = m.mediaCreateTime;
  d.mediaWidth = m.mediaWidth;
  d.mediaHeight = m.mediaHeight;
  d.videoTimeLength = m.mediaTimeLength;
  d.thumbnail = m.thumbnail;
  d.mediaSize = m.mediaSize;
  if (pageSource === MediaPageSource.webPage || pageSource === MediaPageSource.webPageWithLibrary) {
    d.mediaId = m.mediaId;
  }
  if (pageSource === MediaPageSource.newsTip) {
    d.longitude = m.longitude;
    d.latitude = m.latitude;
    d.makeName = m.makeName;
  }
  return d;
}

/** The JSON text of the hand-back records: a list of objects with the record's fifteen keys. */
export function handBackJson(list: readonly MaterialMediaEntity[], pageSource: number): string {
  return JSON.stringify(list.map((m) => toMediaDataEntity(m, pageSource).toJson()));
}

/**
 * One upload request per medium: its type, path, duration and thumbnail, the account's token, and a title
 * of the local date "yyMMdd", "-" and the current time in ms plus the medium's index (read anew for each).
 */
export function buildUploadRequests(
  list: readonly MaterialMediaEntity[],
  clientToken: string | null,
  now: () => number = Date.now,
): UploadRequestEntity[] {
  return list.map((m, i) => {
    const time = now();
    const r = new UploadRequestEntity();
    r.mediaType = m.mediaType;
    r.mediaPath = m.mediaPath;
    r.title = `${dayjs(time).format('YYMMDD')}-${time + i}`;
    r.clientToken = clientToken;
    r.videoTimeLength = m.mediaTimeLength;
    r.thumbnail = m.thumbnail;
    r.uploadCreateTime = now();
    r.videoType = 1;
    return r;
  });
}

/** A duration in ms as a UTC clock time: "mm:ss" below an hour, "HH:mm:ss" from there on; "00:00" for none. */
export function formatMediaDuration(ms: number | null | undefined): string {
  return durationText(ms, { unit: 'ms', hours: 'fromValue', wrapHoursAt24: true });
}

/**
 * Takes the host's "fillMediaExpandParam" reply over into the chosen records: each record of the reply's
 * "fillMediasResult" list gives the record of `list` with the same path its size, maker and place. A reply
 * whose "result" is not true, or whose list is missing or no JSON list, changes nothing.
 */
export function takeOverExpandedMedia(
  reply: unknown,
  list: readonly MaterialMediaEntity[],
  { skipOnline = false }: { skipOnline?: boolean } = {},
): void {
  if (!(reply instanceof Map) || reply.get('result') !== true) return;
  const text = reply.get('fillMediasResult');
  if (typeof text !== 'string' || text === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(decoded)) return;
  for (const record of decoded) {
    const f = MaterialMediaEntity.fromJson(record);
    const target = findMediaEntityByPath(list, f.mediaPath);
    if (!target || (skipOnline && target.isOnline === 1)) continue;
    target.mediaWidth = f.mediaWidth;
    target.mediaHeight = f.mediaHeight;
    target.makeName = f.makeName;
    target.latitude = f.latitude;
    target.longitude = f.longitude;
  }
}
