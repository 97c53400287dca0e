/*
 * Starts the companion with Vite's dev middleware and sends it raw requests, to check which files
 * it gives out and which sockets it accepts. beforeAll fills in the ports and the list of secrets,
 * which the request helper and the tests read when they run; the tables of paths are built
 * earlier, at load, from the root and the settings file name alone. The last test runs npm start
 * as a separate process on other ports, because it has to be ended by a signal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadSettings } from '../../config/loadSettings.ts';
import { startDevCompanion, type DevCompanion } from '../../scripts/devCompanion.ts';
import { freePortBase } from '../support/stack.ts';
import { rawUpgrade } from '../support/rawHttp.ts';
import { SocketProbe } from '../support/socketProbe.ts';

// The companion as `npm start` runs it, with Vite's dev middleware behind it.
const root = resolve(import.meta.dirname, '../..');
/**
 * Written to the local settings file and then searched for in the replies, so it has to be a text
 * that would not turn up in them by chance.
 */
const localSecret = 'sk-local-only-3f9d2c7a';
// A local settings file outside the repository, as SETTINGS_FILE may name one.
const dir = mkdtempSync(join(tmpdir(), 'dev-settings-'));
const settingsFile = join(dir, 'settings.local.json');
let dev: DevCompanion;
let port: number;
let hmrPort: number;
let secrets: string[];

