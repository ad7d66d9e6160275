import { createElement, type ReactNode } from 'react';
import {
  AppLifecycle,
  type AppLifecycleObserver,
  AppLifecycleState,
  type ContainerPageRoute,
  PageVisibilityBinding,
  type PageVisibilityObserver,
  pageRouteKey,
} from '../../platform/container';
import { identityHashCode } from '../../platform/lang/identity';
import {
  AutomaticKeepAliveClientMixin,
  type BuildContext,
  type Child,
  State,
  StatefulWidget,
  TickerProviderStateMixin,
  toNode,
  type WidgetOptions,
} from '../../platform/toolkit';
import { LogUtil } from '../log_util';
import { type NamedPage, NavigatorManger } from '../navigator_manger';
import { h, r, ScreenHelper, sp } from '../screen/screen_helper';
import type { Color } from '../skin/color';
import { GrayScaleBox } from '../skin/gray_scale';
import { SkinConfig } from '../skin/skin_config';
import { getText } from '../translations';
import { baseWidgetBrand } from './base_widget_brand';
import { baseWidgetHooks } from './base_widget_hooks';
import { AppBar, LoadingOverlay, openNetDiagnosis } from './page_views';
import { UgcThemeState } from './ugc_theme';

/** The page's parameter map as the route factory hands it over. */
export type PageParamMap = Record<string, unknown>;

/**
 * Build-mode flags of the page bases, and the hooks every plain page state carries as `BaseWidgetState`
 * has them (the page states are what `instanceof BaseFunction` accepts).
 */
export abstract class BaseFunction {
  /** True unless this is a product build; settable. */
  static isDebug: boolean = !import.meta.env.PROD;

  static [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof BaseWidgetState;
  }

  abstract initBaseCommon(state: State<any>): void;
  abstract getWidgetName(): string;
  abstract onCreate(): void;
  abstract onResume(): void;
  abstract onPause(): void;
  abstract buildWidget(context: BuildContext): Child;
  abstract onBackground(): void;
  abstract onForeground(): void;
  abstract onDestroy(): void;
  abstract buildAppBar(
    title: string,
    options?: { onPressed?: (() => void) | null; actions?: Child },
  ): ReactNode;
}

/** The system overlay style a page asks for: light icons with a white system navigation bar. */
export interface SystemUiOverlayStyle {
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly systemNavigationBarColor: number;
}

const lightOverlayWithWhiteNavigationBar: SystemUiOverlayStyle = Object.freeze({
  statusBarIconBrightness: 'light',
  systemNavigationBarColor: 0xffffffff,
});

/**
 * The base of every plain page: a stateful view with the page's parameter map. Each page class names
 * itself with its own static `typeName` (its page name on the page-name stack; bundlers rename classes).
 */
export abstract class BaseWidget extends StatefulWidget {
  static override readonly typeName: string = 'BaseWidget';
  readonly [baseWidgetBrand] = true as const;
  /** The page's parameters; the route factory may refill them. */
  params: PageParamMap | null;

  constructor(params?: PageParamMap | null, options?: WidgetOptions | null) {
    super(options);
    this.params = params ?? null;
  }

  abstract override createState(): BaseWidgetState<any>;
}

/**
 * The state of a plain page. It turns the page-name stack and the application's lifecycle into the hooks
 * `onCreate`, `onResume`, `onPause` and `onDestroy`; sets the screen up on every build; rebuilds on every
 * skin change; draws the page through the grayscale filter while the mode is on; and offers the loading,
 * empty and no-network views.
 *
 * Covering the page by another page and uncovering it count as deactivations of the page, as taking its
 * view out of the tree and putting it back would: the first (cover) pauses it, the second (uncover)
 * resumes it. A covering is looked at once the covering page has been created.
 */
