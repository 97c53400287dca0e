// `npm test`: type-check, lint, unit tests (Vitest) and browser tests (Playwright), then one
// closing line "N passed, N failed" over all of them (type-check and lint count as one check each).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.reports', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label: string, cmd: string, args: string[]): number {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

function check(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args) === 0) passed++;
  else {
    failed++;
    console.log(`--- ${label} failed`);
  }
}

check('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('type-check (node side)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
// The lint step also checks the layer order of src/ (.dependency-cruiser.cjs): a violation prints
// its rule's name and both files.
{
  const eslint = run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  const layers = run('lint (layers)', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);
  if (eslint === 0 && layers === 0) passed++;
  else {
    failed++;
    console.log('--- lint failed');
  }
}

interface VitestReport { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number; numTotalTestSuites: number; testResults: Array<{ status: string; assertionResults: unknown[] }> }
rmSync('.reports/unit.json', { force: true });
const unitCode = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']);
if (existsSync('.reports/unit.json')) {
  const r = JSON.parse(readFileSync('.reports/unit.json', 'utf8')) as VitestReport;
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + r.numTodoTests;
  // A test file that failed to load has no test results of its own: count it as one failure.
  failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  if (unitCode !== 0 && r.numFailedTests === 0 && !r.testResults.some((f) => f.status === 'failed')) failed++;
} else failed++;

interface PwSpec { tests: Array<{ status: string }> }
interface PwSuite { specs?: PwSpec[]; suites?: PwSuite[] }
interface PwReport { suites: PwSuite[]; errors?: unknown[] }
rmSync('.reports/e2e.json', { force: true });
const e2eCode = run('browser tests', 'npx', ['playwright', 'test']);
if (existsSync('.reports/e2e.json')) {
  const r = JSON.parse(readFileSync('.reports/e2e.json', 'utf8')) as PwReport;
  let p = 0;
  let f = 0;
  const walk = (s: PwSuite): void => {
    for (const spec of s.specs ?? []) for (const t of spec.tests) {
      if (t.status === 'expected' || t.status === 'flaky') p++;
      else if (t.status === 'skipped') skipped++;
      else f++;
    }
    for (const c of s.suites ?? []) walk(c);
  };
  r.suites.forEach(walk);
  passed += p;
  failed += f;
  if (e2eCode !== 0 && f === 0) failed += Math.max(1, r.errors?.length ?? 0);
} else failed++;

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
