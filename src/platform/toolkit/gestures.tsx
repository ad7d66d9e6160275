/*
 * Turns React pointer events into gesture callbacks in two separate ways. GestureDetector keeps a
 * record of one press in a ref, fills it on pointer down, decides about a drag as the pointer
 * moves, and settles on drag end, long press, tap or double tap at release. Nested detectors share
 * a module-level map of claimed DOM events and a set of dragging pointers, and rely on events
 * bubbling from the inside out. RawGestureDetector instead converts the events to the toolkit's
 * own event objects and passes them to recognizer instances that do their own tracking.
 */
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from 'react';
import { reportToolkitError } from './errors';
import { Offset } from './geometry';
import { type Child, toNode } from './widget';

/**
 * Gestures over pointer events: taps, double taps, long presses (500 ms) and pans/drags, with the rule that
 * the innermost detector wins a gesture its ancestors also want. Custom recognizers plug in through
 * `RawGestureDetector`.
 */

export const kLongPressTimeout = 500;
export const kDoubleTapTimeout = 300;
export const kDoubleTapSlop = 100;
/** How far a touch may move before it is a drag rather than a tap. */
export const kTouchSlop = 18;

export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'unknown';

/**
 * A pen is reported as a stylus, and a missing or unfamiliar pointer type becomes 'unknown', which
 * the slop check in GestureDetector treats like a touch.
 */
function kindOf(e: { pointerType?: string }): PointerDeviceKind {
  return e.pointerType === 'touch' || e.pointerType === 'mouse' || e.pointerType === 'pen'
    ? e.pointerType === 'pen'
      ? 'stylus'
      : (e.pointerType as PointerDeviceKind)
    : 'unknown';
}

// ---------------------------------------------------------------------------------------------------------
// Details

export class TapDownDetails {
  constructor(
    readonly globalPosition: Offset,
    readonly localPosition: Offset,
    readonly kind: PointerDeviceKind,
  ) {}
}
export class TapUpDetails extends TapDownDetails {}
export class LongPressStartDetails {
  constructor(
    readonly globalPosition: Offset,
    readonly localPosition: Offset,
  ) {}
}
export class LongPressEndDetails extends LongPressStartDetails {}

export class DragStartDetails {
  constructor(
    readonly globalPosition: Offset,
    readonly localPosition: Offset,
    readonly sourceTimeStamp: number,
  ) {}
}
export class DragDownDetails {
  constructor(
    readonly globalPosition: Offset,
    readonly localPosition: Offset,
  ) {}
}
export class DragUpdateDetails {
  constructor(
    readonly globalPosition: Offset,
    readonly localPosition: Offset,
    readonly delta: Offset,
    /** The delta along the drag's axis, for one-axis drags. */
    readonly primaryDelta: number | null,
    readonly sourceTimeStamp: number,
  ) {}
}
export class Velocity {
  static readonly zero = new Velocity(Offset.zero);
  constructor(readonly pixelsPerSecond: Offset) {}
}
/**
 * For one-axis drags the velocity has a zero on the other axis and primaryVelocity repeats the
 * remaining component; for pans primaryVelocity is null.
 */
export class DragEndDetails {
  constructor(
    readonly velocity: Velocity,
    readonly primaryVelocity: number | null,
  ) {}
}

/** Estimates a pointer's velocity from its last 100 ms of moves. */
class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];
  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    // Samples are ordered oldest first. Those over 100 ms older than the newest are dropped, but
    // two stay however old they are: adding a sample at 120 ms to ones at 0 and 50 ms leaves 50
    // and 120.
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }
  velocity(): Velocity {
    const s = this.samples;
    if (s.length < 2) return Velocity.zero;
    const a = s[0]!;
    const b = s[s.length - 1]!;
    // The speed is the straight line from the oldest kept sample to the newest, in pixels per
    // second: 30 pixels in 50 ms gives 600.
    const dt = (b.t - a.t) / 1000;
    // Samples with equal timestamps would divide by zero, so they count as standing still.
    if (dt <= 0) return Velocity.zero;
    return new Velocity(new Offset((b.x - a.x) / dt, (b.y - a.y) / dt));
  }
}

