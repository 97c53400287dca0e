// The JSON of a large reply, read and written a slice at a time. A reply is an object whose `data`
// may be a list of thousands of records: each element of such a list is parsed or written on its
// own, so that the work can pause between elements. The results are those of parseJson and
// stringifyJson; a text of any other shape goes to them whole.
import { JsonTypeError, asObject, isJsonObject, jsonKind, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import type { TimeSlicer } from './slices';

/** Below this many characters a text is parsed in one go. */
const SLICED_FROM = 64 * 1024;

interface Member {
  key: string;
  start: number;
  end: number;
  /** The element spans when the value is a list. */
  items?: [number, number][];
}

const WS = /[ \t\n\r]*/y;
const STRING_STOP = /["\\]/g;
const NESTED_STOP = /["{}[\]]/g;
const SCALAR_END = /[,\]} \t\n\r]/g;

function skipWs(text: string, i: number): number {
  WS.lastIndex = i;
  WS.test(text);
  return WS.lastIndex;
}

/** The index after the string literal that starts at i, or -1. */
function stringEnd(text: string, i: number): number {
  let j = i + 1;
  for (;;) {
    STRING_STOP.lastIndex = j;
    const m = STRING_STOP.exec(text);
    if (!m) return -1;
    if (m[0] === '"') return m.index + 1;
    j = m.index + 2;
  }
}

/** The index after the value that starts at i, or -1; the value itself is checked by its parse. */
function valueEnd(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return stringEnd(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    let j = i;
    for (;;) {
      NESTED_STOP.lastIndex = j;
      const m = NESTED_STOP.exec(text);
      if (!m) return -1;
      if (m[0] === '"') {
        j = stringEnd(text, m.index);
        if (j < 0) return -1;
        continue;
      }
      depth += m[0] === '{' || m[0] === '[' ? 1 : -1;
      j = m.index + 1;
      if (depth === 0) return j;
    }
  }
  SCALAR_END.lastIndex = i;
  const m = SCALAR_END.exec(text);
  const end = m ? m.index : text.length;
  return end > i ? end : -1;
}

/** The members of a top-level object, or undefined when the text is not of that plain form. */
async function topMembers(text: string, slicer: TimeSlicer): Promise<Member[] | undefined> {
  let i = skipWs(text, 0);
  if (text[i] !== '{') return undefined;
  i = skipWs(text, i + 1);
  const members: Member[] = [];
  if (text[i] === '}') return skipWs(text, i + 1) === text.length ? members : undefined;
  for (;;) {
    if (text[i] !== '"') return undefined;
    const keyEnd = stringEnd(text, i);
    if (keyEnd < 0) return undefined;
    let key: unknown;
    try {
      key = JSON.parse(text.slice(i, keyEnd));
    } catch {
      return undefined;
    }
    if (typeof key !== 'string' || key === '__proto__') return undefined;
    i = skipWs(text, keyEnd);
    if (text[i] !== ':') return undefined;
    i = skipWs(text, i + 1);
    const start = i;
    if (text[i] === '[') {
      const items: [number, number][] = [];
      let j = skipWs(text, i + 1);
      if (text[j] === ']') j++;
      else
        for (;;) {
          const end = valueEnd(text, j);
          if (end < 0) return undefined;
          items.push([j, end]);
          await slicer.step();
          j = skipWs(text, end);
          if (text[j] === ',') j = skipWs(text, j + 1);
          else if (text[j] === ']') {
            j++;
            break;
          } else return undefined;
        }
      members.push({ key, start, end: j, items });
      i = j;
    } else {
      const end = valueEnd(text, i);
      if (end < 0) return undefined;
      members.push({ key, start, end });
      i = end;
    }
    i = skipWs(text, i);
    if (text[i] === ',') i = skipWs(text, i + 1);
    else if (text[i] === '}') return skipWs(text, i + 1) === text.length ? members : undefined;
    else return undefined;
  }
}

/** parseJson, pausing between the elements of the lists of a large top-level object. */
export async function parseJsonInSlices(text: string, slicer: TimeSlicer): Promise<JsonValue> {
  if (text.length < SLICED_FROM) return parseJson(text);
  const members = await topMembers(text, slicer);
  if (!members) return parseJson(text);
  const out: JsonObject = {};
  for (const m of members) {
    if (!m.items) {
      out[m.key] = parseJson(text.slice(m.start, m.end));
      continue;
    }
    const list: JsonValue[] = [];
    for (const [s, e] of m.items) {
      list.push(parseJson(text.slice(s, e)));
      await slicer.step();
    }
    out[m.key] = list;
  }
  return out;
}

const omitted = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** stringifyJson, pausing between the elements of the lists of a top-level object. */
export async function stringifyJsonInSlices(value: unknown, slicer: TimeSlicer): Promise<string> {
  if (!isJsonObject(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') return stringifyJson(value);
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v: unknown = value[key];
    if (omitted(v)) continue;
    if (!Array.isArray(v)) {
      parts.push(`${JSON.stringify(key)}:${stringifyJson(v)}`);
      continue;
    }
    const items: string[] = [];
    for (const item of v as unknown[]) {
      items.push(omitted(item) ? 'null' : stringifyJson(item));
      await slicer.step();
    }
    parts.push(`${JSON.stringify(key)}:[${items.join(',')}]`);
  }
  return `{${parts.join(',')}}`;
}

/** readList, pausing between elements. */
export async function readListInSlices<T>(value: unknown, reader: (obj: JsonObject) => T, what: string, slicer: TimeSlicer): Promise<T[]> {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected list, got ${jsonKind(value)}`);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    out.push(reader(asObject(value[i], `${what}[${i}]`)));
    await slicer.step();
  }
  return out;
}
