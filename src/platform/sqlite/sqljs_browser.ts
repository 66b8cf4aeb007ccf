import type { SqlJsStatic } from 'sql.js';

// The browser build of sql.js must be given its own wasm file; Vite serves it as an asset.
export async function loadSqlJsInBrowser(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}
