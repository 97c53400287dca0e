// Where a photo record's translated boxes sit over the picture, in screen pixels.
import type { FileTransRecord, TextRegion } from '../../foundation/records/FileTransRecord';

export interface PhotoBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** One font size per line: the box's height over its line count plus two. */
  fontSize: number;
  text: string;
}

const numberOf = (v: unknown): number | undefined => {
  const n = Number(String(v));
  return v === undefined || v === null || !Number.isFinite(n) ? undefined : n;
};

/** Screen width over the picture's width in box pixels (the second entry of `image_size`), else over 1. */
export function imageScaleOf(record: FileTransRecord, screenWidth: number): number {
  const width = numberOf(record.api_res?.image_size?.[1]);
  return screenWidth / (width === undefined || width === 0 ? 1 : width);
}

/** The boxes in list order; a region with fewer than four numbers cannot be placed and is left out. */
export function photoBoxes(regions: readonly TextRegion[] | undefined, scale: number): PhotoBox[] {
  const out: PhotoBox[] = [];
  for (const region of regions ?? []) {
    const b = region.box;
    if (b.length < 4) continue;
    const height = b[3]! * scale;
    out.push({
      left: b[0]! * scale,
      top: b[1]! * scale,
      width: b[2]! * scale,
      height,
      fontSize: height / ((region.linesCount ?? 0) + 2),
      text: region.tranContent ?? '',
    });
  }
  return out;
}

/** The text broken into lines that fit `width` (by character, as the box's own text wraps). */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of paragraph) {
      if (line !== '' && measure(line + ch) > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    lines.push(line);
  }
  return lines;
}
