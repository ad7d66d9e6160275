// The album preview on an album of 2,000 media with 9 chosen: one selection tap (a choice and its
// release, which renumbers the choice and the album's records) with the "notifyState" list it announces
// and the text of its log line, beside the budget of one frame at 60 frames a second.

import { EventBus } from '../src/foundation/events/event_bus';
import { ProduceRemoteLogHelper } from '../src/production/channel/produce_remote_log_helper';
import {
  type MediaCheckContext,
  pressMediaCheck,
} from '../src/production/material/local_media/media_check_rule';
import { MediaSelectedListModel } from '../src/production/material/local_media/media_selected_list_model';
import { MaterialEvent } from '../src/services_kit/events/app_events';
import { MaterialMediaEntity } from '../src/services_kit/media/material_media_entity';
import { printTable } from './table';

const albumSize = 2000;
const chosen = 9;
const frameMs = 1000 / 60;

function album(): MaterialMediaEntity[] {
  return Array.from({ length: albumSize }, (_, i) => {
    const video = i % 4 === 0;
    return Object.assign(new MaterialMediaEntity(), {
      mediaId: `local-${i}`,
      mediaPath: `/storage/DCIM/Camera/${video ? 'VID' : 'IMG'}_${String(i).padStart(5, '0')}.${video ? 'mp4' : 'jpg'}`,
      mediaType: video ? 1 : 2,
      mediaTimeLength: video ? 15_000 : 0,
      mediaSize: 2_097_152,
      mediaWidth: 3024,
      mediaHeight: 4032,
    });
  });
}

export async function albumPreviewSection(): Promise<void> {
  const list = album();
  const selection = new MediaSelectedListModel();
  for (let k = 0; k < chosen; k++) {
    const m = list[Math.floor(((k + 1) * albumSize) / (chosen + 1))]!;
    m.checkNum = k + 1;
    selection.selectedList.push(m);
  }
  const bus = new EventBus({ sync: true });
  let announced = 0;
  bus.on(MaterialEvent).listen((e) => {
    announced += e.selectList?.length ?? 0;
  });
  const ctx: MediaCheckContext = {
    mediaCount: 10,
    pageSource: 1,
    allowingFormats: ['jpg', 'png', 'gif', 'mp4'],
    videoMaxSize: 500,
    imageMaxSize: 200,
    selection,
    mediaList: list,
    onlineMediaPass: true,
    editorLengthInMs: true,
    askHostOnlyIfAccepted: true,
    toast: () => {},
    videoFormatSupport: async () => new Map([['videoFormatSupport', true]]),
    statEditSelect: () => {},
  };
  // The medium on screen is the second of the choice: a tap releases it, the next one chooses it again.
  const target = selection.selectedList[1]!;
  let logText = '';
  const tap = async () => {
    const result = await pressMediaCheck(ctx, target);
    logText = JSON.stringify({
      action: 'selectMedia',
      selectType: result?.selectType,
      mediaPath: target.mediaPath,
      selectedMediaCount: selection.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(selection.selectedList),
      maxSelectedCount: ctx.mediaCount,
      selected_result: result?.outcome,
    });
    const event = new MaterialEvent('notifyState');
    event.selectList = selection.selectedList;
    bus.fire(event);
  };
  for (let i = 0; i < 200; i++) await tap();
  const taps = 2000;
  const start = performance.now();
  for (let i = 0; i < taps; i++) await tap();
  const perTap = (performance.now() - start) / taps;
  if (announced < 0 || logText === '') console.log(announced);
  printTable(
    ['what', 'per tap', 'one frame', 'frame/tap'],
    [
      [
        `selection tap, ${albumSize} media, ${chosen} chosen (renumbering, "notifyState", log line)`,
        `${perTap.toFixed(4)} ms`,
        `${frameMs.toFixed(1)} ms`,
        (frameMs / perTap).toFixed(0),
      ],
    ],
  );
}
