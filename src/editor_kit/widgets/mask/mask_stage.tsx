/*
 * Draws stickers and captions over the play area and turns gestures into changes of the selected
 * item. A gesture copies the item's info, alters the copy and passes it through `StageCallbacks`
 * to the mask controller; the item views watch that controller and redraw when their drawn fields
 * differ. The selection lives in the controller too, so a drag or pinch acts on the selected item
 * wherever on the stage the fingers land. An item has to be selected by a tap before it can be
 * moved, resized or deleted.
 */
import { type ReactNode, useRef } from 'react';
import {
  cssFontFamily,
  type DragUpdateDetails,
  GestureDetector,
  HitTestBehavior,
  Offset,
  ScaleGestureDetector,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
  useValueListenable,
} from '../../../platform/toolkit';
import type { Sizes } from '../../model/sizes';
import { Op } from '../../pages/edit/op';
import { Utils } from '../../utils/utils';
import type { MainPanelController } from '../panels/main_panel_controller';
import { MainPanelType } from '../panels/main_panel_types';
import { argb, EditorScope, KitImage, useSelect } from '../scope';
import {
  type MaskItem,
  MaskType,
  type OperationInfo,
  OperationStickerInfo,
  OperationTextInfo,
} from './mask_types';
import type { VideoMaskController } from './video_mask_controller';

const halfPi = Math.PI / 2;
const snapWithin = 0.05;

/** `a` modulo `m`, never negative (0 <= result < m). */
export function positiveModulo(a: number, m: number): number {
  // JavaScript's `%` keeps the sign of the left operand, so one `%` is not enough: -0.03 modulo
  // 1.5708 is first -0.03, then 1.5408 after adding `m`. The last `%` brings results that were
  // already positive back below `m`.
  return ((a % m) + m) % m;
}