/**
 * Passes the path as an option and not inside a URL, so '..', '//' and '#' go out exactly as
 * written; a URL string would be normalised first. The given headers are spread last, which lets a
 * test replace the default host.
 */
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
  // Has to be on disk before loadSettings is pointed at it.
  writeFileSync(settingsFile, JSON.stringify({ secrets: { dashscopeApiKey: localSecret } }));
  // Makes up to six attempts, numbered 0 to 5, each with a fresh port range. Any error other than
  // a port in use ends the loop at once.
  for (let attempt = 0; ; attempt++) {
    const settings = loadSettings({ ...process.env, PORT_BASE: String(await freePortBase()), SETTINGS_FILE: settingsFile });
    // The last entry is loaded without SETTINGS_FILE, so the key that applies without this file is
    // looked for as well as the one it sets.
    secrets = [settings.secrets.dashscopeApiKey, ...Object.values(settings.secrets.wechatAppSecret), loadSettings({}).secrets.dashscopeApiKey];
    try {
      dev = await startDevCompanion({ settings, root, settingsFile });
      port = settings.ports.companion;
      // Kept apart from the companion's port because Vite's own socket listens there; a later test
      // compares it with the port named in Vite's client.
      hmrPort = settings.portBase + 9;
      return;
    } catch (e) {
      // Another process took a port between the check and the listen: try another range.
      if (attempt >= 5 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
}, 60_000);

afterAll(async () => {
  // Undefined when the start failed, in which case only the folder is left to remove.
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
    // The status is not enough, since an error page could still quote the file.
    for (const s of secrets) expect(res.body).not.toContain(s);
  });

  it('serves the page and its modules to its own origin, without CORS headers', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect([page.headers['content-security-policy'], page.headers['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY']);
    expect(page.body).toContain('<div id="root">');
    // A browser may send an Origin header to the page's own server too, so the matching origin has
    // to be let in.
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

describe('npm start and its sockets', () => {
  it('refuses at once a web-socket upgrade to any path but a host path', async () => {
    const paths = ['/', '/some/page', '/@vite/client', '/src/main.tsx', '/native'];
    // Both ports are tried, as each has its own upgrade handling. '/native' without a host name
    // after it counts as no host path.
    expect(await Promise.all(paths.map((p) => rawUpgrade(port, p)))).toEqual(paths.map(() => 404));
    expect(await Promise.all(paths.map((p) => rawUpgrade(hmrPort, p)))).toEqual(paths.map(() => 404));
  });

  it("keeps Vite's own socket working, on the port its client names", async () => {
    // The closing \b keeps a longer number that merely begins with this port from matching.
    expect((await get('/@vite/client')).body).toMatch(new RegExp(`hmrPort = ${hmrPort}\\b`));
    // The second argument is the subprotocol that Vite's client asks for; the greeting shows that
    // the socket works and not merely that it opened.
    const hmr = new SocketProbe(new WebSocket(`ws://127.0.0.1:${hmrPort}/`, 'vite-hmr'));
    try {
      await hmr.until(() => hmr.frames.some((f) => f.json?.type === 'connected'), 'the HMR greeting');
    } finally {
      // Drops the socket without a closing handshake, so nothing stays open after a failed wait
      // either.
      hmr.ws.terminate();
    }
  });

  it('ends within 3 s of SIGTERM, whatever sockets are open', async () => {
    // A port range and data folder of its own keep this process clear of the companion started in
    // beforeAll.
    const base = await freePortBase();
    const data = mkdtempSync(join(tmpdir(), 'start-data-'));
    // Its own process group, signalled as a terminal or a service manager signals one.
    const child = spawn('npm', ['start'], { cwd: root, detached: true, env: { ...process.env, PORT_BASE: String(base), STANDIN_DATA: data }, stdio: ['ignore', 'pipe', 'pipe'] });
    // A negative pid addresses the whole process group, so the signal reaches npm and the
    // processes it started. Once the group is gone, kill throws, which is expected during the
    // clean-up.
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // The whole group has ended already.
      }
    };
    // Listens from the start, so an early exit is not missed and the finally block can wait on the
    // same promise.
    const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
    const held: Array<{ destroy(): void }> = [];
    /** Resolves when the far end of each held socket is gone: the servers' processes have ended. */
    const ended: Array<Promise<void>> = [];
    try {
      // Ready once the address line is printed. The output is collected because the text can be
      // split between chunks; an exit before that fails the test with what was printed.
      await new Promise<void>((ok, fail) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          if (out.includes('Open http://')) ok();
        });
        child.once('exit', () => fail(new Error(`npm start ended early: ${out}`)));
      });
      const companion = base;
      // Upgrades no one handles, a forwarded web socket, a body that never ends, an idle stand-in connection.
      expect(await Promise.all(Array.from({ length: 20 }, (_, i) => rawUpgrade(companion, `/stray/${i}`)))).toEqual(Array(20).fill(404));
      const socket = SocketProbe.open(`ws://127.0.0.1:${companion}/native/dashscope/api-ws/v1/inference`);
      held.push({ destroy: () => socket.ws.terminate() });
      await socket.until(() => socket.opened, 'the forwarded socket to open');
      // The listener is attached before the signal, as a close that happened earlier would not be
      // reported again.
      ended.push(new Promise((ok) => socket.ws.once('close', () => ok())));
      const slow = connect(companion, '127.0.0.1');
      // Announces 1000 bytes and sends 2, so the server goes on waiting for the other 998.
      slow.write(`POST /native/api/api/slow HTTP/1.1\r\nHost: 127.0.0.1:${companion}\r\nContent-Length: 1000\r\n\r\nab`);
      const idle = connect(base + 11, '127.0.0.1');
      const hmr = connect(base + 9, '127.0.0.1');
      held.push(slow, idle, hmr);
      for (const s of [slow, idle, hmr]) {
        // A dying server may reset the connection, and an error event without a listener would
        // throw. The close event follows in either case.
        s.on('error', () => undefined);
        ended.push(new Promise((ok) => s.once('close', () => ok())));
        // A socket that is already open will not emit connect again, so its state is looked at
        // first.
        await new Promise<void>((ok) => (s.readyState === 'open' ? ok() : s.once('connect', () => ok())));
      }

      const signalled = Date.now();
      signalGroup('SIGTERM');
      // Waiting for the sockets as well as npm shows that the server processes have gone too,
      // since npm could exit before them.
      await Promise.all([exited, ...ended]);
      expect(Date.now() - signalled).toBeLessThan(3000);
    } finally {
      // Runs after a failure too: our ends are dropped, whatever is left of the group is killed,
      // and its exit is awaited before its data folder is deleted.
      for (const h of held) h.destroy();
      signalGroup('SIGKILL');
      await exited;
      rmSync(data, { recursive: true, force: true });
    }
  }, 60_000);
});
