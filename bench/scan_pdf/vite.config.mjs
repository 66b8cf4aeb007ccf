// Build of the scan benchmark page (bench/out/scan_pdf): the scan screen's "Guardar" and "Filtro".
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: { target: 'es2022', outDir: '../out/scan_pdf', emptyOutDir: true },
});
