import { type ReactNode, useLayoutEffect } from 'react';
import type { StreamSubscription } from '../../platform/async';
import {
  type BuildContext,
  type Child,
  findRenderElement,
  InheritedKey,
  InheritedValue,
  NotificationListener,
  RenderElementScope,
  ScrollEndNotification,
  type ScrollNotification,
  State,
  StatefulWidget,
  StatelessWidget,
  toNode,
  type WidgetOptions,
  WidgetsBinding,
} from '../../platform/toolkit';
import { ExposeController, ExposeControllerEvent } from './expose_controller';

/**
 * Exposure: which items of a list the user has really seen. A page wraps its scrolling area in an
 * `ExposeChecker` and each item in an `ExposeItem` with an id unique within that checker. At chosen moments
 * (scroll notifications of the listed kinds, controller events, after the frame in which items registered)
 * the checker measures how much of each registered item lies inside its own box and reports the items that
 * became visible (`onAppear`), the ones that left (`onDisappear`) and, to the checker's
 * `onAppearDidChange`, the lists of items that left, that came and that are visible now. An item counts as
 * exposed at the first check that finds it visible; there is no dwell time.
 */

/** A scroll-notification class, matched exactly (a subclass is another kind). */
export type ScrollNotificationKind = abstract new (...args: any[]) => ScrollNotification;

/** Insets by which a checker's box is shrunk before measuring, in logical pixels. */
export class ExposeRectDeflate {
  static readonly typeName: string = 'ExposeRectDeflate';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor(options?: { left?: number; top?: number; right?: number; bottom?: number } | null) {
    this.left = options?.left ?? 0;
    this.top = options?.top ?? 0;
    this.right = options?.right ?? 0;
    this.bottom = options?.bottom ?? 0;
  }
}

/** What the callbacks receive about one item. */
export class ExposeItemInfo {
  static readonly typeName: string = 'ExposeItemInfo';
  id: string;
  data: unknown;
  /** The visible fraction at the last check that found the item visible (0 before). */
  ratio: number;
  /** Whether the item had been exposed before this exposure. */
  isRepeat: boolean;
  /** False in `onAppear` deliveries; absent otherwise. */
  isAppearResend?: boolean;

  constructor(options: {
    id: string;
    data?: unknown;
    ratio?: number;
    isRepeat?: boolean;
    isAppearResend?: boolean;
  }) {
    this.id = options.id;
    this.data = options.data ?? null;
    this.ratio = options.ratio ?? 0;
    this.isRepeat = options.isRepeat ?? false;
    if (options.isAppearResend !== undefined) this.isAppearResend = options.isAppearResend;
  }

  /** A new info with this one's id, data, ratio and repeat flag. */
  getInfo(): ExposeItemInfo {
    return new ExposeItemInfo({ id: this.id, data: this.data, ratio: this.ratio, isRepeat: this.isRepeat });
  }
}

export type ExposeCallback = (info: ExposeItemInfo) => void;

export type ExposeChangeCallback = (
  removed: ExposeItemContext[],
  added: ExposeItemContext[],
  visible: ExposeItemContext[],
) => void;

/** One item as its checker keeps it: its view, callbacks, overrides and exposure flags. */
export class ExposeItemContext extends ExposeItemInfo {
  static override readonly typeName: string = 'ExposeItemContext';
  /** The item's view; its box is what is measured. */
  element: BuildContext;
  onAppear: ExposeCallback | null;
  onDisappear: ExposeCallback | null;
  /** The item's own settings; null means the checker's. */
  itemRatio: number | null;
  itemDisappearRatio: number | null;
  itemRepeat: boolean | null;
  itemDetectScrollType: readonly ScrollNotificationKind[] | null;
  /** Reported by `onAppear` at least once. */
  appeared = false;
  /** Its leaving has been counted since it last appeared. */
  disappeared = false;

  constructor(options: {
    id: string;
    data?: unknown;
    element: BuildContext;
    onAppear?: ExposeCallback | null;
    onDisappear?: ExposeCallback | null;
    ratio?: number | null;
    disappearRatio?: number | null;
    repeat?: boolean | null;
    detectScrollType?: readonly ScrollNotificationKind[] | null;
  }) {
    super({ id: options.id, data: options.data });
    this.element = options.element;
    this.onAppear = options.onAppear ?? null;
    this.onDisappear = options.onDisappear ?? null;
    this.itemRatio = options.ratio ?? null;
    this.itemDisappearRatio = options.disappearRatio ?? null;
    this.itemRepeat = options.repeat ?? null;
    this.itemDetectScrollType = options.detectScrollType ?? null;
  }

