import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/pop_layer_method';
const TOASTS_KEY = 'pop_layer_method.toasts';
const LISTENERS_KEY = 'pop_layer_method.listeners';

/** A toast the simulated host showed. */
export interface HostToast {
  msg: string;
  duration: number;
}

/** Every toast the host was asked to show, oldest first. */
export function hostToasts(host: SimHost): readonly HostToast[] {
  return (host.state.get(TOASTS_KEY) as HostToast[] | undefined) ?? [];
}

/** Hears each toast the host shows (the simulator pages draw them); returns the remover. */
export function onHostToast(host: SimHost, listener: (toast: HostToast) => void): () => void {
  const listeners = host.state.get(LISTENERS_KEY) as Set<(toast: HostToast) => void>;
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a toast on the simulated phone: asked for by the module, or the host's own notice. */
export function hostShowsToast(host: SimHost, toast: HostToast): void {
  (host.state.get(TOASTS_KEY) as HostToast[]).push(toast);
  for (const listener of [...(host.state.get(LISTENERS_KEY) as Set<(t: HostToast) => void>)]) {
    listener(toast);
  }
}

/**
 * "app/pop_layer_method" (standard codec): the host's native toast. "showToast" {"msg": text, "duration":
 * integer} shows the text and answers null; a call without a text or with a duration that is not an
 * integer is a "bad-arguments" error.
 */
export function install(host: SimHost): void {
  host.state.set(TOASTS_KEY, []);
  host.state.set(LISTENERS_KEY, new Set<(toast: HostToast) => void>());
  host.handle(channel, {
    showToast: (args) => {
      const a = Arguments.of('showToast', args);
      const msg = a.text('msg');
      const duration = a.get('duration');
      if (typeof duration !== 'number' || !Number.isInteger(duration)) {
        throw badArguments('showToast', '"duration" must be an integer');
      }
      hostShowsToast(host, { msg, duration });
      return null;
    },
  });
}
