/*
 * Draws the card of one post from its record and the kind of account looking at it. The function
 * keeps no state: it first derives what to show through the helpers in `manuscript_list_rules`,
 * then lays everything out in a single return. Empty strings, null and 'none' from those helpers
 * are the signals to leave a part out altogether. Taps leave the card through two callbacks, one
 * for the body and one for the corner icon.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { BoxFit, toNode } from '../../../platform/toolkit';
import { CropOption } from '../../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../../ui_kit/image/glimt_network_image';
import { debounce } from '../../../ui_kit/utils/debounce';
import { produceSvgAsset } from '../../assets';
import type { ManuscriptDataResponseContent } from '../../model/manuscript_data_response_entity';
import { ProduceMediaUtil } from '../../utils/produce_media_util';
import {
  auditReasonText,
  breakEverywhere,
  cardDateTime,
  cardIcon,
  cardStatusIsRed,
  cardStatusText,
  thumbnailUrl,
  videoLengthText,
} from './manuscript_list_rules';

/**
 * Puts the SVG markup inline instead of using an image element, so shapes drawn in the current
 * text colour take on `color` from the span. The markup is inserted unescaped, so `name` must stay
 * a bundled asset name and never come from a post. The style added to the svg tag makes the
 * drawing fill the span, whatever size the asset itself declares.
 */
function Svg({ name, size, color }: { name: string; size: number; color?: string }): ReactNode {
  // An unknown asset name gives an empty span of the same size, so the layout around it doesn't
  // shift.
  const svg = produceSvgAsset(name) ?? '';
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-flex', width: size, height: size, color, flex: 'none' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the SVG is a bundled asset, not outside input
      dangerouslySetInnerHTML={{ __html: svg.replace('<svg ', '<svg style="width:100%;height:100%" ') }}
    />
  );
}

/**
 * The ellipsis appears only when all three work together: no wrapping, hidden overflow and the
 * ellipsis setting.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The card of one post: thumbnail with the video length, title, status in words and colour, re-edit mark,
 * creator, date, the more (or failure) icon and, for default accounts, the review result. Every text from
 * the gateway is shown as text.
 */