  /** Takes the view, data, callbacks and overrides of a newer build; the measured ratio starts again. */
  refreshFrom(next: ExposeItemContext): void {
    this.element = next.element;
    this.data = next.data;
    this.onAppear = next.onAppear;
    this.onDisappear = next.onDisappear;
    this.itemRatio = next.itemRatio;
    this.itemDisappearRatio = next.itemDisappearRatio;
    this.itemRepeat = next.itemRepeat;
    this.itemDetectScrollType = next.itemDetectScrollType;
    this.ratio = 0;
  }

  /** The item leaves its checker (its view ended): a disappearance not yet counted is reported. */
  end(): void {
    if (this.disappeared) return;
    this.disappeared = true;
    if (this.appeared && this.onDisappear) this.onDisappear(this.getInfo());
  }
}

export interface ExposeCheckerOptions extends WidgetOptions {
  /** The scrolling area. */
  child?: Child;
  /** The view whose box is measured against, in place of the checker's own. */
  context?: BuildContext | null;
  /** Triggers and resets; the checker makes its own when none is given. */
  controller?: ExposeController | null;
  onAppearDidChange?: ExposeChangeCallback | null;
  /** Whether an exposed item may be exposed again after it left (default false). */
  repeat?: boolean;
  /** One check after the first frame in which an item registered (default true). */
  initialCheck?: boolean;
  /** A check after the next frame whenever an item with a new id registers (default false). */
  autoCheck?: boolean;
  /** The fraction of an item that must be inside for it to appear (default 0.5). */
  ratio?: number;
  /** A visible item stays visible while more than this fraction is inside (default 0). */
  disappearRatio?: number;
  /** The scroll notifications that run a check (default: the end of a scroll). */
  detectScrollType?: readonly ScrollNotificationKind[];
  rectDeflate?: ExposeRectDeflate | null;
}

const delegateKey = new InheritedKey<ExposeCheckerDelegate | null>('ExposeCheckerDelegate', null);

/** Wraps a scrolling area whose items report their exposure. */
export class ExposeChecker extends StatefulWidget {
  static override readonly typeName: string = 'ExposeChecker';
  readonly child: Child;
  readonly context: BuildContext | null;
  readonly controller: ExposeController | null;
  readonly onAppearDidChange: ExposeChangeCallback | null;
  readonly repeat: boolean;
  readonly initialCheck: boolean;
  readonly autoCheck: boolean;
  readonly ratio: number;
  readonly disappearRatio: number;
  readonly detectScrollType: readonly ScrollNotificationKind[];
  readonly rectDeflate: ExposeRectDeflate | null;
  /** The state, made together with the checker. */
  readonly state: ExposeCheckerState;

  constructor(options: ExposeCheckerOptions) {
    super(options);
    this.child = options.child ?? null;
    this.context = options.context ?? null;
    this.controller = options.controller ?? null;
    this.onAppearDidChange = options.onAppearDidChange ?? null;
    this.repeat = options.repeat ?? false;
    this.initialCheck = options.initialCheck ?? true;
    this.autoCheck = options.autoCheck ?? false;
    this.ratio = options.ratio ?? 0.5;
    this.disappearRatio = options.disappearRatio ?? 0;
    this.detectScrollType = options.detectScrollType ?? [ScrollEndNotification];
    this.rectDeflate = options.rectDeflate ?? null;
    this.state = new ExposeCheckerState();
  }

  createState(): ExposeCheckerState {
    // The same checker object placed a second time gets a state of its own.
    return this.state._element === null ? this.state : new ExposeCheckerState();
  }

  /** The delegate of the nearest enclosing checker, or null outside any. */
  static of(context: BuildContext): ExposeCheckerDelegate | null {
    return context.readInherited(delegateKey) ?? null;
  }
}

/** Placed by a checker around its content: the way in for the items below. */
export class ExposeCheckerDelegate extends StatelessWidget {
  static override readonly typeName: string = 'ExposeCheckerDelegate';

  constructor(
    readonly state: ExposeCheckerState,
    readonly child: Child,
  ) {
    super();
  }

