// Pieces of the soak: the page's storage switches, a seeded random source, the table.

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export { chromiumPath } from '../../dev/lib/chromium.mjs';

/** A small seeded generator, so a soak with the same seed meets the same faults. */
export { rng as mulberry32 } from '../../dev/backend/seed.mjs';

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
