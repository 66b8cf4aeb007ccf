// Shared pieces of the benchmarks: a throttled phone page, medians, gzip sizes of the JS fetched,
// and a bench page of its own built, served, logged in and configured against the local world.
/* global window, document */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { waitUntil } from '../dev/lib/net.mjs';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';

/** BENCH_PORT_SHIFT moves every port of a run, so that two runs can go on side by side. */
export const PORT_SHIFT = Number.parseInt(process.env.BENCH_PORT_SHIFT ?? '0', 10) || 0;

/** The phone of the end-to-end tests. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: 'America/Mexico_City',
};

/** Median, lowest and highest of the finite values. */
export function stats(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return { median: median(v), min: v.length ? v[0] : NaN, max: v.length ? v[v.length - 1] : NaN, n: v.length };
}

/**
 * Ratios taken pair by pair (a[i] / b[i], runs made back to back), then their median: drift of a
 * shared machine touches both halves of a pair alike, so this is steadier than a ratio of medians.
 */
export function pairedRatio(a, b) {
  const r = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] > 0) r.push(a[i] / b[i]);
  }
  return stats(r);
}

/**
 * One line of the closing summary. `better` says which way the aim points: 'lower' when the
 * figure (or ratio) must stay at or under `aim`, 'higher' when at or over it.
 */
export function summaryRow({ figure, value, floor = '', ratio = NaN, aim, better = 'lower', unit = '' }) {
  const checked = Number.isFinite(ratio) ? ratio : value;
  const met = Number.isFinite(checked) ? (better === 'lower' ? checked <= aim : checked >= aim) : false;
  const show = (v) => (typeof v === 'number' ? (Number.isFinite(v) ? `${+v.toFixed(2)}${unit}` : 'n/a') : String(v));
  return {
    figure,
    value: show(value),
    floor: show(floor),
    ratio: Number.isFinite(ratio) ? ratio.toFixed(2) : '',
    aim: `${better === 'lower' ? '≤' : '≥'} ${aim}${Number.isFinite(ratio) ? '×' : unit}`,
    met: met ? 'yes' : 'NO',
  };
}

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * A page in a fresh context (cold cache) whose CPU is slowed down `rate` times (CDP
 * Emulation.setCPUThrottlingRate), set before the first navigation. Call `close()` when done.
 */
export async function throttledPage(browser, { rate = 4, initScript, initArg } = {}) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript, initArg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, close: () => context.close() };
}

/** Counts the JS responses of a page and the gzip size of their bodies (zlib default level). */
export function countJs(page) {
  const pending = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    const type = res.headers()['content-type'] ?? '';
    if (!/\.m?js$/.test(url.pathname) && !/javascript/.test(type)) return;
    pending.push(res.body().then((b) => gzipSync(b).length, () => 0));
  });
  return async () => {
    const sizes = await Promise.all(pending);
    return { files: sizes.length, gzipBytes: sizes.reduce((a, b) => a + b, 0) };
  };
}

export const fmt = {
  ms: (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a'),
  kb: (v) => (Number.isFinite(v) ? (v / 1024).toFixed(1) : 'n/a'),
  spread: (s) => (Number.isFinite(s.min) ? `${s.min.toFixed(0)}–${s.max.toFixed(0)}` : 'n/a'),
  ratio: (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : 'n/a'),
};

/** Resident memory (kB) of all the browser's processes, from /proc. */
/**
 * Starts a DevTools timeline trace; the function it gives ends the trace, writes it to `file` when
 * one is given, and gives its events.
 */
export async function startTrace(cdp, categories) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async (file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
    return events;
  };
}

export async function rssKb(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const p of processInfo) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      if (m) total += Number(m[1]);
    } catch {
      // the process has gone
    }
  }
  return total;
}

/** Runs `fn` while sampling the browser's memory; gives its figures with `peakMb` (peak RSS over the start). */
export async function withPeakMemory(browserCdp, fn) {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rssKb(browserCdp));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const base = await rssKb(browserCdp);
  try {
    const figures = await fn();
    return { ...figures, peakMb: (peak - base) / 1024 };
  } finally {
    sampling = false;
    await sampler;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');

/** The token and branch of a seeded user of the local back end. */
export async function benchLogin(apiUrl, username, what) {
  const res = await fetch(`${apiUrl}/api/account/login`, { method: 'POST', body: new URLSearchParams({ Username: username, Password: 'velto123' }) });
  if (res.status !== 200) throw new Error(`login for the ${what}: ${res.status}`);
  const answer = await res.json();
  return { token: answer.Token, branch: answer.CurrentWorkshopBranchId };
}

/**
 * Builds the bench page of `config` (a vite config under bench/), serves it on `port`, opens it on
 * the phone once it says "ready" and gives it the back end, the user's token and the blob
 * container; `measure` gets the page and its context, which is closed after it.
 */
export async function withBenchPage({ browser, world, config, port, username, what }, measure) {
  const env = { ...process.env, ...world.env };
  const configPath = path.join(root, config);
  await runNode(VITE, ['build', '--config', configPath], { env, cwd: root });
  const server = spawnNode(VITE, ['preview', '--config', configPath, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { env, cwd: root });
  try {
    const url = `http://127.0.0.1:${port}/`;
    await waitUntil(async () => (await fetch(url)).ok, { what: `${what} page`, abort: () => server.exitInfo && server.output().slice(-800) });
    const { token, branch } = await benchLogin(world.env.VITE_API_URL, username, what);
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
    const result = await measure({ context, page });
    await context.close();
    return result;
  } finally {
    await stopChild(server);
  }
}

/** Signs in the user of the 2,000-order branch with a tap, as on the phone, and waits for the full list. */
export async function signInToBigBranch(page, url) {
  await page.goto(url);
  const login = page.locator('.velto-route[data-route="login"]');
  await login.getByRole('textbox', { name: 'Usuario', exact: true }).fill('flotillas');
  await login.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
  // A tap: a mouse left over the list would add hover work to every search.
  await login.getByRole('button', { name: 'Aceptar', exact: true }).tap();
  await page.locator('.velto-route[data-route="order_list"] .velto-order-list[data-count="2000"]').waitFor({ timeout: 60_000 });
}