  add(itemContext: ExposeItemContext): void {
    this.state.add(itemContext);
  }

  remove(id: string): void {
    this.state.remove(id);
  }

  build(): Child {
    return (
      <InheritedValue inheritedKey={delegateKey} value={this} updateShouldNotify={otherChecker}>
        {toNode(this.child)}
      </InheritedValue>
    );
  }
}

function otherChecker(a: ExposeCheckerDelegate | null, b: ExposeCheckerDelegate | null): boolean {
  return a?.state !== b?.state;
}

export class ExposeCheckerState extends State<ExposeChecker> {
  static override readonly typeName: string = 'ExposeCheckerState';
  /** The registered items by id. */
  readonly items = new Map<string, ExposeItemContext>();
  /** Which id each item view stands for now (a view rebuilt for another item belongs to that one). */
  readonly elementIds = new WeakMap<BuildContext, string>();
  /** Ids that were visible at a completed check. */
  readonly history = new Set<string>();
  /** Ids visible at the last check that changed something. */
  current = new Set<string>();
  /** Ids in registration order: the order of checking and of the visible list. */
  readonly registered = new Set<string>();
  initialCheckScheduled = false;
  autoCheckPending = false;
  private subscription: StreamSubscription<ExposeControllerEvent> | null = null;
  private listenedController: ExposeController | null = null;
  private ownController: ExposeController | null = null;
  /** A cleared set, kept for the next check's visible ids. */
  private spare: Set<string> | null = new Set();
  // The measuring box of the running check.
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;

  /** The controller in use: the checker's, or the one made for it. */
  get controller(): ExposeController {
    const given = this.widget.controller;
    if (given) return given;
    this.ownController ??= new ExposeController();
    return this.ownController;
  }

  override initState(): void {
    super.initState();
    this.listen();
  }

  override didUpdateWidget(oldWidget: ExposeChecker): void {
    super.didUpdateWidget(oldWidget);
    if (this.controller !== this.listenedController) this.listen();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.listenedController = null;
    void this.ownController?.close();
    this.items.clear();
    this.registered.clear();
    this.current.clear();
    super.dispose();
  }

  private listen(): void {
    this.subscription?.cancel();
    const controller = this.controller;
    this.listenedController = controller;
    this.subscription = controller.on.listen(this.onEvent);
  }

  private readonly onEvent = (event: ExposeControllerEvent): void => {
    switch (event) {
      case ExposeControllerEvent.check:
        this.check(null);
        break;
      case ExposeControllerEvent.clear:
        this.history.clear();
        this.current.clear();
        break;
      case ExposeControllerEvent.clearCurrent:
        this.current.clear();
        break;
    }
  };

  private readonly onScroll = (notification: ScrollNotification): boolean => {
    const kind = notification.constructor as ScrollNotificationKind;
    if (this.widget.detectScrollType.includes(kind)) this.check(kind);
    return false;
  };

  private readonly checkAfterFrame = (): void => this.check(null);

  override build(context: BuildContext): Child {
    // The listener stays in place with an empty kind list too (it then runs nothing), so that changing the
    // kinds never rebuilds the scrolling area from scratch.
    return new ExposeCheckerDelegate(
      this,
      <NotificationListener onNotification={this.onScroll}>
        <RenderElementScope context={context}>{this.widget.child}</RenderElementScope>
      </NotificationListener>,
    );
  }

  /** Registers an item, or takes a newer build of one already registered. */
  add(itemContext: ExposeItemContext): void {
    const widget = this.widget;
    const binding = WidgetsBinding.instance;
    if (!this.initialCheckScheduled && widget.initialCheck) {
      this.initialCheckScheduled = true;
      binding.addPostFrameCallback(this.checkAfterFrame);
    }
    const id = itemContext.id;
    if (widget.autoCheck && !this.items.has(id) && !this.autoCheckPending) {
      this.autoCheckPending = true;
      binding.addPostFrameCallback(this.checkAfterFrame);
    }
    if (!widget.repeat && this.history.has(id)) return;
    const stored = this.items.get(id);
    if (stored === undefined) {
      this.items.set(id, itemContext);
      this.registered.add(id);
    } else {
      stored.refreshFrom(itemContext);
    }
    this.elementIds.set(itemContext.element, id);
  }

