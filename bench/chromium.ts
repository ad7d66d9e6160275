// The Chromium side of the benchmarks: one dev server of the simulator and one headless Chromium for
// the whole run, started when the first section needs them. Chromium is found as the browser tests
// find it (CHROMIUM_PATH or PATH).
import { createServer as createHttpServer, type Server } from 'node:http';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startSimulatorServer } from '../tests/e2e/simulator_server';

export interface ChromiumSession {
  /**
   * A fresh simulator page, its module started and its page container shown; `query` is added to the
   * simulator's address (such as "monitor=off").
   */
  openSimulator(query?: string): Promise<Page>;
  /** A fresh page of the dev server at `path` (such as a gallery page), not waited on. */
  openPath(path: string, viewport?: { width: number; height: number }): Promise<Page>;
  /**
   * A small answer on a plain local HTTP server (keep-alive, open to any origin), for timing requests
   * without the dev server's own work in them.
   */
  readonly requestUrl: string;
  /** Calls one export of bench/browser/probes.ts inside the page and returns its result. */
  probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T>;
}

let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let session: Promise<ChromiumSession> | undefined;
let answers: Server | undefined;

async function startAnswers(): Promise<string> {
  answers = createHttpServer((_request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');
    response.setHeader('Content-Type', 'application/json');
    response.end('{"status":0,"msg":"","data":{"id":1}}');
  });
  const server = answers;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('answer server has no port');
  return `http://127.0.0.1:${address.port}/answer`;
}

async function start(): Promise<ChromiumSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const started = await startSimulatorServer({ product: true });
  server = started.server;
  const baseURL = started.baseURL;
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const opened = browser;
  const requestUrl = await startAnswers();
  return {
    requestUrl,
    async openSimulator(query) {
      const page = await opened.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${baseURL}/simulator/index.html${query ? `?${query}` : ''}`);
      await page.waitForFunction(() => (window as any).simulator?.ready === true, undefined, {
        timeout: 60_000,
      });
      await page.waitForSelector('[data-testid="container-root"]', { timeout: 60_000 });
      return page;
    },
    async openPath(path, viewport = { width: 1280, height: 900 }) {
      const page = await opened.newPage({ viewport });
      await page.goto(`${baseURL}${path}`);
      return page;
    },
    probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
      // Given as text, so that nothing rewrites the dynamic import before it reaches the page.
      const call = `import('/bench/browser/probes.ts').then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`;
      return page.evaluate(call) as Promise<T>;
    },
  };
}

export function chromiumSession(): Promise<ChromiumSession> {
  session ??= start();
  return session;
}

export async function closeChromium(): Promise<void> {
  await browser?.close();
  await server?.close();
  await new Promise<void>((resolve) => (answers ? answers.close(() => resolve()) : resolve()));
}
