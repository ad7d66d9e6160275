/*
 * Exercises the monitor's core through its process-wide instances and pins down the routing and
 * ordering rules that recorders, processors and uploaders rely on. Events enter through
 * `Performance`, change the page stack and then reach the observers, where probes note what
 * arrives; records go straight into the data centre and are checked through its histories or their
 * receivers. The first three groups create just the participants they need, while the last one
 * starts the monitor's own set on a simulated host. Because the shared instances outlive a test,
 * each test starts from a reset and registers its participants before pushing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import {
  AfterEvent,
  AppStatusEvent,
  type BaseEvent,
  BaseRecorder,
  type BaseUploadData,
  CustomEndTimeProcessor,
  CustomEvent,
  DataController,
  type EventClass,
  ExceptionEvent,
  FirstContentfulPaintTimeProcessor,
  FirstPaintTimeProcessor,
  FrameData,
  InteractionTimeProcessor,
  JankData,
  PageInfoCenter,
  PageInfoData,
  PageTimeLineUploadData,
  PageTimePointUploadData,
  PageTimeStampPointUploadData,
  type PageTimeUploader,
  PageUpdateData,
  Performance,
  PerformanceConfig,
  PerformanceDataCenter,
  PerformanceEventCenter,
  RouterEvent,
  RouterEventType,
  ScrollData,
  StartTimeData,
  UserInputEvent,
} from '../index';
import * as monitorParts from './monitor_parts';

/** A recorder that notes what it receives under a name, into a shared log. */
function probe(name: string, classes: EventClass[], log: string[], onEvent?: (event: BaseEvent) => void) {
  // The list is read while the base constructor runs, before any field of the subclass exists.
  class Probe extends BaseRecorder {
    get subscribedEventList() {
      // `classes` is the enclosing function's argument, not a field, so it is already available
      // when the base constructor asks for the list.
      return classes;
    }
    onReceivedEvent(event: BaseEvent): void {
      // An `AfterEvent` is logged with the class it wraps, for example
      // `b:AfterEvent(RouterEvent)`, so the log shows which dispatch it closes.
      const inner = event instanceof AfterEvent ? `(${event.event.constructor.name})` : '';
      log.push(`${name}:${event.constructor.name}${inner}`);
      // Runs after the log entry is written: events pushed from here appear below the event that
      // caused them, and a callback that throws still leaves its own entry.
      onEvent?.(event);
    }
  }
  // Construction is what subscribes the probe, and the event centre then holds it, so callers can
  // ignore the returned object.
  return new Probe();
}

/**
 * Still an `instanceof RouterEvent`, which is what updates the page stack, but its constructor
 * differs, which is what selects the observers.
 */
class SpecialRouterEvent extends RouterEvent {}

/**
 * Makes a new record on each call, so a page named in a later pop or remove is matched by name and
 * id, not by object identity.
 */
const page = (pageName: string, pageId?: string) => new PageInfoData({ pageName, pageId });
/**
 * Goes through the monitor's entry point instead of calling the event centre directly, so the
 * configuration switch applies to these events too.
 */
const push = (p?: PageInfoData) =>
  Performance.getInstance().pushEvent(new RouterEvent(RouterEventType.push, p));
const pop = (p?: PageInfoData) =>
  Performance.getInstance().pushEvent(new RouterEvent(RouterEventType.pop, p));
/**
 * Page names from the bottom of the stack to the top; a navigator's `pages` stays undefined until
 * its first push, hence the fallback.
 */
const names = () => PageInfoCenter.instance.navigators.flatMap((n) => n.pages ?? []).map((p) => p.pageName);

// Probes are never unsubscribed, so without this reset those of earlier tests would go on
// receiving events, and old pages would shift the counts.
beforeEach(() => Performance.debugReset());
// Done in a hook so that the real clock returns even when an assertion fails halfway through a
// test with a fixed time.
afterEach(() => vi.useRealTimers());

