import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadSettings } from '../../config/loadSettings.ts';
import { startDevCompanion, type DevCompanion } from '../../scripts/devCompanion.ts';
import { freePortBase } from '../support/stack.ts';

// The companion as `npm start` runs it, with Vite's dev middleware behind it.
const root = resolve(import.meta.dirname, '../..');
const localSecret = 'sk-local-only-3f9d2c7a';
// A local settings file outside the repository, as SETTINGS_FILE may name one.
const dir = mkdtempSync(join(tmpdir(), 'dev-settings-'));
const settingsFile = join(dir, 'settings.local.json');
let dev: DevCompanion;
let port: number;
let secrets: string[];

function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  writeFileSync(settingsFile, JSON.stringify({ secrets: { dashscopeApiKey: localSecret } }));
  for (let attempt = 0; ; attempt++) {
    const settings = loadSettings({ ...process.env, PORT_BASE: String(await freePortBase()), SETTINGS_FILE: settingsFile });
    secrets = [settings.secrets.dashscopeApiKey, ...Object.values(settings.secrets.wechatAppSecret), loadSettings({}).secrets.dashscopeApiKey];
    try {
      dev = await startDevCompanion({ settings, root, settingsFile });
      port = settings.ports.companion;
      return;
    } catch (e) {
      // Another process took a port between the check and the listen: try another range.
      if (attempt >= 5 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
}, 60_000);

afterAll(async () => {
  await dev?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('npm start serves the page and nothing else of the repository', () => {
  it.each([
    '/config/settings.dev.json',
    '/config/settings.dev.json?import',
    '/config/settings.dev.json?raw',
    '/config/settings.dev.json?import&raw',
    '/config/settings.dev.json?url',
    '/config/settings.dev.json?import&raw??',
    '/config/settings.dev.json#?raw',
    `/@fs${root}/config/settings.dev.json`,
    `/@fs${root}/config/settings.dev.json?import&raw`,
    `/@fs${root}/src/../config/settings.dev.json?raw`,
    '/@id/config/settings.dev.json',
    '/src/../config/settings.dev.json',
    '//config/settings.dev.json?raw',
    '/%63onfig/settings.dev.json?raw',
    '/config%2Fsettings.dev.json?raw',
    '/config/settings.local.json',
    '/config/loadSettings.ts',
    `/@fs${settingsFile}`,
    `/@fs${settingsFile}?raw`,
    '/.env',
    '/devserver/data/standins.db',
    '/.git/config',
  ])('%s is refused without a secret in the body', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(403);
    for (const s of secrets) expect(res.body).not.toContain(s);
  });

  it('serves the page and its modules to its own origin, without CORS headers', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect([page.headers['content-security-policy'], page.headers['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY']);
    expect(page.body).toContain('<div id="root">');
    const module = await get('/src/app/pageSettings.ts', { origin: `http://127.0.0.1:${port}` });
    expect(module.status).toBe(200);
    expect(module.headers['access-control-allow-origin']).toBeUndefined();
    for (const s of secrets) expect(module.body).not.toContain(s);
  });

  it.each([
    ['another localhost port', { origin: 'http://localhost:5173' }],
    ['a rebinding host name', { host: 'evil.example' }],
  ])('refuses %s like the built page', async (_label, headers) => {
    const res = await get('/src/app/pageSettings.ts', headers);
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
