/*
 * Drives a pull-to-refresh list through its controller and checks the header and footer texts, the
 * statuses and how often the page's callbacks run. The callbacks are plain mocks that finish
 * nothing, so a load or refresh stays in progress until the test reports its outcome on the
 * controller. That makes it possible to ask again midway and see that no second call is made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { CustomHeader, LoadStatus, RefreshController, RefreshListView, RefreshStatus } from './refresh';

const rows = (n: number) => ({
  itemCount: n,
  itemBuilder: (_c: unknown, i: number) => <div>row {i}</div>,
});

/**
 * Undefined means there is no footer element at all, while an empty string means a footer without
 * text; the last test relies on the difference.
 */
const footerText = () => document.querySelector('[data-view="refresh-footer"]')?.textContent;

describe('pull-to-refresh list', () => {
  it('shows the kit footer for each load state the page reports', () => {
    const controller = new RefreshController();
    render(
      <RefreshListView
        controller={controller}
        enablePullUp
        footer={UiCommon.buildCustomFooter(true)}
        {...rows(3)}
      />,
    );
    expect(screen.getByText('row 2')).toBeTruthy();
    const seen: [string, string | null | undefined][] = [['idle', footerText()]];
    for (const [name, step] of [
      ['failed', () => controller.loadFailed()],
      ['noMore', () => controller.loadNoData()],
      ['idle again', () => controller.resetNoData()],
      ['canLoading', () => controller.setFooter(LoadStatus.canLoading)],
      ['complete', () => controller.loadComplete()],
    ] as const) {
      // Flushes the render caused by the status change, so the text read next belongs to this step
      // and not the previous one.
      act(step);
      seen.push([name, footerText()]);
    }
    // The whole sequence is compared at once, so a mismatch shows its neighbours too. Idle and
    // complete share one text, which is why each entry carries the step's name.
    expect(seen).toEqual([
      ['idle', '上拉加载数据'],
      ['failed', '加载失败！点击重新加载！'],
      ['noMore', '没有更多啦'],
      ['idle again', '上拉加载数据'],
      ['canLoading', '释放加载更多'],
      ['complete', '上拉加载数据'],
    ]);
  });

  it('loads without scrolling when asked, once at a time, and not after "no more"', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    expect(controller.isAttached).toBe(false);
    const view = render(
      <RefreshListView
        controller={controller}
        enablePullUp
        onLoading={onLoading}
        footer={UiCommon.buildCustomFooter(true)}
        {...rows(1)}
      />,
    );
    expect(controller.isAttached).toBe(true);
    act(() => controller.requestLoading());
    // The first request has already moved the footer to loading, so this one is dropped and the
    // count stays at 1.
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    expect(document.querySelector('[data-view="refresh-footer"]')?.getAttribute('data-status')).toBe(
      'loading',
    );
    act(() => controller.loadNoData());
    // After "no more" a request is dropped as well, although nothing is loading any longer.
    act(() => controller.requestLoading());
    expect(onLoading).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(controller.isAttached).toBe(false);
  });

  it('tries a failed load again on a tap of the footer', () => {
    // Starting in the failed state puts the retry text on screen without having to run a failing
    // load first.
    const controller = new RefreshController({ initialLoadStatus: LoadStatus.failed });
    const onLoading = vi.fn();
    render(
      <RefreshListView
        controller={controller}
        enablePullUp
        onLoading={onLoading}
        footer={UiCommon.buildCustomFooter(true)}
        {...rows(1)}
      />,
    );
    fireEvent.click(screen.getByText('加载失败！点击重新加载！'));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
  });

  it('starts with a refresh when asked to, and the header settles back after completing', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = vi.fn();
    // The builder writes the status into the text, so each header state can be found by its name.
    const header = new CustomHeader(60, (s) => <span>header {s}</span>, 50);
    render(<RefreshListView controller={controller} onRefresh={onRefresh} header={header} {...rows(2)} />);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledOnce());
    expect(controller.isRefresh).toBe(true);
    expect(screen.getByText('header refreshing')).toBeTruthy();
    // A refresh is still running here, so this request must not call onRefresh again.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted({ resetFooterState: true }));
    expect(screen.getByText('header completed')).toBeTruthy();
    // Completion is shown first; the return to idle and the removal of the header follow later, so
    // both are waited for.
    await waitFor(() => expect(controller.headerStatus).toBe(RefreshStatus.idle));
    await waitFor(() => expect(screen.queryByText(/^header/)).toBeNull());
  });

  it('shows no footer without pull-up and an empty kit footer when told so', () => {
    const controller = new RefreshController();
    const view = render(
      <RefreshListView controller={controller} footer={UiCommon.buildCustomFooter(true)} {...rows(1)} />,
    );
    expect(footerText()).toBeUndefined();
    // The first list has to go before the second is rendered: the footer lookup searches the whole
    // document, and both lists use the same controller.
    view.unmount();
    render(
      <RefreshListView
        controller={controller}
        enablePullUp
        footer={UiCommon.buildCustomFooter(false)}
        {...rows(1)}
      />,
    );
    expect(footerText()).toBe('');
  });
});
