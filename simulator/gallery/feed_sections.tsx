/*
 * Fills the gallery's feed page with cards built from made-up history entries, and with a list
 * that pages and refreshes without a server. Plain JSON goes through entry, which adds shared
 * defaults and parses it, and card then wraps the result in a card class. Taps travel back up as
 * text through report. LongList keeps its rows in React state and tells a RefreshController when
 * each delayed load or refresh is over.
 */
import { type ReactNode, useRef, useState } from 'react';
import { CommonTypeItem, QATypeItem, SpecialTypeItem } from '../../src/interaction/feed/feed_cards';
import { BrowseHistoryItemList } from '../../src/interaction/json/browse_history_entity';
import {
  type BuildContext,
  CustomHeader,
  RefreshController,
  RefreshListView,
  RefreshStatus,
  toNode,
} from '../../src/platform/toolkit';
import { UiCommon } from '../../src/ui_kit';
import thumbPath from './feed_thumb.svg?no-inline';
import type { Report } from './sections';

/** A web address of the gallery's own picture, so that the cards show it as a thumbnail. */
const thumb = new URL(thumbPath, window.location.href).href;
const hour = 3_600_000;

/**
 * Turns partial JSON into an entity. The given fields are spread last, so they win over the
 * defaults: a null thumbnail removes the picture, while leaving the key out keeps it. The publish
 * time is worked out on each call, two hours behind the clock.
 */
function entry(json: Record<string, unknown>): BrowseHistoryItemList {
  return new BrowseHistoryItemList().fromJson({
    source: 'Maroven 新闻',
    publishTime: Date.now() - 2 * hour,
    thumbnail: thumb,
    ...json,
  });
}

/**
 * Picks the card class in card. It is set by hand for each sample and not derived from itemType,
 * so the two have to be kept in step.
 */
type CardKind = 'common' | 'special' | 'qa';

/**
 * The label is also the React key and part of the tap report, so it must be unique here.
 */
const cards: readonly [label: string, kind: CardKind, json: Record<string, unknown>][] = [
  ['pictures', 'common', { itemType: 2, title: '城市夜景图集', extraData: { totalNum: 12 } }],
  ['video length', 'common', { itemType: 30, title: '一分钟看懂新规', extraData: { videoDuration: 75_000 } }],
  [
    'short video (blurred)',
    'common',
    { itemType: 113, title: '街头小吃', extraData: { videoDuration: 9_000 } },
  ],
  ['audio album', 'common', { itemType: 52, title: '晨间新闻音频集', extraData: {} }],
  [
    'live: about to begin',
    'common',
    { itemType: 112, title: '发布会即将开始', extraData: { liveRoomStatus: 1 } },
  ],
  ['live: on air', 'common', { itemType: 111, title: '现场直播', extraData: { liveRoomStatus: 2 } }],
  ['live: ended', 'common', { itemType: 117, title: '竖屏直播回顾', extraData: { liveRoomStatus: 3 } }],
  ['live: replay', 'common', { itemType: 111, title: '直播回看', extraData: { liveRoomStatus: 4 } }],
  [
    'watch progress',
    'common',
    { itemType: 203, title: '纪录片第一集', extraData: { videoDuration: 200, viewDuration: 84 } },
  ],
  ['TV live (title only)', 'common', { itemType: 116, title: '新闻频道' }],
  [
    'no thumbnail',
    'common',
    { itemType: 7, title: '没有配图的一篇长标题文章，标题会在两行后截断显示省略号', thumbnail: null },
  ],
  ['topic', 'special', { itemType: 100, title: '年度专题：城市更新' }],
  ['question', 'qa', { itemType: 34, title: '如何看待新的出行政策？', thumbnail: null }],
  ['answer', 'qa', { itemType: 35, title: '回答：更方便了', thumbnail: null }],
];

function card(
  kind: CardKind,
  editMode: boolean,
  selected: boolean,
  item: BrowseHistoryItemList,
  onTap: () => void,
) {
  if (kind === 'special') return new SpecialTypeItem(editMode, selected, item, onTap);
  if (kind === 'qa') return new QATypeItem(editMode, selected, item, onTap);
  // Common is what remains once the other two kinds are handled; a kind added to CardKind would
  // land here without a type error.
  return new CommonTypeItem(editMode, selected, item, onTap);
}

function CardRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="gallery-state" data-state={label}>
      <span className="gallery-label">{label}</span>
      <div className="gallery-box" style={{ width: 375, background: '#fff' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows the samples first, outside edit mode, then each kind in edit mode, unselected and
 * selected, which makes 3 × 2 = 6 more rows. The selected flag is fixed per row: a tap is reported
 * and doesn't change it.
 */
function Cards({ report }: { report: Report }): ReactNode {
  return (
    <>
      {cards.map(([label, kind, json]) => (
        <CardRow key={label} label={label}>
          {toNode(card(kind, false, false, entry(json), () => report(`tap ${label}`)))}
        </CardRow>
      ))}
      {(['common', 'special', 'qa'] as const).flatMap((kind) =>
        [false, true].map((selected) => (
          <CardRow
            key={`${kind}-${selected}`}
            label={`${kind}: edit mode, ${selected ? 'selected' : 'not selected'}`}
          >
            {toNode(
              card(
                kind,
                true,
                selected,
                entry({
                  itemType: kind === 'qa' ? 34 : kind === 'special' ? 100 : 2,
                  title: '编辑模式',
                  extraData: { totalNum: 3 },
                }),
                () => report(`tap edit ${kind}`),
              ),
            )}
          </CardRow>
        )),
      )}
    </>
  );
}

/** How many rows the long list has in all, and how many a page brings. */
export const longListRows = 120;
const pageSize = 20;
/**
 * Cycled through by row number. The seven types and the four live statuses share no common factor,
 * so 28 rows in a run pair each type with each status.
 */
const types = [2, 30, 52, 111, 203, 7, 113];

/**
 * Builds rows from their numbers alone, so the same range gives the same ids and titles again. Row
 * 20, for instance, has type 113 (20 % 7 = 6), live status 1 (1 + 20 % 4), a video length of
 * 81,000 and a title that counts from one, 21. A count of 0 gives an empty array.
 */
function rowsFrom(start: number, count: number): BrowseHistoryItemList[] {
  return Array.from({ length: count }, (_, k) => {
    const i = start + k;
    const itemType = types[i % types.length]!;
    return entry({
      id: `row-${i}`,
      index: i,
      itemType,
      title: `第 ${i + 1} 条内容`,
      extraData: {
        totalNum: i,
        videoDuration: 61_000 + i * 1000,
        liveRoomStatus: 1 + (i % 4),
        viewDuration: i,
      },
    });
  });
}

function LongList({ report }: { report: Report }): ReactNode {
  // The ref keeps the first controller for the life of the component; the list and the timers
  // below must share that one.
  const controller = useRef(new RefreshController()).current;
  const [rows, setRows] = useState(() => rowsFrom(0, pageSize));
  const loadMore = () => {
    setTimeout(() => {
      // The updater form reads the list as it stands when the timer fires, so the next batch
      // starts at its real length even if a refresh has cut it back meanwhile.
      setRows((old) => {
        // The minimum stops the list at longListRows: at 100 rows it adds 20, at 120 it adds none.
        const next = [...old, ...rowsFrom(old.length, Math.min(pageSize, longListRows - old.length))];
        // Deferred so that the controller isn't called while React is computing the state.
        // Starting from 20 rows, the fifth load reaches 120 and reports no more data.
        queueMicrotask(() =>
          next.length >= longListRows ? controller.loadNoData() : controller.loadComplete(),
        );
        return next;
      });
    }, 150);
  };
  const refresh = () => {
    setTimeout(() => {
      // Replaces the rows instead of adding to them. The footer state is reset along with this,
      // since the old list may have ended with loadNoData.
      setRows(rowsFrom(0, pageSize));
      controller.refreshCompleted({ resetFooterState: true });
    }, 300);
  };
  // The 60 given here matches the height of the drawn box; change both together. Statuses without
  // a text of their own show the pull-down hint.
  const header = new CustomHeader(60, (status) => (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {status === RefreshStatus.refreshing
        ? UiCommon.getLoadingWidget()
        : status === RefreshStatus.canRefresh
          ? '释放刷新'
          : status === RefreshStatus.completed
            ? '刷新完成'
            : '下拉刷新'}
    </div>
  ));
  return (
    <div className="gallery-state" data-state="long list">
      <span className="gallery-label">
        pull-to-refresh list ({longListRows} rows, {pageSize} a page)
      </span>
      <div
        className="gallery-box"
        data-testid="feed-list"
        style={{ width: 375, height: 560, background: '#fff' }}
      >
        <RefreshListView
          controller={controller}
          enablePullDown
          enablePullUp
          onRefresh={refresh}
          onLoading={loadMore}
          header={header}
          footer={UiCommon.buildCustomFooter(rows.length > 0)}
          itemCount={rows.length}
          itemBuilder={(_c: BuildContext, i: number) =>
            new CommonTypeItem(false, false, rows[i]!, () => report(`tap ${rows[i]!.title}`))
          }
        />
      </div>
    </div>
  );
}

/** The interaction package's feed cards in every badge and edit state, and a long pull-to-refresh list. */
export function FeedSections({ report }: { report: Report }): ReactNode {
  return (
    <>
      <section className="gallery-section" data-section="Feed cards">
        <h2>Feed cards</h2>
        <div className="gallery-body">
          <Cards report={report} />
        </div>
      </section>
      <section className="gallery-section" data-section="Pull-to-refresh list">
        <h2>Pull-to-refresh list</h2>
        <div className="gallery-body">
          <LongList report={report} />
        </div>
      </section>
    </>
  );
}
