import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { EdgeInsets } from './geometry';
import { useListenable } from './listenable_builder';
import { ListView, ScrollController } from './scroll';
import type { BuildContext, Child } from './widget';

/** The load status of a load-more list, as its footer shows it. */
export enum LoadStatus {
  idle = 'idle',
  loading = 'loading',
  failed = 'failed',
  /** Pulled past the end while dragging: letting go loads more. */
  canLoading = 'canLoading',
  noMore = 'noMore',
}

/** The refresh status of a pull-to-refresh list, as its header shows it. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The footer of a load-more list: always shown, `height` high, drawn for the list's load status. */
export class CustomFooter {
  constructor(
    readonly height: number,
    readonly builder: (status: LoadStatus) => ReactNode,
  ) {}
}

/**
 * The header of a pull-to-refresh list, `height` high, shown while it is pulled or refreshing; it keeps its
 * completed look for `completeDuration` ms.
 */
export class CustomHeader {
  constructor(
    readonly height: number,
    readonly builder: (status: RefreshStatus) => ReactNode,
    readonly completeDuration = 600,
  ) {}
}

/** What a mounted list does for its controller. */
interface RefreshClient {
  refresh(): void;
  load(): void;
}

/**
 * Drives a pull-to-refresh list: its header and footer states, refreshing and loading started by code,
 * and the outcome the page reports. Changes notify the list; one list is attached at a time.
 */
export class RefreshController extends ChangeNotifier {
  static override readonly typeName: string = 'RefreshController';
  private header: RefreshStatus = RefreshStatus.idle;
  private footer: LoadStatus;
  private client: RefreshClient | null = null;
  /** Whether the first attached list starts with a refresh. */
  readonly initialRefresh: boolean;
  private initialDone = false;

  constructor({
    initialRefresh = false,
    initialLoadStatus = LoadStatus.idle,
  }: { initialRefresh?: boolean; initialLoadStatus?: LoadStatus } = {}) {
    super();
    this.initialRefresh = initialRefresh;
    this.footer = initialLoadStatus;
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footer === LoadStatus.loading;
  }

  /** True while a list is mounted with this controller. */
  get isAttached(): boolean {
    return this.client !== null;
  }

  /** Starts a refresh as if the list had been pulled down; nothing while one runs or none is attached. */
  requestRefresh(): void {
    if (this.client === null || this.isRefresh) return;
    this.client.refresh();
  }

  /** Starts loading more as if the list had been pulled up, without scrolling it; ignored while loading. */
  requestLoading(): void {
    if (this.client === null || this.isLoading) return;
    this.client.load();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.footer = LoadStatus.idle;
    this.setHeader(RefreshStatus.completed);
  }

  refreshFailed(): void {
    this.setHeader(RefreshStatus.failed);
  }

  refreshToIdle(): void {
    this.setHeader(RefreshStatus.idle);
  }

  /** A page arrived and more may follow: the footer goes back to idle. */
  loadComplete(): void {
    this.setFooter(LoadStatus.idle);
  }

  loadFailed(): void {
    this.setFooter(LoadStatus.failed);
  }

  /** There is nothing more to load: the footer says so and pulling up loads nothing. */
  loadNoData(): void {
    this.setFooter(LoadStatus.noMore);
  }

  resetNoData(): void {
    if (this.footer === LoadStatus.noMore) this.setFooter(LoadStatus.idle);
  }

  /** @internal The list's state changes. */
  setHeader(status: RefreshStatus): void {
    if (this.header === status || this.isDisposed) return;
    this.header = status;
    this.notifyListeners();
  }

  /** @internal */
  setFooter(status: LoadStatus): void {
    if (this.footer === status || this.isDisposed) return;
    this.footer = status;
    this.notifyListeners();
  }

  /** @internal Called by the list when it mounts; answers whether it should start with a refresh. */
  attach(client: RefreshClient): boolean {
    this.client = client;
    const first = this.initialRefresh && !this.initialDone;
    this.initialDone = true;
    return first;
  }

  /** @internal */
  detach(client: RefreshClient): void {
    if (this.client === client) this.client = null;
  }

  override dispose(): void {
    this.client = null;
    super.dispose();
  }
}

export interface RefreshListViewProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
  header?: CustomHeader | null;
  footer?: CustomFooter | null;
  /** The list's rows. */
  itemCount: number;
  itemBuilder: (context: BuildContext, index: number) => Child;
  itemExtent?: number | null;
  scrollController?: ScrollController | null;
  padding?: EdgeInsets | null;
}

/** How far from the end (in pixels, beyond the footer itself) loading starts. */
const loadTriggerDistance = 24;

/**
 * A virtualised list with pull-down refresh and pull-up load-more, driven by a `RefreshController`. The
 * footer is the list's last row; when it comes into view loading starts (released first when the user is
 * dragging), and a tap on a failed footer tries again.
 */
