import { OrderDocument } from '../../models/order_document';
import type { Row, SqlDatabase } from '../../platform';
import { DatabaseProvider } from '../db_provider';
import { createDocumentsTable, createDocumentsTableIfMissing } from '../schema';

function database(): Promise<SqlDatabase> {
  return DatabaseProvider.db.database;
}

/** Thrown by getNextDocumentToUpload when no document waits. */
export class NoDocumentToUploadError extends Error {
  constructor() {
    super('No hay documentos pendientes de subir.');
    this.name = 'NoDocumentToUploadError';
  }
}

/** A queued document as the upload run reads it: `registered` once the back end has it (isOnline 1). */
export interface QueuedDocument {
  doc: OrderDocument;
  registered: boolean;
}

/** The documents that wait for upload. */
export class DocumentsTable {
  static onCreateDocumentsTable(db: SqlDatabase): Promise<void> {
    return createDocumentsTable(db);
  }

  static createIfNotExists(db: SqlDatabase): Promise<void> {
    return createDocumentsTableIfMissing(db);
  }

  /** Writes the document's row; resolves with the new row id. */
  static async insert(doc: OrderDocument): Promise<number> {
    const db = await database();
    return db.insert('documents', doc.toSQLite());
  }

  /** Every row of the table, whatever its isOnline. */
  static async getPendingDocsToUpload(): Promise<number> {
    const db = await database();
    const rows = await db.rawQuery('SELECT COUNT(*) FROM documents');
    const first = rows[0];
    const value = first === undefined ? undefined : Object.values(first)[0];
    return typeof value === 'number' ? value : 0;
  }

  /** @throws NoDocumentToUploadError when no document waits. */
  static async getNextDocumentToUpload(): Promise<OrderDocument> {
    const db = await database();
    const rows = await db.query('documents', { where: 'isOnline = ? ', whereArgs: [0], limit: 1 });
    if (rows.length === 0) throw new NoDocumentToUploadError();
    return OrderDocument.fromSQLite(rows[0]);
  }

  /** Every row, registered or not, in the engine's order: the upload run's snapshot. */
  static async getQueuedDocuments(): Promise<QueuedDocument[]> {
    const db = await database();
    const rows = await db.query('documents');
    return rows.map((row) => ({ doc: OrderDocument.fromSQLite(row), registered: row.isOnline === 1 }));
  }

  /** Keeps the blob address chosen for a queued document. */
  static async setBlobUrl(id: number, url: string): Promise<void> {
    const db = await database();
    await db.update('documents', { filePathBlobStorage: url }, 'id = ?', [id]);
  }

  /** Marks a queued document as registered with the back end; only its PUT is left. */
  static async setRegistered(id: number): Promise<void> {
    const db = await database();
    await db.update('documents', { isOnline: 1 }, 'id = ?', [id]);
  }

  static async getOfflineDocuments(): Promise<OrderDocument[]> {
    const db = await database();
    const rows = await db.query('documents', { where: 'isOnline = ? ', whereArgs: [0] });
    return DocumentsTable.convertDBDocumentToModel(rows);
  }

  static async deleteDocById(id: number): Promise<void> {
    const db = await database();
    await db.delete('documents', 'id = ?', [id]);
  }

  /** Resolves with the number of rows deleted. */
  static async deleteOfflineDocument(id: number): Promise<number> {
    const db = await database();
    return db.delete('documents', 'id = ?', [id]);
  }

  static convertDBDocumentToModel(rows: readonly Row[]): OrderDocument[] {
    return rows.map((row) => OrderDocument.fromSQLite(row));
  }
}
