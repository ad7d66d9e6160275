/*
 * Checks that errors escaping from app code end up as monitoring events, once each and without
 * stopping the streams they came from. Each case installs the guarded context, lets an error
 * escape in one particular way and reads the exception events caught by a stub on the monitor.
 * Process listeners and the installed context are global, so they are set up before and undone
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { ExceptionEvent, Performance } from '../../monitoring';
import { StreamController } from '../../platform/async';
import { EventChannel } from '../../platform/channels';
import { installGuardedContext, reportGuardedError, runGuarded } from './guarded_context';

// The runner's own listeners of Node's process error events are set aside while a case runs, so that the
// guarded context is the only one to see an uncaught error (as it is in the app).
const processEvents = ['unhandledRejection', 'uncaughtException'] as const;
type ProcessListener = (...args: any[]) => void;
/**
 * Holds the runner's listeners per event name, in order, from setup until they are put back after
 * the case.
 */
let saved: Map<string, ProcessListener[]>;
let pushed: ExceptionEvent[];
let uninstall: (() => void) | null = null;

/**
 * Waits for the first event, then one task turn more: by then the process has raised every rejection
 * that was left unhandled, so a second report of the same error would be in.
 */
const reported = async () => {
  // Errors may arrive in a later task, so this polls instead of checking once.
  await vi.waitFor(() => expect(pushed.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // The listeners must be copied before the loop below removes them, or there would be nothing to
  // restore.
  saved = new Map(
    processEvents.map((name): [string, ProcessListener[]] => [
      name,
      (process.listeners as (event: string) => ProcessListener[])(name),
    ]),
  );
  for (const name of processEvents) process.removeAllListeners(name);
  // The reset comes before the spy, so that the stub sits on the instance this case will use.
  Performance.debugReset();
  pushed = [];
  vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((event) => {
    // Other kinds of event are dropped, so the counts below concern errors only.
    if (event instanceof ExceptionEvent) pushed.push(event);
  });
});

afterEach(() => {
  // The context is taken down first, while its own listeners are still in place; the loop then
  // clears what is left and restores the runner's.
  uninstall?.();
  uninstall = null;
  for (const name of processEvents) {
    process.removeAllListeners(name);
    for (const listener of saved.get(name) ?? []) process.on(name, listener);
  }
  vi.restoreAllMocks();
});

describe('guarded execution context', () => {
  // Each entry lets an error escape by a different route; all messages end in 'failure' so that
  // one pattern can check them.
  const failing: [string, () => unknown][] = [
    [
      'a synchronous throw of the body',
      () => {
        throw new TypeError('sync failure');
      },
    ],
    ['a rejection of the body', async () => Promise.reject(new RangeError('body failure'))],
    [
      'a rejection nobody awaits',
      () => {
        // The promise is dropped on purpose, so only the process-level rejection event can reveal
        // it.
        void Promise.reject(new Error('unawaited failure'));
      },
    ],
    [
      'an error thrown later by a timer',
      () => {
        setTimeout(() => {
          throw new Error('timer failure');
        }, 0);
      },
    ],
    [
      'a stream error nobody listens to',
      () => {
        const controller = new StreamController<number>();
        // Listening without an error handler leaves the stream error with no one to take it.
        controller.stream.listen(() => {});
        controller.addError(new Error('stream failure'));
      },
    ],
    [
      'an error thrown by a stream listener',
      () => {
        const controller = StreamController.broadcast<number>();
        controller.stream.listen(() => {
          throw new Error('listener failure');
        });
        controller.add(1);
      },
    ],
  ];

  it.each(failing)('turns %s into exactly one VANTLE_ERROR event', async (_name, body) => {
    uninstall = runGuarded(body);
    await reported();
    expect(pushed).toHaveLength(1);
    const event = pushed[0]!;
    expect(event.type).toBe('VANTLE_ERROR');
    // The message holds the error's class and text, for example 'TypeError: sync failure', with
    // nothing added around it.
    expect(event.message).toMatch(/^\w*Error: \w+ failure$/);
    expect(event.stackTrace).toContain(event.message);
  });

  it('gives an error without a stack the stack text ""', async () => {
    uninstall = runGuarded(() => {
      // A rejected string has no stack, and its text is reported without an 'Error:' prefix.
      void Promise.reject('plain text');
    });
    await reported();
    expect(pushed.map((e) => [e.message, e.stackTrace])).toEqual([['plain text', '']]);
  });

  it('reports one error object once, whichever sinks it reaches', async () => {
    uninstall = installGuardedContext();
    // The same object goes through a stream, an unhandled rejection and a direct report. Three
    // separate errors with equal text would not test this.
    const error = new Error('twice');
    const controller = new StreamController<number>();
    controller.stream.listen(() => {});
    controller.addError(error);
    void Promise.reject(error);
    reportGuardedError(error);
    await reported();
    expect(pushed).toHaveLength(1);
  });

  it('keeps the stream of a host event channel running after an error event', async () => {
    uninstall = installGuardedContext();
    const { host } = createTestHost();
    const sink = host.eventChannel('test/events');
    const seen: unknown[] = [];
    new EventChannel('test/events').receiveBroadcastStream().listen((e) => seen.push(e));
    // The subscription reaches the host asynchronously; an event sent before the sink is listening
    // could be missed.
    await vi.waitFor(() => expect(sink.listening).toBe(true));
    sink.error('E1', 'host failed');
    sink.emit('after');
    // The later event still arrives, so the error was reported without ending the subscription.
    await vi.waitFor(() => expect(seen).toEqual(['after']));
    expect(pushed.map((e) => e.message)).toEqual([expect.stringContaining('E1')]);
    expect(seen).toEqual(['after']);
  });

  it('survives a handler that throws, and forwards nothing after uninstalling', async () => {
    const calls: unknown[] = [];
    uninstall = installGuardedContext((error) => {
      calls.push(error);
      throw new Error('handler broke');
    });
    // Silences the console and counts the one line logged when the handler itself throws.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportGuardedError(new Error('first'));
    expect(calls).toHaveLength(1);
    expect(log).toHaveBeenCalledOnce();
    uninstall();
    // Cleared so that the cleanup after the case does not uninstall a second time.
    uninstall = null;
    // Without the context the default handler (the monitor) receives direct reports.
    reportGuardedError(new Error('direct'));
    // Only the second report is here: 'first' went to the custom handler instead of the monitor.
    expect(pushed.map((e) => e.message)).toEqual(['Error: direct']);
  });
});
