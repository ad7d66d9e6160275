/*
 * Drives the `UiCommon` builders through a real navigator or a plain render and checks what the
 * user sees, what the callbacks report and how many routes remain. Dialog tests call `setup` for a
 * home page and its context, open a dialog inside `act`, then call `settle` so the manual clock
 * finishes the transition before anything is tapped. Tests that depend on host replies or image
 * failures use `flush` to let promises run. Grayscale, logging, debounce and the frame clock are
 * shared across tests, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import { createTestHost } from '../../../simulator/testing';
import { LogUtil } from '../../foundation/log_util';
import { GrayScale } from '../../foundation/skin/gray_scale';
import { Translations } from '../../foundation/translations';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import {
  type BuildContext,
  ManualFrameClock,
  MaterialPageRoute,
  type NavigatorState,
  setImageLoader,
} from '../../platform/toolkit';
import { renderNavigatorHome } from '../../platform/toolkit/navigator_test_support';
import { debugResetDebounce } from '../utils/debounce';
import { LoadStatus, UiCommon } from './ui_common';

let clock: ManualFrameClock;
/**
 * Taken from the home page's builder, so dialogs opened with it land on the navigator that `setup`
 * returned.
 */
let homeContext: BuildContext;
function setup(): NavigatorState {
  return renderNavigatorHome((context) => {
    homeContext = context;
  });
}
/**
 * Frames move only when the clock is advanced, so without this call an opening or closing dialog
 * stays in mid-transition.
 */
