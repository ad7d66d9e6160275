import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Curve, Curves, Ticker } from './animation';
import { ChangeNotifier } from './change_notifier';
import { reportToolkitError } from './errors';
import { Axis, type EdgeInsets } from './geometry';
import { type KeepAliveHandle, keepAliveKey } from './keep_alive';
import { LayoutBounds } from './layout';
import { windowLogicalSize } from './media_query';
import {
  type BuildContext,
  type Child,
  InheritedKey,
  InheritedValue,
  toNode,
  toNodes,
  useBuildContext,
} from './widget';

/**
 * Scrolling: scroll positions over a scrolling DOM element, controllers that drive them, scroll physics and
 * behaviours, scroll notifications bubbling to `NotificationListener`s, and the scroll views (single child,
 * lists with lazily built items, grids).
 */

export enum AxisDirection {
  up = 'up',
  right = 'right',
  down = 'down',
  left = 'left',
}

export enum ScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}

/** Where a scroll view is: its offset and the range it can scroll over, in logical pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axis: Axis;
  readonly axisDirection: AxisDirection;
  readonly atEdge: boolean;
  readonly outOfRange: boolean;
  readonly extentBefore: number;
  readonly extentAfter: number;
}

function metricsOf(
  pixels: number,
  max: number,
  viewport: number,
  axis: Axis,
  dir: AxisDirection,
): ScrollMetrics {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: viewport,
    axis,
    axisDirection: dir,
    atEdge: pixels <= 0 || pixels >= max,
    outOfRange: pixels < 0 || pixels > max,
    extentBefore: Math.max(0, pixels),
    extentAfter: Math.max(0, max - pixels),
  };
}

/**
 * The scroll offset of one scroll view. It follows the view's element: user scrolling changes `pixels`
 * and notifies; `jumpTo` and `animateTo` move the element.
 */
export class ScrollPosition extends ChangeNotifier {
  static override readonly typeName: string = 'ScrollPosition';
  private animation: { ticker: Ticker; done: () => void } | null = null;
  private lastPixels = 0;

  /** `pixels` is the element's offset when the caller knows it (reading it lays the page out). */
  constructor(
    readonly element: HTMLElement,
    readonly axis: Axis,
    readonly axisDirection: AxisDirection = axis === Axis.vertical ? AxisDirection.down : AxisDirection.right,
    pixels?: number,
  ) {
    super();
    this.lastPixels = pixels ?? this.pixels;
  }

  get pixels(): number {
    return this.axis === Axis.vertical ? this.element.scrollTop : this.element.scrollLeft;
  }

  get viewportDimension(): number {
    return this.axis === Axis.vertical ? this.element.clientHeight : this.element.clientWidth;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const total = this.axis === Axis.vertical ? this.element.scrollHeight : this.element.scrollWidth;
    return Math.max(0, total - this.viewportDimension);
  }

  get metrics(): ScrollMetrics {
    return metricsOf(
      this.pixels,
      this.maxScrollExtent,
      this.viewportDimension,
      this.axis,
      this.axisDirection,
    );
  }

  get atEdge(): boolean {
    return this.metrics.atEdge;
  }

  get extentAfter(): number {
    return this.metrics.extentAfter;
  }

  get extentBefore(): number {
    return this.metrics.extentBefore;
  }

  get isScrollingNow(): boolean {
    return this.animation !== null;
  }

  /** Moves to `value` at once (the element keeps it within its range). */
  jumpTo(value: number): void {
    this.stopAnimation();
    this.write(value);
    this.didScroll();
  }

