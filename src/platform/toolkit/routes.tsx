import type { CSSProperties, ReactNode } from 'react';
import { type Animation, Curves } from './animation';
import { cssColor } from './geometry';
import { ModalRoute, Navigator, type RouteSettings } from './navigator';
import { type BuildContext, type Child, toNode } from './widget';

/**
 * Routes: full pages, and popups (dialogs, bottom sheets, modal popups) that keep the routes below visible
 * behind a barrier. `showDialog`, `showGeneralDialog`, `showModalBottomSheet` and `showCupertinoModalPopup`
 * push one and resolve with the value it is popped with (undefined when closed without one).
 */

export type RouteTransitionsBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: ReactNode,
) => Child;

const still: Animation<number> = {
  value: 1,
  status: 'completed' as never,
  addListener() {},
  removeListener() {},
  addStatusListener() {},
  removeStatusListener() {},
};

const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

function progress(route: ModalRoute<any>, curve = Curves.linear): number {
  const t = route.animation?.value ?? 1;
  return t === 0 || t === 1 ? t : curve.transform(t);
}

/** A full-page route. */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  static override readonly typeName: string = 'PageRoute';
  readonly fullscreenDialog: boolean;
  private readonly keepState: boolean;

  constructor(options?: {
    settings?: RouteSettings | null;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
  }) {
    super(options);
    this.keepState = options?.maintainState ?? true;
    this.fullscreenDialog = options?.fullscreenDialog ?? false;
  }

  override get maintainState(): boolean {
    return this.keepState;
  }

  override get transitionDuration(): number {
    return 300;
  }

  /** Slides in from the right (from the bottom for full-screen dialogs). */
  override buildTransitions(_context: BuildContext, child: ReactNode): ReactNode {
    const t = progress(this, Curves.fastOutSlowIn);
    const transform =
      t === 1
        ? undefined
        : this.fullscreenDialog
          ? `translateY(${(1 - t) * 100}%)`
          : `translateX(${(1 - t) * 100}%)`;
    return (
      <div
        style={{ ...fill, transform, backgroundColor: 'var(--vt-page-background, transparent)' }}
        data-view="page-route"
      >
        {child}
      </div>
    );
  }
}

/** A page route whose page is built by `builder`. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  static override readonly typeName: string = 'MaterialPageRoute';
  readonly builder: (context: BuildContext) => Child;
  constructor(options: {
    builder: (context: BuildContext) => Child;
    settings?: RouteSettings | null;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
  }) {
    super(options);
    this.builder = options.builder;
  }
  buildPage(context: BuildContext): Child {
    return this.builder(context);
  }
}

/**
 * A route made of a page builder and a transitions builder; opaque or not, with an optional barrier. Page
 * programs extend it for their own transitions.
 */
export class PageRouteBuilder<T = unknown> extends PageRoute<T> {
  static override readonly typeName: string = 'PageRouteBuilder';
  readonly pageBuilder: (
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ) => Child;
  readonly transitionsBuilder: RouteTransitionsBuilder;
  private readonly durations: { forward: number; reverse: number };
  private readonly flags: { opaque: boolean; barrierDismissible: boolean };
  private readonly barrier: { color: number | null; label: string | null };

  constructor(options: {
    pageBuilder: (
      context: BuildContext,
      animation: Animation<number>,
      secondaryAnimation: Animation<number>,
    ) => Child;
    transitionsBuilder?: RouteTransitionsBuilder | null;
    transitionDuration?: number;
    reverseTransitionDuration?: number;
    opaque?: boolean;
    barrierDismissible?: boolean;
    barrierColor?: number | null;
    barrierLabel?: string | null;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
    settings?: RouteSettings | null;
  }) {
    super(options);
    this.pageBuilder = options.pageBuilder;
    this.transitionsBuilder = options.transitionsBuilder ?? ((_c, _a, _s, child) => child);
    const forward = options.transitionDuration ?? 300;
    this.durations = { forward, reverse: options.reverseTransitionDuration ?? forward };
    this.flags = { opaque: options.opaque ?? true, barrierDismissible: options.barrierDismissible ?? false };
    this.barrier = { color: options.barrierColor ?? null, label: options.barrierLabel ?? null };
  }

  override get opaque(): boolean {
    return this.flags.opaque;
  }
  override get barrierDismissible(): boolean {
    return this.flags.barrierDismissible;
  }
  override get barrierColor(): number | null {
    return this.barrier.color;
  }
  override get barrierLabel(): string | null {
    return this.barrier.label;
  }
  override get transitionDuration(): number {
    return this.durations.forward;
  }
  override get reverseTransitionDuration(): number {
    return this.durations.reverse;
  }

  buildPage(context: BuildContext): Child {
    return this.pageBuilder(context, this.animation ?? still, still);
  }

  override buildTransitions(context: BuildContext, child: ReactNode): ReactNode {
    return (
      <div style={fill} data-view="page-route">
        {toNode(this.transitionsBuilder(context, this.animation ?? still, still, child))}
      </div>
    );
  }
}