export function RefreshListView(props: RefreshListViewProps): ReactNode {
  const { controller } = props;
  useListenable(controller);
  const own = useRef<ScrollController | null>(null);
  const scroll = props.scrollController ?? (own.current ??= new ScrollController());
  const latest = useRef(props);
  latest.current = props;
  const [pull, setPull] = useState(0);
  const dragging = useRef<{ startY: number; atTop: boolean } | null>(null);

  const load = useCallback(() => {
    const p = latest.current;
    if (!(p.enablePullUp ?? false) || controller.isLoading || controller.footerStatus === LoadStatus.noMore)
      return;
    controller.setFooter(LoadStatus.loading);
    p.onLoading?.();
  }, [controller]);

  const refresh = useCallback(() => {
    const p = latest.current;
    if (!(p.enablePullDown ?? true) || controller.isRefresh) return;
    controller.setHeader(RefreshStatus.refreshing);
    p.onRefresh?.();
  }, [controller]);

  useEffect(() => {
    const client = { refresh, load };
    const first = controller.attach(client);
    if (first) queueMicrotask(refresh);
    return () => controller.detach(client);
  }, [controller, refresh, load]);

  // The completed or failed header stays a moment, then the list settles back.
  const header = props.header ?? null;
  const status = controller.headerStatus;
  useEffect(() => {
    if (status !== RefreshStatus.completed && status !== RefreshStatus.failed) return;
    const timer = setTimeout(() => controller.setHeader(RefreshStatus.idle), header?.completeDuration ?? 600);
    return () => clearTimeout(timer);
  }, [status, controller, header]);

  // Loading starts when the footer comes near the view.
  useEffect(() => {
    const onScroll = () => {
      if (!scroll.hasClients) return;
      const p = scroll.position;
      const near = p.maxScrollExtent - p.pixels <= (latest.current.footer?.height ?? 0) + loadTriggerDistance;
      if (!near || p.maxScrollExtent <= 0) return;
      if (controller.footerStatus !== LoadStatus.idle && controller.footerStatus !== LoadStatus.canLoading)
        return;
      if (dragging.current) controller.setFooter(LoadStatus.canLoading);
      else load();
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll, controller, load]);

  const pullDown = props.enablePullDown ?? true;
  const headerHeight = header?.height ?? 60;
  const onPointerDown = (y: number) => {
    const atTop = !scroll.hasClients || scroll.position.pixels <= 0;
    dragging.current = { startY: y, atTop };
  };
  const onPointerMove = (y: number) => {
    const d = dragging.current;
    if (!d?.atTop || !pullDown || controller.isRefresh) return;
    const distance = Math.max(0, (y - d.startY) / 2);
    setPull(distance);
    controller.setHeader(distance >= headerHeight ? RefreshStatus.canRefresh : RefreshStatus.idle);
  };
  const onPointerUp = () => {
    dragging.current = null;
    setPull(0);
    if (controller.headerStatus === RefreshStatus.canRefresh) refresh();
    if (controller.footerStatus === LoadStatus.canLoading) load();
  };

  const footer = props.footer ?? null;
  const withFooter = (props.enablePullUp ?? false) && footer !== null;
  const count = props.itemCount + (withFooter ? 1 : 0);
  // The rows built for this rendering of the list: while only the list scrolls, a row already built is
  // handed back as it was, so it is not rebuilt on every scroll frame.
  const built = new Map<number, Child>();
  const itemBuilder = (context: BuildContext, index: number): Child => {
    if (index < props.itemCount) {
      if (!built.has(index)) built.set(index, props.itemBuilder(context, index));
      return built.get(index);
    }
    const retry = () => {
      if (controller.footerStatus === LoadStatus.failed) {
        controller.setFooter(LoadStatus.idle);
        load();
      }
    };
    return (
      <div
        data-view="refresh-footer"
        data-status={controller.footerStatus}
        onClick={retry}
        style={{ height: footer!.height }}
      >
        {footer!.builder(controller.footerStatus)}
      </div>
    );
  };
  const shown =
    status === RefreshStatus.idle
      ? pull
      : status === RefreshStatus.canRefresh
        ? Math.max(pull, headerHeight)
        : headerHeight;
  return (
    <div
      data-view="refresh-list"
      data-header={status}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        minHeight: 0,
        overflow: 'hidden',
      }}
      onPointerDown={(e) => onPointerDown(e.clientY)}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') onPointerMove(e.clientY);
      }}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onTouchStart={(e) => onPointerDown(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => onPointerMove(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={onPointerUp}
    >
      {pullDown && header !== null && shown > 0 ? (
        <div data-view="refresh-header" style={{ height: shown, flex: '0 0 auto', overflow: 'hidden' }}>
          {header.builder(status)}
        </div>
      ) : null}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <ListView
          controller={scroll}
          itemCount={count}
          itemBuilder={itemBuilder}
          itemExtent={props.itemExtent ?? null}
          padding={props.padding ?? null}
        />
      </div>
    </div>
  );
}
