// `npm start`: the stand-ins, then the companion serving the page through Vite's dev middleware,
// all on loopback; prints the one address to open.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../config/loadSettings.ts';
import { startStandIns } from '../devserver/server.ts';
import { startDevCompanion } from './devCompanion.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const settings = loadSettings();
const standIns = await startStandIns({ settings, dataDir: process.env.STANDIN_DATA ?? join(root, 'devserver/data') });
const dev = await startDevCompanion({ settings, root, settingsFile: process.env.SETTINGS_FILE });
console.log(`stand-ins control ${standIns.controlUrl}`);
console.log(`\n  Open ${dev.companion.url}/  (phone-sized window recommended)\n`);

/** However the orderly close goes (a client holding a socket, a watcher that lingers), the process ends by then. */
const STOP_DEADLINE_MS = 2000;
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), STOP_DEADLINE_MS).unref();
  void (async () => {
    try {
      await dev.close();
      await standIns.close();
    } finally {
      process.exit(0);
    }
  })();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