/** The rotation after a turn, snapped to the nearest right angle when within 0.05 radians of it. */
export function snapRotation(rotate: number): number {
  // `r` is how far the angle lies above the right angle below it. For 1.55 it is 1.55, and the
  // remaining 0.0208 is under the limit, so the result is 1.5708. Only the small difference is
  // added or removed, so whole turns and the sign survive: 3.12 becomes pi, not 0.
  const r = positiveModulo(rotate, halfPi);
  if (r < snapWithin) return rotate - r;
  if (halfPi - r < snapWithin) return rotate + (halfPi - r);
  return rotate;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A copy of an item's info, so a change is a new value the item view notices. */
function copyInfo(info: OperationStickerInfo | OperationTextInfo): OperationStickerInfo | OperationTextInfo {
  // The copy must be an instance of the same class, because `instanceof` is what tells text from
  // sticker. The spread carries over the geometry fields, and the constructor sets `fontSize`
  // itself.
  if (info instanceof OperationTextInfo) {
    const c = new OperationTextInfo({ ...info, text: info.text, textColor: info.textColor });
    return c;
  }
  return new OperationStickerInfo({ ...info, src: info.src, id: info.id });
}

/**
 * Mind the argument order: `onPanDataUpdata` takes the item id before the track id, `onDelete` the
 * other way round. Both ids are strings, so the compiler would not notice a swap.
 */
export interface StageCallbacks {
  onPanDataUpdata: (info: OperationInfo, itemId: string, trackId: string) => void;
  onTap: (item: MaskItem, trackId: string) => void;
  onDelete: (trackId: string, itemId: string) => void;
}

/** The text of an item's drawn fields: the view rebuilds when it changes. */
function drawnText(item: MaskItem | null, selected: boolean): string {
  // A field that is drawn but not listed in these strings would change without causing a redraw by
  // itself. 'gone' stands for a deleted item, so a deletion counts as a change too.
  if (!item) return 'gone';
  const i = item.info;
  if (i instanceof OperationTextInfo)
    return [i.text, i.width, selected, item.id, i.rotate, i.x, i.y, i.scale, i.textColor, i.fontSize].join(
      '|',
    );
  const s = i as OperationStickerInfo;
  return [s.src, selected, item.id, s.rotate, s.x, s.y, s.scale, s.width, s.height].join('|');
}

/** The shared part of the sticker and text item views: placing, time span, selection frame and handles. */
export function BaseMaskItem(props: {
  trackId: string;
  targetItem: MaskItem;
  width: number;
  height: number;
  controller: VideoMaskController;
  panelController: MainPanelController;
  callbacks: StageCallbacks;
  buildSelectItem: (item: MaskItem) => ReactNode;
  buildUnSelectItem: (item: MaskItem) => ReactNode;
  onResize: (item: MaskItem, d: DragUpdateDetails, drawnWidth: number) => OperationInfo;
}): ReactNode {
  const { controller: mask, trackId } = props;
  const id = props.targetItem.id;
  // The result is not used; the call subscribes the view to its own item, so changes to other
  // items leave this text the same.
  useSelect(mask, (m) => drawnText(m.getItemById(id, trackId), m.nowSelectItemId === id));
  const box = useRef<HTMLDivElement | null>(null);
  const item = mask.getItemById(id, trackId);
  // Selecting a boolean instead of the position means playback redraws the item only when it
  // enters or leaves its span. Both ends are inclusive, and the fraction is dropped first, so
  // 6000.9 still counts as 6000.
  const visible = useSelect(props.panelController.playPosition, (p) => {
    const ms = Math.trunc(p.value);
    return item !== null && ms >= item.config.startTime && ms <= item.config.endTime;
  });
  // This exit has to stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (!item || !visible) return null;
  const selected = mask.nowSelectItemId === item.id;
  const info = item.info;
  // The handles sit inside the scaled element, so they are scaled back: at scale 3.0 they get 1/3
  // and stay 20 pixels on screen.
  const handleScale = 1 / info.scale;
  // Stops a press on a handle from bubbling to the stage, which would otherwise take it as a drag
  // of the whole item.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  // `left` and `top` place the item's centre, and `translate(-50%, -50%)` shifts the box back onto
  // that point: in a 300-pixel play area an x of 30 gives a left of 180. Turning, scaling and
  // resizing therefore all leave the centre where it is.
  return (
    <div
      data-testid="mask-item"
      data-mask-hit="true"
      data-item-id={item.id}
      data-selected={selected}
      data-x={info.x}
      data-y={info.y}
      data-scale={info.scale}
      data-rotate={info.rotate}
      style={{
        position: 'absolute',
        left: props.width / 2 + info.x,
        top: props.height / 2 + info.y,
        transform: `translate(-50%, -50%) rotate(${info.rotate}rad) scale(${info.scale})`,
      }}
      onClick={() => {
        if (!selected) props.callbacks.onTap(item, trackId);
      }}
    >
      {selected ? (
        // The 1-pixel frame hugs the selected look, with 10 pixels of margin around it; the handles are
        // centred on the frame's corners.
        <div ref={box} style={{ position: 'relative' }}>
          <div data-testid="mask-frame" style={{ margin: 10, border: '1px solid #fff' }}>
            {props.buildSelectItem(item)}
          </div>
          <button
            type="button"
            data-testid="mask-delete"
            onPointerDown={stop}
            onClick={(e) => {
              e.stopPropagation();
              props.callbacks.onDelete(trackId, item.id);
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 20,
              height: 20,
              padding: 0,
              border: 'none',
              borderRadius: 10,
              background: '#fff',
              transform: `scale(${handleScale})`,
            }}
          >
            <KitImage name="close" width={20} height={20} />
          </button>
          <div
            onPointerDown={stop}
            style={{ position: 'absolute', right: 0, bottom: 0, transform: `scale(${handleScale})` }}
          >
            <GestureDetector
              behavior={HitTestBehavior.opaque}
              onPanUpdate={(d) => {
                // The item is read afresh on each step, because every drag delta builds on the
                // result of the step before. If the item has been deleted meanwhile, the step is
                // dropped.
                const current = mask.getItemById(id, trackId);
                if (!current) return;
                // `offsetWidth` ignores CSS transforms, so this is the unscaled width including
                // margin and frame: 50 + 20 + 2 = 72 for a 50-pixel sticker. Where no layout
                // exists it is 0, and the stored width is used.
                const width = box.current?.offsetWidth || current.info.width;
                props.callbacks.onPanDataUpdata(props.onResize(current, d, width), id, trackId);
              }}
            >
              <div data-testid="mask-resize" style={{ width: 20, height: 20 }}>
                <KitImage name="scale" width={20} height={20} />
              </div>
            </GestureDetector>
          </div>
        </div>
      ) : (
        <div ref={box}>{props.buildUnSelectItem(item)}</div>
      )}
    </div>
  );
}

/** A sticker's resize step: `scale` grows by the drag over the drawn width, within 0.3 to 3.0. */
export function stickerResize(
  info: OperationInfo,
  dx: number,
  dy: number,
  drawnWidth: number,
): OperationInfo {
  // Growing needs both directions to be non-negative, and then the larger one counts: (10, 5)
  // gives 10. Otherwise the smaller one counts, so (10, -2) gives -2 and shrinks the sticker.
  const d = dx >= 0 && dy >= 0 ? Math.max(dx, dy) : Math.min(dx, dy);
  const next = copyInfo(info as OperationStickerInfo);
  // A drag of 10 over a drawn width of 60 adds 10 / 60 to the scale. The `|| 1` avoids dividing by
  // zero.
  next.scale = clamp(next.scale + d / (drawnWidth || 1), 0.3, 3.0);
  return next;
}

/** A text's resize step: the width grows by twice the horizontal drag, within 50 to 300. */
export function textResize(info: OperationInfo, dx: number): OperationInfo {
  const next = copyInfo(info as OperationTextInfo);
  // The text is anchored at its centre and widens on both sides, so the drag is doubled to keep
  // the right edge under the finger at scale 1: 40 pixels turn 120 into 200.
  next.width = clamp(next.width + 2 * dx, 50, 300);
  return next;
}

function stickerLook(item: MaskItem): ReactNode {
  const info = item.info as OperationStickerInfo;
  // A sticker without a height is drawn as a square of its width.
  return (
    <div data-testid="mask-sticker" style={{ width: info.width, height: info.height ?? info.width }}>
      {Utils.renderImage(info.src, { width: info.width, height: info.height ?? info.width })}
    </div>
  );
}

export function PanStickerItem(
  props: Omit<Parameters<typeof BaseMaskItem>[0], 'buildSelectItem' | 'buildUnSelectItem' | 'onResize'>,
) {
  return (
    <BaseMaskItem
      {...props}
      buildSelectItem={stickerLook}
      buildUnSelectItem={stickerLook}
      onResize={(item, d, w) => stickerResize(item.info, d.delta.dx, d.delta.dy, w)}
    />
  );
}

function textLook(item: MaskItem, selected: boolean): ReactNode {
  const info = item.info as OperationTextInfo;
  // Only null brings up the placeholder, and the stored text stays null while it shows.
  const text = info.text === null ? '请输入文字' : info.text;
  // With `content-box` the padding added on selection lies outside `width`, so selecting a text
  // does not change its line breaks.
  return (
    <div
      data-testid="mask-text"
      style={{
        width: info.width,
        padding: selected ? 10 : 0,
        textAlign: 'center',
        color: argb(info.textColor ?? 0xff333333),
        fontSize: 30,
        fontFamily: cssFontFamily('PingFang-SC-Medium'),
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
        boxSizing: 'content-box',
      }}
    >
      {text}
    </div>
  );
}

export function PanTextItem(
  props: Omit<Parameters<typeof BaseMaskItem>[0], 'buildSelectItem' | 'buildUnSelectItem' | 'onResize'>,
) {
  return (
    <BaseMaskItem
      {...props}
      buildSelectItem={(i) => textLook(i, true)}
      buildUnSelectItem={(i) => textLook(i, false)}
      onResize={(item, d) => textResize(item.info, d.delta.dx)}
    />
  );
}

/** The watermark as it will sit in the exported frame, while the switch is on. */
function WatermarkPreview(props: { sizes: Sizes; panel: MainPanelController }): ReactNode {
  const on = useValueListenable(props.panel.watermarkOn);
  const resource = Op.state?.watermarkResource ?? null;
  if (!on || !resource?.lookUpPath) return null;
  // `k` is the number of output pixels per play-area pixel. With an output width of 1080 and a
  // play width of 360 it is 3, so a `left` of 30 is drawn at 10.
  const k = props.sizes.videoOutW / props.sizes.videoPlayW;
  const w = (resource.width ?? 0) / k;
  const h = (resource.height ?? 0) / k;
  return (
    <div
      data-testid="watermark-preview"
      style={{
        position: 'absolute',
        left: (resource.left ?? 0) / k,
        top: (resource.top ?? 0) / k,
        width: w,
        height: h,
      }}
    >
      {Utils.renderImage(resource.lookUpPath, { width: w, height: h })}
    </div>
  );
}

/** The stage over the play area: the visible overlay items and the gestures that move, turn and pinch them. */
export function PanScaleContainer(props: {
  minScale: number;
  maxScale: number;
  sizes: Sizes;
  controller: VideoMaskController;
  panelController: MainPanelController;
  callbacks: StageCallbacks;
}): ReactNode {
  const { sizes, controller: mask } = props;
  useSelect(mask, (m) => m.updateCount);
  // Holds the item's rotation and scale from the start of the gesture, plus the last focal point.
  // A ref fits because changing it need not redraw anything.
  const gesture = useRef({ baseRotate: 0.0, baseScale: 1.0, lastFocalPoint: Offset.zero });
  const selectedInfo = () => mask.nowSelectItem?.info ?? null;
  const onStart = (d: ScaleStartDetails) => {
    const info = selectedInfo();
    if (!info) return;
    gesture.current = { baseRotate: info.rotate, baseScale: info.scale, lastFocalPoint: d.focalPoint };
  };
  const onUpdate = (d: ScaleUpdateDetails) => {
    const current = selectedInfo();
    const itemId = mask.nowSelectItemId;
    const trackId = mask.nowSelectTrackId;
    if (!current || !itemId || !trackId) return;
    const info = copyInfo(current as OperationStickerInfo | OperationTextInfo);
    const g = gesture.current;
    // `d.rotation` is applied to the starting angle, not to the last snapped one. Otherwise each
    // small step near a right angle would snap back and the item could not be turned away from it.
    if (d.rotation !== 0) info.rotate = snapRotation(g.baseRotate + d.rotation);
    if (d.scale !== 1) info.scale = clamp(g.baseScale * d.scale, props.minScale, props.maxScale);
    // Movement applies only while there is neither turn nor scaling, as in a one-finger drag, so a
    // pinch leaves the item's position alone.
    if (d.rotation === 0 && d.scale === 1) {
      info.x += d.focalPoint.dx - g.lastFocalPoint.dx;
      info.y += d.focalPoint.dy - g.lastFocalPoint.dy;
      // The focal point advances even when the position is clamped below, so an item held at the
      // edge moves back as soon as the finger reverses.
      g.lastFocalPoint = d.focalPoint;
      // The limit applies to the centre, so half of an item may hang over the edge: a play width
      // of 300 allows x from -150 to 150.
      info.x = clamp(info.x, -sizes.videoPlayW / 2, sizes.videoPlayW / 2);
      info.y = clamp(info.y, -sizes.videoPlayH / 2, sizes.videoPlayH / 2);
    }
    props.callbacks.onPanDataUpdata(info, itemId, trackId);
  };
  // The detector covers the whole video box and the padding centres the play area in it, so
  // gestures may also start in the bars around the picture.
  const padX = (sizes.videoBoxW - sizes.videoPlayW) / 2;
  const padY = (sizes.videoBoxH - sizes.videoPlayH) / 2;
  const itemProps = {
    width: sizes.videoPlayW,
    height: sizes.videoPlayH,
    controller: mask,
    panelController: props.panelController,
    callbacks: props.callbacks,
  };
  // Items are painted in track order, so later tracks lie over earlier ones, and the watermark
  // preview comes on top of them.
  return (
    <ScaleGestureDetector
      style={{
        width: sizes.videoBoxW,
        height: sizes.videoBoxH,
        boxSizing: 'border-box',
        padding: `${padY}px ${padX}px`,
      }}
      onTap={(target) => {
        // Items carry `data-mask-hit` and handle their own clicks. Without this exit, a tap on an
        // item would also clear the selection here.
        if (target instanceof Element && target.closest('[data-mask-hit]')) return;
        const focused = document.activeElement;
        // Taking the focus from the active element is what closes an on-screen keyboard opened by
        // a text field.
        if (focused instanceof HTMLElement) focused.blur();
        mask.resetStatus();
      }}
      onScaleStart={onStart}
      onScaleUpdate={onUpdate}
    >
      <div
        data-testid="mask-stage"
        style={{ position: 'relative', width: sizes.videoPlayW, height: sizes.videoPlayH }}
      >
        {mask.trackList.flatMap((track) =>
          track.items.map((item) =>
            item.type === MaskType.text ? (
              <PanTextItem key={item.id} trackId={track.id} targetItem={item} {...itemProps} />
            ) : (
              <PanStickerItem key={item.id} trackId={track.id} targetItem={item} {...itemProps} />
            ),
          ),
        )}
        <WatermarkPreview sizes={sizes} panel={props.panelController} />
      </div>
    </ScaleGestureDetector>
  );
}

/** The overlay's entry, laid over the player: offers the controllers below and shows the stage. */
export function CoverGestureMaskBox(props: {
  sizes: Sizes;
  controller: VideoMaskController;
  panelController: MainPanelController;
}): ReactNode {
  const { controller: mask, panelController: panel } = props;
  const callbacks: StageCallbacks = {
    // `changeItemData` expects the track id before the item id, so the two are swapped here.
    onPanDataUpdata: (info, itemId, trackId) => mask.changeItemData(info, trackId, itemId),
    onTap: (item, trackId) => {
      // A text opens the text panel; a sticker opens the panel of type `track`.
      panel.setType(item.type === MaskType.text ? MainPanelType.text : MainPanelType.track);
      mask.switchId(item.id, trackId);
    },
    onDelete: (trackId, itemId) => mask.deleteItem(trackId, itemId),
  };
  return (
    <EditorScope controllers={{ panel, bar: mask.segmentBarController, mask }}>
      <PanScaleContainer
        minScale={0.3}
        maxScale={3.0}
        sizes={props.sizes}
        controller={mask}
        panelController={panel}
        callbacks={callbacks}
      />
    </EditorScope>
  );
}