describe('event centre', () => {
  it('dispatches by exact class in subscription order, then exactly one AfterEvent', () => {
    const log: string[] = [];
    probe('a', [RouterEvent, ExceptionEvent], log);
    // Listing `AfterEvent` first gives `b` no earlier turn: each class has its own observer set,
    // and only the order of subscribing within that set counts.
    probe('b', [AfterEvent, RouterEvent], log);
    probe('c', [RouterEvent], log);
    push(page('A'));
    Performance.getInstance().pushEvent(new SpecialRouterEvent(RouterEventType.push, page('B')));
    expect(log).toEqual([
      'a:RouterEvent',
      'b:RouterEvent',
      'c:RouterEvent',
      'b:AfterEvent(RouterEvent)',
      // A subclass reaches nobody subscribed to its base class; its AfterEvent still goes out once.
      'b:AfterEvent(SpecialRouterEvent)',
    ]);
    // Both pushes still changed the page stack.
    expect(names()).toEqual(['A', 'B']);
  });

  it('completes a nested dispatch, with its AfterEvent, before the outer one continues', () => {
    const log: string[] = [];
    probe('first', [ExceptionEvent, CustomEvent], log, (e) => {
      // The probe receives its own `CustomEvent` as well; without this check it would push another
      // one each time and recurse without end.
      if (e instanceof ExceptionEvent)
        Performance.getInstance().pushEvent(new CustomEvent({ message: 'm', category: 1 }));
    });
    // Not subscribed to `CustomEvent`, so the nested event shows up here only through its
    // `AfterEvent`, ahead of the outer `ExceptionEvent`.
    probe('second', [ExceptionEvent, AfterEvent], log);
    Performance.getInstance().pushEvent(new ExceptionEvent({ message: 'x', stackTrace: '', type: 'T' }));
    expect(log).toEqual([
      'first:ExceptionEvent',
      'first:CustomEvent',
      'second:AfterEvent(CustomEvent)',
      'second:ExceptionEvent',
      'second:AfterEvent(ExceptionEvent)',
    ]);
  });

  it('stops at a throwing observer and hands the error to the pusher', () => {
    const log: string[] = [];
    probe('boom', [RouterEvent], log, () => {
      throw new Error('observer failed');
    });
    probe('later', [RouterEvent, AfterEvent], log);
    expect(() => push(page('A'))).toThrow('observer failed');
    // The error leaves the delivery loop before `later` has its turn, and the `AfterEvent` is
    // never created, so neither entry appears.
    expect(log).toEqual(['boom:RouterEvent']);
  });

  it('drops every event when the configuration switches it off, and lets all pass when absent', () => {
    const log: string[] = [];
    probe('p', [RouterEvent], log);
    const monitor = Performance.getInstance();
    monitor.config = new PerformanceConfig({ enable: false });
    push(page('A'));
    expect(log).toEqual([]);
    // The page stack is changed during dispatch, so its staying empty shows that the event was
    // dropped before reaching the event centre.
    expect(names()).toEqual([]);
    monitor.config = new PerformanceConfig({});
    push(page('A'));
    expect(log).toEqual(['p:RouterEvent']);
  });
});

describe('page stack', () => {
  it('fills in count and id on push; the event carries the same record', () => {
    vi.useFakeTimers();
    // The second page brings no id and gets the push time as text, so the clock is fixed to make
    // that id predictable.
    vi.setSystemTime(1_700_000_000_123);
    const seen: (PageInfoData | undefined)[] = [];
    probe('p', [RouterEvent], [], (e) => seen.push((e as RouterEvent).pageInfo));
    const a = page('A', 'given');
    push(a);
    push(page('B'));
    expect(seen[0]).toBe(a);
    expect(a).toMatchObject({ pageId: 'given', pageCount: 1 });
    expect(seen[1]).toMatchObject({ pageName: 'B', pageId: '1700000000123', pageCount: 2 });
    expect(PageInfoCenter.instance.navigators.map((n) => n.navigatorName)).toEqual(['default']);
  });

  it('pops the top page into the event; a pop on an empty stack leaves the page absent', () => {
    const popped: (PageInfoData | undefined)[] = [];
    probe('p', [RouterEvent], [], (e) => {
      // The stack is updated before delivery, so an observer already sees the popped record in
      // `pageInfo`, although `pop()` passed none.
      if ((e as RouterEvent).type === RouterEventType.pop) popped.push((e as RouterEvent).pageInfo);
    });
    pop();
    expect(popped).toEqual([undefined]);
    push(page('A'));
    push(page('B'));
    push(page('C'));
    pop();
    expect(popped[1]?.pageName).toBe('C');
    const center = PageInfoCenter.instance;
    expect(center.getCurPageInfo()?.pageName).toBe('B');
    expect(center.getLastPageInfo()?.pageName).toBe('A');
    pop();
    // Only A is left after the second pop, and a previous page needs at least two pages on the
    // stack.
    expect(center.getLastPageInfo()).toBeUndefined();
  });

  it('removes the named page on a pop that names one below the top, and renumbers', () => {
    push(page('A', '1'));
    push(page('B', '2'));
    push(page('C', '3'));
    pop(page('B', '2'));
    expect(names()).toEqual(['A', 'C']);
    // C was pushed as number 3 and moves down to 2 once B below it is gone.
    expect(PageInfoCenter.instance.getCurPageInfo()?.pageCount).toBe(2);
    // No stored page matches, so the top record C is popped in its place and A remains.
    pop(page('unknown', 'x'));
    expect(names()).toEqual(['A']);
  });

  it('removes the last page of a name on remove, and replaces the top page on replace', () => {
    push(page('A'));
    push(page('B'));
    push(page('A'));
    push(page('C'));
    Performance.getInstance().pushEvent(new RouterEvent(RouterEventType.remove, page('A')));
    // The search runs from the top, so the A at position 3 goes; removing the first A would have
    // left B, A, C.
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(PageInfoCenter.instance.navigators[0]!.pages!.map((p) => p.pageCount)).toEqual([1, 2, 3]);
    const d = page('D');
    Performance.getInstance().pushEvent(new RouterEvent(RouterEventType.replace, d));
    expect(names()).toEqual(['A', 'B', 'D']);
    // D takes over the count of C, the record it replaced, without any renumbering.
    expect(d.pageCount).toBe(3);
  });
});

