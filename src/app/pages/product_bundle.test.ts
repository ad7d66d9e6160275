import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildProductBundle } from '../../../scripts/product_bundle';

const root = resolve(import.meta.dirname, '../../..');

// The module page as the host loads it, built in product mode.
describe('product bundle of the module', () => {
  it('holds no debug page or debug panel, and loads the pages on demand', async () => {
    const bundle = await buildProductBundle();
    // The dynamic pages' log line names the remote configuration in the debug page's words.
    const all = bundle.files
      .map((f) => f.code)
      .join('\n')
      .replaceAll('接收到melto数据变更通知', '');
    for (const debugOnly of [
      'melto数据',
      'Vantle页面合集',
      'MeltoPage',
      'FuncCollectionPage',
      'MeltoAction',
      'FuncCollectionAction',
      'debug panel',
      '(no output)',
      // The panel, its toolbar and sheet, the console and the performance reporter.
      'FloatingDotPos',
      'MinimalToolbarSwitch',
      'PluginStoreKey',
      'floating_widget',
      'console_panel_datetime_style',
      'CONSOLE == ClearLog',
      'autoScroll - ',
      'onNewLogInfo',
      'VANTLE_PERFORMANCE',
      // The panel's other plug-ins, the module's sources they show and the library that rasterises the page.
      'WidgetInfoInspector',
      'WidgetDetailInspector',
      'ColorSucker',
      'AlignRuler',
      'ColorPicker',
      'SourceCodeViewer',
      'logical processors',
      'debug-sucker-lens',
      'export function orderSourcePaths',
      '[modern-screenshot]',
      'Failed to getSandBox',
    ]) {
      expect(all, debugOnly).not.toContain(debugOnly);
    }
    const initial = bundle.files
      .filter((f) => f.initial)
      .map((f) => f.code)
      .join('\n');
    const lazy = bundle.files
      .filter((f) => !f.initial)
      .map((f) => f.code)
      .join('\n');
    // The shell knows the routes; the pages themselves come in chunks of their own.
    expect(initial).toContain('/page/manage_permission');
    expect(initial).toContain('/mobile_produce/matrix_account_select');
    for (const pageText of [
      'PermissionSettingManagerPage',
      'vt-diagnosis-spin',
      'matrix-account-switcher',
      'MatrixAccountSelectPage',
    ]) {
      expect(initial, pageText).not.toContain(pageText);
      expect(lazy, pageText).toContain(pageText);
    }
  }, 120_000);
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function globToRegExp(glob: string): RegExp {
  const body = glob
    .split('**/')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('(?:.*/)?');
  return new RegExp(glob.includes('/') ? `^${body}$` : `(?:^|/)${body}$`);
}

describe('modules with effects on import', () => {
  it('are all named in the package side-effect list, which product builds keep', () => {
    const list: string[] = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).sideEffects;
    const patterns = list.map(globToRegExp);
    // A statement at the top of a module that calls something: a registration that runs on import.
    const effect = /^(?:void |await )?[A-Za-z_$][\w$.]*\(/m;
    const unlisted = sourceFiles(join(root, 'src'))
      .filter((path) => effect.test(readFileSync(path, 'utf8')))
      .map((path) => relative(root, path).replaceAll('\\', '/'))
      .filter((path) => !patterns.some((p) => p.test(path)));
    expect(unlisted).toEqual([]);
  });
});