  /** The item `id` left (its view ended or now stands for another item). */
  remove(id: string): void {
    if (this.registered.has(id)) {
      const itemContext = this.items.get(id);
      if (itemContext) {
        itemContext.end();
        if (this.elementIds.get(itemContext.element) === id) this.elementIds.delete(itemContext.element);
      }
    }
    this.items.delete(id);
    this.current.delete(id);
    this.registered.delete(id);
  }

  /**
   * Measures every registered item against the checker's box and reports what changed. `kind` is the
   * scroll notification that asked for it (null for the other triggers); a checker without a box yet tries
   * once more after the next frame.
   */
  check(kind: ScrollNotificationKind | null = null, isRetry = false): void {
    if (!this.mounted) return;
    if (!this.measureBox()) {
      if (!isRetry) WidgetsBinding.instance.addPostFrameCallback(() => this.check(kind, true));
      return;
    }
    const widget = this.widget;
    const deflate = widget.rectDeflate;
    if (deflate) {
      this.left += deflate.left;
      this.top += deflate.top;
      this.right -= deflate.right;
      this.bottom -= deflate.bottom;
    }
    const { history, current, items } = this;
    const visibleIds = this.spare ?? new Set<string>();
    this.spare = null;
    const visible: ExposeItemContext[] = [];
    let appear: ExposeItemContext[] | null = null;
    for (const id of this.registered) {
      const item = items.get(id);
      if (item === undefined) continue;
      const box = findRenderElement(item.element);
      if (
        box === null ||
        !box.isConnected ||
        (kind !== null && item.itemDetectScrollType !== null && !item.itemDetectScrollType.includes(kind)) ||
        this.elementIds.get(item.element) !== id
      ) {
        // Left out of this check: an item that was visible stays so, with nothing reported.
        if (current.has(id)) {
          visibleIds.add(id);
          visible.push(item);
        }
        continue;
      }
      const r = this.visibleFraction(box);
      const t = item.itemRatio ?? widget.ratio;
      const d = item.itemDisappearRatio ?? widget.disappearRatio;
      const repeat = item.itemRepeat ?? widget.repeat;
      if (!(r > t || (t !== 0 && r >= t) || (current.has(id) && r > d))) continue;
      item.ratio = r;
      item.isRepeat = history.has(id);
      visibleIds.add(id);
      visible.push(item);
      if (!(history.has(id) && (!repeat || current.has(id)))) (appear ??= []).push(item);
    }
    this.autoCheckPending = false;
    let added: ExposeItemContext[] | null = null;
    for (const item of visible) {
      if (current.has(item.id)) continue;
      item.isRepeat = history.has(item.id);
      (added ??= []).push(item);
    }
    let removed: ExposeItemContext[] | null = null;
    for (const id of current) {
      if (visibleIds.has(id)) continue;
      const item = items.get(id);
      if (item) (removed ??= []).push(item);
    }
    if (removed) {
      for (const item of removed) {
        const counted = item.disappeared;
        item.disappeared = true;
        if (!counted && item.appeared && item.onDisappear) item.onDisappear(item.getInfo());
      }
    }
    if (appear) {
      for (const item of appear) {
        item.appeared = true;
        item.disappeared = false;
        if (item.onAppear) {
          const info = item.getInfo();
          info.isAppearResend = false;
          item.onAppear(info);
        }
      }
    }
    if (added === null && removed === null) {
      visibleIds.clear();
      this.spare ??= visibleIds;
      return;
    }
    for (const id of visibleIds) history.add(id);
    const old = this.current;
    this.current = visibleIds;
    old.clear();
    this.spare ??= old;
    widget.onAppearDidChange?.(removed ?? [], added ?? [], visible);
  }

  /** Takes the checker's box into left/top/right/bottom; false when there is none to measure. */
  private measureBox(): boolean {
    const own = findRenderElement(this.context);
    if (own === null || !own.isConnected) return false;
    const target = this.controller.context ?? this.widget.context ?? this.context;
    try {
      const box = target === this.context ? own : findRenderElement(target);
      if (box === null || !box.isConnected) return false;
      const rect = box.getBoundingClientRect();
      // A box that takes no room has not been laid out (or is hidden).
      if (rect.width === 0 && rect.height === 0) return false;
      this.left = rect.left;
      this.top = rect.top;
      this.right = rect.left + rect.width;
      this.bottom = rect.top + rect.height;
      return true;
    } catch {
      return false;
    }
  }

