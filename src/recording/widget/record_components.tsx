import type { CSSProperties, ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import {
  type Animation,
  type BuildContext,
  Curve,
  cssColor,
  Navigator,
  PopScope,
  Tween,
  useListenable,
} from '../../platform/toolkit';
import { recordDebugLog } from '../utils/record_debug_log';

/** The inner shape of the record button. */
export enum RecordBtnType {
  init = 'init',
  start = 'start',
  stop = 'stop',
}

/** Whether a started part still needs its end mark on the ring. */
export enum VideoPointListState {
  init = 'init',
  recorded = 'recorded',
}

/** Sizes of the inner record button by shape: width, height, corner radius (design units). */
export const recordBtnSizes: Readonly<Record<RecordBtnType, readonly [number, number, number]>> = {
  [RecordBtnType.init]: [62, 62, 31],
  [RecordBtnType.start]: [20, 20, 4],
  [RecordBtnType.stop]: [42, 42, 21],
};

/** An SVG drawn around its container's centre, outside the layout (zero size). */
function centred(size: number, children: ReactNode, label: string): ReactNode {
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
    overflow: 'visible',
    pointerEvents: 'none',
  };
  return (
    <svg style={style} width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-painter={label}>
      {children}
    </svg>
  );
}

function ring(color: string, label: string): ReactNode {
  const radius = r(36);
  const size = radius * 2 + 5;
  return centred(
    size,
    <circle
      cx={size / 2}
      cy={size / 2}
      r={radius}
      fill="none"
      stroke={color}
      strokeWidth={5}
      strokeLinecap="round"
    />,
    label,
  );
}

/** The idle outer ring in video mode. */
export function RecordVideoBtnOuterPainter(): ReactNode {
  return ring(cssColor(SkinConfig.instance.constantWhite), 'video-outer');
}

/** The idle outer ring in picture mode. */
export function RecordPictureBtnOuterPainter(): ReactNode {
  return ring(cssColor(SkinConfig.instance.constantWhite70), 'picture-outer');
}

/** The outer disc while recording and while parts exist. */
export function RecordingBtnOuterPainter(): ReactNode {
  const radius = r(39);
  const size = radius * 2;
  return centred(
    size,
    <circle cx={radius} cy={radius} r={radius} fill={cssColor(0xb3ffffff)} />,
    'recording-outer',
  );
}

/** One end mark on the progress ring at `angle` degrees (0 is twelve o'clock, clockwise). */
export function RecordingBtnPausePainter({ angle, size }: { angle: number; size: number }): ReactNode {
  const radius = r(36);
  const c = size / 2;
  const start = (angle * Math.PI) / 180 - Math.PI / 2;
  const end = start + r(1) / r(33.5);
  const point = (a: number) => `${c + radius * Math.cos(a)} ${c + radius * Math.sin(a)}`;
  return (
    <svg
      width={size}
      height={size}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      data-painter="pause-mark"
      data-angle={angle}
    >
      <path
        d={`M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(end)}`}
        fill="none"
        stroke={cssColor(SkinConfig.instance.constantWhite)}
        strokeWidth={r(5)}
      />
    </svg>
  );
}

/** A small upward pointer filling a box of `width` by `height`. */
export function TrianglePainter({ width, height }: { width: number; height: number }): ReactNode {
  return (
    <svg
      width={width}
      height={height}
      style={{ overflow: 'visible', display: 'block' }}
      data-painter="triangle"
    >
      <polygon
        points={`${width / 2},0 0,${height / 2 + 1} ${width},${height / 2 + 1}`}
        fill={cssColor(0xff305fff)}
      />
    </svg>
  );
}

/** One bounce of the bounce curves, for t from 0 to 1. */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounces in during the first half and out during the second: the count-down's curve. */
class BounceInOutCurve extends Curve {
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;
  }
}

export const bounceInOut: Curve = new BounceInOutCurve();

const sizeTween = new Tween({ begin: 0.3, end: 1.0 });
const opacityTween = new Tween({ begin: 0.0, end: 1.0 });

/**
 * The count-down number, drawn again on every change of `animation` (0 to 1): it grows from 0.3 to 1 of
 * sp(200) and fades in with the animation's value.
 */
export function CountDownWidget({
  number,
  animation,
}: {
  number: number;
  animation: Animation<number>;
}): ReactNode {
  useListenable(animation);
  const size = sizeTween.evaluate(animation);
  const opacity = Math.max(0, Math.min(1, opacityTween.evaluate(animation)));
  return (
    <div
      data-testid="record-count-down"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity,
        color: '#fff',
        fontWeight: 700,
        fontSize: sp(200 * size),
        lineHeight: 1,
        pointerEvents: 'none',
      }}
    >
      {number}
    </div>
  );
}

export interface RecordCommonDialogProps {
  context: BuildContext;
  title: string;
  desc?: string | null;
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
  confirmText: string;
  /** An empty text hides the cancel button. */
  cancelText: string;
  /** Whether the back key may close the dialog. */
  canPop: boolean;
}

type BtnId = 'confirm' | 'cancel';

/** The package's confirm dialog. */
export function RecordCommonDialog(props: RecordCommonDialogProps): ReactNode {
  const skin = SkinConfig.instance;
  const click = (id: BtnId) => {
    recordDebugLog.print(`_handleBtnClick:_BtnId.${id}`);
    Navigator.maybeOf(props.context)?.pop();
    if (id === 'confirm') props.onConfirm?.();
    else props.onCancel?.();
  };
  const button = (id: BtnId, text: string, color: number): ReactNode => (
    <button
      type="button"
      data-testid={`record-dialog-${id}`}
      onClick={() => click(id)}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        padding: `${r(14)}px 0`,
        fontSize: sp(16),
        whiteSpace: 'nowrap',
        color: cssColor(color),
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
  const hairline = `0.5px solid ${cssColor(0x1f000000)}`;
  return (
    <PopScope canPop={props.canPop}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
        }}
      >
        <div
          role="dialog"
          style={{
            margin: `0 ${r(48)}px`,
            width: `calc(100% - ${2 * r(48)}px)`,
            borderRadius: r(8),
            background: cssColor(skin.popupBackground),
            overflow: 'hidden',
          }}
        >
          <div style={{ padding: `${r(24)}px ${r(16)}px`, textAlign: 'center' }}>
            <div style={{ fontSize: sp(16) }}>{props.title}</div>
            {props.desc ? <div style={{ fontSize: sp(14), marginTop: r(8) }}>{props.desc}</div> : null}
          </div>
          <div style={{ display: 'flex', borderTop: hairline }}>
            {props.cancelText !== '' ? (
              <>
                {button('cancel', props.cancelText, skin.gray50.value)}
                <div style={{ width: 0, borderLeft: hairline }} />
              </>
            ) : null}
            {button('confirm', props.confirmText, skin.brandPrimary.value)}
          </div>
        </div>
      </div>
    </PopScope>
  );
}
