import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  type Child,
  cssColor,
  InheritedKey,
  type Listenable,
  toNode,
  useInherited,
} from '../../platform/toolkit';
import { InheritedValue } from '../../platform/toolkit/widget';
import { vorlanImageUrl } from '../assets';
import type { VideoMaskController } from './mask/video_mask_controller';
import type { MainPanelController } from './panels/main_panel_controller';
import type { SegmentBarController } from './segment/segment_bar_controller';

/** The editor's three controllers, offered to every view below the main panel and the overlay stage. */
export interface EditorControllers {
  readonly panel: MainPanelController;
  readonly bar: SegmentBarController;
  readonly mask: VideoMaskController;
}

export const editorControllersKey = new InheritedKey<EditorControllers | null>(
  'VorlanEditorControllers',
  null,
);

export function EditorScope(props: { controllers: EditorControllers; children?: Child }): ReactNode {
  return (
    <InheritedValue inheritedKey={editorControllersKey} value={props.controllers}>
      {toNode(props.children)}
    </InheritedValue>
  );
}

export function useEditorControllers(): EditorControllers {
  const found = useInherited(editorControllersKey);
  if (!found) throw new Error('No editor controllers above this view.');
  return found;
}

/**
 * The value `select` takes from `listenable`; the calling view rebuilds only when a notification changes
 * that value (compared with `equals`), not on every notification.
 */
export function useSelect<L extends Listenable, T>(
  listenable: L,
  select: (l: L) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let last = selectRef.current(listenable);
      const listener = () => {
        const next = selectRef.current(listenable);
        if (equalsRef.current(last, next)) return;
        last = next;
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return select(listenable);
}

/** Told the name of a view after each of its renders; tests count rebuilds with it. */
export const renderProbeKey = new InheritedKey<((name: string) => void) | null>('VorlanRenderProbe', null);

export function useRenderProbe(name: string): void {
  const probe = useInherited(renderProbeKey);
  useEffect(() => {
    probe?.(name);
  });
}

/** One of the kit's pictures. */
export function KitImage(props: {
  name: string;
  width: number;
  height: number;
  opacity?: number;
  testId?: string;
}): ReactNode {
  return (
    <img
      alt=""
      draggable={false}
      data-asset={`lib/assets/${props.name}.png`}
      data-testid={props.testId}
      src={vorlanImageUrl(props.name)}
      style={{ width: props.width, height: props.height, opacity: props.opacity ?? 1, display: 'block' }}
    />
  );
}

/** The 300 ms ease-out slide of the sub-panels. */
export const slide = 'top 300ms ease-out, bottom 300ms ease-out, right 300ms ease-out';

/** A colour #AARRGGBB as CSS. */
export function argb(value: number): string {
  return cssColor(value);
}

export const panelBackground = '#121212';

/** The grab bar at the top of a sheet: white at 20 %, rounded, `top` below the sheet's edge. */
export function GrabBar(props: { width: number; top: number; bottom?: number }): ReactNode {
  return (
    <div
      style={{
        width: props.width,
        height: 4,
        borderRadius: 2,
        background: 'rgba(255,255,255,0.2)',
        margin: `${props.top}px auto ${props.bottom ?? 0}px`,
        flex: 'none',
      }}
    />
  );
}

/** The frame of a bottom sub-panel: 250 high on the panel background, its grab bar first. */
export function SubPanelFrame(props: { testId: string; children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: '100%',
        height: 250,
        background: panelBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GrabBar width={20} top={11} />
      {props.children}
    </div>
  );
}

/** The kit's circular progress indicator (blue, stroke 4). */
export function Spinner(props: { size: number; testId?: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      data-testid={props.testId}
      role="progressbar"
      style={{
        display: 'block',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: '4px solid #305FFF',
        borderTopColor: 'transparent',
        boxSizing: 'border-box',
        animation: 'vorlan-spin 1s linear infinite',
        ...props.style,
      }}
    >
      <style>{'@keyframes vorlan-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}
