// Small network helpers shared by the local servers.
import net from 'node:net';

/** Origins the app is served from during development, in the browser and in the Android WebView. */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/**
 * CORS headers for an answer to `origin`, or null when the origin is not one of the app's.
 * Requests without an Origin (curl, node) need none.
 */
export function corsHeaders(origin, allowedOrigins) {
  if (!origin || !allowedOrigins.includes(origin)) return null;
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'Authorization, Content-Type, Accept',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

const CLIENT_RE = /^[A-Za-z0-9_-]{1,64}$/;
const UA_CLIENT_RE = /\bVeltoE2E\/([A-Za-z0-9_-]{1,64})/;

/**
 * The test client a request comes from, so that parallel end-to-end tests keep their faults and
 * logs apart: the "x-velto-client" header (node callers) or a "VeltoE2E/<id>" token in the
 * User-Agent (browser pages, where an extra header would change CORS). Null for everyone else.
 */
export function clientOf(headers) {
  const h = headers['x-velto-client'];
  if (typeof h === 'string' && CLIENT_RE.test(h)) return h;
  const m = UA_CLIENT_RE.exec(headers['user-agent'] ?? '');
  return m ? m[1] : null;
}

/** Reads a whole request body, refusing more than `limit` bytes. */
export function readBody(req, limit = 64 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(Object.assign(new Error('body too large'), { code: 'BODY_TOO_LARGE' }));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts an http.Server on 127.0.0.1:port; a busy port rejects with a readable message. */
export function listen(server, port, label) {
  return new Promise((resolve, reject) => {
    const onError = (err) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE'
        ? new Error(`${label}: port ${port} on 127.0.0.1 is already in use (is another world running?)`)
        : err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/** Closes an http.Server, dropping idle keep-alive sockets so it does not linger. */
export function close(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/** A TCP port that was free a moment ago (for children that need a port number up front). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Rejects with a readable message when 127.0.0.1:port is taken (before handing the port to a child). */
export function assertPortFree(port, label) {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', (err) => reject(err.code === 'EADDRINUSE'
      ? new Error(`${label}: port ${port} on 127.0.0.1 is already in use (is another world running?)`)
      : err));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve()));
  });
}

/**
 * The first shift (from, from + step, …) at which every port of `ports` is free on 127.0.0.1.
 * Test runs take it so that another run on the same machine holding the usual set does not fail them.
 * @param {Record<string, number>} ports
 */
export async function freePortShift(ports, { from = 0, step = 1000, tries = 20 } = {}) {
  for (let i = 0; i < tries; i += 1) {
    const shift = from + i * step;
    const free = await Promise.all(Object.values(ports).map((p) => assertPortFree(p + shift, '').then(() => true, () => false)));
    if (free.every(Boolean)) return shift;
  }
  throw new Error(`no free set of ports for ${Object.values(ports).join(', ')} (shifts ${from} to ${from + (tries - 1) * step})`);
}

/**
 * Resolves once `probe()` resolves truthy, polling; rejects after `timeoutMs` or when `abort()` says why.
 * @param {() => Promise<unknown>} probe
 * @param {{ timeoutMs?: number, intervalMs?: number, what?: string, abort?: () => string | false | null | undefined }} [options]
 */
export async function waitUntil(probe, { timeoutMs = 30000, intervalMs = 100, what = 'service', abort } = {}) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const why = abort?.();
    if (why) throw new Error(`${what} failed to start: ${why}`);
    try {
      if (await probe()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}
