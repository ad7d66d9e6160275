/*
 * Draws one content card of the points mall and reports when it appears and when it is tapped.
 * `build` stacks the picture from `thumbnail` and the title block from `bottomTitle`; either may
 * be missing, and the title block changes its positioning when there is no picture to lie on. Both
 * reports take their arguments from `cardStatistics`. The label chip needs a width before layout,
 * which comes from a canvas measurement with an estimate as fallback; the canvas context is kept
 * for the whole module.
 */
import type { ReactNode } from 'react';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { UrlUtils } from '../../foundation/url_utils';
import { ExposeItem } from '../../monitoring';
import {
  BoxFit,
  type BuildContext,
  type Child,
  cssColor,
  StatelessWidget,
  toNode,
} from '../../platform/toolkit';
import { CommonEvent, EventArgs, StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { AutoRetryGlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { debounce } from '../../ui_kit/utils/debounce';
import { openOutsideLinkWithUrl } from './mine_links';
import type { Card60ArticleItem } from './user_center_model';

/** The placeholder and error view of the points mall's pictures: a box of the normal background colour. */
export function defaultPlaceHolder(): Child {
  return (
    <div
      data-view="mall-image-placeholder"
      style={{ width: '100%', height: '100%', background: cssColor(SkinConfig.instance.backgroundNormal) }}
    />
  );
}

/** The width of `text` laid out in one line, at most `maxWidth`; 0 for an empty text. */
export function calculateTextWidth(
  text: string,
  fontWeight: number,
  fontSize: number,
  maxWidth: number,
): number {
  if (text === '') return 0;
  // For example, a measured 22 stays 22 under a limit of 1000, while 1100 is cut to 1000.
  return Math.min(measureLine(text, fontWeight, fontSize), maxWidth);
}

/**
 * Undefined means not tried yet, null means no canvas can be had; the difference keeps a failed
 * attempt from being repeated for every label.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** One line's width by the canvas's text metrics; without a canvas, an estimate of one em per character. */
function measureLine(text: string, fontWeight: number, fontSize: number): number {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  // Spreading the string counts code points, not UTF-16 units, so an emoji made of one surrogate
  // pair counts once. '活动' at size 11 gives 2 × 11 = 22.
  if (!measureContext) return [...text].length * fontSize;
  measureContext.font = `${fontWeight} ${fontSize}px sans-serif`;
  const width = measureContext.measureText?.(text)?.width;
  // A context may lack `measureText` or give no finite number; the estimate then keeps NaN out of
  // the chip's width.
  return typeof width === 'number' && Number.isFinite(width) ? width : [...text].length * fontSize;
}

export function cardStatistics(item: Card60ArticleItem): Map<string, string | null> {
  // Absent numbers stay null instead of becoming the text "null", while an absent title becomes an
  // empty text.
  return new Map<string, string | null>([
    ['tabid', '10'],
    ['content_id', item.id],
    ['content_title', item.title ?? ''],
    ['content_type', item.itemType === null ? null : String(item.itemType)],
    ['content_source', item.contentSource === null ? null : String(item.contentSource)],
    ['cid', item.channelId],
    ['reco_id', item.recoId],
    ['style_type', item.styleType === null ? null : String(item.styleType)],
    ['page_url', item.pageUrl],
  ]);
}

const cardEvent = (item: Card60ArticleItem) =>
  new CommonEvent({
    eventArgs: new EventArgs({ module: 'banner', element: 'content_card' }).toMap(),
    bizArgs: cardStatistics(item),
  });

/** The points mall's wide content card: a picture at its own aspect ratio with the title laid over it. */
export class UnLimitHeightPaddingCard60 extends StatelessWidget {
  static override readonly typeName: string = 'UnLimitHeightPaddingCard60';

  constructor(readonly item: Card60ArticleItem) {
    super({ key: item.id ?? null });
  }

  build(_context: BuildContext): Child {
    const item = this.item;
    const skin = SkinConfig.instance;
    // The page is opened first and the click is reported whatever the address, so a card without
    // `pageUrl` still counts its tap. A click that follows within the debounce span adds no second
    // report.
    const onTap = debounce(() => {
      openOutsideLinkWithUrl(item.pageUrl, { channelId: item.channelId });
      StatisticsUtils.instance.click(cardEvent(item));
    }, 500);
    return new ExposeItem({
      id: item.id ?? '',
      repeat: false,
      onAppear: () => StatisticsUtils.instance.expose(cardEvent(item)),
      child: (
        <div
          role="button"
          tabIndex={0}
          data-testid={`mall-card-${item.id ?? ''}`}
          data-expose-item={item.id ?? ''}
          onClick={onTap}
          onKeyDown={() => {}}
          style={{
            position: 'relative',
            background: cssColor(skin.windowBackground),
            borderBottom: `0.5px solid ${cssColor(skin.lineLight)}`,
            contain: 'paint',
            cursor: 'pointer',
          }}
        >
          {this.thumbnail()}
          {this.bottomTitle()}
        </div>
      ),
    });
  }

  private thumbnail(): ReactNode {
    const { imageUrl, imageWidth, imageHeight } = this.item;
    // Zero and missing sizes fail alike, since the box gets its height from the ratio: at a card
    // width of 375 px, 750 / 420 gives 210 px, reserved before the picture has loaded.
    // `bottomTitle` relies on the null returned here.
    if (!UrlUtils.isHttpUrl(imageUrl) || !imageWidth || !imageHeight) return null;
    return (
      <div
        data-testid="card-picture"
        style={{ width: '100%', aspectRatio: `${imageWidth} / ${imageHeight}` }}
      >
        {toNode(
          new AutoRetryGlimtNetworkImage({
            imageUrl,
            cropOption: CropOption.scale,
            fit: BoxFit.cover,
            fadeInDuration: 200,
            fadeOutDuration: 200,
            placeholder: defaultPlaceHolder,
            errorWidget: defaultPlaceHolder,
          }),
        )}
      </div>
    );
  }

  private bottomTitle(): ReactNode {
    const { labelText, title } = this.item;
    const hasTitle = typeof title === 'string' && title !== '';
    if (labelText === '' && !hasTitle) return null;
    const style = DefaultDesiginTokenStyle.defaultLabelDesiginStyle.reformat({
      fontFamily: '',
      fontWeight: 400,
    });
    // The chip's span has a fixed width, so the button's side space is added twice: a text of 22
    // with a side space of 4 gives 30.
    const chipWidth = calculateTextWidth(labelText, 400, style.textSize, r(1000)) + 2 * style.bothSideSpace;
    // Asks `thumbnail` itself, so that both agree on whether there is a picture. Over a picture
    // the block is absolute and adds no height; without one it must be relative, or the card would
    // collapse to its border.
    const hasPicture = this.thumbnail() !== null;
    return (
      <div
        data-testid="card-title"
        style={{
          position: hasPicture ? 'absolute' : 'relative',
          left: 0,
          bottom: 0,
          width: ScreenHelper.instance.screenWidth || '100%',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: r(12),
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.3))',
        }}
      >
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: sp(19),
            fontWeight: 700,
            lineHeight: 1.3,
            color: cssColor(SkinConfig.instance.windowBackground),
          }}
        >
          {labelText !== '' ? (
            <span
              data-testid="card-label"
              style={{
                display: 'inline-block',
                width: chipWidth,
                marginBottom: r(1),
                verticalAlign: 'middle',
              }}
            >
              {toNode(
                new DesiginTokenButton(labelText, style, { light: true, elevation: 0, isLoading: false }),
              )}
            </span>
          ) : null}
          {labelText !== '' ? ` ${title ?? ''}` : (title ?? '')}
        </div>
      </div>
    );
  }
}
