// The companion serving the page through Vite's dev middleware, as `npm start` runs it. Vite
// hands out any file under the root by default; settings, secrets and the stand-ins' store are
// refused twice: by Vite's own deny list and by the companion before Vite sees the request.
import { resolve } from 'node:path';
import { createServer as createVite, type ViteDevServer } from 'vite';
import type { Settings } from '../config/loadSettings.ts';
import { startCompanion, type Companion } from '../companion/server.ts';

export interface DevCompanion {
  companion: Companion;
  vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDevCompanion(opts: { settings: Settings; root: string; settingsFile?: string }): Promise<DevCompanion> {
  const root = resolve(opts.root);
  const settingsFile = opts.settingsFile ? resolve(opts.settingsFile) : undefined;
  const vite = await createVite({
    root,
    mode: 'development',
    configFile: resolve(root, 'vite.config.ts'),
    server: {
      middlewareMode: true,
      hmr: { port: opts.settings.portBase + 9, host: '127.0.0.1' },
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
    throw e;
  }
  return {
    companion,
    vite,
    async close() {
      await companion.close();
      await vite.close();
    },
  };
}
