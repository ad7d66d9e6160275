/*
 * Drives the upload page through a real container navigator against a simulated host, and judges
 * it by what the host logged, which toasts it showed and which routes were opened. Each test
 * starts from reset navigator and event singletons and a new host, then opens the page by pushing
 * its route. Host calls finish asynchronously, so the tests wait for a visible result before they
 * assert.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setUploadsRefused } from '../../../simulator/host/media_upload';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { AppLifecycle, AppLifecycleState, ContainerApp, ContainerNavigator } from '../../platform/container';
import { FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { until } from '../testing/dom_wait';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { standInPage } from '../testing/stand_in_page';
import { statusBarStyles } from '../testing/status_bar';
import { StyleSizeObserver } from '../testing/style_size_observer';
import { RecordPublishPage } from './record_publish_page';

vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
/**
 * Route names in the order the page builder was asked for them. The array is emptied in place
 * before each test, as the builder and the tests share this one reference.
 */
const opened: string[] = [];

const OtherPage = standInPage();

// The singletons are reset before the new host is made, and the page builder is set before the app
// renders, so that the first route already goes through it.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  t = productionTestHost();
  opened.length = 0;
  // Video pages get a fake media element, so no test depends on real playback.
  setMediaElementFactory(() => new FakeMediaElement());
  ContainerNavigator.instance.setPageBuilder((name, params) => {
    opened.push(name);
    if (name === '/mobile_produce/material_upload') return new RecordPublishPage(params);
    return new OtherPage(params);
  });
  render(<ContainerApp />);
});

afterEach(() => {
  // The tree is unmounted while the navigator and the media factory it uses are still in place.
  cleanup();
  ContainerNavigator.debugReset();
  setMediaElementFactory(null);
  vi.restoreAllMocks();
});

/**
 * The push is not awaited, because its promise belongs to the opened page's lifetime and waiting
 * for it would hold up the test.
 */
function open(params: Record<string, unknown>): void {
  act(() => {
    void ContainerNavigator.instance.push('/mobile_produce/material_upload', { arguments: params });
  });
}

/**
 * Each logged call carries its requests as a JSON array in a string. The page sends one request
 * per call, so the first element is the whole upload, and the list length is the number of
 * attempts, refused ones included.
 */
const uploads = () =>
  t.host.log
    .all()
    .filter((r) => r.method === 'uploadMedia')
    .map(
      (r) => JSON.parse((r.arguments as Record<string, string>).uploadParams!)[0] as Record<string, unknown>,
    );
const toasts = () => hostToasts(t.host).map((x) => x.msg);

/**
 * Lets pending work finish before reading the events. An event matched by its element alone can
 * yield undefined here, which is why callers look for a value with toContain and don't compare the
 * whole list.
 */
async function uploadClicks(): Promise<unknown[]> {
  await caughtUp();
  return statisticsEvents(t.host)
    .filter((e) => e.eventArgs?.get('element') === 'upload_btn' || e.bizArgs?.has('type'))
    .map((e) => e.bizArgs?.get('type'));
}

async function tapUpload(): Promise<void> {
  await until(() => screen.queryByTestId('record-publish-page') !== null, 'the page');
  fireEvent.click(screen.getByTestId('record-publish-upload'));
}

