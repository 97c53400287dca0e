/*
 * Builds the production bundle into a temporary folder and searches every output file for the
 * configured keys and the word "Bearer". The build throws if it exits with an error.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadSettings } from '../../config/loadSettings.ts';

const out = mkdtempSync(join(tmpdir(), 'bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

it('the production bundle holds neither the cloud key nor a bearer credential', { timeout: 120_000 }, () => {
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' });
  const secrets = loadSettings().secrets;
  const hits = files(out).filter((f) => {
    // latin1 maps each byte to one character, so fonts and images can be searched like text.
    const text = readFileSync(f, 'latin1');
    return text.includes(secrets.dashscopeApiKey) || text.includes('Bearer') || Object.values(secrets.wechatAppSecret).some((s) => text.includes(s));
  });
  // Guards the next check: an empty folder would also have no hits.
  expect(files(out).length).toBeGreaterThan(3);
  expect(hits).toEqual([]);
});
