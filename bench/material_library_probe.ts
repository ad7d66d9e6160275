// In the simulator page: the material library's all tab taking the host's "uploadProgress" calls, and a
// page of materials decoded from the gateway's reply text (see material_library.ts).
import { LogUtil } from '../src/foundation/log_util';
import { MethodCall } from '../src/platform/channels';
import { AllTypeListModel, MaterialPageType } from '../src/production/material/manager/all_type_list_model';
import { MaterialResponseContent } from '../src/production/material/material_response_entity';
import { readMaterialPage } from '../src/production/material/material_search';
import { UploadInfoEntity } from '../src/production/material/upload_info_entity';

const uploads = 50;
const materials = 500;
const calls = 1000;

function material(i: number): Record<string, unknown> {
  return {
    title: `素材${i}`,
    origin_url: '',
    video_url: `https://video.maroven.example/material/${i}.mp4`,
    audio_url: '',
    video_id: `v-${i}`,
    image_id: '',
    audio_id: '',
    material_id: `m-${i}`,
    creator_name: 'maroven_creator',
    gmt_create: '2024-05-02T10:00:00+08:00',
    item_category: 0,
    duration: 75,
    covers: '',
    image_thumbnail: `https://img.maroven.example/material/${i}_thumb.jpg`,
    video_thumbnail_id: `vt-${i}`,
    image_width: 1920,
    image_height: 1080,
    temp_material: 0,
  };
}

function allTab(): AllTypeListModel {
  const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
  for (let i = 0; i < uploads; i++) {
    m.uploadList.push(
      Object.assign(new UploadInfoEntity(), {
        uploadId: `up-${i}`,
        uploadType: 1,
        uploadStatus: 1,
        progress: 0,
      }),
    );
  }
  for (let i = 0; i < materials; i++) {
    m.materialList.push(new MaterialResponseContent().fromJson(new Map(Object.entries(material(i)))));
  }
  m.itemCount = uploads + materials;
  return m;
}

/** Pages a second of `fn`, best of 7 rounds of 100 ms. */
function rate(fn: () => unknown): number {
  let sink: unknown;
  for (let i = 0; i < 200; i++) sink = fn();
  let best = 0;
  for (let r = 0; r < 7; r++) {
    let n = 0;
    const start = performance.now();
    while (performance.now() - start < 100) {
      sink = fn();
      n++;
    }
    best = Math.max(best, (n * 1000) / (performance.now() - start));
  }
  if (sink === Symbol.for('unused')) console.log(sink);
  return best;
}

/** Microseconds per "uploadProgress" call, and pages a second of our decode and of `JSON.parse`. */
export async function materialLibrarySpeeds(): Promise<Record<string, number>> {
  LogUtil.sEnable = false;
  const tab = allTab();
  // The calls name the uploads in turn, the last ones of the list as often as the first.
  const progress = Array.from(
    { length: calls },
    (_, k) =>
      new MethodCall(
        'uploadProgress',
        new Map<string, unknown>([
          ['mediallocalId', `up-${k % uploads}`],
          ['mediaProgress', (k % 100) / 100],
          ['uploadSize', k],
        ]),
      ),
  );
  for (let r = 0; r < 20; r++) for (const c of progress) tab.handleUploadCall(c);
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < 15; r++) {
    const start = performance.now();
    for (const c of progress) tab.handleUploadCall(c);
    best = Math.min(best, (performance.now() - start) / calls);
  }
  const text = JSON.stringify({
    total: materials,
    content: Array.from({ length: 20 }, (_, i) => material(i)),
  });
  const reply = new Map<string, unknown>([
    ['result', true],
    ['code', 0],
    ['msg', ''],
    ['data', text],
  ]);
  return {
    callUs: best * 1000,
    ours: rate(() => readMaterialPage(reply)),
    parse: rate(() => JSON.parse(text)),
  };
}
