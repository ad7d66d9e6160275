// Draws the editor's built-in colour filters into src/production/assets/filter/: for each filter a small
// preview picture and a 512 × 512 lookup table (8 × 8 tiles of 64 × 64, blue across the tiles, red along
// x and green along y inside a tile), the form the engine's filter setting reads. Run with
// `npx tsx scripts/make_filter_assets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchBrowser } from '../tests/e2e/harness';

/** id, preview, lookup table and the colour change the filter makes (r, g, b in 0..1 → 0..1). */
const filters: [string, string, string, string][] = [
  ['none', 'bg.jpg', '', 'return [r, g, b];'],
  ['b2', 'bg_b2.jpg', 'b2.png', 'return [r * 0.9, g * 0.97, Math.min(1, b * 1.15 + 0.04)];'],
  [
    'dy1',
    'bg_dy1.jpg',
    'dy1.png',
    'const l = 0.3*r+0.59*g+0.11*b; return [l*0.5+r*0.5+0.06, l*0.6+g*0.4+0.02, l*0.7+b*0.3-0.05];',
  ],
  ['b3', 'bg_b3.jpg', 'b3.png', 'return [r * 0.95 + 0.05, g * 0.95 + 0.06, b * 0.9 + 0.08];'],
  [
    'b5',
    'bg_b5.jpg',
    'b5.png',
    'return [r * 0.92 + 0.04, Math.min(1, g * 1.06), Math.min(1, b * 1.04 + 0.02)];',
  ],
  [
    'b7',
    'bg_b7.jpg',
    'b7.png',
    'const c = (v) => Math.min(1, Math.max(0, (v - 0.5) * 1.2 + 0.5)); return [c(r) * 0.98, c(g) * 0.95, c(b) * 0.85];',
  ],
  ['b1', 'bg_b1.jpg', 'b1.png', 'return [r * 0.85, g * 0.95, Math.min(1, b * 1.1 + 0.05)];'],
  [
    'dy5',
    'bg_dy5.jpg',
    'dy5.png',
    'const l = 0.3*r+0.59*g+0.11*b; return [l*0.4+r*0.6*0.9+0.08, l*0.4+g*0.6*0.9+0.08, l*0.4+b*0.6*0.9+0.08];',
  ],
  ['grey', 'bg_grey.jpg', 'grey.jpg', 'const l = 0.3*r+0.59*g+0.11*b; return [l, l, l];'],
  [
    'dy2',
    'bg_dy2.jpg',
    'dy2.png',
    'return [Math.min(1, r * 1.08 + 0.04), g * 0.96 + 0.03, Math.min(1, b * 1.02 + 0.05)];',
  ],
  [
    'dy3',
    'bg_dy3.jpg',
    'dy3.png',
    'return [r * 0.8, Math.min(1, g * 1.02 + 0.03), Math.min(1, b * 1.15 + 0.06)];',
  ],
  ['b8', 'bg_b8.jpg', 'b8.png', 'return [r * 0.85 + 0.1, g * 0.85 + 0.1, b * 0.85 + 0.1];'],
  [
    'b9',
    'bg_b9.jpg',
    'b9.png',
    'return [Math.min(1, r * 1.1 + 0.05), Math.min(1, g * 1.02 + 0.02), b * 0.85];',
  ],
  [
    'b10',
    'bg_b10.jpg',
    'b10.png',
    'const c = (v) => Math.min(1, Math.max(0, (v - 0.5) * 1.1 + 0.53)); return [c(r), c(g), c(b)];',
  ],
  [
    'b13',
    'bg_b13.jpg',
    'b13.png',
    'const l = 0.3*r+0.59*g+0.11*b; return [l*0.3+r*0.7*0.95+0.05, l*0.3+g*0.7*0.95+0.05, l*0.3+b*0.7+0.03];',
  ],
];

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const out = join(import.meta.dirname, '../src/production/assets/filter');

