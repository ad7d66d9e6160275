import { registerGatewayApi } from './app_network';
import type { SimHost } from './sim_host';

/** What the simulated shake backend answers: no activity, one, or several; and how late. */
export interface ShakeBackend {
  activities: 'none' | 'one' | 'several';
  /** Milliseconds before the answer (the page's shaking animation lasts 2.4 s). */
  delayMs: number;
}

const KEY = 'shake.backend';
const GROUP = 'Shake';

const activities = [
  { name: '周末城市骑行打卡，赢取限定徽章', tag: '进行中', status: '1' },
  { name: '我和家乡的故事：征集你的老照片', tag: '征集', status: '1' },
  { name: '答题闯关赢积分', tag: '', status: '2' },
];

function card(index: number): Record<string, unknown> {
  const a = activities[index % activities.length]!;
  return {
    shakeName: a.name,
    shakeUrl: `https://m.maroven.com/activity/${700 + index}?from=app`,
    shakeCoverImg: {
      imageWidth: 590,
      imageSize: 48_000,
      imageType: 'jpg',
      url: `https://img.maroven.com/activity/${700 + index}.jpg`,
      imageHeight: 332,
    },
    shakeTag: a.tag,
    shakeContent: {
      contentSource: 'activity',
      contentId: `act_${700 + index}`,
      contentTitle: a.name,
      contentType: '30',
      contentStatus: a.status,
    },
  };
}

/** The simulated shake backend of this host (tests and the "Shake" controls change it). */
export function shakeBackend(host: SimHost): ShakeBackend {
  return host.state.get(KEY) as ShakeBackend;
}

/**
 * "kavo.account.app.getAppShake" of the simulated gateway, and the "Shake" controls of its answer (the
 * "Device" controls shake the phone).
 */
export function install(host: SimHost): void {
  host.state.set(KEY, { activities: 'several', delayMs: 0 } satisfies ShakeBackend);
  registerGatewayApi(host, 'kavo.account.app.getAppShake', async (request, h) => {
    if (request.method !== 'postRequest') return { code: 405, msg: '请使用 POST' };
    const backend = shakeBackend(h);
    if (backend.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, backend.delayMs));
    const count = backend.activities === 'none' ? 0 : backend.activities === 'one' ? 1 : 3;
    const shakeList = Array.from({ length: count }, (_, i) => card(i));
    return { code: 0, msg: '成功', data: { shakeSize: count, shakeList } };
  });
  const set = (change: Partial<ShakeBackend>) => {
    Object.assign(shakeBackend(host), change);
    return true;
  };
  host.addControl(GROUP, 'Shake: no activity', () => set({ activities: 'none' }));
  host.addControl(GROUP, 'Shake: one activity', () => set({ activities: 'one' }));
  host.addControl(GROUP, 'Shake: several activities', () => set({ activities: 'several' }));
  host.addControl(GROUP, 'Shake: reply after 3 s', () => set({ delayMs: 3000 }));
  host.addControl(GROUP, 'Shake: reply at once', () => set({ delayMs: 0 }));
}
