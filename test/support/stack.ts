// Starts a private set of stand-ins and a companion on free loopback ports, for one test worker
// or one integration test file. Several runs (and a running `npm start`) can sit side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings, type Settings } from '../../config/loadSettings.ts';
import { startCompanion, type Companion } from '../../companion/server.ts';
import { startStandIns, type StandIns } from '../../devserver/server.ts';
import { ControlClient } from './control.ts';

export interface Stack {
  baseURL: string;
  settings: Settings;
  control: ControlClient;
  standIns: StandIns;
  companion: Companion;
  close(): Promise<void>;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

export async function freePortBase(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 1500) * 25;
    const checks = await Promise.all(Array.from({ length: 21 }, (_, i) => portFree(base + i)));
    if (checks.every(Boolean)) return base;
  }
  throw new Error('no free port range on loopback');
}

export async function startStack(opts: { staticDir?: string; env?: Record<string, string> } = {}): Promise<Stack> {
  for (let attempt = 0; ; attempt++) {
    const portBase = await freePortBase();
    const settings = loadSettings({ ...process.env, ...opts.env, PORT_BASE: String(portBase) });
    const dataDir = mkdtempSync(join(tmpdir(), 'standins-'));
    try {
      const standIns = await startStandIns({ settings, dataDir });
      const companion = await startCompanion({ settings, port: settings.ports.companion, staticDir: opts.staticDir ?? 'dist-test' });
      return {
        baseURL: companion.url,
        settings,
        control: new ControlClient(standIns.controlUrl),
        standIns,
        companion,
        async close() {
          await companion.close();
          await standIns.close();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    } catch (e) {
      rmSync(dataDir, { recursive: true, force: true });
      // Another process took a port between the check and the listen: try another range.
      if (attempt >= 5 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
}
