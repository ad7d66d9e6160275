import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Loads the editor's test page into the running module and opens it (as text: see production_entry.test.ts). */
async function openEditor(page: Page, modes: Record<string, string> = {}): Promise<void> {
  await page.evaluate(`(async () => {
    const pages = await import('/tests/e2e/vorlan_edit_pages.tsx');
    Object.assign(pages.fixtureModes, ${JSON.stringify(modes)});
    pages.installVorlanEditTestPage();
    return await window.simulator.openRoute(pages.vorlanEditTestRoute, {});
  })()`);
}

const received = (page: Page) =>
  page.evaluate(`(async () => (await import('/tests/e2e/vorlan_edit_pages.tsx')).received)()`) as Promise<{
    done: string[];
    exits: number;
    clicks: string[];
  }>;

async function dragBy(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
  await page.mouse.up();
}

const clip = (dataSource: string, start: number, duration: number, startTime: number) => ({
  mediaInfo: { dataSource, width: 720, height: 1280, isImage: false },
  timeRange: { start, duration },
  startTime,
});

/**
 * What the edit below comes to: the first clip trimmed by 31 px at its start (the handle's five steps each
 * cut to whole milliseconds), split 63 px (4064 ms) into the timeline, the piece deleted and brought back;
 * the warm filter, the red caption and the sticker over the whole 12004 ms, and the watermark.
 */
const pieces = [
  clip('/storage/DCIM/beach.mp4', 1996, 4064, 0),
  clip('/storage/DCIM/beach.mp4', 6060, 1940, 4064),
  clip('/storage/DCIM/harbour.mp4', 0, 6000, 6004),
];
const whole = { start: 0, duration: 12004 };
// On the 375 × 812 phone below its 24-pt status bar the video box is 812 − 280 − 24 − 40 = 468 high, the
// 9:16 picture 468 × 9 / 16 = 263.25 wide: the text (30) and the sticker (50 × 25) are sent at
// 720 / 263.25 times their size on screen.
const expectedDescription = {
  output: {
    video: { width: 720, height: 1280, framerate: 30, outputType: 1, applyScenceType: 0 },
    audio: {},
    maxDuration: 86400000,
    resolution: 2,
    outputPath: '/docs/out.mp4',
    hasTranscoded: 0,
    bitrate: 4000,
  },
  videoTracks: [
    {
      trackType: 1,
      segments: pieces,
      settings: [
        { type: 1002, filter: { path: '/filters/warm.png', type: 0 }, timeRange: whole, startTime: 0 },
        {
          type: 1003,
          filter: {
            protocol:
              'text0XET1你好\n0XET182.051282051282060XET11.00XET1ff7b7b0XET10.00XET10.50XET10.50XET100XET140000XET1',
            order: 0,
          },
          timeRange: whole,
          startTime: 0,
        },
        {
          type: 1005,
          filter: {
            protocol:
              '/docs/stickers/s1.png0XET1136.752136752136750XET168.376068376068370XET11.00XET10.00XET10.50XET10.50XET100XET140000XET0' +
              '/docs/watermark.png0XET11200XET1400XET110XET100XET10.88888888888888880XET10.031250XET100XET112004',
            order: 0,
          },
          timeRange: whole,
          startTime: 0,
        },
      ],
    },
  ],
  audioTracks: [
    {
      trackType: 1,
      segments: pieces,
      settings: [{ type: 5001, timeRange: whole, volume: { value: 1 }, startTime: 0 }],
    },
  ],
};

