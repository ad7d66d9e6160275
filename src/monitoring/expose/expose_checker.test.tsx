import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BuildContext,
  ManualFrameClock,
  RenderElementScope,
  ScrollEndNotification,
  ScrollUpdateNotification,
  SingleChildScrollView,
  toNode,
  useBuildContext,
  WidgetsBinding,
} from '../../platform/toolkit';
import {
  ExposeChecker,
  type ExposeCheckerOptions,
  ExposeItem,
  type ExposeItemInfo,
  type ExposeItemOptions,
  ExposeRectDeflate,
} from './expose_checker';
import { ExposeController } from './expose_controller';

// Layout is modelled, not computed (happy-dom lays nothing out): the checker's box is the element marked
// data-viewport, at (0, 0) with 100 × 100 pixels unless `viewport` says otherwise; item contents are marked
// data-item and sit at `tops[id]` minus the scroll offset, 100 wide and `heights[id]` (default 100) high.
let viewport = { width: 100, height: 100 };
let tops: Record<string, number> = {};
let heights: Record<string, number> = {};
let scrollY = 0;

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
}

let clock: ManualFrameClock;
beforeEach(() => {
  viewport = { width: 100, height: 100 };
  tops = {};
  heights = {};
  scrollY = 0;
  WidgetsBinding.debugReset();
  clock = new ManualFrameClock().install();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.viewport !== undefined) return rect(0, 0, viewport.width, viewport.height);
    const id = this.dataset.item;
    if (id !== undefined && tops[id] !== undefined)
      return rect(0, tops[id] - scrollY, 100, heights[id] ?? 100);
    return rect(0, 0, 0, 0);
  });
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What the callbacks heard, one line each: "appear a", "appear a repeat", "disappear a". */
let heard: string[] = [];
beforeEach(() => {
  heard = [];
});
const onAppear = (info: ExposeItemInfo) => {
  expect(info.isAppearResend).toBe(false);
  heard.push(`appear ${info.id}${info.isRepeat ? ' repeat' : ''}`);
};
const onDisappear = (info: ExposeItemInfo) => {
  expect(info.isAppearResend).toBeUndefined();
  heard.push(`disappear ${info.id}`);
};

function item(id: string, options: Partial<ExposeItemOptions> = {}): ExposeItem {
  return new ExposeItem({
    key: id,
    id,
    data: { row: id },
    onAppear,
    onDisappear,
    child: <div data-item={id}>row {id}</div>,
    ...options,
  });
}

function checker(items: ExposeItem[], options: Partial<ExposeCheckerOptions> = {}): ReactNode {
  return toNode(new ExposeChecker({ child: <div data-viewport="">{items.map(toNode)}</div>, ...options }));
}

/** Renders, then lets the frame pass after which the initial check runs. */
function show(node: ReactNode) {
  const view = render(node);
  act(() => clock.frame());
  return view;
}

/** Sends a controller event and waits for its delivery (streams deliver after the current task). */
async function send(controller: ExposeController, event: 'check' | 'clear' | 'clearCurrent'): Promise<void> {
  await act(async () => {
    controller[event]();
    await Promise.resolve();
  });
}

const checkNow = (controller: ExposeController) => send(controller, 'check');

