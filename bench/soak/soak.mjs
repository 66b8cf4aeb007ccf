// `npm run soak`: the upload queue under faults. Builds the test build, starts the local world on
// its own ports, queues photos and documents over several orders, then presses "SUBIR" (banner →
// pending-files dialog) until the queue is empty or stops changing, while blob PUTs, registrations,
// the page, the storage and the file store fail. Prints a table; exits 1 on any lost, duplicated or
// dangling item. `--short` is the form CI runs (about 60 photos, 4 documents, one crash of each kind).
// Options: --photos N --documents N --orders N --seed N --keep-build (reuse the last build).
/* global window */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startWorld } from '../../dev/world.mjs';
import { ALBUMS } from '../../dev/backend/seed.mjs';
import { runNode, spawnNode, stopChild } from '../../dev/lib/procs.mjs';
import { freePortShift, waitUntil } from '../../dev/lib/net.mjs';
import { chromiumPath, INIT_SCRIPT, mulberry32, printTable, sleep } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const BASE_PORTS = { api: 38080, tenant: 38081, blob: 40000, sink: 38090, app: 34173 };
// Another run on this machine may hold the usual set: move on to one that is free.
const shift = await freePortShift(BASE_PORTS, { from: Number(process.env.E2E_PORT_SHIFT ?? 0) || 0 });
const PORTS = Object.fromEntries(Object.entries(BASE_PORTS).map(([k, v]) => [k, v + shift]));
// A build per port set: the build holds the world's addresses, and two soaks may run side by side.
const BUILD = path.join(root, `node_modules/.cache/velto/soak-${PORTS.app}`);
const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`;
const USER = 'flotillas';
const BRANCH = 900;
const PASSWORD = 'velto123';
const REGISTER_PHOTO = '/api/velto-connections/gallery/album/images';
const REGISTER_DOC = '/api/velto-connections/documents';
const CLASSES = [11, 12, 13, 15, 16];

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const short = process.argv.includes('--short');
const cfg = {
  photos: Number(option('photos', short ? 60 : 1000)),
  documents: Number(option('documents', short ? 4 : 40)),
  orders: Number(option('orders', short ? 4 : 20)),
  seed: Number(option('seed', String(Date.now() % 100000))),
  // The app's request time-out in this build (120 s as built): a stalled PUT ends sooner here.
  requestTimeoutMs: 1500,
  putFaultRate: 0.1,
  stallRate: 0.05,
  thumbAfter201Rate: 0.03,
  registrationErrorRate: 0.1,
  answerLostRate: 0.05,
};
// Runs in which the slow faults happen (numbered from 1): one crash of each kind, one storage and
// one file store outage.
const PLAN = short
  ? { crashPut: 1, crashRegistration: 2, crashSave: 3, quota: 4, fileRead: 5 }
  : { crashPut: 3, crashRegistration: 8, crashSave: 14, quota: 20, fileRead: 26 };

const rand = mulberry32(cfg.seed);
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const say = (...a) => console.log(`[soak ${elapsed()}]`, ...a);

// ---- What the page did to blob storage ----
const blobWrites = new Map(); // blob path → writes that reached storage
const blobFaults = new Map(); // blob path → faults that hit its PUTs
const thumbToFail = new Set(); // photo blob paths whose thumbnail PUT fails next
const counts = { put503: 0, put403: 0, stalls: 0, thumbAfter201: 0, crashes: [] };
// A fault on either file of a photo makes both go again: count it for the photo.
const photoKey = (p) => p.replace(/_thumbnail\.jpeg$/, '.jpeg');
const hit = (p) => blobFaults.set(photoKey(p), (blobFaults.get(photoKey(p)) ?? 0) + 1);
const wrote = (p) => blobWrites.set(p, (blobWrites.get(p) ?? 0) + 1);

let world = null;
let browser = null;
let preview = null;
let code = 0;
const armed = { put: false, registration: false, save: false };
const done = { quota: 0, fileRead: 0 };
let current = null; // { page, cdp, crashed }

function crash(which) {
  const target = current;
  if (!target || target.crashed) return;
  target.crashed = true;
  counts.crashes.push(which);
  say(`crashing the page (${which})`);
  // Not awaited: the answer may never come.
  target.cdp.send('Page.crash').catch(() => undefined);
}

async function blobRoute(route) {
  const req = route.request();
  if (req.method() !== 'PUT') return route.continue();
  const url = new URL(req.url());
  const blob = decodeURIComponent(url.pathname.replace(/^\/[^/]+\/imagenes\//, ''));
  const isThumb = blob.endsWith('_thumbnail.jpeg');
  const photoOfThumb = isThumb ? blob.replace(/_thumbnail\.jpeg$/, '.jpeg') : null;
  if (isThumb && thumbToFail.delete(photoOfThumb)) {
    counts.thumbAfter201 += 1;
    hit(blob);
    return route.fulfill({ status: 403, body: 'AuthorizationPermissionMismatch' });
  }
  const r = rand();
  if (r < cfg.putFaultRate) {
    const status = r < cfg.putFaultRate / 2 ? 503 : 403;
    counts[status === 503 ? 'put503' : 'put403'] += 1;
    hit(blob);
    return route.fulfill({ status, body: status === 503 ? 'ServerBusy' : 'AuthorizationFailure' });
  }
  if (r < cfg.putFaultRate + cfg.stallRate) {
    counts.stalls += 1;
    hit(blob);
    // Past the app's time-out the PUT still reaches storage, as a late one would.
    await sleep(cfg.requestTimeoutMs + 800);
    try {
      const res = await fetch(req.url(), { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': req.headers()['content-type'] ?? '' }, body: req.postDataBuffer() });
      if (res.status === 201) wrote(blob);
    } catch {
      // storage gone: nothing was written
    }
    return route.abort('timedout').catch(() => undefined);
  }
  let res;
  try {
    res = await route.fetch();
  } catch {
    return route.abort('failed').catch(() => undefined);
  }
  if (res.status() === 201) wrote(blob);
  await route.fulfill({ response: res }).catch(() => undefined);
  if (res.status() === 201 && !isThumb && blob.endsWith('.jpeg') && rand() < cfg.thumbAfter201Rate) thumbToFail.add(blob);
  if (isThumb && res.status() === 201 && armed.put) {
    armed.put = false;
    crash('between a PUT and its registration');
  }
}

async function registrationRoute(route) {
  const req = route.request();
  if (req.method() !== 'POST' || !armed.registration) return route.continue();
  let res;
  try {
    res = await route.fetch();
  } catch {
    return route.abort('failed').catch(() => undefined);
  }
  await route.fulfill({ response: res }).catch(() => undefined);
  if (res.status() === 200) {
    armed.registration = false;
    crash('between a registration and its row delete');
  }
}

async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const entry = { page, cdp, crashed: false };
  page.on('crash', () => {
    entry.crashed = true;
  });
  current = entry;
  await page.goto(`${APP_ORIGIN}/`);
  await page.waitForFunction(() => window.__veltoTest !== undefined, null, { timeout: 30000 });
  await page.evaluate((ms) => window.__veltoTest.setRequestTimeoutCap(ms), cfg.requestTimeoutMs);
  return entry;
}

const visible = (page) => page.locator('.velto-route:not([hidden])').last();

async function signIn(page) {
  const screen = visible(page);
  await screen.locator('[data-route="login"]').or(screen).first().waitFor();
  await waitUntil(async () => (await screen.getAttribute('data-route')) === 'login', { timeoutMs: 30000, what: 'login screen' });
  await screen.getByRole('textbox', { name: 'Usuario', exact: true }).fill(USER);
  await screen.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(PASSWORD);
  await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await waitUntil(async () => (await visible(page).getAttribute('data-route')) === 'order_list', { timeoutMs: 60000, what: 'order list' });
}

async function bannerState(page) {
  return visible(page).locator('[data-banner]').first().getAttribute('data-banner', { timeout: 500 }).catch(() => null);
}

/** One press of "SUBIR" through the banner and the dialog; resolves when the banner is back. */
async function pressSubir(entry, onStarted) {
  const { page } = entry;
  await waitUntil(async () => entry.crashed || (await bannerState(page)) === 'pending', { timeoutMs: 30000, intervalMs: 100, what: 'pending banner' });
  if (entry.crashed) return 'crashed';
  await visible(page).locator('[data-banner="pending"]').click();
  const dialog = page.locator('[role="dialog"], [role="alertdialog"]').filter({ hasText: 'Archivos sin subir' });
  await dialog.getByRole('button', { name: 'SUBIR' }).click();
  await onStarted?.();
  let result = null;
  await waitUntil(async () => {
    if (entry.crashed) return true;
    const s = await bannerState(page);
    if (s === 'success' || s === 'error') result = s;
    // After the result the banner returns to pending (rows left) or goes (none).
    return result !== null && s !== 'success' && s !== 'error';
  }, { timeoutMs: 15 * 60000, intervalMs: 100, what: 'end of the upload run' });
  return entry.crashed ? 'crashed' : result;
}

function key(s) {
  return `${s.photos.map((p) => `${p.id}:${p.isBlobUpload}`).join(',')}|${s.documents.map((d) => `${d.id}:${d.isOnline}:${d.filePathBlobStorage}`).join(',')}`;
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("No Chromium found. Install Debian's (apt-get install -y chromium) or set CHROMIUM_PATH.");
  const { app, ...worldPorts } = PORTS;
  world = await startWorld({ ports: worldPorts, appOrigins: [APP_ORIGIN] });
  const env = { ...process.env, ...world.env, VITE_E2E: '1' };
  if (!(process.argv.includes('--keep-build') && existsSync(path.join(BUILD, 'index.html')))) {
    say('building the test build');
    await runNode(VITE, ['build', '--outDir', BUILD, '--emptyOutDir', '--logLevel', 'warn'], { env, cwd: root });
  }
  // Its own port and build: it must not keep the e2e tests' preview of this checkout from starting.
  preview = spawnNode(VITE, ['preview', '--outDir', BUILD, '--host', '127.0.0.1', '--port', String(app), '--strictPort', '--bypass-lock'], { env, cwd: root });
  await waitUntil(async () => (await fetch(`${APP_ORIGIN}/`)).ok, { timeoutMs: 30000, what: 'vite preview', abort: () => preview.exitInfo && preview.output().slice(-800) });

  const backend = world.backend;
  backend.control.addFault([
    { method: 'POST', path: REGISTER_PHOTO, status: 500, body: { Message: 'Error interno.' }, rate: cfg.registrationErrorRate },
    { method: 'POST', path: REGISTER_PHOTO, dropAfter: true, rate: cfg.answerLostRate / (1 - cfg.registrationErrorRate) },
    { method: 'POST', path: REGISTER_DOC, status: 500, body: { Message: 'Error interno.' }, rate: cfg.registrationErrorRate },
    { method: 'POST', path: REGISTER_DOC, dropAfter: true, rate: cfg.answerLostRate / (1 - cfg.registrationErrorRate) },
  ]);

  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'America/Mexico_City',
  });
  await context.addInitScript(INIT_SCRIPT);
  await context.exposeBinding('__soakWholeFileSave', () => {
    if (!armed.save) return;
    armed.save = false;
    crash('during a whole-file save');
  });
  await context.route(`${world.env.VITE_BLOB_URL.replace(/\/[^/]+$/, '')}/**`, blobRoute);
  await context.route(`${world.env.VITE_API_URL}${REGISTER_PHOTO}`, registrationRoute);

  // ---- Queue ----
  const orders = backend.data('default').orders.get(BRANCH).slice(0, cfg.orders);
  let entry = await openPage(context);
  const photos = [];
  for (let i = 0; i < cfg.photos; i++) {
    const order = orders[i % orders.length];
    const album = ALBUMS[i % ALBUMS.length];
    const n = String(i).padStart(8, '0');
    photos.push({
      orderId: order.OrderId, orderNumber: order.OrderNumber, albumId: album.id, albumKey: album.key, branch: BRANCH,
      fileName: `${n.slice(0, 8)}-50a0-11f1-8000-00000000${String(cfg.seed % 10000).padStart(4, '0')}`,
      photoBytes: 24 * 1024 + (i % 7) * 1024, thumbBytes: 3 * 1024,
    });
  }
  const docs = Array.from({ length: cfg.documents }, (_, i) => ({
    orderId: orders[(i * 3) % orders.length].OrderId,
    classId: CLASSES[i % CLASSES.length],
    name: `Documento ${i}`,
    content: `%PDF-1.4\n% soak-doc-${i}\n${'x'.repeat(2000 + i)}\n%%EOF\n`,
    extension: 'pdf',
  }));
  say(`queueing ${cfg.photos} photos and ${cfg.documents} documents over ${orders.length} orders (seed ${cfg.seed})`);
  const ackPhotos = [];
  for (let i = 0; i < photos.length; i += 50) {
    ackPhotos.push(...(await entry.page.evaluate((list) => window.__veltoTest.queuePhotos(list), photos.slice(i, i + 50))));
  }
  const ackDocs = await entry.page.evaluate((list) => window.__veltoTest.queueDocuments(list), docs);
  const ackDocMarkers = new Map(ackDocs.map((id, i) => [id, `soak-doc-${i}`]));
  await signIn(entry.page);

  // ---- Runs ----
  let runs = 0;
  let unchanged = 0;
  let last = await entry.page.evaluate(() => window.__veltoTest.queueSnapshot());
  const maxRuns = Math.max(20, cfg.photos * 2);
  while (runs < maxRuns) {
    runs += 1;
    // Each crash is armed from its run on until it has happened.
    if (runs === PLAN.crashPut) armed.put = true;
    if (runs === PLAN.crashRegistration) armed.registration = true;
    if (runs === PLAN.crashSave) armed.save = true;
    // The two outages come once each, in a run of their own that no armed crash can cut short.
    const calm = !armed.put && !armed.registration && !armed.save;
    const quotaNow = calm && !done.quota && runs >= PLAN.quota;
    const fileReadNow = calm && !quotaNow && !done.fileRead && runs >= PLAN.fileRead;
    const faultsOn = async () => {
      const page = entry.page;
      if (armed.save) await page.evaluate(() => (window.__soakCrashOnSave = true)).catch(() => undefined);
      if (quotaNow) {
        // The storage refuses writes for a while, from just after the run began.
        void (async () => {
          await sleep(300);
          await page.evaluate(() => (window.__soakQuotaFull = true)).catch(() => undefined);
          await sleep(2500);
          await page.evaluate(() => (window.__soakQuotaFull = false)).catch(() => undefined);
        })();
      }
      if (fileReadNow) await page.evaluate(() => window.__veltoTest.setFileReadFault(true)).catch(() => undefined);
    };
    if (armed.save) {
      // The local database saves its whole file every 200 row writes; a short queue might never
      // get there, so harmless writes bring the next one within a few writes of this run.
      const logged = await entry.page.evaluate(() => window.__veltoTest.writeLogLength());
      if (logged < 190) await entry.page.evaluate((n) => window.__veltoTest.padWriteLog(n), 195 - logged);
    }
    const result = await pressSubir(entry, faultsOn);
    if (result === 'crashed') {
      await entry.page.close().catch(() => undefined);
      entry = await openPage(context);
      await signIn(entry.page);
    } else {
      if (fileReadNow) await entry.page.evaluate(() => window.__veltoTest.setFileReadFault(false));
      if (quotaNow) done.quota = runs;
      if (fileReadNow) done.fileRead = runs;
    }
    await entry.page.evaluate(() => (window.__soakQuotaFull = false));
    const snap = await entry.page.evaluate(() => window.__veltoTest.queueSnapshot());
    say(`run ${runs}: ${result}; queued ${snap.photos.length} photos, ${snap.documents.length} documents`);
    if (snap.photos.length === 0 && snap.documents.length === 0) {
      last = snap;
      break;
    }
    // A run the page did not survive says nothing about progress.
    unchanged = result !== 'crashed' && key(snap) === key(last) ? unchanged + 1 : 0;
    last = snap;
    // Under these fault rates a run fails on its first photo about 4 times in 10; twenty such runs
    // in a row by chance are rarer than one in a hundred million.
    if (unchanged >= 20) {
      say('the queue stopped changing; the last crash reports:');
      for (const p of world.sink.posts().slice(-3)) console.log(`  ${String(p.body).slice(0, 600)}`);
      break;
    }
  }
  for (const [what, on] of Object.entries(armed)) if (on) say(`crash "${what}" was armed but its moment never came`);
  const totalMs = Date.now() - started;

  // ---- Count ----
  const container = world.azurite.service.getContainerClient('imagenes');
  const inStorage = new Set();
  for await (const b of container.listBlobsFlat({ prefix: `${BRANCH}/` })) inStorage.add(b.name);
  const blobPathOf = (u) => decodeURIComponent(new URL(u).pathname.replace(/^\/[^/]+\/imagenes\//, ''));
  const data = backend.data('default');

  const photoRegs = new Map();
  let photoDangling = 0;
  for (const order of orders) {
    for (const p of data.pictures.get(order.OrderId) ?? []) {
      photoRegs.set(p.url, (photoRegs.get(p.url) ?? 0) + 1);
      if (!inStorage.has(blobPathOf(p.url)) || !inStorage.has(blobPathOf(p.urlThumbnail))) photoDangling += 1;
    }
  }
  const queuedUrls = new Set(last.photos.map((p) => p.url));
  const photoLost = ackPhotos.filter((u) => !queuedUrls.has(u) && !photoRegs.has(u)).length;
  const photoDup = [...photoRegs.values()].filter((n) => n > 1).length;
  const photoRegistered = ackPhotos.filter((u) => photoRegs.has(u)).length;

  const docRegsByMarker = new Map();
  const docRegsByUrl = new Map();
  let docDangling = 0;
  for (const order of orders) {
    for (const d of data.documents.get(order.OrderId) ?? []) {
      if (d.seeded) continue;
      docRegsByUrl.set(d.url, (docRegsByUrl.get(d.url) ?? 0) + 1);
      const name = blobPathOf(d.url);
      if (!inStorage.has(name)) {
        docDangling += 1;
        continue;
      }
      const text = (await container.getBlobClient(name).downloadToBuffer()).toString('latin1');
      const marker = /soak-doc-\d+/.exec(text)?.[0] ?? '?';
      docRegsByMarker.set(marker, (docRegsByMarker.get(marker) ?? 0) + 1);
    }
  }
  const queuedDocs = new Set(last.documents.map((d) => d.id));
  const docRegistered = [...ackDocMarkers.values()].filter((m) => docRegsByMarker.has(m)).length;
  const docLost = [...ackDocMarkers.entries()].filter(([id, m]) => !queuedDocs.has(id) && !docRegsByMarker.has(m)).length;
  const docDup = [...docRegsByMarker.values()].filter((n) => n > 1).length + [...docRegsByUrl.values()].filter((n) => n > 1).length;

  const rewritten = [...blobWrites.entries()].filter(([, n]) => n > 1);
  // Crashes and the two outages hit whatever was on its way: one more write each is allowed.
  const everywhere = counts.crashes.length + (done.quota ? 1 : 0) + (done.fileRead ? 1 : 0);
  const beyondFaults = rewritten.filter(([p, n]) => n - 1 > (blobFaults.get(photoKey(p)) ?? 0) + everywhere).length;
  const regLog = backend.control.log({ method: 'POST' });
  const faulted = (p) => regLog.filter((e) => e.path === p && e.fault !== null);

  printTable({
    title: `Upload queue soak: ${cfg.photos} photos, ${cfg.documents} documents, ${orders.length} orders (seed ${cfg.seed})`,
    headers: ['', 'photos', 'documents'],
    rows: [
      ['queued', cfg.photos, cfg.documents],
      ['registered', photoRegistered, docRegistered],
      ['still queued at the end', last.photos.length, last.documents.length],
      ['duplicated (registered more than once)', photoDup, docDup],
      ['lost (acknowledged, neither queued nor registered)', photoLost, docLost],
      ['registrations pointing at a missing blob', photoDangling, docDangling],
    ],
    notes: [
      `blobs written more than once: ${rewritten.length} (max ${Math.max(1, ...rewritten.map(([, n]) => n))} writes; beyond one per fault that hit it: ${beyondFaults})`,
      `runs needed: ${runs}; total time: ${(totalMs / 1000).toFixed(0)} s`,
      `faults: PUT 503 ${counts.put503}, PUT 403 ${counts.put403}, stalled PUTs ${counts.stalls}, thumbnail refused after the photo's 201 ${counts.thumbAfter201}, ` +
        `photo registrations faulted ${faulted(REGISTER_PHOTO).length}, document registrations faulted ${faulted(REGISTER_DOC).length}, ` +
        `storage full in run ${done.quota || 'none'}, file store read errors in run ${done.fileRead || 'none'}`,
      `page crashes: ${counts.crashes.length ? counts.crashes.join('; ') : 'none'}`,
    ],
  });
  const bad = photoLost + docLost + photoDup + docDup + photoDangling + docDangling;
  const emptied = last.photos.length === 0 && last.documents.length === 0;
  const pass = bad === 0 && emptied && counts.crashes.length === 3 && done.quota > 0 && done.fileRead > 0;
  console.log(`\nsoak: ${pass ? 'passed' : 'FAILED'}${emptied ? '' : ' (the queue did not empty)'}${counts.crashes.length === 3 ? '' : ` (${counts.crashes.length} of 3 crashes happened)`}${done.quota && done.fileRead ? '' : ' (an outage never came)'}`);
  if (!pass) code = 1;
}

async function cleanUp() {
  await browser?.close().catch(() => undefined);
  await stopChild(preview);
  await world?.stop();
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    console.error(`[soak] ${sig}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  });
}

try {
  await main();
} catch (err) {
  console.error(`Soak failed: ${err instanceof Error ? err.stack : String(err)}`);
  code = 1;
} finally {
  await cleanUp();
}
process.exit(code);
