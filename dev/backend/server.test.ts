/*
 * Runs the back end in this process and tests it over real HTTP, with the seed data checked
 * directly. One instance serves the whole suite, and a full reset before each test clears its log,
 * faults, data and tokens, so a test has to log in for itself. Most requests go through the same
 * chain: a login yields a token, the token goes into an Authorization header, and the answer is
 * compared with the seed or with fixed values. The control API tests add fault switches over HTTP
 * and then watch how later requests and the request log change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from './server.mjs';
import { BRANCHES, USERS, DEMO_PASSWORD, ordersOf } from './seed.mjs';

/**
 * Taken from the return type of the function, so the tests follow any change in what startBackend
 * hands back.
 */
type Backend = Awaited<ReturnType<typeof startBackend>>;
type Json = Record<string, unknown>;

/**
 * The one origin the back end is told to accept; the CORS tests send it as Origin and expect it
 * back unchanged.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being evaluated. The helpers below read it when called and belong inside tests or hooks.
 */
let backend: Backend;

beforeAll(async () => {
  // Port 0 takes any free port, so the suite does not collide with a back end already on 8080 or
  // 8081. The ports really bound are read back through backend.urls.
  backend = await startBackend({ ports: { default: 0, tenant: 0 }, appOrigins: [APP_ORIGIN] });
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(() => {
  // Called without a client, this rebuilds both hosts with empty session maps. A token kept from
  // one test gets a 401 in the next.
  backend.control.reset();
});

function url(path: string, host: 'default' | 'tenant' = 'default'): string {
  return backend.urls[host] + path;
}

async function login(userName: string, host: 'default' | 'tenant' = 'default', password = DEMO_PASSWORD): Promise<Response> {
  // A URLSearchParams body makes fetch set the form content type by itself, which the login needs:
  // a JSON body is refused with 415.
  return fetch(url('/api/account/login', host), { method: 'POST', body: new URLSearchParams({ Username: userName, Password: password }) });
}

async function tokenOf(userName: string, host: 'default' | 'tenant' = 'default'): Promise<string> {
  // The status is not checked here, so a refused login surfaces later, in the request that uses
  // the token.
  const body = (await (await login(userName, host)).json()) as Json;
  return body.Token as string;
}

function authed(token: string, extra: RequestInit = {}): RequestInit {
  // The headers key comes after the spread of extra so that extra.headers is merged with the token
  // instead of replacing it. Extra headers win over the defaults only when spelled with the same
  // case, and they must be a plain object, since spreading a Headers instance yields nothing.
  return { ...extra, headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json', ...(extra.headers ?? {}) } };
}

describe('seed', () => {
  it('gives every branch its orders with unique ids and the order-list keys', () => {
    const keys = ['OrderId', 'OrderNumber', 'ExternalSystemNumber', 'Brand', 'Model', 'Color', 'LicensePlate', 'Adviser',
      'OrderingCustomer', 'Vin', 'AdmissionDate', 'ActualProcess', 'Subprocess', 'Location', 'Payer', 'ProcessList'];
    // Declared outside the loop, so an order id repeated in two different branches fails as well.
    const ids = new Set<number>();
    for (const b of BRANCHES) {
      const orders = ordersOf(b.id) as Json[];
      expect(orders).toHaveLength(b.orders);
      for (const o of orders) {
        // Comparing the key arrays checks their order too, not just which keys are present.
        expect(Object.keys(o)).toEqual(keys);
        expect(Number.isInteger(o.OrderId) && Number.isInteger(o.OrderNumber)).toBe(true);
        expect(ids.has(o.OrderId as number)).toBe(false);
        ids.add(o.OrderId as number);
      }
    }
    expect(ordersOf(900)).toHaveLength(2000);
    // Two calls must agree, because other tests call ordersOf again to work out what the server
    // should have answered.
    expect(ordersOf(101)).toEqual(ordersOf(101));
  });

  it('has the users the demo needs', () => {
    // Gives one role list per branch: [['OPERARIO', 'CALIDAD']] is a single branch with two roles,
    // and [[]] is a single branch with none.
    const roles = (name: string) => USERS.find((u) => u.userName === name)!.branches.map((b) => b.roles);
    expect(roles('operario')).toEqual([['OPERARIO']]);
    expect(roles('pintora')).toEqual([['OPERARIO', 'CALIDAD']]);
    expect(roles('sinrol')).toEqual([[]]);
    expect(roles('gerente').length).toBeGreaterThan(1);
    expect(USERS.filter((u) => u.host === 'tenant').every((u) => u.userName.includes('TZ-'))).toBe(true);
  });
});

describe('account', () => {
  it('answers a login with the user, a token and his branches with roles', async () => {
    const res = await login('admin');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as Json;
    // toMatchObject ignores extra properties but compares array lengths, so this user must have
    // exactly one branch with exactly two roles, while the second role is checked by name alone.
    expect(body).toMatchObject({
      UserId: 12,
      Name: 'Laura Méndez Ortiz',
      CurrentWorkshopBranchId: 101,
      Workshops: [{ Id: 101, Name: 'Velto Centro', Roles: [{ Id: 1, Name: 'Administrador', Key: 'ADMIN' }, { Name: 'Asesor' }] }],
    });
    expect(typeof body.Token).toBe('string');
  });

  // Each host keeps its own users, so the same name and password pass on one host and get 401 on
  // the other.
  it.each([
    ['wrong password', 'admin', 'default', 'nope', 401],
    ['unknown user', 'nadie', 'default', DEMO_PASSWORD, 401],
    ['tenant user on the default host', 'TZ-admin', 'default', DEMO_PASSWORD, 401],
    ['default user on the tenant host', 'admin', 'tenant', DEMO_PASSWORD, 401],
    ['tenant user on the tenant host', 'TZ-admin', 'tenant', DEMO_PASSWORD, 200],
  ] as const)('%s → %i', async (_case, user, host, password, status) => {
    expect((await login(user, host, password)).status).toBe(status);
  });

  it('refuses a login without form fields or with a JSON body', async () => {
    expect((await fetch(url('/api/account/login'), { method: 'POST', body: new URLSearchParams({ Username: 'admin' }) })).status).toBe(400);
    const asJson = await fetch(url('/api/account/login'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"Username":"admin"}' });
    expect(asJson.status).toBe(415);
  });

  it('switches branch with a plain body and issues a token for that branch', async () => {
    const token = await tokenOf('gerente');
    // The body is the bare branch id, not an object or a form; authed still labels it
    // application/json.
    const res = await fetch(url('/api/account/workshopbranch'), authed(token, { method: 'POST', body: '102' }));
    expect(res.status).toBe(200);
    const body = (await res.json()) as Json;
    expect(body.CurrentWorkshopBranchId).toBe(102);
    expect(body.Token).not.toBe(token);
    expect((body.Workshops as unknown[]).length).toBe(4);

    // The request names no branch. The list follows the branch stored with the new token, so
    // matching ids prove that the switch took effect.
    const orders = (await (await fetch(url('/api/velto-connections/order/list'), authed(body.Token as string))).json()) as Json[];
    expect(orders.map((o) => o.OrderId)).toEqual((ordersOf(102) as Json[]).map((o) => o.OrderId));
  });

  // A well-formed id outside the user's branches is a matter of permission (403); text that is no
  // number, or nothing at all, is a malformed request (400).
  it.each([
    ['a branch of another user', '103', 403],
    ['a body that is not a number', 'abc', 400],
    ['an empty body', '', 400],
  ])('refuses the branch choice of %s', async (_case, body, status) => {
    const token = await tokenOf('gerente');
    expect((await fetch(url('/api/account/workshopbranch'), authed(token, { method: 'POST', body }))).status).toBe(status);
  });

  // The value is text and its case differs between branches ('True' and 'true'), so code that
  // reads it cannot rely on one spelling.
  it.each([
    ['admin', 'True'],
    ['operario', 'true'],
    ['pintora', 'false'],
  ])('gives the payroll setting of the branch of %s', async (user, value) => {
    const res = await fetch(url('/api/settings/setting-by-key/MuestraNomina'), authed(await tokenOf(user)));
    expect(await res.json()).toMatchObject({ Key: 'MuestraNomina', Value: value });
    expect((await fetch(url('/api/settings/setting-by-key/NoExiste'), authed(await tokenOf(user)))).status).toBe(404);
  });
});

describe('orders and tokens', () => {
  it('lists the orders of the token branch', async () => {
    const orders = (await (await fetch(url('/api/velto-connections/order/list'), authed(await tokenOf('flotillas')))).json()) as unknown[];
    expect(orders).toHaveLength(2000);
    // A user without orders to see gets an empty array, not an error.
    const empty = await fetch(url('/api/velto-connections/order/list'), authed(await tokenOf('sintaller')));
    expect(await empty.json()).toEqual([]);
  });

  // The three cases fail at different points: no header and an empty bearer do not match the token
  // pattern, while "Bearer nope" matches but is not found among the host's sessions.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nope'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 to %s', async (_case, auth) => {
    const res = await fetch(url('/api/velto-connections/order/list'), auth ? { headers: { Authorization: auth } } : {});
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('Message');
  });

  it('does not accept a default-host token on the tenant host', async () => {
    const token = await tokenOf('admin');
    // Tokens are looked up in the session map of the host that receives the request, so one issued
    // by the other host is unknown there.
    expect((await fetch(url('/api/velto-connections/order/list', 'tenant'), authed(token))).status).toBe(401);
  });

  it('forgets every token on a full reset', async () => {
    const token = await tokenOf('admin');
    backend.control.reset();
    expect((await fetch(url('/api/velto-connections/order/list'), authed(token))).status).toBe(401);
  });
});

describe('documents', () => {
  it('holds one document of every kind on the second order, each downloadable with its type', async () => {
    const token = await tokenOf('admin');
    const docs = (await (await fetch(url('/api/documents/record/order/1501'), authed(token))).json()) as Json[];
    expect(docs.map((d) => d.fileTypeExtension)).toEqual(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'jpg', 'jpeg', 'png']);
    // Promise.all keeps the order of docs, which lets the types be compared by position below. The
    // files are fetched by their absolute URL and without a token.
    const types = await Promise.all(docs.map(async (d) => {
      const res = await fetch(d.urlFile as string);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return [res.status, res.headers.get('content-type'), bytes.length > 0];
    }));
    expect(types.map((t) => t[1])).toEqual([
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'image/jpeg',
      'image/jpeg',
      'image/png',
    ]);
    expect(types.every((t) => t[0] === 200 && t[2])).toBe(true);
  });

  it('answers the reception PDF as a quoted base64 JSON string, "/" escaped', async () => {
    const token = await tokenOf('admin');
    const res = await fetch(url('/api/orders/order-reception-document/reception/1500'), authed(token));
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body.startsWith('"') && body.endsWith('"')).toBe(true);
    // Two layers come off here: JSON.parse removes the quotes and escapes, then base64 gives the
    // bytes. Decoding as latin1 maps each byte to one character, so binary parts of the PDF cannot
    // disturb the text searches.
    const pdf = Buffer.from(JSON.parse(body) as string, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('Recepcion - Orden 77');
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const other = await fetch(url('/api/orders/order-reception-document/reception/999999'), authed(token));
    expect(other.status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight from the app with the Authorization header allowed', async () => {
    const res = await fetch(url('/api/velto-connections/order/list'), {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // No token is sent: preflights are answered before routing, where the bearer check takes
    // place.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Without a token this answer is a 401, yet it must carry the CORS header too, or a browser
    // would hide the status from the app.
    const answer = await fetch(url('/api/velto-connections/order/list'), { headers: { Origin: APP_ORIGIN } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('gives a foreign origin no CORS headers', async () => {
    const res = await fetch(url('/api/account/login'), { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control API', () => {
  // Leaving out the body makes a GET, so a reset of everything has to pass {}; without it the call
  // would be GET /__control/reset, which answers 404.
  const control = (path: string, body?: unknown) =>
    fetch(url(`/__control/${path}`), body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('logs method, path, headers and body of each request, but not control calls', async () => {
    await login('admin');
    const log = (await (await control('log')).json()) as Json[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/account/login', host: 'default', status: 200, body: 'Username=admin&Password=velto123' });
    expect((log[0].headers as Json)['content-type']).toMatch(/x-www-form-urlencoded/);
    await control('reset', {});
    expect(await (await control('log')).json()).toEqual([]);
  });

  it('applies faults in order and consumes them by times', async () => {
    // The first matching switch with uses left wins. Login one takes the 500, login two skips that
    // spent switch and takes the text answer, and login three finds both at zero and reaches the
    // real route.
    await control('fault', [
      { path: '/api/account/login', status: 500, body: { Message: 'caído' }, times: 1 },
      { path: '/api/account/login', status: 200, body: 'no es json', contentType: 'text/plain', times: 1 },
    ]);
    const first = await login('admin');
    expect([first.status, await first.json()]).toEqual([500, { Message: 'caído' }]);
    const second = await login('admin');
    expect([second.status, await second.text()]).toEqual([200, 'no es json']);
    expect((await login('admin')).status).toBe(200);
    expect(await (await control('faults')).json()).toEqual([]);
  });

  it('matches a path prefix and an optional method, and leaves preflights alone', async () => {
    // The star is cut off and the rest matched as a prefix, so the login inside tokenOf is not
    // affected.
    await control('fault', { path: '/api/settings/*', method: 'GET', status: 503 });
    const token = await tokenOf('admin');
    const pre = await fetch(url('/api/settings/setting-by-key/MuestraNomina'), { method: 'OPTIONS', headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' } });
    expect(pre.status).toBe(204);
    expect((await fetch(url('/api/settings/setting-by-key/MuestraNomina'), authed(token))).status).toBe(503);
    // The switch is for GET, so this POST reaches the router, which knows the path but has no POST
    // route for it: 405.
    expect((await fetch(url('/api/settings/setting-by-key/MuestraNomina'), authed(token, { method: 'POST' }))).status).toBe(405);
  });

  it('encodes a fault body in the charset its content type names', async () => {
    // The switch answers before routing, so no token is needed, and with a body but no status it
    // answers 200. In ISO-8859-1 "ë" is the single byte 0xEB; in UTF-8 it would be 0xC3 0xAB, and
    // the check would fail.
    await control('fault', { path: '/api/velto-connections/order/list', body: '[{"Brand":"Citroën"}]', contentType: 'application/json; charset=iso-8859-1' });
    const res = await fetch(url('/api/velto-connections/order/list'));
    expect(Buffer.from(await res.arrayBuffer()).includes(Buffer.from([0xeb]))).toBe(true);
  });

  it('delays, then passes through', async () => {
    await control('fault', { path: '/api/account/login', delayMs: 300, times: 1 });
    const t = Date.now();
    expect((await login('admin')).status).toBe(200);
    // The bound sits 20 ms below the delay to leave room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection without an answer', async () => {
    await control('fault', { path: '/api/account/login', drop: true, times: 1 });
    await expect(login('admin')).rejects.toThrow();
    const log = (await (await control('log')).json()) as Json[];
    // The entry is logged before the switch is applied, so a dropped request still shows up, with
    // a null status because nothing was answered.
    expect(log[0]).toMatchObject({ dropped: true, status: null });
  });

  it('keeps faults and log entries of one test client away from the others', async () => {
    await control('fault', { path: '/api/account/login', status: 500, client: 'test-a' });
    // The client name travels in the User-Agent, so requests can be told apart without touching
    // the path or body.
    const as = (client: string) => fetch(url('/api/account/login'), {
      method: 'POST',
      headers: { 'User-Agent': `Mozilla/5.0 VeltoE2E/${client}` },
      body: new URLSearchParams({ Username: 'admin', Password: DEMO_PASSWORD }),
    });
    expect((await as('test-a')).status).toBe(500);
    expect((await as('test-b')).status).toBe(200);
    expect((await login('admin')).status).toBe(200);
    const logA = (await (await fetch(url('/__control/log?client=test-a'))).json()) as Json[];
    expect(logA.map((e) => e.status)).toEqual([500]);
    await control('reset', { client: 'test-a' });
    expect((await as('test-a')).status).toBe(200);
    // Three entries stood before the reset, which removed the one of test-a; its new login brings
    // the two left back to three.
    expect(((await (await control('log')).json()) as Json[]).length).toBe(3);
  });

  // In order: no path, a path with no effect, a status below 100, fewer than one use, and an
  // unknown host.
  it.each([
    [{}],
    [{ path: '/x' }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', status: 500, times: 0 }],
    [{ path: '/x', status: 500, host: 'otro' }],
  ])('refuses the bad fault %j', async (spec) => {
    expect((await control('fault', spec)).status).toBe(400);
  });
});
