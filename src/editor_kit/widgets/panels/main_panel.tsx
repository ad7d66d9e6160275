/*
 * Renders the control area at the foot of the editor and turns taps into calls on the panel,
 * segment bar, mask and history objects passed in as props. The panel's type decides what is on
 * screen: the cut, filter, volume, sticker and track slots stay mounted and slide by offset, while
 * the reorder panel, text inputs and add button are mounted only in their own types. Small
 * components subscribe to just the notifier they draw, so frequent changes stay local. Edits run
 * asynchronously on the segment bar, and the mask's data check follows once they resolve. Undo and
 * redo move the history cursor, and a listener on it resets the timeline.
 */
import { memo, type ReactNode, useEffect, useState } from 'react';
import { reportUncaughtError } from '../../../platform/async/unhandled';
import { cssFontFamily, useListenable, useValueListenable } from '../../../platform/toolkit';
import type { VorlanEditConfig } from '../../config/edit_config';
import type { ShortVideoCutManager } from '../../manager/vorlan_manager';
import { CursorType, type SegmentSnapshot } from '../../model/segment_snapshot';
import { Op } from '../../pages/edit/op';
import { CutPannel, PlayButton, RedoUndo } from '../basic/basic_controls';
import { MaskType } from '../mask/mask_types';
import type { VideoMaskController } from '../mask/video_mask_controller';
import { KitImage, slide, useSelect } from '../scope';
import { SegmentBar } from '../segment/segment_bar';
import type { SegmentBarController } from '../segment/segment_bar_controller';
import { OperationBar } from './bar/operation_bar';
import type { MainPanelController } from './main_panel_controller';
import { MainPanelType, PlayStatus } from './main_panel_types';
import { FilterPanel } from './sub_panel/filter_panel';
import { ReorderPanel } from './sub_panel/reorder_panel';
import { SubStickerPanel } from './sub_panel/sticker_panel';
import { SubTextColorPanel, SubTextEditBox, SubTextPanel } from './sub_panel/text_panels';
import { VolPanel } from './sub_panel/vol_panel';

/**
 * A rejection can carry any value, so the stack is passed along only when the value is a real
 * Error.
 */
function reportError(error: unknown): void {
  reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
}

/** Height of the on-screen keyboard: how far the visual viewport falls short of the window. */
function measureKeyboard(): number {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  // With a window of 800, a visual viewport of 500 and an offset of 0 the result is 300. The clamp
  // keeps a viewport larger than the window from giving a negative height, and without a visual
  // viewport the answer is 0.
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
}

