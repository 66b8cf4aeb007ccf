/*
 * Starts one whole world on free ports and checks it from outside, over HTTP, as an app build
 * would use it. The tests share that world and take their addresses from its env and ports, so
 * they also prove that the settings lead to the right servers. They cover the login, blob storage
 * with its signatures and CORS rule, the seeded pictures and the crash sink.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld } from './world.mjs';
import { freePort } from './lib/net.mjs';

/**
 * world.mjs is plain JavaScript, so the type is taken from what startWorld resolves to and follows
 * changes there.
 */
type World = Awaited<ReturnType<typeof startWorld>>;

/**
 * Not one of DEFAULT_APP_ORIGINS, so the CORS test passes only if startWorld hands appOrigins on
 * to the blob storage. Nothing needs to listen here; it is just sent as a header.
 */
const APP_ORIGIN = 'http://127.0.0.1:5999';
let world: World;

beforeAll(async () => {
  const [api, tenant, blob, sink] = [await freePort(), await freePort(), await freePort(), await freePort()];
  world = await startWorld({ ports: { api, tenant, blob, sink }, appOrigins: [APP_ORIGIN] });
}, 60000);
afterAll(async () => {
  // `world` stays undefined when startWorld rejects, and by then it has already stopped the parts
  // it had started.
  await world?.stop();
});

const blobPath = '/imagenes/101/77-1500/RECEPCION/3f1c2d70-0000-11f0-8000-000000000001.jpeg';
/**
 * `sas` is a query string without the leading "?". The Put Blob call requires x-ms-blob-type, and
 * the four bytes are just JPEG's start and end markers.
 */
const put = (sas: string) =>
  fetch(`${world.env.VITE_BLOB_URL}${blobPath}?${sas}`, {
    method: 'PUT',
    headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });

describe('the world', () => {
  it('gives the build settings of its parts', () => {
    // toEqual compares the whole object, so a setting added to env must be added here too. The SAS
    // is matched by pattern because its times and signature differ between runs.
    expect(world.env).toEqual({
      VITE_API_URL: `http://127.0.0.1:${world.ports.api}`,
      VITE_TENANT_API_URL: `http://127.0.0.1:${world.ports.tenant}`,
      VITE_BLOB_URL: `http://127.0.0.1:${world.ports.blob}/devstoreaccount1`,
      VITE_BLOB_SAS: expect.stringMatching(/^sv=[^&]+&ss=b&srt=sco&st=[^&]+&se=[^&]+&sp=rwac&sig=[^&]+$/),
      VITE_CRASH_WEBHOOK_URL: `http://127.0.0.1:${world.ports.sink}/api/webhooks/1/local-sink`,
    });
  });

  it('serves the login on the API address', async () => {
    const res = await fetch(`${world.env.VITE_API_URL}/api/account/login`, { method: 'POST', body: new URLSearchParams({ Username: 'admin', Password: 'velto123' }) });
    expect(res.status).toBe(200);
  });

  it('takes a blob PUT with the SAS (201, also over an existing blob) and reads it back', async () => {
    expect((await put(world.env.VITE_BLOB_SAS)).status).toBe(201);
    expect((await put(world.env.VITE_BLOB_SAS)).status).toBe(201);
    const got = await fetch(`${world.env.VITE_BLOB_URL}${blobPath}?${world.env.VITE_BLOB_SAS}`);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  // The signatures are made inside functions because this table is built while tests are
  // collected, before beforeAll has set `world`. The expired one was valid from two hours ago
  // until one hour ago.
  it.each([
    ['without write permission', () => world.azurite.makeSas({ permissions: 'r' }), 'AuthorizationPermissionMismatch'],
    ['expired', () => world.azurite.makeSas({ startsOn: new Date(Date.now() - 7200000), expiresOn: new Date(Date.now() - 3600000) }), 'AuthorizationFailure'],
  ])('refuses a PUT with a SAS %s (403)', async (_case, sas, code) => {
    const res = await put(sas());
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(code);
  });

  it('seeds the online pictures in its own blob storage, readable by address', async () => {
    const [first] = world.backend.data('default').pictures.get(1500);
    expect(first.url.startsWith(`${world.env.VITE_BLOB_URL}/imagenes/101/77-1500/RECEPCION/`)).toBe(true);
    // Fetched without a SAS, so this fails if the pictures stop being publicly readable.
    const [photo, thumb] = await Promise.all([fetch(first.url), fetch(first.urlThumbnail)]);
    expect([photo.status, thumb.status, photo.headers.get('content-type')]).toEqual([200, 200, 'image/jpeg']);
    // FF D8 opens a JPEG, which shows that image data came back and not merely the right content
    // type.
    expect(new Uint8Array(await photo.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it('lets the app origin through the blob CORS rule', async () => {
    // Node's fetch enforces no CORS, so the preflight a browser would send before its PUT is
    // written out by hand.
    const res = await fetch(`${world.env.VITE_BLOB_URL}${blobPath}?${world.env.VITE_BLOB_SAS}`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'x-ms-blob-type,content-type' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('records crash reports posted to the webhook', async () => {
    const res = await fetch(world.env.VITE_CRASH_WEBHOOK_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-velto-client': 'world-test' },
      body: JSON.stringify({ content: 'Algo salió mal' }),
    });
    expect(res.status).toBe(204);
    // The x-velto-client header sent above is what files the post under "world-test".
    expect(world.sink.posts('world-test')).toMatchObject([{ json: { content: 'Algo salió mal' }, webhookId: '1' }]);
    expect((await fetch(`http://127.0.0.1:${world.ports.sink}/api/webhooks/x/y`, { method: 'POST' })).status).toBe(404);
  });
});
