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

const stop = async () => {
  await dev.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
