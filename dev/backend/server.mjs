// The local back end: every route the app calls, on two hosts (the default one and the tenant one,
// the same program on a second port with its own users and tokens), plus a control API for tests
// under "/__control": request log, reset and fault switches.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { buildData } from './seed.mjs';
import { routeModules } from './routes/index.mjs';
import { problem, json, empty, HttpError, JSON_TYPE } from './http.mjs';
import { DEFAULT_APP_ORIGINS, corsHeaders, clientOf, readBody, listen, close } from '../lib/net.mjs';

export const DEFAULT_BACKEND_PORTS = { default: 8080, tenant: 8081 };
export const HOSTS = ['default', 'tenant'];

const LOG_LIMIT = 5000;
const TEXT_TYPES = /^(application\/(json|x-www-form-urlencoded|xml)|text\/)/i;

/**
 * @typedef {object} RouteContext
 * @property {'default'|'tenant'} host
 * @property {string|null} client test client of the request (see lib/net.mjs clientOf)
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} params path parameters (":name" segments), decoded
 * @property {URLSearchParams} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {Buffer} body
 * @property {any} data this host's data (seed copy plus what module `init`s added)
 * @property {{ token: string, userId: number, branchId: number|null, user: any } | null} session
 * @property {{ issue(userId: number, branchId: number|null): string }} sessions
 *
 * @typedef {object} Route
 * @property {string} method
 * @property {string} path "/api/..." with ":name" for one segment
 * @property {boolean} [auth] bearer token required (default true)
 * @property {(ctx: RouteContext) => import('./http.mjs').Reply | Promise<import('./http.mjs').Reply>} handle
 *
 * @typedef {object} RouteModule
 * @property {string} name
 * @property {Route[]} routes
 * @property {(data: any) => void} [init] adds this module's mutable state to a host's data (start and reset)
 * @property {string[]} [clientScoped] keys of the data that each test client changes on its own copy
 *   (taken from the data as `init` left it), so tests running side by side do not see each other's changes
 */

function compilePath(pattern) {
  const parts = pattern.replace(/^\/?/, '/').split('/');
  return (pathname) => {
    const segs = pathname.split('/');
    if (segs.length !== parts.length) return null;
    const params = {};
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.startsWith(':')) {
        if (!segs[i]) return null;
        try {
          params[p.slice(1)] = decodeURIComponent(segs[i]);
        } catch {
          return null;
        }
      } else if (p !== segs[i]) return null;
    }
    return params;
  };
}

function bodyForLog(headers, body) {
  if (body.length === 0) return { body: '' };
  const type = headers['content-type'] ?? '';
  if (!type || TEXT_TYPES.test(type)) return { body: body.toString('utf8') };
  return { body: null, bodyBase64: body.toString('base64') };
}

function encodeText(s, contentType) {
  const charset = /charset=([^;]+)/i.exec(contentType)?.[1]?.trim().toLowerCase();
  const latin1 = charset === 'iso-8859-1' || charset === 'latin1' || charset === 'windows-1252';
  return Buffer.from(s, latin1 ? 'latin1' : 'utf8');
}