describe('data centre', () => {
  it('keeps the newest 1000 records per class and routes by exact class only', () => {
    const center = PerformanceDataCenter.instance;
    const got: string[] = [];
    // The classes passed here decide the routing; the object's own `subscribedDataList` is read
    // only by the `BaseProcessor` constructor, so it can stay empty.
    center.registerProcessor({ subscribedDataList: [], process: () => got.push('never') }, [FrameData]);
    center.registerProcessor(
      { subscribedDataList: [], process: (d) => got.push(`jank ${(d as JankData).duration}`) },
      [JankData],
    );
    for (let i = 0; i < 1005; i++) center.push(new ScrollData(i));
    center.push(new JankData(7));
    const scroll = center.historyOf(ScrollData) as ScrollData[];
    expect(scroll).toHaveLength(1000);
    // Durations 0 to 1004 were pushed, and each push beyond the thousandth drops the oldest
    // record, so 0 to 4 are gone.
    expect(scroll[0]!.duration).toBe(5);
    expect(scroll.at(-1)!.duration).toBe(1004);
    // The limit applies to each class separately, so the flood of scroll records leaves this
    // history alone.
    expect(center.historyOf(JankData)).toHaveLength(1);
    expect(got).toEqual(['jank 7']);
  });

  it('gives upload records made without a page the current page, or "default" on an empty stack', () => {
    expect(new PageUpdateData().pageInfo).toMatchObject({
      pageName: 'default',
      duration: 0,
      pageId: undefined,
    });
    const a = page('A', 'a');
    push(a);
    expect(new PageUpdateData().pageInfo).toBe(a);
  });

  it('empties every history on a router event, after the records of that event were made', () => {
    probe('maker', [RouterEvent], [], () => PerformanceDataCenter.instance.push(new ScrollData(1)));
    // Must come after the probe: observers run in subscription order, so a controller created
    // first would clear before the probe's `ScrollData` exists, and that record would survive.
    new DataController();
    PerformanceDataCenter.instance.push(new JankData(1));
    push(page('A'));
    expect(PerformanceDataCenter.instance.historyOf(ScrollData)).toEqual([]);
    expect(PerformanceDataCenter.instance.historyOf(JankData)).toEqual([]);
  });
});

