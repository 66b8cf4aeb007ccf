// The upload run of 50 queued photos of about 400 KB (plus thumbnails) against Azurite and the
// local back end, beside a plain loop of the same PUTs from the same page: the run's throughput
// over the network's. Figures only.
/* global window, document */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { fmt, pairedRatio, PHONE, PORT_SHIFT, stats, summaryRow } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const CONFIG = path.join(root, 'bench/upload_run/vite.config.mjs');
export const UPLOAD_BENCH_PORT = 24176 + PORT_SHIFT;
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 50);
const SIZE = 400 * 1024;

async function login(apiUrl) {
  const res = await fetch(`${apiUrl}/api/account/login`, { method: 'POST', body: new URLSearchParams({ Username: 'admin', Password: 'velto123' }) });
  if (res.status !== 200) throw new Error(`login for the upload benchmark: ${res.status}`);
  const answer = await res.json();
  return { token: answer.Token, branch: answer.CurrentWorkshopBranchId };
}

export default {
  name: 'upload_run',
  async run({ browser, world, runs, cpuThrottling }) {
    const env = { ...process.env, ...world.env };
    await runNode(VITE, ['build', '--config', CONFIG], { env, cwd: root });
    const server = spawnNode(VITE, ['preview', '--config', CONFIG, '--host', '127.0.0.1', '--port', String(UPLOAD_BENCH_PORT), '--strictPort'], { env, cwd: root });
    try {
      const url = `http://127.0.0.1:${UPLOAD_BENCH_PORT}/`;
      await waitUntil(async () => (await fetch(url)).ok, { what: 'upload benchmark page', abort: () => server.exitInfo && server.output().slice(-800) });
      const { token, branch } = await login(world.env.VITE_API_URL);
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate((c) => window.__bench.configure(c), {
        apiUrl: world.env.VITE_API_URL,
        token,
        branch,
        containerUrl: `${world.env.VITE_BLOB_URL}/imagenes/`,
        sas: world.env.VITE_BLOB_SAS,
      });
      const cdp = await context.newCDPSession(page);
      const app = [];
      const raw = [];
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        // Queuing is not measured; it runs at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        ({ bytes } = await page.evaluate(([n, size]) => window.__bench.prepare(n, size), [PHOTOS, SIZE]));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        const r = await page.evaluate(() => window.__bench.runRaw());
        if (r.failed) throw new Error(`${r.failed} raw PUTs failed`);
        raw.push(r.ms);
        const a = await page.evaluate(() => window.__bench.runApp());
        if (a.left) throw new Error(`${a.left} photos left in the queue after the run`);
        app.push(a.ms);
      }
      await context.close();
      const mb = bytes / 1024 / 1024;
      const rawMs = stats(raw);
      const appMs = stats(app);
      // Throughput ratio of each pair: the plain loop's time over the run's.
      const ratio = pairedRatio(raw, app);
      const row = (label, s) => [label, fmt.ms(s.median), fmt.spread(s), (mb / (s.median / 1000)).toFixed(1), fmt.ms(s.median / PHOTOS)];
      return {
        title: `Upload run: ${PHOTOS} photos of ${SIZE / 1024} KB + thumbnails (${mb.toFixed(1)} MB), CPU ${cpuThrottling}× slower, ${runs} pairs (plain loop, then run)`,
        headers: ['', 'median ms', 'spread ms', 'MB/s', 'ms/photo'],
        rows: [
          row('plain loop of the same PUTs (the limit)', rawMs),
          row('app upload run (PUTs, registration, rows, files)', appMs),
        ],
        notes: [`run throughput / plain loop, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≥ 0.95)`],
        summary: [summaryRow({ figure: 'upload run throughput (× plain PUT loop)', value: appMs.median, floor: rawMs.median, ratio: ratio.median, aim: 0.95, better: 'higher' })],
      };
    } finally {
      await stopChild(server);
    }
  },
};
