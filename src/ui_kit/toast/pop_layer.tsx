import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import { LogUtil } from '../../foundation/log_util';
import {
  AnimatedBuilder,
  AnimationController,
  type BuildContext,
  type Child,
  type Curve,
  Curves,
  cssColor,
  InheritedKey,
  InheritedValue,
  Overlay,
  OverlayEntry,
  SingleTickerProviderStateMixin,
  State,
  StatefulWidget,
  toNode,
  useBuildContext,
} from '../../platform/toolkit';

/** How pop-layer toasts look and how long they stay. Durations in milliseconds. */
export class ToastOptions {
  static readonly standard = new ToastOptions();

  readonly textStyle: Readonly<CSSProperties> = Object.freeze({
    color: '#fff',
    fontSize: 15,
    lineHeight: 1.2,
  });
  readonly horizontalPadding = 24;
  readonly verticalPadding = 10;
  readonly backgroundColor = 0xbf000000;
  readonly radius = 21.5;
  readonly dismissOtherToasts = true;
  readonly curve: Curve = Curves.easeIn;
  readonly animationDuration = 200;
  readonly duration = 2000;
}

const popLayerProviderKey = new InheritedKey<ToastOptions | null>('PopLayerProvider', null);

/** Publishes the toast options of a pop layer to its subtree. */
export const PopLayerProvider = {
  key: popLayerProviderKey,
  /** The options of the nearest pop layer (the standard ones outside any); the view depends on them. */
  of(context: BuildContext): ToastOptions {
    return context.dependOnInherited(popLayerProviderKey) ?? ToastOptions.standard;
  },
};

/** Every mounted pop layer, in the order they first built, with the build context of its overlay entry. */
export const popLayerContext = new Map<PopLayerState, BuildContext>();

/** The toasts on screen. */
export class ToastManager {
  private static single: ToastManager | null = null;
  private readonly futures = new Set<ToastFuture>();

  static get instance(): ToastManager {
    ToastManager.single ??= new ToastManager();
    return ToastManager.single;
  }

  get shown(): readonly ToastFuture[] {
    return [...this.futures];
  }

  addFuture(future: ToastFuture): void {
    this.futures.add(future);
  }

  removeFuture(future: ToastFuture): void {
    this.futures.delete(future);
  }

  dismissAll(): void {
    for (const future of [...this.futures]) future.dismiss();
  }
}

/** One toast on screen. */
export class ToastFuture {
  private showing = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly entry: OverlayEntry) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** @internal Dismisses the toast after `ms`. */
  _dismissAfter(ms: number): void {
    this.timer = setTimeout(() => this.dismiss(), ms);
  }

  /** Takes the toast away; nothing when it is already gone. */
  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.entry.remove();
    ToastManager.instance.removeFuture(this);
  }
}

/**
 * A layer at the root of a page subtree that owns an overlay for toasts: `PopLayer.showToast` shows one
 * toast at a time in the earliest mounted layer.
 */
export class PopLayer extends StatefulWidget {
  static override readonly typeName: string = 'PopLayer';
  readonly child: Child;
  readonly toastOptions: ToastOptions;

  constructor(options: { child: Child; toastOptions?: ToastOptions | null; key?: string | number | null }) {
    super(options);
    this.child = options.child;
    this.toastOptions = options.toastOptions ?? ToastOptions.standard;
  }

  createState(): PopLayerState {
    return new PopLayerState();
  }

  /**
   * Shows `message` in the earliest mounted pop layer, after dismissing every toast shown; it goes after
   * twice the animation plus the display time. Without a mounted pop layer nothing is shown (null).
   */
  static showToast(message: string): ToastFuture | null {
    const first = popLayerContext.values().next();
    if (first.done) {
      LogUtil.v(`PopLayer.showToast: no pop layer is mounted for "${message}"`);
      return null;
    }
    const context = first.value;
    const options = PopLayerProvider.of(context);
    const entry = new OverlayEntry({ builder: () => new Toast({ message, options }) });
    ToastManager.instance.dismissAll();
    const future = new ToastFuture(entry);
    future._dismissAfter(options.animationDuration * 2 + options.duration);
    Overlay.of(context).insert(entry);
    ToastManager.instance.addFuture(future);
    return future;
  }
}

function PopLayerEntry({ layer }: { layer: PopLayerState }): ReactNode {
  const context = useBuildContext();
  useLayoutEffect(() => {
    if (layer.mounted) popLayerContext.set(layer, context);
  });
  return toNode(layer.widget.child);
}

export class PopLayerState extends State<PopLayer> {
  private readonly entry = new OverlayEntry({ builder: () => <PopLayerEntry layer={this} /> });

  override didUpdateWidget(oldWidget: PopLayer): void {
    if (oldWidget.child !== this.widget.child) this.entry.markNeedsBuild();
  }

  override dispose(): void {
    popLayerContext.delete(this);
  }

  build(): Child {
    return (
      <div
        data-view="pop-layer"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          textDecoration: 'none',
          whiteSpace: 'normal',
          overflow: 'hidden',
        }}
      >
        <InheritedValue
          inheritedKey={popLayerProviderKey}
          value={this.widget.toastOptions}
          updateShouldNotify={() => true}
        >
          <div dir="ltr" style={{ position: 'relative', width: '100%', height: '100%' }}>
            <Overlay initialEntries={[this.entry]} />
          </div>
        </InheritedValue>
      </div>
    );
  }
}

/** A pop-layer toast: fades in, stays, fades out. */
export class Toast extends StatefulWidget {
  static override readonly typeName: string = 'Toast';
  readonly message: string;
  readonly options: ToastOptions;

  constructor(options: { message: string; options?: ToastOptions | null; key?: string | number | null }) {
    super(options);
    this.message = options.message;
    this.options = options.options ?? ToastOptions.standard;
  }

  createState(): State<Toast> {
    return new ToastState();
  }
}

class ToastState extends SingleTickerProviderStateMixin(State<Toast>) {
  private controller!: AnimationController;
  private fadeOut: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    const { animationDuration, duration } = this.widget.options;
    this.controller = new AnimationController({ duration: animationDuration, vsync: this });
    this.controller.forward();
    this.fadeOut = setTimeout(() => {
      this.fadeOut = null;
      this.controller.reverse();
    }, duration + animationDuration);
  }

  override dispose(): void {
    if (this.fadeOut !== null) clearTimeout(this.fadeOut);
    this.controller.dispose();
  }

  build(): Child {
    const o = this.widget.options;
    return (
      <AnimatedBuilder
        animation={this.controller}
        builder={() => (
          <div
            data-view="pop-layer-toast"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              pointerEvents: 'none',
              opacity: this.controller.value,
            }}
          >
            <div
              role="status"
              style={{
                marginBottom: 100,
                background: cssColor(o.backgroundColor),
                borderRadius: o.radius,
                padding: `${o.verticalPadding}px ${o.horizontalPadding}px`,
                maxWidth: 280,
                boxSizing: 'border-box',
                textAlign: 'center',
                ...o.textStyle,
              }}
            >
              {this.widget.message}
            </div>
          </div>
        )}
      />
    );
  }
}
