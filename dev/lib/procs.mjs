// Child processes of the local world: started as `node <entry>` (never through npx, whose shell
// would outlive a kill) and stopped by their own pid.
import { spawn } from 'node:child_process';

/**
 * @typedef {import('node:child_process').ChildProcess & {
 *   exitInfo: { code: number | null, signal: string | null } | null,
 *   exited: Promise<{ code: number | null, signal: string | null }>,
 *   output: () => string,
 * }} ManagedChild
 */

/** @type {Set<ManagedChild>} */
const running = new Set();

// If this process goes away without stopping its children, take them along.
process.once('exit', () => {
  for (const child of running) {
    try {
      child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
});

/**
 * Spawns `node entry ...args`. Output is kept (last 64 KB) for error messages; with `echo` it is
 * also written to this process's stdout/stderr with the given prefix.
 * @param {string} entry
 * @param {string[]} [args]
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string, echo?: boolean, prefix?: string }} [options]
 * @returns {ManagedChild}
 */
export function spawnNode(entry, args = [], { env = process.env, cwd = process.cwd(), echo = false, prefix = '' } = {}) {
  const child = /** @type {ManagedChild} */ (spawn(process.execPath, [entry, ...args], { env, cwd, stdio: ['ignore', 'pipe', 'pipe'] }));
  running.add(child);
  let tail = '';
  const keep = (out) => (chunk) => {
    const s = chunk.toString();
    tail = (tail + s).slice(-65536);
    if (echo) out.write(prefix ? s.replace(/^(?=.)/gm, prefix) : s);
  };
  child.stdout?.on('data', keep(process.stdout));
  child.stderr?.on('data', keep(process.stderr));
  child.exitInfo = null;
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      child.exitInfo = { code, signal };
      resolve(child.exitInfo);
    });
  });
  child.output = () => tail;
  return child;
}

/**
 * Runs `node entry ...args` to completion; rejects with the tail of its output when it fails.
 * @param {string} entry
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string, echo?: boolean, prefix?: string }} [opts]
 */
export async function runNode(entry, args, opts = {}) {
  const child = spawnNode(entry, args, opts);
  const { code, signal } = await child.exited;
  if (code !== 0) {
    throw new Error(`node ${entry} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${child.output().slice(-4000)}`);
  }
  return child.output();
}

/**
 * Stops a child: SIGTERM, then SIGKILL after `graceMs`.
 * @param {ManagedChild | null | undefined} child
 */
export async function stopChild(child, graceMs = 5000) {
  if (!child || child.exitInfo) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => {
    if (!child.exitInfo) child.kill('SIGKILL');
  }, graceMs);
  await child.exited;
  clearTimeout(timer);
}
