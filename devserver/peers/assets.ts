// Pictures and sample files that the API stand-in's records point at, served by the host that
// hands the addresses out (devserver/assets/, reached as /assets/...).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router } from '../http.ts';

const ROOT = fileURLToPath(new URL('../assets/', import.meta.url));
const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
};

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

export function registerAssets(router: Router): void {
  for (const file of files(ROOT)) {
    const path = '/assets/' + relative(ROOT, file).split(sep).join('/');
    const body = readFileSync(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    router.on('GET', path, () => ({ headers: { 'content-type': type, 'cache-control': 'no-cache' }, body }));
  }
}
