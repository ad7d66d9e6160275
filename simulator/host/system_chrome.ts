import { PlatformException } from '../../src/platform/channels';
import type { SimHost } from './sim_host';

const keys = new Set([
  'statusBarColor',
  'statusBarBrightness',
  'statusBarIconBrightness',
  'systemNavigationBarColor',
  'systemNavigationBarIconBrightness',
]);

/** "vantle/system_chrome": the system bars' style; the last one applied is kept in host state. */
export function install(host: SimHost): void {
  host.handle('vantle/system_chrome', {
    setSystemUIOverlayStyle: (args) => {
      if (!(args instanceof Map)) {
        throw new PlatformException({
          code: 'bad-arguments',
          message: 'setSystemUIOverlayStyle takes a map',
        });
      }
      for (const key of args.keys()) {
        if (!keys.has(key))
          throw new PlatformException({ code: 'bad-arguments', message: `unknown style field ${key}` });
      }
      const applied = (host.state.get('system_chrome.applied') as unknown[] | undefined) ?? [];
      applied.push(Object.fromEntries(args));
      host.state.set('system_chrome.applied', applied);
      return null;
    },
  });
}
