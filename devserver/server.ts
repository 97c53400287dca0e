// Starts every stand-in on its own loopback port. Used by `npm start` (main.ts) and by the tests.
import type { Server } from 'node:http';
import { loadSettings, type Settings } from '../config/loadSettings.ts';
import { PEERS, StandInContext } from './context.ts';
import { controlRouter } from './control.ts';
import { foreignCaller } from '../companion/guard.ts';
import { DEFAULT_LIMITS, listen, serve } from './http.ts';
import { registerPeers } from './peers/index.ts';

export interface StandIns {
  ctx: StandInContext;
  controlUrl: string;
  urls: Record<string, string>;
  close(): Promise<void>;
}

export async function startStandIns(opts: { settings?: Settings; dataDir: string }): Promise<StandIns> {
  const settings = opts.settings ?? loadSettings();
  const ctx = new StandInContext(settings, opts.dataDir);
  const servers: Server[] = [];
  const extra = registerPeers(ctx);
  const urls: Record<string, string> = {};
  for (const peer of PEERS) {
    const server = serve(ctx.routers[peer]);
    extra.attach?.(peer, server);
    await listen(server, settings.ports[peer]);
    urls[peer] = `http://127.0.0.1:${settings.ports[peer]}`;
    servers.push(server);
  }
  // The control API resets the stores and reads the journal: only a client on its own loopback
  // address may use it, by the companion's rules, or a rebinding or cross-site page could too.
  const control = serve(controlRouter(ctx), DEFAULT_LIMITS, (req) => foreignCaller(req, req.socket.localPort ?? 0, true));
  await listen(control, settings.ports.control);
  servers.push(control);
  return {
    ctx,
    controlUrl: `http://127.0.0.1:${settings.ports.control}`,
    urls,
    async close() {
      // Upgraded sockets are no longer the HTTP servers' connections: end them first.
      extra.close?.();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      ctx.db.close();
    },
  };
}
