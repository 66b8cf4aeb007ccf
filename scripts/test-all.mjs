// Runs every check the project has: typecheck, lint, unit and end-to-end tests, and the short soak
// of the upload queue.
// Ends with one line "N passed, N failed" for CI.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`--- ${label}: exit ${r.status ?? r.signal}`);
    return false;
  }
  return true;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    broken = true;
  }
}

step('typecheck', 'node', ['node_modules/typescript/bin/tsc', '-b']);
step('typecheck e2e', 'node', ['node_modules/typescript/bin/tsc', '-p', 'e2e/tsconfig.json', '--noEmit']);
step('typecheck bench', 'node', ['node_modules/typescript/bin/tsc', '-p', 'bench/tsconfig.json', '--noEmit']);
step('lint', 'node', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);

const unitJson = `${out}/unit.json`;
rmSync(unitJson, { force: true });
const unitOk = run('unit', 'node', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`,
]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
if (!unitOk) broken = true;

if (!process.argv.includes('--no-e2e')) {
  // e2e/run.mjs writes Playwright's json report here.
  const e2eJson = `${out}/e2e-results.json`;
  rmSync(e2eJson, { force: true });
  const e2eOk = run('e2e', 'node', ['e2e/run.mjs']);
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  } else if (!e2eOk) failed += 1;
  if (!e2eOk) broken = true;
}

// The upload queue under faults, short form: one more passed or failed check.
if (!process.argv.includes('--no-soak')) step('soak (short)', 'node', ['bench/soak/soak.mjs', '--short']);

if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
