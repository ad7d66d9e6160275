import type { CSSProperties, ReactNode } from 'react';
import { ContainerNavigator } from '../../platform/container';
import { type Child, toNode, assetUrl as toolkitAssetUrl } from '../../platform/toolkit';
import { reportCaughtFailure } from '../guarded_failure';
import { SafeValue } from '../safe_value';
import { r, ScreenHelper } from '../screen/screen_helper';
import type { Color } from '../skin/color';
import { SkinConfig } from '../skin/skin_config';
import { getText } from '../translations';
import { baseWidgetHooks } from './base_widget_hooks';

/** The route of the network diagnosis page. */
export const netDiagnosisPage = '/page/vantle_net_diagnosis';

/** Where the module's pictures (or those of the asset package `pkg`) are served from. */
export function assetUrl(name: string, pkg?: string | null): string {
  return toolkitAssetUrl(name, { package: pkg ?? null });
}

const css = (c: Color) => c.toCss();

/**
 * Whether the failed-page view offers the network diagnosis: the remote namespace "net_diagnosis" must
 * hold the boolean true under "enable". A failed read counts as off.
 */
export async function checkNetDiagnosisConfig(): Promise<boolean> {
  try {
    const config = await baseWidgetHooks().remoteConfigValue('net_diagnosis');
    return new SafeValue(config).get('enable').boolean(false);
  } catch (error) {
    // The error view still shows, without the diagnosis entry; the failed read is reported.
    reportCaughtFailure(error);
    return false;
  }
}

/** Opens the network diagnosis page in a new container. */
export function openNetDiagnosis(): void {
  ContainerNavigator.instance.push(netDiagnosisPage).catch(reportCaughtFailure);
}

/**
 * The loading overlay: while shown, a box of the screen's size over the page with the loading view in its
 * middle, taking every tap so nothing below reacts; while hidden, an empty box of no size.
 */
export function LoadingOverlay({ visible, children }: { visible: boolean; children?: ReactNode }): ReactNode {
  if (!visible) return <div data-testid="loading-hidden" style={{ width: 0, height: 0 }} />;
  const screen = ScreenHelper.instance;
  return (
    <div
      data-testid="loading-overlay"
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: screen.screenWidth || '100%',
        height: screen.screenHeight || '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      {children}
    </div>
  );
}

/** The back control of app bars: closes the current page unless `onPressed` is given. */
export function BackButton({
  color,
  onPressed,
}: {
  color?: Color | null;
  onPressed?: (() => void) | null;
}): ReactNode {
  const tint = css(color ?? SkinConfig.instance.gray);
  return (
    <button
      type="button"
      aria-label={getText('return')}
      onClick={() => (onPressed ? onPressed() : void ContainerNavigator.instance.pop())}
      style={{ padding: 8, border: 'none', background: 'transparent', display: 'flex', cursor: 'pointer' }}
    >
      <svg width={r(24)} height={r(24)} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4l-8 8 8 8"
          fill="none"
          stroke={tint}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export interface AppBarProps {
  title: string;
  actions?: Child;
  background: Color;
  titleColor: Color;
  backColor: Color;
  titleSize: number;
  height: number;
  onPressed?: (() => void) | null;
}

/**
 * The style that puts a page's top bar below the host's status bar: its height stays its own, the
 * padding above it (over which its background reaches) is the status bar's.
 */
export function belowStatusBar(): { boxSizing: 'content-box'; paddingTop: number } {
  return { boxSizing: 'content-box', paddingTop: Math.max(ScreenHelper.instance.statusBarHeight, 0) };
}

/** A page's own top bar of the given height: a row below the status bar that neither grows nor shrinks. */
export function topBarStyle(height: number): CSSProperties {
  return { ...belowStatusBar(), height, flex: 'none', display: 'flex', alignItems: 'center' };
}

/**
 * An app bar: back control, centred bold title, actions at the end, no elevation. It sits at the top of
 * its page and so starts below the status bar, over which its background reaches.
 */
export function AppBar(props: AppBarProps): ReactNode {
  const inset = belowStatusBar();
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        ...inset,
        height: props.height,
        background: css(props.background),
        boxShadow: 'none',
        flex: '0 0 auto',
      }}
    >
      <BackButton color={props.backColor} onPressed={props.onPressed} />
      <h1
        style={{
          position: 'absolute',
          left: '50%',
          top: inset.paddingTop + props.height / 2,
          transform: 'translate(-50%, -50%)',
          margin: 0,
          fontSize: props.titleSize,
          fontWeight: 700,
          color: css(props.titleColor),
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
        {toNode(props.actions ?? null)}
      </div>
    </header>
  );
}