// ---------------------------------------------------------------------------------------------------------
// Claims: the innermost detector that takes a gesture marks the DOM event, ancestors then leave it.

type Claim = 'tap' | 'drag';
/**
 * Keyed weakly by the native event, which nested React handlers share, so a mark is visible to
 * ancestors handling the same event and goes away with it.
 */
const claims = new WeakMap<Event, Set<Claim>>();

/**
 * Taps and drags are claimed separately, so a claim on one leaves the other open for an ancestor.
 */
function claimed(e: Event, what: Claim): boolean {
  return claims.get(e)?.has(what) ?? false;
}
function claim(e: Event, what: Claim): void {
  let set = claims.get(e);
  if (!set) claims.set(e, (set = new Set()));
  set.add(what);
}

/** Pointers whose drag an inner detector took: ancestors do not start a drag for them. */
const draggingPointers = new Set<number>();

/** Whether `target` is only layout boxes that draw nothing, up to `root` (a tap on them hits nothing). */
function hitsNothing(target: EventTarget | null, root: Element): boolean {
  // The first element on the way up that is not marked data-hit="none" makes the touch count. The
  // root itself is not examined, so a touch directly on it, or a null target, hits nothing.
  for (let el = target as Element | null; el && el !== root; el = el.parentElement) {
    if ((el as HTMLElement).dataset?.hit !== 'none') return false;
  }
  return true;
}

export enum HitTestBehavior {
  /** Only touches on the child count (on parts the child draws). */
  deferToChild = 'deferToChild',
  /** Touches anywhere in the box count, and do not reach what is below it. */
  opaque = 'opaque',
  translucent = 'translucent',
}

/**
 * Which callbacks are set decides what the detector recognises, and null means the same as leaving
 * one out. When both are given, `child` is used instead of `children`, unless it is undefined.
 */
export interface GestureDetectorProps {
  onTap?: (() => void) | null;
  onTapDown?: ((d: TapDownDetails) => void) | null;
  onTapUp?: ((d: TapUpDetails) => void) | null;
  onTapCancel?: (() => void) | null;
  onDoubleTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  onLongPressStart?: ((d: LongPressStartDetails) => void) | null;
  onLongPressEnd?: ((d: LongPressEndDetails) => void) | null;
  onLongPressUp?: (() => void) | null;
  onPanDown?: ((d: DragDownDetails) => void) | null;
  onPanStart?: ((d: DragStartDetails) => void) | null;
  onPanUpdate?: ((d: DragUpdateDetails) => void) | null;
  onPanEnd?: ((d: DragEndDetails) => void) | null;
  onPanCancel?: (() => void) | null;
  onVerticalDragStart?: ((d: DragStartDetails) => void) | null;
  onVerticalDragUpdate?: ((d: DragUpdateDetails) => void) | null;
  onVerticalDragEnd?: ((d: DragEndDetails) => void) | null;
  onHorizontalDragStart?: ((d: DragStartDetails) => void) | null;
  onHorizontalDragUpdate?: ((d: DragUpdateDetails) => void) | null;
  onHorizontalDragEnd?: ((d: DragEndDetails) => void) | null;
  behavior?: HitTestBehavior | null;
  child?: Child;
  children?: Child;
  style?: CSSProperties;
}

/**
 * State of one press, from pointer down to up or cancel. `down` and `last` are in client
 * coordinates, while `local` and `origin` are fixed at the press. `moved` is never reset within a
 * press and rules out a tap.
 */
interface Track {
  pointer: number;
  down: Offset;
  local: Offset;
  origin: { left: number; top: number };
  last: Offset;
  kind: PointerDeviceKind;
  moved: boolean;
  drag: 'pan' | 'vertical' | 'horizontal' | null;
  longPressTimer: ReturnType<typeof setTimeout> | null;
  longPressed: boolean;
  velocity: VelocityTracker;
}

