// Type checks of the records the API stand-in serves, so that a seeded record can only carry the
// JSON types the app's readers accept (ids as integers, times and prices as texts, ...).
export type JsonKind = 'int' | 'number' | 'text' | 'object' | 'list' | 'any';
export type Shape = Record<string, JsonKind>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'number';
  if (typeof v === 'string') return 'text';
  return typeof v;
}

function fits(v: unknown, kind: JsonKind): boolean {
  const k = kindOf(v);
  if (kind === 'any' || k === 'null') return true;
  if (kind === 'number') return k === 'int' || k === 'number';
  return k === kind;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Throws when a key of the shape holds another JSON type, or when a key is not in the shape. */
export function checkShape(value: unknown, shape: Shape, where: string): Record<string, unknown> {
  if (!isObject(value)) throw new Error(`${where}: expected a JSON object`);
  for (const [key, v] of Object.entries(value)) {
    const kind = shape[key];
    if (!kind) throw new Error(`${where}: unknown key "${key}"`);
    if (!fits(v, kind)) throw new Error(`${where}: "${key}" must be ${kind}, got ${kindOf(v)}`);
  }
  return value;
}

export function checkDecimalText(v: unknown, where: string, integer = false): void {
  if (v === undefined || v === null) return;
  const re = integer ? /^-?\d+$/ : /^-?\d+(\.\d+)?$/;
  if (typeof v !== 'string' || !re.test(v)) throw new Error(`${where}: must be a ${integer ? 'decimal integer' : 'decimal number'} written as text`);
}

/** Local time as the server writes it: 2024-05-01 10:00:00. */
export function serverTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Addresses seeded as "/assets/..." are served on the host that answers the request. */
export function onHost(url: unknown, origin: string): unknown {
  return typeof url === 'string' && url.startsWith('/') ? origin + url : url;
}
