import { createRoot } from 'react-dom/client';
import { type ModuleHandle, startModule } from '../src/main';
import { pageHostTimeout } from '../src/platform/async';
import { InProcessBridge } from '../src/platform/bridge';
import { EdgeInsets, Size, setWebViewMetrics } from '../src/platform/toolkit';
import { SlideVerifyOrigin } from '../src/user_center/login/slide_verify_origin';
import { prepareRoute, routeExamples } from './fixtures/route_examples';
import { installAll } from './host';
import { startAsHostApp } from './host/app_event';
import type { CallRecord } from './host/call_log';
import { mountNativePageLayer } from './host/container';
import { setSimulatedPlatform, simulatedScreen } from './host/device';
import { announcePatch, type PatchKind, patchKinds } from './host/dynamic_patch';
import { installMaterialAudio } from './host/material_files';
import { answerPictureRequest } from './host/pictures';
import { mountRadioPlayerPanel } from './host/server_time';
import { SimHost } from './host/sim_host';
import { installSimulatedNetwork } from './host/sim_network';
import { pointSliderAt, sliderOrigin } from './host/slider_page';
import { installPreviewVideo } from './host/video_player';
import { ControlsPanel } from './ui/controls_panel';
import { HomeScreen } from './ui/home_screen';
import { HostToasts } from './ui/host_toasts';
import { LogPanel } from './ui/log_panel';
import { RoutesPanel } from './ui/routes_panel';

/** What browser tests (and a curious developer in the console) reach through `window.simulator`. */
export interface SimulatorApi {
  ready: boolean;
  host: SimHost;
  module: ModuleHandle;
  log(): CallRecord[];
  /** The host-event controls by label; each returns the control's promise (a text for controls with a field). */
  events: Record<string, (text?: string) => Promise<unknown>>;
  openRoute(route: string, params?: Record<string, unknown>): Promise<unknown>;
  routes(): string[];
  startError: string | null;
}

declare global {
  interface Window {
    simulator: SimulatorApi;
  }
}

function readStartRoute(): { route: string; params: Record<string, unknown> } | null {
  const query = new URLSearchParams(window.location.search);
  const route = query.get('route');
  if (!route) return null;
  const text = query.get('params');
  const params = text ? JSON.parse(text) : {};
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new Error('the params query must be a JSON object');
  }
  return { route, params };
}

/**
 * `?silent=CHANNEL:METHOD` and `?fail=CHANNEL:METHOD` (each repeatable): the host never answers that
 * method, or answers it with an error, from the module's start on, so browser tests can watch the module
 * cope with a silent or failing host.
 */
function readFaultyMethods(kind: 'silent' | 'fail'): [channel: string, method: string][] {
  return new URLSearchParams(window.location.search).getAll(kind).map((entry) => {
    const colon = entry.lastIndexOf(':');
    if (colon <= 0 || colon === entry.length - 1) {
      throw new Error(`the ${kind} query must be CHANNEL:METHOD, got "${entry}"`);
    }
    return [entry.slice(0, colon), entry.slice(colon + 1)];
  });
}

/**
 * `?pageLimit=MS`: how long a page waits on the host before it gives up (the module's default otherwise),
 * so tours of a silent host need not wait out the full limit on every page.
 */
function applyPageLimit(): void {
  const text = new URLSearchParams(window.location.search).get('pageLimit');
  if (text === null) return;
  if (!/^[1-9][0-9]{0,6}$/.test(text))
    throw new Error(`the pageLimit query must be milliseconds, got "${text}"`);
  pageHostTimeout.ms = Number(text);
}

function whenModuleIsUp(module: ModuleHandle): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (module.routes().length > 0 ? resolve() : setTimeout(check, 50));
    check();
  });
}

/**
 * Starts the page's picture service worker and answers its image requests from the simulated host.
 * Resolves once the worker controls the page (or at once where there is none to be had).
 */
