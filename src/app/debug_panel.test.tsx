import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../simulator/testing';
import { DebugPanelPluginRegistry, DebugPanelRunAppUtil } from './debug_panel';

describe('the debug panel', () => {
  it('registers its three tools once, however often the module starts', () => {
    createTestHost();
    for (let start = 0; start < 2; start++) {
      const root = createRoot(document.createElement('div'));
      act(() => {
        DebugPanelRunAppUtil.runWithDebugPanel(<p>app</p>, root);
      });
      act(() => root.unmount());
    }
    expect(DebugPanelPluginRegistry.plugins.map((p) => p.name)).toEqual(['Memory', 'Device', 'Console']);
  });
});
