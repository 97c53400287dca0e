// Prints what parallel large uploads through the companion's link path cost it in memory: the
// companion runs as its own process (as `npm run companion` runs it) in front of a loopback upload
// host that drops what it gets; N clients each post M MB at once. Printed: the companion's RSS
// when idle, its peak RSS (VmHWM) over the run, its RSS after, the seconds taken and the statuses.
// Run: npx tsx scripts/bench-link-uploads.ts [clients] [MB]   (loopback only; ends by itself)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePortBase } from '../test/support/stack.ts';

const CLIENTS = Math.min(Number(process.argv[2] ?? 8), 32);
const MB = Math.min(Number(process.argv[3] ?? 99), 100);
const SIZE = MB * 1024 * 1024;
/** The whole run is cut after this, whatever state it is in. */
const RUN_LIMIT_MS = 240_000;

function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const upload = createServer((req, res) => {
  req.resume();
  req.on('end', () => res.end('stored'));
});
await new Promise<void>((r) => upload.listen(0, '127.0.0.1', () => r()));
const uploadOrigin = `http://127.0.0.1:${(upload.address() as AddressInfo).port}`;

const portBase = await freePortBase();
const empty = mkdtempSync(join(tmpdir(), 'bench-link-dist-'));
const companion = spawn(process.execPath, ['--import', 'tsx', 'companion/main.ts'], {
  env: { ...process.env, PORT_BASE: String(portBase), UPSTREAM_OSS: uploadOrigin, DIST_DIR: empty },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const cut = setTimeout(() => {
  console.error('the run took too long; stopping');
  companion.kill('SIGKILL');
  process.exit(1);
}, RUN_LIMIT_MS);
const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  companion.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    const m = /companion (http:\/\/\S+)/.exec(out);
    if (m) resolve(m[1]!);
  });
  companion.once('exit', () => reject(new Error(`the companion ended: ${out}`)));
});
const port = Number(new URL(url).port);

function post(): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/native/link/upload', method: 'POST', headers: { host: `127.0.0.1:${port}`, 'x-native-origin': uploadOrigin, 'content-length': String(SIZE), 'content-type': 'application/octet-stream' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    const chunk = Buffer.alloc(1024 * 1024, 7);
    let sent = 0;
    const write = () => {
      while (sent < SIZE) {
        const part = chunk.subarray(0, Math.min(chunk.length, SIZE - sent));
        sent += part.length;
        if (!req.write(part)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

try {
  const idle = memory(companion.pid!);
  const started = Date.now();
  const statuses = await Promise.all(Array.from({ length: CLIENTS }, post));
  const seconds = (Date.now() - started) / 1000;
  const after = memory(companion.pid!);
  console.log(`${CLIENTS} parallel ${MB} MB link uploads: ${seconds.toFixed(1)} s, statuses ${[...new Set(statuses)].join(',')}`);
  console.log(`companion RSS idle ${mb(idle.rss)}, peak ${mb(after.peak)}, after ${mb(after.rss)}`);
} finally {
  clearTimeout(cut);
  companion.kill('SIGTERM');
  upload.close();
  upload.closeAllConnections();
  rmSync(empty, { recursive: true, force: true });
}
