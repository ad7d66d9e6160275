/*
 * Tests the debug panel in layers: its start-up, the arithmetic of the entry position, the
 * overlay's state object on its own, and then the rendered panel with its toolbar, console and
 * sheet. The rendered tests follow one path: register plug-ins, render the root widget, wait for
 * the entry button, then drive it with pointer events and clicks. Preferences and the plug-in
 * registry outlive a single test, so they are reset before each one. Stored values have to be
 * written before the state or panel that reads them is built, and values the panel stores itself
 * are mostly polled for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendBroadcast } from '../../simulator/host/internal_broadcast';
import { createTestHost } from '../../simulator/testing';
import { NotifyService } from '../host/bridge/notify_service';
import { NullFrameTimingSource, setFrameTimingSource } from '../monitoring';
import { debugPrint } from '../platform/lang/debug_print';
import { getPreferences, MemoryPreferences, setPreferences } from '../platform/services';
import { EdgeInsets, Size, setWebViewMetrics } from '../platform/toolkit';
import { CConsoleManager } from './debug/console_manager';
import { consoleStyleKey } from './debug/console_view';
import { type DebugPanelPlugin, DebugPanelPluginRegistry } from './debug/debug_kit';
import {
  ContentPageState,
  DebugPanelRootWidget,
  DebugPanelRunAppUtil,
  debugPanelPlugins,
  defaultDotPos,
  parseFloatingDotPos,
  snapDotPos,
} from './debug_panel';

// happy-dom's window is 1024 by 768.
const W = 1024;
const H = 768;

/**
 * The extra fields are spread last, so a test can add a hook such as onTrigger or replace a
 * default. The name doubles as the suffix of the toolbar cell's test id, which is how tests find
 * it.
 */
function plugin(name: string, extra: Partial<DebugPanelPlugin> = {}): DebugPanelPlugin {
  return {
    name,
    displayName: name,
    iconImage: () => '',
    buildWidget: () => <p>{`${name} panel`}</p>,
    ...extra,
  };
}

// Without this, a dragged position or plug-in order stored by one test would be the starting state
// of the next, and plug-ins registered earlier would still be in its toolbar.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  DebugPanelPluginRegistry.debugReset();
  CConsoleManager.debugReset();
  NotifyService.debugReset();
});
// The frame source is set inside the start-up test; clearing it here also covers a run in which
// that test fails halfway.
afterEach(() => {
  setPreferences(null);
  setFrameTimingSource(null);
});

describe('the debug panel start-up', () => {
  it('registers its plug-ins once, in menu order with the console last, however often the module starts', () => {
    createTestHost();
    // The reporter starts with the panel; here it hears no frames.
    setFrameTimingSource(new NullFrameTimingSource());
    // The second pass registers the same twelve plug-ins again through a new root, so a registry
    // that simply appended would hold 24 names.
    for (let start = 0; start < 2; start++) {
      const root = createRoot(document.createElement('div'));
      act(() => {
        DebugPanelRunAppUtil.runWithDebugPanel(<p>app</p>, root);
      });
      act(() => root.unmount());
    }
    // Both sides come from the exported list, so this catches duplicates and lost entries but not
    // a reordering of the list itself; the next line pins the console's place separately.
    expect(DebugPanelPluginRegistry.plugins.map((p) => p.name)).toEqual(debugPanelPlugins.map((p) => p.name));
    expect(DebugPanelPluginRegistry.plugins.at(-1)?.name).toBe('Console');
  });
});

describe('the entry button position', () => {
  it('starts 40 from the right and bottom edges', () => {
    // The button is 65 wide, so 65 + 40 = 105 is taken from each dimension, which gives 919 and
    // 663 in this window.
    expect(defaultDotPos(W, H)).toEqual({ x: W - 105, y: H - 105 });
  });

  // Both parts must look like decimals before they are converted. That matters for '1,', whose
  // empty second part Number would turn into 0 instead of rejecting it.
  it.each([
    ['12.5,30', { x: 12.5, y: 30 }],
    ['1,2,3', null],
    ['12.5', null],
    ['a,b', null],
    ['1,', null],
    [42, null],
  ])('reads the stored position %j as %j', (stored, expected) => {
    expect(parseFloatingDotPos(stored)).toEqual(expected);
  });

  // The side is chosen by the button's centre, 32.5 to the right of x: 400 gives 432.5, left of
  // the middle at 512, while 500 gives 532.5. Vertically, 738 + 65 = 803 passes the bottom at 768,
  // so y becomes 693.
  it.each([
    ['centre left of the middle', 400, 300, { x: 10, y: 300 }],
    ['centre right of the middle', 500, 300, { x: W - 75, y: 300 }],
    ['below the bottom', 600, H - 30, { x: W - 75, y: H - 75 }],
    ['above the top', 100, -20, { x: 10, y: 10 }],
  ])('snaps with its %s', (_case, x, y, expected) => {
    expect(snapDotPos(x, y, W, H)).toEqual(expected);
  });

  it('ignores a stored position that is not two decimals and keeps a valid one', async () => {
    await getPreferences().setString('FloatingDotPos', '10,abc');
    // One bad half rejects the whole value: the valid 10 is not used for x, and both coordinates
    // fall back to the default.
    expect(new ContentPageState(() => {})).toMatchObject({ x: W - 105, y: H - 105 });
    await getPreferences().setString('FloatingDotPos', '10,20');
    expect(new ContentPageState(() => {})).toMatchObject({ x: 10, y: 20 });
  });
});