async function startPictureWorker(host: SimHost): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (e: MessageEvent) => {
    const port = e.ports[0];
    if (e.data?.kind !== 'picture-request' || !port) return;
    answerPictureRequest(host, String(e.data.url)).then(
      (answer) => port.postMessage(answer, answer.bytes ? [answer.bytes] : []),
      () => port.postMessage({ status: 0 }),
    );
  });
  workers.startMessages();
  const controlled = (async () => {
    await workers.register(new URL('./picture_worker.js', import.meta.url), { scope: './' });
    if (workers.controller) return;
    await new Promise<void>((resolve) =>
      workers.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  })().catch((error) =>
    console.warn('simulator: pictures are not served, the picture worker did not start:', error),
  );
  // The module starts after at most this long even when the worker is slow to take the page.
  const limit = new Promise<void>((resolve) => setTimeout(resolve, 3000));
  await Promise.race([controlled, limit]);
}

async function boot() {
  applyPageLimit();
  const bridge = new InProcessBridge();
  const host = new SimHost(bridge.host);
  installAll(host);
  // Probes of the module's network diagnosis meet the simulated network, never the real one.
  installSimulatedNetwork(host);
  installMaterialAudio(host);
  installPreviewVideo(host);
  await startPictureWorker(host);
  for (const [channel, method] of readFaultyMethods('silent'))
    host.injectFault(channel, method, { kind: 'silent' });
  for (const [channel, method] of readFaultyMethods('fail'))
    host.injectFault(channel, method, { kind: 'error' });
  // `?patch=KIND` announces a patch of that kind for the dynamic pages (see dynamic_patch.ts).
  const patch = new URLSearchParams(window.location.search).get('patch');
  if (patch) {
    if (!(patchKinds as readonly string[]).includes(patch)) throw new Error(`no patch kind ${patch}`);
    void announcePatch(host, patch as PatchKind);
  }
  // `?deploy=external` (or `internal`, the fixture's default) sets the build's deploy type before the
  // module starts, as the module reads it only then.
  const deploy = new URLSearchParams(window.location.search).get('deploy');
  if (deploy === 'external' || deploy === 'internal') void host.runControl(`Deploy type: ${deploy}`);
  // `?platform=ios` runs the simulated device as an iPhone from the start (Android by default).
  const platform = new URLSearchParams(window.location.search).get('platform');
  if (platform === 'ios' || platform === 'android') setSimulatedPlatform(host, platform);

  const page = document.getElementById('simulator')!;
  page.innerHTML = '';
  const layout = document.createElement('div');
  layout.className = 'sim';
  const phone = document.createElement('div');
  phone.className = 'phone';
  const screen = document.createElement('div');
  screen.className = 'phone-screen';
  screen.dataset.testid = 'phone-screen';
  // The device's system back sits in the phone's lower bezel, as a navigation bar's back key.
  const nav = document.createElement('div');
  nav.className = 'phone-nav';
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'phone-back';
  back.textContent = '◁';
  back.title = '返回 (Esc)';
  back.setAttribute('aria-label', '系统返回');
  back.dataset.testid = 'system-back';
  back.onclick = () => void host.runControl('back key', 'Container');
  nav.append(back);
  phone.append(screen, nav);
  // Escape with the pointer over the phone, or with the focus inside it, is the same back key.
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !(phone.matches(':hover') || phone.contains(document.activeElement))) return;
    e.preventDefault();
    void host.runControl('back key', 'Container');
  });
  const side = document.createElement('div');
  side.className = 'side';
  const logHost = document.createElement('div');
  logHost.className = 'sim-log';
  logHost.style.minHeight = '0';
  logHost.style.display = 'flex';
  // The phone is scaled down to fit a window too short for it, its bezel and back key included.
  const phoneHolder = document.createElement('div');
  phoneHolder.className = 'phone-holder';
  phoneHolder.append(phone);
  layout.append(phoneHolder, side, logHost);
  page.append(layout);

  // The module lays out from the phone's screen, not from the browser window around it.
  const device = simulatedScreen(host);
  screen.style.width = `${device.width}px`;
  screen.style.height = `${device.height}px`;
  // The host's status bar lies over the top of the screen: pages keep their controls below it.
  screen.dataset.statusBar = String(device.statusBarHeight);
  phone.style.width = `${device.width + 24}px`;
  phone.style.height = `${device.height + 48}px`;
  const fitPhone = () => {
    const pad = Number.parseFloat(getComputedStyle(layout).paddingTop) || 0;
    const scale = Math.min(1, (window.innerHeight - 2 * pad) / (device.height + 48));
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
    phone.style.transformOrigin = 'top left';
    phoneHolder.style.width = `${(device.width + 24) * scale}px`;
    phoneHolder.style.height = `${(device.height + 48) * scale}px`;
  };
  fitPhone();
  window.addEventListener('resize', fitPhone);
  setWebViewMetrics(() => ({
    size: new Size(device.width, device.height),
    devicePixelRatio: device.pixelRatio,
    padding: EdgeInsets.fromLTRB(0, device.statusBarHeight, 0, device.bottomBarHeight),
  }));

  const moduleMount = document.createElement('div');
  moduleMount.style.cssText = 'position:absolute;inset:0';
  screen.append(moduleMount);
  // The slider check runs on a second origin, the only one the module's slider page accepts.
  const sliderAt = sliderOrigin(window.location);
  pointSliderAt(host, sliderAt);
  SlideVerifyOrigin.allowInDebug(sliderAt);
  // As the host app does: "initApp" once the module listens; `?loggedOut=1` starts with nobody signed in.
  const query = new URLSearchParams(window.location.search);
  void startAsHostApp(host, { signedOut: query.get('loggedOut') === '1' });
  const restart = (signedOut: boolean) => {
    const next = new URLSearchParams(window.location.search);
    if (signedOut) next.set('loggedOut', '1');
    else next.delete('loggedOut');
    window.location.search = next.toString();
  };
  host.addControl('Start-up', 'Restart signed in', () => restart(false));
  host.addControl('Start-up', 'Restart signed out', () => restart(true));
  // `?monitor=off` starts the module without its performance monitor (the peer of the monitor's cost).
  const module = startModule({
    messenger: bridge.module,
    mount: moduleMount,
    monitor: query.get('monitor') !== 'off',
  });
  host.setRouteLister(() => module.routes());
  mountNativePageLayer(host, screen);
  mountRadioPlayerPanel(host, screen);
  // The host's home screen shows under the module's pages until one opens.
  const home = document.createElement('div');
  screen.append(home);
  createRoot(home).render(<HomeScreen host={host} routes={() => module.routes()} />);
  // The host's toasts show above everything in the phone.
  const toasts = document.createElement('div');
  screen.append(toasts);
  createRoot(toasts).render(<HostToasts host={host} />);

  createRoot(side).render(
    <>
      <RoutesPanel host={host} routes={() => module.routes()} />
      <ControlsPanel host={host} />
    </>,
  );
  createRoot(logHost).render(<LogPanel host={host} />);

  const events: Record<string, (text?: string) => Promise<unknown>> = {};
  const api: SimulatorApi = {
    ready: false,
    host,
    module,
    log: () => host.log.all(),
    get events() {
      for (const c of host.controlList())
        events[c.label] = (text) =>
          Promise.resolve().then(() => c.action(c.input ? (text ?? '') : undefined));
      return events;
    },
    openRoute: (route, params = {}) => host.openRoute(route, params),
    routes: () => module.routes(),
    startError: null,
  };
  window.simulator = api;

  try {
    const start = readStartRoute();
    if (start) {
      // The module takes a page only once its page table exists; a slow or silent start-up call delays
      // that by up to the module's start-up time limit.
      // The same set-up as the route list's "Open" runs for the route's example.
      whenModuleIsUp(module)
        .then(() => prepareRoute(host, routeExamples().get(start.route)?.setup))
        .then(() => host.openRoute(start.route, start.params))
        .catch((e) => {
          api.startError = String(e);
          console.error('simulator: could not open the start route:', e);
        });
    }
  } catch (e) {
    api.startError = String(e);
  }
  api.ready = true;
}

void boot();