export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget>
  extends State<W>
  implements AppLifecycleObserver, NamedPage
{
  static override readonly typeName: string = 'BaseWidgetState';

  isLoading = false;
  noDataState = false;
  noNetworkState = false;
  changeSkinFunction: (() => void) | null = null;

  private storedContext: BuildContext | null = null;
  private resumedOnce = false;
  private covered = false;
  private noNetworkAction: (() => void) | null = null;
  private removeVisibility: (() => void) | null = null;
  private hiddenByCover = false;
  /** Paused by a covering page that is not on the name stack (a framework page, a page program). */
  private pausedByUnnamedCover = false;
  private coverTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- hooks (pages override them) ------------------------------------------------------------

  /** Stores the state's build context; the first step of `initState`. */
  initBaseCommon(state: State<any>): void {
    this.storedContext = state.context;
  }

  /**
   * The page's name on the page-name stack: its view type's name (and key, when it has one). Pages of
   * one view type share it. An empty text before `initBaseCommon`.
   */
  getWidgetName(): string {
    if (this.storedContext === null) return '';
    const widget = this.storedContext.widget;
    return widget ? widget.toStringShort() : '';
  }

  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
  /** Never called by the base classes: a hook for pages that drive it themselves. */
  onBackground(): void {}
  /** Never called by the base classes: a hook for pages that drive it themselves. */
  onForeground(): void {}
  onDestroy(): void {}

  /** The page's content, built on every build. */
  abstract buildWidget(context: BuildContext): Child;

  /** True: the page is drawn through the grayscale filter while the mode is on. */
  isSupportGrayScale(): boolean {
    return true;
  }

  get systemUiOverlayStyle(): SystemUiOverlayStyle {
    return lightOverlayWithWhiteNavigationBar;
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    this.initBaseCommon(this);
    NavigatorManger.instance.addWidget(this);
    AppLifecycle.instance.addObserver(this);
    this.changeSkinFunction = () => {
      if (this.mounted) this.setState();
    };
    SkinConfig.instance.regChangeAction(this.changeSkinFunction);
    this.onCreate();
    baseWidgetHooks().leakAdd(this.leakKey, this);
    this.observeCovering();
  }

  override build(context: BuildContext): Child {
    this.checkResume();
    ScreenHelper.instance.initScreenConfig(context, { enableScale: false });
    const content = this.buildWidget(context);
    return createElement(GrayScaleBox, { enabled: this.isSupportGrayScale() }, toNode(content));
  }

  /** Sends the first `onResume`, at the first build in which the page is the top of the stack. */
  checkResume(): void {
    if (!this.resumedOnce && NavigatorManger.instance.isTopPage(this)) {
      this.resumedOnce = true;
      this.onResume();
    }
  }

  override deactivate(): void {
    this.handleDeactivation();
    super.deactivate();
  }

  private handleDeactivation(): void {
    const stack = NavigatorManger.instance;
    if (stack.isSecondTop(this)) {
      if (this.covered) {
        this.covered = false;
        this.onResume();
      } else {
        this.covered = true;
        this.onPause();
      }
    } else if (stack.isTopPage(this) && !this.covered) {
      this.onPause();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A page hidden under another page stays paused: it is not what goes to the background or returns.
    if (this.pausedByUnnamedCover) return;
    if (state === AppLifecycleState.resumed) {
      if (NavigatorManger.instance.isTopPage(this)) this.onResume();
    } else if (state === AppLifecycleState.paused) {
      if (NavigatorManger.instance.isTopPage(this)) this.onPause();
    }
  }

  override dispose(): void {
    try {
      this.onDestroy();
    } catch (error) {
      LogUtil.e(`${this.getWidgetName()} onDestroy: ${String(error)}`);
    }
    AppLifecycle.instance.removeObserver(this);
    this.resumedOnce = false;
    this.covered = false;
    NavigatorManger.instance.removeWidget(this);
    if (this.changeSkinFunction) SkinConfig.instance.unRegChangeAction(this.changeSkinFunction);
    this.removeVisibility?.();
    this.removeVisibility = null;
    if (this.coverTimer !== null) clearTimeout(this.coverTimer);
    this.coverTimer = null;
    baseWidgetHooks().leakCheck(this.leakKey);
    super.dispose();
  }

  private get leakKey(): string {
    return String(identityHashCode(this));
  }

  /** The container page this page is shown in, when there is one. */
  protected get pageRoute(): ContainerPageRoute | null {
    return this.mounted ? (this.context.readInherited(pageRouteKey) ?? null) : null;
  }

  private observeCovering(): void {
    const route = this.pageRoute;
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageHide: (hidden) => {
        if (hidden.closed) return;
        this.hiddenByCover = true;
        if (this.coverTimer !== null) clearTimeout(this.coverTimer);
        // The covering page is created when the view tree next renders; look once it is on the stack.
        this.coverTimer = setTimeout(() => {
          this.coverTimer = null;
          if (!this.mounted || !this.hiddenByCover) return;
          // A covering page that is not on the name stack leaves this page on top: it is paused, and
          // resumed when it shows again, as a page under a named page is.
          const stack = NavigatorManger.instance;
          this.pausedByUnnamedCover = stack.isTopPage(this) && !stack.isSecondTop(this) && !this.covered;
          this.handleDeactivation();
        }, 0);
      },
      onPageShow: () => {
        if (!this.hiddenByCover) return;
        this.hiddenByCover = false;
        if (this.coverTimer !== null) {
          // Covered and uncovered within one task: nothing was seen.
          clearTimeout(this.coverTimer);
          this.coverTimer = null;
          return;
        }
        if (!this.mounted) return;
        if (this.pausedByUnnamedCover) {
          this.pausedByUnnamedCover = false;
          this.onResume();
        } else {
          this.handleDeactivation();
        }
      },
    };
    this.removeVisibility = PageVisibilityBinding.instance.addObserver(observer, route);
  }

  // ---- page tools -----------------------------------------------------------------------------

  /** Sets `isLoading` and rebuilds the page when it is mounted. */
  showLoading(loading: boolean): void {
    this.isLoading = loading;
    if (this.mounted) this.setState();
  }

  /** The loading overlay while `isLoading` is set, else an empty view of no size. */
  buildLoading(): ReactNode {
    return createElement(
      LoadingOverlay,
      { visible: this.isLoading },
      this.isLoading ? baseWidgetHooks().buildLoading() : null,
    );
  }

  /**
   * The view of the current flags, first match wins: the loading overlay, the empty view with the given
   * picture and text, the network-error view (its retry shows the loading overlay and runs the
   * no-network action; it does nothing without one; its diagnosis entry opens the network diagnosis), or
   * an empty view.
   */
  buildPageState(
    noDataImage: string | null,
    noDataText: string | null,
    { noDataImagePkg }: { noDataImagePkg?: string | null } = {},
  ): ReactNode {
    if (this.isLoading) return this.buildLoading();
    if (this.noDataState) {
      return baseWidgetHooks().buildStateWidget(noDataImage, '', noDataText, {
        noDataImagePkg: noDataImagePkg ?? null,
      });
    }
    if (this.noNetworkState) {
      return baseWidgetHooks().buildNetDiagnosisAndError(
        () => {
          const action = this.noNetworkAction;
          if (!action) return;
          this.showLoading(true);
          action();
        },
        { netDiagnosisClick: openNetDiagnosis },
      );
    }
    return createElement('div', { 'data-testid': 'page-state-empty', style: { padding: 0 } });
  }

  setNoNetworkAction(action: (() => void) | null): void {
    this.noNetworkAction = action;
  }

  /** A padding whose top is the design length scaled by `r`. */
  buildTopPadding(top: number): ReactNode {
    return createElement('div', { style: { paddingTop: r(top) } });
  }

  /** An in-app toast over this page, for one second. */
  showToast(message: string): void {
    if (this.mounted) baseWidgetHooks().showToast(message, this.context);
  }

  getText(key: string): string {
    return getText(key);
  }

  /** The standard app bar of the page: 16 sp bold title in `gray` on `windowBackground`. */
  buildAppBar(
    title: string,
    { onPressed, actions }: { onPressed?: (() => void) | null; actions?: Child } = {},
  ): ReactNode {
    const skin = SkinConfig.instance;
    return createElement(AppBar, {
      title,
      actions,
      onPressed,
      background: skin.windowBackground,
      titleColor: skin.gray,
      backColor: skin.gray,
      titleSize: sp(16),
      height: h(56),
    });
  }
}

