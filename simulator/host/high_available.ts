import { Float64 } from '../../src/platform/channels';
import type { SimHost } from './sim_host';

/**
 * "high_available": what the host tells the monitor about the device: the display refresh rate (frames per
 * second, a float) and the time the app process started (milliseconds since the epoch, as text).
 */
export function install(host: SimHost): void {
  const startedAt = Date.now();
  host.handle('high_available', {
    getRefreshRate: () => new Float64(60),
    getStartTime: () => String(startedAt),
  });
}
