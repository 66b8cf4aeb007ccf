/*
 * Sends real requests to a small HTTP server on the loopback address and checks both what arrived
 * there and what the wrapper gave back. The server records each request in a shared list, which is
 * emptied before every test, and answers 401 on one path and 200 elsewhere. Each wrapper test
 * builds its own preferences, navigator and wrapper, so tokens and routes start fresh. The last
 * group checks the address and header helpers without any request.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { useMemoryPlatform } from '../platform/testing';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { apiUrl, jsonHeaders, normaliseBaseUrl } from './api_address';
import { HttpWrapper } from './http_wrapper';
import { NavigationService } from './navigation_service';

const Page = () => null;

let server: Server;
let base = '';
let seen: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      // The match is on the exact path, so a query string after it would turn the answer into a
      // 200.
      const status = req.url === '/api/denied' ? 401 : 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ok: status === 200, texto: 'Recepción' }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base
  // must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function setup() {
  useMemoryPlatform();
  UserPreferences.resetForTests();
  const prefs = UserPreferences._instancia;
  const navigation = new NavigationService();
  const nav = new NavigatorState({
    routes: { login: Page, order_list: Page, gallery: Page, camera: Page },
    initialRoute: 'login',
  });
  // Without a current state navigateToLogin rejects, the wrapper merely logs that, and the 401
  // test would find its four routes unchanged.
  navigation.navigatorKey.currentState = nav;
  return { prefs, nav, wrapper: new HttpWrapper(prefs, navigation) };
}

beforeEach(() => {
  seen = [];
});

describe('HttpWrapper', () => {
  it('sends "Bearer " with nothing after it when no token is stored, and the JSON content type', async () => {
    const { wrapper } = setup();
    const res = await wrapper.httpPost(`${base}/api/x`, { a: 1 });
    expect(res.status).toBe(200);
    // fetch trims header values, so "Bearer " arrives as "Bearer".
    expect(seen[0].headers.authorization).toBe('Bearer');
    // Node lower-cases incoming header names, so the "Content-type" that was sent is looked up in
    // lower case.
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1 });
    // No charset named: the body is read as UTF-8.
    expect(JSON.parse(res.bodyText).texto).toBe('Recepción');
  });

  it('reads the token anew for every request', async () => {
    const { prefs, wrapper } = setup();
    await prefs.initPrefs();
    prefs.token = 'abc';
    await wrapper.httpGet(`${base}/api/x`);
    // The wrapper runs initPrefs again before each request, so this also proves that a repeated
    // call keeps a token set in between.
    prefs.token = 'def';
    await wrapper.httpPut(`${base}/api/x`, [1]);
    expect(seen.map((s) => [s.method, s.headers.authorization])).toEqual([
      ['GET', 'Bearer abc'],
      ['PUT', 'Bearer def'],
    ]);
  });

  it('on 401 leaves "login" as the only route and still gives the caller the answer', async () => {
    const { nav, wrapper } = setup();
    // The pushes are not awaited: the routes must change at once, giving 1 initial + 3 pushed = 4
    // on the check below.
    void nav.pushNamed('order_list');
    void nav.pushNamed('gallery');
    void nav.pushNamed('camera');
    expect(nav.routes).toHaveLength(4);
    const res = await wrapper.httpGet(`${base}/api/denied`);
    expect(res.status).toBe(401);
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    // The initial route is called "login" too, so the name alone cannot show that it was replaced;
    // the id can.
    expect(nav.routes[0].id).not.toBe(0);
  });

  it('fails with an error and does not navigate when no answer arrives', async () => {
    const { nav, wrapper } = setup();
    void nav.pushNamed('order_list');
    // The request itself fails, so send has no answer to return or to check for a 401, and it
    // rethrows the error.
    await expect(wrapper.httpGet('http://127.0.0.1:1/api/x')).rejects.toThrow();
    expect(nav.routes.map((r) => r.name)).toEqual(['login', 'order_list']);
  });
});

describe('API address', () => {
  it.each([
    ['https://api.velto.mx', 'https://api.velto.mx'],
    ['api.velto.mx', 'https://api.velto.mx'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['', ''],
  ])('base %j → %j', (stored, expected) => {
    expect(normaliseBaseUrl(stored)).toBe(expected);
  });

  // The trailing space is present in the header object; it is lost only on the way to the server,
  // as the first wrapper test shows.
  it('builds "Bearer " followed by nothing for an empty token', () => {
    expect(jsonHeaders('')).toEqual({ Authorization: 'Bearer ', 'Content-type': 'application/json' });
  });

  it('joins the base and a relative path, and refuses to build one without a base', () => {
    expect(apiUrl('api.velto.mx', 'api/account/login')).toBe('https://api.velto.mx/api/account/login');
    expect(() => apiUrl('', 'api/account/login')).toThrow('No hay un servidor configurado');
  });
});
