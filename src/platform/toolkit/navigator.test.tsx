/*
 * Renders a navigator in a test DOM, drives its route stack, and checks both the promises that
 * routes complete with and what stays mounted. Frames come from a manual clock, so a transition
 * moves only when a test advances it; checks placed before and after that step tell the start of a
 * transition from its end. Results and the history change at the pop itself, while a route with an
 * exit transition keeps its overlay entries until that transition ends.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Center } from './layout';
import { Navigator, type NavigatorState } from './navigator';
import { PopScope, WillPopScope } from './pop_scope';
import { MaterialPageRoute, showCupertinoModalPopup, showDialog, showModalBottomSheet } from './routes';
import { ManualFrameClock } from './testing';
import { type BuildContext, useBuildContext } from './widget';

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock().install();
});
afterEach(() => clock.uninstall());

/**
 * Written whenever the default home builds. A test that passes its own home leaves an earlier
 * test's value here, so read it only after setup() without arguments.
 */
let homeContext: BuildContext | null = null;
function Home() {
  homeContext = useBuildContext();
  return <div>home</div>;
}

/**
 * The navigator fills the ref in a layout effect, which render() has flushed by the time it
 * returns, so the non-null assertion holds.
 */
function setup(home = <Home />): NavigatorState {
  const ref: { current: NavigatorState | null } = { current: null };
  render(<Navigator home={home} stateRef={ref} />);
  return ref.current!;
}

/** Lets the transitions run to their end. */
function settle() {
  act(() => clock.advance(1000));
}

