/*
 * Draws one comment as a tappable card: avatar, author and time on top, the comment text below,
 * and the title of the commented item in a shaded box at the bottom. The widget carries only
 * values and a tap callback, and its state keeps nothing of its own, so selection and edit mode
 * belong to whoever builds the card. Each build reads the values from the widget again and
 * replaces absent fields with a fallback before they reach the markup.
 */
import type { CSSProperties } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { type Child, cssColor, State, StatefulWidget, toNode } from '../../platform/toolkit';
import { EllipsisTextUtils } from '../../services_kit/utils/text_utils';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { CommonAvatarWidget } from '../../ui_kit/views/kit_views';
import { RoundCheckBox } from '../../ui_kit/views/round_check_box';
import type { MyCommentItem } from '../json/my_comment_entity';

/**
 * The line limit works only as a set: the -webkit-box display, the vertical orientation and the
 * hidden overflow are all needed for WebkitLineClamp to cut the text. Breaking at any character
 * lets a long unbroken string wrap instead of running out of the card.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    wordBreak: 'break-all',
  } as CSSProperties;
}

/**
 * The ellipsis appears only where the element's width is bounded, which is why the user name also
 * gets a maxWidth and the column around it minWidth 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One comment of the user: who wrote it and when, the text (or the reply with its parent) and the item. */
export class CommentTypeItem extends StatefulWidget {
  static override readonly typeName: string = 'CommentTypeItem';

  constructor(
    readonly editMode: boolean,
    readonly selected: boolean,
    readonly item: MyCommentItem,
    readonly onTap: () => void,
  ) {
    super();
  }

  createState(): State<CommentTypeItem> {
    return new CommentTypeItemState();
  }
}

class CommentTypeItemState extends State<CommentTypeItem> {
  build(): Child {
    const { editMode, selected, item, onTap } = this.widget;
    const skin = SkinConfig.instance;
    // Only a null or undefined name falls back to the anonymous text; an empty name stays empty.
    // The fallback goes through convertExpText as well, so both kinds of name are treated alike.
    const name = EllipsisTextUtils.convertExpText(item.userName ?? getText('noneNameUser')) ?? '';
    const text =
      item.type === 1 ? (
        <span style={{ color: cssColor(skin.gray) }}>{item.message ?? ''}</span>
      ) : (
        <>
          <span style={{ color: cssColor(skin.gray) }}>{item.message ?? ''}</span>
          <span style={{ color: cssColor(skin.gray30) }}>{'//@'}</span>
          <span style={{ color: cssColor(skin.gray30) }}>{item.parentReplyUserName ?? '：'}</span>
          <span style={{ color: cssColor(skin.gray) }}>{item.parentReplyMessage ?? ''}</span>
        </>
      );
    // The whole card is one tap target. The check box receives a value and no callback, so a tap
    // on it bubbles up to this element and calls onTap just as a tap on the text does.
    return (
      <div
        role="button"
        tabIndex={0}
        data-view="comment-card"
        data-selected={selected ? 'true' : 'false'}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and the
          // space bar are mapped to the tap by hand.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        style={{
          display: 'flex',
          padding: `${r(10)}px ${r(16)}px`,
          background: selected ? cssColor(skin.backgroundNormal) : 'transparent',
          cursor: 'pointer',
        }}
      >
        {editMode ? (
          <div data-view="card-check" style={{ marginTop: r(4), flex: '0 0 auto' }}>
            {toNode(new RoundCheckBox({ value: selected }))}
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div
              style={{
                marginTop: r(6),
                marginRight: r(8),
                borderRadius: '50%',
                border: `0.5px solid ${cssColor(skin.black5)}`,
                overflow: 'hidden',
                flex: '0 0 auto',
              }}
            >
              {toNode(new CommonAvatarWidget(item.userImage ?? '', r(36), r(36)))}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', fontSize: sp(14) }}>
                <span
                  data-view="comment-user"
                  style={{
                    ...oneLine,
                    maxWidth: r(130),
                    fontWeight: 'bold',
                    color: cssColor(skin.gray),
                    marginRight: r(4),
                  }}
                >
                  {name}
                </span>
                <span style={{ ...oneLine, color: cssColor(skin.gray75) }}>{getText('publishComment')}</span>
              </div>
              <div
                data-view="comment-time"
                style={{ ...oneLine, marginTop: r(4), fontSize: sp(11), color: cssColor(skin.gray30) }}
              >
                {DateTimeUtil.durationTime(item.createTime ?? 0) ?? ''}
              </div>
            </div>
          </div>
          <div data-view="comment-text" style={{ marginTop: r(12), fontSize: sp(16), ...clamp(10) }}>
            {text}
          </div>
          <div
            data-view="comment-title"
            style={{
              marginTop: r(12),
              padding: r(12),
              borderRadius: r(4),
              background: cssColor(skin.backgroundNormal),
              fontSize: sp(15),
              color: cssColor(skin.gray50),
              ...clamp(2),
            }}
          >
            {item.itemTitle ?? ''}
          </div>
        </div>
      </div>
    );
  }
}
