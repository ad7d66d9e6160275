import { lazy, Suspense } from 'react';
import type { DebugPanelPlugin } from './debug_kit';
import { pluginIcons } from './icons';
import { FloatingWidget } from './panel_surfaces';

// The list of the module's sources is made when the viewer is first opened, not when the panel starts.
const ModuleSourceViewer = lazy(() => import('./source_viewer'));

export const sourceCodeViewer: DebugPanelPlugin = {
  name: 'SourceCodeViewer',
  displayName: 'Source code',
  iconImage: () => pluginIcons.sourceCode,
  buildWidget: () => (
    <Suspense
      fallback={<FloatingWidget content={<p style={{ margin: 8 }}>Loading…</p>} minimalHeight={120} />}
    >
      <ModuleSourceViewer />
    </Suspense>
  ),
};
