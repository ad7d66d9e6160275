import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, errors, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { RouteExample } from '../../simulator/fixtures/route_examples';
import { screenshotDir } from './harness';

/** One page of the simulator for one route, with what went wrong in it while it ran. */
export interface TourPage {
  page: Page;
  /** Uncaught errors: the browser's, and what reached the module's error sink. */
  errors: string[];
  /** Image addresses that failed to load. */
  brokenImages: Set<string>;
}

/**
 * Opens a fresh simulator (fresh host and module, nothing left from another route) with the packages'
 * pages already loaded, so the time a route takes is the page's own. `query` is added to the address.
 */
export async function openTourPage(browser: Browser, query = ''): Promise<TourPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const brokenImages = new Set<string>();
  page.on('pageerror', (e) => errors.push(`uncaught: ${String(e)}`));
  await installLook(page);
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') brokenImages.add(r.url());
  });
  // A picture the dev server does not hold comes back as its HTML fallback page with status 200.
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'image') return;
    const type = r.headers()['content-type'] ?? '';
    if (r.status() >= 400 || (r.status() < 300 && type !== '' && !type.startsWith('image/')))
      brokenImages.add(r.url());
  });
  // The module's guard takes every uncaught error and rejection (so the browser reports none): listen
  // before it does.
  await page.addInitScript(() => {
    const w = window as unknown as { tourErrors: string[] };
    w.tourErrors = [];
    const text = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    window.addEventListener('error', (e) => w.tourErrors.push(`error: ${text(e.error ?? e.message)}`));
    window.addEventListener('unhandledrejection', (e) => w.tourErrors.push(`rejection: ${text(e.reason)}`));
  });
  // Under load a cold start of the dev server takes long: the limit only stops a start that hangs.
  await page.goto(`${inject('baseURL')}/simulator/index.html${query}`, { timeout: 120_000 });
  await page.waitForFunction(
    () => window.simulator?.ready === true && window.simulator.routes().length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await page.evaluate(`Promise.all([
    import('/src/production/page_table.ts'),
    import('/src/interaction/page_table.ts'),
    import('/src/user_center/page_table.ts'),
  ])`);
  return { page, errors, brokenImages };
}

export async function closeTourPage(tour: TourPage): Promise<void> {
  await tour.page.context().close();
}

/** Prepares the host as the route's example needs and opens it; answers the page id, or null. */
export async function openExample(
  tour: TourPage,
  route: string,
  example: RouteExample,
): Promise<string | null> {
  // Given as text: the test runner would rewrite a dynamic import written as code here.
  const id = await tour.page.evaluate(`(async () => {
    const m = await import('/simulator/fixtures/route_examples.ts');
    await m.prepareRoute(window.simulator.host, ${JSON.stringify(example.setup ?? null)} ?? undefined);
    window.tourOpenedAt = performance.now();
    return window.simulator.openRoute(${JSON.stringify(route)}, ${JSON.stringify(example.params)});
  })()`);
  return typeof id === 'string' ? id : null;
}

/** Errors the module's error sink took, besides the browser's own. */
export async function sinkErrors(tour: TourPage): Promise<string[]> {
  const caught = await tour.page.evaluate(() => (window as unknown as { tourErrors: string[] }).tourErrors);
  return [...tour.errors, ...caught];
}

export interface PageLook {
  /** The page's layer is in the phone. */
  present: boolean;
  /** What still shows a loading state, by test id or animation name. */
  loading: string[];
  /** The page shows no text and no picture. */
  blank: boolean;
}

/**
 * Puts `window.tourLook(pageId)` into every document of the page: how the page with that id looks now.
 * It lives in the page so a wait can poll it there, without a round trip per look.
 */
async function installLook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { tourLook: (id: string | null) => PageLook }).tourLook = (id) => {
      const layer = id === null ? null : document.querySelector<HTMLElement>(`[data-page-id="${id}"]`);
      if (!layer) return { present: false, loading: [], blank: true };
      const phone = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) return false;
        // A sheet parked below the screen shows nothing.
        if (r.right <= phone.left || r.left >= phone.right || r.bottom <= phone.top || r.top >= phone.bottom)
          return false;
        for (let x: Element | null = e; x && x !== layer.parentElement; x = x.parentElement) {
          const s = getComputedStyle(x);
          if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) return false;
        }
        return true;
      };
      const marks = layer.querySelectorAll<HTMLElement>(
        '[data-lottie$="loading.json"], [data-testid*="loading"], [data-testid*="spinner"], [data-view="loading-dialog"]',
      );
      const loading = [...marks]
        .filter(shown)
        .map((m) => m.dataset.testid ?? m.dataset.lottie ?? m.dataset.view ?? '');
      // Text counts only where it shows: a layer that is there but hidden shows nothing.
      const text = [...layer.querySelectorAll('*')].some(
        (e) =>
          [...e.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          ) && shown(e),
      );
      const picture = [...layer.querySelectorAll('img, svg, canvas, video, [data-host-platform-view]')].some(
        shown,
      );
      return { present: true, loading, blank: !text && !picture };
    };
  });
}

