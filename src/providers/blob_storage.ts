// The one way files go to blob storage: PUT of a block blob to a URL inside the configured
// container, with the access query appended. The access query is a secret: it is never logged,
// never put into an error, and never sent to a URL outside the container.
import { http, type HttpResponse } from '../platform';
import { settings } from '../settings';
import { BlobStorageAPIConnections } from '../utils/constants';
import { describeBlob, isBlobInContainer } from './blob_addresses';

/** A stalled upload counts as failed after this long, so it cannot hold up the queue for ever. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface BlobConfig {
  /** Container base URL, ending with "/". */
  containerUrl: string;
  /** Access query, without the leading "?". */
  sas: string;
  timeoutMs: number;
}

export function defaultBlobConfig(): BlobConfig {
  return { containerUrl: BlobStorageAPIConnections.blobUrl, sas: settings.blobSas, timeoutMs: UPLOAD_TIMEOUT_MS };
}

export class BlobUploadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'BlobUploadError';
  }
}

/** Creates or replaces the blob at `url` with `body`; resolves with the answer (201 on success). */
export async function putBlob(url: string, body: Blob, contentType: string, cfg: BlobConfig): Promise<HttpResponse> {
  if (cfg.containerUrl === '' || cfg.sas === '') throw new BlobUploadError('No hay un almacenamiento de archivos configurado.');
  if (!isBlobInContainer(url, cfg.containerUrl)) {
    throw new BlobUploadError(`La dirección ${describeBlob(url)} no pertenece al almacenamiento de la app.`);
  }
  return http.request({
    method: 'PUT',
    url: `${url}?${cfg.sas}`,
    headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': contentType },
    body,
    timeoutMs: cfg.timeoutMs,
  });
}