describe('the material upload page', () => {
  // The columns are label, media type, path, expected thumbnail and expected statistics type. The
  // two numberings run opposite ways: media type 2 (picture) is counted as '1', and media type 1
  // (video) as '2'.
  it.each([
    ['a picture', 2, '/files/capture/p.jpg', '/files/capture/p.jpg', '1'],
    ['a video', 1, '/files/capture/v.mp4', '', '2'],
  ])(
    'uploads %s, then puts the material manager in its place',
    async (_n, mediaType, path, thumbnail, type) => {
      open({ mediaType, mediaPath: path, videoTime: 4200 });
      await tapUpload();
      await until(() => opened.includes('/mobile_produce/material_manager'), 'the material manager');
      // The one-element array also proves that a single tap sends a single request.
      expect(uploads()).toEqual([
        expect.objectContaining({
          mediaType,
          mediaPath: path,
          thumbnail,
          videoType: 2,
          videoTimeLength: 4200,
        }),
      ]);
      // Six digits of date, a dash, then the thirteen digits of a present-day millisecond time.
      expect(String(uploads()[0]!.title)).toMatch(/^\d{6}-\d{13}$/);
      expect(t.host.log.all().some((r) => r.method === 'resetIdByLinkName')).toBe(true);
      expect(await uploadClicks()).toContain(type);
    },
  );

  it('a refused upload shows "上传失败", counts the tap and lets the user try again', async () => {
    setUploadsRefused(t.host, true);
    open({ mediaType: 2, mediaPath: '/files/capture/p.jpg' });
    await tapUpload();
    await until(() => toasts().includes('上传失败'), 'the failure');
    expect(screen.queryByTestId('record-publish-loading')).toBeNull();
    expect(await uploadClicks()).toContain('1');
    // The host accepts again, and the same page instance is tapped a second time; this works only
    // if the refusal cleared its loading flag.
    setUploadsRefused(t.host, false);
    fireEvent.click(screen.getByTestId('record-publish-upload'));
    await until(() => opened.includes('/mobile_produce/material_manager'));
    // One refused attempt plus one accepted attempt.
    expect(uploads()).toHaveLength(2);
  });

  it('a host error does not leave the page blocked, and reaches the guarded handler', async () => {
    const errors: unknown[] = [];
    // Installing returns the function that uninstalls the handler, and it runs when this test
    // finishes, so later tests don't report into this array.
    onTestFinished(installGuardedContext((e) => errors.push(e)));
    t.host.injectFault('app/mediaUpload', 'uploadMedia', { kind: 'error' });
    open({ mediaType: 1, mediaPath: '/files/capture/v.mp4' });
    await tapUpload();
    await until(() => toasts().includes('上传失败'), 'the failure');
    expect(screen.queryByTestId('record-publish-loading')).toBeNull();
    // Exactly one: the page catches the upload's error and reports it once, and does not let it
    // escape a second time as an unhandled rejection.
    expect(errors).toHaveLength(1);
  });

  it('asks for the light status bar', async () => {
    open({ mediaType: 2, mediaPath: '/files/capture/p.jpg' });
    const styles = () => statusBarStyles(t);
    await until(() => styles().length === 1, 'the style');
    expect(styles()).toEqual(['light']);
  });

  it('without a media path nothing is uploaded', async () => {
    // A number in place of the path is read as no path, so the page opens with its button
    // disabled.
    open({ mediaType: 2, mediaPath: 7 });
    await until(() => screen.queryByTestId('record-publish-page') !== null);
    expect((screen.getByTestId('record-publish-upload') as HTMLButtonElement).disabled).toBe(true);
    // Without this wait, the empty list could merely mean that a request had not reached the log
    // yet.
    await caughtUp();
    expect(uploads()).toEqual([]);
  });

  it.each([AppLifecycleState.inactive, AppLifecycleState.paused])(
    'pauses the video when the app becomes %s and starts it when it comes back',
    async (leaving) => {
      const heard: string[] = [];
      // Subscribed before the page opens, so no player event is missed.
      eventBus.on(PlayerEvent).listen((e) => heard.push(e.args ?? ''));
      open({ mediaType: 1, mediaPath: '/files/capture/v.mp4' });
      await until(() => screen.queryByTestId('record-publish-page') !== null);
      act(() => AppLifecycle.instance.setHostState(leaving));
      act(() => AppLifecycle.instance.setHostState(AppLifecycleState.resumed));
      await until(() => heard.length >= 2);
      // Only the first two events matter here: pause on leaving, start on return.
      expect(heard.slice(0, 2)).toEqual(['pausePlay', 'startPlay']);
    },
  );
});
