// Stands in for the chat service's incoming webhook: records every POST to
// "/api/webhooks/:id/:token" and answers 204, like Discord does without "?wait=true".
import http from 'node:http';
import { DEFAULT_APP_ORIGINS, corsHeaders, clientOf, readBody, listen, close } from './lib/net.mjs';

export const DEFAULT_SINK_PORT = 8090;
/**
 * The id must be digits, so "/api/webhooks/x/y" does not match and ends in the 404 below.
 */
const HOOK_RE = /^\/api\/webhooks\/(\d{1,20})\/([A-Za-z0-9_-]{1,100})$/;
const LIMIT = 1000;

/** Starts the sink on 127.0.0.1:port (0 = any free port). */
export async function startWebhookSink({ port = DEFAULT_SINK_PORT, appOrigins = DEFAULT_APP_ORIGINS } = {}) {
  let posts = [];
  // Not set back by a reset, so a number is never reused while the sink runs and still gives the
  // order of arrival.
  let seq = 0;

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // An origin outside the list yields null, hence an empty object: the request is still handled,
    // but its answer carries no CORS headers.
    const cors = corsHeaders(req.headers.origin, appOrigins) ?? {};
    const send = (status, value) => {
      const body = value === undefined ? '' : JSON.stringify(value);
      res.writeHead(status, { ...cors, ...(body ? { 'content-type': 'application/json; charset=utf-8' } : {}), connection: 'close' });
      res.end(body);
    };
    let body;
    try {
      // The body is read before routing, so the 8 MB limit holds for the control routes too.
      body = await readBody(req, 8 * 1024 * 1024);
    } catch {
      return send(413, { message: 'Request entity too large' });
    }
    const client = clientOf(req.headers);

    if (url.pathname === '/__control/posts' && req.method === 'GET') {
      // Without "?client=" the value is null and all posts are returned; with it, just those whose
      // sender gave that id.
      const wanted = url.searchParams.get('client');
      return send(200, wanted === null ? posts : posts.filter((p) => p.client === wanted));
    }
    if (url.pathname === '/__control/reset' && req.method === 'POST') {
      let wanted;
      try {
        wanted = body.length ? JSON.parse(body.toString('utf8')).client : undefined;
      } catch {
        return send(400, { message: 'control: body is not JSON' });
      }
      // A client id removes that client's posts alone, so parallel tests do not wipe each other's;
      // an empty body clears the whole list.
      posts = typeof wanted === 'string' && wanted ? posts.filter((p) => p.client !== wanted) : [];
      return send(200, { ok: true });
    }

    const hook = HOOK_RE.exec(url.pathname);
    // Has to come before the method check, which would answer a preflight with 405 and keep the
    // browser from sending its POST.
    if (req.method === 'OPTIONS') return send(cors['access-control-allow-origin'] ? 204 : 403);
    if (!hook) return send(404, { message: 'Unknown Webhook', code: 10015 });
    if (req.method !== 'POST') return send(405, { message: '405: Method Not Allowed', code: 0 });
    const text = body.toString('utf8');
    let parsed = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // kept as text
    }
    posts.push({
      seq: ++seq,
      at: new Date().toISOString(),
      client,
      webhookId: hook[1],
      token: hook[2],
      contentType: req.headers['content-type'] ?? null,
      body: text,
      json: parsed,
    });
    // Drops from the front: the 1001st post pushes out the oldest one.
    if (posts.length > LIMIT) posts.splice(0, posts.length - LIMIT);
    send(204);
  });

  const bound = await listen(server, port, 'webhook sink');
  return {
    port: bound,
    url: `http://127.0.0.1:${bound}`,
    /** The webhook address the app is built with. */
    webhookUrl: `http://127.0.0.1:${bound}/api/webhooks/1/local-sink`,
    // Without an argument this is the sink's current array, which grows with later posts until a
    // reset replaces it; with one it is a filtered copy.
    posts: (client) => (client === undefined ? posts : posts.filter((p) => p.client === client)),
    reset: () => {
      posts = [];
    },
    stop: () => close(server),
  };
}
