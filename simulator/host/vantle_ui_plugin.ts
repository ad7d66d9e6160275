/*
 * Answers the channel's one call by checking both arguments and appending a timestamped record to
 * a list in the host's state; nothing is drawn, so callers look at that list to see what was asked
 * for.
 */
import { argumentMap, handleEnvelope, invalidArguments } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'vantle_ui_plugin';

export interface NativeToast {
  message: string;
  delay: number;
  at: number;
}

/** The native toasts the host was asked to show, oldest first. */
export function nativeToasts(host: SimHost): NativeToast[] {
  // The list is stored on first use, so the handler pushes into the same array that earlier
  // callers already hold.
  let list = host.state.get('vantle_ui_plugin.toasts') as NativeToast[] | undefined;
  if (!list) {
    list = [];
    host.state.set('vantle_ui_plugin.toasts', list);
  }
  return list;
}

/** "vantle_ui_plugin": native toasts. */
export function install(host: SimHost): void {
  handleEnvelope(host, channel, {
    toast: (param) => {
      const args = argumentMap(channel, 'toast', param);
      const message = args.get('message');
      const delay = args.get('delay');
      if (typeof message !== 'string') throw invalidArguments(channel, 'toast', '"message" must be a text');
      if (typeof delay !== 'number') throw invalidArguments(channel, 'toast', '"delay" must be a number');
      nativeToasts(host).push({ message, delay, at: Date.now() });
      return null;
    },
  });
}
