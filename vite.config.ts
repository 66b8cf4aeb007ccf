import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Each chunk runs nearly whole soon after it loads (the start-up chunk before the first screen, a
 * page's chunk as the page opens and on its first search or scroll). This hint, on a chunk's very
 * first line, has Chromium compile all of it at once as it loads, instead of stopping at each
 * function's first call to compile it. Written into the files once the build is out, because the
 * build puts its own lines at the top until the end.
 */
function compileChunksAtOnce(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'velto-compile-chunks-at-once',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '.');
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const file = path.join(dir, item.fileName);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          // One line more at the top: the map's lines move down by one.
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), compileChunksAtOnce()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Only the app's own page: android/ holds a copy of the built one.
  optimizeDeps: { entries: ['index.html'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts'],
    testTimeout: 20000,
  },
});
