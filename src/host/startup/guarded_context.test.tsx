import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExceptionEvent, Performance } from '../../monitoring';
import { GuardedErrorBoundary, guardedRootOptions, installGuardedContext } from './guarded_context';

let pushed: ExceptionEvent[];
let uninstall: () => void;

beforeEach(() => {
  Performance.debugReset();
  pushed = [];
  vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((event) => {
    if (event instanceof ExceptionEvent) pushed.push(event);
  });
  uninstall = installGuardedContext();
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('render failure');
}

describe('guarded execution context in the page', () => {
  it('reports an error a boundary caught once, also when the root reports caught errors too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const mount = document.createElement('div');
    document.body.append(mount);
    const root = createRoot(mount, guardedRootOptions);
    await act(async () => {
      root.render(
        <GuardedErrorBoundary fallback={<p>failed</p>}>
          <Broken />
        </GuardedErrorBoundary>,
      );
    });
    expect(mount.textContent).toBe('failed');
    expect(pushed.map((e) => [e.type, e.message])).toEqual([['VANTLE_ERROR', 'Error: render failure']]);
    act(() => root.unmount());
    mount.remove();
  });

  it('turns window error and rejection events into one event each and marks them handled', () => {
    const withError = new ErrorEvent('error', {
      error: new Error('window failure'),
      message: 'window failure',
    });
    window.dispatchEvent(withError);
    // A script error of another origin carries only a message.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('rejected'),
    });
    window.dispatchEvent(rejection);
    expect(pushed.map((e) => [e.message, e.stackTrace === '' ? '' : 'stack'])).toEqual([
      ['Error: window failure', 'stack'],
      ['Script error.', ''],
      ['TypeError: rejected', 'stack'],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
