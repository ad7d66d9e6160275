/*
 * Builds the three list cards for feed entries: common, topic and question. Each card lays out its
 * own content and hands itself to CardFrame, which adds the tap area, the highlight and the check
 * box around it. The common card passes its entry to bottomRight, which chooses a badge by item
 * type, and thumbnailBox then places that badge over the picture; without a usable picture address
 * neither is drawn. Source and time come from a line shared by the common and question cards. The
 * cards hold no state of their own, so a change of selection arrives as new constructor values.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { printf } from '../../foundation/printf';
import { r, sp } from '../../foundation/screen/screen_helper';
import { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { UiConfig } from '../../foundation/ui_config';
import { UrlUtils } from '../../foundation/url_utils';
import {
  Alignment,
  BoxFit,
  type BuildContext,
  type Child,
  cssColor,
  State,
  StatefulWidget,
  StatelessWidget,
  toNode,
} from '../../platform/toolkit';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { LottieView } from '../../ui_kit/lottie/lottie_view';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { BlurRectWidget } from '../../ui_kit/views/kit_views';
import { RoundCheckBox } from '../../ui_kit/views/round_check_box';
import { interactionAssetUrl } from '../assets';
import type { BrowseHistoryItemList } from '../json/browse_history_entity';

/** What every feed card is built from, in this order. */
export interface FeedCardArgs {
  /**
   * Puts the check box in front of the content. It does not change what a tap does here; the tap
   * goes to onTap in either mode.
   */
  readonly editMode: boolean;
  /**
   * Drives the highlight, the check box value and data-selected together, so the three cannot
   * disagree.
   */
  readonly selected: boolean;
  readonly item: BrowseHistoryItemList;
  /**
   * With null the card still has its button role and focus, but taps and keys do nothing.
   */
  readonly onTap: (() => void) | null;
}

/**
 * Types whose badge follows the live room status and whose time is worded by durationLiveTime;
 * both uses read this one set.
 */
const liveTypes: ReadonlySet<number> = new Set([111, 112, 117]);
/**
 * Types that show their length on the thumbnail. 113 belongs here too, and it is also the type
 * whose picture is blurred.
 */
const videoTypes: ReadonlySet<number> = new Set([30, 113, 200]);
/**
 * Types that show how far the user has watched instead of the length.
 */
const progressTypes: ReadonlySet<number> = new Set([203, 204]);
/**
 * Width and height are used by the box and by both kinds of picture, so changing them here keeps
 * picture and frame the same size.
 */
const thumbWidth = 113;
const thumbHeight = 75;

/**
 * Cuts only where the width is bounded, so each use needs a maxWidth, or minWidth 0 inside a flex
 * row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** At most `lines` lines of text, the last cut with an ellipsis. */
function clamp(lines: number): CSSProperties {
  // The box display, the orientation and the hidden overflow must stay together, since the line
  // clamp has no effect without them. break-all lets a long word or address wrap inside the card.
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    wordBreak: 'break-all',
  } as CSSProperties;
}

