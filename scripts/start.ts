// `npm start`: the stand-ins, then the companion serving the page through Vite's dev middleware,
// all on loopback; prints the one address to open.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer as createVite } from 'vite';
import { loadSettings } from '../config/loadSettings.ts';
import { startCompanion } from '../companion/server.ts';
import { startStandIns } from '../devserver/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const settings = loadSettings();
const standIns = await startStandIns({ settings, dataDir: process.env.STANDIN_DATA ?? join(root, 'devserver/data') });
const vite = await createVite({
  root,
  mode: 'development',
  server: { middlewareMode: true, hmr: { port: settings.portBase + 9, host: '127.0.0.1' } },
  appType: 'spa',
});
const companion = await startCompanion({ settings, port: settings.ports.companion, middleware: vite.middlewares });
console.log(`stand-ins control ${standIns.controlUrl}`);
console.log(`\n  Open ${companion.url}/  (phone-sized window recommended)\n`);

const stop = async () => {
  await companion.close();
  await vite.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