/** Checks and normalises a fault switch; throws HttpError(400) with the reason. */
function normalizeFault(spec, id) {
  const bad = (why) => {
    throw new HttpError(400, `fault: ${why}`);
  };
  if (!spec || typeof spec !== 'object' || Array.isArray(spec)) bad('expected an object');
  const { method, path, status, body, bodyBase64, contentType, delayMs, drop, dropAfter, rate, times, host, client } = spec;
  if (typeof path !== 'string' || path.trim() === '') bad('"path" is required');
  let p = path.trim().replace(/^\/?/, '/');
  let prefix = false;
  if (p.endsWith('*')) {
    prefix = true;
    p = p.slice(0, -1);
  } else if (p.endsWith('/')) prefix = true;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) bad('"method" must be a word');
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) bad('"status" must be 100..599');
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= 600000)) bad('"delayMs" must be 0..600000');
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) bad('"times" must be a positive integer');
  if (drop !== undefined && typeof drop !== 'boolean') bad('"drop" must be true or false');
  if (dropAfter !== undefined && typeof dropAfter !== 'boolean') bad('"dropAfter" must be true or false');
  if (rate !== undefined && !(typeof rate === 'number' && rate > 0 && rate <= 1)) bad('"rate" must be a number in (0, 1]');
  if (host !== undefined && !HOSTS.includes(host)) bad('"host" must be "default" or "tenant"');
  if (contentType !== undefined && typeof contentType !== 'string') bad('"contentType" must be text');
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string') bad('"bodyBase64" must be text');
  if (client !== undefined && client !== null && typeof client !== 'string') bad('"client" must be text');
  const answers = status !== undefined || body !== undefined || bodyBase64 !== undefined;
  if (!answers && !drop && !dropAfter && delayMs === undefined) bad('give "status"/"body", "drop", "dropAfter" or "delayMs"');
  if (dropAfter && (answers || drop)) bad('"dropAfter" answers nothing of its own: no "status", "body" or "drop" with it');
  const type = contentType ?? JSON_TYPE;
  let bytes = null;
  if (bodyBase64 !== undefined) bytes = Buffer.from(bodyBase64, 'base64');
  else if (typeof body === 'string') bytes = encodeText(body, type);
  else if (body !== undefined) bytes = encodeText(JSON.stringify(body), type);
  return {
    id,
    method: method?.toUpperCase() ?? null,
    path: p,
    prefix,
    host: host ?? null,
    client: client ?? null,
    status: answers ? (status ?? 200) : null,
    contentType: type,
    body: bytes,
    delayMs: delayMs ?? 0,
    drop: drop === true,
    dropAfter: dropAfter === true,
    rate: rate ?? 1,
    remaining: times ?? Infinity,
    used: 0,
  };
}

function faultMatches(f, { method, path, host, client }) {
  if (f.remaining <= 0) return false;
  // A preflight never consumes a switch meant for the request it prepares.
  if (f.method ? f.method !== method : method === 'OPTIONS') return false;
  if (f.host && f.host !== host) return false;
  if (f.client && f.client !== client) return false;
  return f.prefix ? path.startsWith(f.path) : path === f.path;
}

function faultView(f) {
  const { body, remaining, ...rest } = f;
  return { ...rest, remaining: remaining === Infinity ? null : remaining, bodyBytes: body?.length ?? 0 };
}

/**
 * Starts the back end on both hosts. Ports may be 0 (any free port; see `ports` of the result).
 * `onRequest(entry)` is called after each logged request (for a console request log).
 */
