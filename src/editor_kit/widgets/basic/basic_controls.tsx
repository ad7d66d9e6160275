/*
 * Draws the player frame and the small controls around it: play, undo and redo, the confirm bar
 * and the cut panel. The components keep no state of their own; statuses and enabled flags come in
 * as props, and taps go out through callbacks, so a control changes its look only when the caller
 * renders it again. Disabled image and labelled buttons are dimmed and marked with
 * `aria-disabled`, and their click handlers do the actual blocking.
 */
import type { ReactNode } from 'react';
import { toNode } from '../../../platform/toolkit';
import type { ZempVideoViewController } from '../../../video_engine';
import { ZempVideoView } from '../../../video_engine';
import { PlayStatus } from '../panels/main_panel_types';
import { KitImage, slide } from '../scope';

/** The player frame: a rounded box holding, centred, the native video view at the picture's size. */
export function VideoPlayer(props: {
  boxWidth: number;
  boxHeight: number;
  background: string;
  playWidth: number;
  playHeight: number;
  controller: ZempVideoViewController;
}): ReactNode {
  // A `ZempVideoView` is constructed on every render around the controller passed in, so lasting
  // playback state has to live in that controller. Anything reaching past the box is cut off at
  // its rounded edge.
  return (
    <div
      data-testid="video-player"
      style={{
        width: props.boxWidth,
        height: props.boxHeight,
        borderRadius: 4,
        background: props.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: props.playWidth, height: props.playHeight }}>
        {toNode(new ZempVideoView(props.controller))}
      </div>
    </div>
  );
}

export function PlayButton(props: { status: PlayStatus; onTap: (next: PlayStatus) => void }): ReactNode {
  // Only `playing` shows the pause picture and asks for `paused`; any other status shows play and
  // asks for `playing`.
  const playing = props.status === PlayStatus.playing;
  return (
    <button
      type="button"
      aria-label={playing ? 'pause' : 'play'}
      data-testid="play-button"
      style={bare}
      onClick={() => props.onTap(playing ? PlayStatus.paused : PlayStatus.playing)}
    >
      <KitImage name={playing ? 'pause' : 'play'} width={45} height={45} />
    </button>
  );
}

/**
 * The button components read this shared style when they render, by which time the module has been
 * evaluated, so `PlayButton` may stand above it.
 */
const bare = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer' } as const;

/** A kit picture that calls `onTap` when enabled, and is drawn at half opacity and inert when not. */
function ImageButton(props: {
  name: string;
  size: number;
  enabled: boolean;
  onTap: () => void;
  label: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      data-testid={`btn-${props.label}`}
      style={{ ...bare, opacity: props.enabled ? 1 : 0.5 }}
      onClick={() => {
        // `aria-disabled` informs assistive technology but does not block clicks, so without this
        // check a dimmed button would still run its action.
        if (props.enabled) props.onTap();
      }}
    >
      <KitImage name={props.name} width={props.size} height={props.size} />
    </button>
  );
}

export function RedoUndo(props: {
  shown: boolean;
  undoEnabled: boolean;
  redoEnabled: boolean;
  onUndo: () => void;
  onRedo: () => void;
}): ReactNode {
  // Hiding moves the row instead of unmounting it: at -50 the 36-pixel row lies wholly above the
  // 36-pixel box, whose `overflow: hidden` clips it. Keeping it mounted lets the `top` transition
  // run in both directions.
  return (
    <div data-testid="redo-undo" style={{ position: 'relative', width: 75, height: 36, overflow: 'hidden' }}>
      <div
        data-shown={props.shown}
        style={{
          position: 'absolute',
          right: 5,
          top: props.shown ? 0 : -50,
          transition: slide,
          display: 'flex',
          gap: 3,
        }}
      >
        <ImageButton name="undo" size={36} label="undo" enabled={props.undoEnabled} onTap={props.onUndo} />
        <ImageButton name="redo" size={36} label="redo" enabled={props.redoEnabled} onTap={props.onRedo} />
      </div>
    </div>
  );
}

/** The confirm bar of every sub-panel: title in the middle, the "ok" button on the right. */
export function Submit(props: {
  title: string;
  onCancel?: (() => void) | null;
  onSubmit: () => void;
  flag?: boolean;
}): ReactNode {
  // `space-between` spreads three children. The empty 45-pixel box on the left balances the
  // 45-pixel button on the right; without it the title would sit at the left edge.
  return (
    <div
      data-testid={`submit-${props.title}`}
      style={{
        height: 45,
        padding: '0 10px',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ width: 45, height: 45 }} />
      <span style={{ color: '#fff', fontSize: 17, fontWeight: 600 }}>{props.title}</span>
      <button type="button" aria-label="ok" data-testid="submit-ok" style={bare} onClick={props.onSubmit}>
        <KitImage name="ok" width={45} height={45} />
      </button>
    </div>
  );
}

/**
 * `name` picks the picture and also forms the test id, so the delete button is found as
 * `cut-remove`, while `label` is only the visible text.
 */
function LabelledButton(props: {
  name: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-disabled={!props.enabled}
      data-testid={`cut-${props.name}`}
      style={{
        ...bare,
        opacity: props.enabled ? 1 : 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
    >
      <KitImage name={props.name} width={36} height={36} />
      <span style={{ color: '#fff', fontSize: 12 }}>{props.label}</span>
    </button>
  );
}

/** The cut mode's buttons: reorder, split and delete above the "裁剪" confirm bar. */
export function CutPannel(props: {
  onReorder: () => void;
  onSplit: () => void;
  onDelete: () => void;
  onClose: () => void;
  reorderEnabled: boolean;
  splitEnabled: boolean;
  deleteEnabled: boolean;
}): ReactNode {
  // The fixed heights add up: 55 for the buttons, 10 for the gap and 45 for the confirm bar make
  // 110. Changing one part means changing the total too.
  return (
    <div
      data-testid="cut-panel"
      style={{ width: '100%', height: 110, padding: '0 10px', boxSizing: 'border-box' }}
    >
      <div style={{ height: 55, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <LabelledButton name="reorder" label="调序" enabled={props.reorderEnabled} onTap={props.onReorder} />
        <LabelledButton name="split" label="分割" enabled={props.splitEnabled} onTap={props.onSplit} />
        <LabelledButton name="remove" label="删除" enabled={props.deleteEnabled} onTap={props.onDelete} />
      </div>
      <div style={{ height: 10 }} />
      <Submit title="裁剪" onSubmit={props.onClose} />
    </div>
  );
}