/**
 * How long after the last `openExample` the last `waitForSettled` found the page at rest (page clock,
 * milliseconds), or null when it never came to rest.
 */
export function settledAfter(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const w = window as unknown as { tourOpenedAt?: number; tourSettledAt?: number };
    const at = w.tourSettledAt;
    w.tourSettledAt = undefined;
    return at === undefined || w.tourOpenedAt === undefined ? null : at - w.tourOpenedAt;
  });
}

/**
 * Taps the retry ("刷新") of the error view the page shows, if it shows one; answers whether it did.
 */
export function tapRetry(page: Page, pageId: string | null): Promise<boolean> {
  return page.evaluate((id) => {
    const layer = id === null ? null : document.querySelector(`[data-page-id="${id}"]`);
    const view = [...(layer?.querySelectorAll<HTMLElement>('[data-view="state-widget"]') ?? [])].find(
      (v) => v.getClientRects().length > 0,
    );
    const retry = [...(view?.querySelectorAll<HTMLElement>('button, [role="button"], div') ?? [])]
      .reverse()
      .find((b) => b.textContent?.trim() === '刷新');
    if (!retry) return false;
    retry.click();
    return true;
  }, pageId);
}

/** Whether the page shows an error view with its retry. */
export function showsErrorView(page: Page, pageId: string | null): Promise<boolean> {
  return page.evaluate((id) => {
    const layer = id === null ? null : document.querySelector(`[data-page-id="${id}"]`);
    return [...(layer?.querySelectorAll<HTMLElement>('[data-view="state-widget"]') ?? [])].some(
      (v) => v.getClientRects().length > 0 && (v.textContent ?? '').includes('刷新'),
    );
  }, pageId);
}

/** How the page with this id looks now. */
export function lookAt(page: Page, pageId: string | null): Promise<PageLook> {
  return page.evaluate(
    (id) => (window as unknown as { tourLook: (id: string | null) => PageLook }).tourLook(id),
    pageId,
  );
}

/**
 * Waits until the page has come to rest: present, showing something and nothing loading, for `quietMs`
 * on end (its content, empty or error view), or until `limitMs` have passed. Answers the last look.
 */
export async function waitForSettled(
  page: Page,
  pageId: string | null,
  limitMs: number,
  quietMs = 1000,
): Promise<PageLook> {
  await page
    .waitForFunction(
      ([id, quiet]) => {
        const w = window as unknown as {
          tourLook: (id: string | null) => PageLook;
          tourQuiet?: { id: string | null; since: number | null };
        };
        if (w.tourQuiet?.id !== id) w.tourQuiet = { id, since: null };
        const look = w.tourLook(id);
        const now = performance.now();
        if (!look.present || look.blank || look.loading.length > 0) w.tourQuiet.since = null;
        else w.tourQuiet.since ??= now;
        const settled = w.tourQuiet.since !== null && now - w.tourQuiet.since >= quiet;
        if (settled) (w as unknown as { tourSettledAt: number }).tourSettledAt = w.tourQuiet.since!;
        return settled;
      },
      [pageId, quietMs] as const,
      { polling: 100, timeout: limitMs },
    )
    .catch((e: unknown) => {
      if (!(e instanceof errors.TimeoutError)) throw e;
    });
  await page.evaluate(() => {
    (window as unknown as { tourQuiet?: unknown }).tourQuiet = undefined;
  });
  return lookAt(page, pageId);
}

/**
 * Waits until the page with this id has left the phone, or until `limitMs` have passed; answers the
 * last look. For a page that closes itself as it opens: the close may land well after its first frame.
 */
export async function waitForClosed(page: Page, pageId: string | null, limitMs: number): Promise<PageLook> {
  await page
    .waitForFunction(
      (id) => !(window as unknown as { tourLook: (id: string | null) => PageLook }).tourLook(id).present,
      pageId,
      { polling: 100, timeout: limitMs },
    )
    .catch((e: unknown) => {
      if (!(e instanceof errors.TimeoutError)) throw e;
    });
  return lookAt(page, pageId);
}

/** Saves the phone screen as `tour-NAME.png` among the kept screenshots. */
export async function keepScreen(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.getByTestId('phone-screen').screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** A file name for a route. */
export const routeFile = (route: string) => route.replace(/^\//, '').replace(/\//g, '_');

/** Runs `work` over `items` in at most `width` parallel lanes. */
export async function inLanes<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    }),
  );
}

