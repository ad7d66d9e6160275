import { act, render } from '@testing-library/react';
import { pointSliderAt } from '../../../simulator/host/slider_page';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { Translations } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { setDefaultGuardedErrorHandler } from '../../host/startup/guarded_context';
import { ContainerApp, ContainerNavigator, RouteSettings } from '../../platform/container';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../platform/services/connectivity';
import { setDeviceInfoService } from '../../platform/services/device_info';
import { EdgeInsets, Size, setWebViewMetrics } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { TickTime } from '../../ui_kit/count_down/tick_time';
import { Commons } from '../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { debugResetLoginMethods } from '../login/login_common_method_widget';
import { SecretStash } from '../login/secret_stash';
import { SlideVerifyOrigin } from '../login/slide_verify_origin';
import { createPageMaps } from '../page_table';

export const sliderTestOrigin = 'http://slider.test';

export interface UserCenterTestHost extends TestHost {
  connectivity: MemoryConnectivity;
  /** Opens a route as the host does; resolves with the page's result when it closes. */
  open(route: string, params?: Record<string, unknown>): Promise<unknown>;
  /** The host's back key. */
  back(): Promise<boolean>;
  /** Route names of the open module pages, bottom first. */
  pages(): string[];
  /** Arguments of the module's calls of a host method as the call log shows them (redacted), oldest first. */
  calls(channel: string, method: string): unknown[];
  /** Arguments of the module's calls of a host method as the host received them, oldest first. */
  received(channel: string, method: string): Map<unknown, unknown>[];
  /** Replies the next calls of a host method with `answer` (a map, or a function of the arguments). */
  answer(channel: string, method: string, answer: unknown): void;
  /** The errors handed to the module's guarded error handler, oldest first. */
  guardedErrors: unknown[];
}

type Script = (args: unknown) => unknown;

/** Records what the host receives on chosen methods; a scripted answer replaces the handler's. */
function recorder(host: TestHost['host']) {
  const seen = new Map<string, { calls: Map<unknown, unknown>[]; script: Script | null }>();
  const entry = (channel: string, method: string) => {
    const key = `${channel} ${method}`;
    let found = seen.get(key);
    if (!found) {
      const made = { calls: [] as Map<unknown, unknown>[], script: null as Script | null };
      found = made;
      seen.set(key, made);
      const installed = host.methodOf(channel, method);
      host.override(channel, method, (args, call) => {
        made.calls.push(args instanceof Map ? args : new Map(Object.entries((args as object) ?? {})));
        if (made.script) return made.script(args);
        if (!installed) throw new Error(`no ${method} on ${channel}`);
        return installed(args, call);
      });
    }
    return found;
  };
  return {
    calls: (channel: string, method: string) => entry(channel, method).calls,
    script: (channel: string, method: string, script: Script) => {
      entry(channel, method).script = script;
    },
  };
}

/**
 * A fresh simulated host for one test with the user-centre pages in the page table, the module's page
 * containers rendered, Android as the platform and a connected network.
 */
export function userCenterTestHost(): UserCenterTestHost {
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset?.();
  TickTime.debugReset();
  SecretStash.debugReset();
  debugResetDebounce();
  debugResetLoginMethods();
  AccountManager.instance.slideData = null;
  Commons.isAndroid = true;
  Commons.isIos = false;
  Translations.load({ languageCode: 'zh' });
  const test = createTestHost();
  setDeviceInfoService(null);
  const connectivity = new MemoryConnectivity(ConnectivityResult.wifi);
  setConnectivity(connectivity);
  pointSliderAt(test.host, sliderTestOrigin);
  SlideVerifyOrigin.allowInDebug(sliderTestOrigin);
  Routers.pageMaps = null;
  Routers.addPageMaps(createPageMaps(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory));
  const nav = ContainerNavigator.instance;
  nav.setPageBuilder((name, params, id) => {
    const route = Routers.routeFactory(new RouteSettings(name, params), id);
    return route ? (route.builder() ?? name) : null;
  });
  render(<ContainerApp />);
  const recorded = recorder(test.host);
  const guardedErrors: unknown[] = [];
  setDefaultGuardedErrorHandler((error) => guardedErrors.push(error));
  for (const m of [
    'doPhoneCodeAction',
    'doVerifyCodeAction',
    'doAccountLoginAction',
    'openPageFromNative',
    'cancelLogin',
  ]) {
    recorded.calls('app/login_method', m);
  }
  return {
    ...test,
    connectivity,
    open: (route, params = {}) => {
      let result: Promise<unknown> = Promise.resolve(null);
      act(() => {
        result = test.host.openRoute(route, params);
      });
      return result;
    },
    back: () => nav.handleBack(),
    pages: () => nav.getSnapshot().containers.flatMap((c) => c.pages.map((p) => p.settings.name)),
    calls: (channel, method) =>
      test.host.log
        .find(channel, method)
        .filter((r) => r.direction === 'module→host')
        .map((r) => r.arguments),
    received: recorded.calls,
    guardedErrors,
    answer: (channel, method, answer) =>
      recorded.script(channel, method, (args) =>
        typeof answer === 'function' ? (answer as Script)(args) : answer,
      ),
  };
}

/** Runs `body` on a phone of 390 by 844 whose home bar at the bottom is `homeBar` high. */
export async function onPhoneWithHomeBar(homeBar: number, body: () => Promise<void>): Promise<void> {
  setWebViewMetrics(() => ({
    size: new Size(390, 844),
    devicePixelRatio: 3,
    padding: EdgeInsets.fromLTRB(0, 47, 0, homeBar),
  }));
  try {
    await body();
  } finally {
    setWebViewMetrics(null);
  }
}
