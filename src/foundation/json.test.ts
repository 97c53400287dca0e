/*
 * Pins how numbers pass through the parser and keyed readers: served text survives parsing, and
 * type or range is judged only when a value is read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, jsonKind, optInt, optNumber, parseJson, stringifyJson, type JsonObject } from './json';

describe('parseJson', () => {
  // The spelling decides, not the value: 1e2 equals 100 but is a fraction, since only digits after
  // an optional minus count as int.
  it.each([
    ['12', 'int'],
    ['-3', 'int'],
    ['12.0', 'fraction'],
    ['1e2', 'fraction'],
    ['"12"', 'text'],
    ['true', 'bool'],
    ['null', 'null'],
    ['[]', 'list'],
    ['{}', 'object'],
  ])('tells the JSON type of %s: %s', (text, kind) => {
    expect(jsonKind(parseJson(text))).toBe(kind);
  });

  it('writes served numbers back exactly as they came', () => {
    const text = '{"a":12.0,"b":90071992547409931,"c":[1,2.50]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keeps the last value of a repeated key, as JSON.parse does', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('rejects malformed text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it('refuses an integer too large to hold exactly instead of rounding it', () => {
    // Parsing must succeed here; only the read throws, because the id exceeds
    // Number.MAX_SAFE_INTEGER (9007199254740991).
    const o = parseJson('{"id":90071992547409931}') as JsonObject;
    expect(() => optInt(o, 'id')).toThrow(JsonTypeError);
  });

  it('reads a number key from either an integer or a fraction', () => {
    const o = parseJson('{"a":3,"b":2.5}') as JsonObject;
    expect([optNumber(o, 'a'), optNumber(o, 'b')]).toEqual([3, 2.5]);
  });
});