export function useKeyboardHeight(): number {
  const measure = measureKeyboard;
  // The function itself is passed as the initial state, so React measures on the first render
  // only; later values come from the listeners below.
  const [height, setHeight] = useState(measure);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(measureKeyboard());
    vv.addEventListener('resize', update);
    // Scrolling can change offsetTop, which the measurement subtracts, so listening to resize
    // alone could leave the height stale.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

export interface MainPanelProps {
  config: VorlanEditConfig;
  history: ShortVideoCutManager;
  mainPanelController: MainPanelController;
  segmentBarController: SegmentBarController;
  maskController: VideoMaskController;
  /** "下一步": hands the finished edit to the host. */
  onDone: () => void;
}

/**
 * Height in pixels, and also the threshold the keyboard is compared with in TextInputs and in the
 * strip calculation. The literal 280 and -280 offsets of the sliding slots match it, so they have
 * to change together or a hidden slot may peek out.
 */
const panelArea = 280;

/** The panel area at the foot of the main panel, where its backdrop and its content sit. */
const panelLayer = { position: 'absolute', left: 0, right: 0, bottom: 0, height: panelArea } as const;

/**
 * Subscribes to the panel rather than to its playPosition: the controller holds back its own
 * notification until the time text changes, so moving from 500 to 900 ms does not render this
 * again.
 */
function TimeText(props: { panel: MainPanelController }): ReactNode {
  useListenable(props.panel);
  return (
    <span
      data-testid="play-time"
      style={{
        color: '#fff',
        fontSize: 16,
        fontWeight: 600,
        fontFamily: cssFontFamily('DIN'),
        lineHeight: '45px',
      }}
    >
      {props.panel.playPositionStr}
    </span>
  );
}

function UndoRedoRow(props: {
  history: ShortVideoCutManager;
  shown: boolean;
  onUndo: () => void;
  onRedo: () => void;
}): ReactNode {
  // canUndo and canRedo are plain reads during render, so this subscription is what brings the
  // buttons up to date after a push, an undo or a redo.
  useValueListenable(props.history.cursor);
  return (
    <RedoUndo
      shown={props.shown}
      undoEnabled={props.history.canUndo}
      redoEnabled={props.history.canRedo}
      onUndo={props.onUndo}
      onRedo={props.onRedo}
    />
  );
}

function CutPanelView(props: {
  bar: SegmentBarController;
  onReorder: () => void;
  onSplit: () => void;
  onDelete: () => void;
  onClose: () => void;
}): ReactNode {
  // The returned value is not used: both subscriptions serve only to render again, and the segment
  // count, split point and selection are then read straight from the bar.
  useValueListenable(props.bar.actionNotifier);
  useListenable(props.bar);
  // With one segment both reorder and delete are disabled, so the last clip cannot be deleted from
  // here. From two on, reorder is enabled, while delete also needs a selected segment.
  const count = props.bar.details.length;
  return (
    <CutPannel
      reorderEnabled={count >= 2}
      splitEnabled={props.bar.splitAtMs !== null}
      deleteEnabled={count >= 2 && props.bar.hasSelected}
      onReorder={props.onReorder}
      onSplit={props.onSplit}
      onDelete={props.onDelete}
      onClose={props.onClose}
    />
  );
}

function AddButton(props: { mask: VideoMaskController; panel: MainPanelController; type: MainPanelType }) {
  useListenable(props.mask);
  // Whether an item may be added is asked for the present moment, so the button is drawn again as
  // the play position moves and not only when the mask changes.
  useValueListenable(props.panel.playPosition);
  const allowed = props.mask.isAllowAddWidgetNow;
  const tap = () => {
    // Asked again at the tap instead of reusing the rendered value, which may be out of date. The
    // button is marked with aria-disabled and not disabled, because a truly disabled button would
    // swallow the click and the limit toast would not appear.
    if (!props.mask.isAllowAddWidgetNow) {
      props.mask.showLimitTrackToast();
      return;
    }
    props.mask.resetStatus();
    // Text is added straight away. In the track type the tap only opens the sticker sheet, and
    // StickerPanelView adds the item once a sticker is picked.
    if (props.type === MainPanelType.text) props.mask.addItemToTrackByAuto(MaskType.text);
    else props.panel.setType(MainPanelType.sticker);
  };
  return (
    <div style={{ position: 'absolute', right: 11, bottom: 100 }}>
      {props.mask.trackList.length === 0 && props.type !== MainPanelType.text ? (
        <div style={{ position: 'absolute', right: 46, top: 7, width: 94 }} data-testid="add-hint">
          <KitImage name="stickerpop" width={94} height={32} />
        </div>
      ) : null}
      <button
        type="button"
        data-testid="overlay-add"
        aria-disabled={!allowed}
        onClick={tap}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          opacity: allowed ? 1 : 0.6,
          cursor: 'pointer',
        }}
      >
        <KitImage name="addVideo" width={46} height={46} />
      </button>
    </div>
  );
}

function TextInputs(props: { mask: VideoMaskController; keyboard: number }): ReactNode {
  // Renders again when the selected id changes; the item is then read from the mask. Keying the
  // wrapper by item.id remounts both inputs for a newly selected item, so no local input state
  // carries over from the previous one.
  useSelect(props.mask, (m) => m.nowSelectItemId);
  const mask = props.mask;
  const item = mask.nowSelectItem;
  // A keyboard of 336 exceeds the panel area, so the inputs sit at 346, ten pixels above it. A
  // keyboard of 200 is lower than the panel, so they rest on the panel's upper edge at 280.
  const bottom = props.keyboard > panelArea ? props.keyboard + 10 : panelArea;
  if (!item) return null;
  return (
    <div
      key={item.id}
      data-testid="text-inputs"
      style={{ position: 'absolute', left: 0, right: 0, bottom, transition: slide }}
    >
      <SubTextColorPanel
        item={item.type === MaskType.text ? item : null}
        onChange={(info) => {
          // The ids are read when the change arrives, not when the panel was drawn, and the change
          // is dropped if either is missing.
          if (mask.nowSelectTrackId && mask.nowSelectItemId)
            mask.changeItemData(info, mask.nowSelectTrackId, mask.nowSelectItemId);
        }}
      />
      <SubTextEditBox controller={mask} />
    </div>
  );
}

