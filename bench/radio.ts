// A week's radio guide (about 340 programmes) built into its programme list with gap filling and the
// state refresh, and written as the play-list JSON the host receives; beside JSON.stringify and
// JSON.parse of the same records.

import { AudioDataTransfer } from '../src/interaction/radio/audio_data_transfer';
import { AudioParam, FeedsDetail } from '../src/interaction/radio/feeds_detail';
import { ProgramViewData, programListJsonText } from '../src/interaction/radio/program_view_data';
import { type BinaryMessenger, setDefaultMessenger } from '../src/platform/channels';
import { MethodCodecAdapter } from '../src/services_kit/channels/method_codec_adapter';
import { printTable } from './table';

const minute = 60_000;
/**
 * Months count from 0, so this is midnight on 9 March 2026, local time.
 */
const weekStart = new Date(2026, 2, 9, 0, 0, 0).getTime();
/**
 * Three and a half days in, noon on 12 March, so the guide has programmes both before and after
 * the clock.
 */
const now = weekStart + 3 * 24 * 60 * minute + 12 * 60 * minute;

/** A host that answers the server clock and takes log lines at once, so the figures are the module's own. */
function quickHost(): BinaryMessenger {
  // Messages go through the real codec, so the module's channel code runs as usual. The clock
  // reply is the fixed `now`, which keeps it independent of the day the bench runs; any other call
  // gets a success envelope with null data.
  const codec = MethodCodecAdapter.instance;
  return {
    async send(_channel, message) {
      const call = codec.decodeMethodCall(message);
      const data = call.method === 'getServerTime' ? new Map([['server_time', now]]) : null;
      return codec.encodeSuccessEnvelope(
        new Map<string, unknown>([
          ['status', 0],
          ['msg', ''],
          ['data', data],
        ]),
      );
    },
    // Handlers are dropped, as this host never sends a message of its own.
    setMessageHandler() {},
  };
}

/** Seven days of 49 programmes each, 25 to 35 minutes long, with a gap after every seventh. */
function weekDetail(): FeedsDetail {
  // Ids run on across the days, 10000 to 10342 for the 343 programmes, so none repeats.
  const listings: unknown[] = [];
  let id = 10_000;
  for (let day = 0; day < 7; day++) {
    const bills: unknown[] = [];
    let t = weekStart + day * 24 * 60 * minute + 6 * 60 * minute;
    for (let i = 0; i < 49; i++) {
      // Day 0 starts at 06:00 with 25 minutes, then 26 and so on up to 31. The seventh ends 196
      // minutes in, at 09:16, and the next starts at 09:26; that hole gives the gap filling work
      // to do.
      const length = (25 + (i % 11)) * minute;
      bills.push({ id: id++, play_time: t, end_time: t + length, title: `节目 ${day}-${i}`, status: 1 });
      t += length + (i % 7 === 6 ? 10 * minute : 0);
    }
    listings.push({ id: day, guide_date_str: `3月${9 + day}日`, guide_date: day, play_bills: bills });
  }
  // The stop period is placed relative to `now`, from 12:30 to 12:40 on the clock's own day.
  return FeedsDetail.fromJson({
    id: 'r_week',
    title: '马洛文新闻广播',
    url: 'https://h5.maroven.com/radio/r_week.html',
    share_enable: true,
    on_off: 1,
    share_info: { share_url: 'https://h5.maroven.com/share/radio/r_week', title: '马洛文新闻广播' },
    live_room: {
      tv_icon: 'https://img.maroven.com/radio/r_week.png',
      liveCameraList: [{ pullUrlList: [{ pullAddress: 'https://radio.maroven.com/live/r_week.m3u8' }] }],
      stop_duration_list: [{ start_time: now + 30 * minute, end_time: now + 40 * minute }],
      tv_guides: listings,
    },
  });
}

/**
 * Every result is awaited, even a plain value, so the synchronous JSON peers pay the same small
 * cost per call as the asynchronous build.
 */
async function bestOf(
  rounds: number,
  run: () => unknown | Promise<unknown>,
  repeat: number,
): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i++) await run();
    best = Math.min(best, (performance.now() - t0) / repeat);
  }
  return best;
}

export async function radioSection(): Promise<void> {
  // Must come before the first build, so that calls the module makes to its host find this one.
  setDefaultMessenger(quickHost());
  const param = new AudioParam({ channelId: 'radio_channel' });
  const item = new ProgramViewData();
  // Each run makes a fresh guide, so `weekDetail` is part of the measured time, while `item` and
  // `param` are shared by all runs. The refresh returns nothing used here: new states reach the
  // text only through `cache.programList` itself, so it has to finish before the list is trimmed
  // and written.
  const build = async () => {
    const cache = await AudioDataTransfer.convertAudioDataList(item, weekDetail(), param);
    await AudioDataTransfer.refreshProgramState(cache.programList);
    return programListJsonText(AudioDataTransfer.removeOverProgramList(cache.programList));
  };
  const sample = await build();
  // These records come from a newly converted list, taken before any refresh or removal.
  const records = (await AudioDataTransfer.convertAudioDataList(item, weekDetail(), param)).programList.map(
    (p) => Object.fromEntries(p.toJson()),
  );
  // JSON.stringify throws on a bigint, so the replacer turns it into a number. Parsing the text
  // back gives `plain`, which holds no bigint, and the timed stringify can then run without a
  // replacer.
  const plainText = JSON.stringify(records, (_k, v) => (typeof v === 'bigint' ? Number(v) : v));
  const plain = JSON.parse(plainText) as unknown[];
  const repeat = 20;
  const rounds = 9;
  const ours = await bestOf(rounds, build, repeat);
  const stringify = await bestOf(rounds, () => JSON.stringify(plain), repeat);
  const parse = await bestOf(rounds, () => JSON.parse(plainText), repeat);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  // The ratios divide our time by the peer's, so 1.5 ms against 0.5 ms would print 3.00, just
  // inside the aim.
  printTable(
    ['operation', 'time', 'ours / it'],
    [
      [`build, fill, refresh and write (${records.length} items, ${sample.length} chars)`, ms(ours), '1.00'],
      ['JSON.stringify of the same records', ms(stringify), (ours / stringify).toFixed(2)],
      ['JSON.parse of the same text', ms(parse), (ours / parse).toFixed(2)],
    ],
  );
  console.log(`\nbest of ${rounds} rounds of ${repeat}; "ours / it" at most 3 is the aim.`);
  // Takes the quick host down again, so code that runs later in this process does not get the
  // fixed clock.
  setDefaultMessenger(null);
}
