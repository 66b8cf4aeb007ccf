import type { SqlValue } from '../platform';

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

export class OrderDocumentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderDocumentFormatError';
  }
}

type Source = Record<string, unknown>;

function asObject(value: unknown, what: string): Source {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new OrderDocumentFormatError(`${what}: se esperaba un objeto`);
  }
  return value as Source;
}

function optInt(src: Source, key: string): number | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new OrderDocumentFormatError(`"${key}" debe ser un entero`);
  return v;
}

function reqInt(src: Source, key: string): number {
  const v = optInt(src, key);
  if (v === undefined) throw new OrderDocumentFormatError(`Falta "${key}"`);
  return v;
}

function optText(src: Source, key: string): string | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new OrderDocumentFormatError(`"${key}" debe ser un texto`);
  return v;
}

function reqText(src: Source, key: string): string {
  const v = optText(src, key);
  if (v === undefined) throw new OrderDocumentFormatError(`Falta "${key}"`);
  return v;
}

// The extension as text, lower-cased; an absent one reads "null" (it then gets the generic icon).
function extensionText(src: Source): string {
  const v = src.fileTypeExtension;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v).toLowerCase();
  throw new OrderDocumentFormatError('"fileTypeExtension" debe ser un texto');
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
    this.isOnline = fields.isOnline ?? 0;
    this.filePath = fields.filePath;
  }

  /** A document counts as online exactly when isOnline is 1. */
  get online(): boolean {
    return this.isOnline === 1;
  }

  /** One document of the order's dossier as the back end lists it. */
  static fromJson(json: unknown): OrderDocument {
    const src = asObject(json, 'Documento');
    const doc = new OrderDocument({
      fileRepositoryId: optInt(src, 'fileRepositoryId'),
      fileClassificationByWorkshopId: reqInt(src, 'fileClassificationByWorkshopId'),
      fileTypeExtension: extensionText(src),
      fileTypeIcon: optText(src, 'fileTypeIcon'),
      fileName: reqText(src, 'fileName'),
      urlFile: optText(src, 'urlFile'),
      isOnline: 1,
    });
    doc.setIcon();
    return doc;
  }

  /** One row of the local "documents" table: a document waiting for upload. */
  static fromSQLite(row: Readonly<Record<string, unknown>>): OrderDocument {
    const src = asObject(row, 'Fila de documentos');
    const doc = new OrderDocument({
      id: optInt(src, 'id'),
      fileClassificationByWorkshopId: reqInt(src, 'fileClassificationByWorkshopId'),
      fileTypeExtension: extensionText(src),
      fileName: reqText(src, 'fileName'),
      orderId: optInt(src, 'orderId'),
      filePathBlobStorage: optText(src, 'filePathBlobStorage'),
      filePath: optText(src, 'filePath'),
    });
    doc.setIcon();
    return doc;
  }

  toJson(): Record<string, unknown> {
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

  setIcon(): void {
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
        if (this.filePath) this.icon = { kind: 'image', source: 'local', path: this.filePath };
        else this.icon = { kind: 'image', source: 'url', url: this.urlFile ?? '' };
        break;
      default:
        this.icon = { kind: 'generic', size: ICON_SIZE };
    }
  }
}

/** A JSON text holding an array of documents. */
export function orderDocumentFromJson(text: string): OrderDocument[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new OrderDocumentFormatError('La respuesta de documentos no es JSON válido');
  }
  if (!Array.isArray(value)) throw new OrderDocumentFormatError('Se esperaba una lista de documentos');
  return value.map((item) => OrderDocument.fromJson(item));
}
