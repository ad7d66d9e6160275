import { PlatformException } from '../../src/platform/channels';
import { noArguments } from './arguments';
import { engineSettings } from './engine_settings';
import type { SimHost } from './sim_host';

/**
 * "vantle.io/zemp_vantle/component" (standard method codec): the engine's component loader. "init" and
 * "dispose" take no arguments; "loadComponent" (after "init") answers false while the component loads and
 * true once it is loaded. The end of the load is sent as {"event": "onComplete", "success": true} on
 * "vantle.io/zemp_vantle/component/events" (one channel for the whole process).
 */
export const componentChannel = 'vantle.io/zemp_vantle/component';
const eventsChannel = 'vantle.io/zemp_vantle/component/events';
const STATE_KEY = 'zemp_component.state';

interface ComponentState {
  inited: boolean;
  loaded: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

function componentState(host: SimHost): ComponentState {
  let state = host.state.get(STATE_KEY) as ComponentState | undefined;
  if (!state) {
    state = { inited: false, loaded: false, timer: null };
    host.state.set(STATE_KEY, state);
  }
  return state;
}

/** Sends one more "onComplete" with the given outcome (a loader that reports twice). */
export function sendComponentComplete(host: SimHost, success: boolean): boolean {
  return host.eventChannel(eventsChannel).emit(
    new Map<string, unknown>([
      ['event', 'onComplete'],
      ['success', success],
    ]),
  );
}

export function install(host: SimHost): void {
  const state = componentState(host);
  host.eventChannel(eventsChannel);
  host.handle(componentChannel, {
    init: (args) => {
      noArguments('init', args);
      state.inited = true;
      return null;
    },
    loadComponent: (args) => {
      noArguments('loadComponent', args);
      if (!state.inited) {
        throw new PlatformException({ code: 'not-initialized', message: 'loadComponent before init' });
      }
      if (state.loaded) return true;
      if (state.timer === null) {
        state.timer = setTimeout(() => {
          state.timer = null;
          state.loaded = true;
          sendComponentComplete(host, true);
        }, engineSettings(host).componentLoadMs);
      }
      return false;
    },
    dispose: (args) => {
      noArguments('dispose', args);
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
      state.inited = false;
      return null;
    },
  });
  host.addControl('Video engine', 'component: second onComplete', () => sendComponentComplete(host, true));
  host.addControl('Video engine', 'component: onComplete failed', () => sendComponentComplete(host, false));
}