export async function startBackend({ ports = DEFAULT_BACKEND_PORTS, appOrigins = DEFAULT_APP_ORIGINS, modules = routeModules, onRequest, blobUrl } = {}) {
  const routes = modules.flatMap((m) => m.routes.map((r) => ({ auth: true, ...r, method: r.method.toUpperCase(), module: m.name, match: compilePath(r.path) })));

  const scopedKeys = modules.flatMap((m) => m.clientScoped ?? []);
  const makeHost = (host) => {
    const data = buildData(host);
    // The blob endpoint the seeded pictures point at (a world's own Azurite).
    if (blobUrl) data.blobUrl = blobUrl;
    for (const m of modules) m.init?.(data);
    const seeds = Object.fromEntries(scopedKeys.filter((k) => k in data).map((k) => [k, structuredClone(data[k])]));
    return { data, seeds, byClient: new Map(), sessions: new Map() };
  };
  /** The data a request sees: the host's, with the client's own copies of the scoped keys. */
  const dataFor = (hs, client) => {
    if (!client || Object.keys(hs.seeds).length === 0) return hs.data;
    let own = hs.byClient.get(client);
    if (!own) {
      own = Object.create(hs.data);
      for (const [k, v] of Object.entries(hs.seeds)) own[k] = structuredClone(v);
      hs.byClient.set(client, own);
    }
    return own;
  };
  let hosts = Object.fromEntries(HOSTS.map((h) => [h, makeHost(h)]));
  let log = [];
  let seq = 0;
  let faults = [];
  let faultSeq = 0;

  const control = {
    log(filter = {}) {
      return log.filter((e) =>
        (filter.client === undefined || e.client === filter.client) &&
        (filter.host === undefined || e.host === filter.host) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || (filter.path.endsWith('*') ? e.path.startsWith(filter.path.slice(0, -1)) : e.path === filter.path)) &&
        (filter.since === undefined || e.seq > filter.since));
    },
    /** With a client: forget only that client's log and faults. Without: everything, data and tokens too. */
    reset({ client } = {}) {
      if (client) {
        log = log.filter((e) => e.client !== client);
        faults = faults.filter((f) => f.client !== client);
        for (const hs of Object.values(hosts)) hs.byClient.delete(client);
        return;
      }
      log = [];
      faults = [];
      hosts = Object.fromEntries(HOSTS.map((h) => [h, makeHost(h)]));
    },
    addFault(spec) {
      const list = (Array.isArray(spec) ? spec : [spec]).map((s) => normalizeFault(s, ++faultSeq));
      faults.push(...list);
      return list.map((f) => f.id);
    },
    faults() {
      return faults.filter((f) => f.remaining > 0).map(faultView);
    },
  };

  async function handleControl(req, res, url, body) {
    const path = url.pathname;
    const q = url.searchParams;
    const send = (reply) => {
      res.writeHead(reply.status, { ...reply.headers, connection: 'close' });
      res.end(reply.body);
    };
    const readControlJson = () => {
      if (body.length === 0) return {};
      try {
        return JSON.parse(body.toString('utf8'));
      } catch {
        throw new HttpError(400, 'control: body is not JSON');
      }
    };
    try {
      if (req.method === 'GET' && path === '/__control/log') {
        const filter = {};
        for (const k of ['client', 'host', 'method', 'path']) if (q.has(k)) filter[k] = q.get(k);
        if (q.has('since')) filter.since = Number(q.get('since'));
        return send(json(control.log(filter)));
      }
      if (req.method === 'POST' && path === '/__control/reset') {
        const { client } = readControlJson();
        control.reset({ client: typeof client === 'string' && client ? client : undefined });
        return send(json({ ok: true }));
      }
      if (req.method === 'POST' && path === '/__control/fault') return send(json({ ids: control.addFault(readControlJson()) }, 201));
      if (req.method === 'GET' && path === '/__control/faults') return send(json(control.faults()));
      if (req.method === 'GET' && path === '/__control/health') return send(json({ ok: true }));
      return send(problem(404, `control: no ${req.method} ${path}`));
    } catch (err) {
      if (err instanceof HttpError) return send(problem(err.status, err.message));
      throw err;
    }
  }

  function sessionOf(hostState, headers) {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
    const s = m ? hostState.sessions.get(m[1]) : undefined;
    if (!s) return null;
    const user = hostState.data.users.find((u) => u.id === s.userId);
    return user ? { ...s, user } : null;
  }

  async function route(host, req, url, body, client) {
    const hs = hosts[host];
    const path = url.pathname;
    let pathMatched = false;
    for (const r of routes) {
      const params = r.match(path);
      if (!params) continue;
      pathMatched = true;
      if (r.method !== req.method) continue;
      const session = sessionOf(hs, req.headers);
      if (r.auth && !session) return problem(401, 'Se denegó la autorización para esta solicitud.');
      const ctx = {
        host, client, method: req.method, path, params, query: url.searchParams, headers: req.headers, body,
        data: dataFor(hs, client), session,
        sessions: {
          issue(userId, branchId) {
            const token = randomBytes(24).toString('base64url');
            hs.sessions.set(token, { token, userId, branchId });
            return token;
          },
        },
      };
      return await r.handle(ctx);
    }
    return pathMatched ? problem(405, 'Método no permitido.') : problem(404, 'Recurso no encontrado.');
  }

  const handler = (host) => async (req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body;
    try {
      body = await readBody(req);
    } catch {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(413, { 'content-type': JSON_TYPE, connection: 'close' });
        res.end(JSON.stringify({ Message: 'Solicitud demasiado grande.' }));
      }
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      try {
        await handleControl(req, res, url, body);
      } catch (err) {
        console.error('[backend] control error', err);
        if (!res.headersSent) res.writeHead(500, { 'content-type': JSON_TYPE });
        res.end(JSON.stringify({ Message: String(err) }));
      }
      return;
    }

    const client = clientOf(req.headers);
    const method = (req.method ?? 'GET').toUpperCase();
    const entry = {
      seq: ++seq,
      at: new Date(started).toISOString(),
      host,
      client,
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      rawHeaders: Array.from({ length: req.rawHeaders.length / 2 }, (_, i) => [req.rawHeaders[2 * i], req.rawHeaders[2 * i + 1]]),
      ...bodyForLog(req.headers, body),
      bodyBytes: body.length,
      status: null,
      fault: null,
      dropped: false,
      ms: 0,
    };
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    const finish = (status) => {
      entry.status = status;
      entry.ms = Date.now() - started;
      onRequest?.(entry);
    };

    const cors = corsHeaders(req.headers.origin, appOrigins) ?? {};
    // Every answer closes its connection: Chromium silently resends a request whose reused
    // keep-alive socket is dropped, which would turn a "drop" switch into a success.
    const send = (reply) => {
      if (res.destroyed) return;
      res.writeHead(reply.status, { ...cors, ...reply.headers, connection: 'close' });
      res.end(reply.body ?? '');
      finish(reply.status);
    };

    // A switch with a rate applies to that share of its requests, drawn per request.
    const fault = faults.find((f) => faultMatches(f, { method, path: url.pathname, host, client }) && (f.rate >= 1 || Math.random() < f.rate));
    if (fault) {
      fault.remaining -= 1;
      fault.used += 1;
      entry.fault = fault.id;
      if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        entry.dropped = true;
        req.socket.destroy();
        finish(null);
        return;
      }
      if (fault.status !== null) {
        return send({ status: fault.status, headers: fault.body ? { 'content-type': fault.contentType } : {}, body: fault.body ?? '' });
      }
    }
    // "dropAfter": the request is carried out, then its answer is lost on the way back.
    const loseAnswer = fault?.dropAfter === true;

    if (method === 'OPTIONS') {
      if (req.headers['access-control-request-method']) {
        return send(cors['access-control-allow-origin'] ? empty(204) : problem(403, 'Origen no permitido.'));
      }
      return send(empty(204));
    }

    const deliver = (reply) => {
      if (!loseAnswer) return send(reply);
      entry.dropped = true;
      req.socket.destroy();
      finish(reply.status);
    };
    try {
      deliver(await route(host, req, url, body, client));
    } catch (err) {
      if (err instanceof HttpError) return deliver(problem(err.status, err.message));
      console.error(`[backend] ${method} ${url.pathname} failed`, err);
      deliver(problem(500, 'Error interno del servidor.'));
    }
  };

  const servers = {};
  const bound = {};
  try {
    for (const host of HOSTS) {
      servers[host] = http.createServer(handler(host));
      bound[host] = await listen(servers[host], ports[host] ?? 0, `back end (${host})`);
    }
  } catch (err) {
    await Promise.all(Object.values(servers).map(close));
    throw err;
  }

  return {
    ports: bound,
    urls: { default: `http://127.0.0.1:${bound.default}`, tenant: `http://127.0.0.1:${bound.tenant}` },
    control,
    /** This host's live data (for tests that check what a request changed). */
    data: (host) => hosts[host].data,
    async stop() {
      await Promise.all(Object.values(servers).map(close));
    },
  };
}
