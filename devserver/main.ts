import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIns } from './server.ts';

/**
 * Without STANDIN_DATA the folder sits beside this script, whatever the working directory.
 */
const dataDir = process.env.STANDIN_DATA ?? join(fileURLToPath(new URL('.', import.meta.url)), 'data');
const standIns = await startStandIns({ dataDir });
for (const [peer, url] of Object.entries(standIns.urls)) console.log(`stand-in ${peer.padEnd(9)} ${url}`);
console.log(`stand-in control   ${standIns.controlUrl}`);
/**
 * Exits only after close() has resolved.
 */
const stop = () => void standIns.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
