// Speed of the standard message codec against msgpackr (plain MessagePack maps, no record extension)
// on the same payloads, and of the internal channels' envelope codec against the standard method codec
// on the same reply, measured in the same run.
import assert from 'node:assert/strict';
import { Packr } from 'msgpackr';
import { StandardMessageCodec, StandardMethodCodec } from '../src/platform/channels';
import { MethodCodecAdapter } from '../src/services_kit/channels/method_codec_adapter';
import { bundleRunner, runBundle } from './node_bundle';
import { printTable } from './table';

interface Payload {
  name: string;
  value: unknown;
  /** The decoded value is a byte array, copied out of the input as part of its decode. */
  copyOut?: boolean;
}

function smallCall(): unknown {
  return {
    routeName: '/mine/settings',
    pageId: 1733,
    withContainer: true,
    scale: 0.75,
    params: { from: 'tab' },
  };
}

function feed(count = 200): unknown {
  const items: unknown[] = [];
  for (let i = 0; i < count; i++) {
    items.push({
      id: 1_000_000 + i,
      title: `Headline number ${i}: the city council votes on the new river bridge`,
      summary: `市议会今天就新桥方案进行表决 — item ${i} of the morning feed, with a short summary text.`,
      cover_url: `https://img.example.net/covers/${i}.jpg?w=640&h=360`,
      author: { id: 4200 + (i % 17), name: `Reporter ${i % 17}`, verified: i % 3 === 0 },
      tags: ['city', 'politics', i % 2 === 0 ? 'bridge' : 'river'],
      like_count: i * 37,
      comment_count: i % 50,
      score: i / 7,
      published: i % 5 !== 0,
      publish_time: 1_700_000_000_000 + i * 60_000,
    });
  }
  return items;
}

function bytes(): unknown {
  const data = new Uint8Array(1 << 20);
  let seed = 12345;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = seed >>> 24;
  }
  return data;
}

/**
 * A typical success reply of an internal channel: the response map around a namespace of remote
 * configuration (switches, numbers, a JSON text and a short list).
 */
function replyEnvelope(): Uint8Array {
  const data = new Map<string, unknown>([
    ['nameSpace', 'common_config'],
    [
      'result',
      new Map<string, unknown>([
        ['enable_vantle_hot_fix', true],
        ['enable_preload_image', false],
        ['feed_page_size', 20],
        ['upload_chunk_kb', 512],
        ['image_quality', 0.85],
        ['splash_title', '今日要闻'],
        ['gray_days', ['2024-04-04', '2024-12-13']],
        ['monitor_filter', '{"blank":true,"exception":true,"custom":[1001,1002]}'],
        ['web_domains', 'news.example.net,img.example.net'],
        ['version', '5.3.1'],
      ]),
    ],
  ]);
  const response = new Map<string, unknown>([
    ['status', 0],
    ['msg', ''],
    ['data', data],
  ]);
  return MethodCodecAdapter.instance.encodeSuccessEnvelope(response);
}

const payloads: Payload[] = [
  { name: 'small call arguments', value: smallCall() },
  { name: 'feed of 200 maps', value: feed() },
  { name: 'feed of 2,400 maps (1 MB)', value: feed(2400) },
  // Both decoders hand back a view into the input for a byte array; the decode is timed with the copy
  // a caller makes to keep the bytes past the buffer, so that it reads every byte on both sides.
  { name: '1 MB byte array', value: bytes(), copyOut: true },
];

/**
 * The decoded value in plain form: our maps (`Map`) as plain objects, so that it can be set beside
 * msgpackr's decoding and the value encoded.
 */
function plain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  // msgpackr gives a Node Buffer: compared as the bytes it holds.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** Throws unless the decoded values of both sides equal the value encoded. */
function checkDecoded(name: string, value: unknown, decodedOurs: unknown, decodedTheirs: unknown): void {
  const expected = plain(value);
  for (const [side, decoded] of [
    ['standard codec', decodedOurs],
    ['msgpackr', decodedTheirs],
  ] as const) {
    try {
      assert.deepStrictEqual(plain(decoded), expected);
    } catch {
      throw new Error(`${name}: the ${side}'s decoded value differs from the value encoded`);
    }
  }
}

const ours = StandardMessageCodec.instance;
const packr = new Packr({ useRecords: false });

let sink: unknown;

/** Runs `fn` repeatedly for about `ms` milliseconds and returns operations per second. */
export function timeFor(fn: () => unknown, ms: number): number {
  let ops = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < batch; i++) sink = fn();
    ops += batch;
    elapsed = performance.now() - start;
    if (elapsed < ms / 10) batch *= 2;
  }
  return (ops / elapsed) * 1000;
}

