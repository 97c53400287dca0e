// The one JSON parser of the app. The server's records are typed strictly (an int key refuses 12.0),
// and JSON.parse cannot tell 12 from 12.0, so every number is kept as the text it was served as
// (a LosslessNumber) and classified when a reader looks at it.
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { JsonTypeError, type JsonValue } from './jsonValues';

// The values and readers live apart, so that code which only reads values need not carry the parser.
export * from './jsonValues';

/** Deeper nesting than this is refused: the parser recurses and would overflow the stack. */
export const MAX_JSON_DEPTH = 1000;

function checkNesting(text: string): void {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new JsonTypeError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/** Parses JSON text keeping every number exact. A repeated key keeps its last value, as JSON.parse does. */
export function parseJson(text: string): JsonValue {
  checkNesting(text);
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** The value's JSON text form: a number as served, a text as itself, anything else as compact JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return stringifyJson(value);
}

/** Compact JSON text; served numbers are written back exactly as they were read. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