  /** Moves to `value` over `duration` ms; resolves when there or when interrupted. */
  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const from = this.pixels;
    const curve = options.curve ?? Curves.linear;
    if (options.duration <= 0 || from === value) {
      this.jumpTo(value);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const ticker = new Ticker((elapsed) => {
        const t = Math.min(1, elapsed / options.duration);
        this.write(from + (value - from) * curve.transform(t));
        this.didScroll();
        if (t >= 1) this.stopAnimation();
      });
      this.animation = { ticker, done: resolve };
      ticker.start();
    });
  }

  /** Ends a running animation where it is (a user's touch does this too). */
  stopAnimation(): void {
    const a = this.animation;
    if (!a) return;
    this.animation = null;
    a.ticker.dispose();
    a.done();
  }

  /** @internal Called on every scroll of the element. */
  didScroll(): void {
    const now = this.pixels;
    if (now === this.lastPixels) return;
    this.lastPixels = now;
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  private write(value: number): void {
    if (this.axis === Axis.vertical) this.element.scrollTop = value;
    else this.element.scrollLeft = value;
  }
}

/** Drives one or more scroll views and tells listeners when any of them scrolls. */
export class ScrollController extends ChangeNotifier {
  static override readonly typeName: string = 'ScrollController';
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | undefined;
  private readonly attached: ScrollPosition[] = [];
  private readonly forwarders = new Map<ScrollPosition, () => void>();

  constructor(
    options?: { initialScrollOffset?: number; keepScrollOffset?: boolean; debugLabel?: string } | null,
  ) {
    super();
    this.initialScrollOffset = options?.initialScrollOffset ?? 0;
    this.keepScrollOffset = options?.keepScrollOffset ?? true;
    this.debugLabel = options?.debugLabel;
  }

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  get positions(): readonly ScrollPosition[] {
    return this.attached;
  }

  /** The one attached position; an error with none or several. */
  get position(): ScrollPosition {
    if (this.attached.length !== 1) {
      throw new Error(
        this.attached.length === 0
          ? 'ScrollController is not attached to any scroll view.'
          : 'ScrollController is attached to several scroll views.',
      );
    }
    return this.attached[0]!;
  }

  get offset(): number {
    return this.position.pixels;
  }

  jumpTo(value: number): void {
    if (!this.hasClients) throw new Error('ScrollController is not attached to any scroll view.');
    for (const p of this.attached) p.jumpTo(value);
  }

  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    if (!this.hasClients)
      return Promise.reject(new Error('ScrollController is not attached to any scroll view.'));
    return Promise.all(this.attached.map((p) => p.animateTo(value, options))).then(() => undefined);
  }

  attach(position: ScrollPosition): void {
    if (this.attached.includes(position)) return;
    this.attached.push(position);
    const forward = () => {
      this.positionScrolled(position);
      this.notifyListeners();
    };
    this.forwarders.set(position, forward);
    position.addListener(forward);
  }

  detach(position: ScrollPosition): void {
    const i = this.attached.indexOf(position);
    if (i < 0) return;
    this.attached.splice(i, 1);
    const forward = this.forwarders.get(position);
    this.forwarders.delete(position);
    if (forward) position.removeListener(forward);
  }

  /** Runs when an attached position scrolled, before listeners are told. */
  protected positionScrolled(_position: ScrollPosition): void {}

  override dispose(): void {
    for (const p of [...this.attached]) this.detach(p);
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Physics and behaviour

/** How a scroll view reacts at its ends and whether it scrolls at all. */
export class ScrollPhysics {
  static readonly typeName: string = 'ScrollPhysics';
  constructor(readonly options?: { parent?: ScrollPhysics | null } | null) {}
  /** Whether the user may scroll the view. */
  get allowUserScrolling(): boolean {
    return this.options?.parent?.allowUserScrolling ?? true;
  }
  /** CSS `overscroll-behavior` for the view. */
  get overscrollBehavior(): 'auto' | 'contain' | 'none' {
    return this.options?.parent?.overscrollBehavior ?? 'contain';
  }
}
/** Stops at the ends. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override get overscrollBehavior(): 'auto' | 'contain' | 'none' {
    return 'none';
  }
}
/** Springs back past the ends. */
export class BouncingScrollPhysics extends ScrollPhysics {
  override get overscrollBehavior(): 'auto' | 'contain' | 'none' {
    return 'auto';
  }
}
/** Scrolls even when the content is shorter than the view. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {}
/** The user cannot scroll the view (code still can). */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override get allowUserScrolling(): boolean {
    return false;
  }
}
/** Settles on whole pages. */
export class PageScrollPhysics extends ScrollPhysics {}