describe('Performance.init', () => {
  // `rate` is untyped so that tests can feed in values that are no usable number; with `init`
  // false the host is prepared but no participant is created.
  function startWithHost(rate: unknown, init = true) {
    const { host } = createTestHost();
    host.override('high_available', 'getRefreshRate', () => rate);
    host.override('high_available', 'getStartTime', () => '0');
    if (init) Performance.getInstance().init(new PerformanceConfig({ uploaders: [] }), monitorParts);
    return host;
  }

  it('creates the participants in the order that fixes who sees an event first', async () => {
    startWithHost(60);
    const order = (c: EventClass) =>
      PerformanceEventCenter.instance.observersOf(c).map((o) => o.constructor.name);
    // `DataController` has to stay last, as it clears the histories that records made by the
    // recorders before it go into.
    expect(order(RouterEvent)).toEqual([
      'FpsRecorder',
      'FrameFpsRecorder',
      'ExceptionRecorder',
      'PageRecorder',
      'FirstContentfulPaintTimeRecorder',
      'FirstPaintTimeRecorder',
      'VantleStartTimeRecorder',
      'InteractionTimeRecorder',
      'NativeStartTimeRecorder',
      'CustomEndTimeRecorder',
      'BlankRecorder',
      'DataController',
    ]);
    // The uploader leads because it is created before the recorders, and the scroll processor ends
    // the list because processors are created after them.
    expect(order(AppStatusEvent)).toEqual([
      'PageTimeUploader',
      'FirstPaintTimeRecorder',
      'InteractionTimeRecorder',
      'BlankRecorder',
      'PageScrollDataProcessor',
    ]);
    expect(order(AfterEvent)).toEqual(['PageTimeUploader', 'PageScrollDataProcessor']);
    expect(order(UserInputEvent)).toEqual([
      'FpsRecorder',
      'FrameFpsRecorder',
      'FirstPaintTimeRecorder',
      'InteractionTimeRecorder',
    ]);

    // The rate arrives from the host asynchronously after `init` has returned, so the test polls
    // for it.
    await vi.waitFor(() => expect(Performance.getInstance().refreshRate).toBe(60));
    expect(Performance.getInstance().frameInterval).toBe(16666);
  });

  // A second has 1,000,000 microseconds: divided by 90 that is 11111.1, kept as 11111, and divided
  // by 120 it is 8333.3, kept as 8333.
  it.each([
    [90, 11111],
    [120, 8333],
  ])('derives the frame interval from a refresh rate of %d', async (rate, interval) => {
    startWithHost(rate);
    await vi.waitFor(() => expect(Performance.getInstance().frameInterval).toBe(interval));
  });

  it.each([0, Number.POSITIVE_INFINITY, Number.NaN, 'sixty'])(
    'keeps 16666 for a refresh rate of %s',
    async (rate) => {
      // init would leave this failure to the guarded execution context; here it is awaited directly.
      startWithHost(rate, false);
      await expect(Performance.getInstance().initParams()).rejects.toThrow();
      expect(Performance.getInstance().frameInterval).toBe(16666);
    },
  );

  it('routes a start time to the four page-time processors in their order', () => {
    const spies = [
      FirstContentfulPaintTimeProcessor,
      FirstPaintTimeProcessor,
      InteractionTimeProcessor,
      CustomEndTimeProcessor,
    ].map((cls) => vi.spyOn(cls.prototype, 'process'));
    startWithHost(60);
    PerformanceDataCenter.instance.push(new StartTimeData('x', 1, false));
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0]!);
    // The call order numbers come from one counter shared by all mocks, so they compare across
    // spies; the numeric comparator is needed because the default sort compares as text and puts
    // 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The spies replace methods on shared prototypes, so they would otherwise stay in place for
    // the next test.
    for (const spy of spies) spy.mockRestore();
  });

  it('routes page-time points to the page-time uploader only, lines to the monitoring uploader only', () => {
    startWithHost(60);
    const monitoring: string[] = [];
    const center = PerformanceDataCenter.instance;
    // The cast lets an object with nothing but `upload` act as an uploader; the list passed
    // alongside does the registering.
    center.registerUploader({ upload: (d: BaseUploadData) => monitoring.push(d.constructor.name) } as never, [
      PageTimeLineUploadData,
    ]);
    // The page-time uploader is created first at start-up, which makes it the first observer of
    // `AfterEvent`.
    const pageTime = PerformanceEventCenter.instance.observersOf(AfterEvent)[0] as PageTimeUploader;
    push(page('A', 'a'));
    center.push(new PageTimePointUploadData('fp', 10));
    center.push(new PageTimeStampPointUploadData('fp', 10));
    expect(monitoring).toEqual([]);
    // Both points belong to the current page and share one entry, whose key joins page name and id
    // with `&`.
    expect([...pageTime.pagePoints.keys()]).toEqual(['A&a']);
    center.push(new PageTimeLineUploadData(new Map(), false));
    expect(monitoring).toEqual(['PageTimeLineUploadData']);
  });
});
