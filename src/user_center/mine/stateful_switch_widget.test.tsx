/*
 * Checks that the switch row changes its own display whatever its callback does, and that the mine
 * page's bottom spacer has the right height for three platform cases. The rows are rendered
 * through toNode and read back by their switch role.
 */
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toNode } from '../../platform/toolkit';
import { Commons } from '../../ui_kit/utils/commons';
import { bottomSpacerHeight } from './mine_page';
import { StatefulSwitchWidget } from './stateful_switch_widget';

// The machine runs many suites at once: waits allow for a slow host.
vi.setConfig({ testTimeout: 30_000 });
configure({ asyncUtilTimeout: 10_000 });

// isIos is a plain static field that restoreAllMocks does not touch, so it is put back by hand;
// otherwise the iOS cases would leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Commons.isIos = false;
});

describe('the night-mode switch row', () => {
  it('moves at once and then tells the creator, even when the creator does nothing', async () => {
    const heard: boolean[] = [];
    const row = new StatefulSwitchWidget({ name: '夜间模式', value: false, onChanged: (v) => heard.push(v) });
    render(<div>{toNode(row)}</div>);
    const sw = screen.getByRole('switch');
    await act(async () => fireEvent.click(sw));
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(heard).toEqual([true]);
    const still = new StatefulSwitchWidget({ name: '夜间模式', value: false, onChanged: () => {} });
    // The first row has to leave the document before the second is rendered, because getByRole
    // throws when it finds two switches.
    cleanup();
    render(<div>{toNode(still)}</div>);
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the mine page bottom spacer', () => {
  it.each([
    ['iOS 10', true, false, 0 + 62],
    ['iOS 11 or later', true, true, 0],
    ['another system', false, false, 62],
  ])('%s', (_n, ios, eleven, height) => {
    Commons.isIos = ios;
    vi.spyOn(Commons, 'isAvailableIOSVersion').mockReturnValue(eleven);
    expect(bottomSpacerHeight()).toBe(height);
  });
});