/**
 * What is wrong with the page's layout in the 375 px phone: a scrolling area that also scrolls sideways,
 * or something drawn (partly) outside the phone's screen where nothing clips it.
 */
export function layoutFaults(page: Page, pageId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const faults: string[] = [];
    const screen = document.querySelector<HTMLElement>('[data-testid="phone-screen"]')!;
    const layer = document.querySelector<HTMLElement>(`[data-page-id="${id}"]`);
    if (!layer) return faults;
    const phone = screen.getBoundingClientRect();
    const name = (e: Element) => {
      const h = e as HTMLElement;
      const label = h.dataset.testid ?? h.dataset.view ?? (h.textContent ?? '').trim().slice(0, 12);
      return `<${e.tagName.toLowerCase()}${label ? ` "${label}"` : ''}>`;
    };
    const all = [layer, ...layer.querySelectorAll<HTMLElement>('*')];
    for (const e of all) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden') continue;
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
      // A page-long scroller that scrolls sideways too: the page moves under the finger.
      // (A short strip that scrolls sideways, a tab bar or a row of cards, is meant to.)
      const pageLong = scrollsX && scrollsY && e.clientHeight >= phone.height / 2;
      if ((e === layer || pageLong) && e.scrollWidth > e.clientWidth + 1) {
        faults.push(`overflow: ${name(e)} is ${e.scrollWidth} px wide in ${e.clientWidth} px`);
      }
      // A desktop scroll bar takes room inside the box; a phone draws none.
      const bar =
        (scrollsY && e.offsetWidth - e.clientWidth > 1) || (scrollsX && e.offsetHeight - e.clientHeight > 1);
      if (bar && s.borderLeftWidth === '0px' && s.borderRightWidth === '0px') {
        faults.push(`scroll bar: ${name(e)} draws a scroll bar`);
      }
    }
    for (const e of all) {
      const r = e.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      // The part of the element its clipping ancestors inside the page let show.
      let left = r.left;
      let right = r.right;
      let bottom = r.bottom;
      let top = r.top;
      let hidden = false;
      for (let x: HTMLElement | null = e; x && x !== layer.parentElement; x = x.parentElement) {
        const s = getComputedStyle(x);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) hidden = true;
        if (x === e) continue;
        const c = x.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      if (hidden || right <= left || bottom <= top) continue;
      // Wholly off screen (a drawer parked beside the page) is not drawn; partly off screen is cut.
      const onScreen = right > phone.left && left < phone.right && bottom > phone.top && top < phone.bottom;
      if (!onScreen) continue;
      if (left < phone.left - 1 || right > phone.right + 1 || bottom > phone.bottom + 1) {
        faults.push(
          `outside the phone: ${name(e)} at x ${Math.round(left - phone.left)}..${Math.round(right - phone.left)}, bottom ${Math.round(bottom - phone.top)}`,
        );
      }
    }
    // Text cut by a box that hides its overflow (or by the phone's edge): a label missing its last
    // characters. Text cut on purpose with an ellipsis, and text scrolled out of a scrolling area, are not.
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const owner = t.parentElement;
      if (!owner || (t.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      let left = phone.left;
      let right = phone.right;
      let cut = false;
      let hidden = false;
      let scrolled = false;
      for (let x: HTMLElement | null = owner; x && x !== layer.parentElement; x = x.parentElement) {
        const s = getComputedStyle(x);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) hidden = true;
        if (s.textOverflow === 'ellipsis') cut = true;
        // A fade at the end of a label that fits hides its last characters.
        if (/transparent|rgba\(0, 0, 0, 0\)/.test(s.maskImage) && x.scrollWidth <= x.clientWidth + 1)
          faults.push(`clipped: "${(t.textContent ?? '').trim().slice(0, 12)}" fades out though it fits`);
        // A strip that scrolls sideways (a tab bar, a row of cards) shows the rest on a swipe.
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && x.scrollWidth > x.clientWidth + 1)
          scrolled = true;
        if (s.overflowX !== 'visible') {
          const c = x.getBoundingClientRect();
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
      }
      if (hidden || cut || scrolled || right <= left) continue;
      // Wholly outside the visible part (a tab parked beside the screen) is not drawn, so not cut.
      if (r.right <= left || r.left >= right) continue;
      if (r.left < phone.left + 3 || r.right > phone.right - 3) {
        faults.push(`clipped: "${(t.textContent ?? '').trim().slice(0, 12)}" touches the screen's side edge`);
      } else if (r.left < left - 1 || r.right > right + 1) {
        faults.push(
          `clipped: "${(t.textContent ?? '').trim().slice(0, 12)}" shows x ${Math.round(Math.max(r.left, left) - phone.left)}..${Math.round(Math.min(r.right, right) - phone.left)} of ${Math.round(r.left - phone.left)}..${Math.round(r.right - phone.left)}`,
        );
      }
    }
    // The host's status bar covers the top of the screen: no text or control of the page under it.
    const statusBar = Number(screen.dataset.statusBar ?? 0);
    const marks = layer.querySelectorAll<HTMLElement>('button, img, svg, input, textarea, h1, span, p, div');
    for (const e of marks) {
      const own = e.matches('button, img, svg, input, textarea')
        ? true
        : [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const r = e.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0 || r.bottom <= phone.top || r.top >= phone.top + statusBar - 1)
        continue;
      if (r.right <= phone.left || r.left >= phone.right) continue;
      let hidden = false;
      for (let x: HTMLElement | null = e; x && x !== layer.parentElement; x = x.parentElement) {
        const s = getComputedStyle(x);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) hidden = true;
      }
      if (!hidden)
        faults.push(
          `status bar: ${name(e)} at y ${Math.round(r.top - phone.top)} under the ${statusBar} px status bar`,
        );
    }
    return [...new Set(faults)].slice(0, 5);
  }, pageId);
}

