import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../simulator/host/sim_host';
import { createTestHost } from '../../simulator/testing';
import { appEventBus } from '../foundation/events/event_bus';
import { GrayScale } from '../foundation/skin/gray_scale';
import { Translations } from '../foundation/translations';
import { preloadPackage } from '../host/router/lazy_pages';
import { PageLifecycle } from '../host/router/page_lifecycle';
import { Routers } from '../host/router/routers';
import { IProduceService, IRouteService } from '../host/service/service_interfaces';
import { ServiceManager } from '../host/service/service_manager';
import { installGuardedContext } from '../host/startup/guarded_context';
import { PlatformException } from '../platform/channels';
import {
  ContainerNavigator,
  ContainerPageRoute,
  PageVisibilityBinding,
  RouteSettings,
} from '../platform/container';
import { SystemChrome, toNode } from '../platform/toolkit';
import { ThemeEvent } from '../services_kit/events/app_events';
import { Commons } from '../ui_kit/utils/commons';
import { userCenterPackage } from '../user_center/router_configs';
import { imageCaches, MyApp } from './my_app';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  ServiceManager.debugReset();
  Routers.pageMaps = null;
});
afterEach(() => {
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  GrayScale.isGrayScale = false;
});

describe('the root view', () => {
  it('opens the phone change see-through, before and after the user-centre pages have loaded', async () => {
    createTestHost();
    render(toNode(new MyApp()));
    await settle();
    const opened = async () => {
      act(() => void ContainerNavigator.instance.push('/setting/update_phone'));
      await settle();
      return PageVisibilityBinding.instance.visibleRoute;
    };
    const first = await opened();
    expect(first?.name).toBe('/setting/update_phone');
    expect(first?.options.opaque).toBe(false);
    await preloadPackage(userCenterPackage);
    const second = await opened();
    expect(second?.uniqueId).not.toBe(first?.uniqueId);
    expect(second?.options.opaque).toBe(false);
    act(() => void ContainerNavigator.instance.push('/setting/account_security'));
    expect(PageVisibilityBinding.instance.visibleRoute?.options.opaque).toBe(true);
  });

  it('runs its start sequence in order and gathers the page table', async () => {
    const { host } = createTestHost();
    render(toNode(new MyApp()));
    await settle();
    const calls = host.log
      .all()
      .map((r) => `${r.channel} ${r.method}`)
      .filter((c) =>
        [
          'app/app_event listen',
          'app/vantle_event_method onVantleInitState',
          'app/app_config getMeltoConfig',
        ].includes(c),
      );
    expect(calls.slice(0, 3)).toEqual([
      'app/app_event listen',
      'app/vantle_event_method onVantleInitState',
      'app/app_config getMeltoConfig',
    ]);
    expect(Routers.pageMapsIsEmpty()).toBe(false);
    const names = [...Routers.pageMaps!.keys()];
    expect(names).toContain('/page/manage_permission');
    // The production table is merged before the shell's own.
    expect(names.indexOf('/mobile_produce/matrix_account_select')).toBeLessThan(
      names.indexOf('/page/manage_permission'),
    );
    expect(ServiceManager.instance.getService(IProduceService)).not.toBeNull();
    expect(ServiceManager.instance.getServiceList(IRouteService)).toHaveLength(1);
    expect(Translations.currentLocale?.languageCode).toBe('zh');
  });

  it('sets grayscale from theme events without rebuilding', async () => {
    createTestHost();
    render(toNode(new MyApp()));
    appEventBus.fire(new ThemeEvent(true));
    await settle();
    expect(GrayScale.isGrayScale).toBe(true);
    appEventBus.fire(new ThemeEvent(null));
    await settle();
    expect(GrayScale.isGrayScale).toBe(false);
  });

  it('reports a failing step to the guarded context and still runs the later steps', async () => {
    const { host } = createTestHost();
    host.override('app/app_config', 'getMeltoConfig', () => {
      throw new PlatformException({ code: 'down', message: 'configuration is down' });
    });
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      render(toNode(new MyApp()));
      await settle();
      await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
      expect(host.log.find('app/vantle_event_method', 'onVantleInitState')).toHaveLength(1);
      expect(host.log.find('app/app_event', 'listen')).toHaveLength(1);
    } finally {
      uninstall();
    }
  });
});

describe("the root view's page callbacks", () => {
  const route = (name: string, id: string) =>
    new ContainerPageRoute(id, new RouteSettings(name, { pageId: id }), 'c1', {
      opaque: true,
      withContainer: true,
      native: false,
      openedByHost: false,
    });
  const applied = (host: SimHost) => (host.state.get('system_chrome.applied') as unknown[] | undefined) ?? [];
  const wasIos = Commons.isIos;
  afterEach(() => {
    Commons.isIos = wasIos;
    SystemChrome.debugReset();
  });

  it('applies the system UI style again on every page show but that of "/mine/page"', async () => {
    const { host, settled } = createTestHost();
    SystemChrome.debugReset();
    render(toNode(new MyApp()));
    await settle();
    const before = applied(host).length;
    PageVisibilityBinding.instance.dispatchShow(route('/mine/page', 'p1'));
    await settled();
    expect(applied(host)).toHaveLength(before);
    // Nothing applied yet: a transparent status bar and nothing else.
    PageVisibilityBinding.instance.dispatchShow(route('/mine/settings', 'p2'));
    await settled();
    expect(applied(host).slice(before)).toEqual([{ statusBarColor: 0 }]);
    await SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
    PageVisibilityBinding.instance.dispatchShow(route('/mine/history', 'p3'));
    await settled();
    expect(applied(host).slice(-1)).toEqual([{ statusBarIconBrightness: 'light' }]);
  });

  it('hands a style the host refuses to the guarded context', async () => {
    const { host, settled } = createTestHost();
    host.injectFault('vantle/system_chrome', 'setSystemUIOverlayStyle', {
      kind: 'error',
      message: 'no bars',
    });
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      render(toNode(new MyApp()));
      await settle();
      PageVisibilityBinding.instance.dispatchShow(route('/mine/settings', 'p2'));
      await settled();
      await vi.waitFor(() => expect(errors.some((e) => String(e).includes('no bars'))).toBe(true));
    } finally {
      uninstall();
    }
  });

  it.each([
    [true, '/page/radio_detail', ['clear', 0, 104857600]],
    [false, '/page/radio_detail', []],
    [true, '/mine/settings', []],
  ])('on iOS %s, popping %s trims the image caches: %j', async (ios, name, steps) => {
    createTestHost();
    Commons.isIos = ios;
    const seen: unknown[] = [];
    const clear = vi.spyOn(imageCaches, 'clear').mockImplementation(() => void seen.push('clear'));
    const limit = vi
      .spyOn(imageCaches, 'setResourceCacheMaxBytes')
      .mockImplementation((b) => void seen.push(b));
    try {
      render(toNode(new MyApp()));
      await settle();
      PageVisibilityBinding.instance.dispatchPop(route(name, 'p9'));
      expect(seen).toEqual(steps);
    } finally {
      clear.mockRestore();
      limit.mockRestore();
    }
  });
});