/**
 * Operations per second of each function: after a warm-up, the two take turns in several short rounds
 * and each keeps its best round, so that a busy machine disturbs both alike.
 */
export function compare(a: () => unknown, b: () => unknown, rounds = 7, ms = 150): [number, number] {
  timeFor(a, ms);
  timeFor(b, ms);
  let bestA = 0;
  let bestB = 0;
  for (let i = 0; i < rounds; i++) {
    bestA = Math.max(bestA, timeFor(a, ms));
    bestB = Math.max(bestB, timeFor(b, ms));
  }
  return [bestA, bestB];
}

function format(opsPerSecond: number, size: number): string {
  const mb = (opsPerSecond * size) / (1 << 20);
  const ops = opsPerSecond >= 1000 ? `${(opsPerSecond / 1000).toFixed(1)}k` : opsPerSecond.toFixed(0);
  return `${ops} ops/s (${mb.toFixed(0)} MB/s)`;
}

/**
 * The codec table's rows, timed in a process of their own on a bundle of `codec_runs.ts` (see
 * `node_bundle.ts`): under the bench runner, which keeps class names, our codec's `instanceof` tests
 * take V8's slow path and the peer's (a package the runner leaves as it is) do not.
 */
export async function codecSection(): Promise<void> {
  const outfile = await bundleRunner('codec_runs');
  const rows = runBundle<string[][]>(outfile, 'the codec runs');
  printTable(['payload', 'op', 'ours', 'speed', 'peer', 'speed', 'ours/peer'], rows);
  console.log(
    '\nours/peer is the ratio of operations per second (above 1: ours is faster). Every decoded value ' +
      'was checked against the value encoded, ours and msgpackr alike (our maps read as plain objects); ' +
      'the byte array is copied out of the input in its decode on both sides.',
  );
}

/** Times every row of the codec table. */
export function codecRows(): string[][] {
  const rows: string[][] = [];
  const [ourName, theirName] = ['standard codec', 'msgpackr'];
  for (const { name, value, copyOut } of payloads) {
    const ourBytes = ours.encodeMessage(value)!;
    const theirBytes = packr.pack(value);
    const copy = (decoded: unknown) => (copyOut ? new Uint8Array(decoded as Uint8Array) : decoded);
    checkDecoded(name, value, copy(ours.decodeMessage(ourBytes)), copy(packr.unpack(theirBytes)));
    const cases: [string, () => unknown, () => unknown, number, number][] = [
      [
        'encode',
        () => ours.encodeMessage(value),
        () => packr.pack(value),
        ourBytes.length,
        theirBytes.length,
      ],
      [
        'decode',
        () => copy(ours.decodeMessage(ourBytes)),
        () => copy(packr.unpack(theirBytes)),
        ourBytes.length,
        theirBytes.length,
      ],
    ];
    for (const [op, runOurs, runTheirs, ourSize, theirSize] of cases) {
      const [a, b] = compare(runOurs, runTheirs);
      rows.push([name, op, ourName, format(a, ourSize), theirName, format(b, theirSize), (a / b).toFixed(2)]);
    }
    rows.push([name, 'size', ourName, `${ourBytes.length} B`, theirName, `${theirBytes.length} B`, '']);
  }

  // The envelope codec unwraps the response map (and checks its status on the wire) where the standard
  // method codec hands back the whole map; both read the same bytes.
  {
    const envelope = replyEnvelope();
    const adapter = MethodCodecAdapter.instance;
    const standard = StandardMethodCodec.instance;
    const unwrapped = adapter.decodeEnvelope(envelope);
    const whole = standard.decodeEnvelope(envelope) as Map<string, unknown>;
    assert.deepStrictEqual(
      plain(unwrapped),
      plain(whole.get('data')),
      'the envelope codec unwraps another value',
    );
    const [a, b] = compare(
      () => adapter.decodeEnvelope(envelope),
      () => standard.decodeEnvelope(envelope),
    );
    const name = 'typical reply envelope';
    rows.push([
      name,
      'decode',
      'envelope codec',
      format(a, envelope.length),
      'standard codec',
      format(b, envelope.length),
      (a / b).toFixed(2),
    ]);
    rows.push([
      name,
      'size',
      'envelope codec',
      `${envelope.length} B`,
      'standard codec',
      `${envelope.length} B`,
      '',
    ]);
  }

  if (sink === Symbol.for('unused')) console.log(sink);
  return rows;
}
