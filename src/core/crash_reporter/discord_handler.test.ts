/*
 * Runs DiscordHandler against a real HTTP server on the local machine, which records each request
 * and then answers with `status` or, while `hang` is set, not at all. Those two variables and
 * `received` are shared, so a test sets what it needs before it posts, and the tests must not run
 * side by side. The length test skips the server and calls discordContent directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCORD_CONTENT_LIMIT, DiscordHandler, discordContent } from './discord_handler';
import type { Report } from './types';

// The app's typings carry no Node types, so the few pieces of node:http used here are typed locally.
interface Req {
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(ev: 'data', fn: (chunk: Uint8Array) => void): void;
  on(ev: 'end', fn: () => void): void;
}
interface Res {
  writeHead(status: number): { end(): void };
}
interface Server {
  listen(port: number, host: string, done: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}
type NodeHttp = { createServer(handler: (req: Req, res: Res) => void): Server };
/**
 * Kept in a constant because TypeScript resolves only a literal import argument; written inline,
 * the import would need the Node types.
 */
const nodeHttp = 'node:http';

interface Received {
  url: string;
  contentType: string;
  body: string;
}

let server: Server;
let base = '';
const received: Received[] = [];
let status = 204;
let hang = false;

function readBody(req: Req): Promise<string> {
  return new Promise((resolve) => {
    const decoder = new TextDecoder();
    let body = '';
    // Stream mode holds back the bytes of a character split between two chunks, such as the ó in
    // 'Aplicación'; the closing decode() flushes them.
    req.on('data', (c) => (body += decoder.decode(c, { stream: true })));
    req.on('end', () => resolve(body + decoder.decode()));
  });
}

beforeAll(async () => {
  const { createServer } = (await import(/* @vite-ignore */ nodeHttp)) as NodeHttp;
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      received.push({ url: req.url ?? '', contentType: String(req.headers['content-type']), body });
      if (hang) return; // never answers
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which address() then tells.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${server.address().port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(r));
});

const secretPath = '/api/webhooks/123456/Abc-DEF_ghi0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTU';

function report(stackTrace = 'at a (x.ts:1)\nat b (y.ts:2)'): Report {
  return {
    error: new Error('No se pudo guardar'),
    stackTrace,
    dateTime: new Date('2026-03-01T10:00:00Z'),
    deviceParameters: { userAgent: 'Android 14', screenWidth: 412 },
    applicationParameters: { version: '1.0.0', environment: 'release' },
    customParameters: { User: 'ana.tz', Roles: ['Operario', 'Pintor'], Workshop: 15 },
  };
}

const post = (handler: DiscordHandler, r = report(), signal = new AbortController().signal) => handler.handle(r, signal);

describe('DiscordHandler', () => {
  it('posts one JSON message with error, parameters and stack, never the webhook address', async () => {
    received.length = 0;
    status = 204;
    await expect(post(new DiscordHandler(base + secretPath))).resolves.toBe(true);
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.url).toBe(secretPath);
    expect(req.contentType).toBe('application/json');
    const payload = JSON.parse(req.body) as { content: string };
    expect(Object.keys(payload)).toEqual(['content']);
    for (const part of ['Error: No se pudo guardar', 'Android 14', '1.0.0', 'User: ana.tz', 'Roles: ["Operario","Pintor"]', 'Workshop: 15', 'at b (y.ts:2)'])
      expect(payload.content).toContain(part);
    expect(req.body).not.toContain('123456');
    expect(req.body).not.toContain('127.0.0.1');
  });

  it.each([
    ['an error status', () => ((status = 500), (hang = false))],
    ['no server', () => ((status = 204), (hang = false))],
  ])('resolves false on %s', async (name, setUp) => {
    setUp();
    // fetch rejects for the first address, so that row covers the catch path, while status 500
    // gives a response whose ok is false.
    const url = name === 'no server' ? 'http://127.0.0.1:1/api/webhooks/1/x' : base + secretPath;
    await expect(post(new DiscordHandler(url))).resolves.toBe(false);
  });

  it('resolves false when aborted, and without a request for an empty address', async () => {
    hang = true;
    received.length = 0;
    const ctl = new AbortController();
    const pending = post(new DiscordHandler(base + secretPath), report(), ctl.signal);
    // Gives the request time to reach the server, so the abort hits a pending answer and
    // `received` already holds one entry.
    await new Promise((r) => setTimeout(r, 50));
    ctl.abort();
    await expect(pending).resolves.toBe(false);
    hang = false;
    // The blanks are trimmed to an empty address, which returns before fetch, so the count below
    // stays at 1.
    await expect(post(new DiscordHandler('  '))).resolves.toBe(false);
    expect(received).toHaveLength(1);
  });

  it('keeps a message within 2000 characters by trimming the stack trace first', () => {
    // The 200 frames make 4979 characters, well over the limit, so the tail of the stack must go
    // while the parameters stay.
    const long = report(Array.from({ length: 200 }, (_, i) => `at frame${i} (file.ts:${i})`).join('\n'));
    const content = discordContent(long);
    expect(content.length).toBeLessThanOrEqual(DISCORD_CONTENT_LIMIT);
    expect(content).toContain('Workshop: 15');
    expect(content).toContain('at frame0');
    expect(content).not.toContain('at frame199');

    // Here the part before the stack is too long by itself, which exercises the final cut.
    const huge = { ...long, error: new Error('x'.repeat(5000)) };
    expect(discordContent(huge).length).toBeLessThanOrEqual(DISCORD_CONTENT_LIMIT);
  });
});
