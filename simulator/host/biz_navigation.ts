/*
 * Keeps the back-swipe flag in host state: true from install on, then whatever configPageGesture
 * last sent.
 */
import { argumentMap, handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'biz.navigation';

/** "biz.navigation": the host's back-swipe gesture of the current native page. */
export function install(host: SimHost): void {
  host.state.set('biz.navigation.enableGoBackGesture', true);
  handleEnvelope(host, channel, {
    configPageGesture: (param) => {
      const args = argumentMap(channel, 'configPageGesture', param);
      const flag = args.get('enableGoBackGesture');
      // A missing flag is stored and echoed as null, not as the starting true.
      host.state.set('biz.navigation.enableGoBackGesture', flag ?? null);
      return new Map([['enableGoBackGesture', flag ?? null]]);
    },
  });
}