describe('the video editor in the simulator', () => {
  it('plays, trims, splits, deletes, undoes, adds a text and a sticker, filters, marks and finishes, and finishes again', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await openEditor(page);
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase')).toBe('ready');
    const time = screen.getByTestId('play-time');
    await expect.poll(() => time.textContent()).toMatch(/^00:0[1-9] \/ 00:14$/);

    // Cut mode: the segment under the play head is selected; the start handle trims 31 px (2 s).
    await screen.getByTestId('entry-cut').click();
    await expect.poll(() => screen.getByTestId('cut-box').count()).toBe(1);
    await keepScreenshot(page, 'vorlan-edit-cut');
    await dragBy(page, screen.getByTestId('cut-handle-start'), 31);
    await expect.poll(() => time.textContent()).toMatch(/ \/ 00:12$/);

    // The strip scrolled by hand to 4 s, a split there, the first piece deleted and brought back.
    const strip = screen.getByTestId('segment-bar');
    // The trim's end brings the strip back under the play head in a short animation; the wheel must start
    // from where that ends (0), not from one of its frames, or the split lands a few pixels later.
    await expect
      .poll(() =>
        strip.evaluate((el) => {
          for (const s of [el, ...el.querySelectorAll<HTMLElement>('*')])
            if (s.scrollWidth > s.clientWidth + 1) return s.scrollLeft;
          return null;
        }),
      )
      .toBe(0);
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.wheel(63, 0);
    await expect.poll(() => time.textContent()).toMatch(/^00:04 /);
    await expect.poll(() => screen.getByTestId('cut-split').getAttribute('aria-disabled')).toBe('false');
    await screen.getByTestId('cut-split').click();
    await expect.poll(() => screen.getByTestId('segment').count()).toBe(3);
    await screen.getByTestId('cut-remove').click();
    await expect.poll(() => screen.getByTestId('segment').count()).toBe(2);
    await screen.getByTestId('btn-undo').click();
    await expect.poll(() => screen.getByTestId('segment').count()).toBe(3);
    await screen.getByTestId('cut-panel').getByTestId('submit-ok').click();

    // A red caption.
    await screen.getByTestId('entry-text').click();
    await screen.getByTestId('overlay-add').click();
    await screen.getByTestId('text-edit').fill('你好');
    await screen.locator('[data-testid="text-color"][data-color="#FFFF7B7B"]').click();
    await expect.poll(() => screen.getByTestId('mask-text').textContent()).toBe('你好');
    await keepScreenshot(page, 'vorlan-edit-text');
    await screen.getByTestId('sub-text-panel').getByTestId('submit-ok').click();

    // A sticker, downloaded on the tap.
    await screen.getByTestId('entry-sticker').click();
    await screen.getByTestId('overlay-add').click();
    await screen.getByTestId('sticker-item').first().click();
    await expect.poll(() => screen.getByTestId('main-panel').getAttribute('data-type')).toBe('track');
    await screen.getByTestId('sub-text-panel').getByTestId('submit-ok').click();

    // The warm filter, then the watermark.
    await screen.getByTestId('entry-filter').click();
    await expect.poll(() => screen.getByTestId('filter-cell').count()).toBe(3);
    await screen.getByTestId('filter-cell').nth(1).click();
    await expect
      .poll(() => screen.getByTestId('filter-cell').nth(1).getAttribute('data-selected'))
      .toBe('true');
    await keepScreenshot(page, 'vorlan-edit-filter');
    await screen.getByTestId('filter-panel').getByTestId('submit-ok').click();
    await screen.getByTestId('entry-watermark').click();
    await expect.poll(() => screen.getByTestId('entry-watermark').textContent()).toBe('水印:开');

    // "下一步": one description; the page stays, and a later "下一步" (after a failed export the host
    // keeps the editor open) hands over the same one again.
    await screen.getByTestId('next').click();
    await expect.poll(async () => (await received(page)).done.length).toBe(1);
    await screen.getByTestId('next').click();
    await expect.poll(async () => (await received(page)).done.length).toBe(2);
    const r = await received(page);
    expect(JSON.parse(r.done[0]!)).toEqual(expectedDescription);
    expect(r.done[1]).toBe(r.done[0]);
    expect(r.clicks).toContain('panel_opertion:8');
    expect((page as any).pageErrors).toEqual([]);
    // The whole edit is many steps, each waiting for the page on a loaded machine.
  }, 180_000);

  it('draws the selection frame, the colour discs, the overlay bar and the filter previews as laid out', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await page.evaluate(
      `(async () => (await import('/tests/e2e/vorlan_edit_pages.tsx')).writeWideFilterPictures())()`,
    );
    await openEditor(page);
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase')).toBe('ready');
    const box = async (target: Locator) => (await target.boundingBox())!;

    // A sticker: the 1-pixel frame hugs the picture; its 10 pixels of margin lie outside the line.
    await screen.getByTestId('entry-sticker').click();
    await screen.getByTestId('overlay-add').click();
    await screen.getByTestId('sticker-item').first().click();
    const frame = screen.getByTestId('mask-frame');
    await expect.poll(() => frame.count()).toBe(1);
    const picture = await box(screen.getByTestId('mask-sticker'));
    const framed = await box(frame);
    expect(picture.x - framed.x).toBeCloseTo(1, 0);
    expect(framed.width - picture.width).toBeCloseTo(2, 0);
    expect((await box(screen.getByTestId('mask-item'))).width - framed.width).toBeCloseTo(20, 0);

    // The overlay bar: 70 high, raised by the 34-pixel home bar of the iPhone.
    const bar = await box(screen.getByTestId('sub-text-panel'));
    const phone = await box(screen);
    expect(bar.height).toBeCloseTo(70, 0);
    await expect
      .poll(async () =>
        Math.round(phone.y + phone.height - (await box(screen.getByTestId('sub-text-panel'))).y),
      )
      .toBe(70 + 34);
    await screen.getByTestId('sub-text-panel').getByTestId('submit-ok').click();

    // A text: the frame sits 10 pixels from the caption (the selected look's own space), not 20.
    await screen.getByTestId('entry-text').click();
    await screen.getByTestId('overlay-add').click();
    await expect.poll(() => screen.getByTestId('mask-text').count()).toBe(1);
    const caption = await box(screen.getByTestId('mask-text'));
    const textFrame = await box(screen.getByTestId('mask-frame'));
    expect(caption.x - textFrame.x).toBeCloseTo(1, 0);
    // The discs' ring is white at 95 %.
    const ring = await screen
      .locator('[data-testid="text-color"] > span')
      .first()
      .evaluate((el) => getComputedStyle(el).borderTopColor);
    const [r, g, b, a] = ring.match(/[\d.]+/g)!.map(Number);
    expect([r, g, b]).toEqual([255, 255, 255]);
    expect(a).toBeCloseTo(0.95, 2);
    await screen.getByTestId('sub-text-panel').getByTestId('submit-ok').click();

    // The filters: each wide preview covers its 56 × 56 circle.
    await screen.getByTestId('entry-filter').click();
    const preview = screen.getByTestId('filter-cell').nth(1).locator('img');
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const drawn = await preview.evaluate((img: HTMLImageElement) => ({
      fit: getComputedStyle(img).objectFit,
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
      ratio: img.naturalWidth / img.naturalHeight,
    }));
    expect(drawn).toEqual({ fit: 'cover', width: 56, height: 56, ratio: 4 });
    await keepScreenshot(page, 'vorlan-edit-layout');
    expect((page as any).pageErrors).toEqual([]);
  }, 120_000);

  it('shows the error view with the way back when the description fails', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await openEditor(page, { getEditInfo: 'fail' });
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase')).toBe('failed');
    await screen.getByTestId('edit-back').click();
    await expect.poll(async () => (await received(page)).exits).toBe(1);
  });
});
