/*
 * Checks that keys which also name parts of JavaScript's object machinery survive as plain data,
 * both through the JSON decoder and encoder and when a decoded map becomes a host record.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../thunk_support';
import { jsonDecode, jsonEncode } from './convert';

// Keys that name an object's own machinery come from programs and their JSON like any other key.
describe.each(['__proto__', 'constructor', 'prototype'])('a program map with the key "%s"', (key) => {
  const text = `{${JSON.stringify(key)}:{"polluted":true},"id":7}`;

  it('reads from JSON and writes back to the same JSON', () => {
    const decoded = jsonDecode(text) as Map<string, unknown>;
    expect([...decoded.keys()]).toEqual([key, 'id']);
    expect(jsonEncode(decoded)).toBe(text);
  });

  it('is handed to the host as a record with that key as an entry and no prototype', () => {
    const out = record(jsonDecode(text), 'options') as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBeNull();
    expect(Object.keys(out)).toEqual([key, 'id']);
    // Only the outer level becomes a record; the nested value is still a Map.
    expect(out[key]).toEqual(new Map([['polluted', true]]));
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
