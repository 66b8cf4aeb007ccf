/*
 * Runs FetchHttpClient against a real HTTP server on the loopback address, so decoding, headers
 * and time-outs are checked over an actual connection. One server serves all the tests, and its
 * handler picks the answer by path: /slow replies late, /echo reports the request back as JSON,
 * and other paths return the sample text with the bytes and content type the query asks for. The
 * charset parser is tested on its own at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpNoAnswerError, charsetOf } from './http';

// The app's typings carry no Node types: the few pieces of node:http used here are typed locally.
interface NodeRequest {
  url?: string;
  method?: string;
  headers: Record<string, string | undefined>;
  setEncoding(enc: string): void;
  on(event: 'data', fn: (chunk: string) => void): void;
  on(event: 'end', fn: () => void): void;
}
interface NodeResponse {
  writeHead(status: number, headers?: Record<string, string>): void;
  end(body?: string | Uint8Array): void;
}
interface NodeServer {
  listen(port: number, host: string, cb: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(cb: () => void): void;
}
type NodeHttp = { createServer(handler: (req: NodeRequest, res: NodeResponse) => void): NodeServer };
/**
 * Kept outside the import() call because TypeScript resolves a module only from a literal there.
 * With a constant the import is typed any, and the cast to NodeHttp gives it its shape.
 */
const nodeHttp = 'node:http';

let server: NodeServer;
/**
 * Empty until beforeAll has run, whereas the it.each tables are built earlier, at collection.
 * Their rows therefore hold bare paths, and the tests prepend `base`.
 */
let base = '';

const text = '{"t":"Mañana café"}';
/**
 * ñ and é take two bytes each here and one each in LATIN1, so the 19 characters make 21 bytes
 * against 19, and decoding with the wrong charset changes the text.
 */
const UTF8 = new TextEncoder().encode(text);
// Every character of the text is below U+0100, so its Latin-1 bytes are its code points.
const LATIN1 = Uint8Array.from(text, (c) => c.charCodeAt(0));

beforeAll(async () => {
  const { createServer } = (await import(/* @vite-ignore */ nodeHttp)) as NodeHttp;
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/slow') {
      // Far longer than the 100 ms time-out and the 50 ms abort used below, so the client gives up
      // first.
      setTimeout(() => res.end('late'), 2000);
      return;
    }
    if (url.pathname === '/echo') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Trace': 'T1' });
        res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization, type: req.headers['content-type'], body }));
      });
      return;
    }
    const type = url.searchParams.get('type');
    // Without a `type` parameter the answer names no content type, which the row with null relies
    // on.
    res.writeHead(200, type === null ? {} : { 'Content-Type': type });
    res.end(url.searchParams.get('enc') === 'latin1' ? LATIN1 : UTF8);
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so `base`
  // is set after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  // A /slow exchange may still be open, and close waits for open connections to end, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(r));
});

const client = new FetchHttpClient();

describe('FetchHttpClient', () => {
  it.each([
    ['charset utf-8 named', 'application/json; charset=utf-8', 'utf8'],
    ['no charset named', 'application/json', 'utf8'],
    ['no content type at all', null, 'utf8'],
    ['latin1 named', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['quoted latin1', 'text/plain; charset="latin1"', 'latin1'],
    ['an unknown charset', 'application/json; charset=x-nonsense', 'utf8'],
  ])('decodes the body by its content type: %s', async (_label, type, enc) => {
    const q = new URLSearchParams({ enc });
    if (type !== null) q.set('type', type);
    const res = await client.request({ method: 'GET', url: `${base}/text?${q}` });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.bodyText)).toEqual({ t: 'Mañana café' });
    // The bytes must come back as they were sent, not re-encoded from the decoded text.
    expect(await res.bodyBytes()).toEqual(enc === 'latin1' ? LATIN1 : UTF8);
  });

  it('sends method, headers and a form body; header names come back lower-cased', async () => {
    const res = await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t' },
      body: new URLSearchParams({ Username: 'ana', Password: 'ñ&=' }),
    });
    expect(res.status).toBe(201);
    expect(res.headers['x-trace']).toBe('T1');
    // fetch derives the content type from the URLSearchParams body. ñ travels as its UTF-8 bytes
    // %C3%B1, and the escaped & and = keep the password from splitting into further fields.
    expect(JSON.parse(res.bodyText)).toEqual({
      method: 'POST',
      auth: 'Bearer t',
      type: 'application/x-www-form-urlencoded;charset=UTF-8',
      body: 'Username=ana&Password=%C3%B1%26%3D',
    });
  });

  it.each([
    ['a time-out', { url: '/slow', timeoutMs: 100 }, true],
    ['a refused connection', { url: 'closed' }, false],
    ['the caller aborting', { url: '/slow', abortAfterMs: 50 }, false],
  ])('rejects with HttpNoAnswerError on %s', async (_label, c, timedOut) => {
    const controller = new AbortController();
    if ('abortAfterMs' in c) setTimeout(() => controller.abort(), c.abortAfterMs);
    const url = c.url === 'closed' ? 'http://127.0.0.1:9/' : base + c.url;
    const error = await client
      .request({ method: 'GET', url, timeoutMs: 'timeoutMs' in c ? c.timeoutMs : undefined, signal: controller.signal })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNoAnswerError);
    // Time-out and caller's abort both end the exchange through the same inner controller in
    // withDeadline. Only the timer sets the flag, so the abort row must report false.
    expect((error as HttpNoAnswerError).timedOut).toBe(timedOut);
    expect((error as HttpNoAnswerError).cause).toBeDefined();
  });
});

describe('charsetOf', () => {
  // null means that no charset is named, and decodeBody then falls back to UTF-8. The last row
  // shows that letter case, spaces around "=", quotes and a following parameter do not matter.
  it.each([
    [undefined, null],
    ['application/json', null],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; Charset = "Windows-1252" ; x=1', 'windows-1252'],
  ])('%j names %j', (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });
});