describe('the overlay states', () => {
  it('moves between hidden, toolbar, full menu and plug-in open as the table says', async () => {
    let replaced = 0;
    let triggered = 0;
    const tool = plugin('Tool', { onTrigger: () => triggered++ });
    DebugPanelPluginRegistry.register([tool]);
    const s = new ContentPageState(() => replaced++);
    // Each row reads panel, menu flag, minimal flag and active plug-in, so a transition that sets
    // the right panel but leaves a flag behind also fails.
    const view = () => [s.panel, s.menu, s.minimal, s.active?.name ?? null];
    expect(view()).toEqual(['empty', false, true, null]);
    s.onTap();
    expect(view()).toEqual(['toolbar', true, true, null]);
    s.onTap();
    expect(view()).toEqual(['empty', false, true, null]);
    s.onTap();
    s.switchFull();
    expect(view()).toEqual(['menu', true, false, null]);
    await expect.poll(() => getPreferences().getBool('MinimalToolbarSwitch')).toBe(false);
    s.close();
    // Closing hides the menu but keeps the minimal flag false, which is why the next tap opens the
    // full menu and not the toolbar.
    expect(view()).toEqual(['empty', false, false, null]);
    s.onTap();
    expect(view()).toEqual(['menu', true, false, null]);
    s.switchMinimal();
    expect(view()).toEqual(['toolbar', true, true, null]);
    await expect.poll(() => getPreferences().getBool('MinimalToolbarSwitch')).toBe(true);
    s.choose(tool);
    expect(view()).toEqual(['plugin', false, true, 'Tool']);
    expect(DebugPanelPluginRegistry.active).toBe(tool);
    // The taps and mode switches so far had no active plug-in and left the app layout alone; only
    // choose has asked for a rebuild and fired the trigger.
    expect([replaced, triggered]).toEqual([1, 1]);
    // Toolbar mode: a tap closes the plug-in and shows the toolbar again.
    s.onTap();
    expect(view()).toEqual(['toolbar', true, true, null]);
    expect(DebugPanelPluginRegistry.active).toBeNull();
    // Closing rebuilds the layout a second time, because a plug-in that wraps the app has to be
    // taken out of it again.
    expect(replaced).toBe(2);
    // Full-menu mode: the same tap hides everything.
    s.switchFull();
    s.choose(tool);
    s.onTap();
    expect(view()).toEqual(['empty', false, false, null]);
  });

  // The switch is read once, in the constructor, and counts as true when nothing is stored, so
  // false is the value that proves the store was read.
  it('starts with the stored minimal switch', async () => {
    await getPreferences().setBool('MinimalToolbarSwitch', false);
    const s = new ContentPageState(() => {});
    s.onTap();
    expect(s.panel).toBe('menu');
  });
});

/**
 * The entry is inserted from an animation frame after mounting, so it is not there when render
 * returns and has to be awaited.
 */
async function renderPanel() {
  const view = render(<DebugPanelRootWidget child={<p>the app</p>} />);
  const entry = await screen.findByTestId('debug-entry');
  return { view, entry };
}

/**
 * The entry centres itself under the finger, so its position follows from the target alone and the
 * starting point of 10, 10 does not enter into it.
 */
function drag(el: Element, to: { x: number; y: number }) {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: to.x, clientY: to.y, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: to.x, clientY: to.y, pointerId: 1 });
}

