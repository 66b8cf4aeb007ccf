// Build of the store-step benchmark page (bench/out/camera_store): the app's own store step and
// image codec beside browser-image-compression, on the same frames.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: { target: 'es2022', outDir: '../out/camera_store', emptyOutDir: true },
});