/**
 * A route drawn over the routes below, which stay visible behind its barrier. A tap on the barrier, or on a
 * part of the route's view that draws nothing, pops the route with no result when `barrierDismissible`.
 */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  static override readonly typeName: string = 'PopupRoute';
  override get opaque(): boolean {
    return false;
  }
  override get maintainState(): boolean {
    return true;
  }

  /** The popup's placement and transition around its content. */
  protected abstract wrap(child: ReactNode): ReactNode;

  override buildTransitions(_context: BuildContext, child: ReactNode): ReactNode {
    return (
      <div
        style={fill}
        data-view="popup-route"
        onClick={(e) => {
          if (
            this.barrierDismissible &&
            this.isCurrent &&
            hitsNothing(e.target as Element, e.currentTarget)
          ) {
            e.stopPropagation();
            this.navigator?.pop();
          }
        }}
      >
        {this.wrap(child)}
      </div>
    );
  }
}

/**
 * Whether a tap on `target` lands on nothing the route draws: only on layout boxes that neither paint nor
 * take touches (they carry `data-hit="none"`), up to the route's own layer.
 */
function hitsNothing(target: Element | null, layer: Element): boolean {
  for (let el: Element | null = target; el && el !== layer; el = el.parentElement) {
    if ((el as HTMLElement).dataset?.hit !== 'none') return false;
  }
  return true;
}

interface PopupOptions {
  builder: (context: BuildContext) => Child;
  barrierDismissible?: boolean;
  barrierColor?: number | null;
  barrierLabel?: string | null;
  settings?: RouteSettings | null;
}

/** The route `showDialog` pushes: the builder's view over a dimming barrier, fading in. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'DialogRoute';
  readonly builder: (context: BuildContext) => Child;
  private readonly options: PopupOptions;
  constructor(options: PopupOptions) {
    super(options);
    this.builder = options.builder;
    this.options = options;
  }
  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }
  override get barrierColor(): number | null {
    return this.options.barrierColor === undefined ? 0x8a000000 : this.options.barrierColor;
  }
  override get barrierLabel(): string | null {
    return this.options.barrierLabel ?? null;
  }
  override get transitionDuration(): number {
    return 150;
  }
  buildPage(context: BuildContext): Child {
    return this.builder(context);
  }
  protected wrap(child: ReactNode): ReactNode {
    return (
      <div style={{ ...fill, opacity: progress(this, Curves.easeOut) }} data-hit="none">
        {child}
      </div>
    );
  }
}

/** The route `showGeneralDialog` pushes: a page builder and an optional transitions builder. */
export class RawDialogRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'RawDialogRoute';
  constructor(
    private readonly options: {
      pageBuilder: (
        context: BuildContext,
        animation: Animation<number>,
        secondaryAnimation: Animation<number>,
      ) => Child;
      transitionBuilder?: RouteTransitionsBuilder | null;
      barrierDismissible?: boolean;
      barrierColor?: number | null;
      barrierLabel?: string | null;
      transitionDuration?: number;
      settings?: RouteSettings | null;
    },
  ) {
    super(options);
  }
  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? false;
  }
  override get barrierColor(): number | null {
    return this.options.barrierColor === undefined ? 0x80000000 : this.options.barrierColor;
  }
  override get barrierLabel(): string | null {
    return this.options.barrierLabel ?? null;
  }
  override get transitionDuration(): number {
    return this.options.transitionDuration ?? 200;
  }
  buildPage(context: BuildContext): Child {
    return this.options.pageBuilder(context, this.animation ?? still, still);
  }
  private lastContext: BuildContext | null = null;
  override buildTransitions(context: BuildContext, child: ReactNode): ReactNode {
    this.lastContext = context;
    return super.buildTransitions(context, child);
  }
  protected wrap(child: ReactNode): ReactNode {
    const tb = this.options.transitionBuilder;
    if (tb && this.lastContext) {
      return (
        <div style={fill} data-hit="none">
          {toNode(tb(this.lastContext, this.animation ?? still, still, child))}
        </div>
      );
    }
    return (
      <div style={{ ...fill, opacity: progress(this) }} data-hit="none">
        {child}
      </div>
    );
  }
}

export interface BottomSheetOptions extends PopupOptions {
  backgroundColor?: number | null;
  /** CSS border radius of the sheet's top corners (for example 12). */
  topRadius?: number | null;
  /** Let the sheet be as tall as the screen; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The sheet slides from the bottom; false for a sheet the user cannot close by the barrier. */
  isDismissible?: boolean;
}

