/*
 * Represents an order's document in both of its states, listed by the back end or queued on the
 * device, and picks the icon for its tile. Two static readers build it, one from JSON and one from
 * a database row; both lower-case the extension and then call setIcon, which depends on it. Two
 * writers produce the matching shapes, each leaving out the fields that belong to the other state.
 */
import type { SqlValue } from '../platform';
import { asObject, JsonTypeError, orUndefined, parseJsonList, reqInt, reqStr, type JsonObject } from '../utils/json_readers';

/** What a document tile shows, chosen from the file type (drawn by the documents tab). */
export type DocumentIcon =
  | { kind: 'pdf'; color: number; size: number }
  | { kind: 'picture'; asset: 'assets/logos/microsoft-word.svg' | 'assets/logos/microsoft-excel.svg' }
  | { kind: 'image'; source: 'local'; path: string }
  | { kind: 'image'; source: 'url'; url: string }
  | { kind: 'generic'; size: number };

export interface OrderDocumentFields {
  id?: number;
  fileRepositoryId?: number;
  fileClassificationByWorkshopId: number;
  fileTypeExtension?: string;
  fileTypeIcon?: string;
  fileName: string;
  urlFile?: string;
  orderId?: number;
  filePathBlobStorage?: string;
  isOnline?: number;
  filePath?: string;
}

/**
 * These readers give undefined instead of null for an absent value, which suits the optional
 * fields below.
 */
const { int, str: text } = orUndefined;

// The extension as text, lower-cased; an absent one reads "null" (it then gets the generic icon).
function extensionText(src: JsonObject): string {
  const v = src.fileTypeExtension;
  if (v === undefined || v === null) return 'null';
  // Lower-casing lets "PDF" match the 'pdf' case in setIcon. Numbers and booleans are turned into
  // text; an object or array reaches the throw below.
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v).toLowerCase();
  throw new JsonTypeError('fileTypeExtension', 'un texto', v);
}

const PDF_RED = 0xffc51b1b;
const ICON_SIZE = 40;

/** A document of an order: online (in the order's dossier) or queued in the local table. */
export class OrderDocument {
  id?: number;
  fileRepositoryId?: number;
  fileClassificationByWorkshopId: number;
  fileTypeExtension?: string;
  fileTypeIcon?: string;
  fileName: string;
  urlFile?: string;
  /**
   * Not a constructor field: it stays undefined on a document built with new until setIcon is
   * called.
   */
  icon?: DocumentIcon;
  orderId?: number;
  filePathBlobStorage?: string;
  isOnline: number;
  filePath?: string;

  constructor(fields: OrderDocumentFields) {
    this.id = fields.id;
    this.fileRepositoryId = fields.fileRepositoryId;
    this.fileClassificationByWorkshopId = fields.fileClassificationByWorkshopId;
    this.fileTypeExtension = fields.fileTypeExtension;
    this.fileTypeIcon = fields.fileTypeIcon;
    this.fileName = fields.fileName;
    this.urlFile = fields.urlFile;
    this.orderId = fields.orderId;
    this.filePathBlobStorage = fields.filePathBlobStorage;
    // Without a value the document counts as queued; fromSQLite relies on this default.
    this.isOnline = fields.isOnline ?? 0;
    this.filePath = fields.filePath;
  }

  /** A document counts as online exactly when isOnline is 1. */
  get online(): boolean {
    return this.isOnline === 1;
  }

  /** One document of the order's dossier as the back end lists it. */
  static fromJson(json: unknown): OrderDocument {
    const src = asObject(json, 'documento');
    // No id or orderId is set here: the local row id belongs to queued documents, and an online
    // one is identified by fileRepositoryId.
    const doc = new OrderDocument({
      fileRepositoryId: int(src, 'fileRepositoryId'),
      fileClassificationByWorkshopId: reqInt(src, 'fileClassificationByWorkshopId'),
      fileTypeExtension: extensionText(src),
      fileTypeIcon: text(src, 'fileTypeIcon'),
      fileName: reqStr(src, 'fileName'),
      urlFile: text(src, 'urlFile'),
      isOnline: 1,
    });
    // Must follow construction, since the choice reads the extension and, for pictures, the path
    // or URL.
    doc.setIcon();
    return doc;
  }

  /** One row of the local "documents" table: a document waiting for upload. */
  static fromSQLite(row: Readonly<Record<string, unknown>>): OrderDocument {
    const src = asObject(row, 'fila de documentos');
    // The row's isOnline column is not read, so the default 0 applies and online is false.
    const doc = new OrderDocument({
      id: int(src, 'id'),
      fileClassificationByWorkshopId: reqInt(src, 'fileClassificationByWorkshopId'),
      fileTypeExtension: extensionText(src),
      fileName: reqStr(src, 'fileName'),
      orderId: int(src, 'orderId'),
      filePathBlobStorage: text(src, 'filePathBlobStorage'),
      filePath: text(src, 'filePath'),
    });
    doc.setIcon();
    return doc;
  }

  toJson(): Record<string, unknown> {
    // Writes the keys that fromJson reads, with null for absent values; the local id, order and
    // file paths stay out.
    return {
      fileRepositoryId: this.fileRepositoryId ?? null,
      fileClassificationByWorkshopId: this.fileClassificationByWorkshopId,
      fileTypeExtension: this.fileTypeExtension ?? null,
      fileTypeIcon: this.fileTypeIcon ?? null,
      fileName: this.fileName,
      urlFile: this.urlFile ?? null,
    };
  }

  /** The row written by DocumentsTable.insert. */
  toSQLite(): Record<string, SqlValue> {
    // The id is left out, so a document read from the table and written again does not carry its
    // old row id.
    return {
      fileClassificationByWorkshopId: this.fileClassificationByWorkshopId,
      fileTypeExtension: this.fileTypeExtension ?? null,
      fileName: this.fileName,
      orderId: this.orderId ?? null,
      filePath: this.filePath ?? null,
      isOnline: this.isOnline,
      filePathBlobStorage: this.filePathBlobStorage ?? null,
    };
  }

  /**
   * Picks the icon from the current fields and replaces any earlier one. Call it again after
   * changing the extension, filePath or urlFile, because nothing updates the icon by itself.
   */
  setIcon(): void {
    // The comparison is exact and expects lower case without a dot: "docx" gets the Word picture,
    // while ".docx" falls to the generic icon.
    switch (this.fileTypeExtension) {
      case 'pdf':
        this.icon = { kind: 'pdf', color: PDF_RED, size: ICON_SIZE };
        break;
      case 'doc':
      case 'docx':
        this.icon = { kind: 'picture', asset: 'assets/logos/microsoft-word.svg' };
        break;
      case 'xls':
      case 'xlsx':
        this.icon = { kind: 'picture', asset: 'assets/logos/microsoft-excel.svg' };
        break;
      case 'jpg':
      case 'jpeg':
      case 'png':
        // A queued picture is shown from its file on the device. fromJson does not set filePath,
        // so an online picture takes the URL branch.
        if (this.filePath) this.icon = { kind: 'image', source: 'local', path: this.filePath };
        else this.icon = { kind: 'image', source: 'url', url: this.urlFile ?? '' };
        break;
      default:
        // Reached by other extensions and by the text "null" that extensionText gives for an
        // absent one.
        this.icon = { kind: 'generic', size: ICON_SIZE };
    }
  }
}

/** A JSON text holding an array of documents. */
export function orderDocumentFromJson(text: string): OrderDocument[] {
  return parseJsonList(text, 'La respuesta de documentos', (item) => OrderDocument.fromJson(item));
}
