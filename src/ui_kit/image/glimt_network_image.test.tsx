/*
 * Renders the two network picture widgets through `WidgetHost` and checks which addresses are
 * loaded and which view appears. A stub image loader records each request and succeeds or fails as
 * the test needs. Fake timers drive both the loads and the retry delay, so each step has to be
 * flushed before its result can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import { setImageLoader, WidgetHost } from '../../platform/toolkit';
import { CropOption, GlimtImageUrlProcessor } from './glimt_image_url_processor';
import { AutoRetryGlimtNetworkImage, GlimtNetworkImage } from './glimt_network_image';

const cdn = GlimtImageUrlProcessor.cdnHosts[0]!;
const ratio = GlimtImageUrlProcessor.devicePixelRatio;
/**
 * One fake millisecond inside `act` is enough to run zero-delay timers and the promises waiting
 * behind them, and lets React apply the updates.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });

beforeEach(() => {
  vi.useFakeTimers();
  GlimtImageUrlProcessor.devicePixelRatio = () => 3;
});
afterEach(() => {
  setImageLoader(null);
  GlimtImageUrlProcessor.devicePixelRatio = ratio;
  vi.useRealTimers();
});

/**
 * Undefined when no image view is on the page, as with a placeholder for an empty address.
 */
const stateOf = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('GlimtNetworkImage', () => {
  it('asks the service for the size in physical pixels, dropping the fraction first', async () => {
    const loaded: string[] = [];
    setImageLoader(async (src) => {
      loaded.push(src);
      return { width: 99, height: 99 };
    });
    render(
      <WidgetHost
        widget={
          new GlimtNetworkImage({
            imageUrl: `https://${cdn}/a.jpg`,
            width: 33.9,
            height: 33.9,
            cropOption: CropOption.crop,
          })
        }
      />,
    );
    await flush();
    // 33.9 is cut to 33 and then multiplied by 3, giving 99; multiplying first would give 101. The
    // list also proves that a single load was made.
    expect(loaded).toEqual([`https://${cdn}/a.jpg;,,;6,C-C,99x99,`]);
    expect(stateOf()).toBe('loaded');
    expect(document.querySelector('img')?.getAttribute('src')).toBe(loaded[0]);
  });

  it('shows the placeholder for an empty address and the error view for one that does not parse', () => {
    // Collects what the view reports. The handler is global, so `onTestFinished` removes it even
    // if an expectation fails.
    const guarded: unknown[] = [];
    setUnhandledStreamErrorHandler((error) => guarded.push(error));
    onTestFinished(() => setUnhandledStreamErrorHandler(null));
    const { unmount } = render(
      <WidgetHost widget={new GlimtNetworkImage({ imageUrl: '', width: 10, height: 10 })} />,
    );
    expect(document.querySelector('[data-view="image-placeholder"]')).toBeTruthy();
    unmount();
    render(
      <WidgetHost
        widget={
          new GlimtNetworkImage({
            imageUrl: 'https://bad host:x/a.jpg',
            errorWidget: (_c, url) => <span>broken {url}</span>,
          })
        }
      />,
    );
    // The error view gets the address as it was given, although parsing rejected it for the space.
    expect(screen.getByText('broken https://bad host:x/a.jpg')).toBeTruthy();
    // The build no longer fails, so the bad address reaches the guarded context this way.
    expect(guarded).toHaveLength(1);
  });
});

describe('AutoRetryGlimtNetworkImage', () => {
  it('reloads at once after the first failure, then only when the error view is built over 2 s later', async () => {
    // Times of the loads on the fake clock, which `Date.now` follows here.
    const loads: number[] = [];
    setImageLoader(async () => {
      loads.push(Date.now());
      throw new Error('offline');
    });
    const start = Date.now();
    // Makes a new widget object per call, so that a rerender builds the error view again.
    const widget = () =>
      new AutoRetryGlimtNetworkImage({
        imageUrl: 'https://other.example/a.jpg',
        errorWidget: () => <i>x</i>,
      });
    const { rerender } = render(<WidgetHost widget={widget()} />);
    // Several flushes are needed: the first load fails, its error view schedules a zero-delay
    // retry, and the second load fails in turn. That second error view comes too early for another
    // retry.
    await flush();
    await flush();
    await flush();
    expect(loads).toHaveLength(2);
    expect(stateOf()).toBe('failed');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    rerender(<WidgetHost widget={widget()} />); // the error view is built again 1.5 s later: too soon
    await flush();
    expect(loads).toHaveLength(2);
    // Now about 2.5 s have passed since the retry, but time alone loads nothing; the rerender
    // below draws the error view, and that asks for the retry.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    rerender(<WidgetHost widget={widget()} />);
    await flush();
    await flush();
    expect(loads).toHaveLength(3);
    expect(loads[2]! - start).toBeGreaterThan(2000);
    expect(screen.getByText('x')).toBeTruthy();
  });
});
