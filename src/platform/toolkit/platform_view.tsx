import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { MethodChannel } from '../channels';
import { debugPrint } from '../lang/debug_print';
import { reportToolkitError } from './errors';

/**
 * Views the host draws: a platform view (a native view such as a video player) or a texture. The module
 * lays out a placeholder box and tells the host, over "vantle/platform_views", where the box is:
 * "create" when it appears, "resize" when its rectangle changes and "dispose" when it goes (neither for a
 * view the host refused to create; a failed reply is printed as a debug line), each with
 * {"id", "viewType", "params", "rect"} and the rectangle as {"left", "top", "width", "height"} in logical
 * pixels of the web view. The box carries the view's id as "data-platform-view-id", so a host that draws
 * into the page finds it.
 */
export const platformViewsChannelName = 'vantle/platform_views';

let channel: MethodChannel | null = null;
function views(): MethodChannel {
  channel ??= new MethodChannel(platformViewsChannelName);
  return channel;
}

let nextViewId = 1;

/** The id the next platform view gets (ids are unique for the module's life). */
export function allocatePlatformViewId(): number {
  return nextViewId++;
}

export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function rectOf(el: Element): ViewRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function sameRect(a: ViewRect | null, b: ViewRect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

function message(id: number, viewType: string, params: unknown, rect: ViewRect): Map<string, unknown> {
  return new Map<string, unknown>([
    ['id', id],
    ['viewType', viewType],
    ['params', params ?? null],
    [
      'rect',
      new Map<string, unknown>([
        ['left', rect.left],
        ['top', rect.top],
        ['width', rect.width],
        ['height', rect.height],
      ]),
    ],
  ]);
}

/** Tells the host about the placeholder `ref` for its whole life; calls `onCreated(id)` once it exists. */
function useHostView(
  ref: { current: HTMLElement | null },
  viewType: string,
  params: unknown,
  onCreated: ((id: number) => void) | null | undefined,
): void {
  const idRef = useRef<number | null>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  const paramsRef = useRef(params);
  paramsRef.current = params;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const id = allocatePlatformViewId();
    idRef.current = id;
    // The host finds the box it draws into by its view id.
    el.dataset.platformViewId = String(id);
    let last: ViewRect = rectOf(el);
    let live = true;
    // A view the host refused to create is never resized or disposed: the host holds nothing for it.
    let refused = false;
    const hostFailed = (what: string) => (error: unknown) =>
      debugPrint(`platform view ${viewType} ${id}: ${what} failed: ${String(error)}`);
    views()
      .invokeMethod('create', message(id, viewType, paramsRef.current, last))
      .then(
        () => {
          if (!live) return;
          try {
            created.current?.(id);
          } catch (error) {
            reportToolkitError(error, `platform view ${viewType} created`);
          }
        },
        (error: unknown) => {
          refused = true;
          hostFailed('create')(error);
        },
      );
    const update = () => {
      const now = rectOf(el);
      if (refused || sameRect(last, now)) return;
      last = now;
      views()
        .invokeMethod('resize', message(id, viewType, paramsRef.current, now))
        .catch(hostFailed('resize'));
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    // Moves without a size change (scrolling, a page sliding in) show in the rectangle too.
    const view = el.ownerDocument.defaultView;
    view?.addEventListener('scroll', update, true);
    view?.addEventListener('resize', update);
    return () => {
      live = false;
      observer?.disconnect();
      view?.removeEventListener('scroll', update, true);
      view?.removeEventListener('resize', update);
      if (refused) return;
      views()
        .invokeMethod('dispose', message(id, viewType, paramsRef.current, last))
        .catch(hostFailed('dispose'));
    };
  }, [ref, viewType]);
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', minWidth: 0, minHeight: 0 };

/**
 * A native view of `viewType` made by the host with `creationParams`, drawn by the host in this box. The
 * box itself stays empty (the host draws in it).
 */
export function PlatformView(props: {
  viewType: string;
  creationParams?: unknown;
  onPlatformViewCreated?: ((id: number) => void) | null;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useHostView(ref, props.viewType, props.creationParams ?? null, props.onPlatformViewCreated);
  return (
    <div
      ref={ref}
      style={{ ...box, ...props.style }}
      data-view="platform-view"
      data-view-type={props.viewType}
    />
  );
}

/** The android and iOS names the pages use for a platform view. */
export const AndroidView = PlatformView;
export const UiKitView = PlatformView;

/** How the host samples a texture when it scales it. */
export enum FilterQuality {
  none = 'none',
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/**
 * A texture the host fills (a camera preview, a video engine's picture), shown in this box: viewType
 * "texture" with {"textureId", "freeze", "filterQuality"}. With `freeze` the host keeps showing the last
 * frame; `filterQuality` is how it samples the texture when scaling (low unless given).
 */
export function Texture(props: {
  textureId: number;
  freeze?: boolean;
  filterQuality?: FilterQuality;
  style?: CSSProperties;
}): ReactNode {
  return (
    <PlatformView
      key={props.textureId}
      viewType="texture"
      creationParams={
        new Map<string, unknown>([
          ['textureId', props.textureId],
          ['freeze', props.freeze ?? false],
          ['filterQuality', props.filterQuality ?? FilterQuality.low],
        ])
      }
      style={props.style}
    />
  );
}
