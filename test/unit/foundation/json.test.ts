/*
 * Checks a JSON reader that, unlike JSON.parse, remembers how a number was written. parseJson
 * yields values whose kind and spelling survive, stringifyJson writes them back, and optInt and
 * optNumber turn them into plain numbers, throwing JsonTypeError when the value would not fit.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MAX_JSON_DEPTH, jsonKind, optInt, optNumber, parseDecimalNumber, parseJson, stringifyJson, type JsonObject } from '../../../src/foundation/json';

describe('parseJson', () => {
  // The spelling decides: 12.0 and 1e2 are fractions although their values are whole.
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
    // Plain numbers would lose all three: 12.0 becomes 12, 2.50 becomes 2.5, and b lies above 2 **
    // 53, where not every integer can be held.
    const text = '{"a":12.0,"b":90071992547409931,"c":[1,2.50]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keeps the last value of a repeated key, as JSON.parse does', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('rejects malformed text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  // 1e400 is beyond the range of a double and would silently become Infinity.
  it.each([
    ['an integer too large to hold exactly', () => optInt(parseJson('{"id":90071992547409931}') as JsonObject, 'id')],
    ['a number that reads as infinite', () => optNumber(parseJson('{"n":1e400}') as JsonObject, 'n')],
    ['a negative number that reads as infinite', () => optNumber(parseJson('{"n":-1e400}') as JsonObject, 'n')],
    ['a decimal text that reads as infinite', () => parseDecimalNumber('1e400', 'price')],
  ])('refuses %s instead of rounding it', (_label, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it.each([
    ['lists', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('reads %s nested as deep as allowed and refuses one level more', (_label, open, close) => {
    // With '[' and n = 3 this gives [[[1]]]; the 1 inside adds no level.
    const nested = (n: number) => open.repeat(n) + '1' + close.repeat(n);
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(JsonTypeError);
    // Far deeper input must end in the same error type, not in a stack overflow.
    expect(() => parseJson(nested(5000))).toThrow(JsonTypeError);
  });

  it('does not count brackets inside texts as nesting', () => {
    // The escaped backslash and quote near the end make sure the depth count does not take the
    // quote for the end of the text and then count the brace.
    const text = JSON.stringify({ a: '['.repeat(MAX_JSON_DEPTH + 5) + '\\"{' });
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('reads a number key from either an integer or a fraction', () => {
    const o = parseJson('{"a":3,"b":2.5}') as JsonObject;
    expect([optNumber(o, 'a'), optNumber(o, 'b')]).toEqual([3, 2.5]);
  });
});
