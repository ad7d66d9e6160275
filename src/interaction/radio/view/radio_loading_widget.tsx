/*
 * Builds a static skeleton from two absolutely positioned layers with the same top edge: the
 * carousel with one blank cover, and over it a column of grey bars and icon plates. The column
 * clears the cover because its first bar takes the card height plus a scaled gap as top margin, so
 * both layers depend on the same card height. The component keeps no state and sets no handlers of
 * its own; it reads sizes and colours from the screen and skin singletons at each render.
 */
import type { ReactNode } from 'react';
import { ScreenHelper, w } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { CircleCardSwiperWidget } from './card_carousel';
import { circleSizeFor } from './radio_sizes';
import { SvgIcon } from './svg_icon';

/**
 * Callers spread this first and add size and position after it. The radius 45 is more than half of
 * a 60 px plate, so the browser scales it down to 30 and the ends become half circles.
 */
function decoration(isCircle: boolean) {
  const skin = SkinConfig.instance;
  return {
    background: `linear-gradient(180deg, ${skin.commonShadowGrayColor.toCss()}, ${skin.constantWhite.toCss()})`,
    borderRadius: isCircle ? '50%' : 45,
    boxShadow: `0 -4px 10px ${skin.constantWhite40.toCss()}, 0 5px 8px ${skin.black5.toCss()}`,
  };
}

/**
 * The box is taller than the w(60) plate around it; the plate's centre alignment lets it overflow
 * equally above and below, which keeps the icon in the middle.
 */
function fadedIcon(asset: string): ReactNode {
  return (
    <div style={{ height: w(70), padding: `0 ${w(5)}px`, display: 'flex', alignItems: 'center' }}>
      <SvgIcon asset={asset} size={w(28)} color={SkinConfig.instance.constantBlack20.toCss()} />
    </div>
  );
}

/** The radio page's loading view: the page's shape with an empty cover, grey text bars and faded buttons. */
export function RadioLoadingWidget(): ReactNode {
  const s = ScreenHelper.instance;
  // A size of zero or less would collapse the layout, so 375 by 812 steps in; the card height is
  // then about 541.
  const screenWidth = s.screenWidth > 0 ? s.screenWidth : 375;
  const screenHeight = s.screenHeight > 0 ? s.screenHeight : 812;
  const cardHeight = (screenHeight * 2) / 3;
  const skin = SkinConfig.instance;
  // The top value is a margin from the previous item in the column, so only the first bar includes
  // the card height.
  const bar = (width: number, height: number, top: number) => (
    <div
      style={{ width, height, marginLeft: 20, marginTop: top, background: skin.backgroundNormal.toCss() }}
    />
  );
  return (
    <div
      data-testid="radio-loading"
      style={{
        height: screenHeight,
        background: skin.constantWhite.toCss(),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: Math.min(screenWidth, 750) }}>
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: cardHeight + 10 }}>
          <CircleCardSwiperWidget
            itemSize={circleSizeFor(screenWidth)}
            initialIndex={0}
            height={cardHeight}
            images={['']}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {bar(w(245), w(30), cardHeight + w(16))}
          {bar(w(142), w(22), w(10))}
          <div style={{ position: 'relative', padding: `${w(22)}px 0 ${w(30)}px` }}>
            <div
              style={{
                ...decoration(false),
                height: w(60),
                margin: `0 ${w(108)}px ${w(5)}px ${w(24)}px`,
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
              }}
            >
              {fadedIcon('images/icon_c_prev.svg')}
              {fadedIcon('images/icon_c_play_radio.svg')}
              {fadedIcon('images/icon_c_next.svg')}
            </div>
            <div
              style={{
                ...decoration(true),
                position: 'absolute',
                right: w(24),
                bottom: w(30) + w(5),
                width: w(60),
                height: w(60),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SvgIcon asset="images/icon_c_playlist.svg" size={w(28)} color={skin.constantBlack20.toCss()} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
