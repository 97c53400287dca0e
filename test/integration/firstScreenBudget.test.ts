import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET_KB, describeFirstScreen, firstScreenSize, kb } from '../../scripts/firstScreenSize';

const root = resolve(import.meta.dirname, '../..');
// The build sees the environment of a plain `vite build`: the test runner's NODE_ENV would make
// React's development build. Other tests build beside it into folders of their own, hence no lock.
const buildEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')));
const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production build', () => {
  it(`loads at most ${FIRST_SCREEN_BUDGET_KB} kB gzip of JavaScript before the first paint`, async () => {
    await promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      { cwd: root, env: buildEnv, maxBuffer: 64 * 1024 * 1024 },
    );
    const size = firstScreenSize(outDir);
    expect(kb(size.gzipBytes), describeFirstScreen(size)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
  }, 180_000);
});
