import { nativeStackOf } from './container';
import { loginSession, setSignedIn } from './login_method';
import { profileOf } from './personal_method';
import type { SimHost } from './sim_host';
import { appEventSink, switchGrayScale, switchSkin } from './theme_controls';

const GROUP = 'App events';

/**
 * The unread counters the "msgUnreadEvent" control pushes when its field is left empty: comments 2,
 * thumb-ups 1, prizes 1, notifications 0.
 */
const unreadCounters = [
  { msgType: 1, number: 2 },
  { msgType: 3, number: 1 },
  { msgType: 4, number: 1 },
  { msgType: 5, number: 0 },
];

/** The author whose follow state the "subscribeStatusChanged" control flips. */
const followedAuthor = { wmId: 'wm_20231', wmName: '马洛文观察', wmType: 1 };

function event(name: string, entries: [string, unknown][] = []): Map<string, unknown> {
  return new Map<string, unknown>([['event', name], ...entries]);
}

/** Sends one host app event; false while the module does not listen. */
export function sendAppEvent(host: SimHost, name: string, entries: [string, unknown][] = []): boolean {
  return appEventSink(host).emit(event(name, entries));
}

/**
 * What the host app does when it starts the module: with `signedOut` nobody is signed in from the start
 * (no event: the module learns it when it asks); then, once the module listens to the app events, the
 * host sends "initApp" with "log_enable" false, so the module loads the account and the skin from the
 * start. Resolves with whether the event went out.
 */
export async function startAsHostApp(host: SimHost, { signedOut = false }: { signedOut?: boolean } = {}) {
  if (signedOut) {
    const session = loginSession(host);
    session.loggedIn = false;
    session.accountId = '';
  }
  await appEventSink(host).whenListening();
  return sendAppEvent(host, 'initApp', [['log_enable', false]]);
}

/**
 * The host side of the app-event channel "app/app_event": the "App events" controls send each event the
 * host can send. The login controls change the simulated session, whose handler announces the change.
 */
export function install(host: SimHost): void {
  appEventSink(host);
  const { accountId } = host.fixtures.get<{ accountId: string }>('kit/login.json');
  let skin = 'default';
  let followed = false;

  host.addControl(GROUP, 'loginSuccess', () => setSignedIn(host, loginSession(host).accountId || accountId));
  host.addControl(GROUP, 'logout', () => setSignedIn(host, null));
  host.addControl(GROUP, 'loginCancel', () => sendAppEvent(host, 'loginCancel'));
  host.addControl(GROUP, 'initApp (log on)', () => sendAppEvent(host, 'initApp', [['log_enable', true]]));
  host.addControl(GROUP, 'themeChanged', () => {
    skin = skin === 'default' ? 'night' : 'default';
    return switchSkin(host, skin);
  });
  host.addControl(GROUP, 'grayScaleChanged on', () => switchGrayScale(host, true));
  host.addControl(GROUP, 'grayScaleChanged off', () => switchGrayScale(host, false));
  host.addControl(GROUP, 'subscribeStatusChanged', () => {
    followed = !followed;
    return sendAppEvent(host, 'subscribeStatusChanged', [
      ['wmId', followedAuthor.wmId],
      ['wmName', followedAuthor.wmName],
      ['wmType', followedAuthor.wmType],
      ['isFollowed', followed],
    ]);
  });
  host.addControl(
    GROUP,
    'msgUnreadEvent',
    (text) => sendAppEvent(host, 'msgUnreadEvent', [['value', text || JSON.stringify(unreadCounters)]]),
    { input: 'value' },
  );
  host.addControl(GROUP, 'onAreaCodeChanged', () =>
    sendAppEvent(host, 'onAreaCodeChanged', [['areaCode', '852']]),
  );
  host.addControl(GROUP, 'onAccountProfileUpdated', () => {
    const session = loginSession(host);
    const profile = profileOf(host, session.accountId || accountId);
    return sendAppEvent(host, 'onAccountProfileUpdated', [['data', JSON.stringify(profile)]]);
  });
  host.addControl(GROUP, 'popRouteName', () => {
    // The host asks the module to close its top page (when the top page is a module page).
    const modulePages = nativeStackOf(host).entries.filter((e) => !e.native);
    const top = modulePages[modulePages.length - 1];
    return sendAppEvent(host, 'popRouteName', [
      ['routeName', top?.pageName ?? ''],
      ['nextOpenPageName', ''],
    ]);
  });
  host.addControl(GROUP, 'switchLoginMethod', () =>
    sendAppEvent(host, 'switchLoginMethod', [['method', 'wechat']]),
  );
  host.addControl(GROUP, 'socialLoginEvent', () =>
    sendAppEvent(host, 'socialLoginEvent', [['value', 'wechat']]),
  );
}
