// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installContainerHost } from '../../../simulator/host/container';
import { createTestHost } from '../../../simulator/testing';
import { FormatException, PlatformException } from '../../platform/channels';
import {
  ContainerApp,
  ContainerNavigator,
  setContainerErrorHandler,
  setPageBuilder,
} from '../../platform/container';
import {
  AppStatusEvent,
  AppStatusEventType,
  BlankRecorder,
  BlankUploadData,
  CustomEvent,
  CustomRecorder,
  CustomUploadData,
  type ErrorDetails,
  ExceptionEvent,
  ExceptionRecorder,
  ExceptionUploadData,
  isException,
  PageInfoData,
  PageRecorder,
  PageUpdateData,
  Performance,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  type ToolkitErrorHooks,
} from '../index';
import { RENDER_ROOT_ATTRIBUTE } from '../render/render_tree';
import { freshMonitor } from '../test_support';

/**
 * Reads the records of the current monitor by class; it is renewed with each monitor.
 */
let of: ReturnType<typeof freshMonitor>;
beforeEach(() => {
  of = freshMonitor();
});
afterEach(() => vi.useRealTimers());

const send = (e: Parameters<Performance['pushEvent']>[0]) => Performance.getInstance().pushEvent(e);
/**
 * No page id is given; the tests below tell pages apart by name.
 */
const pushPage = (name: string) =>
  send(new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: name })));
const details = (exception: unknown, stack?: string): ErrorDetails => ({
  exception,
  stack,
  // The prefix shows which text a record was made from: that of the whole details or that of the
  // exception alone.
  toString: () => `caught: ${String(exception)}`,
});

/**
 * Throws while rendering, which is how a page that fails to build reaches the toolkit's hooks.
 */
function Broken(): never {
  throw new FormatException('bad page data');
}

describe('ExceptionRecorder', () => {
  it('records errors the toolkit catches, then lets the replaced hooks run', () => {
    const calls: string[] = [];
    const hooks: ToolkitErrorHooks = {
      errorHook: (d) => calls.push(`default hook ${String(d.exception)}`),
      errorViewBuilder: () => 'default error view',
    };
    // The recorder replaces the two functions inside this object, so the calls below go through
    // its wrappers and on to the functions given above.
    new ExceptionRecorder(hooks);
    hooks.errorHook!(details(new PlatformException({ code: 'x', message: 'y' }), 'at a'));
    // A missing stack is recorded as the text "null", and a `TypeError` counts as an error where
    // the `PlatformException` above counts as an exception.
    hooks.errorHook!(details(new TypeError('bad'), undefined));
    // The wrapper has to return what the replaced builder returns, or the toolkit would have no
    // view to show.
    const view = hooks.errorViewBuilder!(details(new Error('build failed'), 'at b'));
    expect(view).toBe('default error view');
    expect(calls).toEqual(['default hook PlatformException(x, y, null)', 'default hook TypeError: bad']);
    expect(of(ExceptionUploadData).map((r) => [r.type, r.message, r.stackTrace])).toEqual([
      ['VANTLE_EXCEPTION', 'PlatformException(x, y, null)', 'at a'],
      ['VANTLE_ERROR', 'TypeError: bad', 'null'],
      ['VANTLE_ERROR_WIDGET', 'caught: Error: build failed', 'at b'],
    ]);
  });

  it("wraps the toolkit's own hooks: a page that fails to build is recorded twice and still shows the error view", () => {
    // The navigator is shared by the whole process, so it is reset here and again at the end.
    ContainerNavigator.debugReset();
    installContainerHost(createTestHost({ install: false }).host);
    const sunk: unknown[] = [];
    setContainerErrorHandler((e) => sunk.push(e));
    // React writes errors thrown while rendering to the console; silenced to keep the test output
    // readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A monitor started again wraps the toolkit's own hooks, not the wrappers of an earlier one.
      new ExceptionRecorder();
      // Between the two recorders the monitor is reset, which gives the toolkit its own hooks
      // back. Were the first wrapper still in place, the second would wrap it and one failure
      // could pass through both.
      Performance.debugReset();
      of = freshMonitor();
      new ExceptionRecorder();
      setPageBuilder((name) => (name === '/broken' ? <Broken /> : null));
      render(<ContainerApp />);
      // `act` lets React finish rendering, so the error view is in the document when it is looked
      // for.
      act(() => {
        ContainerNavigator.instance.push('/broken');
      });
      expect(screen.getByRole('alert').textContent).toContain('could not be shown');
      // One failure passes through both hooks: the error hook records the exception, and the view
      // builder records the part that could not be built.
      expect(of(ExceptionUploadData).map((r) => [r.type, r.message])).toEqual([
        ['VANTLE_EXCEPTION', 'FormatException: bad page data'],
        ['VANTLE_ERROR_WIDGET', 'FormatException: bad page data'],
      ]);
      // The toolkit's own output still runs after the record.
      expect(sunk).toHaveLength(1);
    } finally {
      // The console spy, the rendered tree, the error handler and the navigator would otherwise
      // carry over into later tests.
      quiet.mockRestore();
      cleanup();
      setContainerErrorHandler(null);
      ContainerNavigator.debugReset();
    }
  });

  it('wraps a hook installed later at the next page change; that hook still runs after the record', () => {
    // Both hooks may be null; the recorder then has nothing to run after its record.
    const hooks: ToolkitErrorHooks = { errorHook: null, errorViewBuilder: null };
    new ExceptionRecorder(hooks);
    const later: unknown[] = [];
    // Overwrites the recorder's wrapper. Until the next page change, errors would reach this
    // function alone.
    hooks.errorHook = (d) => later.push(d.exception);
    pushPage('a');
    const error = new RangeError('r');
    // Read from `hooks` again, since the push has put a new wrapper there. One record and one call
    // show that the error went through the wrapper once.
    hooks.errorHook!(details(error));
    expect(later).toEqual([error]);
    expect(of(ExceptionUploadData)).toHaveLength(1);
  });

  it('turns the shell exception events into records, and tells exceptions from errors', () => {
    // Without toolkit hooks the recorder still listens for exception events sent to the monitor.
    new ExceptionRecorder(null);
    send(new ExceptionEvent({ message: 'm', stackTrace: 's', type: 'VANTLE_ERROR' }));
    expect(of(ExceptionUploadData).map((r) => [r.message, r.stackTrace, r.type])).toEqual([
      ['m', 's', 'VANTLE_ERROR'],
    ]);
    // The module's exception classes and `DOMException` count as exceptions. Plain `Error` and
    // `TypeError` do not, and neither do thrown values that are not errors, null included.
    expect([new FormatException('f'), new DOMException('x', 'AbortError')].every(isException)).toBe(true);
    expect([new TypeError('t'), new Error('e'), 'thrown text', null].some(isException)).toBe(false);
  });
});

