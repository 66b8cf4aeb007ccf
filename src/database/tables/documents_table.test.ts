/*
 * Checks the documents queue against a real schema on an in-memory platform, then the
 * OrderDocument readers on their own. The queue tests write through DocumentsTable and look at raw
 * rows where the stored form differs from what the model gives back. The reader tests touch no
 * table and cover the JSON forms that are accepted or refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDocument, orderDocumentFromJson } from '../../models/order_document';
import { useMemoryPlatform } from '../../platform/testing';
import { DatabaseProvider } from '../db_provider';
import { DocumentsTable, NoDocumentToUploadError } from './documents_table';

/**
 * A document that still waits: isOnline 0 and no blob address. The extension is kept in the case
 * given, so tests can tell the stored text from the one read back.
 */
function queued(orderId: number, fileTypeExtension = 'PDF', fileName = 'Factura'): OrderDocument {
  return new OrderDocument({
    fileClassificationByWorkshopId: 3,
    fileTypeExtension,
    fileName,
    orderId,
    filePath: `external/${orderId}/${fileName}.${fileTypeExtension}`,
    filePathBlobStorage: '',
    isOnline: 0,
  });
}

beforeEach(async () => {
  await DatabaseProvider.resetForTests();
  useMemoryPlatform();
});

describe('DocumentsTable', () => {
  it('counts 0 and has no next document on an empty table', async () => {
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);
    // An empty queue is reported by a rejection of its own class, not by null, so callers can tell
    // it from a database error.
    await expect(DocumentsTable.getNextDocumentToUpload()).rejects.toBeInstanceOf(NoDocumentToUploadError);
    expect(await DocumentsTable.getOfflineDocuments()).toEqual([]);
  });

  it('stores the extension as picked and reads it back lower-cased with its icon', async () => {
    const id = await DocumentsTable.insert(queued(1500, 'PDF'));
    const db = await DatabaseProvider.db.database;
    // Raw SQL bypasses the model, whose reader lower-cases the extension and would hide that "PDF"
    // was stored as picked.
    expect(await db.rawQuery('SELECT fileTypeExtension, isOnline, filePathBlobStorage FROM documents')).toEqual([
      { fileTypeExtension: 'PDF', isOnline: 0, filePathBlobStorage: '' },
    ]);
    const next = await DocumentsTable.getNextDocumentToUpload();
    expect(next).toMatchObject({ id, orderId: 1500, fileName: 'Factura', fileTypeExtension: 'pdf', online: false });
    expect(next.icon).toEqual({ kind: 'pdf', color: 0xffc51b1b, size: 40 });
  });

  it('counts every row, lists the queued ones first-in first, and deletes by id', async () => {
    const a = await DocumentsTable.insert(queued(1, 'docx', 'A'));
    const b = await DocumentsTable.insert(queued(2, 'png', 'B'));
    const db = await DatabaseProvider.db.database;
    // Inserted directly to get a row with isOnline 1. The count then gives 3, while the offline
    // list, which asks for isOnline 0, gives only A and B.
    await db.insert('documents', { orderId: 3, fileName: 'C', fileClassificationByWorkshopId: 1, isOnline: 1 });
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(3);
    const offline = await DocumentsTable.getOfflineDocuments();
    expect(offline.map((d) => [d.id, d.icon?.kind])).toEqual([
      [a, 'picture'],
      [b, 'image'],
    ]);
    expect((await DocumentsTable.getNextDocumentToUpload()).id).toBe(a);
    expect(await DocumentsTable.deleteOfflineDocument(a)).toBe(1);
    // Deleting the same id again is no error; it resolves with 0 rows.
    expect(await DocumentsTable.deleteOfflineDocument(a)).toBe(0);
    await DocumentsTable.deleteDocById(b);
    expect(await DocumentsTable.getOfflineDocuments()).toEqual([]);
  });
});

describe('OrderDocument readers', () => {
  // A null extension and an absent one both read as the text "null" and get the generic icon;
  // letter case plays no part in choosing the icon.
  it.each([
    [{ fileTypeExtension: 'Pdf' }, 'pdf', 'pdf'],
    [{ fileTypeExtension: null }, 'null', 'generic'],
    [{}, 'null', 'generic'],
    [{ fileTypeExtension: 'XLSX' }, 'xlsx', 'picture'],
    [{ fileTypeExtension: 'jpg' }, 'jpg', 'image'],
  ])('reads the extension of %j as %s with icon %s', (extra, ext, icon) => {
    // extra is spread last and the base object has no extension, so the {} case really tests an
    // absent key.
    const doc = OrderDocument.fromJson({ fileRepositoryId: 9, fileClassificationByWorkshopId: 2, fileName: 'x', urlFile: 'https://f/x', ...extra });
    expect(doc.fileTypeExtension).toBe(ext);
    expect(doc.icon?.kind).toBe(icon);
    expect(doc.online).toBe(true);
  });

  // Each case breaks one field: the class id is absent, the repository id is the text "9", or the
  // class id is 2.5 and so not an integer.
  it.each([
    ['a missing required class', { fileName: 'x' }],
    ['a text id', { fileRepositoryId: '9', fileClassificationByWorkshopId: 2, fileName: 'x' }],
    ['a real class id', { fileClassificationByWorkshopId: 2.5, fileName: 'x' }],
  ])('rejects %s', (_label, json) => {
    expect(() => OrderDocument.fromJson(json)).toThrow();
  });

  it('reads a JSON array text and rejects anything else', () => {
    expect(orderDocumentFromJson('[{"fileClassificationByWorkshopId":1,"fileName":"a"}]')).toHaveLength(1);
    // Valid JSON that is not an array and text that is not JSON fail with different messages, told
    // apart here by "lista" and "JSON".
    expect(() => orderDocumentFromJson('{"a":1}')).toThrow('lista');
    expect(() => orderDocumentFromJson('<html>')).toThrow('JSON');
  });
});
