/*
 * Draws the production area from a `ProduceEntryState`: `buildView` checks the two gates in the
 * state, then lays out a header with the account switcher and a four-column grid of entrances. The
 * current account and the entrance list come in through the state, while the number of accounts is
 * read from the `MatrixAccountManager` singleton, once to draw the switcher and again when it is
 * tapped. A tap on an entrance goes through a debounced handler to
 * `ProducePageDispatch.launchPage`, and a tap on the switcher opens the account selection page.
 * The cell height in `ProduceItemView` depends on the margins and gaps that `buildView` sets, so
 * the two have to change together.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { h, r, ScreenHelper, sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { Dispatch, ViewService } from '../../platform/framework';
import { type BuildContext, useMediaQuery } from '../../platform/toolkit';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { debounce } from '../../ui_kit/utils/debounce';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { produceAssetUrl, produceSvgAsset } from '../assets';
import { Common } from '../common';
import type { ProduceEntranceEntity } from '../model/produce_entrance_entity';
import { ProducePageDispatch, sourceTapped } from '../produce/mobile_produce_enter';
import { RouterConfigs } from '../route_names';
import type { ProduceEntryState } from './produce_entry_state';

/** The logical width of the screen the page is shown on. */
function useScreenWidth(): number {
  // The media query can give a width of zero, NaN or infinity; such a value would spoil the name's
  // width limit and the cell height, so the screen helper's width takes its place.
  const width = useMediaQuery().size.width;
  if (Number.isFinite(width) && width > 0) return width;
  return ScreenHelper.instance.screenWidth;
}

/** The reporter badge: shown for a reporter account while the host's feature switch is on (asked anew each build). */
function ReporterBadge({ account }: { account: MatrixAccountEntity | null }): ReactNode {
  const [enabled, setEnabled] = useState(false);
  // There is no dependency array, so the question is asked again after each committed render. This
  // does not loop for ever: when the answer equals the current state, React drops the update and
  // no further effect follows.
  useEffect(() => {
    // The flag belongs to one run of the effect. The cleanup clears it before the next run and on
    // unmount, so a late answer to an older question cannot overwrite a newer one.
    let live = true;
    AppConfigChannel.getFeatureEnable()
      .then((on) => {
        if (live) setEnabled(on);
      })
      .catch(() => {
        // A failed question counts as "off", which hides a badge that an earlier answer had shown.
        if (live) setEnabled(false);
      });
    return () => {
      live = false;
    };
  });
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Without an account the comparison is made with undefined, and no badge is drawn.
  if (!enabled || account?.accountType !== Common.REPORTER_ACCOUNT_TYPE) return null;
  return (
    <img
      data-testid="reporter-badge"
      alt=""
      src={produceAssetUrl('images/icon_c_reporter.png') ?? undefined}
      style={{ width: w(14), height: h(14), marginRight: w(2), flex: 'none' }}
    />
  );
}

function ArrowDown(): ReactNode {
  // Without the asset the text is empty and the span only keeps its 12 by 12 space. Otherwise the
  // replacement below puts a full-size style into the first `<svg ` tag, so that the picture fills
  // the span.
  const svg = produceSvgAsset('images/icon_c_narrow_down.svg') ?? '';
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-flex', width: r(12), height: r(12), marginLeft: r(2), flex: 'none' }}
      // Bundled picture of the package itself, tinted with the text colour through currentColor.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the SVG is a bundled asset, not outside input
      dangerouslySetInnerHTML={{ __html: svg.replace('<svg ', '<svg style="width:100%;height:100%" ') }}
    />
  );
}

function onMatrixAccountPressed(account: MatrixAccountEntity | null): void {
  // The list is counted at the moment of the tap, so the decision does not rest on the count the
  // button was drawn with.
  const count = MatrixAccountManager.instance.getMatrixAccountList().length;
  // With one account or none there is nothing to switch to. The button stays enabled in that case,
  // and this check is what makes the tap do nothing.
  if (count <= 1) return;
  void Routers.openPage(RouterConfigs.matrixAccountSelectPage, {
    urlParams: { account: account?.account ?? '', present: 1 },
  });
}

