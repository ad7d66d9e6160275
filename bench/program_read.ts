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

/** A page class with `methods` build methods, each a block of a dozen statements. */
function pageProgram(methods: number): Rec {
  const members: Rec[] = [];
  for (let m = 0; m < methods; m++) {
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
  return symbols({ classes: [cls('BenchPage', { host: 'State', methods: members })], versionCode: 1 });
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
 * Throws unless the reader's symbol table holds the page as written: its class, every build method
 * with the four statements of its body and the text of its title.
 */
function checkRead(bytes: Uint8Array, methods: number): void {
  const read = readProgram(bytes);
  const page = read.classes.get('BenchPage') as any;
  const fail = (what: string) => {
    throw new Error(`the program reader's table differs from the program written: ${what}`);
  };
  if (!page) fail('no class BenchPage');
  if (read.versionCode !== 1) fail(`version ${read.versionCode}`);
  if (page.methods.size !== methods) fail(`${page.methods.size} methods, not ${methods}`);
  for (let m = 0; m < methods; m++) {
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

export function programReadSection(): void {
  const rows: string[][] = [];
  for (const methods of [20, 200]) {
    const root = pageProgram(methods);
    const { bytes } = writeProgram(root);
    const plain = toPlain(root);
    const json = JSON.stringify(plain);
    const nodes = countNodes(plain);
    checkRead(bytes, methods);
    for (let i = 0; i < 20; i++) {
      readProgram(bytes);
      JSON.parse(json);
    }
    const rounds = methods > 100 ? 60 : 300;
    const reader = medianMs(() => readProgram(bytes), rounds);
    const parse = medianMs(() => JSON.parse(json), rounds);
    rows.push([
      String(nodes),
      `${(bytes.length / 1024).toFixed(1)} KB`,
      `${(json.length / 1024).toFixed(1)} KB`,
      reader.toFixed(3),
      parse.toFixed(3),
      (parse / reader).toFixed(2),
    ]);
  }
  printTable(['records', 'program', 'JSON text', 'reader ms', 'JSON.parse ms', 'speed-up (goal ≥ 3)'], rows);
  console.log(
    '\nPeer: JSON.parse of the same record tree as JSON text, medians of 300 runs (60 for the larger); the read table ' +
      'was checked against the program written (class, every method body and its texts).',
  );
}
