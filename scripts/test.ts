// npm test: type checking, the unit and component tests, then the browser
// flows. Prints one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results/summary';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): number {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// 1. Types
const tsc = run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (tsc === 0) passed++; else failed++;

// 2. Unit and component tests
const vitestCode = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`]);
try {
  const v = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; testResults: { status: string }[] };
  passed += v.numPassedTests;
  failed += v.numFailedTests;
  // A file that failed to load has no tests of its own but fails the run.
  failed += v.testResults.filter((t) => t.status === 'failed').length > 0 && v.numFailedTests === 0 ? 1 : 0;
} catch {
  failed++;
}
if (vitestCode !== 0 && failed === 0) failed++;

// 3. Browser flows
const pwCode = run('browser flows', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
try {
  const p = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  passed += p.stats.expected + p.stats.flaky;
  failed += p.stats.unexpected;
  if (pwCode !== 0 && p.stats.unexpected === 0) failed++;
} catch {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
