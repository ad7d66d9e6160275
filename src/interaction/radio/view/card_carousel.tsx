import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useReducer, useRef } from 'react';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { Alignment, BoxFit, ChangeNotifier, Curves, toNode } from '../../../platform/toolkit';
import { useMeasuredSize } from '../../../platform/toolkit/measure';
import { ImageRepeat } from '../../../ui_kit/image/cached_network_image';
import { CropOption } from '../../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../../ui_kit/image/glimt_network_image';

/** The padded cover list: a copy of the last cover in front, copies of the first two behind. */
export class CacheDataManager {
  elements: string[] = [];
  currentPosition = 1;

  addElements(list: readonly string[]): void {
    this.elements.push(...list);
    this.addElementsPadding();
  }

  addElementsPadding(): void {
    const e = this.elements;
    if (e.length < 2) return;
    e.unshift(e[e.length - 1]!);
    e.push(e[1]!);
    e.push(e[2]!);
  }

  /** `currentPosition` when it is an index of `elements`, else 0. */
  get clampedPosition(): number {
    return this.currentPosition > this.elements.length - 1 ? 0 : this.currentPosition;
  }

  getNextElementPosition(): number {
    this.currentPosition += 1;
    return this.currentPosition > this.elements.length - 1 ? 0 : this.currentPosition;
  }

  getPreElementPosition(): number {
    this.currentPosition -= 1;
    return this.currentPosition > this.elements.length - 1 ? 0 : this.currentPosition;
  }

  /** The index of the real card a position stands for (a copy gives its original's index). */
  getRealElementPosition(position?: number): number {
    const l = this.elements.length;
    const a = position ?? this.clampedPosition;
    if (a === 0) return l - 3;
    if (l - a >= 3) return a;
    return a - (l - 3);
  }
}

/** Move requests for the carousel: each one replaces the pending completion. */
export class IndexController extends ChangeNotifier {
  index = 0;
  event = 0;
  private pending: { done: boolean; resolve: () => void } | null = null;

  private request(event: number): Promise<void> {
    this.event = event;
    const p = new Promise<void>((resolve) => {
      this.pending = { done: false, resolve };
    });
    this.notifyListeners();
    return p;
  }

  move(index: number): Promise<void> {
    this.index = index;
    return this.request(0);
  }

  next(): Promise<void> {
    return this.request(1);
  }

  previous(): Promise<void> {
    return this.request(-1);
  }

  complete(): void {
    const p = this.pending;
    if (p === null || p.done) return;
    p.done = true;
    p.resolve();
  }
}

let _isMoving = false;

/** Whether a tap's move is under way (every carousel refuses touches meanwhile). */
export function isCarouselMoving(): boolean {
  return _isMoving;
}

/** Sets or clears the touch guard (for the carousel's own moves; tests read it back). */
export function setCarouselMoving(v: boolean): void {
  _isMoving = v;
}

export const MOVE_MS = 300;

/** How moves are timed: the Web Animations API where the page has it; tests with fake clocks use a timer. */
export const moveTiming = { webAnimations: true };
const VIEWPORT_FRACTION = 0.7;
const MIN_SCALE = 0.45;
const ITEM_OFFSET = 20;

/** A 300 ms ease move of a number, driven by a Web Animations timing (a timer where there is none). */
export function animateValue(
  from: number,
  to: number,
  onValue: (v: number) => void,
): { finished: Promise<void>; cancel: () => void } {
  let cancelled = false;
  let frame = 0;
  const canAnimate =
    moveTiming.webAnimations &&
    typeof KeyframeEffect === 'function' &&
    typeof Animation === 'function' &&
    typeof requestAnimationFrame === 'function';
  if (!canAnimate) {
    let settle: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const timer = setTimeout(() => {
      if (!cancelled) onValue(to);
      settle();
    }, MOVE_MS);
    return {
      finished,
      cancel: () => {
        cancelled = true;
        clearTimeout(timer);
        settle();
      },
    };
  }
  const effect = new KeyframeEffect(null, [], { duration: MOVE_MS, easing: 'ease', fill: 'forwards' });
  const animation = new Animation(effect);
  const tick = () => {
    const t = effect.getComputedTiming().progress ?? 1;
    onValue(from + (to - from) * t);
    if (!cancelled && animation.playState === 'running') frame = requestAnimationFrame(tick);
  };
  animation.play();
  frame = requestAnimationFrame(tick);
  const finished = animation.finished.then(
    () => {
      cancelAnimationFrame(frame);
      if (!cancelled) onValue(to);
    },
    () => cancelAnimationFrame(frame),
  );
  return {
    finished,
    cancel: () => {
      cancelled = true;
      animation.cancel();
    },
  };
}

/** The placeholder circle shown while a cover loads, or for a card without cover. */
export function avatarPlaceHolder(size: number): ReactNode {
  return (
    <div
      data-testid="wheel-image-placeholder"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: SkinConfig.instance.backgroundNormal.toCss(),
      }}
    />
  );
}

