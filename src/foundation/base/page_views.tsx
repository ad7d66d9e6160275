import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { RemoteConfigUtils } from '../../app/bridge/remote_config_utils';
import { ContainerNavigator } from '../../platform/container';
import { type Child, toNode, assetUrl as toolkitAssetUrl } from '../../platform/toolkit';
import { LogUtil } from '../log_util';
import { SafeValue } from '../safe_value';
import { r, ScreenHelper, sp } from '../screen/screen_helper';
import type { Color } from '../skin/color';
import { SkinConfig } from '../skin/skin_config';
import { getText } from '../translations';
import { UiConfig } from '../ui_config';

/** The route of the network diagnosis page. */
export const netDiagnosisPage = '/page/vantle_net_diagnosis';

/** Where the module's pictures (or those of the asset package `pkg`) are served from. */
export function assetUrl(name: string, pkg?: string | null): string {
  return toolkitAssetUrl(name, { package: pkg ?? null });
}

const css = (c: Color) => c.toCss();

/** The loading indicator: a 48 r ring in the brand colour, turning for as long as it is shown. */
export function LoadingIndicator({ size = 48 }: { size?: number }): ReactNode {
  const skin = SkinConfig.instance;
  const px = r(size);
  return (
    <div
      role="progressbar"
      aria-label="loading"
      data-testid="loading-indicator"
      style={{
        width: px,
        height: px,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${Math.max(2, px / 12)}px solid ${css(skin.gray20)}`,
        borderTopColor: css(skin.brandPrimary),
        animation: 'maroven-spin 720ms linear infinite',
      }}
    >
      <style>{'@keyframes maroven-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

/** A design-token style button 36 r high: brand colours, or grey with dark text when `secondary`. */
function StateButton({
  text,
  onPress,
  secondary = false,
}: {
  text: string;
  onPress: (() => void) | null | undefined;
  secondary?: boolean;
}): ReactNode {
  const skin = SkinConfig.instance;
  const style: CSSProperties = {
    width: r(100),
    height: r(36),
    border: 'none',
    borderRadius: UiConfig.instance.bt36Radius,
    background: css(secondary ? skin.lineDark : skin.brandPrimary),
    color: css(secondary ? skin.gray : skin.buttonText),
    fontSize: sp(14),
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={() => onPress?.()}>
      {text}
    </button>
  );
}

export interface StateViewProps {
  image?: string | null;
  imagePkg?: string | null;
  title?: string | null;
  description?: string | null;
  actionText?: string | null;
  action?: (() => void) | null;
  netDiagnosisText?: string | null;
  netDiagnosisClick?: (() => void) | null;
}

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/**
 * The centred state view of empty and failed pages: picture, title, description, an action button and a
 * diagnosis button, each shown only when given; 85 r of space below.
 */
export function StateView(props: StateViewProps): ReactNode {
  const skin = SkinConfig.instance;
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div
      data-testid="state-view"
      style={{
        width: ScreenHelper.instance.screenWidth || '100%',
        boxSizing: 'border-box',
        paddingBottom: r(85),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      {present(props.image) && !imageFailed && (
        <img
          alt=""
          src={assetUrl(props.image, props.imagePkg)}
          width={r(200)}
          height={r(140)}
          style={{ objectFit: 'contain' }}
          onError={() => setImageFailed(true)}
        />
      )}
      {present(props.title) && (
        <div style={{ marginTop: r(14.5), fontSize: sp(16), color: css(skin.gray75), whiteSpace: 'nowrap' }}>
          {props.title}
        </div>
      )}
      {present(props.description) && (
        <div style={{ marginTop: r(8), fontSize: sp(14), color: css(skin.gray30), whiteSpace: 'nowrap' }}>
          {props.description}
        </div>
      )}
      {present(props.actionText) && (
        <div style={{ marginTop: r(16) }}>
          <StateButton text={props.actionText} onPress={props.action} />
        </div>
      )}
      {present(props.netDiagnosisText) && (
        <div style={{ marginTop: r(8) }}>
          <StateButton text={props.netDiagnosisText} onPress={props.netDiagnosisClick} secondary />
        </div>
      )}
    </div>
  );
}

/**
 * Whether the failed-page view offers the network diagnosis: the remote namespace "net_diagnosis" must
 * hold the boolean true under "enable". A failed read counts as off.
 */
export async function checkNetDiagnosisConfig(): Promise<boolean> {
  try {
    const config = await RemoteConfigUtils.instance.getValue('net_diagnosis');
    return new SafeValue(config).get('enable').boolean(false);
  } catch (error) {
    LogUtil.e(`net_diagnosis config: ${String(error)}`);
    return false;
  }
}

/**
 * The network-error view: "网络不给力", "内容加载失败，请检查网络" and the "刷新" button; the diagnosis
 * button ("网络诊断") appears once the remote switch answers true. The switch is read each time the view
 * is shown.
 */
export function NetworkErrorView({
  onRetry,
  onDiagnosis,
}: {
  onRetry: (() => void) | null;
  onDiagnosis: (() => void) | null;
}): ReactNode {
  const [diagnosis, setDiagnosis] = useState(false);
  useEffect(() => {
    let live = true;
    void checkNetDiagnosisConfig().then((on) => {
      if (live) setDiagnosis(on);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <StateView
      image="images/icon_mine_no_network.png"
      title={getText('netErrorTitle')}
      description={getText('netErrorLoadFailedDesc')}
      actionText={getText('netErrorActionText')}
      action={onRetry}
      netDiagnosisText={diagnosis ? getText('net_diagnosis') : null}
      netDiagnosisClick={onDiagnosis}
    />
  );
}

/** Opens the network diagnosis page in a new container. */
export function openNetDiagnosis(): void {
  ContainerNavigator.instance
    .push(netDiagnosisPage)
    .catch((error) => LogUtil.e(`open ${netDiagnosisPage}: ${error}`));
}

/**
 * The loading overlay: while shown, a box of the screen's size over the page with the indicator in its
 * middle, taking every tap so nothing below reacts; while hidden, an empty box of no size.
 */
export function LoadingOverlay({ visible }: { visible: boolean }): ReactNode {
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
      <LoadingIndicator />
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

/** An app bar: back control, centred bold title, actions at the end, no elevation. */
export function AppBar(props: AppBarProps): ReactNode {
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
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
          transform: 'translateX(-50%)',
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
