import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendAppEvent } from '../../../simulator/host/app_event';
import { nativeStackOf } from '../../../simulator/host/container';
import { loginSession } from '../../../simulator/host/login_method';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import type { SimHost } from '../../../simulator/host/sim_host';
import { appEventSink } from '../../../simulator/host/theme_controls';
import { createTestHost } from '../../../simulator/testing';
import { appEventBus, EventBus, LoginAction, setAppEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { ExceptionEvent, Performance } from '../../monitoring';
import { AccountManager } from '../../services_kit/account/account_manager';
import {
  AccountProfileUpdatedEvent,
  CountryCodeChange,
  SubscribeStatusEvent,
  ThemeEvent,
  UserLoginEvent,
} from '../../services_kit/events/app_events';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { RouterTool } from '../router/router_tool';
import { Routers } from '../router/routers';
import { IMsgService } from '../service/service_interfaces';
import { ServiceManager } from '../service/service_manager';
import { installGuardedContext } from '../startup/guarded_context';
import { AppEventChannel } from './app_event_channel';

let host: SimHost;
let channel: AppEventChannel;
let busEvents: unknown[];
let printed: string[];

const ev = (name: unknown, entries: Record<string, unknown> = {}) =>
  new Map<string, unknown>([['event', name], ...Object.entries(entries)]);
/** Changes the simulated session without the host announcing it (the tests send the events themselves). */
const signIn = (accountId: string | null) =>
  Object.assign(loginSession(host), { loggedIn: accountId !== null, accountId: accountId ?? '' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Host calls other than the remote tracker's log lines. */
const hostCalls = () =>
  host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel !== 'app.remote_tracker')
    .map((r) => `${r.channel} ${r.method}`);

beforeEach(async () => {
  ({ host } = createTestHost());
  ServiceManager.debugReset();
  const bus = new EventBus({ sync: true });
  setAppEventBus(bus);
  busEvents = [];
  bus.on().listen((e) => busEvents.push(e));
  LogUtil.init({ enable: true });
  printed = [];
  for (const level of ['log', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
  channel = new AppEventChannel();
  await settle();
  host.log.clear();
});

afterEach(async () => {
  await channel.cancel();
  LogUtil.init({ enable: false });
  setAppEventBus(new EventBus());
  vi.restoreAllMocks();
});

describe('AppEventChannel event table', () => {
  it('"switchLoginMethod" asks the host to run that social login', async () => {
    await channel.eventListener(ev('switchLoginMethod', { method: 'wechat' }));
    await expect.poll(() => host.log.find('app/login_method', 'doSocialLoginPageAction').length).toBe(1);
    expect(host.log.find('app/login_method', 'doSocialLoginPageAction')[0]!.arguments).toEqual({
      platform: 'wechat',
    });
    expect(printed).toContain('vantle_tag:->method:=wechat');
  });

  it('"switchLoginMethod" without a text method fails and asks the host nothing', async () => {
    await expect(channel.eventListener(ev('switchLoginMethod', { method: 3 }))).rejects.toThrow(TypeError);
    expect(hostCalls()).toEqual([]);
  });

  it('"loginSuccess" reloads the account before announcing the login; "logout" clears it first', async () => {
    signIn(null);
    await channel.eventListener(ev('logout'));
    expect(busEvents).toEqual([new UserLoginEvent(LoginAction.logout)]);
    expect([AccountManager.instance.isLogin(), AccountManager.instance.getAccountId()]).toEqual([false, '']);
    busEvents.length = 0;
    let stateAtLogin: unknown = null;
    appEventBus.on(UserLoginEvent).listen(() => {
      stateAtLogin = [AccountManager.instance.isLogin(), AccountManager.instance.getAccountId()];
    });
    signIn('10086');
    await channel.eventListener(ev('loginSuccess'));
    expect(busEvents).toEqual([new UserLoginEvent(LoginAction.login)]);
    expect(stateAtLogin).toEqual([true, '10086']);
  });

  it('"loginCancel" only announces the cancel', async () => {
    await channel.eventListener(ev('loginCancel'));
    expect(busEvents).toEqual([new UserLoginEvent(LoginAction.cancel)]);
    expect(hostCalls()).toEqual([]);
  });

  it('a logout that arrives while a login success still loads is applied after it', async () => {
    signIn('10086');
    let answerIsLogin: (() => void) | null = null;
    host.override(
      'app/login_method',
      'isLogin',
      () => new Promise((resolve) => (answerIsLogin = () => resolve(true))),
    );
    const login = channel.eventListener(ev('loginSuccess'));
    const logout = channel.eventListener(ev('logout'));
    await expect.poll(() => answerIsLogin).not.toBeNull();
    answerIsLogin!();
    await Promise.all([login, logout]);
    expect(busEvents).toEqual([
      new UserLoginEvent(LoginAction.login),
      new UserLoginEvent(LoginAction.logout),
    ]);
    expect(AccountManager.instance.isLogin()).toBe(false);
  });

  it('"socialLoginEvent" writes one local line and does nothing else', async () => {
    await channel.eventListener(ev('socialLoginEvent', { value: 'qq' }));
    expect(printed).toContain('vantle_tag:->socialLoginEvent : qq');
    expect(busEvents).toEqual([]);
    expect(hostCalls()).toEqual([]);
  });

  it('"initApp" loads the account, colours and radii, applies the log switch and reads the switches', async () => {
    LogUtil.init({ debug: true, enable: false, tag: 'other' });
    await channel.eventListener(ev('initApp', { log_enable: true }));
    expect([LogUtil.sEnable, LogUtil.sDebugable, LogUtil.TAG]).toEqual([true, false, 'vantle_tag']);
    await expect
      .poll(() => hostCalls())
      .toEqual(
        expect.arrayContaining([
          'app/login_method isLogin',
          'app/login_method getAccountId',
          'app/skin_method currentSkinInfoId',
          'app/ui_dimens getUiDimens',
          'app/app_config getMeltoConfig',
        ]),
      );
    expect(printed).toContain('配置log true');
  });

  it('"initApp" without "log_enable" keeps the printing switch but still turns error toasts off', async () => {
    LogUtil.init({ debug: true, enable: false, tag: 'other' });
    await channel.eventListener(ev('initApp', { log_enable: 'true' }));
    expect([LogUtil.sEnable, LogUtil.sDebugable, LogUtil.TAG]).toEqual([false, false, 'vantle_tag']);
    expect(printed).toContain('配置log null');
  });

  it('"themeChanged" loads the colours of the named skin', async () => {
    await channel.eventListener(ev('themeChanged', { skin_id: 'night' }));
    await expect.poll(() => hostCalls()).toEqual(['app/skin_method getColors']);
  });

  it('"subscribeStatusChanged" carries the whole event map', async () => {
    const map = ev('subscribeStatusChanged', { wmId: 'wm_1', isFollowed: true });
    await channel.eventListener(map);
    expect(busEvents).toEqual([new SubscribeStatusEvent(map)]);
  });

  it('"msgUnreadEvent" hands the counters text ("" when absent) to the message service', async () => {
    const received: string[] = [];
    const service = { updateUnreadMsg: (json: string) => received.push(json) };
    ServiceManager.instance.registerService(IMsgService.serviceName, service);
    await channel.eventListener(ev('msgUnreadEvent', { value: '[{"msgType":1,"number":2}]' }));
    await channel.eventListener(ev('msgUnreadEvent'));
    expect(received).toEqual(['[{"msgType":1,"number":2}]', '']);
  });

  it('"msgUnreadEvent" without a message service is logged and dropped', async () => {
    await channel.eventListener(ev('msgUnreadEvent', { value: '[]' }));
    expect(printed.some((p) => p.includes('no message service'))).toBe(true);
  });

  it.each([
    [true, [new ThemeEvent(true)]],
    [false, [new ThemeEvent(false)]],
    ['true', []],
    [undefined, []],
  ])('"grayScaleChanged" with %s', async (value, expected) => {
    await channel.eventListener(
      ev('grayScaleChanged', value === undefined ? {} : { enableGrayScale: value }),
    );
    expect(busEvents).toEqual(expected);
  });

  it.each([
    [
      'closes the named top page and sends the next page name',
      '/mine/settings',
      '/feeds/detail',
      1,
      ['/feeds/detail'],
    ],
    [
      'closes nothing for a page that is not on top, but still sends the next name',
      '/mine/about',
      '/feeds/detail',
      0,
      ['/feeds/detail'],
    ],
    ['does nothing with both names empty', '', '', 0, []],
  ])('"popRouteName" %s', async (_name, routeName, next, closes, sent) => {
    vi.spyOn(Routers, 'topRouteName').mockReturnValue('/mine/settings');
    const close = vi.spyOn(RouterTool, 'closeCurrent').mockResolvedValue(true);
    await channel.eventListener(ev('popRouteName', { routeName, nextOpenPageName: next }));
    expect(close).toHaveBeenCalledTimes(closes);
    expect(nativeStackOf(host).events.map((e) => [e.eventName, e.arguments])).toEqual(
      sent.map((name) => [name, new Map()]),
    );
  });

  it('"onAreaCodeChanged" announces the area code (null when it is not a text)', async () => {
    await channel.eventListener(ev('onAreaCodeChanged', { areaCode: '852' }));
    await channel.eventListener(ev('onAreaCodeChanged', { areaCode: 852 }));
    expect(busEvents).toEqual([new CountryCodeChange('852'), new CountryCodeChange(null)]);
  });

  it('"onAccountProfileUpdated" replaces the profile and announces it', async () => {
    const data = JSON.stringify({ nickName: '新昵称', accountId: 10086, gender: 2 });
    await channel.eventListener(ev('onAccountProfileUpdated', { data }));
    const profile = PersonalManager.instance.personalEntity;
    expect(profile).toBeInstanceOf(PersonalEntity);
    expect([profile?.nickName, profile?.accountId, profile?.gender]).toEqual(['新昵称', 10086, 2]);
    expect(busEvents).toEqual([new AccountProfileUpdatedEvent()]);
  });

  it.each([
    ['empty data', ''],
    ['malformed JSON', '{"nickName":'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"name"'],
  ])('"onAccountProfileUpdated" with %s logs an error and keeps the profile', async (_name, data) => {
    const before = new PersonalEntity();
    PersonalManager.instance.personalEntity = before;
    await channel.eventListener(ev('onAccountProfileUpdated', { data }));
    expect(PersonalManager.instance.personalEntity).toBe(before);
    expect(busEvents).toEqual([]);
    expect(printed.some((p) => p.startsWith('vantle_tag:->onAccountProfileUpdated: '))).toBe(true);
  });
});

describe('AppEventChannel logging and unknown events', () => {
  it.each([
    ['a value that is not a map', 'loginSuccess'],
    ['a map without "event"', new Map([['name', 'loginSuccess']])],
    ['a map whose "event" is not a text', new Map([['event', 1]])],
    ['an unknown event name', ev('loginsuccess')],
  ])('%s is logged (both lines) and otherwise ignored', async (_name, event) => {
    await channel.eventListener(event);
    expect(printed.filter((p) => p.startsWith('vantle_tag:->eventListener='))).toHaveLength(1);
    await expect.poll(() => remoteTrackerLines(host).length).toBe(1);
    expect(remoteTrackerLines(host)[0]!.msg).toMatch(/^app event channel map = /);
    expect(busEvents).toEqual([]);
    expect(hostCalls()).toEqual([]);
  });

  it('keeps profile data and social-login values out of the remote log line', async () => {
    const data = JSON.stringify({
      nickName: '张三',
      realPersonCertificationInfo: { idCardNumber: '110101199003078888' },
    });
    await channel.eventListener(ev('onAccountProfileUpdated', { data }));
    await channel.eventListener(ev('socialLoginEvent', { value: 'oauth-code-123' }));
    await channel.eventListener(ev('popRouteName', { routeName: '', nextOpenPageName: '' }));
    await expect.poll(() => remoteTrackerLines(host).length).toBe(3);
    const lines = remoteTrackerLines(host).map((l) => l.msg);
    expect(lines).toEqual([
      'app event channel map = {event: onAccountProfileUpdated, data: ***}',
      'app event channel map = {event: socialLoginEvent, value: ***}',
      'app event channel map = {event: popRouteName, routeName: , nextOpenPageName: }',
    ]);
    // The local debug lines keep the profile for diagnosis, but never the identity number.
    expect(printed.join('\n')).not.toContain('110101199003078888');
  });
});

describe('AppEventChannel over the host channel', () => {
  it('receives the host events and sends a stream error on to the guarded context, still listening', async () => {
    const pushed: ExceptionEvent[] = [];
    vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((e) => {
      if (e instanceof ExceptionEvent) pushed.push(e);
    });
    const uninstall = installGuardedContext();
    try {
      expect(sendAppEvent(host, 'loginCancel')).toBe(true);
      await expect.poll(() => busEvents.length).toBe(1);
      appEventSink(host).error('E_APP_EVENT', 'host event failed');
      sendAppEvent(host, 'onAreaCodeChanged', [['areaCode', '853']]);
      await expect.poll(() => busEvents.length).toBe(2);
      expect(busEvents).toEqual([new UserLoginEvent(LoginAction.cancel), new CountryCodeChange('853')]);
      expect(pushed.map((e) => [e.type, e.message.includes('E_APP_EVENT')])).toEqual([
        ['VANTLE_ERROR', true],
      ]);
      expect(printed).toContain('vantle_tag:->errorListener');
    } finally {
      uninstall();
    }
  });

  it('a failing handler becomes one exception event and the next event is still handled', async () => {
    // The runner's own rejection listeners are set aside: the guarded context alone sees the rejection.
    const runnerListeners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      sendAppEvent(host, 'switchLoginMethod', [['method', null]]);
      sendAppEvent(host, 'loginCancel');
      await expect.poll(() => busEvents.length).toBe(1);
      await settle();
      expect(reported).toEqual([expect.any(TypeError)]);
      expect(hostCalls()).toEqual([]);
    } finally {
      uninstall();
      for (const listener of runnerListeners) process.on('unhandledRejection', listener);
    }
  });
});
