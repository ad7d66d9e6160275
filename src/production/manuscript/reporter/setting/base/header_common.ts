import { SafeValue } from '../../../../../foundation/safe_value';
import { ScreenHelper } from '../../../../../foundation/screen/screen_helper';
import { getText } from '../../../../../foundation/translations';
import { RouterTool } from '../../../../../host/router/router_tool';
import { Routers } from '../../../../../host/router/routers';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import { Float64 } from '../../../../../platform/channels';
import type { Action } from '../../../../../platform/framework';
import { Common } from '../../../../common';
import { thumbnailPathKeys } from '../../../manuscript_upload/manuscript_upload_reducer';
import type { ManuscriptHeaderState } from './manuscript_setting_state';

export { thumbnailPathKeys };

/** The place a new crop fills. */
export function changeThumbnailIndex(state: ManuscriptHeaderState, action: Action): ManuscriptHeaderState {
  const next = state.clone();
  next.thumbnailIndex = new SafeValue(action.payload).get('thumbnailIndex').integer();
  return next;
}

/**
 * Writes the paths of the payload's places: a non-empty text becomes the place's address ("cancel"
 * empties it) and clears its media id; absent or empty values leave the place alone.
 */
export function changeThumbnailPath(state: ManuscriptHeaderState, action: Action): ManuscriptHeaderState {
  const payload = new SafeValue(action.payload);
  const next = state.clone();
  thumbnailPathKeys.forEach((key, place) => {
    const value = payload.get(key).string();
    if (value === null || value === '') return;
    const cover = place === 3 ? next.bigCover : next.covers[place];
    if (!cover) return;
    cover.url = value === 'cancel' ? null : value;
    cover.id = '';
  });
  return next;
}

/**
 * Opens the media chooser (Android) or the host's cropper for one cover picture with the aspect lock;
 * the reporter pages also tell the chooser their account type.
 */
export function openCoverPicker(lock: string, accountType?: number | null): void {
  if (Common.isAndroid) {
    Routers.openPage('/media/choose', {
      urlParams: {
        media_count: 1,
        media_type: 'pic',
        button_text: getText('media_select_confirm'),
        isSupportRecord: 0,
        from: 5,
        lockAspectRatio: lock,
        ...(accountType === undefined ? {} : { account_type: accountType }),
      },
    }).catch(reportGuardedError);
    return;
  }
  const screen = ScreenHelper.instance;
  RouterTool.open(Routers.pickCropperImage, {
    urlParams: {
      source: 'album',
      // The host reads the screen's size as real numbers, also when it is whole.
      width: new Float64(screen.screenWidth),
      height: new Float64(screen.screenHeight),
      lockAspectRatio: lock,
    },
  }).catch(reportGuardedError);
}
