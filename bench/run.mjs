// `npm run bench`: builds the app (production) and the blank Ionic page, serves both with
// `vite preview`, and runs each benchmark module in Chromium. Prints figures only; never fails on
// a figure. Options: --runs N (default 11), --only name[,name], --cpu N (throttling, default 4);
// BENCH_PORT_SHIFT=N moves all its ports by N.
//
// A benchmark is a module bench/<name>.mjs exporting `{ name, run(ctx) }`, where ctx is
// { browser, targets: { app, blank }, world, runs, cpuThrottling } and run() returns
// { title, headers, rows, notes?, summary? } (summary: rows made by summaryRow in lib.mjs, shown
// again in the closing table). Add it to BENCHMARKS below.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startWorld } from '../dev/world.mjs';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { chromiumPath } from '../dev/lib/chromium.mjs';
import { PORT_SHIFT } from './lib.mjs';
import startup from './startup.mjs';
import cameraStore from './camera_store.mjs';
import uploadRun, { UPLOAD_BENCH_PORT } from './upload_run.mjs';
import orderSearch from './order_search.mjs';
import albumGrid from './album_grid.mjs';
import scanPdf from './scan_pdf.mjs';
import worksScreens from './works_screens.mjs';
import workPhotos, { WORK_PHOTOS_BENCH_PORT } from './work_photos.mjs';

const BENCHMARKS = [startup, cameraStore, uploadRun, orderSearch, scanPdf, worksScreens, workPhotos, albumGrid];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const OUT_APP = path.join(root, 'bench/out/app');
const BLANK_CONFIG = path.join(root, 'bench/blank/vite.config.mjs');
// Own ports, so a run can go on beside `npm start` and the e2e tests (BENCH_PORT_SHIFT moves them all).
const PORTS = Object.fromEntries(
  Object.entries({ api: 28080, tenant: 28081, blob: 30000, sink: 28090, app: 24173, blank: 24174 }).map(([k, v]) => [k, v + PORT_SHIFT]),
);

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}


function printTable({ title, headers, rows, notes = [] }) {
  const all = [headers, ...rows];
  const widths = headers.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  const line = (r) => '  ' + r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('   ');
  console.log(`\n${title}\n${line(headers)}\n${rows.map(line).join('\n')}`);
  for (const n of notes) console.log(`  ${n}`);
}

const runs = Math.max(1, Number.parseInt(option('runs', '11'), 10) || 11);
const cpuThrottling = Math.max(1, Number(option('cpu', '4')) || 4);
const only = option('only', '').split(',').filter(Boolean);
const selected = BENCHMARKS.filter((b) => only.length === 0 || only.includes(b.name));
if (selected.length === 0) {
  console.error(`No benchmark named ${only.join(', ')}. Known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  process.exit(2);
}
const executablePath = chromiumPath();
if (!executablePath || !existsSync(executablePath)) {
  console.error('No Chromium found. Install Debian\'s (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

let world = null;
const servers = [];
let browser = null;
let code = 0;
try {
  const { app, blank, ...worldPorts } = PORTS;
  const origins = [`http://127.0.0.1:${app}`, `http://127.0.0.1:${blank}`, `http://127.0.0.1:${UPLOAD_BENCH_PORT}`, `http://127.0.0.1:${WORK_PHOTOS_BENCH_PORT}`];
  // The upload run writes about 85 MB of blobs per pair (with the former pairing it prints), and
  // Azurite frees written-over ones only minutes later: room for every pair of a full run.
  world = await startWorld({ ports: worldPorts, appOrigins: origins, azuriteMemoryMb: 2048 });
  const env = { ...process.env, ...world.env };

  console.log('Building the app (production) and the blank Ionic page…');
  await runNode(VITE, ['build', '--outDir', OUT_APP, '--emptyOutDir', '--logLevel', 'warn'], { env, cwd: root });
  await runNode(VITE, ['build', '--config', BLANK_CONFIG], { env, cwd: root });

  const serve = async (args, port) => {
    const child = spawnNode(VITE, ['preview', ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { env, cwd: root });
    servers.push(child);
    const url = `http://127.0.0.1:${port}/`;
    await waitUntil(async () => (await fetch(url)).ok, { what: `vite preview on ${port}`, abort: () => child.exitInfo && child.output().slice(-800) });
    return url;
  };
  const targets = {
    app: await serve(['--outDir', OUT_APP], app),
    blank: await serve(['--config', BLANK_CONFIG], blank),
  };

  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const summary = [];
  for (const bench of selected) {
    try {
      const result = await bench.run({ browser, targets, world, runs, cpuThrottling });
      printTable(result);
      summary.push(...(result.summary ?? []));
    } catch (err) {
      // One broken benchmark does not hide the others' figures.
      console.error(`\n${bench.name} failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
      summary.push({ figure: bench.name, value: 'failed', floor: '', ratio: '', aim: '', met: 'NO' });
      code = 1;
    }
  }
  printTable({
    title: 'Summary',
    headers: ['figure', 'value', 'floor', 'ratio', 'aim', 'met?'],
    rows: summary.map((r) => [r.figure, r.value, r.floor, r.ratio, r.aim, r.met]),
  });
} catch (err) {
  console.error(`Benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
  code = 1;
} finally {
  await browser?.close();
  for (const s of servers) await stopChild(s);
  await world?.stop();
}
process.exit(code);
