// The frame request of a whole timeline: a ten-minute edit of 1,000 segments asks for its 5,000
// thumbnails in one "batchRequestSnapshot" call. Measures building the request list and encoding the
// call with the standard method codec, beside msgpackr packing the same list.
import { Packr } from 'msgpackr';
import { MethodCall, StandardMethodCodec } from '../src/platform/channels';
import { batchRequestArguments, ZempSnapshotReqKey } from '../src/video_engine/zemp_snapshot';
import { compare } from './codec';
import { printTable } from './table';

const segments = 1000;
const framesPerSegment = 5;
/** Ten minutes over 1,000 segments. */
const segmentMs = 600;

function requests(): ZempSnapshotReqKey[] {
  const list: ZempSnapshotReqKey[] = [];
  for (let s = 0; s < segments; s++) {
    const file = `/storage/emulated/0/DCIM/Camera/VID_20240312_${String(s % 50).padStart(4, '0')}.mp4`;
    const start = (s * 7919) % 60_000;
    for (let f = 0; f < framesPerSegment; f++) {
      list.push(new ZempSnapshotReqKey(file, 16, 30, start + Math.trunc((f * segmentMs) / framesPerSegment)));
    }
  }
  return list;
}

/** Prints the section: milliseconds per build and encode, the ratio, and whether the aims are met. */
export function snapshotBatchSection(): void {
  const codec = StandardMethodCodec.instance;
  const packr = new Packr({ useRecords: false });
  const ours = () =>
    codec.encodeMethodCall(
      new MethodCall('batchRequestSnapshot', batchRequestArguments(requests(), 1000, 1000)),
    );
  const theirs = () => packr.pack(batchRequestArguments(requests(), 1000, 1000));
  const bytes = ours().length;
  const theirBytes = theirs().length;
  const [a, b] = compare(ours, theirs);
  const oursMs = 1000 / a;
  const theirsMs = 1000 / b;
  const name = `${segments * framesPerSegment} frame requests`;
  printTable(
    ['payload', 'op', 'ours', 'time', 'peer', 'time', 'ours/peer'],
    [
      [
        name,
        'build+encode',
        'standard codec',
        `${oursMs.toFixed(2)} ms`,
        'msgpackr',
        `${theirsMs.toFixed(2)} ms`,
        (a / b).toFixed(2),
      ],
      [name, 'size', 'standard codec', `${bytes} B`, 'msgpackr', `${theirBytes} B`, ''],
    ],
  );
  const frame = oursMs <= 16.7 ? 'met' : 'missed';
  const peer = oursMs <= 2 * theirsMs ? 'met' : 'missed';
  console.log(
    `\n${oursMs.toFixed(2)} ms per build and encode (aim: within a frame, 16.7 ms: ${frame}); ` +
      `${(oursMs / theirsMs).toFixed(2)} times msgpackr's time (aim: within twice: ${peer}).`,
  );
}
