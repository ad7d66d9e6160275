/*
 * Draws two volume sliders, for the clips' sound and the music, and reports a new level at each
 * drag step. Each level lives in a ValueNotifier owned by the panel and read by its row. A drag
 * passes its pixel step up to the panel, which works out the held level, stores it and then calls
 * the matching callback; the notifier redraws the row. The music row accepts drags only while
 * hasMusic is true.
 */
import { type ReactNode, useRef } from 'react';
import {
  GestureDetector,
  HitTestBehavior,
  toNode,
  useValueListenable,
  ValueNotifier,
} from '../../../../platform/toolkit';
import { Submit } from '../../basic/basic_controls';
import { SubPanelFrame } from '../../scope';
import { GradientLinearProgressIndicator } from '../../vol/gradient_linear_progress_indicator';

/**
 * The string values also end up in the rows' test ids, such as `vol-row-audio`.
 */
export enum VolType {
  audio = 'audio',
  music = 'music',
}

/** Width of a slider's track, pixels. */
export const volTrackWidth = 259;

/** A level after a drag step of `dx` pixels: held between 0 and 1. */
export function volAfterDrag(level: number, dx: number): number {
  // One full track width equals the whole range. From 1.0 a step of -25.9 px gives 1 - 25.9 / 259
  // = 0.9, while 0.5 with +300 px would be about 1.66 and is held at 1.
  return Math.min(1.0, Math.max(0.0, level + dx / volTrackWidth));
}

/**
 * One slider row. It holds no level of its own: it draws the notifier's value and only forwards
 * drag distances.
 */
function Bar(props: {
  label: string;
  type: VolType;
  level: ValueNotifier<number>;
  disabled: boolean;
  onDrag: (dx: number) => void;
}): ReactNode {
  // The subscription lets a drag redraw this row without a render of the whole panel.
  const value = useValueListenable(props.level);
  // A disabled row gets no drag handler at all, besides its faded colours, so the level cannot
  // move while it is off.
  const off = props.disabled;
  const fade = 'rgba(255,255,255,0.25)';
  // The percentage and the knob are both centred on the point `value * volTrackWidth`: the 24 px
  // label is shifted back by 12 and the 50 px touch area by 25. At level 0.5 that point is 129.5,
  // so the touch area starts at 104.5. The visible knob is just 16 px wide inside that larger
  // area.
  return (
    <div
      data-testid={`vol-row-${props.type}`}
      data-disabled={off}
      data-value={value}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ fontSize: 13, color: off ? 'rgba(255,255,255,0.3)' : '#fff' }}>{props.label}</span>
      <div style={{ width: 12 }} />
      <div style={{ position: 'relative', width: 270, height: 50 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 24 + 3,
            width: volTrackWidth,
            height: 2,
            borderRadius: 1,
            overflow: 'hidden',
            marginRight: 10,
          }}
        >
          {toNode(
            new GradientLinearProgressIndicator(
              value,
              { begin: 'left', end: 'right', colors: off ? [fade, fade] : ['#FF2D55', '#FF9ACD'] },
              'rgba(255,255,255,0.1)',
            ),
          )}
        </div>
        <div
          data-testid={`vol-percent-${props.type}`}
          style={{
            position: 'absolute',
            left: value * volTrackWidth - 12,
            top: 0,
            width: 24,
            textAlign: 'center',
            color: 'rgba(255,255,255,0.5)',
            fontSize: 12,
          }}
        >
          {(value * 100).toFixed(0)}
        </div>
        <div
          style={{ position: 'absolute', left: value * volTrackWidth - 25, top: 0, width: 50, height: 50 }}
        >
          <GestureDetector
            behavior={HitTestBehavior.opaque}
            onHorizontalDragUpdate={off ? null : (d) => props.onDrag(d.delta.dx)}
          >
            <div
              data-testid={`vol-knob-${props.type}`}
              style={{
                width: 50,
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  background: off ? 'grey' : '#fff',
                  boxShadow: '0 1px 2px rgba(0,0,0,0.75)',
                }}
              />
            </div>
          </GestureDetector>
        </div>
      </div>
    </div>
  );
}

/** The volume sheet: the clips' own sound and the music, each from 0 to 100 %. */
export function VolPanel(props: {
  onAudioVol: (v: number) => void;
  onMusicVol: (v: number) => void;
  onConfirm: () => void;
  hasMusic: boolean;
}): ReactNode {
  // Kept in a ref, so levels survive rerenders, for example when music is added while the sheet is
  // open. A new mount starts both at 1.0.
  const levels = useRef<{ audio: ValueNotifier<number>; music: ValueNotifier<number> } | null>(null);
  levels.current ??= { audio: new ValueNotifier(1.0), music: new ValueNotifier(1.0) };
  const { audio, music } = levels.current;
  const onPanUpdate = (dx: number, type: VolType) => {
    const holder = type === VolType.music ? music : audio;
    const callback = type === VolType.music ? props.onMusicVol : props.onAudioVol;
    // `dx` is the movement since the last update, not since the drag began, so steps add up on the
    // stored level. Movement beyond an end is dropped: at 1.0, a step of +50 px changes nothing,
    // and a following -25.9 px gives 0.9 at once.
    const next = volAfterDrag(holder.value, dx);
    holder.value = next;
    // Called at every step, even when the level is held at an end and has not changed.
    callback(next);
  };
  return (
    <SubPanelFrame testId="vol-panel">
      <div style={{ flex: 1 }}>
        <div style={{ height: 35 }} />
        <Bar
          label="原声"
          type={VolType.audio}
          level={audio}
          disabled={false}
          onDrag={(dx) => onPanUpdate(dx, VolType.audio)}
        />
        <Bar
          label="配乐"
          type={VolType.music}
          level={music}
          disabled={!props.hasMusic}
          onDrag={(dx) => onPanUpdate(dx, VolType.music)}
        />
      </div>
      <Submit title="音量调节" onSubmit={props.onConfirm} />
    </SubPanelFrame>
  );
}
