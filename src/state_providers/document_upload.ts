// The documents' part of the upload run: each queued document is registered, then copied to
// blob storage, then its row goes.
import { v1 as uuidv1 } from 'uuid';
import { mimeTypeOf } from '../utils/mime_types';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { DocumentsTable, NoDocumentToUploadError } from '../database/tables/documents_table';
import { files, type HttpResponse } from '../platform';
import { documentBlobUrl } from '../providers/blob_addresses';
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

/** The blob PUT of a document's copy. */
export async function putDocumentBlob(blobUrl: string, filePath: string, contentType: string, blob: BlobConfig): Promise<HttpResponse> {
  return putBlob(blobUrl, await files.read(filePath), contentType, blob);
}

/** One attempt per queued row; a failed attempt is reported and the next one begins. */
export async function uploadDocuments(parts: DocumentUploadParts): Promise<void> {
  const n = await DocumentsTable.getPendingDocsToUpload();
  for (let i = 0; i < n; i++) {
    try {
      await uploadNext(parts);
    } catch (e) {
      if (e instanceof NoDocumentToUploadError) break;
      report(e);
      debugPrint('uploadDocuments:', e);
    }
  }
}

async function uploadNext({ api, blob, branch, counter }: DocumentUploadParts): Promise<void> {
  const doc = await DocumentsTable.getNextDocumentToUpload();
  if (doc.id === undefined) throw new Error('Documento en cola sin identificador de fila.');
  if (!doc.filePath || !(await files.exists(doc.filePath))) {
    // Its copy is gone: nothing can ever be sent, and it would hold up every document behind it.
    await DocumentsTable.deleteDocById(doc.id);
    counter.addImageUploaded();
    debugPrint('queued document without its copy dropped');
    return;
  }
  if (doc.orderId === undefined) throw new Error('Documento en cola sin orden.');
  doc.fileName = uuidv1();
  const blobUrl = documentBlobUrl(blob.containerUrl, branch(), String(doc.orderId), doc.fileName);
  const contentType = mimeTypeOf(doc.filePath);
  await api.registerDocument(doc, blobUrl, contentType, blob.timeoutMs);
  const res = await putDocumentBlob(blobUrl, doc.filePath, contentType, blob);
  if (res.status !== 201) throw new BlobUploadError(`Error in upload blob (documento): ${res.status}`, res.status);
  counter.addImageUploaded();
  await DocumentsTable.deleteDocById(doc.id);
}
