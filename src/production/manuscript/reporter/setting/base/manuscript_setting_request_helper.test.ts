/*
 * Drives a SettingRequestHelper through page events and connection changes and checks which calls
 * its request callback received. Page events go in through the PageLifecycle observer, while the
 * connection is an in-memory one that the tests switch by hand. Both are shared across the
 * process, so they are set afresh before each test. The callback's flag tells the first request
 * (true) from a repeat (false).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../../../../foundation/translations';
import { PageLifecycle } from '../../../../../host/router/page_lifecycle';
import { type ContainerPageRoute, RouteSettings } from '../../../../../platform/container';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../../../../platform/services/connectivity';
import { ToastUtil } from '../../../../../ui_kit/toast/toast_util';
import { SettingRequestHelper } from './manuscript_setting_request_helper';

const name = '/mobile_produce/manuscript_upload';
const route = { settings: new RouteSettings(name, null), name } as unknown as ContainerPageRoute;
let net: MemoryConnectivity;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  Translations.load({ languageCode: 'zh' });
  PageLifecycle.debugReset();
  net = new MemoryConnectivity(ConnectivityResult.wifi);
  setConnectivity(net);
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConnectivity(null);
});

/**
 * The helper's show handler awaits the connectivity check and nobody holds its promise; running
 * the timers asynchronously lets it finish before the assertions.
 */
const show = async () => {
  PageLifecycle.instance.observer.onPageShow(route);
  await vi.runAllTimersAsync();
};

describe('SettingRequestHelper', () => {
  it('requests at once with true; the first connected show only clears the flag, the next repeats', async () => {
    const request = vi.fn();
    const helper = new SettingRequestHelper(name, request);
    expect(request.mock.calls).toEqual([[true]]);
    await show();
    expect(request.mock.calls).toEqual([[true]]);
    await show();
    expect(request.mock.calls).toEqual([[true], [false]]);
    helper.dispose();
  });

  it('offline shows only toast; a connection coming back requests once', async () => {
    const request = vi.fn();
    const helper = new SettingRequestHelper(name, request);
    net.set(ConnectivityResult.none);
    await show();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后再试');
    // The offline branch returns before clearing the flag, so the next connected show still counts
    // as the first.
    expect(helper.isFirstShow).toBe(true);
    // The connection listener does not look at the first-show flag, so the repeat comes before any
    // connected show.
    net.set(ConnectivityResult.mobile);
    await vi.runAllTimersAsync();
    expect(request.mock.calls).toEqual([[true], [false]]);
    helper.dispose();
  });

  it('after dispose, or once another page of the route was pushed, nothing is requested again', async () => {
    const request = vi.fn();
    const helper = new SettingRequestHelper(name, request);
    // A push on this route clears the helper's callback, so the two shows and the reconnection
    // below add no call.
    PageLifecycle.instance.observer.onPagePush(route);
    await show();
    await show();
    net.set(ConnectivityResult.none);
    net.set(ConnectivityResult.wifi);
    await vi.runAllTimersAsync();
    expect(request.mock.calls).toEqual([[true]]);
    const other = vi.fn();
    const second = new SettingRequestHelper('/other', other);
    // No push was sent for this page, so dispose alone has to stop the repeats.
    second.dispose();
    net.set(ConnectivityResult.none);
    net.set(ConnectivityResult.wifi);
    await vi.runAllTimersAsync();
    expect(other.mock.calls).toEqual([[true]]);
    helper.dispose();
  });
});
