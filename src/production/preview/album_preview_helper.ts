/*
 * Opens the media preview from a page that already holds the media list and the choice. It refuses
 * an empty list, packs the options into the argument map the preview reads, and pushes the page
 * with a slide transition. The returned promise gives the preview's result, or null when nothing
 * was opened.
 */
import { LogUtil } from '../../foundation/log_util';
import { getText } from '../../foundation/translations';
import { type BuildContext, Navigator, RouteSettings } from '../../platform/toolkit';
import type { MaterialMediaEntity } from '../../services_kit/media/material_media_entity';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { SlideLeftRoute } from '../widget/slide_left_route';
import { AlbumPreviewPage } from './album_preview_page';

/**
 * Names the pushed route; the page object is created here directly, without a lookup by this name.
 */
export const albumPreviewRoute = '/mobile_produce/album_preview_page';

/** Opens the media preview over the choose-media page, on the same media objects as the page. */
export class AlbumPreviewHelper {
  /**
   * Pushes the preview into the module's navigator of `context`; an empty `mediaList` only shows
   * "请选择内容". The preview announces its selection as `MaterialEvent` "notifyState".
   */
  static openPreview(
    context: BuildContext,
    o: {
      mediaList: MaterialMediaEntity[];
      linkName: string;
      buttonText: string;
      pageSource: number;
      imageMaxSize: number | null;
      previewIndex: number;
      mediaCount: number;
      selectedList: MaterialMediaEntity[];
      videoMaxSize: number | null;
      allowingFormats?: readonly string[] | null;
    },
  ): Promise<unknown> {
    if (o.mediaList.length === 0) {
      ToastUtil.showToast(getText('please_select_something'));
      return Promise.resolve(null);
    }
    // The media list and the choice go in by reference, so the preview works on the caller's
    // records; the formats are copied. An index past the end falls back to the first medium: 5
    // with two media becomes 0.
    const args: Record<string, unknown> = {
      media_count: o.mediaCount,
      button_text: o.buttonText,
      from: o.pageSource,
      mediaData: o.mediaList,
      selectedData: o.selectedList,
      previewIndex: o.previewIndex < o.mediaList.length ? o.previewIndex : 0,
      video_max_size: o.videoMaxSize,
      image_max_size: o.imageMaxSize,
      linkName: o.linkName,
      allowingFormats: o.allowingFormats ? [...o.allowingFormats] : [],
    };
    // Without a navigator above `context` there is nowhere to push, and the caller gets null as
    // for an empty list.
    const navigator = Navigator.maybeOf(context);
    if (!navigator) return Promise.resolve(null);
    const page = new AlbumPreviewPage(args);
    return navigator
      .push(new SlideLeftRoute(page, new RouteSettings({ name: albumPreviewRoute, arguments: args })))
      .catch((error: unknown) => {
        // A rejected push is logged and turned into null, so callers need no error handling of
        // their own for it.
        LogUtil.v(`AlbumPreviewHelper: the preview did not open: ${String(error)}`);
        return null;
      });
  }
}
