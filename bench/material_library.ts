// The material library's all tab: the host's "uploadProgress" calls applied to a tab of 50 uploads and
// 500 materials (the upload looked up by its id and its record changed; no rendering), and one page of
// 20 materials decoded from the gateway's reply text beside `JSON.parse` of the same text; in Chromium.
import { chromiumSession } from './chromium';
import { printTable } from './table';

export async function materialLibrarySection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  const r = await chromium.probe<Record<string, number>>(page, 'materialLibrarySpeeds');
  await page.close();
  const rate = (v: number) => `${(v / 1000).toFixed(1)}k pages/s`;
  printTable(
    ['what', 'ours', 'peer', 'figure', 'aim'],
    [
      [
        '"uploadProgress" on 50 uploads and 500 materials (1,000 calls)',
        `${r.callUs!.toFixed(2)} µs a call`,
        '',
        r.callUs! < 20 ? 'met' : 'not met',
        'under 20 µs',
      ],
      [
        'a page of 20 materials from the reply text',
        rate(r.ours!),
        `JSON.parse ${rate(r.parse!)}`,
        `${(r.parse! / r.ours!).toFixed(2)}x`,
        'within 3x',
      ],
    ],
  );
}
