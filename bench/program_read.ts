// Reading a page program of a few hundred to a million records, beside JSON.parse of the same tree
// written as JSON text. The reader should take at most a third of the JSON read's time at every
// size, and its time should grow in step with the program. The read timed is what a caller waits for
// before it installs the program: the whole file checked, everything but the method bodies built; the
// bodies are built on their first use, and a column gives the read with every body built as well. The reads happen in a child process on a
// bundle of `program_read_runs.ts` (see `node_bundle.ts`), where the reader runs as the product build
// compiles it.

import {
  binary,
  block,
  call,
  cls,
  create,
  id,
  ifs,
  int,
  method,
  param,
  type Rec,
  type as ref,
  ret,
  str,
  symbols,
  vars,
} from '../src/dynamic/format/writer';
import type { BundleSymbols } from '../src/dynamic/runtime/bundle_symbols';
import { bundleRunner, runBundle } from './node_bundle';
import { printTable } from './table';

/** The most methods a class of the bench programs has (a class holds at most 255). */
const methodsPerClass = 200;

/**
 * Page classes with `methods` build methods in all, each a block of a dozen statements, up to
 * `methodsPerClass` a class: BenchPage0 has build0 to build199, BenchPage1 build200 on, and so on.
 */
export function pageProgram(methods: number): Rec {
  const classes: Rec[] = [];
  let members: Rec[] = [];
  for (let m = 0; m < methods; m++) {
    if (members.length === methodsPerClass) {
      classes.push(cls(`BenchPage${classes.length}`, { host: 'State', methods: members }));
      members = [];
    }
    members.push(
      method(`build${m}`, {
        parameters: [param('context', { type: 'BuildContext' })],
        returnType: ref('Widget'),
        body: block(
          vars('int', [['count', int(m)]]),
          vars('String', [['title', str(`标题 ${m}`)]]),
          ifs(
            binary(id('count'), '>', int(10)),
            block(call('setState', [], { named: { count: binary(id('count'), '+', int(1)) } })),
            block(call('debugPrint', [id('title')])),
          ),
          ret(
            create('Column', [], {
              isMirror: false,
              named: {
                children: create('List', [
                  create('Text', [id('title')], { named: { maxLines: int(2) } }),
                  create('Padding', [], {
                    named: { padding: create('EdgeInsets', [int(8)], { name: 'all' }) },
                  }),
                  call('map', [id('items')], { caller: id('widget'), named: { growable: id('false') } }),
                ]),
              },
            }),
          ),
        ),
      }),
    );
  }
  classes.push(cls(`BenchPage${classes.length}`, { host: 'State', methods: members }));
  return symbols({ classes, versionCode: 1 });
}

export function countNodes(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + countNodes(item), 0);
  if (value && typeof value === 'object') {
    return (
      ('kind' in value ? 1 : 0) +
      Object.values(value).reduce((sum: number, item) => sum + countNodes(item), 0)
    );
  }
  return 0;
}

/**
 * Throws unless the reader's symbol table holds the pages as written: their classes, every build method
 * with the four statements of its body and the text of its title (which builds every body).
 */
export function checkRead(read: BundleSymbols, methods: number): void {
  const fail = (what: string) => {
    throw new Error(`the program reader's table differs from the program written: ${what}`);
  };
  if (read.versionCode !== 1) fail(`version ${read.versionCode}`);
  const classes = Math.ceil(methods / methodsPerClass);
  if (read.classes.size !== classes) fail(`${read.classes.size} classes, not ${classes}`);
  for (let m = 0; m < methods; m++) {
    const name = `BenchPage${Math.floor(m / methodsPerClass)}`;
    const page = read.classes.get(name) as any;
    if (!page) fail(`no class ${name}`);
    const size = Math.min(methodsPerClass, methods - Math.floor(m / methodsPerClass) * methodsPerClass);
    if (page.methods.size !== size) fail(`${name} has ${page.methods.size} methods, not ${size}`);
    const built = page.methods.get(`build${m}`);
    const statements = built?.body?._nodeList;
    if (statements?.length !== 4) fail(`build${m} has no body of four statements`);
    const title = statements[1].variableDeclarator?.[0]?.initializer?.value;
    if (title !== `标题 ${m}`) fail(`build${m} sets its title to ${JSON.stringify(title)}`);
  }
}

/** Builds every method body of a read table (the first use of each). */
export function buildBodies(read: BundleSymbols): void {
  for (const page of read.classes.values()) for (const built of page.methods.values()) void built.body;
}

export function medianMs(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

export async function programReadSection(): Promise<void> {
  const outfile = await bundleRunner('program_read_runs');
  const measured = runBundle<ReadRow[]>(outfile, 'the program reads');
  const size = (bytes: number) =>
    bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
  const rows = measured.map((row) => [
    String(row.records),
    size(row.programBytes),
    size(row.jsonBytes),
    row.readerMs.toFixed(3),
    ((row.readerMs * 1000) / row.records).toFixed(3),
    row.parseMs.toFixed(3),
    (row.parseMs / row.readerMs).toFixed(2),
    row.builtMs.toFixed(3),
  ]);
  printTable(
    [
      'records',
      'program',
      'JSON text',
      'reader ms',
      'reader µs a record',
      'JSON.parse ms',
      'speed-up (goal ≥ 3)',
      'read, every body built ms',
    ],
    rows,
  );
  const perRecord = measured.map((row) => row.readerMs / row.records);
  const least = Math.min(...perRecord.slice(1));
  const most = Math.max(...perRecord.slice(1));
  console.log(
    '\nPeer: JSON.parse of the same record tree as JSON text, medians of alternating rounds (5 to 301, as many as ' +
      'fill a few seconds). "reader ms" is what a caller waits for before it installs the program: the whole ' +
      'file read and checked, everything but the method bodies built (each body is built on its first use). ' +
      '"read, every body built" is a read followed by the first use of every body (median of 5 to 31 rounds). ' +
      'The table of the last timed read was checked against the program written after the timing (its ' +
      `classes, every method body, built for it, and its texts). From ${measured[1]?.records} records on, the ` +
      `reader's time a record stays within ${(most / least).toFixed(2)} times its least (aim: linear, about 1).`,
  );
}

/** The figures of one program size. */
export interface ReadRow {
  records: number;
  programBytes: number;
  jsonBytes: number;
  readerMs: number;
  parseMs: number;
  /** A read, then every body built. */
  builtMs: number;
}
