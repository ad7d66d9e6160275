import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Curve } from './animation';
import { Axis } from './geometry';
import { keepAliveKey } from './keep_alive';
import { LayoutBounds } from './layout';
import {
  ScrollController,
  type ScrollPhysics,
  type ScrollPosition,
  useKeepAlive,
  useScrollable,
} from './scroll';
import { type BuildContext, type Child, InheritedValue, toNode } from './widget';

/**
 * Pages side by side that snap into place. The controller knows the current page also before the view is
 * laid out (it keeps the page it was last told), and tells `onPageChanged` whenever the nearest page
 * changes.
 */
export class PageController extends ScrollController {
  static override readonly typeName: string = 'PageController';
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  /** The page as last known: from the scroll offset once laid out, else the last page asked for. */
  private logicalPage: number;
  /** @internal Told when the nearest page changes (the page view's onPageChanged). */
  _onNearestPage: ((page: number) => void) | null = null;
  private nearest: number;

  constructor(options?: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } | null) {
    super();
    this.initialPage = options?.initialPage ?? 0;
    this.keepPage = options?.keepPage ?? true;
    this.viewportFraction = options?.viewportFraction ?? 1;
    if (!(this.viewportFraction > 0)) throw new RangeError('viewportFraction must be positive');
    this.logicalPage = this.initialPage;
    this.nearest = this.initialPage;
  }

  /** The page shown, fractional while between two pages; null before any page view uses it. */
  get page(): number | null {
    if (!this.hasClients) return null;
    return this.logicalPage;
  }

  /** @internal The length of one page along the axis (0 before layout). */
  _pageExtent(position: ScrollPosition): number {
    return position.viewportDimension * this.viewportFraction;
  }

  protected override positionScrolled(position: ScrollPosition): void {
    const extent = this._pageExtent(position);
    if (extent > 0) this.setPage(position.pixels / extent);
  }

  private setPage(page: number): void {
    this.logicalPage = page;
    const round = Math.round(page);
    if (round !== this.nearest) {
      this.nearest = round;
      this._onNearestPage?.(round);
    }
  }

  jumpToPage(page: number): void {
    const before = this.positions.map((p) => p.pixels);
    this.setPage(page);
    for (const p of this.positions) p.jumpTo(page * this._pageExtent(p));
    // A view that is not laid out does not scroll: tell listeners of the new page all the same.
    if (this.positions.every((p, i) => p.pixels === before[i])) this.notifyListeners();
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    const from = this.logicalPage;
    const positions = this.positions;
    if (positions.every((p) => this._pageExtent(p) === 0) || options.duration <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    if (from === page) return Promise.resolve();
    return Promise.all(
      positions.map((p) =>
        p.animateTo(page * this._pageExtent(p), { duration: options.duration, curve: options.curve }),
      ),
    ).then(() => {
      this.setPage(page);
    });
  }

  nextPage(options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.logicalPage) + 1, options);
  }

  previousPage(options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.logicalPage) - 1, options);
  }
}

export interface PageViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: PageController | null;
  physics?: ScrollPhysics | null;
  /** Snap to whole pages (the default). */
  pageSnapping?: boolean;
  onPageChanged?: ((page: number) => void) | null;
  children?: Child;
  itemBuilder?: ((context: BuildContext, index: number) => Child) | null;
  itemCount?: number | null;
  /** Also build the pages next to the shown one, ready to be swiped to. */
  allowImplicitScrolling?: boolean;
}

/**
 * Pages that scroll one by one. Only the pages on screen are built (and their neighbours with
 * `allowImplicitScrolling`); a page whose state asks to be kept alive stays built when it scrolls away.
 */
export function PageView(props: PageViewProps): ReactNode {
  const axis = props.scrollDirection ?? Axis.horizontal;
  const own = useRef<PageController | null>(null);
  const controller = props.controller ?? (own.current ??= new PageController());
  const ref = useRef<HTMLDivElement | null>(null);
  const { style, chrome, context } = useScrollable(ref, {
    axis,
    reverse: props.reverse,
    controller,
    physics: props.physics,
  });
  const [page, setPage] = useState(() => controller.page ?? controller.initialPage);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const { kept, handle } = useKeepAlive();

  useLayoutEffect(() => {
    const position = controller.positions.at(-1);
    const follow = () => setPage(controller.page ?? controller.initialPage);
    controller._onNearestPage = (p) => onPageChanged.current?.(p);
    controller.addListener(follow);
    if (position && controller._pageExtent(position) > 0) {
      position.jumpTo((controller.page ?? controller.initialPage) * controller._pageExtent(position));
    }
    return () => {
      controller.removeListener(follow);
      if (controller._onNearestPage) controller._onNearestPage = null;
    };
  }, [controller]);

  const count = props.itemBuilder
    ? Math.max(0, props.itemCount ?? 0)
    : Array.isArray(props.children)
      ? props.children.length
      : props.children == null
        ? 0
        : 1;
  const pageAt = (i: number): Child =>
    props.itemBuilder
      ? props.itemBuilder(context, i)
      : Array.isArray(props.children)
        ? (props.children[i] as Child)
        : (props.children as Child);
  const near = new Set<number>([Math.floor(page), Math.ceil(page)]);
  if (props.allowImplicitScrolling) {
    near.add(Math.floor(page) - 1);
    near.add(Math.ceil(page) + 1);
  }
  const vertical = axis === Axis.vertical;
  const snapping = props.pageSnapping ?? true;
  const fraction = controller.viewportFraction;
  const pad = fraction < 1 ? `${((1 - fraction) / 2) * 100}%` : 0;
  const pageStyle: CSSProperties = {
    flex: `0 0 ${fraction * 100}%`,
    [vertical ? 'height' : 'width']: `${fraction * 100}%`,
    scrollSnapAlign: snapping ? 'center' : undefined,
    scrollSnapStop: snapping ? 'always' : undefined,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    position: 'relative',
  };
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const built = near.has(i) || kept.has(i);
    const hidden = built && !near.has(i);
    pages.push(
      <div key={i} style={pageStyle} data-page={i} data-hit="none" aria-hidden={hidden || undefined}>
        {built ? (
          <InheritedValue inheritedKey={keepAliveKey} value={handle(i)}>
            <LayoutBounds width height>
              {toNode(pageAt(i))}
            </LayoutBounds>
          </InheritedValue>
        ) : null}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-view="page-view"
      data-hit="none"
      style={{
        ...style,
        width: '100%',
        height: '100%',
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: vertical
          ? props.reverse
            ? 'column-reverse'
            : 'column'
          : props.reverse
            ? 'row-reverse'
            : 'row',
        scrollSnapType: snapping ? (vertical ? 'y mandatory' : 'x mandatory') : undefined,
        paddingInline: vertical ? undefined : pad,
        paddingBlock: vertical ? pad : undefined,
      }}
    >
      {chrome(pages)}
    </div>
  );
}
