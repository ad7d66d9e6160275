// One keystroke in the news-tip form, in headless Chromium on the product build: the input event, the change
// and check actions, the reducer and the form's rebuild (all of which run before the event returns), while
// ten photos upload and the host reports their progress. Set beside the 16.7 ms frame budget and beside a
// peer measured in the same run: the same keystrokes in the feedback page's description box, a plain field
// with a counter and nothing behind it.
import type { Page } from 'playwright-core';
import { chromiumSession } from './chromium';
import { printTable } from './table';

const frameBudgetMs = 1000 / 60;
const keystrokes = 300;
const warmup = 30;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Types `count` characters into the field found by `selector` inside the page layer, one per animation
 * frame, and answers the time each input event took to be handled (React renders a discrete event's
 * update before the event returns). Given as text, so the bench's compiler adds nothing the page lacks.
 */
function typeInPage(page: Page, selector: string, count: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) throw new Error('no field ${selector.replace(/'/g, '')}');
    el.focus();
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setValue = Object.getOwnPropertyDescriptor(proto, 'value').set;
    const times = [];
    const chars = '今天早上河堤边的路面积水很深车辆无法通行';
    for (let i = 0; i < ${count}; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      // Grow the text to 40 characters, then take one away and add one back, so it stays short of the cap.
      const now = el.value;
      const next = now.length >= 40 ? now.slice(0, -1) : now + chars[i % chars.length];
      const start = performance.now();
      setValue.call(el, next);
      el.setSelectionRange(next.length, next.length);
      el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'x' }));
      times.push(performance.now() - start);
    }
    return times;
  })()`) as Promise<number[]>;
}

function row(what: string, samples: number[], peerP50: number | null): string[] {
  const sorted = [...samples].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  return [
    what,
    String(samples.length),
    `${p50.toFixed(2)} ms`,
    `${p95.toFixed(2)} ms`,
    `${(sorted.at(-1) ?? 0).toFixed(2)} ms`,
    `${((p95 / frameBudgetMs) * 100).toFixed(1)} %`,
    peerP50 === null ? '' : (p50 / peerP50).toFixed(2),
  ];
}

export async function reportKeystrokeSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  try {
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/report'), undefined, {
      timeout: 60_000,
    });
    // Ten photos of an earlier draft whose uploads failed; each is sent again, at the host's slow pace.
    await page.evaluate(`(() => {
      const s = window.simulator.host.state.get('userReport.state');
      const medias = [];
      for (let i = 0; i < 10; i++) {
        medias.push({ uploadState: 4, coverPath: '/storage/DCIM/Camera/thumb_1.jpg', mediaLocalId: 'bench-' + i,
          uploadProgress: 0, mediaType: 2, mediaPath: '/storage/DCIM/Camera/IMG_00' + (11 + i) + '.jpg',
          mediaId: '', mediaWidth: 1080, mediaHeight: 1440, mediaCreateTime: '', longitude: 0, latitude: 0,
          makeName: '' });
      }
      s.draft = JSON.stringify({ medias, title: '河堤边的积水', committed: false, contactDetails: '010-1234',
        curCategory: 2, content: '' });
      s.defaultScript = 'slow';
    })()`);
    const uniqueId = await page.evaluate(() => window.simulator.openRoute('/mine/report', {}));
    const layer = `[data-page-id="${String(uniqueId)}"]`;
    const tiles = page.locator(`${layer} [data-testid="report-media-tile"]`);
    await until(async () => (await tiles.count()) === 10, 'ten tiles from the draft');
    for (let i = 0; i < 10; i++) await tiles.nth(i).getByRole('button', { name: '重新上传' }).click();
    const uploading = page.locator(`${layer} [data-testid="report-media-tile"][data-state="1"]`);
    await until(async () => (await uploading.count()) === 10, 'ten uploads reported');

    const field = `${layer} textarea`;
    const report = (await typeInPage(page, field, warmup + keystrokes)).slice(warmup);
    const stillUploading = await uploading.count();

    const feedbackId = await page.evaluate(() => window.simulator.openRoute('/mine/feedback', {}));
    const feedbackField = `[data-page-id="${String(feedbackId)}"] textarea`;
    await page.waitForSelector(feedbackField);
    const peer = (await typeInPage(page, feedbackField, warmup + keystrokes)).slice(warmup);

    const peerP50 = percentile(
      [...peer].sort((a, b) => a - b),
      50,
    );
    printTable(
      ['keystroke', 'samples', 'p50', 'p95', 'longest', 'p95 of a 16.7 ms frame', 'p50 / peer p50'],
      [
        row(`news-tip content, ${stillUploading} of 10 tiles uploading`, report, peerP50),
        row('peer: the feedback description box', peer, null),
      ],
    );
    console.log(
      `\n${keystrokes} keystrokes after ${warmup} unmeasured, one per animation frame: the input event's ` +
        'handling, which holds the change and check actions, the reducer and the rebuild of the form. The ' +
        "host's progress reports of the uploads arrive in between. Aim: well within the 16.7 ms frame.",
    );
  } finally {
    await page.close();
  }
}