describe('PageRecorder and CustomRecorder', () => {
  it('records a page view for every push with the pushed page, and passes custom events on', () => {
    new PageRecorder();
    new CustomRecorder();
    pushPage('home');
    // A pop adds no page view: the list below still holds the one from the push.
    send(new RouterEvent(RouterEventType.pop));
    expect(of(PageUpdateData).map((p) => [p.pageInfo.pageName, p.pageInfo.pageCount])).toEqual([['home', 1]]);
    send(new CustomEvent({ message: 'detail', category: 103 }));
    const [custom] = of(CustomUploadData);
    // Values that the event does not give stay undefined and are not filled with a default.
    expect(custom).toMatchObject({ message: 'detail', category: 103, value4: undefined, value5: undefined });
  });
});

describe('BlankRecorder', () => {
  beforeEach(() => {
    // Faked before the first push, so that the 3 s wait started by a push runs on the fake clock.
    vi.useFakeTimers();
    new BlankRecorder();
  });

  function frameWith(child: Node) {
    const root = document.createElement('div');
    root.setAttribute(RENDER_ROOT_ATTRIBUTE, '');
    root.append(child);
    document.body.replaceChildren(root);
    send(new RenderEvent(RenderEventType.endFrame, root));
  }
  // A paragraph without text: the frame has a tree, but nothing to see in it.
  const empty = () => document.createElement('p');

  it('reports a page whose last frame still shows nothing 3 s after its push', () => {
    pushPage('a');
    frameWith(empty());
    vi.advanceTimersByTime(3000);
    expect(of(BlankUploadData).map((b) => b.pageInfo.pageName)).toEqual(['a']);
  });

  // Page a is pushed at 0 and b at 2000 ms, so b is due at 5000. Nothing has been reported by
  // 4999, which covers the time a would have been due, and one millisecond later b is.
  it('checks only the last of two pages pushed within 3 s, and never after a hide or with a video', () => {
    pushPage('a');
    vi.advanceTimersByTime(2000);
    pushPage('b');
    frameWith(empty());
    vi.advanceTimersByTime(2999);
    expect(of(BlankUploadData)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(of(BlankUploadData).map((b) => b.pageInfo.pageName)).toEqual(['b']);

    pushPage('c');
    frameWith(empty());
    // The hide ends the check of c before its 3 s are over.
    send(new AppStatusEvent(AppStatusEventType.disappear));
    pushPage('d');
    frameWith(document.createElement('video'));
    vi.advanceTimersByTime(3000);
    // Still just the record of b: neither c, which was hidden, nor d, which shows a video, has
    // added one.
    expect(of(BlankUploadData)).toHaveLength(1);
  });
});
