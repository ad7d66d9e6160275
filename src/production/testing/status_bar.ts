import type { TestHost } from '../../../simulator/testing';

/** Tests: the status-bar icon brightness of each style the module asked the host for, in order. */
export function statusBarStyles(t: TestHost): (string | undefined)[] {
  return t.host.log
    .find('vantle/system_chrome', 'setSystemUIOverlayStyle')
    .map((c) => (c.arguments as { statusBarIconBrightness?: string }).statusBarIconBrightness);
}