/** A view with a box of its own (marked data-item=name), whose build context its content gets. */
function Box({ name, children }: { name: string; children: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  return (
    <RenderElementScope context={context}>
      <div data-item={name}>{children(context)}</div>
    </RenderElementScope>
  );
}

describe('the visibility rule', () => {
  it.each([
    // ratio, item top inside a 100-pixel box with 100-pixel items, visible
    [0.5, 50, true], // exactly half inside
    [0.5, 51, false], // 49 %
    [0.5, -50, true],
    [0, 100, false], // touching the bottom edge: fraction 0
    [0, -100, false], // touching the top edge
    [0, 99.5, true], // any overlap
    [1, 0, true],
    [1, 1, false],
  ])('ratio %s with the item at %s: visible %s', (ratio, top, visible) => {
    tops = { a: top };
    show(checker([item('a')], { ratio }));
    expect(heard).toEqual(visible ? ['appear a'] : []);
  });

  it('keeps an exposed item visible while more than the disappear ratio is inside', async () => {
    const controller = new ExposeController();
    const steps = async (disappearRatio: number, path: number[]) => {
      heard = [];
      tops = { a: 0 };
      const view = show(checker([item('a')], { controller, disappearRatio }));
      const seen: string[][] = [];
      for (const top of path) {
        tops.a = top;
        await checkNow(controller);
        seen.push([...heard]);
      }
      view.unmount();
      return seen;
    };
    // 90 % out, then 99.5 % out, then fully out.
    expect(await steps(0, [90, 99.5, 100])).toEqual([
      ['appear a'],
      ['appear a'],
      ['appear a', 'disappear a'],
    ]);
    expect(await steps(0.2, [70, 90])).toEqual([['appear a'], ['appear a', 'disappear a']]);
  });

  it('measures against the box shrunk by rectDeflate', () => {
    tops = { a: 0, b: 0 };
    show(checker([item('a')], { rectDeflate: new ExposeRectDeflate({ top: 50 }) }));
    show(checker([item('b')], { rectDeflate: new ExposeRectDeflate({ top: 40, bottom: 20 }) }));
    // a: 50 of its 100 pixels in 50..100; b: 40 pixels in 40..80.
    expect(heard).toEqual(['appear a']);
  });

  it.each([
    // the controller's view, the checker's view, visible
    [null, null, false], // the checker's own box: 20 of a's 100 pixels
    [null, 'wide', true],
    ['page', 'wide', false], // the controller's view comes first
    ['wide', 'page', true],
  ] as const)(
    'measures against the controller’s view %s, else the checker’s %s, else its own box',
    (ofController, ofChecker, visible) => {
      // page: 0..100; wide: 0..300; the checker's own box: 0..200; a: 180..280.
      tops = { page: 0, wide: 0, a: 180 };
      heights = { page: 100, wide: 300 };
      viewport = { width: 100, height: 200 };
      show(
        <Box name="page">
          {(page) => (
            <Box name="wide">
              {(wide) => {
                const pick = (name: string | null) =>
                  name === 'page' ? page : name === 'wide' ? wide : null;
                return checker([item('a')], {
                  controller: new ExposeController({ context: pick(ofController) }),
                  context: pick(ofChecker),
                });
              }}
            </Box>
          )}
        </Box>,
      );
      expect(heard).toEqual(visible ? ['appear a'] : []);
    },
  );
});

describe('repeat', () => {
  it('off: one onAppear per item, also after it left, came back and was rebuilt; clear forgets', async () => {
    const controller = new ExposeController();
    const changes: string[] = [];
    const onAppearDidChange = (
      removed: ExposeItemInfo[],
      added: ExposeItemInfo[],
      visible: ExposeItemInfo[],
    ) => {
      const ids = (l: ExposeItemInfo[]) => l.map((i) => i.id).join(',');
      changes.push(`-${ids(removed)} +${ids(added)} =${ids(visible)}`);
    };
    tops = { a: 0, b: 100 };
    const props = { controller, onAppearDidChange };
    const view = show(checker([item('a'), item('b')], props));
    tops.a = 200;
    await checkNow(controller);
    tops.a = 0;
    await checkNow(controller);
    // Disposed and built anew while visible: not registered again.
    view.rerender(checker([item('b')], props));
    view.rerender(checker([item('a'), item('b')], props));
    await checkNow(controller);
    tops.a = 200;
    await checkNow(controller);
    expect(heard).toEqual(['appear a', 'disappear a']);
    expect(changes).toEqual(['- +a =a', '-a + =', '- +a =a']);
    // After clear the next build registers it again, and it is reported as new.
    await send(controller, 'clear');
    tops.a = 0;
    view.rerender(checker([item('a'), item('b')], props));
    await checkNow(controller);
    expect(heard).toEqual(['appear a', 'disappear a', 'appear a']);
  });

  it('on: an item that left and came back is reported again as a repeat', async () => {
    const controller = new ExposeController();
    tops = { a: 0 };
    show(checker([item('a')], { controller, repeat: true }));
    tops.a = 200;
    await checkNow(controller);
    tops.a = 0;
    await checkNow(controller);
    expect(heard).toEqual(['appear a', 'disappear a', 'appear a repeat']);
  });

  it('per item: the item’s own setting wins over the checker’s', async () => {
    const controller = new ExposeController();
    tops = { a: 0, b: 0 };
    show(checker([item('a', { repeat: true }), item('b')], { controller }));
    tops = { a: 200, b: 200 };
    await checkNow(controller);
    tops = { a: 0, b: 0 };
    await checkNow(controller);
    expect(heard).toEqual(['appear a', 'appear b', 'disappear a', 'disappear b', 'appear a repeat']);
  });
});

describe('item lifecycle', () => {
  it('reports onDisappear once for an item disposed while visible, and one per appearance', async () => {
    const controller = new ExposeController();
    tops = { a: 0, b: 0 };
    const view = show(checker([item('a'), item('b', { repeat: true })], { controller }));
    tops.b = 200;
    await checkNow(controller);
    tops.b = 0;
    await checkNow(controller);
    view.rerender(checker([], { controller }));
    await checkNow(controller);
    expect(heard).toEqual([
      'appear a',
      'appear b',
      'disappear b',
      'appear b repeat',
      'disappear a',
      'disappear b',
    ]);
  });

  it('reports no second onDisappear for an item that came back unreported (repeat off)', async () => {
    const controller = new ExposeController();
    tops = { a: 0 };
    const view = show(checker([item('a')], { controller }));
    for (const top of [200, 0, 200, 0]) {
      tops.a = top;
      await checkNow(controller);
    }
    view.unmount();
    expect(heard).toEqual(['appear a', 'disappear a']);
  });

  it('ends the old item when a view is rebuilt for another id', () => {
    tops = { a: 0, b: 0 };
    const view = show(checker([item('a', { key: 'row' })]));
    view.rerender(checker([item('b', { key: 'row' })]));
    act(() => clock.frame());
    expect(heard).toEqual(['appear a', 'disappear a']);
  });

  it('finds its checker from the context it is given', () => {
    tops = { a: 0 };
    let inside: BuildContext | null = null;
    const anchor = (context: BuildContext) => {
      inside = context;
      return null;
    };
    const tree = (extra: ReactNode) => (
      <>
        {toNode(
          new ExposeChecker({
            child: (
              <div data-viewport="">
                <Box name="anchor">{anchor}</Box>
              </div>
            ),
          }),
        )}
        {extra}
      </>
    );
    const view = render(tree(null));
    // Built outside the checker's views (as in an overlay), it registers with the checker its context lies in.
    view.rerender(tree(toNode(item('a', { context: inside }))));
    act(() => clock.frame());
    expect(heard).toEqual(['appear a']);
  });

  it('shows the child of an item outside any checker and registers nothing', () => {
    const spy = vi.spyOn(WidgetsBinding.instance, 'addPostFrameCallback');
    render(toNode(item('a', { child: <span>alone</span> })));
    expect(screen.getByText('alone')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  it('leaves callback errors to the caller', () => {
    tops = { a: 0 };
    const widget = new ExposeChecker({
      initialCheck: false,
      child: (
        <div data-viewport="">
          {toNode(
            item('a', {
              onAppear: () => {
                throw new Error('page fault');
              },
            }),
          )}
        </div>
      ),
    });
    render(toNode(widget));
    expect(() => widget.state.check()).toThrow('page fault');
  });
});

describe('when checks run', () => {
  it('schedules one initial and one automatic check for ten items registered in one frame', () => {
    const spy = vi.spyOn(WidgetsBinding.instance, 'addPostFrameCallback');
    const ids = Array.from({ length: 10 }, (_, i) => `r${i}`);
    for (const [i, id] of ids.entries()) tops[id] = i * 10;
    heights = Object.fromEntries(ids.map((id) => [id, 10]));
    const props = { autoCheck: true, initialCheck: true };
    const view = render(
      checker(
        ids.map((id) => item(id)),
        props,
      ),
    );
    expect(spy).toHaveBeenCalledTimes(2);
    act(() => clock.frame());
    expect(heard).toEqual(ids.map((id) => `appear ${id}`));
    // A rebuild registers no new id; a new id asks for one more check.
    view.rerender(
      checker(
        ids.map((id) => item(id)),
        props,
      ),
    );
    expect(spy).toHaveBeenCalledTimes(2);
    tops.n = 50;
    view.rerender(
      checker(
        [...ids, 'n'].map((id) => item(id)),
        props,
      ),
    );
    expect(spy).toHaveBeenCalledTimes(3);
    act(() => clock.frame());
    expect(heard.at(-1)).toBe('appear n');
  });

  it('retries a check before the first layout once, after the next frame', async () => {
    const controller = new ExposeController();
    tops = { a: 0 };
    viewport = { width: 0, height: 0 };
    render(checker([item('a')], { controller, initialCheck: false }));
    await checkNow(controller);
    viewport = { width: 100, height: 100 };
    expect(heard).toEqual([]);
    act(() => clock.frame());
    expect(heard).toEqual(['appear a']);

    // A retry that fails too skips the check until the next trigger.
    heard = [];
    const other = new ExposeController();
    viewport = { width: 0, height: 0 };
    render(checker([item('b')], { controller: other, initialCheck: false }));
    tops.b = 0;
    await checkNow(other);
    act(() => clock.frame());
    viewport = { width: 100, height: 100 };
    act(() => clock.frame());
    expect(heard).toEqual([]);
    await checkNow(other);
    expect(heard).toEqual(['appear b']);
  });

  it('forgets the visible set on clearCurrent: visible items count as added, without a second onAppear', async () => {
    const controller = new ExposeController();
    const added: string[][] = [];
    tops = { a: 0 };
    show(
      checker([item('a')], {
        controller,
        onAppearDidChange: (_r, a) => added.push(a.map((i) => `${i.id}${i.isRepeat ? ' repeat' : ''}`)),
      }),
    );
    await checkNow(controller);
    await send(controller, 'clearCurrent');
    await checkNow(controller);
    expect(added).toEqual([['a'], ['a repeat']]);
    expect(heard).toEqual(['appear a']);
  });

  it('follows a new controller given on a rebuild', async () => {
    const first = new ExposeController();
    const second = new ExposeController();
    tops = { a: 0 };
    const view = render(checker([item('a')], { controller: first, initialCheck: false }));
    view.rerender(checker([item('a')], { controller: second, initialCheck: false }));
    await checkNow(first);
    expect(heard).toEqual([]);
    await checkNow(second);
    expect(heard).toEqual(['appear a']);
  });

  it('serves several checkers from one controller', async () => {
    const controller = new ExposeController();
    tops = { a: 0, b: 0 };
    render(
      <>
        {checker([item('a')], { controller, initialCheck: false })}
        {checker([item('b')], { controller, initialCheck: false })}
      </>,
    );
    await checkNow(controller);
    expect(heard).toEqual(['appear a', 'appear b']);
  });
});

describe('scroll notifications', () => {
  function scrolled(items: ExposeItem[], options: Partial<ExposeCheckerOptions>) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = show(
      toNode(
        new ExposeChecker({
          child: (
            <div data-viewport="" style={{ height: 100 }}>
              <SingleChildScrollView>{items.map(toNode)}</SingleChildScrollView>
            </div>
          ),
          ...options,
        }),
      ),
    );
    const scroller = view.container.querySelector('[data-view="scroll-view"]')!;
    return {
      /** Scrolls to `y`: one update now, the end after the scroll has rested. */
      scrollTo(y: number, settle = true) {
        scrollY = y;
        act(() => {
          fireEvent.scroll(scroller);
        });
        if (settle) act(() => vi.advanceTimersByTime(200));
      },
    };
  }

  it('checks at the end of a scroll by default, not on updates', () => {
    tops = { a: 0, b: 100 };
    const list = scrolled([item('a'), item('b')], {});
    list.scrollTo(100, false);
    expect(heard).toEqual(['appear a']);
    act(() => vi.advanceTimersByTime(200));
    expect(heard).toEqual(['appear a', 'disappear a', 'appear b']);
  });

  it('skips items whose own kinds lack the notification’s, keeping their state', () => {
    tops = { a: 0, b: 100, c: 200 };
    const kinds = [ScrollUpdateNotification, ScrollEndNotification];
    const list = scrolled([item('a', { detectScrollType: [ScrollEndNotification] }), item('b'), item('c')], {
      detectScrollType: kinds,
    });
    // Updates pass a by: it stays visible until the scroll ends.
    list.scrollTo(100, false);
    expect(heard).toEqual(['appear a', 'appear b']);
    list.scrollTo(200, false);
    expect(heard).toEqual(['appear a', 'appear b', 'disappear b', 'appear c']);
    act(() => vi.advanceTimersByTime(200));
    expect(heard).toEqual(['appear a', 'appear b', 'disappear b', 'appear c', 'disappear a']);
    // Back to the top: b comes back unreported (no repeat), and a is looked at only when the scroll ends.
    list.scrollTo(0, false);
    expect(heard.slice(5)).toEqual(['disappear c']);
  });
});
