// The radio detail page's gestures in headless Chromium on the product build: swipes of the cover
// carousel and drags of the progress ring, driven by the mouse as a finger would, while every animation
// frame of the page is timed. Printed beside the frame budget (16.7 ms) and beside a peer from the same
// run: the same mouse moves over the simulator's side panel, where nothing of the module answers them,
// each right before a gesture (so the driver's and the machine's own frame cost is set apart).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { chromiumSession } from './chromium';
import { printTable } from './table';

const frameBudgetMs = 1000 / 60;
const swipes = 6;
const drags = 8;
const movesPerGesture = 24;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** Starts timing animation frames in the page; the returned function stops and gives the intervals. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  // Given as text: the bench runner's compiler would otherwise wrap named functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const rec = { at: [], on: true };
    window.__frames = rec;
    const tick = (t) => {
      if (!rec.on) return;
      rec.at.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return () =>
    page.evaluate(`(() => {
      const rec = window.__frames;
      rec.on = false;
      return rec.at.slice(1).map((t, i) => t - rec.at[i]);
    })()`) as Promise<number[]>;
}

/**
 * A finger made of dispatched pointer events, one move per animation frame, along `points` (client
 * coordinates), all sent to the element under the first point as a captured pointer would be. Answers each
 * frame's interval and each move's work: from the event until a message posted right after it runs, which
 * comes after the render the move scheduled. Pointer capture is switched off meanwhile (a dispatched pointer
 * is not one the browser tracks). Given as text, so the bench's compiler adds nothing the page lacks.
 */
function fingerInPage(
  page: Page,
  points: (readonly [number, number])[],
): Promise<{ frames: number[]; work: number[] }> {
  return page.evaluate(`(async () => {
    const points = ${JSON.stringify(points)};
    const target = document.elementFromPoint(points[0][0], points[0][1]);
    if (!target) throw new Error('nothing under the finger');
    const capture = Element.prototype.setPointerCapture;
    Element.prototype.setPointerCapture = function () {};
    const send = (type, [x, y]) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true,
      composed: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, buttons: 1 }));
    const settled = () => new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); });
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const frames = [];
    const work = [];
    try {
      let last = await frame();
      send('pointerdown', points[0]);
      for (let i = 1; i < points.length; i++) {
        const t = await frame();
        frames.push(t - last);
        last = t;
        const start = performance.now();
        send(i === points.length - 1 ? 'pointerup' : 'pointermove', points[i]);
        work.push((await settled()) - start);
      }
      for (let i = 0; i < 20; i++) { const t = await frame(); frames.push(t - last); last = t; }
    } finally {
      Element.prototype.setPointerCapture = capture;
    }
    return { frames, work };
  })()`) as Promise<{ frames: number[]; work: number[] }>;
}

/** The host player's current item and play state. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const p = window.simulator.host.state.get('server_time.radio_player') as {
      state: number;
      currentItemId: string;
    };
    return { state: p.state, item: p.currentItemId };
  });

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The peer of one gesture: the same number of mouse moves over the simulator's call-log panel. */
async function peerMoves(page: Page, frames: number[]): Promise<void> {
  const stop = await recordFrames(page);
  for (let i = 0; i <= movesPerGesture; i++) await page.mouse.move(1000 + i * 4, 600);
  frames.push(...(await stop()));
}

function row(what: string, intervals: number[], peerP95: number | null): string[] {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const longest = sorted.at(-1) ?? 0;
  const over = intervals.filter((d) => d > frameBudgetMs * 1.2).length;
  return [
    what,
    String(intervals.length),
    `${percentile(sorted, 50).toFixed(1)} ms`,
    `${p95.toFixed(1)} ms`,
    `${longest.toFixed(1)} ms`,
    `${over}`,
    `${frameBudgetMs.toFixed(1)} ms`,
    peerP95 !== null && peerP95 > 0 ? (p95 / peerP95).toFixed(2) : '',
  ];
}

