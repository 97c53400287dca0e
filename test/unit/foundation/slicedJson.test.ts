/*
 * Holds the sliced JSON functions to the results of parseJson and stringifyJson, so that the two
 * ways of reading and writing cannot drift apart. The same text or value goes through both and the
 * outcomes are compared, failures included. A slicer that counts its steps shows that the work
 * really is interrupted, and the long pad text in the parsing cases makes the input big enough to
 * be sliced.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../src/foundation/json';
import { parseJsonInSlices, readListInSlices, stringifyJsonInSlices } from '../../../src/foundation/slicedJson';
import { TimeSlicer } from '../../../src/foundation/slices';

/** A slicer that pauses at every step, counting them. */
class EveryStep extends TimeSlicer {
  steps = 0;
  constructor() {
    super(0);
  }
  override async step(): Promise<void> {
    // Counted before the pause is awaited, so a step whose pause has not ended yet is already
    // included.
    this.steps++;
    await super.step();
  }
}

// Long enough to be read in slices.
const pad = `"pad":"${'x'.repeat(70_000)}"`;

describe('parseJsonInSlices reads what parseJson reads', () => {
  // The cases aim at what a scanner could misjudge: brackets and quotes inside texts, an escaped
  // key that spells data, and a repeated key. For the top-level list, slice(6) cuts the six
  // characters "pad": off the pad, leaving just its text value.
  it.each([
    ['a list of records', `{"code":10000,"msg":"ok",${pad},"data":[{"id":1,"n":"a"},{"id":2,"n":"b","x":[1,[2,{"y":"]"}]]}]}`],
    ['numbers keep their text', `{${pad},"data":[12,12.0,1e3,-0,12345678901234567890]}`],
    ['escapes in keys and texts', `{${pad},"k\\"ey":"v\\\\","d\\u0061ta":["a\\"]",  "\\u005d" ,"\\\\"]}`],
    ['whitespace everywhere', ` \n{ \t${pad} , "data" : [ 1 , { } , [ ] , "s" ] , "z" : null } \r\n`],
    ['empty list and object', `{${pad},"data":[],"o":{},"t":true,"f":false}`],
    ['duplicate keys: the last value in the first place', `{"data":[1],${pad},"data":[2,3],"m":1}`],
    ['a top-level list', `[${pad.slice(6)},1,2]`],
    ['a deep nest', `{${pad},"data":[${'['.repeat(50)}${']'.repeat(50)}]}`],
  ])('%s', async (_name, text) => {
    const slicer = new EveryStep();
    expect(await parseJsonInSlices(text, slicer)).toEqual(parseJson(text));
    // toEqual ignores the order of keys, so the written text is compared as well; it shows order
    // and number spelling.
    expect(stringifyJson(await parseJsonInSlices(text, slicer))).toBe(stringifyJson(parseJson(text)));
  });

  it.each([
    ['a missing comma', `{${pad},"data":[1 2]}`],
    ['a missing colon', `{${pad},"data" [1]}`],
    ['a bad scalar', `{${pad},"data":[tru]}`],
    ['mismatched brackets', `{${pad},"data":[[1}]}`],
    ['an unclosed text', `{${pad},"data":["abc]}`],
    ['text after the end', `{${pad},"data":[1]} x`],
    ['a trailing comma', `{${pad},"data":[1,]}`],
  ])('%s fails as parseJson fails', async (_name, text) => {
    // Makes sure that the text really is invalid for parseJson, so that the sliced failure is
    // compared with a true one.
    expect(() => parseJson(text)).toThrow();
    await expect(parseJsonInSlices(text, new EveryStep())).rejects.toThrow();
  });

  it('a "__proto__" key is read by parseJson itself', async () => {
    // Assigning to "__proto__" on an ordinary object sets its prototype instead of adding a key.
    // The last check confirms that other objects did not gain the polluted member.
    const text = `{${pad},"__proto__":{"polluted":1},"data":[1]}`;
    const value = (await parseJsonInSlices(text, new EveryStep())) as Record<string, unknown>;
    expect(value).toEqual(parseJson(text));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('pauses between the elements of a long list', async () => {
    const slicer = new EveryStep();
    const text = `{${pad},"data":[${Array.from({ length: 200 }, (_, i) => `{"i":${i}}`).join(',')}]}`;
    await parseJsonInSlices(text, slicer);
    // With 200 elements there must be at least 200 steps; the bound is open upwards because steps
    // elsewhere in the text count too.
    expect(slicer.steps).toBeGreaterThanOrEqual(200);
  });
});

describe('stringifyJsonInSlices writes what stringifyJson writes', () => {
  it.each([
    ['a reply', `{"code":10000,"msg":"成功","data":[{"a":1.0,"b":[1,2],"c":null},{"d":"\\u2028"}]}`],
    ['no list', `{"code":"9000","data":null}`],
    ['nested lists', `{"data":[[1,[2]],[],{}]}`],
    ['a list at the top', `[1,2,{"a":[3]}]`],
    ['a text', `"abc"`],
  ])('%s', async (_name, text) => {
    const value = parseJson(text);
    expect(await stringifyJsonInSlices(value, new EveryStep())).toBe(stringifyJson(value));
  });

  it('leaves out members without a value as stringifyJson does', async () => {
    // Built by hand because JSON text has no way to express undefined.
    const value = { a: undefined, b: [undefined, 1], c: 'x' };
    expect(await stringifyJsonInSlices(value, new EveryStep())).toBe(stringifyJson(value));
  });
});

describe('readListInSlices', () => {
  it('reads every element in order, and fails on what is not a list', async () => {
    const read = (o: Record<string, unknown>) => o.id;
    expect(await readListInSlices(parseJson('[{"id":"a"},{"id":"b"}]'), read, 'data', new EveryStep())).toEqual(['a', 'b']);
    await expect(readListInSlices(undefined, read, 'data', new EveryStep())).rejects.toThrow('data: expected list, got absent');
    // The read function would just return undefined for the number 1, so this failure must come
    // from a check on the element before it.
    await expect(readListInSlices(parseJson('[1]'), read, 'data', new EveryStep())).rejects.toThrow();
  });
});
