import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

/** One JavaScript file of the module's product bundle. */
export interface BundleFile {
  readonly name: string;
  readonly code: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Loaded with the module page itself (the entry and what it imports statically), not on demand. */
  readonly initial: boolean;
  /** Not initial, but fetched by start-up itself while it waits on the host (see `startupModules`). */
  readonly startup: boolean;
}

/** What one package (an npm package, or a folder of src/) puts into the initial files. */
export interface InitialPackage {
  readonly name: string;
  /** Bytes of its modules as rendered into the initial files, before minification. */
  readonly renderedBytes: number;
  /** Its largest modules, largest first: path below the project and rendered bytes. */
  readonly largest: readonly (readonly [string, number])[];
}

export interface ProductBundle {
  readonly files: readonly BundleFile[];
  /** The initial files' content by package, largest first. */
  readonly initialPackages: readonly InitialPackage[];
  /** Files of the build other than JavaScript (pictures, styles), fetched when used. */
  readonly assets: readonly { readonly name: string; readonly bytes: number }[];
  /** The JavaScript the module page loads before anything is opened: raw and gzip bytes. */
  readonly initialBytes: number;
  readonly initialGzipBytes: number;
  /** The chunks start-up fetches before the root view is built: raw and gzip bytes. */
  readonly startupBytes: number;
  readonly startupGzipBytes: number;
}

/**
 * The modules start-up imports on its own before it builds the root view (the kit's and packages' JSON
 * tables, the text table, the kit's SVG pictures, the monitor's uploader, its filter and recorders): their
 * chunks are fetched while the host answers the start-up calls, so they are counted apart from the chunks
 * that load with a page.
 */
export const startupModules: readonly string[] = [
  'src/services_kit/json/json_convert_content.ts',
  'src/production/model/json_convert_content.ts',
  'src/interaction/json/json_convert_content.ts',
  'src/user_center/json/json_convert_content.ts',
  'src/foundation/translations_table.ts',
  'src/ui_kit/assets/kit_pictures.ts',
  'src/monitoring/upload/tovik_uploader.ts',
  'src/app/monitor/apm_filter.ts',
  'src/monitoring/core/monitor_parts.ts',
];

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the module page (index.html, as the host's web view loads it) in product mode, in memory, and
 * sorts its JavaScript into the initial files and the chunks loaded on demand.
 */
export async function buildProductBundle(): Promise<ProductBundle> {
  const nodeEnv = process.env.NODE_ENV;
  // A test runner marks its process as a test run; a product build is made as for production.
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
      plugins: [
        {
          // The module page alone: the simulator pages of the same config are not part of the product.
          name: 'module-page-only',
          config(config) {
            config.build ??= {};
            config.build.rollupOptions ??= {};
            config.build.rollupOptions.input = { module: resolve(root, 'index.html') };
          },
        },
      ],
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunks = outputs
      .flatMap((o) => o.output)
      .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const initial = new Set<string>();
    const stack = chunks
      .filter((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
      .map((c) => c.fileName);
    while (stack.length > 0) {
      const name = stack.pop()!;
      if (initial.has(name)) continue;
      initial.add(name);
      stack.push(...(byName.get(name)?.imports ?? []));
    }
    const startup = new Set<string>();
    for (const path of startupModules) {
      const holder = chunks.find((c) => Object.hasOwn(c.modules, resolve(root, path)));
      if (!holder) throw new Error(`start-up module ${path} is in no chunk of the build`);
      stack.push(holder.fileName);
    }
    while (stack.length > 0) {
      const name = stack.pop()!;
      if (initial.has(name) || startup.has(name)) continue;
      startup.add(name);
      stack.push(...(byName.get(name)?.imports ?? []));
    }
    const files = chunks.map((c) => ({
      name: c.fileName,
      code: c.code,
      bytes: Buffer.byteLength(c.code),
      gzipBytes: gzipSync(c.code, { level: 9 }).length,
      initial: initial.has(c.fileName),
      startup: startup.has(c.fileName),
    }));
    const first = files.filter((f) => f.initial);
    const atStart = files.filter((f) => f.startup);
    const modules = new Map<string, [string, number][]>();
    for (const chunk of chunks) {
      if (!initial.has(chunk.fileName)) continue;
      for (const [id, info] of Object.entries(chunk.modules)) {
        if (info.renderedLength === 0) continue;
        const path = id.startsWith(root) ? id.slice(root.length + 1) : id;
        const name = packageOf(path);
        const list = modules.get(name) ?? [];
        list.push([path, info.renderedLength]);
        modules.set(name, list);
      }
    }
    const initialPackages = [...modules].map(([name, list]) => ({
      name,
      renderedBytes: list.reduce((n, [, bytes]) => n + bytes, 0),
      largest: list.sort((a, b) => b[1] - a[1]).slice(0, 3),
    }));
    initialPackages.sort((a, b) => b.renderedBytes - a.renderedBytes);
    const assets = outputs
      .flatMap((o) => o.output)
      .filter((a): a is Rolldown.OutputAsset => a.type === 'asset')
      .map((a) => ({
        name: a.fileName,
        bytes: typeof a.source === 'string' ? Buffer.byteLength(a.source) : a.source.length,
      }));
    return {
      files,
      initialPackages,
      assets,
      initialBytes: first.reduce((n, f) => n + f.bytes, 0),
      initialGzipBytes: first.reduce((n, f) => n + f.gzipBytes, 0),
      startupBytes: atStart.reduce((n, f) => n + f.bytes, 0),
      startupGzipBytes: atStart.reduce((n, f) => n + f.gzipBytes, 0),
    };
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** The package a module belongs to: its npm package, the folder of src/ it sits in, or "other". */
function packageOf(path: string): string {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (npm) return npm[1]!;
  const source = /^src\/([^/]+)\//.exec(path);
  if (source) return `src/${source[1]}`;
  return path.startsWith('src/') ? 'src (entry)' : 'other';
}