/**
 * How scroll views below a `ScrollConfiguration` look: `buildViewportChrome` (or `buildOverscrollIndicator`)
 * wraps each scroll view's content; `getScrollPhysics` gives the physics of views that set none.
 */
export class ScrollBehavior {
  static readonly typeName: string = 'ScrollBehavior';
  buildViewportChrome(_context: BuildContext, child: Child, _axisDirection: AxisDirection): Child {
    return child;
  }
  buildOverscrollIndicator(
    context: BuildContext,
    child: Child,
    details: { direction: AxisDirection },
  ): Child {
    return this.buildViewportChrome(context, child, details.direction);
  }
  getScrollPhysics(_context: BuildContext): ScrollPhysics {
    return new ClampingScrollPhysics();
  }
  shouldNotify(_old: ScrollBehavior): boolean {
    return false;
  }
}

export const scrollBehaviorKey = new InheritedKey<ScrollBehavior>(
  'ScrollConfiguration',
  new ScrollBehavior(),
);

export function ScrollConfiguration(props: {
  behavior: ScrollBehavior;
  child?: Child;
  children?: Child;
}): ReactNode {
  return (
    <InheritedValue inheritedKey={scrollBehaviorKey} value={props.behavior}>
      {toNode(props.child ?? props.children)}
    </InheritedValue>
  );
}

/** The glow a scroll view shows when pulled past an end. Web views show none, so it draws its child. */
export function GlowingOverscrollIndicator(props: {
  axisDirection?: AxisDirection;
  showLeading?: boolean;
  showTrailing?: boolean;
  color?: unknown;
  notificationPredicate?: unknown;
  child?: Child;
  children?: Child;
}): ReactNode {
  return toNode(props.child ?? props.children);
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

/** Something that bubbles up the view tree to `NotificationListener`s. */
export abstract class ViewNotification {
  /** Sends the notification to the listeners around `context`, innermost first, until one returns true. */
  dispatch(context: BuildContext | null): void {
    let node = context?.readInherited(notificationKey) ?? null;
    while (node) {
      const { handler, type } = node.current;
      if (!type || this instanceof type) {
        let stop = false;
        try {
          stop = handler(this) === true;
        } catch (error) {
          reportToolkitError(error, 'notification listener');
        }
        if (stop) return;
      }
      node = node.parent;
    }
  }
}

export abstract class ScrollNotification extends ViewNotification {
  constructor(
    readonly metrics: ScrollMetrics,
    /** How many scroll views lie between the one that sent it and the listener (0: the nearest). */
    readonly depth = 0,
  ) {
    super();
  }
}
export class ScrollStartNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly dragDetails: { globalPosition: { dx: number; dy: number } } | null,
  ) {
    super(metrics);
  }
}
export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly scrollDelta: number,
    readonly dragDetails: { globalPosition: { dx: number; dy: number } } | null,
  ) {
    super(metrics);
  }
}
export class ScrollEndNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly dragDetails: object | null,
  ) {
    super(metrics);
  }
}
export class UserScrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly direction: ScrollDirection,
  ) {
    super(metrics);
  }
}

interface ListenerNode {
  parent: ListenerNode | null;
  current: {
    handler: (n: ViewNotification) => boolean | undefined | void;
    type: (abstract new (...a: any[]) => ViewNotification) | null;
  };
}

export const notificationKey = new InheritedKey<ListenerNode | null>('NotificationListener', null);

