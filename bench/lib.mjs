// Shared pieces of the benchmarks: a throttled phone page, medians, gzip sizes of the JS fetched.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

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