// Runs in the page, handed over as text (so no helper of the script's compiler travels with it).
const drawing = `function (body, table) {
  const map = new Function('r', 'g', 'b', body);
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v * 255)));
  const result = {};
  const p = document.createElement('canvas');
  p.width = 96;
  p.height = 96;
  const pc = p.getContext('2d');
  const img = pc.createImageData(96, 96);
  for (let y = 0; y < 96; y++) {
    for (let x = 0; x < 96; x++) {
      const sun = (x - 66) ** 2 + (y - 26) ** 2 < 120;
      const hill = y > 58 + 10 * Math.sin(x / 14);
      const rgb = sun ? [1, 0.85, 0.35] : hill ? [0.25, 0.55 + y / 400, 0.2] : [0.45, 0.7, 0.95 - y / 300];
      const [r, g, b] = map(rgb[0], rgb[1], rgb[2]);
      const i = (y * 96 + x) * 4;
      img.data[i] = clamp(r); img.data[i + 1] = clamp(g); img.data[i + 2] = clamp(b); img.data[i + 3] = 255;
    }
  }
  pc.putImageData(img, 0, 0);
  result.preview = p.toDataURL('image/jpeg', 0.85);
  if (table) {
    const c = document.createElement('canvas');
    c.width = 512;
    c.height = 512;
    const cc = c.getContext('2d');
    const lut = cc.createImageData(512, 512);
    for (let by = 0; by < 8; by++) for (let bx = 0; bx < 8; bx++) {
      const blue = (by * 8 + bx) / 63;
      for (let gy = 0; gy < 64; gy++) for (let rx = 0; rx < 64; rx++) {
        const [r, g, b] = map(rx / 63, gy / 63, blue);
        const i = ((by * 64 + gy) * 512 + bx * 64 + rx) * 4;
        lut.data[i] = clamp(r); lut.data[i + 1] = clamp(g); lut.data[i + 2] = clamp(b); lut.data[i + 3] = 255;
      }
    }
    cc.putImageData(lut, 0, 0);
    result.table = c.toDataURL(table.endsWith('.jpg') ? 'image/jpeg' : 'image/png', 0.95);
  }
  return result;
}`;

/**
 * Draws and saves the filters one after another in a single page. The page does the drawing and
 * hands back data URLs; the files are written here in Node.
 */
async function main(): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  // A colour change may leave 0..1, because the drawing clamps each channel after scaling it: b3
  // turns green 1 into 1.01, which scales to 257.55, rounds to 258 and is stored as 255.
  for (const [folder, preview, table, body] of filters) {
    // The parentheses turn the drawing text into a function expression that is called at once, and
    // `JSON.stringify` makes each argument a valid string literal whatever quotes it holds. The
    // table name goes along because its ending picks JPEG or PNG. In the table, the pixel at x
    // 202, y 133 lies in tile column 3, row 2, so it holds the result for blue 19/63, red 10/63
    // and green 5/63.
    const files = (await page.evaluate(
      `(${drawing})(${JSON.stringify(body)}, ${JSON.stringify(table)})`,
    )) as Record<string, string>;
    // Saves one data URL as a binary file. Everything up to the first comma is the header and must
    // go before decoding: in `data:image/jpeg;base64,` the comma is at index 22, so the base64
    // text starts at 23.
    const write = (name: string, dataUrl: string) => {
      const path = join(out, folder, name);
      // Creates the filter's folder on its first picture; with `recursive` an existing folder is
      // no error, so the second picture and later runs pass through here too.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    };
    // The drawing sets `preview` for every filter, so the assertion holds.
    write(preview, files.preview!);
    // The same test on the table name decides inside the drawing whether a table is made, so
    // `files.table` is present whenever this branch runs. Change both conditions together.
    if (table) write(table, files.table!);
  }
  // The writes above are synchronous, so every file is complete by the time the browser closes.
  await browser.close();
}

// Awaited at the top level, so an error in drawing or writing ends the script with a failing exit
// code.
await main();
