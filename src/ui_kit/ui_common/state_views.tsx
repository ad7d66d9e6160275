import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { checkNetDiagnosisConfig } from '../../foundation/base/page_views';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { cssColor, toNode } from '../../platform/toolkit';
import { assetImageUrl, kitPackage } from '../assets';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../button/desigin_token';
import { LottieView } from '../lottie/lottie_view';

// The kit's state views (loading, empty and failed), in a module of their own: the shell shows them while a
// package's pages load, before the rest of the kit is needed.

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';
const nothing = () => {};

/**
 * Reads the remote diagnosis switch once per build of its parent (each call of the builder makes a new
 * token) and shows the error view, with the diagnosis button once the switch answers true.
 */
function NetDiagnosisErrorView(props: {
  token: object;
  action: (() => void) | null;
  netDiagnosisText: string | null;
  netDiagnosisClick: (() => void) | null;
}): ReactNode {
  const [on, setOn] = useState<{ token: object; value: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    void checkNetDiagnosisConfig().then(
      (value) => {
        if (live) setOn({ token: props.token, value });
      },
      () => {
        if (live) setOn({ token: props.token, value: false });
      },
    );
    return () => {
      live = false;
    };
  }, [props.token]);
  if (on?.token === props.token && on.value) {
    return buildError(props.action, {
      netDiagnosisText: props.netDiagnosisText ?? getText('net_diagnosis'),
      netDiagnosisClick: props.netDiagnosisClick,
    });
  }
  return buildError(props.action);
}

/**
 * The centred state view of empty and failed pages: picture, title, description, an action button and a
 * diagnosis button, each only when its text is not empty; 85 r of space below.
 */
export function buildStateWidget(
  imageName: string | null,
  title: string | null,
  description: string | null,
  o: {
    actionText?: string | null;
    action?: (() => void) | null;
    noDataImagePkg?: string | null;
    netDiagnosisText?: string | null;
    netDiagnosisClick?: (() => void) | null;
  } = {},
): ReactNode {
  const skin = SkinConfig.instance;
  const width = ScreenHelper.instance.screenWidth;
  const line: CSSProperties = { whiteSpace: 'nowrap', textAlign: 'center' };
  const image = present(imageName) ? assetImageUrl(imageName, o.noDataImagePkg) : null;
  return (
    <div
      data-view="state-widget"
      style={{
        width: width > 0 ? width : '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        paddingBottom: r(85),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
        alignSelf: 'stretch',
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {image !== null && (
          <img alt="" src={image} width={r(200)} height={r(140)} style={{ objectFit: 'contain' }} />
        )}
        {present(title) && (
          <div style={{ ...line, marginTop: r(14.5), fontSize: sp(16), color: cssColor(skin.gray75) }}>
            {title}
          </div>
        )}
        {present(description) && (
          <div style={{ ...line, marginTop: r(8), fontSize: sp(14), color: cssColor(skin.gray30) }}>
            {description}
          </div>
        )}
        {present(o.actionText) && (
          <div style={{ marginTop: r(16), width: r(100), display: 'flex' }}>
            {toNode(
              new DesiginTokenButton(o.actionText, DefaultDesiginTokenStyle.desiginToken36Style, {
                light: true,
                isLoading: false,
                onPressed: o.action ?? nothing,
              }),
            )}
          </div>
        )}
        {present(o.netDiagnosisText) && (
          <div style={{ marginTop: r(8), width: r(100), display: 'flex' }}>
            {toNode(
              new DesiginTokenButton(
                o.netDiagnosisText,
                DefaultDesiginTokenStyle.desiginToken36Style.reformat({
                  lightColor: skin.lineDark,
                  lightTextColor: skin.gray,
                }),
                { light: true, onPressed: o.netDiagnosisClick ?? nothing },
              ),
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The network-error view with its "刷新" button (which does nothing without an action). */
export function buildError(
  action: (() => void) | null | undefined,
  o: { netDiagnosisText?: string | null; netDiagnosisClick?: (() => void) | null } = {},
): ReactNode {
  return buildStateWidget(
    'images/icon_mine_no_network.png',
    getText('netErrorTitle'),
    getText('netErrorLoadFailedDesc'),
    {
      actionText: getText('netErrorActionText'),
      action: action ?? nothing,
      netDiagnosisText: o.netDiagnosisText,
      netDiagnosisClick: o.netDiagnosisClick,
    },
  );
}

/**
 * The network-error view; the diagnosis button ("网络诊断" unless `netDiagnosisText` is given) appears
 * once the remote switch, read again for every call, answers true.
 */
export function buildNetDiagnosisAndError(
  action: (() => void) | null | undefined,
  o: { netDiagnosisText?: string | null; netDiagnosisClick?: (() => void) | null } = {},
): ReactNode {
  return (
    <NetDiagnosisErrorView
      token={{}}
      action={action ?? null}
      netDiagnosisText={o.netDiagnosisText ?? null}
      netDiagnosisClick={o.netDiagnosisClick ?? null}
    />
  );
}

/** A box of the screen's size with the loading animation in its middle. */
export function buildLoading(): ReactNode {
  const s = ScreenHelper.instance;
  return (
    <div
      data-view="loading"
      style={{
        width: s.screenWidth > 0 ? s.screenWidth : '100%',
        height: s.screenHeight > 0 ? s.screenHeight : '100%',
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {getLoadingWidget()}
    </div>
  );
}

export function getLoadingWidget(): ReactNode {
  return <LottieView name="images/loading.json" pkg={kitPackage} width={r(48)} height={r(48)} />;
}
