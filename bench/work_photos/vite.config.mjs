// Build of the work-photos benchmark page (bench/out/work_photos): a work start's photos beside a
// plain loop of the same blob PUTs, from the same page.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: { target: 'es2022', outDir: '../out/work_photos', emptyOutDir: true },
});