/** Hears notifications from below; returning true stops them from bubbling further. */
export function NotificationListener<T extends ViewNotification = ViewNotification>(props: {
  onNotification: (notification: T) => boolean | undefined | void;
  /** Only notifications of this class (all when not given). */
  type?: abstract new (
    ...args: any[]
  ) => T;
  child?: Child;
  children?: Child;
}): ReactNode {
  const context = useBuildContext();
  const parent = context.readInherited(notificationKey) ?? null;
  const node = useRef<ListenerNode | null>(null);
  if (node.current === null) node.current = { parent, current: { handler: () => false, type: null } };
  node.current.parent = parent;
  node.current.current = {
    handler: props.onNotification as ListenerNode['current']['handler'],
    type: props.type ?? null,
  };
  return (
    <InheritedValue inheritedKey={notificationKey} value={node.current}>
      {toNode(props.child ?? props.children)}
    </InheritedValue>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Scrollable core

export interface ScrollableOptions {
  axis: Axis;
  reverse?: boolean;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  /** Closes the keyboard when the user starts dragging. */
  keyboardDismissOnDrag?: boolean;
}

/**
 * Makes `ref`'s element a scroll view: a position attached to the controller (one of its own when none is
 * given), scroll notifications, the physics' overflow style and the behaviour's chrome around the content.
 */
/** The elements a scroll position was ever attached to (their offset may no longer be 0). */
const attachedScrollElements = new WeakSet<HTMLElement>();

export function useScrollable(ref: RefObject<HTMLDivElement | null>, options: ScrollableOptions) {
  const context = useBuildContext();
  const behavior = context.readInherited(scrollBehaviorKey) ?? new ScrollBehavior();
  const physics = options.physics ?? behavior.getScrollPhysics(context);
  const axis = options.axis;
  const dir =
    axis === Axis.vertical
      ? options.reverse
        ? AxisDirection.up
        : AxisDirection.down
      : options.reverse
        ? AxisDirection.left
        : AxisDirection.right;
  const own = useRef<ScrollController | null>(null);
  const controller = options.controller ?? (own.current ??= new ScrollController());
  const positionRef = useRef<ScrollPosition | null>(null);
  const dismiss = options.keyboardDismissOnDrag ?? false;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element that was never scrolled is at 0: the offset is read only where it may be elsewhere, so
    // that mounting a page's scroll views does not make the browser lay the page out before its frame.
    const fresh = !attachedScrollElements.has(el) && !controller.initialScrollOffset;
    attachedScrollElements.add(el);
    const position = new ScrollPosition(el, axis, dir, fresh ? 0 : undefined);
    positionRef.current = position;
    if (controller.initialScrollOffset) position.jumpTo(controller.initialScrollOffset);
    controller.attach(position);
    let scrolling = false;
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    let last = fresh ? 0 : position.pixels;
    let dragging: { globalPosition: { dx: number; dy: number } } | null = null;
    let wheeled = false;
    // Whether the scroll in progress was started by a drag or the wheel.
    let userDriven = false;
    const finish = () => {
      endTimer = null;
      wheeled = false;
      if (!scrolling) return;
      scrolling = false;
      new ScrollEndNotification(position.metrics, dragging).dispatch(context);
      new UserScrollNotification(position.metrics, ScrollDirection.idle).dispatch(context);
    };
    const onScroll = () => {
      const m = position.metrics;
      const delta = m.pixels - last;
      if (!scrolling) {
        scrolling = true;
        userDriven = dragging !== null || wheeled;
        new ScrollStartNotification(m, dragging).dispatch(context);
        // A scroll the user drives (a drag or the wheel) is told as such, in its direction.
        if (dragging || wheeled)
          new UserScrollNotification(
            m,
            delta < 0 ? ScrollDirection.reverse : ScrollDirection.forward,
          ).dispatch(context);
      }
      last = m.pixels;
      new ScrollUpdateNotification(m, delta, dragging).dispatch(context);
      position.didScroll();
      if (endTimer) clearTimeout(endTimer);
      endTimer = setTimeout(finish, 150);
    };
    // A drag or a wheel that comes while a scroll of the program's own is still settling ends that
    // scroll first, so the user's scroll is told as the user's from its start.
    const endProgramScroll = () => {
      if (!scrolling || userDriven) return;
      if (endTimer) clearTimeout(endTimer);
      finish();
    };
    const onDown = (e: PointerEvent) => {
      position.stopAnimation();
      endProgramScroll();
      dragging = { globalPosition: { dx: e.clientX, dy: e.clientY } };
      if (dismiss) (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    };
    const onUp = () => {
      dragging = null;
    };
    const onWheel = () => {
      position.stopAnimation();
      endProgramScroll();
      wheeled = true;
    };
    // Heard before a list's own listener builds the items that came into view: the offset and extent
    // are read while the page is still laid out, not after the new items were added.
    el.addEventListener('scroll', onScroll, { passive: true, capture: true });
    el.addEventListener('pointerdown', onDown, { passive: true });
    el.addEventListener('pointerup', onUp, { passive: true });
    el.addEventListener('pointercancel', onUp, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (endTimer) clearTimeout(endTimer);
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
      controller.detach(position);
      position.dispose();
      positionRef.current = null;
    };
  }, [controller, axis, dir, ref, context, dismiss]);

  const vertical = axis === Axis.vertical;
  const allow = physics.allowUserScrolling;
  const style: CSSProperties = {
    overflowX: vertical ? 'hidden' : allow ? 'auto' : 'hidden',
    overflowY: vertical ? (allow ? 'auto' : 'hidden') : 'hidden',
    overscrollBehavior: physics.overscrollBehavior,
    WebkitOverflowScrolling: 'touch',
    scrollbarWidth: 'none',
    position: 'relative',
    boxSizing: 'border-box',
  } as CSSProperties;
  const chrome = (child: ReactNode) => toNode(behavior.buildViewportChrome(context, child, dir));
  return { style, chrome, context };
}

/** Fills the bounded axes of its parent with the scroll view. */
function viewportSize(axis: Axis, shrinkWrap: boolean): CSSProperties {
  if (shrinkWrap) return {};
  return axis === Axis.vertical
    ? { height: '100%', width: '100%', flex: '1 1 auto', minHeight: 0 }
    : { width: '100%', flex: '1 1 auto', minWidth: 0 };
}

export interface SingleChildScrollViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  padding?: EdgeInsets | null;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  keyboardDismissBehavior?: 'manual' | 'onDrag';
  child?: Child;
  children?: Child;
}