export function ManuscriptItemView({
  item,
  accountType,
  onOpen,
  onMore,
}: {
  item: ManuscriptDataResponseContent;
  /**
   * Decides three things here: type 1 gets the review text, type 2 doesn't see the creator, and
   * `cardIcon` uses it to choose the corner icon.
   */
  accountType: number;
  /**
   * Wrapped in a 500 ms debounce on the card body, so a quick double tap isn't meant to open the
   * post twice.
   */
  onOpen: () => void;
  /**
   * Called directly on each tap of the corner icon, without a debounce.
   */
  onMore: () => void;
}): ReactNode {
  const skin = SkinConfig.instance;
  // An empty string means no picture. The thumbnail box is then left out, and the title is clamped
  // to 2 lines with no height limit; beside a picture it gets 3 lines, limited to the picture's
  // height of 72.
  const thumb = thumbnailUrl(item);
  // Used for the status text and for the re-edit mark, so the two always have the same colour.
  const statusColor = (cardStatusIsRed(item) ? skin.red : skin.brandSecondary).toCss();
  // 'none' leaves the button out, 'more' draws the menu icon, and any other value draws the
  // failure icon. The status row keeps 52 free on its right in each case, which is the width of
  // the button lying over it.
  const icon = cardIcon(item, accountType);
  // For other account types this stays empty, and an empty text removes the whole block below the
  // card, arrow included.
  const review = accountType === 1 ? auditReasonText(item) : '';
  // An empty title is treated like a missing one: the creation time takes its place, or an empty
  // string if that is missing too.
  const title = item.title ? item.title : (item.gmtCreate ?? '');
  // Category 5 has no length badge. For the others, 65 seconds give "01:05" in a badge 48 wide,
  // and 3725 seconds give "01:02:05", which is marked long and gets 70. The badge sits inside the
  // thumbnail, so without a picture it isn't shown.
  const length = item.itemCategory !== 5 ? videoLengthText(item.duration) : null;
  // Shared by the status, the re-edit mark, the creator and the date. Of these only the creator
  // may shrink, so a long name is shortened while the others keep their full width.
  const small = { fontSize: sp(12), lineHeight: 1.1, ...oneLine };
  // The corner button is a sibling of the clickable body, not a child, so a tap on it doesn't
  // bubble up and open the post as well. Both sit in their own relative box without the review
  // block, which keeps the button at the bottom of the body even when review text follows below.
  // The small arrow is a box of zero size whose borders form the triangle; its margin is 28 less
  // the 16 that the padding already gives. Titles, names and review text are React children, so
  // markup in them appears as plain characters.
  return (
    <div
      data-testid="manuscript-item"
      data-item={item.itemId ?? ''}
      style={{ background: skin.windowBackground.toCss() }}
    >
      <div style={{ position: 'relative' }}>
        <div
          data-testid="manuscript-item-body"
          role="button"
          tabIndex={0}
          onClick={debounce(onOpen, 500)}
          style={{ minHeight: r(80), padding: `${r(16)}px ${r(16)}px ${r(10)}px`, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex' }}>
            {thumb !== '' ? (
              <div
                data-testid="manuscript-thumbnail"
                style={{
                  position: 'relative',
                  width: r(108),
                  height: r(72),
                  marginRight: r(12),
                  flex: 'none',
                  borderRadius: r(4.7),
                  border: `${r(0.5)}px solid ${skin.black5.toCss()}`,
                  overflow: 'hidden',
                }}
              >
                {toNode(
                  new GlimtNetworkImage({
                    imageUrl: ProduceMediaUtil.appendBroltProcessParam(thumb),
                    cropOption: CropOption.scale,
                    fit: BoxFit.cover,
                    width: r(108),
                    height: r(72),
                    fadeInDuration: 200,
                    fadeOutDuration: 200,
                  }),
                )}
                {length ? (
                  <div
                    data-testid="video-length"
                    data-width={length.long ? 70 : 48}
                    style={{
                      position: 'absolute',
                      right: r(4),
                      bottom: r(4),
                      height: r(16),
                      width: r(length.long ? 70 : 48),
                      background: skin.black50.toCss(),
                      borderRadius: r(2),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: skin.windowBackground.toCss(),
                      fontSize: sp(10),
                      fontWeight: 'bold',
                    }}
                  >
                    <Svg name="images/icon_c_play.svg" size={r(10)} />
                    <span style={{ marginLeft: r(2) }}>{length.text}</span>
                  </div>
                ) : null}
              </div>
            ) : null}
            <div
              data-testid="manuscript-title"
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(17),
                color: skin.gray.toCss(),
                lineHeight: 1.6,
                maxHeight: thumb !== '' ? r(72) : undefined,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: thumb !== '' ? 3 : 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: r(10), paddingRight: r(52) }}>
            <span
              data-testid="manuscript-status"
              data-red={cardStatusIsRed(item)}
              style={{ ...small, color: statusColor, flex: 'none' }}
            >
              {cardStatusText(item)}
            </span>
            {item.reeditStatus === 1 ? (
              <span
                data-testid="manuscript-reediting"
                style={{ ...small, color: statusColor, marginLeft: r(8), flex: 'none' }}
              >
                {getText('manuscript_reediting')}
              </span>
            ) : null}
            {accountType !== 2 ? (
              <span
                data-testid="manuscript-creator"
                style={{
                  ...small,
                  color: skin.gray30.toCss(),
                  marginLeft: r(8),
                  flex: '0 1 auto',
                  minWidth: 0,
                }}
              >
                {breakEverywhere(item.creatorName)}
              </span>
            ) : null}
            <span
              data-testid="manuscript-date"
              style={{ ...small, color: skin.gray30.toCss(), marginLeft: r(8), flex: 'none' }}
            >
              {cardDateTime(item)}
            </span>
          </div>
        </div>
        {icon !== 'none' ? (
          <div
            data-testid="manuscript-more"
            data-icon={icon}
            role="button"
            tabIndex={0}
            aria-label="更多"
            onClick={onMore}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: r(52),
              height: r(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {icon === 'more' ? (
              <Svg name="images/icon_c_more.svg" size={r(20)} color={skin.gray50.toCss()} />
            ) : (
              <Svg name="images/icon_upload_fail.svg" size={r(24)} />
            )}
          </div>
        ) : null}
      </div>
      {review !== '' ? (
        <div data-testid="manuscript-review" style={{ padding: `0 ${r(16)}px ${r(10)}px` }}>
          <div
            style={{
              marginLeft: r(28) - r(16),
              width: 0,
              height: 0,
              borderLeft: `${r(5)}px solid transparent`,
              borderRight: `${r(5)}px solid transparent`,
              borderBottom: `${r(6)}px solid ${skin.backgroundNormal.toCss()}`,
            }}
          />
          <div
            style={{
              background: skin.backgroundNormal.toCss(),
              borderRadius: r(2),
              padding: `${r(8)}px ${r(12)}px`,
              fontSize: sp(12),
              color: skin.gray75.toCss(),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {review}
          </div>
        </div>
      ) : null}
    </div>
  );
}
