import { registerNativePageAction, registerNativePageLook } from './container';
import type { SimHost } from './sim_host';

/** The host's capture page, which the creation tab's "拍摄素材" (tab 1) and "发起直播" (tab 2) open. */
export const produceEditPage = '/mobile_produce/produce_edit_page';

const clipDirectory = '/storage/DCIM/Camera';

/** What the simulated capture page did: the clips it shot and the live streams it started. */
export interface CaptureRecord {
  clips: string[];
  liveStarts: number;
  camera: 'back' | 'front';
}

/** What the simulated capture page did so far. */
export function captureRecord(host: SimHost): CaptureRecord {
  let record = host.state.get('produceEdit.capture') as CaptureRecord | undefined;
  if (!record) {
    record = { clips: [], liveStarts: 0, camera: 'back' };
    host.state.set('produceEdit.capture', record);
  }
  return record;
}

/** The tab the page was opened on (1 shoot, 2 live), from its arguments or its link's query. */
export function captureTab(pageName: string, args: unknown): number {
  const read = (value: unknown) => (typeof value === 'number' ? value : Number(value));
  const params = args instanceof Map ? args : null;
  const fromArgs =
    params?.get('tabIndex') ??
    (params?.get('urlParams') as Map<string, unknown> | undefined)?.get?.('tabIndex');
  if (fromArgs !== undefined && fromArgs !== null) return read(fromArgs);
  const query = pageName.indexOf('?');
  const tab = query < 0 ? null : new URLSearchParams(pageName.slice(query + 1)).get('tabIndex');
  return tab === null ? 1 : read(tab);
}

/**
 * The capture page's controls: a shot records a 15-second clip of the camera folder and leaves the page
 * (the host goes on to its own publishing), a live start counts the stream and leaves, the camera switch
 * changes the lens the next shot uses.
 */
export function install(host: SimHost): void {
  registerNativePageLook(host, produceEditPage, (entry) => {
    const live = captureTab(entry.pageName, entry.arguments) === 2;
    const lens = captureRecord(host).camera === 'back' ? '后置' : '前置';
    return {
      title: live ? '发起直播' : '拍摄素材',
      note: `宿主的${live ? '直播' : '拍摄'}页：${lens}镜头取景中。`,
    };
  });
  registerNativePageAction(host, produceEditPage, {
    label: '拍摄 15 秒',
    run: async (entry, stack) => {
      const record = captureRecord(host);
      const path = `${clipDirectory}/VID_${String(101 + record.clips.length).padStart(4, '0')}.mp4`;
      record.clips.push(path);
      await stack.closeNative(entry.uniqueId, null);
    },
  });
  registerNativePageAction(host, produceEditPage, {
    label: '开始直播',
    run: async (entry, stack) => {
      captureRecord(host).liveStarts++;
      await stack.closeNative(entry.uniqueId, null);
    },
  });
  registerNativePageAction(host, produceEditPage, {
    label: '切换镜头',
    run: async () => {
      const record = captureRecord(host);
      record.camera = record.camera === 'back' ? 'front' : 'back';
    },
  });
}
