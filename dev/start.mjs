// `npm start`: the local world, then the app on Vite's dev server (or, with --preview, a production
// build served by `vite preview`). Ctrl-C stops everything.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWorld } from './world.mjs';
import { USERS, DEMO_PASSWORD } from './backend/seed.mjs';
import { spawnNode, runNode, stopChild } from './lib/procs.mjs';
import { waitUntil } from './lib/net.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
// Kept apart from dist/, which is what ships: this build points at the local world.
const PREVIEW_OUT = path.join(root, 'node_modules/.cache/velto/preview');

const args = process.argv.slice(2);
const preview = args.includes('--preview');
const quiet = args.includes('--quiet');
/**
 * "--dev" is accepted but changes nothing, as the dev server is the default; given with
 * "--preview", the preview wins. A mistyped option exits with 2 before any server is started.
 */
const unknown = args.filter((a) => !['--preview', '--dev', '--quiet'].includes(a));
if (unknown.length) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: node dev/start.mjs [--dev | --preview] [--quiet]`);
  process.exit(2);
}

/**
 * Both ports are in DEFAULT_APP_ORIGINS, which startWorld falls back to here. A port changed only
 * in this line would get no CORS headers from the sink.
 */
const appPort = preview ? 4173 : 5173;
const appUrl = `http://127.0.0.1:${appPort}/`;

function printRequest(e) {
  if (quiet) return;
  const status = e.dropped ? 'drop' : String(e.status ?? '---');
  const tag = e.host === 'tenant' ? ' [tenant]' : '';
  const fault = e.fault ? ' (fault)' : '';
  console.log(`  api ${status.padEnd(4)} ${e.method.padEnd(7)} ${e.path}${tag}${fault} ${e.ms} ms`);
}

function usersTable() {
  const rows = USERS.map((u) => [u.userName, DEMO_PASSWORD, u.host === 'tenant' ? 'tenant' : 'default', u.shows]);
  const head = ['user', 'password', 'host', 'what it shows'];
  // A column is as wide as its longest cell or its heading: "default" under "host" makes it 7.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => '  ' + r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

let world = null;
let app = null;
let stopping = false;

async function shutdown(code) {
  // The flag is set before the first await, so a signal, a Vite exit and a failed start that
  // overlap run one shutdown. The app goes first, while the services it talks to are still up.
  if (stopping) return;
  stopping = true;
  await stopChild(app);
  await world?.stop();
  process.exit(code);
}

process.on('SIGINT', () => {
  // A second Ctrl-C does not wait for the orderly stop: 130 is 128 plus SIGINT's 2, and the exit
  // hook in procs.mjs kills the children still running.
  if (stopping) process.exit(130);
  console.log('\nStopping…');
  void shutdown(0);
});
process.on('SIGTERM', () => void shutdown(0));

try {
  world = await startWorld({ onRequest: printRequest });
  // world.env is spread last, so its VITE_ addresses win over any set in the shell.
  const env = { ...process.env, ...world.env };
  if (preview) {
    console.log('Building the app (production) for preview…');
    await runNode(VITE, ['build', '--outDir', PREVIEW_OUT, '--emptyOutDir'], { env, cwd: root, echo: !quiet, prefix: '[build] ' });
    app = spawnNode(VITE, ['preview', '--outDir', PREVIEW_OUT, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { env, cwd: root, echo: true, prefix: '[vite] ' });
  } else {
    // With --strictPort Vite exits on a busy port instead of taking the next one, which would
    // leave appUrl pointing at something else.
    app = spawnNode(VITE, ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { env, cwd: root, echo: true, prefix: '[vite] ' });
  }
  // Catches Vite ending by itself, at any time after its start. `code || 1` turns both a clean
  // exit (0) and a death by signal (null) into a failure code.
  void app.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`Vite stopped (${signal ?? `exit ${code}`}); stopping the world.`);
    void shutdown(code || 1);
  });
  await waitUntil(async () => (await fetch(appUrl)).ok, {
    timeoutMs: 60000,
    what: 'Vite',
    // Null while Vite runs, so polling goes on; once it has exited with 1 this gives "exited (1)"
    // and the wait ends without using up its 60 seconds.
    abort: () => app.exitInfo && `exited (${app.exitInfo.signal ?? app.exitInfo.code})`,
  });

  console.log(`
Velto Connect (${preview ? 'production build, vite preview' : 'Vite dev server'}) is up.

  Open:          ${appUrl}   (phone size: DevTools device toolbar, 412 × 915)
  Back end:      ${world.env.VITE_API_URL}   tenant: ${world.env.VITE_TENANT_API_URL}
  Blob storage:  ${world.env.VITE_BLOB_URL}/imagenes   (Azurite, in memory)
  Crash sink:    http://127.0.0.1:${world.ports.sink}/__control/posts
  Request log:   ${world.env.VITE_API_URL}/__control/log

Demo users:
${usersTable()}

Ctrl-C stops everything.
`);
} catch (err) {
  console.error(`Could not start: ${err instanceof Error ? err.message : String(err)}`);
  await shutdown(1);
}
