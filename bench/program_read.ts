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
}
