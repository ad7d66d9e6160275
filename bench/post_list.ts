// One page of the post list as the gateway answers it (20 posts with their operation configuration)
// decoded into post records, its operations merged into the posts and the page appended to a list of
// 1,000 posts already shown; beside JSON.parse of the same text.
import { decodeManuscriptPage } from '../src/production/manuscript/manuscript_list/manuscript_page_decode';
import { ManuscriptDataResponseContent } from '../src/production/model/manuscript_data_response_entity';
import { printTable } from './table';

/**
 * The order matters, because `pageText` gives each post a prefix of this list.
 */
const operations = ['PREVIEW', 'EDIT', 'DELETE', 'DETAIL', 'RECALL'];

/**
 * Builds posts p-1000 to p-1019 for an offset of 1000. The remainders of `i` vary the fields:
 * every fifth post, for example, has a reason and a tag, and the others have an empty string and
 * an empty list.
 */
function pageText(offset: number): string {
  const content: unknown[] = [];
  const info: unknown[] = [];
  for (let i = 0; i < 20; i++) {
    const id = `p-${offset + i}`;
    content.push({
      item_id: id,
      title: `城市观察：老街巷里的新生活 第${offset + i}期`,
      item_category: i % 3 === 0 ? 1 : 5,
      release_status: i % 6,
      status: 1,
      wait_publish: 1,
      duration: 65 + i,
      creator_name: 'maroven_creator',
      covers: [
        {
          thumb_url: `https://img.maroven.example/thumb/${id}.jpg`,
          qvt_id: `q-${id}`,
          width: 600,
          height: 400,
        },
      ],
      gmt_create: '2024-06-01 09:05:00',
      publish_time: '2024-06-02 10:00:00',
      h5_url: `https://m.maroven.example/article/${id}?from=app`,
      reedit_status: 0,
      reason: i % 5 === 0 ? '请补充信息来源' : '',
      audit_result_tags: i % 5 === 0 ? ['来源不明'] : [],
      media_category_name: '时政',
      geo_position: '上海市',
      article_count_vo: { video_count: 1, audio_count: 0, image_count: 3 },
    });
    // Operations sit apart from the posts and share only `item_id` with them, so the ids must
    // agree for a merge. The slice gives two to five codes: `i` = 0 gets PREVIEW and EDIT, `i` = 3
    // gets all five.
    info.push({
      item_id: id,
      option_list: operations.slice(0, 2 + (i % 4)).map((code, rank) => ({ code, op_name: code, rank })),
    });
  }
  return JSON.stringify({ total: 2000, content, item_op_config_dto: { item_op_info_list: info } });
}

/**
 * Lowest round mean in milliseconds per call. The section passes one round at a time, so there it
 * is simply the mean of 400 calls.
 */
function timeOf(rounds: number, repeat: number, run: () => unknown): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i++) run();
    best = Math.min(best, (performance.now() - t0) / repeat);
  }
  return best;
}

export function postListSection(): void {
  const text = pageText(1000);
  // `data` stays JSON text inside the decoded envelope, so our side starts from the same string
  // that the peer parses.
  const reply = new Map<string, unknown>([
    ['result', true],
    ['code', 0],
    ['msg', ''],
    ['data', text],
  ]);
  // Blank records are enough here: `concat` copies references and does not look into the posts.
  const shown: ManuscriptDataResponseContent[] = [];
  for (let i = 0; i < 1000; i++) shown.push(new ManuscriptDataResponseContent());
  // Both closures add to this and the last line prints a result from it, so the engine cannot
  // discard the work as unused.
  let sink = 0;
  // `concat` leaves `shown` at 1,000, so every call does equal work, whereas a push would make the
  // list grow from call to call. A full page adds 1,020 to `sink`; a missing page appends nothing
  // and raises no error.
  const ours = () => {
    const page = decodeManuscriptPage(reply);
    const items = shown.concat(page?.content ?? []);
    sink += items.length;
  };
  const peer = () => {
    sink += (JSON.parse(text) as { content: unknown[] }).content.length;
  };
  // Untimed calls of both sides, so compilation falls before the first measured round.
  for (let i = 0; i < 200; i++) {
    ours();
    peer();
  }
  let best = Number.POSITIVE_INFINITY;
  let bestPeer = Number.POSITIVE_INFINITY;
  // The two sides take turns, so a slow spell of the machine is likely to touch both, and each
  // keeps its best of seven rounds.
  for (let round = 0; round < 7; round++) {
    best = Math.min(best, timeOf(1, 400, ours));
    bestPeer = Math.min(bestPeer, timeOf(1, 400, peer));
  }
  const ratio = best / bestPeer;
  printTable(
    ['step', 'time', 'peer', 'peer time', 'ratio'],
    [
      [
        `page of 20 posts (${(text.length / 1024).toFixed(1)} KB): decode, merge, append to 1,000`,
        `${(best * 1000).toFixed(1)} µs`,
        'JSON.parse',
        `${(bestPeer * 1000).toFixed(1)} µs`,
        `${ratio.toFixed(2)}x`,
      ],
    ],
  );
  // The verdict uses the unrounded ratio, so 3.004 prints as 3.00x and still reads as not met.
  console.log(`\nAim: within 3x of JSON.parse: ${ratio <= 3 ? 'met' : 'not met'}. (${sink > 0 ? 'ok' : ''})`);
}