describe('Navigator', () => {
  it('completes a pushed page with the value it is popped with, and removes it after its exit', async () => {
    const nav = setup();
    let pushed!: Promise<unknown>;
    // The braces matter: an expression body would return the push promise, and act would then wait
    // for a route that nothing has popped yet.
    act(() => {
      pushed = nav.push(new MaterialPageRoute({ builder: () => <div>second</div> }));
    });
    settle();
    expect(screen.getByText('second')).toBeTruthy();
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    // The promise completes before the exit transition starts, and the entries are removed only
    // when it ends, so the text is still mounted here.
    expect(screen.queryByText('second')).toBeTruthy();
    settle();
    expect(screen.queryByText('second')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('hides a covered page once the page above is fully shown but keeps its state', () => {
    const nav = setup();
    act(() => {
      nav.push(new MaterialPageRoute({ builder: () => <div>top</div> }));
    });
    const homeLayer = () => screen.getByText('home').closest('[data-overlay-entry]') as HTMLElement;
    // Still visible because a route's entry turns opaque only when its entrance completes, not
    // when it is pushed.
    expect(homeLayer().style.visibility).toBe('');
    settle();
    expect(homeLayer().style.visibility).toBe('hidden');
  });

  it('completes dialogs, sheets and popups with their results', async () => {
    setup();
    const context = homeContext!;
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showDialog({ context, builder: () => <button type="button">ok</button> });
    });
    settle();
    // The context belongs to the home page, yet the dialog is what closes: pop acts on the
    // navigator's top route, not on the route the context is in.
    act(() => Navigator.of(context).pop(42));
    await expect(dialog).resolves.toBe(42);

    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showModalBottomSheet({ context, builder: () => <div>sheet</div> });
    });
    settle();
    expect(screen.getByText('sheet').closest('[data-view="bottom-sheet"]')).toBeTruthy();
    act(() => Navigator.pop(context, 'picked'));
    await expect(sheet).resolves.toBe('picked');

    let popup!: Promise<unknown>;
    act(() => {
      popup = showCupertinoModalPopup({ context, builder: () => <div>wheel</div> });
    });
    // Popped without settling first: the result is completed before the route decides whether it
    // has an exit to run, so the entrance need not have finished.
    act(() => Navigator.pop(context));
    await expect(popup).resolves.toBeUndefined();
  });

  it('pops with undefined on a barrier tap only when dismissible, never on a tap on the content', async () => {
    setup();
    const context = homeContext!;
    const layer = () => document.querySelector('[data-view="popup-route"]') as HTMLElement;

    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = showDialog({
        context,
        builder: () => (
          <Center>
            <button type="button">card</button>
          </Center>
        ),
      });
    });
    settle();
    act(() => screen.getByText('card').click());
    expect(Navigator.of(context).canPop()).toBe(true);
    // The empty area around the centred card draws nothing: the tap reaches the barrier.
    act(() => (screen.getByText('card').parentElement as HTMLElement).click());
    await expect(dismissible).resolves.toBeUndefined();
    // Ends the first dialog's exit so that its layer is gone before layer() looks up the first
    // match for the second dialog.
    settle();

    let fixed!: Promise<unknown>;
    act(() => {
      fixed = showDialog({ context, barrierDismissible: false, builder: () => <div>fixed</div> });
    });
    settle();
    act(() => layer().click());
    expect(screen.getByText('fixed')).toBeTruthy();
    act(() => Navigator.pop(context, 'closed'));
    // A route keeps the first result it completes with. Had the barrier tap popped it, this would
    // be undefined instead of 'closed'.
    await expect(fixed).resolves.toBe('closed');
  });

  it('asks back guards: a refusing guard keeps the route and the back key counts as handled', async () => {
    const nav = setup();
    const context = homeContext!;
    let allow = false;
    let asked = 0;
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog({
        context,
        builder: () => (
          <WillPopScope
            onWillPop={async () => {
              asked++;
              return allow;
            }}
          >
            <div>guarded</div>
          </WillPopScope>
        ),
      });
    });
    settle();
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    expect(asked).toBe(1);
    expect(nav.canPop()).toBe(true);
    // The guard reads this variable on each call, so no rebuild is needed. The next back key pops
    // without a result, hence the undefined below.
    allow = true;
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    await expect(result).resolves.toBeUndefined();
    settle();
    // Only the page is left and nothing refuses: the container or host takes the back key.
    await act(async () => expect(await nav.handleBackKey()).toBe(false));
  });

  it('lets a guard on the first route swallow the back key', async () => {
    const invoked: boolean[] = [];
    const nav = setup(
      <PopScope canPop={false} onPopInvoked={(d) => invoked.push(d)}>
        <div>page</div>
      </PopScope>,
    );
    // A refusal is returned before the check for the first route, so the answer is true here
    // rather than the false an unguarded first route gives.
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    expect(invoked).toEqual([false]);
  });

  it('hands a pop of the last route to onPopLast', () => {
    const closed: unknown[] = [];
    const ref: { current: NavigatorState | null } = { current: null };
    render(<Navigator home={<div>only</div>} stateRef={ref} onPopLast={(r) => closed.push(r)} />);
    // With one route in the history, pop only passes the result on and returns, so the page stays
    // mounted.
    act(() => ref.current!.pop('bye'));
    expect(closed).toEqual(['bye']);
    expect(screen.getByText('only')).toBeTruthy();
  });

  it('replaces and pops until, completing the routes it takes out', async () => {
    const nav = setup();
    const a = new MaterialPageRoute({ builder: () => <div>a</div> });
    const b = new MaterialPageRoute({ builder: () => <div>b</div> });
    const c = new MaterialPageRoute({ builder: () => <div>c</div> });
    let pa!: Promise<unknown>;
    let pb!: Promise<unknown>;
    // The stack goes from home, a to home, a, b, then home, b once a is taken out with 'replaced',
    // and finally home, b, c.
    act(() => {
      pa = nav.push(a);
      pb = nav.pushReplacement(b, { result: 'replaced' });
      nav.push(c);
    });
    await expect(pa).resolves.toBe('replaced');
    // Pops c, then b, and stops at home. The history shrinks with each pop, so its length is 1
    // without settling.
    act(() => nav.popUntil((r) => r.isFirst));
    await expect(pb).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
