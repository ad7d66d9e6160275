import { getText } from '../../../foundation/translations';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { MediaPageSource } from './local_media_args';
import { findMediaEntityByPath, type MediaSelectedListModel } from './media_selected_list_model';

/** How one tap on a check box ended; the "selected_result" of its log line. */
export enum SelectOutcome {
  done = 1,
  full = 2,
  tooLarge = 3,
  gifRefused = 4,
  tooLong = 5,
  formatNotClippable = 6,
  formatNotAccepted = 7,
}

/** What the check-box rule needs of the page: its limits and the effects of a check. */
export interface MediaCheckContext {
  mediaCount: number;
  pageSource: number;
  allowingFormats: readonly string[] | null;
  videoMaxSize: number | null;
  imageMaxSize: number | null;
  selection: MediaSelectedListModel;
  /** The media of the folder on screen. */
  mediaList: readonly MaterialMediaEntity[];
  toast(message: string): void;
  /** The host's "videoFormatSupport" reply (a map); rejects when the host call fails. */
  videoFormatSupport(path: string): Promise<unknown>;
  statEditSelect(isSupport: number): void;
  /** Online materials pass the format and size checks (the media preview). */
  onlineMediaPass?: boolean;
  /** The editor's five minutes are counted in milliseconds, so 300,001 ms is too long (the media preview). */
  editorLengthInMs?: boolean;
  /** A video too long for the editor is not sent to the host's format check (the media preview). */
  askHostOnlyIfAccepted?: boolean;
}

/** The tap's result: the outcome and the select type of its log line (1 select, 0 deselect). */
export interface CheckResult {
  outcome: SelectOutcome;
  selectType: number;
}

/** The host's media types (as the production constants name them). */
const TYPE_VIDEO = 1;
const TYPE_IMAGE = 2;
const megabyte = 1_048_576;
const editorMaxSeconds = 300;

/** Shows the format message and answers true when the medium's ending is not accepted. */
export function isErrorFileFormat(ctx: MediaCheckContext, entity: MaterialMediaEntity): boolean {
  if (ctx.onlineMediaPass && entity.isOnline === 1) return false;
  const formats = ctx.allowingFormats;
  if (!formats || formats.length === 0) return false;
  const video = entity.mediaType === TYPE_VIDEO;
  const path = (entity.mediaPath ?? '').toLowerCase();
  const passes = formats.some(
    (f) => (video && f.toLowerCase() === 'allvideo') || path.endsWith(f.toLowerCase()),
  );
  if (passes) return false;
  const dot = path.lastIndexOf('.');
  const ending = dot < 0 ? path : path.slice(dot + 1);
  ctx.toast(`暂不支持添加${ending}格式${video ? '视频' : '图片'}`);
  return true;
}

/** Shows the size message and answers true when the medium is larger than its kind's limit. */
export function isErrorFileMaxSize(ctx: MediaCheckContext, entity: MaterialMediaEntity): boolean {
  if (ctx.onlineMediaPass && entity.isOnline === 1) return false;
  const size = entity.mediaSize;
  if (size === null || size === undefined) return false;
  let limit: number | null = null;
  if (entity.mediaType === TYPE_VIDEO) limit = ctx.videoMaxSize;
  else if (entity.mediaType === TYPE_IMAGE) limit = ctx.imageMaxSize;
  if (limit === null || limit === undefined) return false;
  if (size <= limit * megabyte) return false;
  ctx.toast(`超过最大文件限制(${limit} MB)`);
  return true;
}

/**
 * The check-box rule of the choose-media page: checks the tapped medium against the limits in a fixed
 * order, then selects it, deselects it and renumbers the rest, or leaves everything as it was. Answers
 * null when the host's format check failed (the tap then changes nothing and logs nothing).
 */
export async function pressMediaCheck(
  ctx: MediaCheckContext,
  entity: MaterialMediaEntity,
): Promise<CheckResult | null> {
  const selection = ctx.selection;
  const wasSelected = (entity.checkNum ?? 0) !== 0;
  let outcome = SelectOutcome.done;
  if (isErrorFileFormat(ctx, entity)) outcome = SelectOutcome.formatNotAccepted;
  else if (isErrorFileMaxSize(ctx, entity)) outcome = SelectOutcome.tooLarge;

  if (ctx.mediaCount === 1 && outcome === SelectOutcome.done) {
    // Numbers of media of the other tab are cleared with the selection they were in.
    selection.clearWithNumbers();
    for (const e of ctx.mediaList) e.checkNum = 0;
    if (!wasSelected) {
      entity.checkNum = 1;
      selection.selectedList.push(entity);
      return { outcome, selectType: 1 };
    }
    return { outcome, selectType: 0 };
  }

  // "At least": a selection that grew beyond the maximum elsewhere (the preview) takes no further ticks.
  if (!wasSelected && selection.length >= ctx.mediaCount && outcome === SelectOutcome.done) {
    ctx.toast(`选择最多不能超过${ctx.mediaCount}个`);
    outcome = SelectOutcome.full;
  }

  if (ctx.pageSource === MediaPageSource.videoEditor && outcome === SelectOutcome.done) {
    let formatRefused = false;
    // The editor's GIF rule looks at the path's last letters only, as written.
    if ((entity.mediaPath ?? '').endsWith('gif')) {
      ctx.toast('暂不支持添加gif格式图片');
      outcome = SelectOutcome.gifRefused;
    } else if (entity.mediaType === TYPE_VIDEO) {
      const length = entity.mediaTimeLength ?? 0;
      const tooLong = ctx.editorLengthInMs
        ? length > editorMaxSeconds * 1000
        : Math.floor(length / 1000) > editorMaxSeconds;
      if (tooLong) {
        ctx.toast(getText('produce_album_length_limit'));
        outcome = SelectOutcome.tooLong;
      }
      // With `askHostOnlyIfAccepted` the host is asked only about a video still accepted, so its answer
      // never hides the length refusal.
      if (!(tooLong && ctx.askHostOnlyIfAccepted)) {
        let reply: unknown;
        try {
          reply = await ctx.videoFormatSupport(entity.mediaPath ?? '');
        } catch (error) {
          // The tap ends without a change or a log line; the failure goes to the guarded handler.
          reportGuardedError(error);
          return null;
        }
        const supported = reply instanceof Map ? reply.get('videoFormatSupport') : undefined;
        if (supported === false) {
          ctx.toast('暂不支持此视频格式的剪辑');
          outcome = SelectOutcome.formatNotClippable;
          formatRefused = true;
        }
      }
    }
    ctx.statEditSelect(formatRefused ? 0 : 1);
  }

  if (outcome !== SelectOutcome.done) return { outcome, selectType: wasSelected ? 0 : 1 };

  if (!wasSelected) {
    selection.selectedList.push(entity);
    entity.checkNum = selection.length;
    return { outcome, selectType: 1 };
  }
  entity.checkNum = 0;
  const inSelection = findMediaEntityByPath(selection.selectedList, entity.mediaPath);
  if (inSelection) {
    inSelection.checkNum = 0;
    selection.removeSelectedEntity(inSelection);
  }
  renumber(selection, ctx.mediaList);
  return { outcome, selectType: 0 };
}

/** Numbers the selection 1, 2, 3 … in order, copying each number to the listed medium of the same path. */
export function renumber(selection: MediaSelectedListModel, mediaList: readonly MaterialMediaEntity[]): void {
  selection.selectedList.forEach((e, i) => {
    e.checkNum = i + 1;
    const listed = findMediaEntityByPath(mediaList, e.mediaPath);
    if (listed) listed.checkNum = i + 1;
  });
}
