// Start-up of the module in a product build in headless Chromium: from the navigation to the page table
// being ready, and to the first content of the first page, against a bare page that loads React and
// react-dom only and renders one element (the floor). The module is timed twice: in the simulator page,
// whose panels, call-log view and picture worker start with it, and on a page that holds the simulated
// host's channel handlers only (bench/browser/startup_module.html), which is nearer to a web view. Every
// sample is a fresh browser context, so nothing comes from a cache.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { printTable } from './table';

const root = resolve(import.meta.dirname, '..');
const firstRoute = '/mine/page';
const rounds = 9;
const limit = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** Builds the simulator page and the floor page in product mode into a folder of their own. */
async function buildPages(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: {
            simulator: resolve(root, 'simulator/index.html'),
            floor: resolve(root, 'bench/browser/startup_floor.html'),
            module: resolve(root, 'bench/browser/startup_module.html'),
          },
        },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Serves the built folder on a loopback port; only files inside it. */
async function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    stat(file).then(
      (s) => {
        if (!s.isFile()) throw new Error('not a file');
        response.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('start-up server has no port');
  return { server, base: `http://127.0.0.1:${address.port}` };
}

interface ModuleStart {
  tableMs: number;
  contentMs: number;
}

declare global {
  interface Window {
    startupTimes?: Partial<ModuleStart>;
  }
}

/** A page that starts the module, and the global through which it lists the routes and opens one. */
interface ModulePage {
  path: string;
  api: 'simulator' | 'startupModule';
}

const simulatorPage: ModulePage = { path: '/simulator/index.html', api: 'simulator' };
const handlersPage: ModulePage = { path: '/bench/browser/startup_module.html', api: 'startupModule' };

/**
 * Watches the page from its first script on: the page table is ready when the module lists its routes;
 * the first page is then opened as the host opens it, and its first content is the start of the frame
 * after its layer holds text or a drawn element. Times are from the start of the navigation. Plain
 * JavaScript text, so that nothing the bench runner adds to functions reaches the page.
 */
const watchModuleStart = (route: string, api: string) => `(() => {
  const route = ${JSON.stringify(route)};
  const api = ${JSON.stringify(api)};
  const times = {};
  window.startupTimes = times;
  const hasContent = (layer) =>
    (layer.textContent || '').trim() !== '' || layer.querySelector('img,svg,canvas,video,input') !== null;
  const watchContent = () => {
    const observer = new MutationObserver(() => {
      const layer = document.querySelector('.vc-page[data-route="' + route + '"]');
      if (layer && hasContent(layer)) {
        observer.disconnect();
        requestAnimationFrame((frame) => {
          times.contentMs = Math.max(frame, performance.now());
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  const poll = () => {
    const module = window[api];
    if (module && typeof module.routes === 'function' && module.routes().length > 0) {
      times.tableMs = performance.now();
      watchContent();
      module.openRoute(route);
      return;
    }
    setTimeout(poll, 0);
  };
  poll();
})();`;

export async function startupSection(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const outDir = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await buildPages(outDir);
    const served = await serve(outDir);
    server = served.server;
    const fresh = async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      return { context, page: await context.newPage() };
    };
    const floor = async (): Promise<number> => {
      const { context, page } = await fresh();
      try {
        await page.goto(`${served.base}/bench/browser/startup_floor.html`, { waitUntil: 'commit' });
        await page.waitForSelector('[data-testid="floor"]', { timeout: 30_000 });
        return await page.evaluate(
          () =>
            new Promise<number>((done) => requestAnimationFrame((t) => done(Math.max(t, performance.now())))),
        );
      } finally {
        await context.close();
      }
    };
    const module = async (target: ModulePage): Promise<ModuleStart> => {
      const { context, page } = await fresh();
      try {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.addInitScript({ content: watchModuleStart(firstRoute, target.api) });
        await page.goto(`${served.base}${target.path}`, { waitUntil: 'commit' });
        await page
          .waitForFunction(() => window.startupTimes?.contentMs !== undefined, undefined, { timeout: 60_000 })
          .catch(async (error: unknown) => {
            const times = await page.evaluate(() => JSON.stringify(window.startupTimes ?? null));
            throw new Error(
              `the first page showed no content (times ${times}; ${errors.join('; ')}): ${error}`,
            );
          });
        return (await page.evaluate(() => window.startupTimes)) as ModuleStart;
      } finally {
        await context.close();
      }
    };
    await floor();
    await module(simulatorPage);
    await module(handlersPage);
    const floors: number[] = [];
    const starts = { simulator: [] as ModuleStart[], handlers: [] as ModuleStart[] };
    for (let i = 0; i < rounds; i++) {
      floors.push(await floor());
      starts.simulator.push(await module(simulatorPage));
      starts.handlers.push(await module(handlersPage));
    }
    const f = median(floors);
    const row = (what: string, ms: number) => [what, ms.toFixed(0), (ms / f).toFixed(2)];
    const verdicts: string[] = [];
    const rows = [row('floor: React and react-dom, one element drawn', f)];
    for (const [name, list] of [
      ['simulator page', starts.simulator],
      ['host handlers only', starts.handlers],
    ] as const) {
      const content = median(list.map((s) => s.contentMs));
      rows.push(row(`${name}: page table ready`, median(list.map((s) => s.tableMs))));
      rows.push(row(`${name}: first content of ${firstRoute}`, content));
      verdicts.push(`${name} ${(content / f).toFixed(2)}× (${content / f <= limit ? 'met' : 'not met'})`);
    }
    printTable(['what', 'median ms', 'times the floor'], rows);
    console.log(
      `\nFrom the navigation's start, medians of ${rounds} alternating cold starts (a fresh browser context ` +
        'each) of a product build served from a local server. "simulator page" is the simulated host\'s ' +
        'page, whose panels, call log and picture worker load and render with the module; "host handlers ' +
        'only" runs the module on the same channel handlers without them. Limit: first content at most ' +
        `${limit}× the floor: ${verdicts.join('; ')}.`,
    );
  } finally {
    await browser.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