/** The row every card shares: a tap area, the selection highlight, a hairline below and the check box. */
function CardFrame({
  args,
  kind,
  children,
}: {
  /**
   * The card itself is passed in, which works because every card class implements FeedCardArgs.
   */
  args: FeedCardArgs;
  /**
   * Ends up in data-card, so the kinds can be told apart in the markup; it has no effect on the
   * layout.
   */
  kind: string;
  children: ReactNode;
}): ReactNode {
  // The check box below gets a value but no callback. A tap on it bubbles to the frame, so onTap
  // runs once wherever the card is touched.
  const skin = SkinConfig.instance;
  return (
    <div
      role="button"
      tabIndex={0}
      data-view="feed-card"
      data-card={kind}
      data-selected={args.selected ? 'true' : 'false'}
      onClick={() => args.onTap?.()}
      onKeyDown={(e) => {
        // The frame is a div, for which the browser turns no key press into a click, so both
        // button keys are handled here.
        if (e.key === 'Enter' || e.key === ' ') args.onTap?.();
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: `${r(12)}px ${r(16)}px`,
        background: args.selected ? cssColor(skin.backgroundNormal) : 'transparent',
        borderBottom: `0.5px solid ${cssColor(skin.lineLight)}`,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {args.editMode ? (
        <div data-view="card-check" style={{ flex: '0 0 auto', display: 'flex' }}>
          {toNode(new RoundCheckBox({ value: args.selected }))}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** A label chip: the kit's label style in `color`, with an optional icon before the text. */
function labelChip(label: string, color: Color, badge: string, icon: Child = null): ReactNode {
  // Takes the shared label style and replaces just the colour and the icon size, so the badges
  // look alike apart from these.
  const style = DefaultDesiginTokenStyle.defaultLabelDesiginStyle.reformat({
    lightColor: color,
    iconSize: 10,
  });
  return (
    <div data-badge={badge} style={{ display: 'flex' }}>
      {toNode(new DesiginTokenButton(label, style, { light: true, elevation: 0, leftLightWidget: icon }))}
    </div>
  );
}

/** The card's thumbnail: nothing for an address that is no web address; a blurred picture for short videos. */
function thumbnailBox(item: BrowseHistoryItemList, radius: number, badge: ReactNode): ReactNode {
  const url = item.thumbnail;
  // Returning null removes the box together with its margin and its badge, and the text column
  // takes the free width.
  if (!UrlUtils.isHttpUrl(url)) return null;
  const gray = SkinConfig.instance.gray;
  // The blurred picture is given the corner radius itself; the ordinary one is rounded by the box,
  // whose hidden overflow trims its corners.
  const picture =
    item.itemType === 113
      ? toNode(
          new BlurRectWidget({
            imageUrl: url,
            width: r(thumbWidth),
            height: r(thumbHeight),
            sigmaX: 5,
            sigmaY: 5,
            radius,
          }),
        )
      : toNode(
          new GlimtNetworkImage({
            imageUrl: url,
            width: r(thumbWidth),
            height: r(thumbHeight),
            cropOption: CropOption.scale,
            fit: BoxFit.cover,
            alignment: Alignment.center,
            fadeInDuration: 200,
            fadeOutDuration: 200,
          }),
        );
  // The relative position is what anchors the badge to the lower right corner. With border-box the
  // thin border, gray at alpha 25 of 255, is counted within the given size. The badge test
  // compares with null, so a caller without a badge must pass null.
  return (
    <div
      data-view="card-thumbnail"
      style={{
        position: 'relative',
        flex: '0 0 auto',
        boxSizing: 'border-box',
        width: r(thumbWidth),
        height: r(thumbHeight),
        marginLeft: r(12),
        border: `${r(0.5)}px solid ${cssColor(Color.fromARGB(25, gray.red, gray.green, gray.blue))}`,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      {picture}
      {badge === null ? null : (
        <div style={{ position: 'absolute', right: r(4), bottom: r(4), display: 'flex' }}>{badge}</div>
      )}
    </div>
  );
}

/** The watch progress of an entry: watched × 100 ÷ length, cut to an integer, 0 without a length. */
export function watchPercentage(item: BrowseHistoryItemList): number {
  // For 84 watched of 200 this gives 8400 ÷ 200 = 42, and for 1 of 3 it gives 33.33, cut to 33.
  // Both values must be in the same unit. The check for a positive length avoids a division by
  // zero, and there is no upper limit: 250 of 100 gives 250.
  const duration = item.extraData?.videoDuration ?? 0;
  const watched = item.extraData?.viewDuration ?? 0;
  return duration > 0 ? Math.trunc((watched * 100) / duration) : 0;
}

/**
 * Maps the live room status to a chip: 1 about to begin, 2 on air, 3 ended, 4 replay. Any other
 * status, or none, gives no badge.
 */
function liveBadge(item: BrowseHistoryItemList): ReactNode {
  const skin = SkinConfig.instance;
  const status = item.extraData?.liveRoomStatus ?? null;
  // Logged before the choice, so states that lead to no badge show up in the log as well; a
  // missing status is written as null.
  LogUtil.v(`live=${item.title},status:${status}`);
  switch (status) {
    case 1:
      return labelChip(getText('aboutToBegin'), skin.brandSecondary, 'live-1');
    case 2:
      return labelChip(
        getText('living'),
        skin.red,
        'live-2',
        <LottieView name="images/live_label.json" width={10} height={10} />,
      );
    // The text key reads liveBack, but its Chinese text is 已结束, the label for a finished
    // broadcast. The replay label is the one under liveReplay in the next case.
    case 3:
      return labelChip(getText('liveBack'), skin.constantBlack50, 'live-3');
    case 4:
      return labelChip(getText('liveReplay'), skin.constantBlack50, 'live-4', playIcon());
    default:
      return null;
  }
}

/** The replay badge's play icon, tinted with the window background. */
function playIcon(): ReactNode {
  const src = interactionAssetUrl('images/icon_c_play.svg');
  // The SVG serves only as a stencil: the mask cuts its shape out of the span's background colour.
  // This is how the icon takes a colour from the skin, which an img element would not allow. The
  // same value is set with and without the WebKit prefix.
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span
      data-svg="images/icon_c_play.svg"
      style={{
        display: 'inline-block',
        width: 12,
        height: 12,
        backgroundColor: cssColor(SkinConfig.instance.windowBackground),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/** The badge on the common card's thumbnail, by item type; none without media details. */
function bottomRight(item: BrowseHistoryItemList): ReactNode {
  // The checks run from single types to sets, and the first match decides. Since no type occurs in
  // two of them, their order does not change the result. A type that matches none, such as 7, gets
  // no badge even with details present.
  const extra = item.extraData;
  if (!extra) return null;
  const skin = SkinConfig.instance;
  const type = item.itemType ?? null;
  // The count is shown even when it is missing, so an entry with empty details reads 0图.
  if (type === 2) {
    return labelChip(
      `${extra.totalNum ?? 0}${getText('manuscript_single_picture')}`,
      skin.constantBlack50,
      'pictures',
    );
  }
  if (type !== null && videoTypes.has(type)) {
    // The length is in milliseconds despite the name formatSecond: 75000 is shown as 01:15. A
    // length of 0 or none at all gives no badge, as 00:00 would tell nothing.
    const length = extra.videoDuration ?? 0;
    return length > 0
      ? labelChip(DateTimeUtil.formatSecond(length), skin.constantBlack50, 'video-length')
      : null;
  }
  if (type === 52) return labelChip(getText('audioAlbum'), skin.black50, 'audio-album');
  if (type !== null && liveTypes.has(type)) return liveBadge(item);
  // Unlike the video length, this badge also appears for 0, so an entry without a length shows
  // 观看至0%.
  if (type !== null && progressTypes.has(type)) {
    return labelChip(
      printf(getText('watchToIndex'), watchPercentage(item)),
      skin.constantBlack50,
      'watch-progress',
    );
  }
  return null;
}

/**
 * A missing publish time is passed on as 0. The question card does not use this function and words
 * its time with durationTime for both of its types.
 */
function timeText(item: BrowseHistoryItemList): string {
  const at = item.publishTime ?? 0;
  return item.itemType !== null && liveTypes.has(item.itemType)
    ? DateTimeUtil.durationLiveTime(at)
    : DateTimeUtil.durationTime(at);
}

/**
 * The optional width decides how the line is shared out. Without it the source fills the free
 * space, pushing the time to the right edge, and shrinks first when space is short. With it the
 * source takes its natural width up to that limit and the time follows directly. The time itself
 * does not shrink in either case.
 */
function sourceLine(item: BrowseHistoryItemList, time: string, sourceWidth?: number): ReactNode {
  const style: CSSProperties = {
    fontSize: sp(12),
    color: cssColor(SkinConfig.instance.gray30),
    lineHeight: 1.15,
  };
  return (
    <div data-view="card-source" style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      <span
        data-view="card-source-name"
        style={{
          ...style,
          ...oneLine,
          ...(sourceWidth === undefined ? { flex: '1 1 auto', minWidth: 0 } : { maxWidth: sourceWidth }),
        }}
      >
        {item.source ?? ''}
      </span>
      <span
        data-view="card-time"
        style={{ ...style, flex: '0 0 auto', marginLeft: sourceWidth === undefined ? 4 : r(8) }}
      >
        {time}
      </span>
    </div>
  );
}

/** The common card: title, source and time, and the thumbnail with its badge. */
export class CommonTypeItem extends StatefulWidget implements FeedCardArgs {
  static override readonly typeName: string = 'CommonTypeItem';

  constructor(
    readonly editMode: boolean,
    readonly selected: boolean,
    readonly item: BrowseHistoryItemList,
    readonly onTap: (() => void) | null,
  ) {
    super();
  }

  createState(): State<CommonTypeItem> {
    return new CommonTypeItemState();
  }
}

class CommonTypeItemState extends State<CommonTypeItem> {
  /**
   * There is nothing to carry over from the old widget: the state keeps no copy of its values, and
   * build reads this.widget again.
   */
  override didUpdateWidget(): void {}

  build(): Child {
    const w = this.widget;
    const item = w.item;
    const skin = SkinConfig.instance;
    // Made once and placed in whichever of the two layouts below applies, so both cut the title
    // after two lines.
    const title = (
      <div data-view="card-title" style={{ fontSize: sp(18), color: cssColor(skin.gray), ...clamp(2) }}>
        {item.title ?? ''}
      </div>
    );
    // Type 116 shows its title alone, centred in the height. For the others, space-between puts
    // the title at the top and the source line at the bottom, which takes effect only with the
    // fixed height given below. Without a thumbnail that height is unset, so a small spacer keeps
    // title and source apart.
    const column =
      item.itemType === 116 ? (
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
          {title}
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            height: '100%',
          }}
        >
          {title}
          {item.thumbnail === null ? <div style={{ height: r(6) }} /> : null}
          {sourceLine(item, timeText(item))}
        </div>
      );
    // The content height is fixed whenever the thumbnail is not null, an empty string included,
    // while the picture itself also needs a web address. Such an entry therefore keeps the height
    // but shows no picture.
    return (
      <CardFrame args={w} kind="common">
        <div
          data-view="card-content"
          style={{ flex: '1 1 auto', minWidth: 0, height: item.thumbnail !== null ? r(75) : undefined }}
        >
          {column}
        </div>
        {thumbnailBox(item, UiConfig.instance.imgRadius, bottomRight(item))}
      </CardFrame>
    );
  }
}

/** The topic card: the "专题" tag before the title, and the thumbnail without a badge. */
export class SpecialTypeItem extends StatefulWidget implements FeedCardArgs {
  static override readonly typeName: string = 'SpecialTypeItem';

  constructor(
    readonly editMode: boolean,
    readonly selected: boolean,
    readonly item: BrowseHistoryItemList,
    readonly onTap: (() => void) | null,
  ) {
    super();
  }

  createState(): State<SpecialTypeItem> {
    return new SpecialTypeItemState();
  }
}

class SpecialTypeItemState extends State<SpecialTypeItem> {
  build(): Child {
    const w = this.widget;
    const item = w.item;
    const style = DefaultDesiginTokenStyle.defaultLabelDesiginStyle.reformat({
      width: 30,
      fontFamily: '',
      fontWeight: 400,
    });
    // The tag is inline so that it flows with the title as one text and counts towards the same
    // two lines; a flex row would put the title in a column beside it.
    const tag = (
      <span data-badge="special" style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
        {toNode(new DesiginTokenButton(getText('special'), style, { light: true, elevation: 0 }))}
      </span>
    );
    // Null and the empty string both mean no picture here, and the card then shrinks to its text.
    const fixed = item.thumbnail !== null && item.thumbnail !== '';
    return (
      <CardFrame args={w} kind="special">
        <div
          data-view="card-content"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: fixed ? r(82) : undefined,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            data-view="card-title"
            style={{ fontSize: sp(17), color: cssColor(SkinConfig.instance.gray), ...clamp(2) }}
          >
            {tag}
            <span>{`  ${item.title ?? ''}`}</span>
          </div>
        </div>
        {thumbnailBox(item, 4, null)}
      </CardFrame>
    );
  }
}

/** The question card: the question or answer mark before the title, source and time; no picture. */
export class QATypeItem extends StatelessWidget implements FeedCardArgs {
  static override readonly typeName: string = 'QATypeItem';

  constructor(
    readonly editMode: boolean,
    readonly selected: boolean,
    readonly item: BrowseHistoryItemList,
    readonly onTap: (() => void) | null,
  ) {
    super();
  }

  build(_context: BuildContext): Child {
    const item = this.item;
    // Only type 35 gets the answer mark; 34 and any other type that is passed in get the question
    // mark.
    const mark = item.itemType === 35 ? 'images/icon_c_answer.png' : 'images/icon_c_question.png';
    // The thumbnail address is used only to choose between the fixed height and the spacer, never
    // to draw a picture. The source name may be 158 wide, or 116 in edit mode, where the check box
    // takes part of the row. The mark sits inline before the title, so it counts towards the
    // two-line limit; if no address is found for it, src is left off.
    return (
      <CardFrame args={this} kind="qa">
        <div
          data-view="card-content"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: item.thumbnail !== null ? r(82) : undefined,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div
            data-view="card-title"
            style={{ fontSize: sp(17), color: cssColor(SkinConfig.instance.gray), ...clamp(2) }}
          >
            <img
              alt=""
              data-mark={mark}
              src={interactionAssetUrl(mark) ?? undefined}
              width={18}
              height={17}
              style={{ verticalAlign: 'middle', marginRight: 4 }}
            />
            <span>{item.title ?? ''}</span>
          </div>
          {item.thumbnail === null ? <div style={{ height: r(6) }} /> : null}
          {sourceLine(item, DateTimeUtil.durationTime(item.publishTime ?? 0), this.editMode ? 116 : 158)}
        </div>
      </CardFrame>
    );
  }
}
