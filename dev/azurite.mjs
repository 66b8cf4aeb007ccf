// Local blob storage: Azurite in memory, the container "imagenes" with a CORS rule for the app's
// origins, and an account SAS for the build. The account key is a setting (AZURITE_ACCOUNT_KEY);
// its default is the development key that Azurite publishes for everyone, so nothing secret is kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AccountSASPermissions,
  AccountSASResourceTypes,
  AccountSASServices,
  BlobServiceClient,
  StorageSharedKeyCredential,
  generateAccountSASQueryParameters,
} from '@azure/storage-blob';
import { DEFAULT_APP_ORIGINS, assertPortFree, waitUntil } from './lib/net.mjs';
import { spawnNode, stopChild } from './lib/procs.mjs';

export const DEFAULT_BLOB_PORT = 10000;
export const ACCOUNT = 'devstoreaccount1';
export const CONTAINER = 'imagenes';
const PUBLISHED_DEV_KEY = 'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = path.join(root, 'node_modules/azurite/dist/src/blob/main.js');

function accountKey() {
  return process.env.AZURITE_ACCOUNT_KEY?.trim() || PUBLISHED_DEV_KEY;
}

/**
 * An account SAS query (no leading "?") for the blob service of the local account.
 * Defaults: read, write, add, create on services, containers and objects, valid from 5 minutes
 * ago (clock skew) for 48 hours. Tests pass other permissions or an expiry in the past.
 */
export function makeSas({ permissions = 'rwac', startsOn = new Date(Date.now() - 5 * 60000), expiresOn = new Date(Date.now() + 48 * 3600000) } = {}) {
  const credential = new StorageSharedKeyCredential(ACCOUNT, accountKey());
  return generateAccountSASQueryParameters({
    permissions: AccountSASPermissions.parse(permissions),
    services: AccountSASServices.parse('b').toString(),
    resourceTypes: AccountSASResourceTypes.parse('sco').toString(),
    startsOn,
    expiresOn,
  }, credential).toString();
}

/**
 * Starts Azurite on 127.0.0.1:port, waits until it answers, creates the container and the CORS rule.
 * It keeps blobs in at most `memoryMb` of memory; a written-over blob's old bytes count until its
 * collector runs (minutes later), and a PUT beyond the limit gets 409.
 * Returns { url, sas, port, makeSas, service, stop() }; `url` is the blob endpoint with the account path.
 */
export async function startAzurite({ port = DEFAULT_BLOB_PORT, appOrigins = DEFAULT_APP_ORIGINS, echo = false, memoryMb = 256 } = {}) {
  const key = accountKey();
  // Otherwise the readiness probe could be answered by someone else's Azurite.
  await assertPortFree(port, 'Azurite');
  // In memory; its working folder is a temporary one so that nothing it writes lands in the repository.
  const workspace = mkdtempSync(path.join(tmpdir(), 'velto-azurite-'));
  const env = { ...process.env };
  if (key !== PUBLISHED_DEV_KEY) env.AZURITE_ACCOUNTS = `${ACCOUNT}:${key}`;
  const child = spawnNode(MAIN, [
    '--blobHost', '127.0.0.1', '--blobPort', String(port),
    '--inMemoryPersistence', '--loose', '--skipApiVersionCheck', '--disableTelemetry', '--silent',
    '--extentMemoryLimit', String(memoryMb),
  ], { env, cwd: workspace, echo, prefix: '[azurite] ' });

  const url = `http://127.0.0.1:${port}/${ACCOUNT}`;
  const service = new BlobServiceClient(url, new StorageSharedKeyCredential(ACCOUNT, key));
  const stop = async () => {
    await stopChild(child);
    rmSync(workspace, { recursive: true, force: true });
  };
  try {
    await waitUntil(async () => {
      await service.getProperties();
      return true;
    }, {
      timeoutMs: 30000,
      intervalMs: 150,
      what: `Azurite on port ${port}`,
      abort: () => child.exitInfo && `exited (${child.exitInfo.signal ?? child.exitInfo.code}): ${child.output().trim().slice(-800) || 'no output'}`,
    });
    await service.setProperties({
      cors: [{
        allowedOrigins: appOrigins.join(','),
        allowedMethods: 'GET,PUT,HEAD,OPTIONS',
        allowedHeaders: '*',
        exposedHeaders: '*',
        maxAgeInSeconds: 3600,
      }],
    });
    // Photos are read by address, as the app's viewers and the client portal do.
    await service.getContainerClient(CONTAINER).createIfNotExists({ access: 'blob' });
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, sas: makeSas(), port, makeSas, service, stop };
}
