import { execFileSync } from 'node:child_process';

// One test build for the whole run; E2E_SKIP_BUILD=1 reuses dist-test/ as it is.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
}