/** The route `showModalBottomSheet` pushes: a sheet at the bottom that slides up. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'ModalBottomSheetRoute';
  constructor(private readonly options: BottomSheetOptions) {
    super(options);
  }
  override get barrierDismissible(): boolean {
    return this.options.isDismissible ?? this.options.barrierDismissible ?? true;
  }
  override get barrierColor(): number | null {
    return this.options.barrierColor === undefined ? 0x8a000000 : this.options.barrierColor;
  }
  override get transitionDuration(): number {
    return 250;
  }
  override get reverseTransitionDuration(): number {
    return 200;
  }
  buildPage(context: BuildContext): Child {
    return this.options.builder(context);
  }
  protected wrap(child: ReactNode): ReactNode {
    const t = progress(this, Curves.decelerate);
    const radius = this.options.topRadius ?? 0;
    return (
      <div style={{ ...fill, justifyContent: 'flex-end' }} data-hit="none">
        <div
          data-view="bottom-sheet"
          style={{
            maxHeight: this.options.isScrollControlled ? '100%' : '56.25%',
            backgroundColor:
              this.options.backgroundColor == null ? undefined : cssColor(this.options.backgroundColor),
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            transform: t === 1 ? undefined : `translateY(${(1 - t) * 100}%)`,
          }}
        >
          {child}
        </div>
      </div>
    );
  }
}

/** The route `showCupertinoModalPopup` pushes: the builder's view at the bottom, sliding up. */
export class CupertinoModalPopupRoute<T = unknown> extends PopupRoute<T> {
  static override readonly typeName: string = 'CupertinoModalPopupRoute';
  constructor(private readonly options: PopupOptions) {
    super(options);
  }
  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }
  override get barrierColor(): number | null {
    return this.options.barrierColor === undefined ? 0x33000000 : this.options.barrierColor;
  }
  override get transitionDuration(): number {
    return 335;
  }
  buildPage(context: BuildContext): Child {
    return this.options.builder(context);
  }
  protected wrap(child: ReactNode): ReactNode {
    const t = progress(this, Curves.easeInOut);
    return (
      <div style={{ ...fill, justifyContent: 'flex-end' }} data-hit="none">
        <div
          data-view="modal-popup"
          style={{
            transform: t === 1 ? undefined : `translateY(${(1 - t) * 100}%)`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {child}
        </div>
      </div>
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Helpers

function navigatorFor(context: BuildContext, useRootNavigator: boolean) {
  return Navigator.of(context, { rootNavigator: useRootNavigator });
}

/**
 * Shows a dialog above the current routes; resolves with the value the dialog is popped with. The barrier
 * (black at 54 % by default) pops it without a value when `barrierDismissible` (the default).
 */
export function showDialog<T = unknown>(options: {
  context: BuildContext;
  builder: (context: BuildContext) => Child;
  barrierDismissible?: boolean;
  barrierColor?: number | null;
  barrierLabel?: string | null;
  useRootNavigator?: boolean;
  routeSettings?: RouteSettings | null;
}): Promise<T | undefined> {
  const nav = navigatorFor(options.context, options.useRootNavigator ?? true);
  return nav.push(
    new DialogRoute<T>({
      builder: options.builder,
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
      barrierLabel: options.barrierLabel,
      settings: options.routeSettings,
    }),
  );
}

/** Shows a dialog built by `pageBuilder` with an optional transition; not dismissible by default. */
export function showGeneralDialog<T = unknown>(options: {
  context: BuildContext;
  pageBuilder: (
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ) => Child;
  barrierDismissible?: boolean;
  barrierLabel?: string | null;
  barrierColor?: number | null;
  transitionDuration?: number;
  transitionBuilder?: RouteTransitionsBuilder | null;
  useRootNavigator?: boolean;
  routeSettings?: RouteSettings | null;
}): Promise<T | undefined> {
  const nav = navigatorFor(options.context, options.useRootNavigator ?? true);
  return nav.push(
    new RawDialogRoute<T>({
      pageBuilder: options.pageBuilder,
      transitionBuilder: options.transitionBuilder,
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
      barrierLabel: options.barrierLabel,
      transitionDuration: options.transitionDuration,
      settings: options.routeSettings,
    }),
  );
}

/** Shows a sheet at the bottom of the screen; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(options: {
  context: BuildContext;
  builder: (context: BuildContext) => Child;
  backgroundColor?: number | null;
  topRadius?: number | null;
  barrierColor?: number | null;
  isScrollControlled?: boolean;
  isDismissible?: boolean;
  useRootNavigator?: boolean;
  routeSettings?: RouteSettings | null;
}): Promise<T | undefined> {
  const nav = navigatorFor(options.context, options.useRootNavigator ?? false);
  return nav.push(
    new ModalBottomSheetRoute<T>({
      builder: options.builder,
      backgroundColor: options.backgroundColor,
      topRadius: options.topRadius,
      barrierColor: options.barrierColor,
      isScrollControlled: options.isScrollControlled,
      isDismissible: options.isDismissible,
      settings: options.routeSettings,
    }),
  );
}

/** Shows the builder's view at the bottom of the screen over a light barrier. */
export function showCupertinoModalPopup<T = unknown>(options: {
  context: BuildContext;
  builder: (context: BuildContext) => Child;
  barrierDismissible?: boolean;
  barrierColor?: number | null;
  useRootNavigator?: boolean;
  routeSettings?: RouteSettings | null;
}): Promise<T | undefined> {
  const nav = navigatorFor(options.context, options.useRootNavigator ?? true);
  return nav.push(
    new CupertinoModalPopupRoute<T>({
      builder: options.builder,
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
      settings: options.routeSettings,
    }),
  );
}