/**
 * The page's controls that the debug entry covers (at its place now, or at `at`, a square of the
 * entry's size): a button, field or tap area of control size whose middle lies under the entry's
 * circle, or whose area lies under it by a quarter or more.
 */
export function controlsUnderEntry(
  page: Page,
  pageId: string,
  at?: { x: number; y: number; size: number },
): Promise<string[]> {
  return page.evaluate(
    ([id, spot]) => {
      const screen = document
        .querySelector<HTMLElement>('[data-testid="phone-screen"]')!
        .getBoundingClientRect();
      const layer = document.querySelector<HTMLElement>(`[data-page-id="${id}"]`);
      const entry = document.querySelector<HTMLElement>('[data-testid="debug-entry"]');
      if (!layer || (!entry && !spot)) return [];
      const e = spot
        ? { left: screen.left + spot.x, top: screen.top + spot.y, width: spot.size, height: spot.size }
        : entry!.getBoundingClientRect();
      const cx = e.left + e.width / 2;
      const cy = e.top + e.height / 2;
      const radius = e.width / 2;
      const inCircle = (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
      const found: string[] = [];
      const controls = layer.querySelectorAll<HTMLElement>(
        'button, [role="button"], input, textarea, a[href], [data-view="gesture-detector"]',
      );
      for (const c of controls) {
        const r = c.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0 || r.height > 64 || r.width > screen.width * 0.9) continue;
        let hidden = false;
        for (let x: HTMLElement | null = c; x && x !== layer.parentElement; x = x.parentElement) {
          const st = getComputedStyle(x);
          if (st.visibility === 'hidden' || st.display === 'none' || Number(st.opacity) < 0.05) hidden = true;
        }
        // What the page shows there: the control must be the top element somewhere inside it.
        if (hidden || ((c.textContent ?? '').trim() === '' && !c.querySelector('img, svg'))) continue;
        if (
          r.right <= screen.left ||
          r.left >= screen.right ||
          r.bottom <= screen.top ||
          r.top >= screen.bottom
        )
          continue;
        let covered = 0;
        const steps = 8;
        for (let i = 0; i < steps; i++)
          for (let j = 0; j < steps; j++)
            if (inCircle(r.left + ((i + 0.5) * r.width) / steps, r.top + ((j + 0.5) * r.height) / steps))
              covered++;
        if (inCircle(r.left + r.width / 2, r.top + r.height / 2) || covered >= (steps * steps) / 4) {
          const label = c.dataset.testid ?? (c.textContent ?? '').trim().slice(0, 12);
          found.push(`<${c.tagName.toLowerCase()}${label ? ` "${label}"` : ''}>`);
        }
      }
      return [...new Set(found)];
    },
    [pageId, at ?? null] as const,
  );
}

/** Host views (platform views, textures) still in the document. */
export function hostViewsLeft(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-host-platform-view], [data-texture-id]')].map(
      (e) => e.dataset.viewType ?? `texture ${e.dataset.textureId}`,
    ),
  );
}

/** Pictures in the document that did not load. */
export function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => i.complete && i.naturalWidth === 0 && i.src !== '')
      .map((i) => i.src),
  );
}

/**
 * Closes the page as the host closes a page's container, and waits until its layer is gone (at most
 * `limitMs`).
 */
export async function closePage(page: Page, pageId: string, limitMs = 10_000): Promise<void> {
  await page.evaluate(
    (id) =>
      window.simulator.host.invokeModule(
        'vantle/container',
        'removeRoute',
        new Map<string, unknown>([
          ['uniqueId', id],
          ['result', null],
        ]),
      ),
    pageId,
  );
  await page.waitForFunction((id) => document.querySelector(`[data-page-id="${id}"]`) === null, pageId, {
    timeout: limitMs,
  });
}
