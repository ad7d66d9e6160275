import { describe, expect, it } from 'vitest';
import { ResponseParser } from './response_parser';

const reply = (entries: Record<string, unknown>) => new Map<unknown, unknown>(Object.entries(entries));

describe('ResponseParser', () => {
  it.each([
    ['success with an object body', { result: true, code: 0, data: '{"a":1}' }, true, 0, { a: 1 }, []],
    ['success with an array body', { result: true, code: 0, data: '[1,2]' }, true, 0, {}, [1, 2]],
    ['code as the text "0"', { result: true, code: '0', data: '{"a":1}' }, true, -1, {}, []],
    ['code as a fraction', { result: true, code: 0.5, data: '{"a":1}' }, true, -1, {}, []],
    ['result as the text "true"', { result: 'true', code: 0, data: '{"a":1}' }, false, 0, {}, []],
    ['no data', { result: true, code: 0 }, true, 0, {}, []],
    ['data null', { result: true, code: 0, data: null }, true, 0, {}, []],
    ['data already a map', { result: true, code: 0, data: new Map([['a', 1]]) }, true, 0, {}, []],
    ['malformed JSON', { result: true, code: 0, data: '{a:' }, true, 0, {}, []],
    ['host network failure', { result: false, code: 2110000, msg: '网络不可用' }, false, 2110000, {}, []],
  ])('%s', (_name, entries, result, code, fastData, fastList) => {
    const map = reply(entries);
    expect(ResponseParser.getResult(map)).toBe(result);
    expect(ResponseParser.getCode(map)).toBe(code);
    expect(ResponseParser.fastGetData(map)).toEqual(fastData);
    expect(ResponseParser.fastGetIterData(map)).toEqual(fastList);
  });

  it('reads a body of the other shape as empty, whatever the success rule says', () => {
    const map = reply({ result: false, code: 3, data: '[{"x":1}]', msg: 'busy' });
    expect(ResponseParser.getData(map)).toEqual({});
    expect(ResponseParser.getIterData(map)).toEqual([{ x: 1 }]);
    expect(ResponseParser.fastGetIterData(map)).toEqual([]);
    expect(ResponseParser.getMsg(map)).toBe('busy');
  });

  it('gives every default for a null reply and decodes again on every read', () => {
    expect(ResponseParser.getResult(null)).toBe(false);
    expect(ResponseParser.getCode(null)).toBe(-1);
    expect(ResponseParser.getMsg(null)).toBe('');
    expect(ResponseParser.fastGetData(null)).toEqual({});
    expect(ResponseParser.fastGetIterData(undefined)).toEqual([]);
    const map = reply({ result: true, code: 0, data: '{"a":{"b":1}}' });
    const first = ResponseParser.getData(map);
    (first.a as Record<string, unknown>).b = 2;
    expect(ResponseParser.getData(map)).toEqual({ a: { b: 1 } });
    expect(ResponseParser.getMsg(reply({ msg: 5 }))).toBe('');
  });
});
