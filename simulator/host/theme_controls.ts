import type { HostEventSink, SimHost } from './sim_host';

/**
 * The host side of the app-event channel "app/app_event" is shared by every handler file that sends host
 * events: take it with `appEventSink(host)` (never `host.eventChannel("app/app_event")` again); it is
 * kept in `host.state` under this key.
 */
export const APP_EVENT_SINK_KEY = 'app_event.sink';

/** The app-event sink; the first caller installs the channel. */
export function appEventSink(host: SimHost): HostEventSink {
  let sink = host.state.get(APP_EVENT_SINK_KEY) as HostEventSink | undefined;
  if (!sink) {
    if (host.has('app/app_event')) {
      throw new Error(
        `simulated host: "app/app_event" is installed without its sink under "${APP_EVENT_SINK_KEY}"`,
      );
    }
    sink = host.eventChannel('app/app_event');
    host.state.set(APP_EVENT_SINK_KEY, sink);
  }
  return sink;
}

const SKIN_STATE_KEY = 'skin_method.state';

/**
 * Switches the host to another skin (the colour sets of the skin channel's fixture) and tells the module
 * with the host event "themeChanged" {"skin_id"}; the module then asks for the new colours.
 */
export function switchSkin(host: SimHost, skinId: string): boolean {
  const skin = host.state.get(SKIN_STATE_KEY) as { skinId: string } | undefined;
  if (!skin) throw new Error('simulated host: the skin channel is not installed');
  skin.skinId = skinId;
  return appEventSink(host).emit(
    new Map<string, unknown>([
      ['event', 'themeChanged'],
      ['skin_id', skinId],
    ]),
  );
}

/**
 * Sends the host event "grayScaleChanged" {"enableGrayScale"}, on the app-event channel and as the named
 * container event of the same name.
 */
export function switchGrayScale(host: SimHost, enable: boolean): boolean {
  sendGrayScaleContainerEvent(host, enable);
  return appEventSink(host).emit(
    new Map<string, unknown>([
      ['event', 'grayScaleChanged'],
      ['enableGrayScale', enable],
    ]),
  );
}

/** The named container event "grayScaleChanged"; `enable` null sends it without a boolean. */
export function sendGrayScaleContainerEvent(host: SimHost, enable: boolean | null): void {
  void host
    .invokeModule(
      'vantle/container',
      'sendEvent',
      new Map<string, unknown>([
        ['eventName', 'grayScaleChanged'],
        ['arguments', new Map([['enableGrayScale', enable]])],
      ]),
    )
    .catch(() => {});
}

/** The "Theme" controls: the host's skins and the grayscale mode. */
export function install(host: SimHost): void {
  // Once every handler file is installed: the app-event channel exists from the start, so the module can
  // listen to it, whichever file sets it up.
  queueMicrotask(() => {
    if (!host.has('app/app_event')) appEventSink(host);
  });
  for (const skinId of ['default', 'night']) {
    host.addControl('Theme', `Skin ${skinId}`, () => switchSkin(host, skinId));
  }
  host.addControl('Theme', 'Grayscale on', () => switchGrayScale(host, true));
  host.addControl('Theme', 'Grayscale off', () => switchGrayScale(host, false));
}