/** One child that scrolls when it is longer than the view. */
export function SingleChildScrollView(props: SingleChildScrollViewProps): ReactNode {
  const axis = props.scrollDirection ?? Axis.vertical;
  const ref = useRef<HTMLDivElement | null>(null);
  const { style, chrome } = useScrollable(ref, {
    axis,
    reverse: props.reverse,
    controller: props.controller,
    physics: props.physics,
    keyboardDismissOnDrag: props.keyboardDismissBehavior === 'onDrag',
  });
  const vertical = axis === Axis.vertical;
  return (
    <div ref={ref} style={{ ...style, ...viewportSize(axis, false) }} data-view="scroll-view" data-hit="none">
      <div
        style={{
          padding: props.padding?.css,
          display: 'flex',
          flexDirection: vertical
            ? props.reverse
              ? 'column-reverse'
              : 'column'
            : props.reverse
              ? 'row-reverse'
              : 'row',
          minHeight: vertical ? undefined : '100%',
          minWidth: vertical ? '100%' : undefined,
          width: vertical ? '100%' : 'max-content',
          boxSizing: 'border-box',
        }}
        data-hit="none"
      >
        <LayoutBounds width={vertical} height={!vertical}>
          {chrome(toNode(props.child ?? props.children))}
        </LayoutBounds>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Lists

export interface ListViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  padding?: EdgeInsets | null;
  /** Take the content's length instead of filling the parent (every item is built). */
  shrinkWrap?: boolean;
  /** The items, for a list of known children. */
  children?: Child;
  /** Builds item `index` when it comes near the view; returning null ends a list without `itemCount`. */
  itemBuilder?: ((context: BuildContext, index: number) => Child) | null;
  itemCount?: number | null;
  /** Builds the divider after item `index` (a separated list). */
  separatorBuilder?: ((context: BuildContext, index: number) => Child) | null;
  /** A fixed length of every item along the axis, when known. */
  itemExtent?: number | null;
  /** How far past the view items are built ahead, in pixels. */
  cacheExtent?: number | null;
  keyboardDismissBehavior?: 'manual' | 'onDrag';
}

/** The most items a builder without `itemCount` is asked for. */
const openEndedLimit = 10_000;

function KeepAliveSlot({
  index,
  handle,
  children,
}: {
  index: number;
  handle: (i: number) => KeepAliveHandle;
  children: ReactNode;
}) {
  return (
    <InheritedValue inheritedKey={keepAliveKey} value={handle(index)}>
      {children}
    </InheritedValue>
  );
}

/**
 * Keeps the set of item indexes whose views asked to stay alive. Requests arrive while items build, so the
 * list updates after the current render.
 */
export function useKeepAlive(): { kept: ReadonlySet<number>; handle: (index: number) => KeepAliveHandle } {
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const clients = useRef(new Map<number, Set<object>>());
  const handles = useRef(new Map<number, KeepAliveHandle>());
  const handle = useCallback((index: number): KeepAliveHandle => {
    let h = handles.current.get(index);
    if (!h) {
      h = {
        setKeepAlive(client: object, keep: boolean) {
          let set = clients.current.get(index);
          if (!set) clients.current.set(index, (set = new Set()));
          if (keep) set.add(client);
          else set.delete(client);
          const want = set.size > 0;
          queueMicrotask(() =>
            setKept((old) => {
              if (old.has(index) === want) return old;
              const next = new Set(old);
              if (want) next.add(index);
              else next.delete(index);
              return next;
            }),
          );
        },
      };
      handles.current.set(index, h);
    }
    return h;
  }, []);
  return { kept, handle };
}

/** A scrolling list: given children, or items built on demand as they come near the view. */
export function ListView(props: ListViewProps): ReactNode {
  const axis = props.scrollDirection ?? Axis.vertical;
  const ref = useRef<HTMLDivElement | null>(null);
  const { style, chrome, context } = useScrollable(ref, {
    axis,
    reverse: props.reverse,
    controller: props.controller,
    physics: props.physics,
    keyboardDismissOnDrag: props.keyboardDismissBehavior === 'onDrag',
  });
  const vertical = axis === Axis.vertical;
  const shrink = props.shrinkWrap ?? false;
  const container: CSSProperties = { ...style, ...viewportSize(axis, shrink) };
  if (shrink) {
    if (vertical) container.overflowY = 'visible';
    else container.overflowX = 'visible';
  }
  const content: CSSProperties = {
    padding: props.padding?.css,
    display: 'flex',
    flexDirection: vertical
      ? props.reverse
        ? 'column-reverse'
        : 'column'
      : props.reverse
        ? 'row-reverse'
        : 'row',
    boxSizing: 'border-box',
    width: vertical ? '100%' : 'max-content',
  };
  if (!props.itemBuilder) {
    const items = Array.isArray(props.children) ? toNodes(props.children) : toNode(props.children);
    return (
      <div ref={ref} style={container} data-view="list-view" data-hit="none">
        <div style={content} data-hit="none">
          <LayoutBounds width={vertical} height={!vertical}>
            {chrome(items)}
          </LayoutBounds>
        </div>
      </div>
    );
  }
  return (
    <BuiltList
      props={props}
      scrollRef={ref}
      container={container}
      content={content}
      context={context}
      chrome={chrome}
      lazy={!shrink}
    />
  );
}

function BuiltList({
  props,
  scrollRef,
  container,
  content,
  context,
  chrome,
  lazy,
}: {
  props: ListViewProps;
  scrollRef: RefObject<HTMLDivElement | null>;
  container: CSSProperties;
  content: CSSProperties;
  context: BuildContext;
  chrome: (child: ReactNode) => ReactNode;
  lazy: boolean;
}) {
  const vertical = (props.scrollDirection ?? Axis.vertical) === Axis.vertical;
  const builder = props.itemBuilder!;
  const separator = props.separatorBuilder ?? null;
  // Items of a list without a count are built until the builder returns null.
  const openCount = useMemo(() => {
    if (props.itemCount !== null && props.itemCount !== undefined) return Math.max(0, props.itemCount);
    let n = 0;
    while (n < openEndedLimit && builder(context, n) !== null) n++;
    return n;
  }, [props.itemCount, builder, context]);
  const count = separator ? Math.max(0, openCount * 2 - 1) : openCount;
  const build = (i: number): Child =>
    separator
      ? i % 2 === 0
        ? builder(context, i / 2)
        : separator(context, (i - 1) / 2)
      : builder(context, i);
  const { kept, handle } = useKeepAlive();
  const extent = props.itemExtent ?? null;
  // Items not yet measured are taken to be as long as the mean of those measured so far, so that a list
  // of long items does not build many more of them than the view shows, only to drop them once measured.
  const measured = useRef({ sum: 0, n: 0 });
  const estimate = () => extent ?? (measured.current.n > 0 ? measured.current.sum / measured.current.n : 56);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const base = defaultRangeExtractor(range);
      if (kept.size === 0) return base;
      const all = new Set(base);
      for (const k of kept) if (k < range.count) all.add(k);
      return [...all].sort((a, b) => a - b);
    },
    [kept],
  );
  const virtualizer = useVirtualizer({
    count: lazy ? count : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    measureElement: (element, entry, instance) => {
      // Items of a fixed extent are laid out at it. Read while not drawn (the list in a hidden tab), they
      // would measure 0, count as lying wholly above the top of the view once drawn, and the list would
      // scroll on by each item's length as they were measured again, down to its end.
      if (extent !== null) return extent;
      const size = measureElement(element, entry, instance);
      if (size > 0) {
        measured.current.sum += size;
        measured.current.n++;
      }
      return size;
    },
    horizontal: !vertical,
    overscan: Math.max(1, Math.ceil((props.cacheExtent ?? 250) / Math.max(1, estimate()))),
    rangeExtractor,
    initialRect: windowRect(),
    observeElementRect: (instance, callback) =>
      // An element that has no size yet (not laid out) is taken to be as large as the window.
      observeElementRect(instance, (rect) =>
        callback(rect.width > 0 && rect.height > 0 ? rect : (windowRect() ?? rect)),
      ),
    paddingStart: vertical ? (props.padding?.top ?? 0) : (props.padding?.left ?? 0),
    paddingEnd: vertical ? (props.padding?.bottom ?? 0) : (props.padding?.right ?? 0),
  });
  if (!lazy) {
    const nodes: ReactNode[] = [];
    for (let i = 0; i < count; i++)
      nodes.push(<ListItem key={i} index={i} handle={handle} node={build(i)} />);
    return (
      <div ref={scrollRef} style={container} data-view="list-view" data-hit="none">
        <div style={content} data-hit="none">
          <LayoutBounds width={vertical} height={!vertical}>
            {chrome(nodes)}
          </LayoutBounds>
        </div>
      </div>
    );
  }
  const total = virtualizer.getTotalSize();
  const cross = vertical
    ? { left: props.padding?.left ?? 0, right: props.padding?.right ?? 0 }
    : { top: props.padding?.top ?? 0, bottom: props.padding?.bottom ?? 0 };
  return (
    <div ref={scrollRef} style={container} data-view="list-view" data-hit="none">
      {chrome(
        <div
          style={{
            position: 'relative',
            [vertical ? 'height' : 'width']: total,
            [vertical ? 'width' : 'height']: '100%',
          }}
          data-hit="none"
        >
          <LayoutBounds width={vertical} height={!vertical}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key as number}
                data-index={item.index}
                ref={virtualizer.measureElement}
                data-hit="none"
                style={{
                  position: 'absolute',
                  ...cross,
                  [vertical ? 'top' : 'left']: 0,
                  transform: vertical ? `translateY(${item.start}px)` : `translateX(${item.start}px)`,
                  ...(extent !== null ? { [vertical ? 'height' : 'width']: extent } : {}),
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <ListItem index={item.index} handle={handle} node={build(item.index)} />
              </div>
            ))}
          </LayoutBounds>
        </div>,
      )}
    </div>
  );
}

