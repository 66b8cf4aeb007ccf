// The whole local world the app talks to: the back end on its two hosts, Azurite and the crash
// webhook sink. Returns the build settings that point an app build at it.
import { startBackend, DEFAULT_BACKEND_PORTS } from './backend/server.mjs';
import { startAzurite, DEFAULT_BLOB_PORT } from './azurite.mjs';
import { startWebhookSink, DEFAULT_SINK_PORT } from './webhook_sink.mjs';
import { DEFAULT_APP_ORIGINS } from './lib/net.mjs';
import { seedPictureBlobs } from './backend/picture_blobs.mjs';

/** Ports of `npm start`. End-to-end tests and benchmarks use their own sets so they can run beside it. */
export const DEFAULT_PORTS = {
  api: DEFAULT_BACKEND_PORTS.default,
  tenant: DEFAULT_BACKEND_PORTS.tenant,
  blob: DEFAULT_BLOB_PORT,
  sink: DEFAULT_SINK_PORT,
};

/**
 * @typedef {object} WorldEnv
 * @property {string} VITE_API_URL
 * @property {string} VITE_TENANT_API_URL
 * @property {string} VITE_BLOB_URL
 * @property {string} VITE_BLOB_SAS
 * @property {string} VITE_CRASH_WEBHOOK_URL
 */

/**
 * Starts everything; a part that cannot start stops the parts already running and rejects.
 * @param {{ ports?: Partial<typeof DEFAULT_PORTS>, appOrigins?: string[], onRequest?: (entry: any) => void, echoAzurite?: boolean, azuriteMemoryMb?: number }} [options]
 */
export async function startWorld({ ports = {}, appOrigins = DEFAULT_APP_ORIGINS, onRequest, echoAzurite = false, azuriteMemoryMb } = {}) {
  const p = { ...DEFAULT_PORTS, ...ports };
  const stops = [];
  const stopAll = async () => {
    const pending = stops.splice(0).reverse();
    for (const stop of pending) {
      try {
        await stop();
      } catch (err) {
        console.error('[world] stop failed:', err);
      }
    }
  };
  try {
    const backend = await startBackend({ ports: { default: p.api, tenant: p.tenant }, appOrigins, onRequest, blobUrl: `http://127.0.0.1:${p.blob}/devstoreaccount1` });
    stops.push(() => backend.stop());
    const sink = await startWebhookSink({ port: p.sink, appOrigins });
    stops.push(() => sink.stop());
    const azurite = await startAzurite({ port: p.blob, appOrigins, echo: echoAzurite, memoryMb: azuriteMemoryMb });
    stops.push(() => azurite.stop());

    await seedPictureBlobs(azurite.service, backend);

    /** @type {WorldEnv} */
    const env = {
      VITE_API_URL: backend.urls.default,
      VITE_TENANT_API_URL: backend.urls.tenant,
      VITE_BLOB_URL: azurite.url,
      VITE_BLOB_SAS: azurite.sas,
      VITE_CRASH_WEBHOOK_URL: sink.webhookUrl,
    };
    return {
      env,
      ports: { api: backend.ports.default, tenant: backend.ports.tenant, blob: azurite.port, sink: sink.port },
      backend,
      azurite,
      sink,
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