export async function radioDetailSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  try {
    await page.waitForFunction(() => window.simulator.routes().includes('/page/radio_detail'), undefined, {
      timeout: 60_000,
    });
    const pageId = await page.evaluate(() =>
      window.simulator.openRoute('/page/radio_detail', { channelId: 'radio_channel' }),
    );
    const layer = page.getByTestId('phone-screen').locator(`[data-page-id="${String(pageId)}"]`);
    const index = () => layer.getByTestId('radio-index').textContent();
    await until(async () => /^1\/\d+$/.test((await index()) ?? ''), 'the first radio');
    await until(async () => (await playing(page)).state === 1, 'the first radio playing');
    // The host's clip plays on muted: headless Chromium without a sound device otherwise paces the page's
    // frames at 50 ms at times while sound plays, whatever the page does. The call log and its panel stay
    // as a user has them.
    await page.evaluate(`(() => {
      const el = window.simulator.host.state.get('server_time.radio_player').element;
      if (el) el.muted = true;
    })()`);
    const carousel = layer.getByTestId('radio-content').getByTestId('radio-carousel');

    // The page at rest (the host's progress reports still arrive).
    let stop = await recordFrames(page);
    await new Promise((r) => setTimeout(r, 3000));
    const idle = await stop();
    const peer: number[] = [];

    // Swipes: one card on each, alternately forward and back, each left to settle and play.
    const swipeFrames: number[] = [];
    for (let s = 0; s < swipes; s++) {
      const box = (await carousel.boundingBox())!;
      const y = box.y + box.height / 2;
      const forward = s % 2 === 0;
      const before = await index();
      await peerMoves(page, peer);
      stop = await recordFrames(page);
      const from = forward ? 0.8 : 0.2;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      for (let i = 1; i <= movesPerGesture; i++) {
        const f = (0.6 * i) / movesPerGesture;
        await page.mouse.move(box.x + box.width * (forward ? from - f : from + f), y);
      }
      await page.mouse.up();
      await until(async () => (await index()) !== before, 'the swipe to change the radio');
      await new Promise((r) => setTimeout(r, 400));
      swipeFrames.push(...(await stop()));
      await until(async () => (await playing(page)).state === 1, 'the swiped radio playing');
    }

    // A replay with its ring: the second radio's earlier programme.
    await until(async () => /^1\//.test((await index()) ?? ''), 'back on the first radio');
    const box = (await carousel.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= movesPerGesture; i++)
      await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / movesPerGesture), box.y + box.height / 2);
    await page.mouse.up();
    await until(async () => /^2\//.test((await index()) ?? ''), 'the replay radio');
    await until(async () => (await playing(page)).state === 1, 'the replay radio playing');
    const swipedTo = (await playing(page)).item;
    await layer.getByRole('button', { name: 'previous' }).click();
    await until(async () => (await playing(page)).item !== swipedTo, 'the previous programme');
    const ring = layer.getByTestId('radio-progress-ring');
    await until(async () => (await ring.count()) === 1, 'the ring of the replay');

    // Drags along the arc, alternately up to three quarters and back to a quarter.
    const ringFrames: number[] = [];
    for (let d = 0; d < drags; d++) {
      const rb = (await ring.boundingBox())!;
      const R = rb.width / 2;
      const at = (f: number) => {
        const a = (3 * Math.PI) / 4 - f * ((3 * Math.PI) / 4);
        return [rb.x + R + (R - 2) * Math.cos(a), rb.y + R + (R - 2) * Math.sin(a)] as const;
      };
      const [from, to] = d % 2 === 0 ? [0.25, 0.75] : [0.75, 0.25];
      await peerMoves(page, peer);
      stop = await recordFrames(page);
      await page.mouse.move(...at(from));
      await page.mouse.down();
      for (let i = 1; i <= movesPerGesture; i++)
        await page.mouse.move(...at(from + ((to - from) * i) / movesPerGesture));
      await page.mouse.up();
      await new Promise((r) => setTimeout(r, 300));
      ringFrames.push(...(await stop()));
    }

    // The same gestures from a finger of dispatched events, one move a frame, free of the mouse driver's
    // pacing; each once as the page is and once with its blurred background hidden, which shows what the
    // background's compositing costs a frame in this Chromium (software compositing, no GPU).
    const blurred = (shown: boolean) =>
      page.evaluate(`(() => {
        for (const p of document.querySelectorAll('[data-testid="radio-blur"]')) p.style.display = ${shown ? "''" : "'none'"};
      })()`);
    const fingerRing = async () => {
      const out = { frames: [] as number[], work: [] as number[] };
      for (let d = 0; d < drags; d++) {
        const rb = (await ring.boundingBox())!;
        const R = rb.width / 2;
        const at = (f: number) => {
          const a = (3 * Math.PI) / 4 - f * ((3 * Math.PI) / 4);
          return [rb.x + R + (R - 2) * Math.cos(a), rb.y + R + (R - 2) * Math.sin(a)] as const;
        };
        const [from, to] = d % 2 === 0 ? [0.25, 0.75] : [0.75, 0.25];
        const points = Array.from({ length: movesPerGesture + 1 }, (_, i) =>
          at(from + ((to - from) * i) / movesPerGesture),
        );
        const r = await fingerInPage(page, points);
        out.frames.push(...r.frames);
        out.work.push(...r.work);
      }
      return out;
    };
    const fingerSwipes = async () => {
      const out = { frames: [] as number[], work: [] as number[] };
      for (let s = 0; s < swipes; s++) {
        const box = (await carousel.boundingBox())!;
        const y = box.y + box.height * 0.25;
        const forward = s % 2 === 0;
        const before = await index();
        const points = Array.from({ length: movesPerGesture + 1 }, (_, i) => {
          const f = (0.6 * i) / movesPerGesture;
          return [box.x + box.width * (forward ? 0.8 - f : 0.2 + f), y] as const;
        });
        const r = await fingerInPage(page, points);
        out.frames.push(...r.frames);
        out.work.push(...r.work);
        await until(async () => (await index()) !== before, 'the finger swipe to change the radio');
        await until(async () => (await playing(page)).state === 1, 'the swiped radio playing');
      }
      return out;
    };
    const ringShown = await fingerRing();
    await blurred(false);
    const ringBare = await fingerRing();
    await blurred(true);
    const swipeShown = await fingerSwipes();
    await blurred(false);
    const swipeBare = await fingerSwipes();
    await blurred(true);
    const workRow = (what: string, work: number[]): string[] => {
      const sorted = [...work].sort((a, b) => a - b);
      return [
        what,
        String(work.length),
        `${percentile(sorted, 50).toFixed(2)} ms`,
        `${percentile(sorted, 95).toFixed(2)} ms`,
        `${(sorted.at(-1) ?? 0).toFixed(2)} ms`,
        `${((percentile(sorted, 95) / frameBudgetMs) * 100).toFixed(1)} %`,
      ];
    };

    const peerP95 = percentile(
      [...peer].sort((a, b) => a - b),
      95,
    );
    printTable(
      ['gesture', 'frames', 'p50', 'p95', 'longest', 'over 20 ms', 'budget', 'p95 / peer p95'],
      [
        row('none (the page at rest, 3 s)', idle, 0),
        row(`peer: ${swipes + drags} × the same moves off the module`, peer, 0),
        row(`${swipes} carousel swipes`, swipeFrames, peerP95),
        row(`${drags} ring drags`, ringFrames, peerP95),
        row(`${swipes} carousel swipes, dispatched finger`, swipeShown.frames, null),
        row(`${drags} ring drags, dispatched finger`, ringShown.frames, null),
        row('the same swipes, blurred background hidden', swipeBare.frames, null),
        row('the same drags, blurred background hidden', ringBare.frames, null),
      ],
    );
    console.log('');
    printTable(
      ['work of one move (dispatched finger)', 'moves', 'p50', 'p95', 'longest', 'p95 of a 16.7 ms frame'],
      [workRow(`${swipes} carousel swipes`, swipeShown.work), workRow(`${drags} ring drags`, ringShown.work)],
    );
    // The aims, on the frames the mouse driver gives. A frame that keeps to the display's 60 Hz lasts one
    // vsync, which the frame clock gives as 16.6 to 16.8 ms: a p95 within 0.2 ms of the budget is met.
    const p95Of = (v: number[]) =>
      percentile(
        [...v].sort((a, b) => a - b),
        95,
      );
    const vsyncJitterMs = 0.2;
    const aims = [
      ['at rest', idle],
      ['during a swipe', swipeFrames],
      ['during a ring drag', ringFrames],
    ] as const;
    const drawn = await page.evaluate(
      `document.querySelectorAll('[data-testid="radio-blur"] [data-testid="blur-rect-image"]:not([data-drawn=""])').length`,
    );
    console.log(
      `\nLimit: frame p95 at most ${frameBudgetMs.toFixed(1)} ms (one vsync): ` +
        aims
          .map(
            ([what, v]) =>
              `${what} ${p95Of(v).toFixed(1)} ms, ${p95Of(v) <= frameBudgetMs + vsyncJitterMs ? 'met' : 'not met'}`,
          )
          .join('; ') +
        `; with the blurred background shown (${String(drawn)} of its cover layers drawn, each once per ` +
        `cover); load average ${loadavg()[0]!.toFixed(1)} during the run.`,
    );
    console.log(
      `\nEach swipe moves the mouse in ${movesPerGesture} steps across 60 % of the carousel and is timed ` +
        'until the new radio shows and 400 ms more (its 300 ms move, the next programme loading and ' +
        `starting); each drag moves along half the ring's arc in ${movesPerGesture} steps and ends with the ` +
        "seek; the host's clip plays muted. Aim: p95 and longest frame within the 16.7 ms budget. The peer " +
        'row shows the frames the mouse driver and the machine give a page that does nothing with the moves.',
    );
  } finally {
    await page.close();
  }
}
