import { getText } from '../../../foundation/translations';
import { ArgsUtils } from '../../../ui_kit/utils/args_utils';

/** Who opened the choose-media page; decides the tabs, the controls and what confirm does. */
export enum MediaPageSource {
  upload = 1,
  videoEditor = 2,
  clipEditor = 3,
  webPage = 4,
  cover = 5,
  videoPost = 6,
  webPageWithLibrary = 7,
  newsTip = 8,
}

export const defaultLinkName = 'CHOOSE_MEDIA';

/** The route arguments of the choose-media page with their defaults filled in. */
export interface LocalMediaArgs {
  mediaCount: number;
  mediaType: string;
  /** 0 both, 1 videos, 2 pictures. */
  loadType: number;
  videoMaxDuration: number;
  buttonText: string;
  pageSource: number;
  linkName: string;
  /** Megabytes; null until fetched. */
  videoMaxSize: number | null;
  imageMaxSize: number | null;
  lockAspectRatio: string | null;
  isSupportRecord: number;
  uniqueId: string | null;
  /** Empty: fetched. */
  allowingFormats: string[];
}

const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrText = (v: unknown): number | null => {
  const n = ArgsUtils.getIntArg(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
};

/**
 * The sources a page of the host (a web page, a native post page) may ask for. The upload, editor, clip
 * editor and news-tip roads belong to module pages: a host-opened page asking for one of them gets the
 * default web hand-back instead, so an outside page cannot upload into the production library or post
 * into the news-tip flow.
 */
export const hostOpenerSources: ReadonlySet<number> = new Set([4, 5, 6, 7]);

/** Reads the page's parameter map; a value of the wrong type counts as absent. */
export function readLocalMediaArgs(
  params: Record<string, unknown> | null | undefined,
  { openedByHost = false }: { openedByHost?: boolean } = {},
): LocalMediaArgs {
  const p = params ?? {};
  const mediaType = text(p.media_type) ?? 'pic,video';
  let pageSource = integer(p.from) ?? MediaPageSource.webPage;
  if (openedByHost && !hostOpenerSources.has(pageSource)) pageSource = MediaPageSource.webPage;
  const formats = p.allowingFormats;
  return {
    mediaCount: ArgsUtils.getIntArg(p.media_count, 9),
    mediaType,
    loadType: mediaType === 'pic' ? 2 : mediaType === 'video' ? 1 : 0,
    videoMaxDuration: integer(p.video_max_duration) ?? 0,
    buttonText: text(p.button_text) ?? getText('media_select_confirm'),
    pageSource,
    linkName: text(p.linkName) ?? defaultLinkName,
    videoMaxSize: intOrText(p.video_max_size),
    imageMaxSize: intOrText(p.image_max_size),
    lockAspectRatio: text(p.lockAspectRatio),
    isSupportRecord: integer(p.isSupportRecord) ?? 1,
    uniqueId: text(p.pageId),
    allowingFormats: formats !== undefined && formats !== null ? ArgsUtils.getListStringArg(formats, []) : [],
  };
}

/** Sources 6 and 7 show the online tab beside the album. */
export function hasOnlineTab(pageSource: number): boolean {
  return pageSource === MediaPageSource.videoPost || pageSource === MediaPageSource.webPageWithLibrary;
}

/** Sources 5 and 6 pick by tapping a tile: no check boxes and no bottom bar. */
export function hidesCheckBoxes(pageSource: number): boolean {
  return pageSource === MediaPageSource.cover || pageSource === MediaPageSource.videoPost;
}
