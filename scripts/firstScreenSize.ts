// The JavaScript the first screen loads: the entry chunk of index.html and every chunk it imports
// statically (dynamic imports load later, after the splash page has painted), as gzip sends it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first screen may load, in kB (1024 bytes) of gzip. */
export const FIRST_SCREEN_BUDGET_KB = 100;

export interface FirstScreenSize {
  chunks: number;
  rawBytes: number;
  gzipBytes: number;
}

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Measures a build's first screen from the manifest Vite wrote into `outDir`. */
export function firstScreenSize(outDir: string): FirstScreenSize {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const entry = Object.entries(manifest).find(([k, c]) => c.isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('no index.html entry in the manifest');
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) visit(i);
  };
  visit(entry[0]);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const key of seen) {
    const buf = readFileSync(join(outDir, manifest[key]!.file));
    rawBytes += buf.length;
    gzipBytes += gzipSync(buf, { level: 9 }).length;
  }
  return { chunks: seen.size, rawBytes, gzipBytes };
}

export const kb = (bytes: number): number => bytes / 1024;

export function withinBudget(size: FirstScreenSize): boolean {
  return kb(size.gzipBytes) <= FIRST_SCREEN_BUDGET_KB;
}

export function describeFirstScreen(size: FirstScreenSize): string {
  const f = (n: number) => kb(n).toFixed(1);
  return `first-screen JavaScript: ${size.chunks} chunk(s), ${f(size.rawBytes)} kB raw, ${f(size.gzipBytes)} kB gzip, budget ${FIRST_SCREEN_BUDGET_KB} kB`;
}
