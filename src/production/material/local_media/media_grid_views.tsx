/*
 * Stateless drawing functions for the tiles and the bottom bar of a media grid. The ticked number,
 * the picked count and the duration come in as props, and presses go out through callbacks, so a
 * change shows only after the caller renders again with new values. CheckArea, DurationLabel and
 * ChooseBottomBar place themselves absolutely, so the element around them has to be positioned for
 * the corners and the bottom edge to be the right ones.
 */
import type { ReactNode } from 'react';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { produceAssetUrl } from '../../assets';
import { formatMediaDuration } from './media_hand_back';

/**
 * The pieces both tabs of the choose-media page draw: a tile's check area, its duration and the bottom
 * bar with the preview and confirm buttons.
 */

/**
 * The 34 × 34 check area: the unticked mark, or the 19 × 19 badge (the single-mode tick, else a circle
 * with the number in white bold at `numberSize`).
 */
export function CheckArea(props: {
  testId: string;
  /**
   * 0 means unticked; a tick in multiple mode shows this number as it is, and single mode shows
   * the tick whatever the number.
   */
  number: number;
  single: boolean;
  numberSize?: number;
  onPressed: () => void;
}): ReactNode {
  const unticked = produceAssetUrl('images/icon_local_media_item_unselected.png');
  const singleTick = produceAssetUrl('images/icon_media_single_selected.svg');
  let mark: ReactNode;
  // Zero is tested before single mode, so an unticked tile shows the same mark in both modes.
  // Without an asset URL no mark is drawn, but the button below still takes the press.
  if (props.number === 0) {
    mark = unticked ? (
      <img alt="" data-testid="media-unticked" src={unticked} width={24} height={24} />
    ) : null;
  } else if (props.single) {
    mark = singleTick ? (
      <img alt="" data-testid="media-check-number" src={singleTick} width={19} height={19} />
    ) : null;
  } else {
    // Carries the same test id as the single-mode tick, so a test finds either kind of tick in one
    // way.
    mark = (
      <span
        data-testid="media-check-number"
        style={{
          display: 'inline-flex',
          width: 19,
          height: 19,
          borderRadius: 10,
          background: SkinConfig.instance.brandSecondary.toCss(),
          color: '#fff',
          fontSize: props.numberSize ?? 13,
          fontWeight: 'bold',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.number}
      </span>
    );
  }
  // The padding of 5 leaves a 24 × 24 inner square (34 - 5 - 5), which the unticked mark fills;
  // the 19 × 19 badge sits in its top right corner.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 34,
        height: 34,
        padding: 5,
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-end',
      }}
    >
      {mark}
    </button>
  );
}

/** A video's length at the tile's bottom right. */
export function DurationLabel({
  ms,
  fontSize,
  bold = false,
}: {
  /**
   * Null is drawn as "00:00", so a caller that wants no label for a picture must leave the
   * component out.
   */
  ms: number | null;
  fontSize: number;
  bold?: boolean;
}): ReactNode {
  return (
    <span
      data-testid="media-duration"
      style={{
        position: 'absolute',
        right: 4,
        bottom: 2,
        fontSize,
        fontWeight: bold ? 'bold' : 'normal',
        color: '#fff',
        textShadow: '0 0 2px rgba(0,0,0,0.5)',
      }}
    >
      {formatMediaDuration(ms)}
    </span>
  );
}

/** The 56-high bar over the grid's bottom: "预览" at the left (unless hidden), the confirm button at the right. */
export function ChooseBottomBar(props: {
  testId: string;
  count: number;
  /**
   * The text alone while nothing is picked; with a count of 2, "确定" becomes "确定(2)".
   */
  buttonText: string;
  showPreview: boolean;
  previewFontSize?: number;
  onPreview: () => void;
  onConfirm: () => void;
}): ReactNode {
  // Changes colours and text only. Neither button is disabled, so onPreview and onConfirm are also
  // called with nothing picked and must cope with that.
  const empty = props.count === 0;
  return (
    <div
      data-testid={`${props.testId}-bottom-bar`}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 56,
        borderTop: '1px solid #eee',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {props.showPreview ? (
        <button
          type="button"
          data-testid={`${props.testId}-preview`}
          onClick={props.onPreview}
          style={{
            marginLeft: 16,
            border: 0,
            background: 'none',
            fontSize: props.previewFontSize ?? 16,
            color: empty ? '#737B87' : '#0D141E',
          }}
        >
          预览
        </button>
      ) : null}
      <button
        type="button"
        data-testid={`${props.testId}-confirm`}
        onClick={props.onConfirm}
        style={{
          marginLeft: 'auto',
          marginRight: 16,
          width: 90,
          height: 36,
          borderRadius: 18,
          border: 0,
          fontSize: 14,
          lineHeight: 1.1,
          color: empty ? '#305FFF' : '#fff',
          background: empty ? 'rgba(48,95,255,0.05)' : SkinConfig.instance.brandSecondary.toCss(),
        }}
      >
        {empty ? props.buttonText : `${props.buttonText}(${props.count})`}
      </button>
    </div>
  );
}