/** The standard app bar: 44 h high, 18 sp bold title, white on `dark` pages. */
export function buildAppBar(
  title: string,
  {
    actions,
    bgColor,
    dark = false,
    onPressed,
  }: { actions?: Child; bgColor?: Color | null; dark?: boolean; onPressed?: (() => void) | null } = {},
): ReactNode {
  const skin = SkinConfig.instance;
  const fg = dark ? skin.constantWhite : skin.gray;
  return createElement(AppBar, {
    title,
    actions,
    onPressed,
    background: bgColor ?? skin.windowBackground,
    titleColor: fg,
    backColor: fg,
    titleSize: sp(18),
    height: h(44),
  });
}

/** Keeps its child alive inside lazily built lists and tab views. */
/** The base of a plain page whose state drives animations, such as a tab controller. */
export abstract class BaseTickerWidget extends BaseWidget {
  static override readonly typeName: string = 'BaseTickerWidget';

  abstract override createState(): BaseTickerWidgetState<any>;
}

// Animated pages (editors, pickers) stay in colour while the grayscale mode is on.
const TickerPageState = TickerProviderStateMixin(UgcThemeState(BaseWidgetState));

/** A plain page's state that also provides tickers, so the page can drive a tab controller. */
export abstract class BaseTickerWidgetState<W extends BaseWidget = BaseWidget> extends TickerPageState {
  static override readonly typeName: string = 'BaseTickerWidgetState';
  override get widget(): W {
    return super.widget as W;
  }
}

export class KeepAliveWidget extends StatefulWidget {
  static override readonly typeName: string = 'KeepAliveWidget';
  readonly child: Child;

  constructor({ child, key }: { child: Child; key?: WidgetOptions['key'] }) {
    super({ key });
    this.child = child;
  }

  createState(): State<KeepAliveWidget> {
    return new KeepAliveWidgetState();
  }
}

class KeepAliveWidgetState extends AutomaticKeepAliveClientMixin(State<KeepAliveWidget>) {
  static override readonly typeName: string = 'KeepAliveWidgetState';

  get wantKeepAlive(): boolean {
    return true;
  }

  override build(context: BuildContext): Child {
    super.build(context);
    return this.widget.child;
  }
}

export function keepAliveWrapper(child: Child): KeepAliveWidget {
  return new KeepAliveWidget({ child });
}
