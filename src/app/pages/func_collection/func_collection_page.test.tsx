import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../simulator/testing';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { FuncCollectionPage } from './func_collection_page';
import { FuncCollectionUtils, funcCollectionPage } from './func_collection_utils';

beforeEach(() => {
  ContainerNavigator.debugReset();
  createTestHost();
});

afterEach(() => {
  ContainerNavigator.debugReset();
  vi.unstubAllEnvs();
});

describe('FuncCollectionUtils', () => {
  it('builds 66 rows anew each time, with the sample parameters kept as given', () => {
    const first = FuncCollectionUtils.getAllFuncCollectionPage().list;
    expect(first).toHaveLength(66);
    expect(FuncCollectionUtils.getAllFuncCollectionPage().list[0]).not.toBe(first[0]);
    expect(first.every((row) => row.desc === '')).toBe(true);
    expect(first[7]!.urlParams).toEqual({ index: 2 });
    expect(first[23]!.urlParams).toMatchObject({ jump_send_verify: '1', present: 1 });
    expect(first[55]!.urlParams).toEqual({ background_color: '0xff000000', is_status_bar_dark: 0 });
    expect([first[64]!.title, first[64]!.router]).toEqual(['Melto测试页面', '/test/melto_data_page']);
    expect([first[65]!.title, first[65]!.router]).toEqual(['测试功能页面', funcCollectionPage]);
  });

  it('has an empty last row without parameters in a product build', () => {
    vi.stubEnv('PROD', true);
    const last = FuncCollectionUtils.getAllFuncCollectionPage().list[65]!;
    expect([last.title, last.router, last.urlParams]).toEqual(['', '', null]);
  });
});

describe('FuncCollectionPage', () => {
  it('opens a row in a new container with its parameters, and a row without a route opens nothing', async () => {
    const opened: [string, unknown][] = [];
    const page = new FuncCollectionPage();
    ContainerNavigator.instance.setPageBuilder((name, params) => {
      if (name === funcCollectionPage) return page.buildPage(params);
      opened.push([name, params]);
      return <p>{name}</p>;
    });
    render(<ContainerApp />);
    await act(async () => {
      void ContainerNavigator.instance.push(funcCollectionPage);
    });
    expect(screen.getByText('Vantle页面合集(2.5.1)')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('选择城市'));
    });
    expect(opened).toEqual([['/mine/city_picker', { index: 2 }]]);
    expect(ContainerNavigator.instance.containers).toHaveLength(2);
  });

  it('hands a route that cannot be opened to the guarded context', async () => {
    const { host } = createTestHost();
    host.injectFault('vantle/container', 'pushNativeRoute', { kind: 'error', message: 'no such page' });
    const page = new FuncCollectionPage();
    ContainerNavigator.instance.setPageBuilder((name, params) =>
      name === funcCollectionPage ? page.buildPage(params) : null,
    );
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      render(<ContainerApp />);
      await act(async () => {
        void ContainerNavigator.instance.push(funcCollectionPage);
      });
      await act(async () => {
        fireEvent.click(screen.getByText('选择城市'));
      });
      await vi.waitFor(() => expect(guarded).toHaveLength(1));
      expect(String(guarded[0])).toContain('/mine/city_picker');
    } finally {
      uninstall();
    }
  });
});
