/*
 * Checks the scroll toolkit by rendering real views, moving their elements and reading what
 * controllers, listeners and list builders report. Animations run on a manually advanced frame
 * clock, installed before each test and removed after it. Element scrolls are imitated in two
 * steps, setting `scrollTop` and then firing the event, because the scroll handler reads the
 * offset from the element and not from the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './animation';
import {
  ListView,
  NotificationListener,
  ScrollController,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  SingleChildScrollView,
  UserScrollNotification,
} from './scroll';
import { ManualFrameClock } from './testing';
import { Text } from './text';

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock().install();
});
afterEach(() => clock.uninstall());

describe('ScrollController', () => {
  it('attaches to its scroll view, jumps, animates and tells listeners', async () => {
    const controller = new ScrollController();
    const heard = vi.fn();
    controller.addListener(heard);
    expect(() => controller.offset).toThrow(/not attached/);
    const { unmount } = render(
      <SingleChildScrollView controller={controller}>
        <div style={{ height: 5000 }}>tall</div>
      </SingleChildScrollView>,
    );
    expect(controller.hasClients).toBe(true);
    act(() => controller.jumpTo(120));
    expect(controller.offset).toBe(120);
    // The jump notifies from `didScroll` itself; a later scroll event at 120 would add nothing,
    // since the position skips an offset equal to its last one.
    expect(heard).toHaveBeenCalledTimes(1);
    let animation!: Promise<void>;
    // The promise is stored, not awaited here: it resolves only once the clock has been advanced
    // far enough.
    act(() => {
      animation = controller.animateTo(320, { duration: 100, curve: Curves.linear });
    });
    act(() => clock.advance(48));
    expect(controller.offset).toBeGreaterThan(120);
    expect(controller.offset).toBeLessThan(320);
    // This takes the clock to 148 ms, past the 100 ms duration. Progress is capped at 1, so the
    // offset lands on exactly 320 and the promise resolves.
    act(() => clock.advance(100));
    await animation;
    expect(controller.offset).toBe(320);
    unmount();
    expect(controller.hasClients).toBe(false);
  });

  it('starts where its initial offset says', () => {
    const controller = new ScrollController({ initialScrollOffset: 40 });
    render(
      <ListView controller={controller}>
        <div style={{ height: 5000 }}>x</div>
      </ListView>,
    );
    expect(controller.offset).toBe(40);
  });
});

describe('scroll notifications', () => {
  it('bubble from a scroll view to the listeners above it, innermost first, until one stops them', () => {
    const outer: string[] = [];
    const inner: string[] = [];
    // The inner handler reads this variable on each call, so changing it later takes effect
    // without rendering again.
    let stop = false;
    render(
      <NotificationListener<ScrollNotification> onNotification={(n) => void outer.push(n.constructor.name)}>
        <NotificationListener
          type={ScrollUpdateNotification}
          onNotification={(n) => {
            inner.push(`update ${n.scrollDelta}`);
            return stop;
          }}
        >
          <SingleChildScrollView>
            <div style={{ height: 5000 }}>content</div>
          </SingleChildScrollView>
        </NotificationListener>
      </NotificationListener>,
    );
    const view = screen.getByText('content').closest('[data-view="scroll-view"]') as HTMLElement;
    view.scrollTop = 30;
    fireEvent.scroll(view);
    expect(inner).toEqual(['update 30']);
    // No user notification appears, because neither a pointer nor a wheel preceded the scroll.
    expect(outer).toEqual([ScrollStartNotification.name, ScrollUpdateNotification.name]);
    stop = true;
    view.scrollTop = 50;
    fireEvent.scroll(view);
    // The delta is 50 - 30 = 20. The first scroll has not ended yet, so no second start is sent,
    // and the inner listener's true keeps this update from the outer one.
    expect(inner).toEqual(['update 30', 'update 20']);
    expect(outer).toHaveLength(2);
  });
});

describe('user scroll notifications', () => {
  const heardIn = (names: string[]) => (n: ScrollNotification) => {
    if (n instanceof UserScrollNotification) names.push(`user ${n.direction}`);
    else names.push(n.constructor.name);
  };

  it("tell a wheel that comes while the program's own scroll settles as the user's, from its start", () => {
    const heard: string[] = [];
    render(
      <NotificationListener<ScrollNotification> onNotification={heardIn(heard)}>
        <SingleChildScrollView>
          <div style={{ height: 5000 }}>wheel</div>
        </SingleChildScrollView>
      </NotificationListener>,
    );
    const view = screen.getByText('wheel').closest('[data-view="scroll-view"]') as HTMLElement;
    view.scrollTop = 10;
    fireEvent.scroll(view);
    expect(heard).toEqual([ScrollStartNotification.name, ScrollUpdateNotification.name]);
    // Within the program scroll's settling time, the wheel turns.
    fireEvent.wheel(view);
    view.scrollTop = 70;
    fireEvent.scroll(view);
    // The wheel closes the program's scroll at once, giving the end and idle entries. The next
    // scroll event then opens a new one, and its delta of 70 - 10 = 60 is positive, hence forward.
    expect(heard.slice(2)).toEqual([
      'ScrollEndNotification',
      'user idle',
      ScrollStartNotification.name,
      'user forward',
      ScrollUpdateNotification.name,
    ]);
  });
});

describe('ListView', () => {
  it('builds items with separators from a builder', () => {
    render(
      <ListView
        itemCount={3}
        itemBuilder={(_c, i) => <Text data={`item ${i}`} />}
        separatorBuilder={(_c, i) => <Text data={`sep ${i}`} />}
      />,
    );
    // Three items make 3 * 2 - 1 = 5 slots: even slots hold items, odd ones separators, so none
    // follows the last item.
    expect(screen.getAllByText(/item|sep/).map((e) => e.textContent)).toEqual([
      'item 0',
      'sep 0',
      'item 1',
      'sep 1',
      'item 2',
    ]);
  });

  it('asks a builder without a count until it returns null', () => {
    // With `shrinkWrap` every counted item is built, whatever the view's size; counting stops at
    // index 4, the first null.
    render(<ListView shrinkWrap itemBuilder={(_c, i) => (i < 4 ? <Text data={`n${i}`} /> : null)} />);
    expect(screen.getAllByText(/^n\d$/)).toHaveLength(4);
  });
});
