// A points-mall channel-items reply of 200 goods and cards (10 mall blocks of 10 goods in rows of 1, 2, 3
// and 4, and 100 content cards) turned into the points-mall records, beside JSON.parse of the same data
// text (the parse the reply needs anyway). Aim: the conversion costs no more than the parse.
import { PointsMallModel as UserCenterModel } from '../src/user_center/mine/points_mall_model';
import { printTable } from './table';

function thumb(id: string) {
  return [{ url: `https://img.maroven.com/mall/${id}.jpg`, width: 750, height: 420, type: 'jpg' }];
}

/**
 * The `style_type` of 0 here matters to `replyData`, which spreads these fields into a
 * single-goods row and must then set the row's own style again.
 */
function goods(id: string) {
  return {
    id,
    title: `兑换好物 ${id}，积分兑换限时特惠`,
    url: `https://h5.maroven.com/mall/goods/${id}.html`,
    item_type: 1,
    content_type: 7,
    content_source: 1,
    style_type: 0,
    thumbnails: thumb(id),
  };
}

/**
 * Each block uses 1 + 2 + 3 + 4 = 10 goods, so `n` runs from g0 to g99 over the ten blocks. With
 * ten cards after each block, `articles` and `items` both end with 110 entries.
 */
function replyData(): string {
  const articles: Record<string, unknown> = {};
  const items: { id: string; map: string }[] = [];
  let n = 0;
  for (let b = 0; b < 10; b++) {
    // A row of one carries its goods in its own fields and leaves `sub_items` empty; wider rows
    // nest them. The spread order counts: `goods` replaces the row's id (b0r0 becomes g0) and sets
    // style 0, so 134 has to be spread again after it.
    const rows = [1, 2, 3, 4].map((size, r) => ({
      id: `b${b}r${r}`,
      style_type: size === 1 ? 134 : size === 2 ? 135 : 136,
      ...(size === 1 ? goods(`g${n++}`) : {}),
      ...(size === 1 ? { style_type: 134 } : {}),
      sub_items: size === 1 ? [] : Array.from({ length: size }, () => goods(`g${n++}`)),
    }));
    const id = `mall${b}`;
    articles[id] = {
      id,
      title: '积分商城',
      more_title: '逛商城',
      url: 'https://h5.maroven.com/mall/',
      style_type: 133,
      sub_items: rows,
    };
    // `items` holds the order, each block followed by its ten cards, and refers to `articles` by
    // id, so the two ids must match.
    items.push({ id, map: '' });
    for (let c = 0; c < 10; c++) {
      const cid = `c${b}_${c}`;
      articles[cid] = {
        id: cid,
        title: `积分活动第 ${c} 期：做任务，换好礼`,
        url: `https://h5.maroven.com/mall/activity/${cid}.html`,
        item_type: 1,
        content_type: 1,
        content_source: 2,
        style_type: 60,
        recoid: `r-${cid}`,
        thumbnails: thumb(cid),
        label: { type: 1, content: '活动' },
      };
      items.push({ id: cid, map: '' });
    }
  }
  return JSON.stringify({ articles, items });
}

/**
 * Gives the lowest round mean in milliseconds per call, so a round slowed by other load drops out.
 * `run` is not awaited and must be synchronous.
 */
function bestOf(rounds: number, repeat: number, run: () => unknown): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i++) run();
    best = Math.min(best, (performance.now() - t0) / repeat);
  }
  return best;
}

export function pointsMallSection(): void {
  const text = replyData();
  const parsed = JSON.parse(text) as Record<string, unknown>;
  // The same `parsed` object feeds every conversion, which keeps parsing out of the conversion's
  // time; this needs a conversion that leaves its input unchanged.
  const records = UserCenterModel.transferPointMallData(parsed, '11') ?? [];
  // A 133 record counts the goods in all its groups and any other record counts as one: 10 × 10 +
  // 100 = 200 when nothing is dropped.
  const goodsCount = records.reduce(
    (sum, r) =>
      sum +
      (r.styleType === 133 ? ((r.data as { goodsGroups: unknown[][] }).goodsGroups.flat().length ?? 0) : 1),
    0,
  );
  // Runs both paths untimed first, so that neither timing carries the engine's first compilation.
  for (let i = 0; i < 50; i++) {
    JSON.parse(text);
    UserCenterModel.transferPointMallData(parsed, '11');
  }
  const parse = bestOf(9, 50, () => JSON.parse(text));
  const convert = bestOf(9, 50, () => UserCenterModel.transferPointMallData(parsed, '11'));
  printTable(
    ['step', 'time', 'peer', 'peer time', 'ours/peer'],
    [
      [
        `records of ${goodsCount} goods and cards (${(text.length / 1024).toFixed(0)} KB)`,
        `${convert.toFixed(3)} ms`,
        'JSON.parse of the data text',
        `${parse.toFixed(3)} ms`,
        (convert / parse).toFixed(2),
      ],
    ],
  );
  console.log(
    `\nAim: the conversion costs no more than the parse (ours/peer at most 1.00): ${convert <= parse ? 'met' : 'not met'}.`,
  );
}
