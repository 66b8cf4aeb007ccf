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
 * build puts its own lines at the top until the end. Ionic's components are the exception: most of
 * their code never runs before the first screen, and compiling it all would hold that screen up.
 */
function compileChunksAtOnce(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'velto-compile-chunks-at-once',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '.');
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || item.name === IONIC_COMPONENTS) continue;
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

/** Ionic's components the app uses: their modules run at start-up, little of their code before the first screen. */
const IONIC_COMPONENTS = 'ionic-components';
const isIonicCore = (id: string) => /node_modules[\\/]@ionic[\\/]core[\\/]/.test(id);

/**
 * What the start-up imports (statically, from index.html's script) goes in two chunks: Ionic's
 * components, compiled function by function as they are called, and the rest, compiled at once.
 * The modules shared with a screen's chunk stay in the start-up chunk, as in one chunk.
 */
function startupChunks(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; priority: number }[] } {
  const atStart = new Set<string>();
  const plugin: Plugin = {
    name: 'velto-startup-chunks',
    apply: 'build',
    buildEnd() {
      atStart.clear();
      const todo = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (todo.length > 0) {
        const id = todo.pop()!;
        if (atStart.has(id)) continue;
        atStart.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return {
    plugin,
    groups: [
      { name: IONIC_COMPONENTS, test: (id) => isIonicCore(id) && atStart.has(id), priority: 2 },
      { name: 'start', test: (id) => !isIonicCore(id) && atStart.has(id), priority: 1 },
    ],
  };
}
const startup = startupChunks();

export default defineConfig({
  plugins: [react(), compileChunksAtOnce(), startup.plugin],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Only the app's own page: android/ holds a copy of the built one.
  optimizeDeps: { entries: ['index.html'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // An Ionic component's module only makes its element's class (nothing is defined until the
      // element is first used): the ones the app never uses need not be loaded at all.
      treeshake: {
        moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
      },
      output: {
        codeSplitting: {
          groups: startup.groups,
        },
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts'],
    testTimeout: 20000,
  },
});
