import { isValidElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  type Child,
  type ColorValue,
  type Decoration,
  EdgeInsets,
  Size,
  StatelessWidget,
  Tab,
  TabBar,
  TabBarIndicatorSize,
  type TabController,
  type TextStyle,
  toNode,
  type UnderlineTabIndicator,
  Widget,
} from '../../platform/toolkit';

/** The height of a tab that shows both an icon and a text. */
const iconAndTextTabHeight = 46;
const iconMargin = 10;

/** Whether a tab's icon is an icon view: an icon widget, or a picture element (svg, img). */
function isIconView(icon: Child): boolean {
  if (icon instanceof Widget) return (icon.constructor as { typeName?: string }).typeName === 'Icon';
  return isValidElement(icon) && (icon.type === 'svg' || icon.type === 'img');
}

function hasTextAndIcon(tab: Child): boolean {
  if (!(tab instanceof Tab)) return false;
  const hasText = tab.text !== null || (tab.child !== null && tab.child !== undefined);
  return hasText && tab.icon !== null && tab.icon !== undefined;
}

/** A one-line label that fades out at its end only while it is wider than its room. */
function FadingLabel({ text }: { text: string }): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollWidth > el.clientWidth + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={ref}
      data-overflows={overflows || undefined}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: overflows ? 'linear-gradient(to right, black 85%, transparent)' : undefined,
        display: 'block',
        maxWidth: '100%',
      }}
    >
      {text}
    </span>
  );
}

/** A tab with a height chosen by the page. */
export class CustomHeightTab extends Tab {
  static override readonly typeName: string = 'CustomHeightTab';

  constructor(options: { text?: string | null; icon?: Child; child?: Child; height?: number | null } = {}) {
    super({ ...options, iconMargin: EdgeInsets.only({ bottom: iconMargin }) });
  }

  /** The tab's child when it has one, else its text on one line that fades out when it overflows. */
  _buildLabelText(): ReactNode {
    if (this.child !== null && this.child !== undefined) return toNode(this.child);
    return <FadingLabel text={this.text ?? ''} />;
  }

  override build(): Child {
    const hasIcon = this.icon !== null && this.icon !== undefined;
    const hasLabel = this.text !== null || (this.child !== null && this.child !== undefined);
    const box = (height: number, content: ReactNode) => (
      <div
        data-view="custom-height-tab"
        style={{
          height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    );
    if (!hasIcon) return box(this.height ?? 0, this._buildLabelText());
    if (!hasLabel) return box(this.height ?? 0, toNode(this.icon));
    return box(
      iconAndTextTabHeight,
      <>
        <div style={{ marginBottom: iconMargin }}>{toNode(this.icon)}</div>
        {this._buildLabelText()}
      </>,
    );
  }
}

export interface CustomHeightTabBarOptions {
  controller: TabController | null;
  indicator: Decoration | UnderlineTabIndicator | null;
  isScrollable: boolean;
  tabHeight: number;
  labelColor: ColorValue | null;
  unselectedLabelColor: ColorValue | null;
  labelStyle: TextStyle | null;
  unselectedLabelStyle: TextStyle | null;
  labelPadding: EdgeInsets | null;
  tabs: readonly Child[];
}

/** The toolkit's tab bar with tabs of a chosen height; the indicator is as wide as the label. */
export class CustomHeightTabBar extends TabBar {
  static override readonly typeName: string = 'CustomHeightTabBar';
  readonly tabHeight: number;

  constructor(options: CustomHeightTabBarOptions) {
    super({
      ...options,
      indicatorSize: TabBarIndicatorSize.label,
      indicatorWeight: 2,
      indicatorPadding: EdgeInsets.zero,
    });
    this.tabHeight = options.tabHeight;
  }

  override get preferredSize(): Size {
    const both = this.tabs.some((tab) => hasTextAndIcon(tab));
    return new Size(
      Number.POSITIVE_INFINITY,
      (both ? iconAndTextTabHeight : this.tabHeight) + this.indicatorWeight,
    );
  }
}

export interface CustomTabBarOptions {
  isScrollable?: boolean;
  labelColor?: ColorValue | null;
  labelPadding?: EdgeInsets | null;
  labelStyle?: TextStyle | null;
  unselectedLabelColor?: ColorValue | null;
  unselectedLabelStyle?: TextStyle | null;
}

/**
 * A white tab strip whose tabs take the height the page chooses, for pages that put tabs above their
 * tab views (it can stand as an app bar's bottom).
 */
export class CustomTabBar extends StatelessWidget {
  static override readonly typeName: string = 'CustomTabBar';
  readonly tabs: readonly CustomHeightTab[];
  readonly isScrollable: boolean;
  readonly labelColor: ColorValue;
  readonly labelPadding: EdgeInsets | null;
  readonly labelStyle: TextStyle | null;
  readonly unselectedLabelColor: ColorValue | null;
  readonly unselectedLabelStyle: TextStyle | null;

  constructor(
    readonly controller: TabController | null,
    readonly indicator: Decoration | UnderlineTabIndicator | null,
    readonly tabHeight: number,
    tabs: readonly Child[],
    options: CustomTabBarOptions = {},
  ) {
    super();
    this.isScrollable = options.isScrollable ?? false;
    this.labelColor = options.labelColor ?? 0xff000000;
    this.labelPadding = options.labelPadding ?? null;
    this.labelStyle = options.labelStyle ?? null;
    this.unselectedLabelColor = options.unselectedLabelColor ?? null;
    this.unselectedLabelStyle = options.unselectedLabelStyle ?? null;
    this.tabs = tabs.map((tab) => {
      const source = tab instanceof Tab ? tab : null;
      return new CustomHeightTab({
        text: source?.text ?? null,
        icon: source && isIconView(source.icon) ? source.icon : null,
        child: source ? source.child : tab,
        height: tabHeight,
      });
    });
  }

  /** 48 when a tab shows both a text and an icon, else the tab height plus 2. */
  get preferredSize(): Size {
    const both = this.tabs.some((tab) => hasTextAndIcon(tab));
    return new Size(Number.POSITIVE_INFINITY, both ? 48 : this.tabHeight + 2);
  }

  build(): Child {
    const bar = new CustomHeightTabBar({
      controller: this.controller,
      indicator: this.indicator,
      isScrollable: this.isScrollable,
      tabHeight: this.tabHeight,
      labelColor: this.labelColor,
      unselectedLabelColor: this.unselectedLabelColor,
      labelStyle: this.labelStyle,
      unselectedLabelStyle: this.unselectedLabelStyle,
      labelPadding: this.labelPadding,
      tabs: this.tabs,
    });
    return (
      <div
        data-view="custom-tab-bar"
        style={{ background: '#ffffff', WebkitTapHighlightColor: 'transparent' }}
      >
        {toNode(bar)}
      </div>
    );
  }
}