/**
 * Pressing and releasing at one point with no move between is what the entry takes as a tap and
 * not a drag.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 5, clientY: 5, pointerId: 1 });
}

describe('the panel over the app', () => {
  it('shows the entry after the first frame, drags it to an edge and stores the position', async () => {
    DebugPanelPluginRegistry.register([plugin('Tool')]);
    const { entry } = await renderPanel();
    expect(screen.getByText('the app')).toBeTruthy();
    expect([entry.style.left, entry.style.top]).toEqual([`${W - 105}px`, `${H - 105}px`]);
    // The entry appears in a render of the first frame, whose effects (the entry's subscription to its
    // state among them) run a little later: the drag is taken at once, and shows when the entry redraws.
    drag(entry, { x: 200, y: 300 });
    // The finger at 200, 300 puts the top left corner at 167.5, 267.5; the centre is left of 512,
    // so x snaps to 10 and y stays.
    await waitFor(() => expect([entry.style.left, entry.style.top]).toEqual(['10px', `${300 - 32.5}px`]));
    await expect.poll(() => getPreferences().getString('FloatingDotPos')).toBe(`10,${300 - 32.5}`);
  });

  it('orders the toolbar by the stored order, with a later plug-in at the end, and stores it 500 ms later', async () => {
    void getPreferences().setStringList('PluginStoreKey', ['B', 'Gone', 'A']);
    DebugPanelPluginRegistry.register([plugin('A'), plugin('B'), plugin('C')]);
    const { entry } = await renderPanel();
    tap(entry);
    const bar = await screen.findByTestId('debug-toolbar');
    // Toolbar buttons that carry no test id are filtered out, which leaves the plug-in cells in
    // display order.
    const cells = within(bar)
      .getAllByRole('button')
      .map((b) => b.dataset.testid)
      .filter(Boolean);
    // 'Gone' has no registered plug-in and is dropped, while C is missing from the stored list and
    // goes to the end.
    expect(cells).toEqual(['debug-plugin-B', 'debug-plugin-A', 'debug-plugin-C']);
    // The default wait of one second is long enough for the delayed write.
    await waitFor(() => expect(getPreferences().getStringList('PluginStoreKey')).toEqual(['B', 'A', 'C']));
  });

  it('keeps the toolbar between the top and where its row would leave the screen', async () => {
    DebugPanelPluginRegistry.register([plugin('A')]);
    const { entry } = await renderPanel();
    tap(entry);
    const bar = await screen.findByTestId('debug-toolbar');
    const handle = screen.getByTestId('debug-toolbar-handle');
    expect(bar.style.top).toBe('65px');
    fireEvent.pointerDown(handle, { clientX: 100, clientY: 500, pointerId: 2 });
    // Both limits are tried within one drag, with moves far beyond the window, so the bar must
    // stop at 0 and then at 768 - 112 = 656.
    fireEvent.pointerMove(handle, { clientX: 100, clientY: -2000, pointerId: 2 });
    expect(bar.style.top).toBe('0px');
    fireEvent.pointerMove(handle, { clientX: 100, clientY: 5000, pointerId: 2 });
    fireEvent.pointerUp(handle, { pointerId: 2 });
    expect(bar.style.top).toBe(`${H - 112}px`);
  });
});

describe('the console in its sheet', () => {
  // Rendering the root widget directly bypasses runWithDebugPanel, so the console has to be
  // connected to the log here, before any line is sent.
  async function openConsole() {
    const { host } = createTestHost();
    CConsoleManager.instance.redirectDebugPrint();
    DebugPanelPluginRegistry.register(debugPanelPlugins.filter((p) => p.name === 'Console'));
    const { entry } = await renderPanel();
    tap(entry);
    fireEvent.click(await screen.findByTestId('debug-plugin-Console'));
    await screen.findByTestId('debug-console');
    return { host, entry };
  }
  // The query form returns an empty list when there are no rows, where the getAll form would
  // throw.
  const rowTexts = () => screen.queryAllByTestId('debug-console-row').map((r) => r.textContent ?? '');

  it('shows broadcast lines oldest first, one entry per line with breaks, and clears to the marker', async () => {
    const { host, entry } = await openConsole();
    await act(() => sendBroadcast(host, 'onNewLogInfo', new Map([['msg', '<b>first</b>']])));
    await act(() => sendBroadcast(host, 'onNewLogInfo', new Map([['msg', 'two\nlines']])));
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('debug-console-row');
    // Host text is text: markup in a line is shown as it is.
    expect(first.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}<b>first<\/b>$/);
    expect(first.querySelector('b')).toBeNull();
    expect(second.textContent?.endsWith('two\nlines')).toBe(true);
    // Each line counts towards the console's badge on the entry; the marker adds one.
    expect(within(entry).getByTestId('debug-red-dot').textContent).toBe('2');
    fireEvent.click(screen.getByText('Clear'));
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(rowTexts()[0]).toMatch(/VtDebug CONSOLE == ClearLog$/);
    // The clear empties the manager's own list as well as the view, yet the badge is not reset and
    // counts on from 2.
    expect(CConsoleManager.instance.lines).toHaveLength(1);
    await waitFor(() => expect(within(entry).getByTestId('debug-red-dot').textContent).toBe('3'));
  });

  it('shows the module’s own debug lines; the red mark of its sheet does nothing', async () => {
    await openConsole();
    act(() => debugPrint('printed by the module'));
    await waitFor(() => expect(rowTexts().at(-1)).toMatch(/printed by the module$/));
    fireEvent.click(screen.getByRole('button', { name: 'sheet close' }));
    expect(screen.getByTestId('debug-sheet')).toBeTruthy();
    expect(DebugPanelPluginRegistry.active?.name).toBe('Console');
  });

  it('cycles the time style and stores its id; a stored id that is not an integer gives datetime', async () => {
    await getPreferences().setString(consoleStyleKey, 'x');
    await openConsole();
    // Opening the console already replaces the unusable id in the store with 0, before any click
    // on Style.
    await expect.poll(() => getPreferences().getInt(consoleStyleKey)).toBe(0);
    // The ids wrap from 3 back to 0, and waiting for each stored id checks every step of the
    // cycle.
    for (const id of [1, 2, 3, 0]) {
      fireEvent.click(screen.getByText('Style'));
      await expect.poll(() => getPreferences().getInt(consoleStyleKey)).toBe(id);
    }
  });

  it('filters by a regular expression and keeps the previous filter for one that is not', async () => {
    const { host } = await openConsole();
    for (const msg of ['alpha', 'beta', 'alphabet'])
      await act(() => sendBroadcast(host, 'onNewLogInfo', new Map([['msg', msg]])));
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    fireEvent.click(screen.getByText('Filter'));
    const field = screen.getByPlaceholderText('RegExp');
    // Only 'alphabet' ends in 'bet'; 'beta' contains it but fails the end anchor.
    fireEvent.change(field, { target: { value: 'bet$' } });
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    fireEvent.change(field, { target: { value: '(' } });
    // The extra line tells the outcomes apart: with 'bet$' still in force it stays hidden and one
    // row remains, whereas dropping the filter would show four.
    await act(() => sendBroadcast(host, 'onNewLogInfo', new Map([['msg', 'alphabet 2']])));
    expect(rowTexts()).toHaveLength(1);
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
  });

  it('keeps the sheet inside the screen and restores its stored offset', async () => {
    await openConsole();
    const sheet = screen.getByTestId('debug-sheet');
    // Minimal height 120, strip 32, actions row 32.
    expect(sheet.style.top).toBe(`${H - 120 - 32 - 32}px`);
    expect(sheet.style.height).toBe('184px');
    const handle = screen.getByTestId('debug-sheet-handle');
    fireEvent.pointerDown(handle, { clientX: 50, clientY: 600, pointerId: 3 });
    fireEvent.pointerMove(handle, { clientX: 50, clientY: -3000, pointerId: 3 });
    expect(sheet.style.top).toBe('0px');
    fireEvent.pointerMove(handle, { clientX: 50, clientY: 3000, pointerId: 3 });
    expect(sheet.style.top).toBe(`${H - 184}px`);
    // Movement is added to the clamped position, not measured from where the drag began: from the
    // limit of 584, going from 3000 to 2800 moves the sheet up 200, to 384.
    fireEvent.pointerMove(handle, { clientX: 50, clientY: 2800, pointerId: 3 });
    fireEvent.pointerUp(handle, { pointerId: 3 });
    await expect
      .poll(() => getPreferences().getDouble('vt_debug_panel__FloatingWidgetState_floating_widget'))
      .toBe(H - 384);
    fireEvent.click(screen.getByLabelText('expand'));
    expect([sheet.style.top, sheet.style.height]).toEqual(['0px', `${H * 0.75}px`]);
    // Expanded at the top of a screen with a 44 status bar and a 34 home bar, it keeps to the safe area.
    setWebViewMetrics(() => ({
      size: new Size(W, H),
      devicePixelRatio: 1,
      padding: EdgeInsets.fromLTRB(0, 44, 0, 34),
    }));
    // The metrics are set for the whole module and the shared hooks do not reset them, so they are
    // restored even when the expectation fails.
    try {
      // Collapsing and expanding again makes the sheet render with the new insets.
      fireEvent.click(screen.getByLabelText('collapse'));
      fireEvent.click(screen.getByLabelText('expand'));
      expect([sheet.style.paddingTop, sheet.style.paddingBottom]).toEqual(['44px', '34px']);
    } finally {
      setWebViewMetrics(null);
    }
    fireEvent.click(screen.getByLabelText('collapse'));
    // Expanding moved the sheet to the top without overwriting its dragged offset, so collapsing
    // brings it back to 384.
    expect(sheet.style.top).toBe(`${H - 384}px`);
  });
});
