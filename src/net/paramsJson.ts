// The JSON text of request parameters. JavaScript objects list integer-like keys first, whatever
// order they were written in, so parameter maps are Maps (or entry lists) and are written here in
// their own order. Texts are escaped only where JSON must: quotation marks, backslashes and
// control characters; Chinese and every other character stay as they are.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

export type ParamValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | LosslessNumber
  | readonly ParamValue[]
  | ParamMap
  | { readonly [key: string]: ParamValue };

export type ParamMap = ReadonlyMap<string, ParamValue>;

/** A payload as callers write it: a Map or an entry list keeps its order; a plain object keeps JavaScript's. */
export type Payload = ParamMap | readonly (readonly [string, ParamValue])[] | { readonly [key: string]: ParamValue };

export function payloadEntries(payload: Payload): Iterable<readonly [string, ParamValue]> {
  if (payload instanceof Map) return payload.entries();
  if (Array.isArray(payload)) return payload as readonly (readonly [string, ParamValue])[];
  return Object.entries(payload as { readonly [key: string]: ParamValue });
}

function writeValue(value: ParamValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`a parameter number must be finite, got ${value}`);
    out.push(JSON.stringify(value));
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (isLosslessNumber(value)) {
    out.push(value.value);
  } else if (Array.isArray(value)) {
    out.push('[');
    (value as readonly ParamValue[]).forEach((el, i) => {
      if (i > 0) out.push(',');
      writeValue(el, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    writeObject(payloadEntries(value as Payload), out);
  } else {
    throw new TypeError(`a parameter cannot be written as JSON: ${typeof value}`);
  }
}

function writeObject(entries: Iterable<readonly [string, ParamValue]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, value] of entries) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    writeValue(value, out);
  }
  out.push('}');
}

/** Compact JSON text of a parameter value, objects with their keys in the order given. */
export function encodeParamsJson(value: ParamValue): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}