const settle = () => act(() => clock.advance(600));
/**
 * The async `act` applies state updates made by the promise callbacks before the next assertion
 * reads the page.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  // The assertions look for the Chinese texts, so that language is loaded first. The debounce is
  // reset so that a tap in one test cannot swallow a tap in the next.
  clock = new ManualFrameClock().install();
  Translations.load({ languageCode: 'zh' });
  debugResetDebounce();
});
afterEach(() => {
  clock.uninstall();
  GrayScale.isGrayScale = false;
  LogUtil.init();
  vi.restoreAllMocks();
});

describe('UiCommon.showCommonDialog', () => {
  it('shows the built-in button texts, closes with null on confirm, then runs the callback once', async () => {
    const nav = setup();
    const calls: string[] = [];
    let result!: Promise<unknown>;
    act(() => {
      result = UiCommon.showCommonDialog({
        context: homeContext,
        title: '删除草稿',
        description: '删除后无法恢复',
        // Records the route count at the moment of the callback: home plus an open dialog would be
        // 2, so `sure:1` proves the dialog was popped first.
        onSure: () => calls.push(`sure:${nav.routes.length}`),
        onCancel: () => calls.push('cancel'),
      });
    });
    settle();
    expect(screen.getByText('取消')).toBeTruthy();
    const confirm = screen.getByText('确定');
    fireEvent.click(confirm);
    // No frame has run since the first tap, so the button is still in the document and can be hit
    // again; the callback must still run once.
    fireEvent.click(confirm); // a second quick tap while it closes
    // This resolves before `settle` moves the clock, so callers get their result without waiting
    // for the closing animation.
    await expect(result).resolves.toBeNull();
    expect(calls).toEqual(['sure:1']);
    settle();
    expect(screen.queryByText('删除草稿')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  // The first column is the `backClose` passed in, the second whether the dialog goes; null
  // behaves like false.
  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('with backClose %s the back key closes it: %s, and runs no callback', async (backClose, closes) => {
    const nav = setup();
    const calls: string[] = [];
    act(() => {
      void UiCommon.showCommonDialog({
        context: homeContext,
        title: 't',
        backClose,
        onCancel: () => calls.push('cancel'),
        onSure: () => calls.push('sure'),
      });
    });
    settle();
    // The back key counts as handled in all three cases, even when the dialog stays open.
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    settle();
    expect(screen.queryByText('t') === null).toBe(closes);
    expect(calls).toEqual([]);
  });

  it('follows its barrier rule; the confirm-only dialog always closes on the barrier', async () => {
    setup();
    // Looked up afresh on each use, because the second dialog brings its own barrier element.
    const barrier = () => document.querySelector('[data-view="modal-barrier"]') as HTMLElement;
    act(() => {
      void UiCommon.showCommonDialog({ context: homeContext, title: 'kept', barrierDismissible: false });
    });
    settle();
    fireEvent.click(barrier());
    settle();
    expect(screen.getByText('kept')).toBeTruthy();
    // The first dialog has to be closed by its button, otherwise `barrier()` could find its
    // barrier instead of the second dialog's.
    fireEvent.click(screen.getByText('取消'));
    settle();
    act(() => {
      void UiCommon.showCommonConfirmDialog({ context: homeContext, title: 'gone', confirmText: '知道了' });
    });
    settle();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(barrier());
    settle();
    expect(screen.queryByText('gone')).toBeNull();
  });

  it('with leftText "" shows the confirm button alone, full width', () => {
    setup();
    act(() => {
      // An empty `leftText` is passed on as it is and leaves out the cancel button, whereas null
      // or undefined would be replaced by the built-in cancel text.
      void UiCommon.showCommonDialog({ context: homeContext, title: 't', leftText: '', rightText: '好' });
    });
    settle();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['好']);
  });

  it('logs the button and pops before a confirm callback opens the next dialog on the same navigator', async () => {
    LogUtil.init({ enable: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = setup();
    act(() => {
      void UiCommon.showCommonDialog({
        context: homeContext,
        title: 'first',
        // If the pop came after the callback, it would take the newest route, which is 'second',
        // and leave 'first' open. The 2 routes expected below are home and 'second'.
        onSure: () => void UiCommon.showCommonConfirmDialog({ context: homeContext, title: 'second' }),
      });
    });
    settle();
    fireEvent.click(screen.getByText('确定'));
    settle();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(nav.routes).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('vantle_tag:->_handleBtnClick:_BtnId.confirm');
  });

  it('draws the dialog grey in grayscale mode', () => {
    setup();
    // Set before the dialog opens, so its very first build already sees the grayscale mode.
    GrayScale.isGrayScale = true;
    act(() => {
      void UiCommon.showCommonConfirmDialog({ context: homeContext, title: 'grey' });
    });
    settle();
    const box = screen.getByText('grey').closest('[data-grayscale]') as HTMLElement;
    expect(box.dataset.grayscale).toBe('on');
    expect(box.style.filter).toBe('grayscale(1)');
  });
});

describe('UiCommon loading dialog', () => {
  it('refuses the back key and the barrier; hideLoading closes it and not a page opened above it', async () => {
    const nav = setup();
    act(() => UiCommon.showLoadingDialog(homeContext));
    settle();
    expect(document.querySelector('[data-view="loading-dialog"]')).toBeTruthy();
    // `onWillPop` returns false, so the key is consumed while the route stays: home and the
    // loading dialog make the 2 routes counted below.
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    fireEvent.click(document.querySelector('[data-view="modal-barrier"]')!);
    settle();
    expect(nav.routes).toHaveLength(2);
    act(() => {
      // With a page on top the loading route is no longer current, so `hideLoading` has to take it
      // out with `removeRoute`; a plain pop would close this page instead.
      void nav.push(new MaterialPageRoute({ builder: () => <div>above</div> }));
    });
    settle();
    act(() => UiCommon.hideLoading(homeContext));
    settle();
    expect(document.querySelector('[data-view="loading-dialog"]')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
    // The navigator's list of loading dialogs is empty by now, so `hideLoading` returns before it
    // pops anything.
    act(() => UiCommon.hideLoading(homeContext)); // nothing left to hide: the page stays
    settle();
    expect(screen.getByText('above')).toBeTruthy();
  });
});

describe('UiCommon state views', () => {
  it('shows only the parts with text; an action button without an action does nothing', () => {
    // Empty strings count as absent, so the picture, title and description are left out. The
    // missing action is replaced by an empty function, which keeps the tap below harmless.
    render(UiCommon.buildStateWidget('', '', '', { actionText: '重试' }));
    const view = document.querySelector('[data-view="state-widget"]')!;
    expect(view.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it('shows the error view and the built-in texts', () => {
    const retry = vi.fn();
    render(UiCommon.buildError(retry));
    expect(screen.getByText('网络不给力')).toBeTruthy();
    expect(screen.getByText('内容加载失败，请检查网络')).toBeTruthy();
    fireEvent.click(screen.getByText('刷新'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Only the boolean true turns the button on; the string 'true' and the number 1 count as off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('remote "enable" %j shows the diagnosis button: %s', async (enable, shown) => {
    const { host } = createTestHost();
    await setRemoteConfig(host, 'net_diagnosis', new Map<string, unknown>([['enable', enable]]));
    const click = vi.fn();
    render(UiCommon.buildNetDiagnosisAndError(null, { netDiagnosisClick: click }));
    // The plain error view is shown at once, and the button can only come after the switch has
    // been read.
    expect(screen.queryByText('网络诊断')).toBeNull();
    await flush();
    // The read is tied to the token made by the single builder call, so the re-render caused by
    // the answer does not start a second one.
    await vi.waitFor(() => expect(host.log.find('internal.remoteConfig', 'getValue').length).toBe(1));
    await flush();
    expect(screen.queryByText('网络诊断') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByText('网络诊断'));
      expect(click).toHaveBeenCalledTimes(1);
    }
  });

  it('counts a failed remote read as off, still shows the error view and hands the failure on', async () => {
    const { host } = createTestHost();
    host.unhandle('internal.remoteConfig', 'getValue');
    const guarded: unknown[] = [];
    setUnhandledStreamErrorHandler((error) => guarded.push(error));
    onTestFinished(() => setUnhandledStreamErrorHandler(null));
    render(UiCommon.buildNetDiagnosisAndError(null));
    // Waiting for the reported failure first makes the missing button below meaningful: the read
    // has already failed and is not merely pending.
    await vi.waitFor(() => expect(guarded).toHaveLength(1));
    expect(screen.getByText('刷新')).toBeTruthy();
    expect(screen.queryByText('网络诊断')).toBeNull();
  });
});

describe('UiCommon.buildCustomFooter', () => {
  // `loading` is left out because it draws a spinner instead of text; it has its own test below.
  it.each([
    [LoadStatus.idle, '上拉加载数据'],
    [LoadStatus.failed, '加载失败！点击重新加载！'],
    [LoadStatus.canLoading, '释放加载更多'],
    [LoadStatus.noMore, '没有更多啦'],
  ])('in status %s shows %s, and nothing without items', (status, text) => {
    const footer = UiCommon.buildCustomFooter(true);
    expect(footer.height).toBe(60);
    const { unmount } = render(footer.builder(status));
    expect(screen.getByText(text)).toBeTruthy();
    // The first footer must be gone, or its text would still be found when the footer without
    // items is checked.
    unmount();
    render(UiCommon.buildCustomFooter(false).builder(status));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('spins while loading', () => {
    render(UiCommon.buildCustomFooter(true).builder(LoadStatus.loading));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('UiCommon.buildSwitchSettingItem', () => {
  it('reports a flip without holding the value, and takes no room for an empty description', () => {
    const seen: boolean[] = [];
    const { rerender } = render(UiCommon.buildSwitchSettingItem('夜间模式', false, (v) => seen.push(v)));
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(seen).toEqual([true]);
    // The row draws the `value` it was given and keeps none of its own, so the switch stays off
    // until the caller rebuilds it with true, as the `rerender` below does.
    expect(sw.getAttribute('aria-checked')).toBe('false');
    rerender(
      UiCommon.buildSwitchSettingItem('夜间模式', true, (v) => seen.push(v), { nameDescribe: '说明' }),
    );
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('说明')).toBeTruthy();
  });

  it('falls back from a failed web icon to the icon its address names, never to an unsafe name', async () => {
    // Every web picture now fails, which sends both rows to their error widget, where the
    // `defaultIcon` parameter is read.
    setImageLoader(() => Promise.reject(new Error('offline')));
    try {
      render(
        <>
          {UiCommon.buildSwitchSettingItem('a', false, () => {}, {
            icon: 'https://icons.example/bell.png?defaultIcon=images/icon_c_circle.svg',
          })}
          {UiCommon.buildSwitchSettingItem('b', false, () => {}, {
            icon: 'https://icons.example/bell.png?defaultIcon=../../secret.svg',
          })}
        </>,
      );
      await flush();
      const icons = [...document.querySelectorAll('[data-svg]')].map((e) => e.getAttribute('data-svg'));
      // Row 'a' names a plain asset path and gets its picture. Row 'b' climbs out of the folder
      // with `../`, is refused by `isSafeAssetName` and draws an empty box, so one icon remains.
      expect(icons).toEqual(['images/icon_c_circle.svg']);
    } finally {
      // The loader is shared by the module, so it is put back even when an assertion fails.
      setImageLoader(null);
    }
  });
});
