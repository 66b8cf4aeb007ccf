// Pieces of the soak: the page's storage switches, a seeded random source, the table.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Debian's Chromium (never a downloaded browser), or CHROMIUM_PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** A small seeded generator, so a soak with the same seed meets the same faults. */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs in every page before the app. `window.__soakQuotaFull` makes every IndexedDB put/add throw
 * QuotaExceededError (the storage is full); `window.__soakCrashOnSave` calls the harness once the
 * local database saves its whole file (it then crashes the page while that save is in flight).
 */
export const INIT_SCRIPT = `(() => {
  const P = IDBObjectStore.prototype;
  const put = P.put;
  const add = P.add;
  const full = () => window.__soakQuotaFull === true;
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  P.put = function (value, key) {
    if (full()) throw quota();
    const req = put.call(this, value, key);
    if (window.__soakCrashOnSave === true && this.name === 'databases' && value instanceof Uint8Array) {
      window.__soakCrashOnSave = false;
      if (typeof window.__soakWholeFileSave === 'function') window.__soakWholeFileSave();
    }
    return req;
  };
  P.add = function (value, key) {
    if (full()) throw quota();
    return add.call(this, value, key);
  };
})();`;

export function printTable({ title, headers, rows, notes = [] }) {
  const all = [headers, ...rows];
  const widths = headers.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  const line = (r) => '  ' + r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('   ');
  console.log(`\n${title}\n${line(headers)}\n${rows.map(line).join('\n')}`);
  for (const n of notes) console.log(`  ${n}`);
}