/** How long a card's picture takes to fade in, and its placeholder to fade out. */
export const WHEEL_FADE_MS = 200;

/**
 * A round cover over its soft shadow, drawn by the module's network image (its address asks the image
 * service for a copy of the card's size): the placeholder circle shows while the picture loads; once loaded,
 * the picture fades in and the placeholder out, in 200 ms each. A card without a cover is the placeholder
 * alone, without shadow.
 */
export function SingleWheelImage({ url, size }: { url: string; size: number }): ReactNode {
  const skin = SkinConfig.instance;
  const layer = { position: 'absolute' as const, inset: 0, width: size, height: size };
  return (
    <div data-testid="wheel-image" style={{ position: 'relative', width: size, height: size }}>
      <div
        data-testid="wheel-image-shadow"
        style={
          url === ''
            ? layer
            : {
                ...layer,
                borderRadius: '50%',
                background: skin.transparency.toCss(),
                boxShadow: `0 8px 8px 1px ${skin.wheelImageShadowBg.toCss()}`,
              }
        }
      />
      <div style={{ ...layer, borderRadius: '50%', overflow: 'hidden' }}>
        {toNode(
          new GlimtNetworkImage({
            imageUrl: url,
            cropOption: CropOption.scale,
            width: size,
            height: size,
            fit: BoxFit.fill,
            alignment: Alignment.center,
            repeat: ImageRepeat.noRepeat,
            placeholder: () => avatarPlaceHolder(size),
            fadeOutDuration: WHEEL_FADE_MS,
            fadeOutCurve: Curves.easeOut,
            fadeInDuration: WHEEL_FADE_MS,
            fadeInCurve: Curves.easeIn,
            useOldImageOnUrlChange: false,
          }),
        )}
      </div>
    </div>
  );
}

/** Scale and shift of card `i` for the page value `page`. */
export function cardTransform(
  i: number,
  page: number,
  initialIndex: number,
  itemSize: number,
  height: number,
): { scale: number; x: number; y: number } {
  const f = Math.floor(page);
  const d = height / 2 + (itemSize * MIN_SCALE) / 2;
  if (i === f) return { scale: 1, x: ITEM_OFFSET - ((page - i) * itemSize * MIN_SCALE) / 2, y: 0 };
  if (page === 0 && i === initialIndex + 1) return { scale: 1, x: ITEM_OFFSET, y: 0 };
  if (i === f + 1) {
    const t = page - i + 1;
    return { scale: MIN_SCALE + (1 - MIN_SCALE) * t, x: ITEM_OFFSET, y: d - d * t };
  }
  return { scale: MIN_SCALE, x: ITEM_OFFSET, y: d };
}

export interface CircleCardSwiperProps {
  itemSize: number;
  initialIndex: number;
  height: number;
  images: readonly string[];
  pageChanged?: ((index: number) => void) | null;
  scrollChanged?: ((v: number) => void) | null;
}

/** The carousel's logic, apart from the view: the padded list, the move requests and the page reports. */
export class CarouselModel {
  readonly cache = new CacheDataManager();
  readonly indexController = new IndexController();
  page = 0;
  lastPosition: number | null = null;
  private running: { cancel: () => void } | null = null;

  constructor(
    images: readonly string[],
    initialIndex: number,
    private readonly props: () => CircleCardSwiperProps,
    private readonly repaint: () => void,
  ) {
    _isMoving = false;
    this.cache.addElements(images);
    this.cache.currentPosition = this.cache.getRealElementPosition(initialIndex + 1);
    this.page = this.cache.clampedPosition;
    this.indexController.addListener(this.onChangeNotifier);
  }

  dispose(): void {
    this.indexController.removeListener(this.onChangeNotifier);
    this.running?.cancel();
  }

  /** Sets the page value (a drag or an animation frame) and reports the scroll value. */
  setPage(v: number): void {
    this.page = v;
    this.repaint();
    const p = this.cache.clampedPosition;
    this.props().scrollChanged?.(this.lastPosition === p ? 1 - (this.page - p) : 0);
  }

  private readonly onChangeNotifier = () => {
    const c = this.indexController;
    let target: number;
    if (c.event === 0) {
      this.cache.currentPosition = c.index;
      target = c.index;
    } else if (c.event === 1) target = this.cache.getNextElementPosition();
    else if (c.event === -1) target = this.cache.getPreElementPosition();
    else return;
    this.animateTo(target);
  };

  private animateTo(target: number): void {
    this.running?.cancel();
    const move = animateValue(this.page, target, (v) => this.setPage(v));
    this.running = move;
    void move.finished.then(() => {
      if (this.running === move) this.running = null;
      // Every end of a move lifts the touch guard, also of a request that a later one replaced.
      _isMoving = false;
      this.indexController.complete();
    });
  }