function StickerPanelView(props: { panel: MainPanelController; mask: VideoMaskController; shown: boolean }) {
  const stickers = useValueListenable(props.panel.adapter.stickers);
  // The sheet stays down while the list is null, even in the sticker type, and rises once the list
  // arrives. An empty list is not null, so it does open the sheet.
  const shown = props.shown && stickers !== null;
  return (
    <div
      data-testid="sticker-panel-slot"
      data-shown={shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: 280,
        bottom: shown ? 0 : -280,
        transition: slide,
      }}
    >
      {stickers !== null ? (
        <SubStickerPanel
          stickers={stickers}
          editAdapter={props.panel.adapter}
          onSubmit={() => props.panel.setType(MainPanelType.preview)}
          onSelect={(sticker) => {
            // Leaving the sticker type first slides the sheet away and brings back the track
            // panel, where the new item belongs.
            props.panel.setType(MainPanelType.track);
            // The sticker is scaled to the default width with its proportions kept: if that
            // default were 80, a 200 by 100 sticker would get a height of 80 * 100 / 200 = 40. A
            // missing or zero width gives height 0 instead of a division by zero.
            const w = sticker.width ?? 0;
            props.mask.addItemToTrackByAuto(
              MaskType.sticker,
              new Map<string, unknown>([
                ['id', sticker.id],
                ['src', sticker.iconUrl],
                ['width', props.mask.defaultStickerWidth],
                ['height', w > 0 ? (props.mask.defaultStickerWidth * (sticker.height ?? 0)) / w : 0],
              ]),
            );
          }}
        />
      ) : null}
    </div>
  );
}

function FilterPanelView(props: {
  panel: MainPanelController;
  bar: SegmentBarController;
  type: MainPanelType;
}) {
  const filters = useValueListenable(props.panel.adapter.filters);
  const shown = props.type === MainPanelType.filter;
  // Both buttons of the sheet end here: a filter is applied when it is tapped, so closing has
  // nothing left to send. It returns to preview and turns off operating on the segment bar.
  const close = () => {
    props.panel.setType(MainPanelType.preview);
    props.bar.setCanOperate(false);
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: shown ? 20 : -280, transition: slide }}>
      <FilterPanel
        filters={filters}
        renewal={`${props.type}`}
        onSelect={(f) => {
          props.panel.setFilter(f).catch(reportError);
        }}
        onCancel={close}
        onSubmit={close}
      />
    </div>
  );
}

function VolPanelView(props: { panel: MainPanelController; bar: SegmentBarController; shown: boolean }) {
  // Only the presence of music matters here; null tells the volume panel that there is none.
  const music = useValueListenable(props.panel.adapter.music);
  return (
    <div
      data-testid="vol-panel-slot"
      style={{ position: 'absolute', left: 0, right: 0, bottom: props.shown ? 20 : -280, transition: slide }}
    >
      <VolPanel
        hasMusic={music !== null}
        onAudioVol={(v) => {
          props.panel.setVol('audio_vol', v).catch(reportError);
        }}
        onMusicVol={(v) => {
          props.panel.setVol('music_vol', v).catch(reportError);
        }}
        onConfirm={() => {
          props.panel.setType(MainPanelType.preview);
          props.bar.setCanOperate(false);
        }}
      />
    </div>
  );
}

/**
 * MainPanel renders again for type, keyboard, watermark and play status changes. The bar's three
 * props are controllers that normally stay the same objects, so memo lets it skip those renders.
 * Passing it an inline object or function would defeat this.
 */
const MemoSegmentBar = memo(SegmentBar);

/**
 * The bottom control area: play time, undo and redo, the timeline, the operation bar with "下一步", the
 * play button and one sub-panel at a time, each sliding in and out over 300 ms.
 */