/**
 * A missing callback is accepted, so callers can pass optional props straight in. Only errors
 * thrown synchronously are caught; a promise returned by the callback is not awaited.
 */
function safely(fn: (() => void) | undefined | null): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    reportToolkitError(error, 'gesture callback');
  }
}

/** Runs a gesture callback; an error in it is reported, not thrown into the pointer handling. */
export const callGestureCallback = safely;

/** Recognises gestures on its child. */
export function GestureDetector(props: GestureDetectorProps): ReactNode {
  // The latest props, refreshed on every render. Timers read callbacks from here when they fire,
  // so they call the current ones rather than those of the render that started them.
  const p = useRef(props);
  p.current = props;
  // Holds at most one press: while it is set, further pointers are ignored.
  const track = useRef<Track | null>(null);
  const lastTap = useRef<{ t: number; at: Offset } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // On unmount both timers are stopped, so neither a pending long press nor a delayed single tap
  // calls back afterwards.
  useEffect(
    () => () => {
      if (track.current?.longPressTimer) clearTimeout(track.current.longPressTimer);
      if (tapTimer.current) clearTimeout(tapTimer.current);
      track.current = null;
    },
    [],
  );

  const has = {
    pan: !!(props.onPanStart || props.onPanUpdate || props.onPanEnd || props.onPanDown),
    vertical: !!(props.onVerticalDragStart || props.onVerticalDragUpdate || props.onVerticalDragEnd),
    horizontal: !!(props.onHorizontalDragStart || props.onHorizontalDragUpdate || props.onHorizontalDragEnd),
    longPress: !!(props.onLongPress || props.onLongPressStart || props.onLongPressEnd || props.onLongPressUp),
  };
  const behavior = props.behavior ?? HitTestBehavior.deferToChild;

  // Uses the box position measured at the press, so local coordinates stay steady even if the box
  // moves during a drag. With the left edge at 20, a pointer at 60 is at local x 40.
  const local = (t: Track, x: number, y: number) => new Offset(x - t.origin.left, y - t.origin.top);

  // Clears the press before its final callbacks run; callers keep their own reference to the
  // record. Only a detector that started a drag removes the pointer from the shared set, so one
  // that did not cannot release another's drag.
  const end = () => {
    const t = track.current;
    if (t?.longPressTimer) clearTimeout(t.longPressTimer);
    if (t?.drag) draggingPointers.delete(t.pointer);
    track.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (track.current) return;
    if (behavior === HitTestBehavior.deferToChild && hitsNothing(e.target, e.currentTarget)) return;
    // Only the primary mouse button starts a press.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const at = new Offset(e.clientX, e.clientY);
    const t: Track = {
      pointer: e.pointerId,
      down: at,
      local: new Offset(e.clientX - rect.left, e.clientY - rect.top),
      origin: { left: rect.left, top: rect.top },
      last: at,
      kind: kindOf(e),
      moved: false,
      drag: null,
      longPressTimer: null,
      longPressed: false,
      velocity: new VelocityTracker(),
    };
    t.velocity.add(e.timeStamp, e.clientX, e.clientY);
    track.current = t;
    const cur = p.current;
    if (has.pan || has.vertical || has.horizontal) {
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // Capture is an optimisation; without it moves outside the box are missed.
      }
    }
    // Both down callbacks run at once, before it is known what the press will become, so a tap
    // down may later be followed by onTapCancel.
    if (cur.onTapDown) safely(() => cur.onTapDown!(new TapDownDetails(at, t.local, t.kind)));
    if (cur.onPanDown) safely(() => cur.onPanDown!(new DragDownDetails(at, t.local)));
    if (has.longPress) {
      t.longPressTimer = setTimeout(() => {
        t.longPressTimer = null;
        // The press may have ended, or a new one begun, since the timer was set; comparing the
        // record itself detects both.
        if (track.current !== t || t.moved) return;
        // From here on the release reports the end of a long press instead of a tap. The tap is
        // cancelled first, then the start callback runs, then onLongPress.
        t.longPressed = true;
        const now = p.current;
        if (now.onTapCancel) safely(now.onTapCancel);
        if (now.onLongPressStart)
          safely(() => now.onLongPressStart!(new LongPressStartDetails(t.down, t.local)));
        safely(now.onLongPress);
      }, kLongPressTimeout);
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointer !== e.pointerId) return;
    const at = new Offset(e.clientX, e.clientY);
    // `last` also advances on moves below the slop, so the first update carries just the move that
    // crossed it. A touch going from x 10 through 20 to 40 gets a start at 10 and then an update
    // of 20.
    const delta = at.minus(t.last);
    t.velocity.add(e.timeStamp, e.clientX, e.clientY);
    const cur = p.current;
    if (!t.moved) {
      const total = at.minus(t.down);
      // The comparison is strict: a touch that moved exactly 18 pixels can still be a tap. A mouse
      // needs only more than 1 pixel.
      const slop = t.kind === 'mouse' ? 1 : kTouchSlop;
      // Pan takes precedence over the one-axis drags and measures distance in any direction.
      // Otherwise vertical is tried before horizontal, each against its own axis, so a total of
      // (20, 19) is vertical if both are wanted.
      const wanted: Track['drag'] = has.pan
        ? total.distance > slop
          ? 'pan'
          : null
        : has.vertical && Math.abs(total.dy) > slop
          ? 'vertical'
          : has.horizontal && Math.abs(total.dx) > slop
            ? 'horizontal'
            : null;
      // Leaving the slop ends the tap and the pending long press even when no drag follows. Since
      // `moved` also closes this block, a press gets one decision: with only vertical callbacks, a
      // first crossing of (20, 5) leaves it without a drag until release.
      if (total.distance > slop) {
        t.moved = true;
        if (t.longPressTimer) clearTimeout(t.longPressTimer);
        if (!t.longPressed && cur.onTapCancel) safely(cur.onTapCancel);
      }
      // The event mark covers ancestors handling this same move; the pointer set lasts across
      // later events, until the owner's end() removes the pointer.
      if (wanted && !draggingPointers.has(t.pointer) && !claimed(e.nativeEvent, 'drag')) {
        claim(e.nativeEvent, 'drag');
        draggingPointers.add(t.pointer);
        t.drag = wanted;
        t.moved = true;
        // The start is reported at the point where the pointer went down, not where the slop was
        // crossed.
        const start = new DragStartDetails(t.down, t.local, e.timeStamp);
        if (wanted === 'pan' && cur.onPanStart) safely(() => cur.onPanStart!(start));
        if (wanted === 'vertical' && cur.onVerticalDragStart) safely(() => cur.onVerticalDragStart!(start));
        if (wanted === 'horizontal' && cur.onHorizontalDragStart)
          safely(() => cur.onHorizontalDragStart!(start));
      }
    }
    // Not an else branch: the move that starts a drag also delivers its first update.
    if (t.drag) {
      claim(e.nativeEvent, 'drag');
      const loc = local(t, e.clientX, e.clientY);
      if (t.drag === 'pan' && cur.onPanUpdate) {
        safely(() => cur.onPanUpdate!(new DragUpdateDetails(at, loc, delta, null, e.timeStamp)));
      } else if (t.drag === 'vertical' && cur.onVerticalDragUpdate) {
        // One-axis drags drop the other component: a move of (3, 12) is reported as a delta of (0,
        // 12) with a primaryDelta of 12.
        const d = new Offset(0, delta.dy);
        safely(() => cur.onVerticalDragUpdate!(new DragUpdateDetails(at, loc, d, delta.dy, e.timeStamp)));
      } else if (t.drag === 'horizontal' && cur.onHorizontalDragUpdate) {
        const d = new Offset(delta.dx, 0);
        safely(() => cur.onHorizontalDragUpdate!(new DragUpdateDetails(at, loc, d, delta.dx, e.timeStamp)));
      }
    }
    t.last = at;
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointer !== e.pointerId) return;
    const cur = p.current;
    const at = new Offset(e.clientX, e.clientY);
    // Ending first means a callback below already finds no active press. The checks then run in
    // order: drag, long press, moved, tap.
    end();
    if (t.drag) {
      const v = t.velocity.velocity();
      // A vertical drag released at (40, 600) pixels per second reports a velocity of (0, 600) and
      // a primary of 600; a pan keeps both components and has no primary.
      const primary =
        t.drag === 'vertical' ? v.pixelsPerSecond.dy : t.drag === 'horizontal' ? v.pixelsPerSecond.dx : null;
      const details = new DragEndDetails(
        t.drag === 'vertical'
          ? new Velocity(new Offset(0, primary!))
          : t.drag === 'horizontal'
            ? new Velocity(new Offset(primary!, 0))
            : v,
        primary,
      );
      if (t.drag === 'pan' && cur.onPanEnd) safely(() => cur.onPanEnd!(details));
      if (t.drag === 'vertical' && cur.onVerticalDragEnd) safely(() => cur.onVerticalDragEnd!(details));
      if (t.drag === 'horizontal' && cur.onHorizontalDragEnd) safely(() => cur.onHorizontalDragEnd!(details));
      return;
    }
    if (t.longPressed) {
      if (cur.onLongPressEnd)
        safely(() => cur.onLongPressEnd!(new LongPressEndDetails(at, local(t, e.clientX, e.clientY))));
      safely(cur.onLongPressUp);
      return;
    }
    // The tap was already cancelled when the pointer left the slop, so there is nothing more to
    // report.
    if (t.moved) return;
    // Returning before the claim leaves the tap to an ancestor when this detector has no use for
    // it.
    if (!(cur.onTap || cur.onTapUp || cur.onDoubleTap)) return;
    if (claimed(e.nativeEvent, 'tap')) {
      safely(cur.onTapCancel);
      return;
    }
    // Claimed before any double tap wait, so an ancestor cannot take the tap while this detector
    // is still undecided.
    claim(e.nativeEvent, 'tap');
    if (cur.onDoubleTap) {
      const prev = lastTap.current;
      // Both limits are inclusive and compare releases: up to 300 ms and 100 pixels apart make a
      // pair. Clearing lastTap then keeps a third quick tap from pairing with the second.
      if (prev && e.timeStamp - prev.t <= kDoubleTapTimeout && at.minus(prev.at).distance <= kDoubleTapSlop) {
        lastTap.current = null;
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = null;
        safely(cur.onDoubleTap);
        return;
      }
      lastTap.current = { t: e.timeStamp, at };
      // A single tap counts only once no second tap followed in time.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      const details = new TapUpDetails(at, local(t, e.clientX, e.clientY), t.kind);
      // The details stay those of the release, but the callbacks are looked up when the wait ends.
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        lastTap.current = null;
        const now = p.current;
        if (now.onTapUp) safely(() => now.onTapUp!(details));
        safely(now.onTap);
      }, kDoubleTapTimeout);
      return;
    }
    if (cur.onTapUp) safely(() => cur.onTapUp!(new TapUpDetails(at, local(t, e.clientX, e.clientY), t.kind)));
    safely(cur.onTap);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointer !== e.pointerId) return;
    end();
    const cur = p.current;
    // A drag along one axis ends here without a callback. For a press that moved or became a long
    // press, onTapCancel had its turn earlier, so it is not repeated.
    if (t.drag === 'pan') safely(cur.onPanCancel);
    else if (!t.moved && !t.longPressed) safely(cur.onTapCancel);
  };

  // Tells the browser which touch panning it may still do itself. A vertical drag detector leaves
  // horizontal panning to it with 'pan-x', and a horizontal one the reverse; without drag
  // callbacks nothing is restricted.
  const touchAction =
    has.pan || (has.vertical && has.horizontal)
      ? 'none'
      : has.vertical
        ? 'pan-x'
        : has.horizontal
          ? 'pan-y'
          : undefined;
  // With deferToChild the box marks itself as drawing nothing, so an enclosing detector does not
  // count touches on its empty parts. The caller's style is spread last and can override these
  // defaults, touchAction included.
  return (
    <div
      data-view="gesture-detector"
      data-hit={behavior === HitTestBehavior.deferToChild ? 'none' : undefined}
      style={{ touchAction, display: 'flex', flexDirection: 'column', ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {toNode(props.child !== undefined ? props.child : props.children)}
    </div>
  );
}

/** Takes touches itself: none reach the child (while `absorbing`). */
export function AbsorbPointer(props: { absorbing?: boolean; child?: Child; children?: Child }): ReactNode {
  // Absorbing is on unless switched off. The overlay comes after the child and covers the wrapper,
  // so it becomes the event target; as it has no data-hit mark, a detector around this widget
  // still counts the touch.
  const absorbing = props.absorbing ?? true;
  return (
    <div style={{ position: 'relative' }} data-view="absorb-pointer">
      {toNode(props.child !== undefined ? props.child : props.children)}
      {absorbing ? <div style={{ position: 'absolute', inset: 0 }} /> : null}
    </div>
  );
}

/** Lets touches pass through the child to what is below (while `ignoring`). */
export function IgnorePointer(props: { ignoring?: boolean; child?: Child; children?: Child }): ReactNode {
  // Ignoring is on unless switched off. The style is inherited, so a descendant that sets its own
  // pointer-events can still receive touches.
  const ignoring = props.ignoring ?? true;
  return (
    <div style={ignoring ? { pointerEvents: 'none' } : undefined} data-view="ignore-pointer">
      {toNode(props.child !== undefined ? props.child : props.children)}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Pointer events and recognizers

export abstract class PointerEvent {
  /**
   * `position` is in client coordinates and `delta` is the movement since the same pointer's
   * previous event. Within this module the name hides the DOM's global PointerEvent, which is why
   * React's type is imported under another name.
   */
  constructor(
    readonly pointer: number,
    readonly position: Offset,
    readonly localPosition: Offset,
    readonly delta: Offset,
    readonly kind: PointerDeviceKind,
    readonly timeStamp: number,
  ) {}
}
/**
 * These four add no members, so handlers tell them apart with instanceof.
 */
export class PointerDownEvent extends PointerEvent {}
export class PointerMoveEvent extends PointerEvent {}
export class PointerUpEvent extends PointerEvent {}
export class PointerCancelEvent extends PointerEvent {}

export enum GestureDisposition {
  accepted = 'accepted',
  rejected = 'rejected',
}

/** Turns pointer events into a gesture. */
export abstract class GestureRecognizer {
  static readonly typeName: string = 'GestureRecognizer';
  /** Called with each new pointer that lands on the detector. */
  addPointer(event: PointerDownEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }
  isPointerAllowed(_event: PointerDownEvent): boolean {
    return true;
  }
  abstract addAllowedPointer(event: PointerDownEvent): void;
  abstract get debugDescription(): string;
  /**
   * The verdict hooks and dispose do nothing by default; subclasses override those they need.
   */
  acceptGesture(_pointer: number): void {}
  rejectGesture(_pointer: number): void {}
  dispose(): void {}
}

/**
 * A recognizer that follows one sequence of pointers: it tracks the pointers it is given with
 * `startTrackingPointer`, gets their events in `handleEvent`, and hears `didStopTrackingLastPointer` when
 * the last one ends. `resolve(accepted)` wins the gesture; `resolve(rejected)` gives it up.
 */
export abstract class OneSequenceGestureRecognizer extends GestureRecognizer {
  static override readonly typeName: string = 'OneSequenceGestureRecognizer';
  private readonly tracked = new Set<number>();
  /**
   * The verdict for the current sequence, null until the first resolve().
   */
  private resolved: GestureDisposition | null = null;

  abstract handleEvent(event: PointerEvent): void;
  abstract didStopTrackingLastPointer(pointer: number): void;

  override addAllowedPointer(event: PointerDownEvent): void {
    this.startTrackingPointer(event.pointer);
  }

  startTrackingPointer(pointer: number): void {
    // A pointer that lands while none is tracked begins a new sequence, which needs a fresh
    // verdict; one that joins others keeps theirs.
    if (this.tracked.size === 0) this.resolved = null;
    this.tracked.add(pointer);
  }

  stopTrackingPointer(pointer: number): void {
    // A pointer that is no longer tracked is ignored, so didStopTrackingLastPointer does not run
    // twice for one sequence.
    if (!this.tracked.delete(pointer)) return;
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  stopTrackingIfPointerNoLongerDown(event: PointerEvent): void {
    if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent)
      this.stopTrackingPointer(event.pointer);
  }

  resolve(disposition: GestureDisposition): void {
    // The first verdict stands; later calls in the same sequence have no effect.
    if (this.resolved !== null) return;
    this.resolved = disposition;
    // Iterates over a copy because rejecting removes pointers from the set. Accepted pointers stay
    // tracked, so their events keep coming until they are lifted or cancelled.
    for (const pointer of [...this.tracked]) {
      if (disposition === GestureDisposition.accepted) this.acceptGesture(pointer);
      else {
        this.rejectGesture(pointer);
        this.stopTrackingPointer(pointer);
      }
    }
  }

  /** @internal */
  _tracks(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  override dispose(): void {
    // Stopping each pointer, rather than clearing the set, lets didStopTrackingLastPointer run and
    // the subclass drop its state.
    for (const pointer of [...this.tracked]) this.stopTrackingPointer(pointer);
    super.dispose();
  }
}

/** A tap recognizer for rich text spans: `onTap` runs when the span is tapped. */
export class TapGestureRecognizer extends OneSequenceGestureRecognizer {
  static override readonly typeName: string = 'TapGestureRecognizer';
  onTap: (() => void) | null = null;
  private downAt: Offset | null = null;
  get debugDescription(): string {
    return 'tap';
  }
  override addAllowedPointer(event: PointerDownEvent): void {
    super.addAllowedPointer(event);
    this.downAt = event.position;
  }
  /**
   * Moving more than 18 pixels from the press rejects the tap, which also stops tracking, so
   * RawGestureDetector sends no later release here. A cancel matches neither branch and just ends
   * the tracking, without onTap.
   */
  handleEvent(event: PointerEvent): void {
    if (
      event instanceof PointerMoveEvent &&
      this.downAt &&
      event.position.minus(this.downAt).distance > kTouchSlop
    ) {
      this.resolve(GestureDisposition.rejected);
    } else if (event instanceof PointerUpEvent) {
      this.resolve(GestureDisposition.accepted);
      safely(this.onTap);
    }
    this.stopTrackingIfPointerNoLongerDown(event);
  }
  didStopTrackingLastPointer(): void {
    this.downAt = null;
  }
}

/** Makes a recognizer once and sets it up (again on every build). */
export class GestureRecognizerFactoryWithHandlers<T extends GestureRecognizer> {
  /**
   * The initializer runs on the same instance again and again, so it should assign handlers rather
   * than add to them.
   */
  constructor(
    readonly constructorFn: () => T,
    readonly initializer: (instance: T) => void,
  ) {}
}

/** Feeds the pointer events on its child to the given recognizers. */
export function RawGestureDetector(props: {
  gestures:
    | ReadonlyMap<unknown, GestureRecognizerFactoryWithHandlers<GestureRecognizer>>
    | readonly GestureRecognizerFactoryWithHandlers<GestureRecognizer>[];
  behavior?: HitTestBehavior | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  // A map is used for its values only, in insertion order; its keys play no part.
  const factories = Array.isArray(props.gestures)
    ? (props.gestures as readonly GestureRecognizerFactoryWithHandlers<GestureRecognizer>[])
    : [
        ...(
          props.gestures as ReadonlyMap<unknown, GestureRecognizerFactoryWithHandlers<GestureRecognizer>>
        ).values(),
      ];
  const recognizers = useRef<GestureRecognizer[] | null>(null);
  // Instances survive renders and are matched to factories by index, so the order has to stay the
  // same between renders. A change in their number disposes them all and builds new ones.
  if (recognizers.current === null || recognizers.current.length !== factories.length) {
    for (const r of recognizers.current ?? []) r.dispose();
    recognizers.current = factories.map((f) => f.constructorFn());
  }
  // Running the initializers on every render gives the kept instances the handlers of the current
  // one.
  factories.forEach((f, i) => {
    f.initializer(recognizers.current![i]!);
  });
  useEffect(() => {
    const list = recognizers.current;
    return () => {
      for (const r of list ?? []) r.dispose();
    };
  }, []);
  // Last position of each pointer that is down. An entry also shows that the press was accepted
  // here: mouse hovering and presses that hit nothing have none, and their later events are
  // skipped.
  const last = useRef(new Map<number, Offset>());
  const behavior = props.behavior ?? HitTestBehavior.deferToChild;

  const convert = (e: ReactPointerEvent<HTMLDivElement>, make: new (...a: any[]) => PointerEvent) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const at = new Offset(e.clientX, e.clientY);
    // A pointer's first event has no predecessor and gets a zero delta. Down at (10, 10) and then
    // a move to (14, 10) gives (4, 0).
    const prev = last.current.get(e.pointerId) ?? at;
    last.current.set(e.pointerId, at);
    return new make(
      e.pointerId,
      at,
      new Offset(e.clientX - rect.left, e.clientY - rect.top),
      at.minus(prev),
      kindOf(e),
      e.timeStamp,
    );
  };
  const dispatch = (event: PointerEvent) => {
    for (const r of recognizers.current ?? []) {
      // One-sequence recognizers see only pointers they track; others get every event, provided
      // they have a handleEvent method.
      if (r instanceof OneSequenceGestureRecognizer && !r._tracks(event.pointer)) continue;
      try {
        (r as OneSequenceGestureRecognizer).handleEvent?.(event);
      } catch (error) {
        reportToolkitError(error, `${r.debugDescription} recognizer`);
      }
    }
  };
  // The browser is told to do no touch panning or zooming of its own here, whichever gestures the
  // recognizers follow.
  return (
    <div
      data-view="raw-gesture-detector"
      data-hit={behavior === HitTestBehavior.deferToChild ? 'none' : undefined}
      style={{ touchAction: 'none', display: 'flex', flexDirection: 'column' }}
      onPointerDown={(e) => {
        if (behavior === HitTestBehavior.deferToChild && hitsNothing(e.target, e.currentTarget)) return;
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // See GestureDetector.
        }
        const event = convert(e, PointerDownEvent) as PointerDownEvent;
        // Every recognizer is offered the pointer before the down event is dispatched, because
        // dispatch skips those that have not started tracking it. An error in one is reported and
        // the rest still get their turn.
        for (const r of recognizers.current ?? []) {
          try {
            r.addPointer(event);
          } catch (error) {
            reportToolkitError(error, `${r.debugDescription} recognizer`);
          }
        }
        dispatch(event);
      }}
      onPointerMove={(e) => {
        if (last.current.has(e.pointerId)) dispatch(convert(e, PointerMoveEvent));
      }}
      onPointerUp={(e) => {
        if (!last.current.has(e.pointerId)) return;
        dispatch(convert(e, PointerUpEvent));
        // Removed only after the conversion, which reads the old position for the delta and stores
        // the new one.
        last.current.delete(e.pointerId);
      }}
      onPointerCancel={(e) => {
        // Same order as for a release: convert, dispatch, then forget the pointer.
        if (!last.current.has(e.pointerId)) return;
        dispatch(convert(e, PointerCancelEvent));
        last.current.delete(e.pointerId);
      }}
    >
      {toNode(props.child !== undefined ? props.child : props.children)}
    </div>
  );
}
