import { alignRuler } from './align_ruler';
import { deviceInfo, frameRateMonitor, memoryInfo, touchIndicator } from './basic_plugins';
import { colourPicker } from './colour_picker';
import { colourSucker } from './colour_sucker';
import { CConsole } from './console_view';
import { cpuInfo } from './cpu_info';
import type { DebugPanelPlugin } from './debug_kit';
import { viewDetailInspector, viewTreeInspector } from './inspector';
import { sourceCodeViewer } from './source_code_plugin';

/** The panel's twelve plug-ins in their default menu order; the console comes last. */
export const debugPanelPlugins: readonly DebugPanelPlugin[] = [
  viewTreeInspector,
  viewDetailInspector,
  colourSucker,
  alignRuler,
  colourPicker,
  touchIndicator,
  frameRateMonitor,
  sourceCodeViewer,
  memoryInfo,
  cpuInfo,
  deviceInfo,
  CConsole,
];