  /** How much of `box` lies inside the measuring box, as a fraction of its own area. */
  private visibleFraction(box: Element): number {
    const rect = box.getBoundingClientRect();
    const right = rect.left + rect.width;
    const bottom = rect.top + rect.height;
    const w = Math.min(right, this.right) - Math.max(rect.left, this.left);
    const h = Math.min(bottom, this.bottom) - Math.max(rect.top, this.top);
    if (!(w > 0) || !(h > 0)) return 0;
    return (w * h) / (rect.width * rect.height);
  }
}

export interface ExposeItemOptions extends WidgetOptions {
  /** Unique within the item's checker. */
  id: string;
  /** Shown unchanged. */
  child?: Child;
  /** Handed back in the callbacks. */
  data?: unknown;
  onAppear?: ExposeCallback | null;
  onDisappear?: ExposeCallback | null;
  /** Where the enclosing checker is looked up from, in place of the item's own place. */
  context?: BuildContext | null;
  /** The item's own settings; absent means the checker's. */
  ratio?: number | null;
  disappearRatio?: number | null;
  repeat?: boolean | null;
  detectScrollType?: readonly ScrollNotificationKind[] | null;
}

/** One item of a checked list: registers with the enclosing checker at every build and shows its child. */
export class ExposeItem extends StatefulWidget {
  static override readonly typeName: string = 'ExposeItem';
  readonly id: string;
  readonly child: Child;
  readonly data: unknown;
  readonly onAppear: ExposeCallback | null;
  readonly onDisappear: ExposeCallback | null;
  readonly context: BuildContext | null;
  readonly ratio: number | null;
  readonly disappearRatio: number | null;
  readonly repeat: boolean | null;
  readonly detectScrollType: readonly ScrollNotificationKind[] | null;

  constructor(options: ExposeItemOptions) {
    super(options);
    this.id = options.id;
    this.child = options.child ?? null;
    this.data = options.data ?? null;
    this.onAppear = options.onAppear ?? null;
    this.onDisappear = options.onDisappear ?? null;
    this.context = options.context ?? null;
    this.ratio = options.ratio ?? null;
    this.disappearRatio = options.disappearRatio ?? null;
    this.repeat = options.repeat ?? null;
    this.detectScrollType = options.detectScrollType ?? null;
  }

  createState(): ExposeItemState {
    return new ExposeItemState();
  }
}

export class ExposeItemState extends State<ExposeItem> {
  static override readonly typeName: string = 'ExposeItemState';
  /** The checker this item registered with, and under which id. */
  private delegate: ExposeCheckerDelegate | null = null;
  private registeredId: string | null = null;

  /** @internal Runs when a build of the item is committed. */
  register(): void {
    if (!this.mounted) return;
    const widget = this.widget;
    const delegate = ExposeChecker.of(widget.context ?? this.context);
    const previous = this.delegate;
    if (previous && (previous.state !== delegate?.state || this.registeredId !== widget.id)) {
      // The view now stands for another item, or sits under another checker: the old one ends here.
      previous.remove(this.registeredId!);
    }
    this.delegate = delegate;
    this.registeredId = delegate ? widget.id : null;
    delegate?.add(
      new ExposeItemContext({
        id: widget.id,
        data: widget.data,
        element: this.context,
        onAppear: widget.onAppear,
        onDisappear: widget.onDisappear,
        ratio: widget.ratio,
        disappearRatio: widget.disappearRatio,
        repeat: widget.repeat,
        detectScrollType: widget.detectScrollType,
      }),
    );
  }

  override dispose(): void {
    const delegate = this.delegate;
    const id = this.registeredId;
    this.delegate = null;
    this.registeredId = null;
    if (delegate && id !== null) delegate.remove(id);
    super.dispose();
  }

  override build(context: BuildContext): Child {
    return (
      <ItemRegistration state={this}>
        <RenderElementScope context={context}>{this.widget.child}</RenderElementScope>
      </ItemRegistration>
    );
  }
}

/** Registers the item each time a build of it is committed, so that builds React discards register nothing. */
function ItemRegistration({ state, children }: { state: ExposeItemState; children: ReactNode }): ReactNode {
  useLayoutEffect(() => state.register());
  return children;
}
