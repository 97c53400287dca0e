// `npm run companion`: serves the built page (dist/, or DIST_DIR) and forwards /native/* upstream.
import { loadSettings } from '../config/loadSettings.ts';
import { startCompanion } from './server.ts';

const settings = loadSettings();
const c = await startCompanion({ settings, port: settings.ports.companion, staticDir: process.env.DIST_DIR ?? 'dist' });
console.log(`companion ${c.url}`);
