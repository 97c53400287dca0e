import { execFileSync } from 'node:child_process';
import { writeFakeCamera } from '../support/fakeCamera.ts';
import { chromiumPath } from '../support/chromiumPath.ts';

// One test build for the whole run; E2E_SKIP_BUILD=1 reuses dist-test/ as it is.
export default async function globalSetup(): Promise<void> {
  await writeFakeCamera(chromiumPath());
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
}
