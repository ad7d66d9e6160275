import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { ContainerNavigator, PageVisibilityBinding } from '../platform/container';
import { toNode } from '../platform/toolkit';
import { ThemeEvent } from '../services_kit/events/app_events';
import { userCenterPackage } from '../user_center/router_configs';
import { MyApp } from './my_app';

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
