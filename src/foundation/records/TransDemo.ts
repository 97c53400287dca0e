/*
 * Reads a translation demo, checking its lists element by element so that an error names the exact
 * position, such as "detail"[1][0].
 */
import { JsonTypeError, asObject, optList, optNumber, optText } from '../json';

/** One translation case demo. */
export interface TransDemo {
  title?: string;
  /** Preview picture addresses. */
  show?: string[];
  /** Comparison groups: each none or a list of picture addresses. */
  detail?: (string[] | undefined)[];
  width: number;
  height: number;
  detail_width: number;
}

/**
 * A null entry becomes an empty text instead of being dropped, so later pictures keep their index.
 */
function textOrEmpty(v: unknown, i: number): string {
  if (v === null) return '';
  if (typeof v !== 'string') throw new JsonTypeError(`"show"[${i}]: expected text`);
  return v;
}

/**
 * Null is allowed for a whole group but not for an address inside one, which throws.
 */
function group(v: unknown, i: number): string[] | undefined {
  if (v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(`"detail"[${i}]: expected list`);
  return v.map((el, j) => {
    if (typeof el !== 'string') throw new JsonTypeError(`"detail"[${i}][${j}]: expected text`);
    return el;
  });
}

export function readTransDemo(value: unknown): TransDemo {
  const o = asObject(value, 'TransDemo');
  const title = optText(o, 'title');
  const show = optList(o, 'show')?.map(textOrEmpty);
  const detail = optList(o, 'detail')?.map(group);
  const width = optNumber(o, 'width') ?? 0;
  const height = optNumber(o, 'height') ?? 0;
  // Falls back to the width already read: width 300 alone gives 300, and neither gives 0.
  const detailWidth = optNumber(o, 'detail_width') ?? width;
  optNumber(o, 'detail_height');
  return { title, show, detail, width, height, detail_width: detailWidth };
}
