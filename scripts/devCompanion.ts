// The companion serving the page through Vite's dev middleware, as `npm start` runs it. Vite
// hands out any file under the root by default; settings, secrets and the stand-ins' store are
// refused twice: by Vite's own deny list and by the companion before Vite sees the request.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createServer as createVite, type ViteDevServer } from 'vite';
import type { Settings } from '../config/loadSettings.ts';
import { answerUpgrade } from '../companion/forward.ts';
import { startCompanion, trackSockets, type Companion } from '../companion/server.ts';

export interface DevCompanion {
  companion: Companion;
  vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDevCompanion(opts: { settings: Settings; root: string; settingsFile?: string }): Promise<DevCompanion> {
  const root = resolve(opts.root);
  const settingsFile = opts.settingsFile ? resolve(opts.settingsFile) : undefined;
  const hmr = await startHmrServer(opts.settings.portBase + 9);
  const vite = await createVite({
    root,
    mode: 'development',
    configFile: resolve(root, 'vite.config.ts'),
    server: {
      middlewareMode: true,
      hmr: { server: hmr.server, port: hmr.port, host: '127.0.0.1' },
      // The page and its modules come from the companion's own origin; no other page may read them.
      cors: false,
      fs: {
        deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', `${root}/config/**`, `${root}/devserver/data/**`, ...(settingsFile ? [settingsFile] : [])],
      },
    },
    appType: 'spa',
  });
  let companion: Companion;
  try {
    companion = await startCompanion({
      settings: opts.settings,
      port: opts.settings.ports.companion,
      middleware: vite.middlewares,
      devFiles: { root, files: settingsFile ? [settingsFile] : [] },
    });
  } catch (e) {
    await vite.close();
    hmr.close();
    throw e;
  }
  return {
    companion,
    vite,
    async close() {
      await companion.close();
      // Vite waits for its clients' sockets to end; a client that holds one open must not hold the close.
      hmr.close();
      await vite.close();
    },
  };
}

/** Vite's own web socket takes this protocol, on the root path only. */
const VITE_PROTOCOLS = ['vite-hmr', 'vite-ping'];

/**
 * The server Vite's HMR socket runs on. Vite leaves any other upgrade on it unanswered, and its own
 * close waits for every socket to end, so both are settled here.
 */
async function startHmrServer(port: number) {
  const server = createServer((_req, res) => res.writeHead(426, { 'content-length': '0' }).end());
  const dropSockets = trackSockets(server);
  server.on('upgrade', (req, socket) => {
    socket.on('error', () => socket.destroy());
    const protocol = String(req.headers['sec-websocket-protocol'] ?? '');
    if (VITE_PROTOCOLS.includes(protocol) && new URL(req.url ?? '/', 'http://x').pathname === '/') return;
    answerUpgrade(socket, 404);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    server,
    port,
    close() {
      server.close();
      dropSockets();
    },
  };
}
