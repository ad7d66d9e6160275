/*
 * Tests a JSON reader that returns objects as Maps in the order of the text, and the writer that
 * turns such values back into text. Plain objects cannot hold that order, because JavaScript lists
 * integer-like keys first, in ascending order. Results are therefore checked as key lists or entry
 * pairs, and turned into plain objects only for comparison with JSON.parse. Both directions must
 * also cope with nesting far deeper than recursion could handle.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/channels';
import { orderedJsonText, parseOrderedJson } from './ordered_json';

/** Keys of every map, depth first, as the reader laid them out. */
function keyOrder(value: unknown): unknown {
  // Maps become lists of pairs because toEqual treats two Maps with the same entries in a
  // different order as equal.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, keyOrder(v)]);
  if (Array.isArray(value)) return value.map(keyOrder);
  return value;
}

/** The reader's value in `JSON.parse`'s shape, to compare the two on texts both read. */
function plain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Defining the property keeps a key such as __proto__ as ordinary data; a plain assignment
    // would set the prototype and lose the entry.
    for (const [k, v] of value) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  // JSON.parse has no bigint, so large whole numbers are brought to the rounded number it would
  // give.
  if (typeof value === 'bigint') return Number(value);
  return value;
}

describe('parseOrderedJson', () => {
  // A plain object would list the first case as 2, 10, zeta, alpha. The third mixes 0, which is an
  // array index, with -1, 07 and 4294967295, which are not, the last being one past the largest
  // index.
  it.each([
    ['a data page namespace', '{"zeta": 1, "10": 2, "2": 3, "alpha": 4}', ['zeta', '10', '2', 'alpha']],
    ['an id-keyed reply', '{"1003": "c", "17": "a", "250": "b"}', ['1003', '17', '250']],
    [
      'ids with a negative and a leading zero',
      '{"-1": 0, "07": 0, "0": 0, "4294967295": 0}',
      ['-1', '07', '0', '4294967295'],
    ],
    ['a repeated key keeps its first place', '{"b": 1, "a": 2, "b": 3}', ['b', 'a']],
  ])('keeps the text order of %s', (_what, text, keys) => {
    const value = parseOrderedJson(text) as Map<string, unknown>;
    expect(value).toBeInstanceOf(Map);
    expect([...value.keys()]).toEqual(keys);
  });

  it('keeps the order inside nested maps and lists, and the last value of a repeated key', () => {
    const value = parseOrderedJson(
      '{"data": {"list": [{"9": "x", "b": "y"}], "map": {"30": {"z": 1, "1": 2}, "4": null}}, "b": 3, "b": 4}',
    );
    expect(keyOrder(value)).toEqual([
      [
        'data',
        [
          [
            'list',
            [
              [
                ['9', 'x'],
                ['b', 'y'],
              ],
            ],
          ],
          [
            'map',
            [
              [
                '30',
                [
                  ['z', 1],
                  ['1', 2],
                ],
              ],
              ['4', null],
            ],
          ],
        ],
      ],
      ['b', 4],
    ]);
  });

  // Whole numbers up to 9007199254740991 in size are read as numbers, and the next one becomes a
  // bigint so that no digit is lost. A real that is too large, such as 1e400, becomes Infinity.
  it.each([
    ['0', 0],
    ['-12', -12],
    ['3.0', 3],
    ['1.5e3', 1500],
    ['-2.5E-1', -0.25],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['1e400', Number.POSITIVE_INFINITY],
    ['"\\u00e9\\u4e2d\\ud83d\\ude00 \\" \\\\ \\/ \\b\\f\\n\\r\\t"', 'é中😀 " \\ / \b\f\n\r\t'],
    ['"直接 😀"', '直接 😀'],
    [' \t\r\n[true, false, null, ""] ', [true, false, null, '']],
    ['{}', new Map()],
  ])('reads %s', (text, expected) => {
    expect(parseOrderedJson(text)).toEqual(expected);
  });

  // These are near misses that looser readers may take: trailing commas, leading zeros, comments,
  // single quotes, a raw tab inside a text, and a no-break space, which is not JSON white space.
  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a: 1}',
    "{'a': 1}",
    '{"a":1}}',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"tab\there"',
    '"\\x41"',
    '"\\u12G4"',
    '"\\u12"',
    '/* c */ 1',
    '[1] // c',
    '1 2',
    '\u00a01',
  ])('refuses %j with a FormatException', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(FormatException);
  });

  it('names the offset of the fault', () => {
    // Offsets count from 0, so the second of the two adjacent commas, where a value should start,
    // is at 12.
    expect(() => parseOrderedJson('{"a": [1, 2,, 3]}')).toThrow(/at offset 12/);
    expect(() => parseOrderedJson('[1, 2')).toThrow(/at the end of the text/);
  });

  it('reads 100,000 levels of nesting without running out of stack', () => {
    const depth = 100_000;
    // Each level is a list holding a map, which makes 200,000 open containers. A reader calling
    // itself for each one would overflow the stack, and the check below also walks down in a loop.
    let value = parseOrderedJson(`${'[{"k":'.repeat(depth)}0${'}]'.repeat(depth)}`);
    let levels = 0;
    while (Array.isArray(value)) {
      value = (value[0] as Map<string, unknown>).get('k');
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toBe(0);
    // Unclosed deep input must end in a FormatException, not in a stack error.
    expect(() => parseOrderedJson('['.repeat(depth))).toThrow(FormatException);
  });

  it('reads every text JSON.parse reads to the same values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const text = JSON.stringify(json);
        expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('orderedJsonText', () => {
  it('writes what the reader read, in its order, at any depth', () => {
    const text = '{"zeta":[1,2.5,"x"],"10":{"2":null,"a":true},"big":12345678901234567890,"e":{},"l":[]}';
    // The number 12345678901234567890 survives digit for digit because it is held as a bigint, and
    // "10" stays behind "zeta".
    expect(orderedJsonText(parseOrderedJson(text))).toBe(text);
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(orderedJsonText(parseOrderedJson(deep))).toBe(deep);
    // NaN and undefined have no JSON form and are written as null, as JSON.stringify does inside a
    // list.
    expect(orderedJsonText([Number.NaN, undefined, 'q"'])).toBe('[null,null,"q\\""]');
  });
});