  /** A tap on card `i`: moves it to the front, then reports it. */
  tap(i: number): void {
    if (i === this.cache.clampedPosition) return;
    _isMoving = true;
    void this.indexController.move(i).then(() => {
      this.notifyNewPage(i);
      _isMoving = false;
    });
  }

  /** The page nearest the scroll position changed to `page`. */
  onPageChanged(page: number): void {
    const p = this.cache.clampedPosition;
    if (page < p) void this.indexController.previous().then(() => this.notifyNewPage(page));
    else if (page > p) void this.indexController.next().then(() => this.notifyNewPage(page));
  }

  notifyNewPage(page: number): void {
    const r = this.cache.getRealElementPosition(page);
    if (r === page) {
      this.props().pageChanged?.(r - 1);
      return;
    }
    this.running?.cancel();
    this.running = null;
    this.page = r;
    this.cache.currentPosition = r;
    this.repaint();
    // The copy stood for this real card: the listener hears of it as of any other card.
    this.props().pageChanged?.(r - 1);
  }

  /** The settings were renewed: records the position they were given at. */
  didUpdate(): void {
    this.lastPosition = this.cache.clampedPosition;
  }
}

/**
 * The looping carousel of round covers: the card in front at full size, the next one growing in from
 * below as the cards are dragged. A drag that ends past half a page moves one card on; a tap on another
 * card brings it to the front. While a tap's move runs, the carousel takes no touches.
 */
export function CircleCardSwiperWidget(props: CircleCardSwiperProps): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const modelRef = useRef<CarouselModel | null>(null);
  modelRef.current ??= new CarouselModel(props.images, props.initialIndex, () => propsRef.current, repaint);
  const model = modelRef.current;
  useEffect(() => () => model.dispose(), [model]);
  // New settings from the parent come as a new props object; the carousel's own repaints keep the old one
  // and record nothing.
  const settings = useRef(props);
  useEffect(() => {
    if (settings.current === props) return;
    settings.current = props;
    model.didUpdate();
  });
  const box = useRef<HTMLDivElement | null>(null);
  const measured = useMeasuredSize(box);
  const drag = useRef<{ id: number; x: number; page: number; from: number; moved: boolean } | null>(null);

  const width = measured?.width || props.itemSize / VIEWPORT_FRACTION;
  // The carousel fills the box its parent gives it (`height` only places the smaller cards).
  const boxHeight = measured?.height || props.height;
  const pageWidth = width * VIEWPORT_FRACTION;
  // A card is never wider than its page: on a narrow screen the circle shrinks to the page's width.
  const cardSize = Math.min(props.itemSize, pageWidth);
  const elements = model.cache.elements;
  const n = elements.length;
  const lastPage = Math.max(0, n - 1);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (_isMoving || n < 2) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      page: model.page,
      from: model.cache.clampedPosition,
      moved: false,
    };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    // A drag reaches the neighbouring cards at most: one swipe moves one card on, the one it reports.
    const low = Math.max(0, d.from - 1);
    const high = Math.min(lastPage, d.from + 1);
    model.setPage(Math.min(high, Math.max(low, d.page - dx / pageWidth)));
  };
  const onEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const target = Math.min(lastPage, Math.max(0, Math.round(model.page)));
    if (target !== model.cache.clampedPosition) model.onPageChanged(target);
    else {
      const settle = animateValue(model.page, target, (v) => model.setPage(v));
      void settle.finished;
    }
  };

  return (
    // The guard: while a tap's move runs no touch reaches the cards.
    <div
      ref={box}
      data-testid="radio-carousel"
      onPointerDownCapture={(e) => {
        if (_isMoving) e.stopPropagation();
      }}
      onClickCapture={(e) => {
        if (_isMoving) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: props.height,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {elements.map((_url, i) => {
        const t = cardTransform(i, model.page, props.initialIndex, props.itemSize, props.height);
        if (t.scale === MIN_SCALE && Math.abs(i - model.page) > 2) return null;
        // Pages line up from the leading edge, each a page box with its card in the middle; a card is scaled
        // about the top-left corner of its page box, then shifted. Only the card itself takes taps.
        const left = (i - model.page) * pageWidth;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the padded list holds copies; the index is the card.
            key={i}
            data-testid="radio-card"
            data-index={i}
            data-front={i === model.cache.clampedPosition || undefined}
            style={{
              position: 'absolute',
              left,
              top: 0,
              width: pageWidth,
              height: boxHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              transformOrigin: '0 0',
              transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
            }}
          >
            <button
              type="button"
              aria-label={`card ${i}`}
              onClick={() => {
                if (drag.current?.moved) return;
                model.tap(i);
              }}
              style={{
                pointerEvents: 'auto',
                cursor: 'pointer',
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'block',
              }}
            >
              <SingleWheelImage
                key={elements[((i % n) + n) % n] ?? ''}
                url={elements[((i % n) + n) % n] ?? ''}
                size={cardSize}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
}
