// The post editor on a large draft, in Chromium: its state from the route's JSON text and its hand-back
// draft as JSON text, beside JSON.parse and JSON.stringify of the same texts in the same page.
import { chromiumSession } from './chromium';
import { printTable } from './table';

export async function postEditorSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  const r = await chromium.probe<Record<string, number>>(page, 'postEditorSpeeds', 40);
  await page.close();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  printTable(
    ['step', 'time', 'peer', 'peer time', 'ratio'],
    [
      [
        'state from the draft',
        ms(r.build!),
        `JSON.parse (${kb(r.bytes!)})`,
        ms(r.parse!),
        `${(r.build! / r.parse!).toFixed(2)}x`,
      ],
      [
        'hand-back draft as JSON text',
        ms(r.encode!),
        `JSON.stringify (${kb(r.handBackBytes!)})`,
        ms(r.stringify!),
        `${(r.encode! / r.stringify!).toFixed(2)}x`,
      ],
    ],
  );
  console.log('\nmean of 40 calls each, after 3 warm-up calls; the draft has a 200 KB body and 60 pictures.');
}
