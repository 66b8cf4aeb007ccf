// The documents' part of the upload run. Each queued document gets its blob address once (kept in
// its row), is registered under it, marked as registered, copied to blob storage, and its row goes.
// Every attempt after the first reuses the address, so a failed PUT never leaves a second
// registration behind, and a registered document only gets its PUT.
import { v1 as uuidv1 } from 'uuid';
import { mimeTypeOf } from '../utils/mime_types';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { DocumentsTable, type QueuedDocument } from '../database/tables/documents_table';
import { files, isFileNotFound, type HttpResponse } from '../platform';
import { describeBlob, documentBlobUrl } from '../providers/blob_addresses';
import { BlobUploadError, putBlob, type BlobConfig } from '../providers/blob_storage';
import type { DocumentsProvider } from '../providers/documents_provider';

/** What the documents' part of the upload run counts each uploaded document with. */
export interface UploadCounter {
  addImageUploaded(): void;
}

export interface DocumentUploadParts {
  api: DocumentsProvider;
  blob: BlobConfig;
  /** The branch the documents go under. */
  branch: () => number;
  counter: UploadCounter;
}

/** The device's file store failed (not a missing file): the run ends and keeps every row. */
export class DocumentStorageError extends Error {
  constructor(path: string, cause: unknown) {
    super(`No se pudo leer la copia del documento ${path}.`, { cause });
    this.name = 'DocumentStorageError';
  }
}

/** A queued document whose copy is definitely gone: it leaves the queue unsent. */
export class DocumentDroppedError extends Error {
  constructor(path: string | undefined) {
    super(`Documento en cola sin su copia (${path ?? 'sin ruta'}): se quitó de la cola sin subirlo.`);
    this.name = 'DocumentDroppedError';
  }
}

/** The blob PUT of a document's copy. */
export async function putDocumentBlob(blobUrl: string, filePath: string, contentType: string, blob: BlobConfig): Promise<HttpResponse> {
  return putBlob(blobUrl, await files.read(filePath), contentType, blob);
}

/** The copy's contents, or null when it is definitely not there. */
async function readCopy(path: string): Promise<Blob | null> {
  try {
    return await files.read(path);
  } catch (e) {
    if (isFileNotFound(e)) return null;
    throw new DocumentStorageError(path, e);
  }
}

/**
 * Every document queued when the part starts, one attempt each: a document that fails is
 * reported and stays queued, and the ones after it still go. A failing file store ends the part
 * (it would fail them all) with DocumentStorageError.
 */
export async function uploadDocuments(parts: DocumentUploadParts): Promise<void> {
  const queued = await DocumentsTable.getQueuedDocuments();
  for (const item of queued) {
    try {
      await uploadOne(item, parts);
    } catch (e) {
      if (e instanceof DocumentStorageError) throw e;
      report(e);
      debugPrint('uploadDocuments:', e);
    }
  }
}

async function uploadOne({ doc, registered }: QueuedDocument, { api, blob, branch, counter }: DocumentUploadParts): Promise<void> {
  const id = doc.id;
  if (id === undefined) throw new Error('Documento en cola sin identificador de fila.');
  const copy = doc.filePath ? await readCopy(doc.filePath) : null;
  if (copy === null) {
    // Nothing can ever be sent, and it is no upload either.
    await DocumentsTable.deleteDocById(id);
    report(new DocumentDroppedError(doc.filePath));
    return;
  }
  if (doc.orderId === undefined) throw new Error('Documento en cola sin orden.');
  const contentType = mimeTypeOf(doc.filePath as string);
  let url = doc.filePathBlobStorage ?? '';
  let isRegistered = registered;
  if (url === '') {
    // Chosen once and kept before anything is sent: every later attempt uses the same address.
    url = documentBlobUrl(blob.containerUrl, branch(), String(doc.orderId), uuidv1());
    await DocumentsTable.setBlobUrl(id, url);
  } else if (!isRegistered) {
    // An earlier attempt may have been registered without hearing the answer.
    isRegistered = (await api.getDocumentUrlsOfOrder(doc.orderId)).has(url);
    if (isRegistered) debugPrint('document already registered:', describeBlob(url));
  }
  if (!isRegistered) await api.registerDocument(doc, url, contentType, blob.timeoutMs);
  if (!registered) await DocumentsTable.setRegistered(id);
  const res = await putBlob(url, copy, contentType, blob);
  if (res.status !== 201) throw new BlobUploadError(`Error in upload blob (documento): ${res.status}`, res.status);
  counter.addImageUploaded();
  await DocumentsTable.deleteDocById(id);
}