export function MainPanel(props: MainPanelProps): ReactNode {
  const { history, mainPanelController: panel, segmentBarController: bar, maskController: mask } = props;
  // Only the type is selected, so a notification sent because the time text moved on does not
  // render the whole panel.
  const type = useSelect(panel, (p) => p.type);
  const watermarkOn = useValueListenable(panel.watermarkOn);
  const playStatus = useValueListenable(panel.playStatus);
  const keyboard = useKeyboardHeight();

  // Undo and redo reach the timeline through the cursor: every move that is not a push resets it. When
  // the engine refuses the reset the timeline stays where it was, and so does the cursor.
  useEffect(() => {
    // Index of the last cursor position this listener has seen, kept so that a refused reset knows
    // where to go back to.
    let shown = history.cursor.value.index;
    const listener = () => {
      const cursor = history.cursor.value;
      const from = shown;
      // Updated before the push check on purpose. After a push to 4 and an undo to 3, a refused
      // reset must go back to 4; skipping pushes would leave an older index here.
      shown = cursor.index;
      if (cursor.type === CursorType.push) return;
      const state = history.state;
      bar.reset(state.segments, state.ms).then(
        () => {
          // The total is read after the reset has resolved, when the bar holds the restored
          // segments. The mask check follows, so it sees the new length.
          panel.setPlayDuration(bar.totalDuration);
          mask.afterEditDataCheck();
        },
        (error: unknown) => {
          // Another undo or redo may have moved the cursor while this reset was pending. Comparing
          // the cursor objects makes sure that only the move this reset belongs to is taken back:
          // going from 3 to 2 and being refused returns to 3, unless a later move has replaced
          // that cursor.
          if (history.cursor.value === cursor) history.revert(from);
          reportError(error);
        },
      );
    };
    history.cursor.addListener(listener);
    // Without the removal, a change of any dependency would leave two listeners, each resetting
    // the timeline for the same move.
    return () => history.cursor.removeListener(listener);
  }, [history, bar, panel, mask]);

  const pause = () => panel.setPlayStatus(PlayStatus.paused);
  const toType = (t: MainPanelType) => panel.setType(t);
  // The mask is checked only after the edit has resolved. A rejected edit skips the check and is
  // reported, as is an error thrown by the check itself.
  const afterEdit = (edit: Promise<void>) => {
    edit.then(() => mask.afterEditDataCheck()).catch(reportError);
  };
  // Moving the cursor sets off the listener above, whose reset finishes later. The two calls at
  // the end may therefore still see the old timeline; the listener repeats them when the reset
  // resolves.
  const move = (undo: boolean) => {
    pause();
    if (undo) history.undo();
    else history.redo();
    panel.setPlayDuration(bar.totalDuration);
    mask.afterEditDataCheck();
  };

  // In the other four types, cut, reorder, text and track, the bar moves to top -120, where the
  // hidden overflow of its container clips it. The filter, volume and sticker sheets are drawn
  // over it instead.
  const barShown = [
    MainPanelType.preview,
    MainPanelType.music,
    MainPanelType.vol,
    MainPanelType.filter,
    MainPanelType.sticker,
  ].includes(type);
  // Text and track share the track panel and the add button; the title and what the button does
  // depend on which of the two is open.
  const trackMode = type === MainPanelType.track || type === MainPanelType.text;
  // Extra height above the panel for the text inputs. Without a keyboard it is 96, giving 376 in
  // all; a keyboard of 336 adds the 56 by which it exceeds the panel area, giving 432. The layers
  // are anchored at the bottom, so the growth shows at the top.
  const strip = type === MainPanelType.text ? 96 + Math.max(0, keyboard - panelArea) : 0;

  return (
    <div
      data-testid="main-panel"
      data-type={type}
      style={{ position: 'relative', width: '100%', height: panelArea + strip }}
    >
      <div
        style={{
          ...panelLayer,
          background: '#121212',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
        }}
      />
      <div
        style={{
          ...panelLayer,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 45, display: 'flex', justifyContent: 'space-between', padding: '0 10px' }}>
          <TimeText panel={panel} />
          <UndoRedoRow
            history={history}
            shown={type === MainPanelType.cut}
            onUndo={() => move(true)}
            onRedo={() => move(false)}
          />
        </div>
        <div style={{ padding: '5px 0' }}>
          <MemoSegmentBar controller={bar} panelController={panel} maskController={mask} />
        </div>
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <div
            data-testid="operation-bar-slot"
            data-shown={barShown}
            style={{ position: 'absolute', left: 0, right: 0, top: barShown ? 20 : -120, transition: slide }}
          >
            <OperationBar
              config={props.config}
              watermarkOn={watermarkOn}
              onCut={() => {
                // Operating on the segments is switched on for cut and stays on through reorder,
                // which closes back to cut. The cut panel's own close switches it off.
                bar.setCanOperate(true);
                pause();
                toType(MainPanelType.cut);
              }}
              onMusic={() => {
                bar.setCanOperate(false);
                pause();
                // Besides opening the type, this asks the host for music to fit the edited length.
                toType(MainPanelType.music);
              }}
              onVol={() => {
                // There is no pause here or in onFilter: setType starts playback for both types,
                // so the effect of a change can be followed while it plays.
                bar.setCanOperate(false);
                toType(MainPanelType.vol);
              }}
              onText={() => {
                pause();
                toType(MainPanelType.text);
              }}
              onSticker={() => {
                pause();
                // The stickers are requested on entering the track type, before the sheet is
                // opened with the add button, and reach it through the adapter's notifier.
                panel.adapter.stickerSelect().catch(reportError);
                toType(MainPanelType.track);
              }}
              onWatermark={() => {
                panel.toggleWatermark().catch(reportError);
              }}
              onFilter={() => {
                bar.setCanOperate(false);
                toType(MainPanelType.filter);
              }}
              onNext={() => {
                // Playback is paused before the host is called, so the preview is not left running
                // behind whatever the host does next.
                pause();
                props.onDone();
              }}
            />
          </div>
          <div
            data-testid="cut-panel-slot"
            data-shown={type === MainPanelType.cut}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: type === MainPanelType.cut ? 30 : -120,
              transition: slide,
            }}
          >
            <CutPanelView
              bar={bar}
              onReorder={() => {
                pause();
                toType(MainPanelType.reorder);
              }}
              onSplit={() => {
                pause();
                afterEdit(bar.split());
              }}
              onDelete={() => {
                pause();
                afterEdit(bar.delete());
              }}
              onClose={() => {
                toType(MainPanelType.preview);
                bar.setCanOperate(false);
              }}
            />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 'calc(50% - 20px)', bottom: 235, width: 40, height: 40 }}>
        <div style={{ transform: 'scale(0.8889)', transformOrigin: 'top left' }}>
          <PlayButton status={playStatus} onTap={(s) => panel.setPlayStatus(s)} />
        </div>
      </div>
      <FilterPanelView panel={panel} bar={bar} type={type} />
      <VolPanelView panel={panel} bar={bar} shown={type === MainPanelType.vol} />
      {type === MainPanelType.reorder ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20 }}>
          <ReorderPanel
            snapshots={bar.snapshots}
            snapshotKeys={bar.snapshotKeys}
            onSeek={(ms) => {
              // Set directly so that the time text follows the seek at once, without waiting for
              // the engine.
              panel.setPlayPosition(ms);
              pause();
              Op.seekTo(ms);
            }}
            onReorder={(list: SegmentSnapshot[], ms: number) => {
              // The given ms is a position in the new order, so moving and seeking there wait
              // until the reorder has resolved. If it is refused, the play position stays as it
              // was and the error is reported.
              bar
                .reorder(list, ms)
                .then(() => {
                  panel.setPlayPosition(ms);
                  Op.seekTo(ms);
                  mask.afterEditDataCheck();
                })
                .catch(reportError);
            }}
            onClose={() => toType(MainPanelType.cut)}
          />
        </div>
      ) : null}
      <div
        data-testid="track-panel-slot"
        data-shown={trackMode}
        style={{ position: 'absolute', left: 0, right: 0, bottom: trackMode ? 0 : -280, transition: slide }}
      >
        <SubTextPanel
          title={type === MainPanelType.text ? '文字' : '贴图'}
          onSubmit={() => {
            mask.resetStatus();
            toType(MainPanelType.preview);
          }}
        />
      </div>
      {type === MainPanelType.text ? <TextInputs mask={mask} keyboard={keyboard} /> : null}
      <StickerPanelView panel={panel} mask={mask} shown={type === MainPanelType.sticker} />
      {trackMode ? <AddButton mask={mask} panel={panel} type={type} /> : null}
    </div>
  );
}
