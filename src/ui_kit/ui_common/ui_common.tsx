import type { ReactNode } from 'react';
import { checkNetDiagnosisConfig } from '../../foundation/base/page_views';
import { LogUtil } from '../../foundation/log_util';
import { h, r, sp, w } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { UrlUtils } from '../../foundation/url_utils';
import {
  BoxFit,
  type BuildContext,
  CustomFooter,
  cssColor,
  DialogRoute,
  FocusNode,
  FocusScope,
  LoadStatus,
  Navigator,
  type NavigatorState,
  type Route,
  toNode,
  WillPopScope,
} from '../../platform/toolkit';
import { isSafeAssetName, kitPackage } from '../assets';
import { CommonDialog } from '../dialog/common_dialog';
import { CropOption } from '../image/glimt_image_url_processor';
import { defaultPlaceHolder, GlimtNetworkImage } from '../image/glimt_network_image';
import { LottieView } from '../lottie/lottie_view';
import { KitSwitch } from '../widgets/kit_switch';
import { SvgPicture } from '../widgets/svg_picture';
import {
  buildError,
  buildLoading,
  buildNetDiagnosisAndError,
  buildStateWidget,
  getLoadingWidget,
} from './state_views';

/** The remote switch of the failed-page view's network-diagnosis entry. */
export class NetDiagnosis {
  /** True only when namespace "net_diagnosis" holds the boolean true under "enable"; a failed read is false. */
  static checkNetDiagnosisConfig(): Promise<boolean> {
    return checkNetDiagnosisConfig();
  }
}

export { CustomFooter, LoadStatus };

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/** The loading dialogs shown on each navigator, newest last, so `hideLoading` closes one of its own. */
const loadingDialogs = new WeakMap<NavigatorState, Route<unknown>[]>();

