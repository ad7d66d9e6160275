/*
 * Checks the debug panel's plug-in list and the reordering of its full menu, from the pure order
 * function up to clicks on the rendered page. The registry and the preferences are shared by the
 * whole module, so both are replaced around each test. The rendered test follows one order from
 * the clicks through the stored name list into a newly mounted menu.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, MemoryPreferences, setPreferences } from '../../platform/services';
import { type DebugPanelPlugin, DebugPanelPluginRegistry } from './debug_kit';
import { FullMenuPage, movePlugin, orderPlugins } from './panel_surfaces';
import { debugPanelPlugins } from './plugins';

/**
 * The name doubles as the display name, so the button labels built from the display name can be
 * found as "move C earlier".
 */
const plugin = (name: string): DebugPanelPlugin => ({
  name,
  displayName: name,
  iconImage: () => 'data:image/svg+xml,',
  buildWidget: () => null,
});

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  DebugPanelPluginRegistry.debugReset();
});
afterEach(() => {
  setPreferences(null);
  DebugPanelPluginRegistry.debugReset();
});

describe('the plug-ins of the debug panel', () => {
  it('come in the default menu order, the colour picker and the touch indicator wrapping the app', () => {
    DebugPanelPluginRegistry.register(debugPanelPlugins);
    const names = DebugPanelPluginRegistry.plugins.map((p) => p.name);
    expect(names).toEqual([
      'WidgetInfoInspector',
      'WidgetDetailInspector',
      'ColorSucker',
      'AlignRuler',
      'ColorPicker',
      'TouchIndicator',
      'FpsMonitor',
      'SourceCodeViewer',
      'Memory',
      'CpuInfo',
      'Device',
      'Console',
    ]);
    expect(debugPanelPlugins.filter((p) => p.wrapWidget).map((p) => p.name)).toEqual([
      'ColorPicker',
      'TouchIndicator',
    ]);
    // Every icon is a picture of its own (no glyph that needs an emoji font).
    const icons = debugPanelPlugins.map((p) => p.iconImage());
    expect(icons.every((i) => /^data:image\/(svg\+xml|png)/.test(i) && !/%3Ctext/.test(i))).toBe(true);
    // A set drops duplicates, so two plug-ins sharing an icon would bring the size below 12.
    expect(new Set(icons).size).toBe(12);
  });
});

describe('reordering the menu', () => {
  it.each([
    [['A', 'B', 'C'], 'C', -1, ['A', 'C', 'B']],
    [['A', 'B', 'C'], 'A', 1, ['B', 'A', 'C']],
    [['A', 'B', 'C'], 'A', -1, ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'C', 5, ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'X', 1, ['A', 'B', 'C']],
  ])('moves in %j the name %s by %i: %j', (names, name, by, expected) => {
    // For C by -1, index 2 becomes 1, and C goes back into A, B at 1. By 5 the target 7 is clamped
    // to 2, and the unknown X leaves the order as it was.
    expect(movePlugin(names, name, by)).toEqual(expected);
  });

  it('stores the new order with the panel settings, and the next menu and the toolbar order follow it', async () => {
    DebugPanelPluginRegistry.register([plugin('A'), plugin('B'), plugin('C')]);
    const noop = () => {};
    const view = render(<FullMenuPage onPluginChosen={noop} onSwitchMinimal={noop} onClose={noop} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    fireEvent.click(screen.getByRole('button', { name: 'move C earlier' }));
    fireEvent.click(screen.getByRole('button', { name: 'move C earlier' }));
    expect(screen.getByRole('button', { name: 'move C earlier' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The menu's own buttons carry no test id and are filtered out. The move buttons have none
    // either, so reordering must be finished before cells are read.
    const cells = () =>
      within(screen.getByTestId('debug-full-menu'))
        .getAllByRole('button')
        .map((b) => b.dataset.testid)
        .filter(Boolean);
    expect(cells()).toEqual(['debug-plugin-C', 'debug-plugin-A', 'debug-plugin-B']);
    // Polling lets the stored list arrive after the click has returned.
    await expect.poll(() => getPreferences().getStringList('PluginStoreKey')).toEqual(['C', 'A', 'B']);

    // Unmounting discards the component's state, so the second menu can only get its order from
    // the store.
    view.unmount();
    render(<FullMenuPage onPluginChosen={noop} onSwitchMinimal={noop} onClose={noop} />);
    expect(cells()).toEqual(['debug-plugin-C', 'debug-plugin-A', 'debug-plugin-B']);
    expect(
      orderPlugins(getPreferences().getStringList('PluginStoreKey'), DebugPanelPluginRegistry.plugins).map(
        (p) => p.name,
      ),
    ).toEqual(['C', 'A', 'B']);
  });
});