function windowRect(): { width: number; height: number } | undefined {
  if (typeof window === 'undefined') return undefined;
  const size = windowLogicalSize();
  return { width: size.width, height: size.height };
}

/** One item; an item whose builder answers the same child again is not rebuilt while the list scrolls. */
const ListItem = memo(function ListItem({
  index,
  handle,
  node,
}: {
  index: number;
  handle: (i: number) => KeepAliveHandle;
  node: Child;
}) {
  return (
    <KeepAliveSlot index={index} handle={handle}>
      {toNode(node)}
    </KeepAliveSlot>
  );
});

// ---------------------------------------------------------------------------------------------------------
// Grids

/** A grid with a fixed number of columns (rows for horizontal grids). */
export class SliverGridDelegateWithFixedCrossAxisCount {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly childAspectRatio: number;
  readonly mainAxisExtent: number | null;
  constructor(o: {
    crossAxisCount: number;
    mainAxisSpacing?: number;
    crossAxisSpacing?: number;
    childAspectRatio?: number;
    mainAxisExtent?: number | null;
  }) {
    if (!(o.crossAxisCount > 0)) throw new RangeError('crossAxisCount must be positive');
    this.crossAxisCount = o.crossAxisCount;
    this.mainAxisSpacing = o.mainAxisSpacing ?? 0;
    this.crossAxisSpacing = o.crossAxisSpacing ?? 0;
    this.childAspectRatio = o.childAspectRatio ?? 1;
    this.mainAxisExtent = o.mainAxisExtent ?? null;
  }
}

