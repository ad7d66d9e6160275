// The choose-media page on a large folder: decoding the host's folder reply into media records and
// copying the numbers of the ticked media by path, beside `JSON.parse` of the same text; and one tap on
// a check box of that folder.

import {
  type MediaCheckContext,
  pressMediaCheck,
} from '../src/production/material/local_media/media_check_rule';
import {
  findMediaEntityByPath,
  MediaSelectedListModel,
} from '../src/production/material/local_media/media_selected_list_model';
import { MaterialMediaEntity } from '../src/services_kit/media/material_media_entity';
import { compare } from './codec';
import { printTable } from './table';

const folderSize = 5000;
const ticked = 9;

function folderReply(): string {
  const media: Record<string, unknown>[] = [];
  for (let i = 0; i < folderSize; i++) {
    const video = i % 4 === 0;
    media.push({
      mediaId: `local-${i}`,
      mediaPath: `/storage/DCIM/Camera/${video ? 'VID' : 'IMG'}_${String(i).padStart(5, '0')}.${video ? 'mp4' : 'jpg'}`,
      mediaType: video ? 1 : 2,
      mediaTimeLength: video ? 15_000 + i : 0,
      mediaCreateTime: String(1_714_550_400_000 + i * 60_000),
      mediaWidth: 3024,
      mediaHeight: 4032,
      mediaSize: 2_097_152 + i,
      thumbnail: '',
      videoThumbnailId: '',
      isOnline: 0,
      materialId: '',
      longitude: 120.15,
      latitude: 30.28,
      makeName: 'Phone',
    });
  }
  return JSON.stringify(media);
}

/** What the page does with a folder reply: records from the JSON text, numbers copied by path. */
function decodeFolder(text: string, selection: readonly MaterialMediaEntity[]): MaterialMediaEntity[] {
  const list = (JSON.parse(text) as unknown[]).map((m) => MaterialMediaEntity.fromJson(m));
  for (const selected of selection) {
    const listed = findMediaEntityByPath(list, selected.mediaPath);
    if (listed) listed.checkNum = selected.checkNum;
  }
  return list;
}

export async function mediaChooseSection(): Promise<void> {
  const text = folderReply();
  const first = decodeFolder(text, []);
  // Nine ticked media spread over the folder, the last one near its end.
  const selection = Array.from({ length: ticked }, (_, k) => {
    const m = first[Math.floor(((k + 1) * folderSize) / (ticked + 1))]!;
    m.checkNum = k + 1;
    return m;
  });
  let sink: unknown;
  const [ours, parse] = compare(
    () => (sink = decodeFolder(text, selection)),
    () => (sink = JSON.parse(text)),
  );

  // One tap on a check box of that folder: tick a tenth medium, then untick it (which renumbers).
  const list = decodeFolder(text, selection);
  const model = new MediaSelectedListModel();
  model.selectedList.push(...selection.map((s) => findMediaEntityByPath(list, s.mediaPath)!));
  const ctx: MediaCheckContext = {
    mediaCount: 10,
    pageSource: 4,
    allowingFormats: ['JPG', 'JPEG', 'PNG', 'AllVideo'],
    videoMaxSize: 500,
    imageMaxSize: 200,
    selection: model,
    mediaList: list,
    toast: () => {},
    videoFormatSupport: async () => new Map([['videoFormatSupport', true]]),
    statEditSelect: () => {},
  };
  const target = list[folderSize - 7]!;
  const taps = 2000;
  for (let i = 0; i < 200; i++) await pressMediaCheck(ctx, target);
  const start = performance.now();
  for (let i = 0; i < taps; i++) await pressMediaCheck(ctx, target);
  const perTap = (performance.now() - start) / taps;
  if (sink === Symbol.for('unused')) console.log(sink);

  const rate = (v: number) => `${v.toFixed(0)} ops/s`;
  printTable(
    ['what', 'ours', 'peer (JSON.parse)', 'peer/ours'],
    [
      [
        `folder reply of ${folderSize} media, ${ticked} ticked`,
        rate(ours),
        rate(parse),
        (parse / ours).toFixed(2),
      ],
    ],
  );
  console.log(
    `\nOne check-box tap on that folder (tick or untick with renumbering): ${perTap.toFixed(4)} ms.`,
  );
}
