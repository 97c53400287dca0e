// Prints the gzip size of the JavaScript the first screen loads: the entry chunk and every chunk
// it imports statically (dynamic imports load later, after the splash page has painted).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.argv[2] ?? 'dist';
interface Chunk { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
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
let raw = 0;
let gz = 0;
for (const key of seen) {
  const buf = readFileSync(join(outDir, manifest[key]!.file));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`first-screen JavaScript: ${seen.size} chunk(s), ${kb(raw)} kB raw, ${kb(gz)} kB gzip`);
