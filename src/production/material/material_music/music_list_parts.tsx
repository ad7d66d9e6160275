import type { ReactNode } from 'react';
import { buildAppBar } from '../../../foundation/base/base_widget';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { PageLifecycle } from '../../../host/router/page_lifecycle';
import type { Context } from '../../../platform/framework';
import { CustomHeader, PopScope, RefreshStatus } from '../../../platform/toolkit';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../../assets';
import { MusicPlayer } from '../../preview/music_player';

/** A listed track: 1 marks the one playing. */
interface Playable {
  playStates: number | null;
}

/** Where a music page keeps the remover of its hide observer. */
export interface HideObserverHold {
  removeHideObserver: (() => void) | null;
}

/**
 * Pauses the preview when the page `route` is hidden and clears every track's mark, then `redraw`s the
 * list; the remover lands in `hold`.
 */
export function watchMusicPageHide<S>(
  route: string,
  ctx: Context<S>,
  hold: HideObserverHold,
  tracks: () => readonly Playable[],
  redraw: () => void,
): void {
  const onHide = () => {
    if (ctx.isDisposed) return;
    const player = MusicPlayer.instance;
    void (async () => {
      if (player.isPlaying) await player.pause();
      if (ctx.isDisposed) return;
      for (const track of tracks()) track.playStates = 0;
      redraw();
    })();
  };
  PageLifecycle.instance.addLifeCycleObserver(route, { onPageHideObserver: onHide });
  hold.removeHideObserver = () =>
    PageLifecycle.instance.removeLifeCycleObserver(route, { onPageHideObserver: onHide });
}

/** The page goes: its hide observer is taken back and the player released. */
export function releaseMusicPage(hold: HideObserverHold): void {
  hold.removeHideObserver?.();
  hold.removeHideObserver = null;
  void MusicPlayer.instance.release();
}

/** The pull-down header of a track list: the kit's loading indicator while it refreshes. */
export function musicListHeader(): CustomHeader {
  return new CustomHeader(r(60), (status) =>
    status === RefreshStatus.idle ? null : (
      <div style={{ display: 'flex', justifyContent: 'center' }}>{UiCommon.getLoadingWidget()}</div>
    ),
  );
}

/** What an empty track list shows: the no-data picture and `text` under it; with `onTap`, one tap target. */
export function MusicEmptyView(props: { testId: string; text: string; onTap?: () => void }): ReactNode {
  const empty = produceAssetUrl('images/bg_material_no_data.png');
  const style = {
    position: 'absolute',
    inset: 0,
    border: 0,
    background: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const content = (
    <>
      {empty && <img alt="" src={empty} width={r(200)} height={r(140)} />}
      <span style={{ marginTop: r(13), fontSize: sp(14), color: SkinConfig.instance.gray50.toCss() }}>
        {props.text}
      </span>
    </>
  );
  return props.onTap ? (
    <button type="button" data-testid={props.testId} onClick={props.onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid={props.testId} style={style}>
      {content}
    </div>
  );
}

/**
 * A music page: a back press or the bar's back button closes it through `onClose`; `children` fill the
 * room under the bar, `overlay` lies over the whole page.
 */
export function MusicPageFrame(props: {
  testId: string;
  count: number;
  onClose: () => void;
  children?: ReactNode;
  overlay?: ReactNode;
}): ReactNode {
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && props.onClose()}>
      <div
        data-testid={props.testId}
        data-count={props.count}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: SkinConfig.instance.backgroundNormal.toCss(),
          position: 'relative',
        }}
      >
        {buildAppBar('选择音频', { onPressed: props.onClose })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</div>
        {props.overlay}
      </div>
    </PopScope>
  );
}