/** A small spinning indicator of `radius`. */
function ActivityIndicator({ radius }: { radius: number }): ReactNode {
  const size = radius * 2;
  return (
    <div
      role="progressbar"
      aria-label="loading"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${Math.max(2, radius / 4)}px solid rgba(153,153,153,0.3)`,
        borderTopColor: 'rgba(153,153,153,1)',
        animation: 'vt-kit-spin 800ms linear infinite',
      }}
    >
      <style>{'@keyframes vt-kit-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

/** The failed row icon: the icon named by the address's "defaultIcon" parameter, else nothing. */
function iconFromFailedAddress(url: string | null): ReactNode {
  if (!url) return <div />;
  let name = '';
  try {
    name = UrlUtils.getQueryParamsFromUri(url, 'defaultIcon');
  } catch {
    return <div />;
  }
  // The name comes from outside: only a plain asset path may pick a picture.
  return isSafeAssetName(name) ? iconPlaceHolder(name) : <div />;
}

function iconPlaceHolder(name: string | null | undefined): ReactNode {
  if (!present(name)) return <div />;
  return <SvgPicture name={name} width={w(24)} height={h(24)} color={SkinConfig.instance.gray} />;
}

/** The kit's builders of recurring screen pieces: dialogs, state views, loading views, footers, rows. */
export class UiCommon {
  /** See `buildStateWidget` in state_views.tsx: the centred state view of empty and failed pages. */
  static readonly buildStateWidget = buildStateWidget;
  /** The network-error view with its "刷新" button. */
  static readonly buildError = buildError;
  /** The network-error view with the diagnosis button once the remote switch allows it. */
  static readonly buildNetDiagnosisAndError = buildNetDiagnosisAndError;
  /** A box of the screen's size with the loading animation in its middle. */
  static readonly buildLoading = buildLoading;
  static readonly getLoadingWidget = getLoadingWidget;
  /**
   * The two-button common dialog on the nearest navigator; resolves with null when it closes. An empty
   * `leftText` leaves the confirm button alone; an absent one shows "取消".
   */
  static showCommonDialog<T = unknown>(o: {
    context: BuildContext;
    title: string;
    description?: string | null;
    leftText?: string | null;
    /** Accepted; the cancel text keeps the dialog's own colour. */
    leftColor?: Color | null;
    rightText?: string | null;
    rightColor?: Color | null;
    barrierDismissible?: boolean;
    backClose?: boolean | null;
    onCancel?: (() => void) | null;
    onSure?: (() => void) | null;
  }): Promise<T | null> {
    return Navigator.of(o.context)
      .push(
        new DialogRoute<T>({
          barrierDismissible: o.barrierDismissible ?? true,
          builder: () =>
            new CommonDialog({
              title: o.title,
              description: o.description ?? null,
              cancelText: o.leftText === undefined || o.leftText === null ? getText('cancel') : o.leftText,
              confirmText: o.rightText ?? getText('confirm'),
              confirmTextColor: o.rightColor ?? null,
              onClickCancel: o.onCancel ?? null,
              onClickConfirm: o.onSure ?? null,
              backClose: o.backClose ?? null,
            }),
        }),
      )
      .then((v) => v ?? null);
  }

  /** The common dialog with the confirm button only; a barrier tap closes it. */
  static showCommonConfirmDialog<T = unknown>(o: {
    context: BuildContext;
    title: string;
    description?: string | null;
    confirmText?: string | null;
    confirmTextColor?: Color | null;
    confirmEvent?: (() => void) | null;
    backClose?: boolean | null;
  }): Promise<T | null> {
    return Navigator.of(o.context)
      .push(
        new DialogRoute<T>({
          barrierDismissible: true,
          builder: () =>
            new CommonDialog({
              title: o.title,
              description: o.description ?? null,
              cancelText: null,
              confirmText: o.confirmText ?? getText('confirm'),
              confirmTextColor: o.confirmTextColor ?? null,
              onClickConfirm: o.confirmEvent ?? null,
              backClose: o.backClose ?? null,
            }),
        }),
      )
      .then((v) => v ?? null);
  }

  static buildEmpty(title: string | null, description: string | null): ReactNode {
    return UiCommon.buildStateWidget('images/icon_mine_empty.png', title, description);
  }

  /** The small circle animation; a size given is used as it is, a missing one is 20 r. */
  static getCircleLoadingWidget({
    width,
    height,
  }: {
    width?: number | null;
    height?: number | null;
  } = {}): ReactNode {
    return (
      <LottieView
        name="images/circle_loading.json"
        pkg={kitPackage}
        width={width ?? r(20)}
        height={height ?? r(20)}
      />
    );
  }

  static getWhiteLoadingWidget(): ReactNode {
    return (
      <div
        style={{
          width: r(72),
          height: r(72),
          background: cssColor(SkinConfig.instance.black50),
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LottieView name="images/white_loading.json" pkg={kitPackage} width={r(38)} height={r(38)} />
      </div>
    );
  }

  /**
   * Opens the blocking loading dialog on the nearest navigator: a see-through barrier that taps do not
   * close, and no back action either. Returns at once; `hideLoading` closes it.
   */
  static showLoadingDialog(context: BuildContext): void {
    const navigator = Navigator.of(context);
    const route = new DialogRoute<unknown>({
      barrierDismissible: false,
      barrierColor: 0x00ffffff,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <div
            data-view="loading-dialog"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {UiCommon.getLoadingWidget()}
          </div>
        </WillPopScope>
      ),
    });
    const shown = loadingDialogs.get(navigator) ?? [];
    shown.push(route);
    loadingDialogs.set(navigator, shown);
    void navigator.push(route).then(() => {
      const list = loadingDialogs.get(navigator);
      const i = list?.indexOf(route) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    });
  }

  /**
   * Closes the newest loading dialog of the nearest navigator, wherever it is in the stack (a page or dialog
   * opened above it in the meantime stays open). Without an open loading dialog nothing is closed.
   */
  static hideLoading(context: BuildContext): void {
    const navigator = Navigator.maybeOf(context);
    if (!navigator) return;
    const list = loadingDialogs.get(navigator);
    const route = list?.pop();
    if (!route?.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  /** The footer of a load-more list; empty for every status when `hasItems` is false. */
  static buildCustomFooter(hasItems: boolean): CustomFooter {
    return new CustomFooter(60, (status) => {
      if (!hasItems) return <div data-view="list-footer" />;
      const text = (t: string) => <span style={{ color: cssColor(SkinConfig.instance.gray50) }}>{t}</span>;
      let content: ReactNode;
      switch (status) {
        case LoadStatus.idle:
          content = text('上拉加载数据');
          break;
        case LoadStatus.loading:
          content = <ActivityIndicator radius={10} />;
          break;
        case LoadStatus.failed:
          content = text('加载失败！点击重新加载！');
          break;
        case LoadStatus.canLoading:
          content = text('释放加载更多');
          break;
        default:
          content = text('没有更多啦');
      }
      return (
        <div
          data-view="list-footer"
          style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ height: r(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {content}
          </div>
        </div>
      );
    });
  }

  /** A setting row with an on/off switch; the page rebuilds it with the new value. */
  static buildSwitchSettingItem(
    name: string,
    value: boolean,
    onChanged: (value: boolean) => void,
    {
      icon = null,
      defaultIcon = null,
      nameDescribe = '',
      hasBottomLine = true,
      isTallMode = true,
    }: {
      icon?: string | null;
      defaultIcon?: string | null;
      nameDescribe?: string | null;
      hasBottomLine?: boolean;
      isTallMode?: boolean;
    } = {},
  ): ReactNode {
    const skin = SkinConfig.instance;
    return (
      <div
        data-view="switch-setting-item"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: cssColor(skin.windowBackground),
          padding: `0 ${r(16)}px`,
          minHeight: r(56),
          display: 'flex',
        }}
      >
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            boxSizing: 'border-box',
            padding: isTallMode ? `${r(14)}px 0` : 0,
            display: 'flex',
            alignItems: 'center',
            borderBottom: hasBottomLine ? `0.5px solid ${cssColor(skin.lineDark)}` : undefined,
          }}
        >
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
          >
            <div
              style={{
                paddingTop: w(15),
                paddingBottom: w(14.5),
                paddingRight: present(defaultIcon) ? w(12) : 0,
                flex: '0 0 auto',
                display: 'flex',
              }}
            >
              {UiCommon.getIconWidget(icon, defaultIcon)}
            </div>
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'flex-start',
              }}
            >
              <div
                style={{
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: sp(16),
                  color: cssColor(skin.gray),
                  marginBottom: isTallMode ? r(4) : 0,
                }}
              >
                {name}
              </div>
              {present(nameDescribe) && (
                <div style={{ fontSize: sp(12), color: cssColor(skin.gray30) }}>{nameDescribe}</div>
              )}
            </div>
            <KitSwitch value={value} onChanged={onChanged} activeColor={skin.brandPrimary} height={r(30)} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * The row icon: a web picture (falling back to the asset its "defaultIcon" parameter names when it
   * fails), or the named SVG of the module's assets.
   */
  static getIconWidget(icon: string | null, defaultIcon: string | null): ReactNode {
    if (UrlUtils.isHttpUrl(icon)) {
      return toNode(
        new GlimtNetworkImage({
          imageUrl: icon,
          width: w(24),
          height: h(24),
          fit: BoxFit.fill,
          cropOption: CropOption.scale,
          fadeInDuration: 200,
          fadeOutDuration: 200,
          placeholder: defaultPlaceHolder,
          errorWidget: (_c, url) => iconFromFailedAddress(url),
        }),
      );
    }
    return iconPlaceHolder(defaultIcon);
  }

  /** The right arrow, tinted, `width` r by `height` r. */
  static getNarrow(
    color: Color,
    { width = 16, height = 16 }: { width?: number; height?: number } = {},
  ): ReactNode {
    return (
      <SvgPicture
        name="images/icon_c_narrow.svg"
        pkg={kitPackage}
        width={r(width)}
        height={r(height)}
        color={color}
      />
    );
  }

  /** Closes the soft keyboard; never raises. */
  static hideKeyboard(context: BuildContext): void {
    try {
      FocusScope.of(context).requestFocus(new FocusNode());
    } catch (error) {
      LogUtil.e(`hideKeyboard: ${String(error)}`);
    }
  }
}
