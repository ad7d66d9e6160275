import dayjs from 'dayjs';
import { durationText } from '../../../foundation/duration_text';
import { getText } from '../../../foundation/translations';
import { UrlUtils } from '../../../foundation/url_utils';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { characters } from '../../../platform/toolkit';
import { DateTimeUtil } from '../../../ui_kit/utils/date_time_util';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import type { ManuscriptDataResponseContent } from '../../model/manuscript_data_response_entity';

/** One info line of the post lists' remote log link "LIST"; a failing log goes to the guarded context. */
export function logList(line: Record<string, unknown>): void {
  void MobileProduceChannel.instance.addLogInfo(line, 'LIST').catch(reportGuardedError);
}

/** Posts per page of a post list. */
export const manuscriptPageSize = 20;

/** Post ids as the server issues them; an id of any other form names no post and is never sent. */
export const manuscriptItemIdPattern = /^[A-Za-z0-9_-]+$/;

export function isValidItemId(id: string | null | undefined): id is string {
  return typeof id === 'string' && manuscriptItemIdPattern.test(id);
}

/** The backend path of page `page` of a list: every status for -1, else only that release status. */
export function manuscriptListPath(page: number, releaseStatus: number): string {
  const query = new URLSearchParams({ page: String(page), page_size: String(manuscriptPageSize) });
  if (releaseStatus !== -1) query.set('release_status', String(releaseStatus));
  return `/v1/opt/item/matrix/search?${query.toString()}`;
}

const isDraft = (item: ManuscriptDataResponseContent) => item.releaseStatus === 0;
const isOneOf = (value: number | null, ...values: number[]) => value !== null && values.includes(value);

/** Why a draft cannot be previewed (the toast), or null when it can. */
export function previewRefusal(item: ManuscriptDataResponseContent): string | null {
  if (!isDraft(item)) return null;
  if (isOneOf(item.waitPublish, 2, 3)) return getText('manuscript_publishing_no_preview');
  if (isOneOf(item.status, 2, 3)) return getText('manuscript_processing_no_preview');
  if (item.waitPublish === 0) return getText('manuscript_publishing_error_no_preview');
  if (item.status === 0) return getText('manuscript_processing_error_no_preview');
  return null;
}

/** Release statuses whose posts open after their detail has been fetched. */
export function opensDetail(releaseStatus: number | null): boolean {
  return isOneOf(releaseStatus, 0, 1, 3, 4, 5, 7);
}

/** A draft that is being published takes no action from its sheet. */
export function isPublishing(item: ManuscriptDataResponseContent): boolean {
  return isDraft(item) && isOneOf(item.waitPublish, 2, 3);
}

/**
 * The address of the online article of a post: its "h5_url" with the article page's style for the post's
 * kind. Only a web address is taken, and the style goes into its query as a parameter (an address
 * without a query, or with a fragment, stays well formed); null for anything else.
 */
export function onlineArticleUrl(
  h5Url: string | null | undefined,
  itemCategory: number | null,
): string | null {
  if (!h5Url || !UrlUtils.isHttpUrl(h5Url)) return null;
  try {
    const url = new URL(h5Url);
    if (url.username || url.password) return null;
  } catch {
    return null;
  }
  const style = itemCategory === 1 ? 'video_default' : 'feeds_default';
  return UrlUtils.addQueryParamsToUri(h5Url, { ziv_style_id: style }) ?? null;
}

// ---- the card ------------------------------------------------------------------------------------------

/** The status text of a card: the draft's publishing state, its processing state, then the release status. */
export function cardStatusText(item: ManuscriptDataResponseContent): string {
  if (isDraft(item)) {
    if (item.waitPublish === 0) return getText('manuscript_type_publish_fail');
    if (isOneOf(item.waitPublish, 2, 3)) return getText('manuscript_type_publishing');
    if (item.status === 0) return getText('manuscript_type_transcode_fail');
    if (isOneOf(item.status, 2, 3)) return getText('manuscript_type_transcoding');
  }
  switch (item.releaseStatus) {
    case 1:
      return getText('manuscript_type_online');
    case 2:
      return getText('manuscript_type_offline');
    case 3:
      return getText('manuscript_type_withdraw');
    case 4:
      return getText('manuscript_type_tobereview');
    case 5:
      return getText('manuscript_type_fail');
    case 7:
      return getText('manuscript_type_commit');
    default:
      return getText('manuscript_type_draft');
  }
}

/** Red for a draft whose saving or publishing failed and for offline and refused posts. */
export function cardStatusIsRed(item: ManuscriptDataResponseContent): boolean {
  if (isDraft(item) && (item.status === 0 || item.waitPublish === 0)) return true;
  return isOneOf(item.releaseStatus, 2, 5);
}

/** The card's icon: none for a reporter's post that is not a draft, the failure icon, or the more icon. */
export function cardIcon(item: ManuscriptDataResponseContent, accountType: number): 'none' | 'more' | 'fail' {
  if (accountType === 2 && item.releaseStatus !== 0) return 'none';
  if (item.releaseStatus !== 0 || (item.status !== 0 && item.waitPublish !== 0)) return 'more';
  return 'fail';
}

const dateTokens = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;
const localDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/** A gateway date-time text read in local time (or in the zone it names); null when it is none. */
export function parseDateTime(text: string): dayjs.Dayjs | null {
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const zoned = dayjs(t);
    return zoned.isValid() ? zoned : null;
  }
  const m = localDateTime.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, se, ms] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y!, mo! - 1, d!, h!, mi!, se!, ms!);
  // A day or time out of its range (2021-02-30, 25:00) is no date.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo! - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h
  ) {
    return null;
  }
  if (mi! > 59 || se! > 59) return null;
  return dayjs(date);
}

/** The card's date: creation for drafts, reviews and refusals, commit for committed posts, else publishing. */
export function cardDateTime(item: ManuscriptDataResponseContent): string {
  const s = item.releaseStatus;
  const text = isOneOf(s, 0, 4, 5) ? item.gmtCreate : s === 7 ? item.commitTime : item.publishTime;
  if (!text) return '';
  const d = parseDateTime(text);
  return d ? DateTimeUtil.formatDate(d, dateTokens) : '';
}

/** A video's length as "mm:ss" under an hour, else "HH:mm:ss" (24 hours and more start again at 00). */
export function videoLengthText(duration: number | null): { text: string; long: boolean } {
  const seconds = Number.isFinite(duration) ? Math.max(0, Math.floor(duration ?? 0)) : 0;
  return { text: durationText(seconds, { hours: 'fromValue', wrapHoursAt24: true }), long: seconds >= 3600 };
}

/** The review result: the tags joined with ";", then ";" and the reason when both have text. */
export function auditReasonText(item: ManuscriptDataResponseContent): string {
  const tags = (item.auditResultTags ?? []).filter((t) => typeof t === 'string').join(';');
  const reason = item.reason ?? '';
  if (tags === '') return reason;
  if (reason === '') return tags;
  return `${tags};${reason}`;
}

/** A zero-width space between every two user-perceived characters, so an ellipsis may cut anywhere. */
export function breakEverywhere(text: string | null | undefined): string {
  return characters(text ?? '').join('\u200B');
}

/** The thumbnail address of a post: its first cover's, "" when there is none. */
export function thumbnailUrl(item: ManuscriptDataResponseContent): string {
  return item.covers?.[0]?.thumbUrl ?? '';
}
