// `npm run test:e2e`: runs the Playwright tests (extra arguments are passed on), prints one summary
// line from the json report and exits with Playwright's code.
import { readFileSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { chromiumPath } from '../dev/lib/chromium.mjs';
import { freePortShift } from '../dev/lib/net.mjs';
import { E2E_BASE_PORTS } from './ports.mjs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORT = path.join(root, 'test-results/e2e-results.json');
const CLI = path.join(root, 'node_modules/@playwright/test/cli.js');

if (!chromiumPath()) {
  console.error('No Chromium found. Install Debian\'s (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

rmSync(REPORT, { force: true });
// Another run on this machine may hold the usual ports: the tests then take the next free set.
const shift = await freePortShift(E2E_BASE_PORTS, { from: Number(process.env.E2E_PORT_SHIFT ?? 0) || 0 });
const env = { ...process.env, E2E_PORT_SHIFT: String(shift) };
const child = spawn(process.execPath, [CLI, 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));

child.on('exit', (code, signal) => {
  try {
    const { stats } = JSON.parse(readFileSync(REPORT, 'utf8'));
    const passed = stats.expected + stats.flaky;
    const skipped = stats.skipped ? `, ${stats.skipped} skipped` : '';
    const flaky = stats.flaky ? ` (${stats.flaky} flaky)` : '';
    console.log(`e2e: ${passed} passed, ${stats.unexpected} failed${skipped}${flaky}`);
  } catch {
    console.log('e2e: no report (the run stopped before the tests)');
  }
  process.exit(code ?? (signal ? 1 : 0));
});
