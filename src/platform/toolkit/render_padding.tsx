import { type ReactNode, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from 'react';
import { reportToolkitError } from './errors';
import { EdgeInsets, Offset, Size, TextDirection } from './geometry';
import {
  type BuildContext,
  type Child,
  StatelessWidget,
  toNode,
  useBuildContext,
  type WidgetOptions,
} from './widget';

/**
 * A padding view whose "render object" decides where touches land, for views that must pass some touches
 * through to what lies beneath them (or keep them from their children). The DOM lays the box out; the
 * render object is asked, on each touch that starts in the box, whether the touch hits it.
 */

/** The entries a hit test found. */
export class HitTestResult {
  readonly path: object[] = [];
  add(entry: object): void {
    this.path.push(entry);
  }
}

export class BoxHitTestResult extends HitTestResult {}

/** A laid-out box: its size, and the hit-test protocol. */
export class RenderBox {
  static readonly typeName: string = 'RenderBox';
  /** The box's size after layout (zero before). */
  size: Size = Size.zero;
  /** @internal Whether the DOM found one of the box's children under the touch. */
  _childUnderTouch = false;

  get hasSize(): boolean {
    return this.size !== Size.zero;
  }

  /** Whether the touch at `position` (in the box's coordinates) hits the box; adds it to `result` if so. */
  hitTest(result: BoxHitTestResult, options: { position: Offset }): boolean {
    const { position } = options;
    if (!this.size.contains(position)) return false;
    if (this.hitTestChildren(result, { position }) || this.hitTestSelf(position)) {
      result.add(this);
      return true;
    }
    return false;
  }

  /** Whether a child is under the touch. */
  hitTestChildren(_result: BoxHitTestResult, _options: { position: Offset }): boolean {
    return this._childUnderTouch;
  }

  /** Whether the box itself takes the touch (it does not by default). */
  hitTestSelf(_position: Offset): boolean {
    return false;
  }

  markNeedsLayout(): void {}
  markNeedsPaint(): void {}
}

/** The render object of a padding view. */
export class RenderPadding extends RenderBox {
  static override readonly typeName: string = 'RenderPadding';
  padding: EdgeInsets;
  textDirection: TextDirection | null;

  constructor(options?: { padding?: EdgeInsets; textDirection?: TextDirection | null } | null) {
    super();
    this.padding = options?.padding ?? EdgeInsets.zero;
    this.textDirection = options?.textDirection ?? TextDirection.ltr;
  }
}

/**
 * Insets its child by `padding`. Subclasses may return their own render object from `createRenderObject`
 * (and update it in `updateRenderObject`) to decide how touches hit the box.
 */
export class PaddingWidget extends StatelessWidget {
  static override readonly typeName: string = 'Padding';
  readonly padding: EdgeInsets;
  readonly child: Child;

  constructor(options: WidgetOptions & { padding: EdgeInsets; child?: Child }) {
    super(options);
    this.padding = options.padding;
    this.child = options.child ?? null;
  }

  createRenderObject(_context: BuildContext): RenderPadding {
    return new RenderPadding({ padding: this.padding, textDirection: TextDirection.ltr });
  }

  updateRenderObject(_context: BuildContext, renderObject: RenderPadding): void {
    renderObject.padding = this.padding;
  }

  build(_context: BuildContext): Child {
    return <PaddingBox widget={this} />;
  }
}

function PaddingBox({ widget }: { widget: PaddingWidget }): ReactNode {
  const context = useBuildContext();
  const render = useRef<RenderPadding | null>(null);
  const made = useRef<Function | null>(null);
  if (render.current === null || made.current !== widget.constructor) {
    render.current = widget.createRenderObject(context);
    made.current = widget.constructor;
  } else {
    widget.updateRenderObject(context, render.current);
  }
  const box = useRef<HTMLDivElement | null>(null);
  const restore = useRef<(() => void) | null>(null);
  useLayoutEffect(() => () => restore.current?.(), []);

  const onPointerDownCapture = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const ro = render.current!;
    const rect = el.getBoundingClientRect();
    ro.size = new Size(rect.width, rect.height);
    ro._childUnderTouch = e.target !== el && el.contains(e.target as Node);
    let hit: boolean;
    try {
      hit = ro.hitTest(new BoxHitTestResult(), {
        position: new Offset(e.clientX - rect.left, e.clientY - rect.top),
      });
    } catch (error) {
      reportToolkitError(error, 'hit test');
      hit = true;
    }
    if (hit) return;
    // Refused: neither the box nor its children get this touch. It goes to what lies beneath instead, and
    // the box lets the rest of the touch pass too.
    e.stopPropagation();
    e.preventDefault();
    const doc = el.ownerDocument;
    const previous = el.style.pointerEvents;
    el.style.pointerEvents = 'none';
    const done = () => {
      el.style.pointerEvents = previous;
      doc.removeEventListener('pointerup', done, true);
      doc.removeEventListener('pointercancel', done, true);
      restore.current = null;
    };
    restore.current = done;
    doc.addEventListener('pointerup', done, true);
    doc.addEventListener('pointercancel', done, true);
    const beneath = doc.elementFromPoint?.(e.clientX, e.clientY);
    if (beneath && beneath !== el && !el.contains(beneath)) {
      const Ctor = (doc.defaultView?.PointerEvent ?? PointerEvent) as typeof PointerEvent;
      beneath.dispatchEvent(new Ctor('pointerdown', e.nativeEvent));
    }
  };

  return (
    <div
      ref={box}
      style={{ padding: widget.padding.css, boxSizing: 'border-box', flexShrink: 0 }}
      data-view="padding"
      data-hit="none"
      onPointerDownCapture={onPointerDownCapture}
    >
      {toNode(widget.child)}
    </div>
  );
}