export interface GridViewProps extends Omit<ListViewProps, 'separatorBuilder' | 'itemExtent'> {
  gridDelegate: SliverGridDelegateWithFixedCrossAxisCount;
}

/** A scrolling grid of children or built items. */
export function GridView(props: GridViewProps): ReactNode {
  const axis = props.scrollDirection ?? Axis.vertical;
  const ref = useRef<HTMLDivElement | null>(null);
  const { style, chrome, context } = useScrollable(ref, {
    axis,
    reverse: props.reverse,
    controller: props.controller,
    physics: props.physics,
  });
  const g = props.gridDelegate;
  const vertical = axis === Axis.vertical;
  const shrink = props.shrinkWrap ?? false;
  const children: Child[] = [];
  if (props.itemBuilder) {
    const n = props.itemCount ?? 0;
    for (let i = 0; i < n; i++) children.push(props.itemBuilder(context, i));
  } else if (Array.isArray(props.children)) {
    children.push(...(props.children as Child[]));
  } else if (props.children !== undefined && props.children !== null) {
    children.push(props.children);
  }
  // Cells are matched by position (or by their keys), as the items of any list of children.
  const cellStyle: CSSProperties =
    g.mainAxisExtent === null
      ? { aspectRatio: String(g.childAspectRatio), display: 'flex', flexDirection: 'column', minWidth: 0 }
      : { display: 'flex', flexDirection: 'column', minWidth: 0 };
  const items = toNodes(children).map((node) => (
    <div key={(node as { key: string }).key} style={cellStyle} data-hit="none">
      {node}
    </div>
  ));
  const cell = g.mainAxisExtent !== null ? `${g.mainAxisExtent}px` : undefined;
  return (
    <div ref={ref} style={{ ...style, ...viewportSize(axis, shrink) }} data-view="grid-view" data-hit="none">
      {chrome(
        <div
          data-hit="none"
          style={{
            display: 'grid',
            padding: props.padding?.css,
            boxSizing: 'border-box',
            [vertical ? 'gridTemplateColumns' : 'gridTemplateRows']:
              `repeat(${g.crossAxisCount}, minmax(0, 1fr))`,
            [vertical ? 'gridAutoRows' : 'gridAutoColumns']: cell,
            gridAutoFlow: vertical ? 'row' : 'column',
            rowGap: vertical ? g.mainAxisSpacing : g.crossAxisSpacing,
            columnGap: vertical ? g.crossAxisSpacing : g.mainAxisSpacing,
          }}
        >
          {items}
        </div>,
      )}
    </div>
  );
}
