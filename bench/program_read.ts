// Reading a page program of thousands of nodes, beside JSON.parse of the same tree written as JSON
// text. The reader should take at most a third of the JSON read's time.
import { readProgram } from '../src/dynamic/format/parser';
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
  toPlain,
  vars,
  writeProgram,
} from '../src/dynamic/format/writer';
import { printTable } from './table';

/** The most methods a class of the bench programs has (a class holds at most 255). */
const methodsPerClass = 200;

/**
 * Page classes with `methods` build methods in all, each a block of a dozen statements, up to
 * `methodsPerClass` a class: BenchPage0 has build0 to build199, BenchPage1 build200 on, and so on.
 */
function pageProgram(methods: number): Rec {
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

function countNodes(value: unknown): number {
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
 * with the four statements of its body and the text of its title.
 */
function checkRead(bytes: Uint8Array, methods: number): void {
  const read = readProgram(bytes);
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

export function programReadSection(): void {
  const rows: string[][] = [];
  let firstPerRecord = 0;
  let lastPerRecord = 0;
  for (const methods of sizes) {
    const root = pageProgram(methods);
    const { bytes } = writeProgram(root);
    const plain = toPlain(root);
    const json = JSON.stringify(plain);
    const nodes = countNodes(plain);
    checkRead(bytes, methods);
    for (let i = 0; i < 3; i++) {
      readProgram(bytes);
      JSON.parse(json);
    }
    const [reader, parse] = alternatingMedians(
      () => readProgram(bytes),
      () => JSON.parse(json),
      methods > 1000 ? 4000 : 1500,
    );
    const perRecord = (reader * 1000) / nodes;
    if (firstPerRecord === 0) firstPerRecord = perRecord;
    lastPerRecord = perRecord;
    rows.push([
      String(nodes),
      bytes.length >= 1024 * 1024
        ? `${(bytes.length / 1024 / 1024).toFixed(2)} MB`
        : `${(bytes.length / 1024).toFixed(1)} KB`,
      json.length >= 1024 * 1024
        ? `${(json.length / 1024 / 1024).toFixed(1)} MB`
        : `${(json.length / 1024).toFixed(1)} KB`,
      reader.toFixed(3),
      perRecord.toFixed(3),
      parse.toFixed(3),
      (parse / reader).toFixed(2),
    ]);
  }
  printTable(
    [
      'records',
      'program',
      'JSON text',
      'reader ms',
      'reader µs a record',
      'JSON.parse ms',
      'speed-up (goal ≥ 3)',
    ],
    rows,
  );
  console.log(
    '\nPeer: JSON.parse of the same record tree as JSON text, medians of alternating rounds (5 to 301, as many as ' +
      'fill a few seconds); the read table was checked against the program written (class, every method body and ' +
      `its texts). Largest / smallest program, µs a record: ${(lastPerRecord / firstPerRecord).toFixed(2)} (aim: about 1, linear).`,
  );
}
