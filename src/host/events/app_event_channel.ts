import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import type { StreamSubscription } from '../../platform/async';
import { EventChannel } from '../../platform/channels';
import { sourceText } from '../../platform/lang/text_form';
import { isAny, isString } from '../../platform/lang/type_check';
import { AccountManager } from '../../services_kit/account/account_manager';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import {
  AccountProfileUpdatedEvent,
  CountryCodeChange,
  SubscribeStatusEvent,
  ThemeEvent,
  UserLoginEvent,
} from '../../services_kit/events/app_events';
import { REDACTED, redactedText } from '../../services_kit/log/redaction';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { NativeColor } from '../bridge/native_color';
import { NativeConfig } from '../bridge/native_config';
import { RouterTool } from '../router/router_tool';
import { Routers } from '../router/routers';
import { IMsgService } from '../service/service_interfaces';
import { ServiceManager } from '../service/service_manager';

type EventMap = Map<unknown, unknown>;
type EventHandler = (channel: AppEventChannel, event: SafeValue, map: EventMap) => unknown;

/**
 * Keys whose values the remote log line of an event may show: names, switches, routes and the area code.
 * Every other value (profile JSON, social-login values, whatever else the host adds) is masked there.
 */
const remotelyLoggedKeys = new Set([
  'event',
  'method',
  'log_enable',
  'skin_id',
  'enableGrayScale',
  'routeName',
  'nextOpenPageName',
  'areaCode',
]);

/** The event as the remote log line shows it: every key, and the value only under the keys above. */
function remoteLogText(map: EventMap | null): string {
  if (map === null) return 'null';
  const shown = new Map<unknown, unknown>();
  for (const [key, value] of map) {
    shown.set(key, typeof key === 'string' && remotelyLoggedKeys.has(key) ? value : REDACTED);
  }
  return redactedText(shown);
}

/**
 * The events that read or change the login state. They are handled one after another, each after the
 * previous one has finished, so that a logout arriving while a login success still loads the account
 * state is applied after it, and the state and the bus events end in the order the host sent them.
 */
const accountEvents = new Set(['loginSuccess', 'logout', 'loginCancel', 'initApp']);

/** The event table, in the order the names are compared. */
const eventTable = new Map<string, EventHandler>([
  [
    'switchLoginMethod',
    (_channel, event) => {
      const method = event.get('method').string();
      if (method === null) throw new TypeError('switchLoginMethod: "method" is not a text');
      LogUtil.v(`method:=${method}`);
      void LoginMethodChannel.doSocialLoginPageAction(method);
    },
  ],
  [
    'loginSuccess',
    async () => {
      await AccountManager.instance.initInfo();
      appEventBus.fire(new UserLoginEvent(LoginAction.login));
    },
  ],
  [
    'logout',
    () => {
      AccountManager.instance.logout();
      appEventBus.fire(new UserLoginEvent(LoginAction.logout));
    },
  ],
  ['loginCancel', () => appEventBus.fire(new UserLoginEvent(LoginAction.cancel))],
  [
    'socialLoginEvent',
    (_channel, event) => {
      LogUtil.v(`socialLoginEvent : ${redactedText(event.get('value').string())}`);
    },
  ],
  [
    'initApp',
    async (_channel, event) => {
      LogUtil.v('initApp初始化应用必须数据');
      await AccountManager.instance.initInfo();
      void NativeColor.instance.loadNativeColor('', { onThemeChanged: false });
      void NativeConfig.getInstance().loadNativeConfig();
      const logEnable = event.get(AppEventChannel.logEnableKey).boolean();
      LogUtil.init({ debug: false, enable: logEnable, tag: 'vantle_tag' });
      await MeltoManager.init();
      console.log(`配置log ${sourceText(logEnable)}`);
    },
  ],
  [
    'themeChanged',
    (_channel, event) => {
      const skinId = event.get('skin_id').string();
      // Without a skin id the host's current skin is asked for.
      if (skinId === null) void NativeColor.instance.loadNativeColor('', { onThemeChanged: false });
      else void NativeColor.instance.loadNativeColor(skinId);
    },
  ],
  ['subscribeStatusChanged', (_channel, _event, map) => appEventBus.fire(new SubscribeStatusEvent(map))],
  [
    'msgUnreadEvent',
    (_channel, event) => {
      const value = event.get('value').string('');
      const messages = ServiceManager.instance.getService(IMsgService);
      if (messages === null) {
        LogUtil.e('msgUnreadEvent: no message service is registered; the unread counters are dropped');
        return;
      }
      messages.updateUnreadMsg(value);
    },
  ],
  [
    'grayScaleChanged',
    (_channel, event) => {
      const enable = event.get('enableGrayScale').boolean();
      if (enable !== null) appEventBus.fire(new ThemeEvent(enable));
    },
  ],
  ['popRouteName', (channel, _event, map) => channel.popRouteName(map)],
  [
    'onAreaCodeChanged',
    (_channel, event) => appEventBus.fire(new CountryCodeChange(event.get('areaCode').string())),
  ],
  ['onAccountProfileUpdated', (_channel, event) => updateAccountProfile(event.get('data').string(''))],
]);

