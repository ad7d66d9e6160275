// The timed reads of the program read section, in a process of their own: `program_read.ts` bundles
// this file as the product build compiles the reader and prints what it writes.
import { readProgram } from '../src/dynamic/format/parser';
import { toPlain, writeProgram } from '../src/dynamic/format/writer';
import type { BundleSymbols } from '../src/dynamic/runtime/bundle_symbols';
import { buildBodies, checkRead, countNodes, medianMs, pageProgram, type ReadRow } from './program_read';

/**
 * Milliseconds of one run of each, side by side: the median of rounds in which the two take turns
 * (so that a spell of load falls on both), as many rounds as fill about `budgetMs` (5 to 301).
 */
function alternatingMedians(first: () => void, second: () => void, budgetMs: number): [number, number] {
  const start = performance.now();
  first();
  second();
  const once = performance.now() - start;
  const rounds = Math.max(5, Math.min(301, Math.floor(budgetMs / Math.max(once, 0.001))));
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    first();
    a.push(performance.now() - t);
    t = performance.now();
    second();
    b.push(performance.now() - t);
  }
  const median = (times: number[]) => times.sort((x, y) => x - y)[Math.floor(times.length / 2)] as number;
  return [median(a), median(b)];
}

/** Build methods per program: from about 250 records to a program of about 4 MB. */
const sizes = [5, 20, 200, 2000, 8000, 19000];

const rows: ReadRow[] = [];
for (const methods of sizes) {
  const root = pageProgram(methods);
  const { bytes } = writeProgram(root);
  const plain = toPlain(root);
  const json = JSON.stringify(plain);
  checkRead(readProgram(bytes), methods);
  // Warmed alike: both reads run for about half a second (at least three times) before any is timed.
  const warmUntil = performance.now() + 500;
  for (let i = 0; i < 3 || performance.now() < warmUntil; i++) {
    readProgram(bytes);
    JSON.parse(json);
  }
  let last: BundleSymbols | null = null;
  const [readerMs, parseMs] = alternatingMedians(
    () => {
      last = readProgram(bytes);
    },
    () => JSON.parse(json),
    methods > 1000 ? 4000 : 1500,
  );
  // Outside the timing: the table of the last timed read, every body built, is the program written.
  checkRead(last as unknown as BundleSymbols, methods);
  const builtMs = medianMs(() => buildBodies(readProgram(bytes)), methods > 1000 ? 5 : 31);
  rows.push({
    records: countNodes(plain),
    programBytes: bytes.length,
    jsonBytes: json.length,
    readerMs,
    parseMs,
    builtMs,
  });
}
process.stdout.write(`${JSON.stringify(rows)}\n`);
