// The app's JSON values and their strict readers. Numbers are LosslessNumbers holding the text they
// were served as (see json.ts, the parser); a reader classifies them when it looks at one.
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

export { LosslessNumber };

/** A JSON value as parsed by `parseJson`; numbers keep their served text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * The exact JSON type of a value. Plain JavaScript numbers (from hand-built values or structured
 * messages) count as 'int' when they are integral and as 'fraction' otherwise.
 */
type JsonKind = 'absent' | 'null' | 'bool' | 'int' | 'fraction' | 'text' | 'list' | 'object';

/** A value whose JSON type is not the one a reader asks for, or a malformed served text. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

const INTEGER_LITERAL = /^-?\d+$/;

export function jsonKind(value: unknown): JsonKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (isLosslessNumber(value)) return INTEGER_LITERAL.test(value.value) ? 'int' : 'fraction';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'fraction';
  if (typeof value === 'bigint') return 'int';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return 'absent';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return jsonKind(value) === 'object';
}

// ---- scalar conversions --------------------------------------------------------------------

function describe(value: unknown): string {
  return jsonKind(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** An integer held as a JavaScript number; larger integers than it can hold exactly fail rather than round. */
function integerOf(value: LosslessNumber | number | bigint, key: string): number {
  const n = typeof value === 'object' ? Number(value.value) : Number(value);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError(`"${key}": integer ${String(value)} is out of range`);
  return n === 0 ? 0 : n;
}

/** A number held as a JavaScript number; one beyond its range (`1e400`) fails rather than becoming infinite. */
function numberOf(value: LosslessNumber | number, key: string): number {
  const n = typeof value === 'number' ? value : Number(value.value);
  if (!Number.isFinite(n)) throw new JsonTypeError(`"${key}": number ${String(value)} is out of range`);
  return n;
}

const DECIMAL_INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer written as text ("12", "-3"); anything else fails. */
export function parseDecimalInteger(text: string, key: string): number {
  const t = text.trim();
  if (!DECIMAL_INTEGER_TEXT.test(t)) throw new JsonTypeError(`"${key}": not a decimal integer`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError(`"${key}": integer is out of range`);
  return n === 0 ? 0 : n;
}

/** A decimal number written as text ("12.50", "3", "1e2"); anything else fails. */
export function parseDecimalNumber(text: string, key: string): number {
  const t = text.trim();
  if (!DECIMAL_NUMBER_TEXT.test(t)) throw new JsonTypeError(`"${key}": not a decimal number`);
  const n = Number(t);
  if (!Number.isFinite(n)) throw new JsonTypeError(`"${key}": number is out of range`);
  return n;
}

// ---- keyed reads ---------------------------------------------------------------------------

/** Looks a key up once; an absent key or JSON null both give undefined. */
export function lookup(obj: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const v = obj[key];
  return v === null ? undefined : v;
}

/** Requires the value to be a JSON object. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected object, got ${describe(value)}`);
  return value;
}

export function optInt(obj: JsonObject, key: string): number | undefined {
  const v = lookup(obj, key);
  if (v === undefined) return undefined;
  if (jsonKind(v) !== 'int') fail(key, 'int', v);
  return integerOf(v as LosslessNumber | number | bigint, key);
}

/** Any JSON number (int or fraction), held as a JavaScript number. */
export function optNumber(obj: JsonObject, key: string): number | undefined {
  const v = lookup(obj, key);
  if (v === undefined) return undefined;
  const kind = jsonKind(v);
  if (kind !== 'int' && kind !== 'fraction') fail(key, 'number', v);
  return numberOf(v as LosslessNumber | number, key);
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const v = lookup(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = lookup(obj, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) fail(key, 'object', v);
  return v;
}

export function optList(obj: JsonObject, key: string): JsonValue[] | undefined {
  const v = lookup(obj, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v;
}

/** A value of any JSON type, held as served. */
export function optAny(obj: JsonObject, key: string): JsonValue | undefined {
  return lookup(obj, key);
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}": required`);
  return value;
}

export const reqInt = (obj: JsonObject, key: string): number => required(optInt(obj, key), key);
export const reqNumber = (obj: JsonObject, key: string): number => required(optNumber(obj, key), key);
export const reqText = (obj: JsonObject, key: string): string => required(optText(obj, key), key);

/** Reads a list element by element, in order; every element must be a JSON object. */
export function readList<T>(value: unknown, reader: (obj: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected list, got ${describe(value)}`);
  return value.map((el, i) => reader(asObject(el, `${what}[${i}]`)));
}

/** What writers produce: a plain JSON tree whose objects keep their keys in the order written. */
export type JsonOut = null | boolean | number | string | JsonOut[] | { [key: string]: JsonOut };