/** Decodes JSON text; the error names no part of the text, which holds personal data. */
function decodeProfile(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('the profile "data" is not valid JSON');
  }
}

/**
 * Replaces the held profile with the host's new one; a profile that cannot be read changes nothing. The
 * profile keeper's code comes with the first update (start-up sends none).
 */
async function updateAccountProfile(text: string): Promise<void> {
  try {
    const json = new SafeValue(decodeProfile(text)).mapOf(isString, isAny);
    if (json === null) throw new TypeError('the profile "data" is not a JSON object');
    const profile = new PersonalEntity().fromJson(Object.fromEntries(json));
    LogUtil.v(`onAccountProfileUpdated, jsonString=>${redactedText(text)}`);
    const { PersonalManager } = await import('../../services_kit/personal/personal_manager');
    PersonalManager.instance.personalEntity = profile;
    appEventBus.fire(new AccountProfileUpdatedEvent());
  } catch (error) {
    LogUtil.e(`onAccountProfileUpdated: ${String(error)}`);
  }
}

/**
 * Listens, for the life of the process, to the host's application events on "app/app_event" (standard
 * method codec) and turns each into calls on the account, profile and message managers, reloads of the
 * skin colours and radii, and typed events on the application bus. A handler's failure is not caught
 * here: it ends that event's handling and reaches the guarded execution context; the next events are
 * still handled.
 */
export class AppEventChannel {
  static readonly channelName = 'app/app_event';
  static readonly logEnableKey = 'log_enable';

  private readonly subscription: StreamSubscription<unknown>;
  /** The end of the chain of account events waiting or running. */
  private accountQueue: Promise<unknown> = Promise.resolve();

  constructor({ channel }: { channel?: EventChannel } = {}) {
    const events = channel ?? new EventChannel(AppEventChannel.channelName);
    this.subscription = events.receiveBroadcastStream().listen(
      (event) => {
        // Not awaited: a failed handler's rejection goes to the guarded context.
        void this.eventListener(event);
      },
      { onError: (error) => this.errorListener(error) },
    );
  }

  /** Stops listening (the module never does; tests do). */
  cancel(): Promise<void> {
    return this.subscription.cancel();
  }

  /** Handles one event: both log lines, then the handler of the first table name equal to its "event". */
  async eventListener(event: unknown): Promise<void> {
    const map = new SafeValue(event).map();
    LogUtil.v(`eventListener=${redactedText(map)}`);
    PindleRemoteLogger.logCommonMsg(`app event channel map = ${remoteLogText(map)}`);
    if (map === null) return;
    const value = new SafeValue(map);
    const name = value.get('event').string();
    if (name === null) return;
    const handler = eventTable.get(name);
    if (!handler) return;
    if (!accountEvents.has(name)) {
      await handler(this, value, map);
      return;
    }
    const run = this.accountQueue.then(() => handler(this, value, map));
    this.accountQueue = run.catch(() => {});
    await run;
  }

  /** A stream error goes on to the guarded context; the subscription stays. */
  errorListener(error: unknown): void {
    LogUtil.v('errorListener');
    throw error;
  }

  /** Closes the named page when it is the top module page, then forwards the next page's name to the host. */
  async popRouteName(map: EventMap): Promise<void> {
    const event = new SafeValue(map);
    const routeName = event.get('routeName').string('');
    const nextOpenPageName = event.get('nextOpenPageName').string('');
    if (routeName !== '' && routeName === Routers.topRouteName()) await RouterTool.closeCurrent();
    if (nextOpenPageName !== '') await EventManager.instance.sendEventToNative(nextOpenPageName, new Map());
  }
}
