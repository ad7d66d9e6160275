import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../foundation/log_util';
import { redactedText } from '../log/redaction';
import { ResponseParser } from './response_parser';

vi.mock('../log/redaction', async (original) => {
  const actual = await original<typeof import('../log/redaction')>();
  return { ...actual, redactedText: vi.fn(actual.redactedText) };
});

const reply = (entries: Record<string, unknown>) => new Map<unknown, unknown>(Object.entries(entries));
const none = new Map<string, unknown>();
const a1 = new Map<string, unknown>([['a', 1]]);

describe('ResponseParser', () => {
  it.each([
    ['success with an object body', { result: true, code: 0, data: '{"a":1}' }, true, 0, a1, []],
    ['success with an array body', { result: true, code: 0, data: '[1,2]' }, true, 0, none, [1, 2]],
    ['code as the text "0"', { result: true, code: '0', data: '{"a":1}' }, true, -1, none, []],
    ['code as a fraction', { result: true, code: 0.5, data: '{"a":1}' }, true, -1, none, []],
    ['result as the text "true"', { result: 'true', code: 0, data: '{"a":1}' }, false, 0, none, []],
    ['no data', { result: true, code: 0 }, true, 0, none, []],
    ['data null', { result: true, code: 0, data: null }, true, 0, none, []],
    ['data already a map', { result: true, code: 0, data: new Map([['a', 1]]) }, true, 0, none, []],
    ['malformed JSON', { result: true, code: 0, data: '{a:' }, true, 0, none, []],
    ['trailing comma', { result: true, code: 0, data: '{"a":1,}' }, true, 0, none, []],
    ['host network failure', { result: false, code: 2110000, msg: '网络不可用' }, false, 2110000, none, []],
  ])('%s', (_name, entries, result, code, fastData, fastList) => {
    const map = reply(entries);
    expect(ResponseParser.getResult(map)).toBe(result);
    expect(ResponseParser.getCode(map)).toBe(code);
    expect(ResponseParser.fastGetData(map)).toEqual(fastData);
    expect(ResponseParser.fastGetIterData(map)).toEqual(fastList);
  });

  it('reads a body of the other shape as empty, whatever the success rule says', () => {
    const map = reply({ result: false, code: 3, data: '[{"x":1}]', msg: 'busy' });
    expect(ResponseParser.getData(map)).toEqual(none);
    expect(ResponseParser.getIterData(map)).toEqual([new Map([['x', 1]])]);
    expect(ResponseParser.fastGetIterData(map)).toEqual([]);
    expect(ResponseParser.getMsg(map)).toBe('busy');
  });

  it('gives every default for a null reply and decodes again on every read', () => {
    expect(ResponseParser.getResult(null)).toBe(false);
    expect(ResponseParser.getCode(null)).toBe(-1);
    expect(ResponseParser.getMsg(null)).toBe('');
    expect(ResponseParser.fastGetData(null)).toEqual(none);
    expect(ResponseParser.fastGetIterData(undefined)).toEqual([]);
    const map = reply({ result: true, code: 0, data: '{"a":{"b":1}}' });
    const first = ResponseParser.getData(map);
    (first.get('a') as Map<string, unknown>).set('b', 2);
    expect(ResponseParser.getData(map)).toEqual(new Map([['a', new Map([['b', 1]])]]));
    expect(ResponseParser.getMsg(reply({ msg: 5 }))).toBe('');
  });

  it.each([
    ['an id-keyed body', '{"1003": 1, "17": 2, "zeta": 3, "250": 4}', ['1003', '17', 'zeta', '250']],
    [
      'a nested articles map',
      '{"articles": {"9": {}, "alpha": {}, "10": {}, "2": {}}}',
      ['9', 'alpha', '10', '2'],
    ],
  ])('keeps the order of %s as the text writes it', (_what, data, keys) => {
    const body = ResponseParser.fastGetData(reply({ result: true, code: 0, data }));
    const map = body.has('articles') ? (body.get('articles') as Map<string, unknown>) : body;
    expect([...map.keys()]).toEqual(keys);
  });

  it('reads ids beyond the safe integer range exactly', () => {
    const body = ResponseParser.getData(reply({ data: '{"id": 12345678901234567890, "n": 2.5}' }));
    expect(body.get('id')).toBe(12345678901234567890n);
    expect(body.get('n')).toBe(2.5);
  });

  describe('the data line of the debug log', () => {
    afterEach(() => {
      LogUtil.sEnable = false;
      vi.restoreAllMocks();
      vi.mocked(redactedText).mockClear();
    });

    it('builds the redacted text of the body only while the log prints', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const map = reply({ result: true, code: 0, data: '{"token":"s3cret","n":1}' });
      LogUtil.sEnable = false;
      expect(ResponseParser.fastGetData(map).get('n')).toBe(1);
      expect(redactedText).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();

      LogUtil.sEnable = true;
      expect(ResponseParser.fastGetData(map).get('n')).toBe(1);
      expect(redactedText).toHaveBeenCalledTimes(1);
      const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('data =>'));
      expect(line).toContain('[VantleResponse] data =>');
      expect(line).not.toContain('s3cret');
    });
  });
});
