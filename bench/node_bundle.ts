// Benchmarks whose code must run as the product build compiles it run in a child process on an
// esbuild bundle of their runner. The bench runner (tsx) keeps function names by redefining every
// class's `name`, and an `instanceof` against such a class takes V8's slow path: the engine and the
// program reader test node and marker classes at every step, so under tsx they run slower than the
// product build (which keeps no names) runs them.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** Asset lists the bundler would gather (`import.meta.glob`) are empty here, as in the other Node benches. */
const noAssetLists: Plugin = {
  name: 'no-asset-lists',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      return {
        contents: source.replace(/import\.meta\.glob(<[^>(]*>)?\(/g, '((..._: unknown[]) => ({}))('),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      };
    });
  },
};

/** Bundles `bench/<name>.ts` for Node as the product build compiles the module; gives the bundle's path. */
export async function bundleRunner(name: string): Promise<string> {
  // Inside node_modules, so that the bundle finds the packages it leaves out where the project keeps them.
  const outfile = join(here, '..', 'node_modules', '.cache', 'bench', `${name}.mjs`);
  await build({
    entryPoints: [join(here, `${name}.ts`)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    // The module's own dependencies are bundled (some are reached by paths Node's resolver refuses);
    // the peers stay packages, loaded as Node loads them for the other benches.
    external: ['sval', 'msgpackr', 'esbuild'],
    // React's production build too, as the product bundle has it: the development build captures a
    // stack per element, which every form of the page build would pay.
    define: {
      'import.meta.env': JSON.stringify({ PROD: true, DEV: false, MODE: 'production' }),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    keepNames: false,
    outfile,
    loader: { '.css': 'empty' },
    plugins: [noAssetLists],
    logLevel: 'error',
  });
  return outfile;
}

/** Runs a bundle in a Node process of its own; gives the last line it writes, read as JSON. */
export function runBundle<T>(outfile: string, what: string): T {
  const child = spawnSync(process.execPath, [outfile], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`${what} failed (exit ${child.status ?? child.signal})`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1) as string) as T;
}
