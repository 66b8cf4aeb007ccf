// Starts the world on the e2e ports, builds the production app once with its settings and the
// test hooks (VITE_E2E=1), and serves the build with `vite preview`. The returned function is the
// teardown: it stops everything again.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startWorld } from '../dev/world.mjs';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { E2E } from './env';

const VITE = path.join(E2E.root, 'node_modules/vite/bin/vite.js');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { app, ...worldPorts } = E2E.ports;
  const world = await startWorld({ ports: worldPorts, appOrigins: [E2E.appOrigin] });
  let preview: ReturnType<typeof spawnNode> | null = null;
  const teardown = async () => {
    await stopChild(preview);
    await world.stop();
  };
  try {
    const env = { ...process.env, ...world.env, VITE_E2E: '1' };
    // E2E_REUSE_BUILD=1 skips the build when one is there (quick reruns while writing tests).
    const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(E2E.buildDir, 'index.html'));
    if (!reuse) {
      const started = Date.now();
      await runNode(VITE, ['build', '--outDir', E2E.buildDir, '--emptyOutDir', '--logLevel', 'warn'], { env, cwd: E2E.root });
      console.log(`[e2e] app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    const child = spawnNode(VITE, ['preview', '--outDir', E2E.buildDir, '--host', '127.0.0.1', '--port', String(app), '--strictPort'], { env, cwd: E2E.root });
    preview = child;
    await waitUntil(async () => (await fetch(E2E.appUrl)).ok, {
      timeoutMs: 30000,
      what: 'vite preview',
      abort: () => child.exitInfo && `exited: ${child.output().trim().slice(-800)}`,
    });
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}