function MatrixAccountView({ account }: { account: MatrixAccountEntity | null }): ReactNode {
  const skin = SkinConfig.instance;
  const width = useScreenWidth();
  // This count only sets the cursor and the arrow. It is a plain read without a subscription, so a
  // change in the account list shows at the next render.
  const count = MatrixAccountManager.instance.getMatrixAccountList().length;
  return (
    <button
      type="button"
      data-testid="matrix-account-switcher"
      onClick={() => onMatrixAccountPressed(account)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: r(24),
        minWidth: r(48),
        borderRadius: r(14),
        padding: `0 ${r(12)}px`,
        border: 'none',
        background: skin.commonBgLightColor.toCss(),
        color: skin.black.toCss(),
        cursor: count > 1 ? 'pointer' : 'default',
      }}
    >
      <ReporterBadge account={account} />
      <span
        data-testid="matrix-account-name"
        style={{
          fontSize: sp(12),
          fontWeight: 500,
          lineHeight: 1.3,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: width * 0.55,
        }}
      >
        {account?.account ?? ''}
      </span>
      {count > 1 ? <ArrowDown /> : null}
    </button>
  );
}

/**
 * The account handed on is the one in the state the grid was built from, not one looked up at the
 * time of the tap.
 */
function produceItemPressed(
  permission: string | null,
  state: ProduceEntryState,
  context: BuildContext,
): void {
  // Nobody waits for the dispatch: a failure of the steps it awaits goes to the module's error handler.
  ProducePageDispatch.launchPage(context, permission, state.matrixAccountEntity, sourceTapped).catch(
    (error: unknown) => reportGuardedError(error),
  );
}

function ProduceItemView({
  entrance,
  onTap,
}: {
  entrance: ProduceEntranceEntity;
  onTap: () => void;
}): ReactNode {
  const skin = SkinConfig.instance;
  const width = useScreenWidth();
  // The grid's aspect ratio is ((screen width - 32) / 4) / 78; a cell takes its column's width (the
  // block's scaled side margins and column gaps taken off) and the height that ratio gives it.
  const quarter = Math.max((width - 32) / 4, 1);
  // The 2 and the 3 stand for the two side margins and the three gaps between four columns, with
  // the same `r(16)` and `r(15)` that `buildView` uses. The lower bound of 1 keeps a very narrow
  // screen from giving a zero or negative size.
  const column = Math.max((width - 2 * r(16) - 3 * r(15)) / 4, 1);
  // With a width of 375 and a scale of 1, the quarter is 343 / 4 = 85.75 and the column is 298 / 4
  // = 74.5, so the height is 78 * 74.5 / 85.75, about 67.8.
  const height = (78 * column) / quarter;
  const text: CSSProperties = {
    marginTop: r(3),
    fontSize: sp(12),
    fontWeight: 400,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
    color: skin.black.toCss(),
  };
  return (
    <button
      type="button"
      data-testid="produce-entrance"
      data-permission={entrance.entrancePermission ?? ''}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minWidth: 0,
        height,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        alt=""
        src={produceAssetUrl(entrance.entranceIcon) ?? undefined}
        style={{ width: r(28), height: r(28) }}
      />
      <span style={text}>{entrance.entranceName}</span>
    </button>
  );
}

/** The production area: a header with the title and the account switcher, and the entrance grid. */
export function buildView(
  state: ProduceEntryState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Both flags must hold. Otherwise a hidden element is returned instead of null, so the view
  // still has a node that can be found by its test id.
  if (!(state.userCanProduce && state.isLogin))
    return <div data-testid="produce-entry-empty" style={{ display: 'none' }} />;
  const skin = SkinConfig.instance;
  const context = viewService.context;
  // The side margin, the column gap and the four columns set here are repeated as numbers in
  // `ProduceItemView`; a change to one side alone distorts the cells. Each entrance is keyed by
  // its permission, so permissions have to differ within the list, and a null one counts as the
  // empty string.
  return (
    <div
      data-testid="produce-entry"
      style={{
        margin: `${r(13)}px ${r(16)}px 0 ${r(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: skin.black.toCss() }}>
          {getText('produceCenterTitle')}
        </span>
        <MatrixAccountView account={state.matrixAccountEntity} />
      </div>
      <div
        style={{
          marginTop: r(5),
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: r(15),
          rowGap: 0,
          padding: 0,
        }}
      >
        {state.entranceList.map((entrance) => (
          <ProduceItemView
            key={entrance.entrancePermission ?? ''}
            entrance={entrance}
            onTap={debounce(() => produceItemPressed(entrance.entrancePermission, state, context), 500)}
          />
        ))}
      </div>
    </div>
  );
}
