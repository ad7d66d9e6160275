// The clip editing page's four edits and the clip-list text it sends after each, on one minute of video
// in 5 clips (60 cells) and on ten minutes in 50 clips (600 cells). Each edit is timed on a fresh copy of
// the page's lists (the time includes that copy, which is also shown alone); the clip-list text is set beside
// JSON.stringify of the same clips as plain objects. Aim: every edit with its text within one frame.

import { AddAction, CropAction, SortAction, SplitAction } from '../src/production/edit/clip/clip_actions';
import {
  ClipEditData,
  cellsOf,
  clip,
  pxOf,
  rulerOf,
  split,
} from '../src/production/edit/clip/clip_edit_data';
import { installProduceJsonMapping } from '../src/production/model/json_convert_content';
import { compare } from './codec';
import { printTable } from './table';

installProduceJsonMapping();

const frameMs = 16.7;
const quiet = { toast: () => {}, fire: () => {} };

/** A page's lists for `minutes` of one video cut into `clips` equal clips, the middle one selected. */
function lists(minutes: number, clips: number): ClipEditData {
  const total = minutes * 60_000;
  const each = total / clips;
  const data = new ClipEditData();
  for (let i = 0; i < clips; i++) {
    data.mediaClips.push(
      clip(i, 1, '/storage/DCIM/Camera/VID_0001.mp4', i * each, i * each, (i + 1) * each, i === clips >> 1),
    );
    if (i > 0) data.mediaSplits.push(split(pxOf(i * each), i * each));
  }
  for (const s of data.mediaSplits) data.splitMarkers.push(ClipEditData.markerView(s));
  data.thumbnails.push(...cellsOf(total));
  for (const [i, c] of data.thumbnails.entries()) c.thumbnail = `/data/frames/${i}.jpg`;
  data.timeLabels.push(...rulerOf(total));
  return data;
}

function copy(d: ClipEditData): ClipEditData {
  const n = new ClipEditData();
  n.mediaClips.push(...d.mediaClips.map((c) => Object.assign(clip(0, 1, '', 0, 0, 0), c)));
  n.thumbnails.push(...d.thumbnails.map((t) => Object.assign(cellsOf(1000)[0]!, t)));
  n.timeLabels.push(...d.timeLabels);
  n.mediaSplits.push(
    ...d.mediaSplits.map((s) => split(s.splitPosition ?? 0, s.splitTime ?? 0, s.visible ?? true)),
  );
  n.splitMarkers.push(...d.splitMarkers);
  return n;
}

const widthOf = (d: ClipEditData) => d.thumbnails.reduce((w, t) => w + (t.thumbnailWidth ?? 0), 0);
const totalOf = (d: ClipEditData) => d.mediaClips.at(-1)!.clipDestEndTime ?? 0;

function edits(base: ClipEditData): [string, (d: ClipEditData) => void][] {
  const total = totalOf(base);
  const first = base.mediaClips[0]!;
  const playHead = pxOf((first.clipDestStartTime ?? 0) + ((first.clipDurationTime ?? 0) >> 1));
  return [
    [
      'split',
      (d) => {
        const a = new SplitAction(d, total, widthOf(d), quiet);
        a.updateSplitPixel(playHead);
        a.doSplitAction();
      },
    ],
    ['cut out', (d) => new CropAction(d, total, widthOf(d), quiet).doCropAction()],
    [
      'add',
      (d) =>
        new AddAction(d, total, widthOf(d), quiet).doAddAction(1, '/storage/DCIM/Camera/VID_0002.mp4', 8000),
    ],
    [
      'sort',
      (d) => {
        const a = new SortAction(d, quiet);
        a.generateSortItemList();
        d.sortItems.reverse();
        a.doSortAction();
      },
    ],
  ];
}

function msPer(run: () => void, rounds = 30): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

export function clipEditorSection(): void {
  const rows: string[][] = [];
  let worst = 0;
  for (const [minutes, clips] of [
    [1, 5],
    [10, 50],
  ] as const) {
    const base = lists(minutes, clips);
    const name = `${minutes} min, ${clips} clips, ${base.thumbnails.length} cells`;
    const copyMs = msPer(() => copy(base));
    rows.push([name, 'copy of the lists', `${copyMs.toFixed(3)} ms`, `${(copyMs / frameMs).toFixed(3)}`]);
    for (const [op, edit] of edits(base)) {
      const ms = msPer(() => {
        const d = copy(base);
        edit(d);
        d.videoClipsText();
      });
      worst = Math.max(worst, ms);
      rows.push([name, `${op} + text`, `${ms.toFixed(3)} ms`, `${(ms / frameMs).toFixed(3)}`]);
    }
    const plain = base.mediaClips.map((c) => ({ ...c.toJson() }));
    const [ours, peer] = compare(
      () => base.videoClipsText(),
      () => JSON.stringify(plain),
    );
    rows.push([
      name,
      '"videoClips" text',
      `${(1000 / ours).toFixed(3)} ms`,
      `${(peer / ours).toFixed(2)} × JSON.stringify`,
    ]);
  }
  printTable(['edit list', 'operation', 'time', 'of a frame'], rows);
  console.log(
    `\nslowest edit with its text: ${worst.toFixed(3)} ms (aim: within a frame, ${frameMs} ms: ${worst <= frameMs ? 'met' : 'missed'}).`,
  );
}
