import { v1 as uuidv1 } from 'uuid';
import { Bloc, type Emitter } from '../../../core/bloc';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Catcher } from '../../../core/crash_reporter';
import { debugPrint } from '../../../core/log';
import { DocumentsTable, NoDocumentToUploadError } from '../../../database/tables/documents_table';
import { OrderDocument } from '../../../models/order_document';
import { files, http, joinPath, type HttpResponse } from '../../../platform';
import { apiUrlFromPrefs, bearerHeader, idSegment, jsonHeaders } from '../../../providers/api_address';
import { BlobUploadError, defaultBlobConfig, putBlob, type BlobConfig } from '../../../providers/blob_storage';
import { HttpError } from '../../../providers/http_error';
import { UserPreferences } from '../../../shared_prefs/user_preferences';
import { asObject, JsonTypeError } from '../../../utils/json_readers';
import { FileClasification, fileClasificationListFromJson } from '../types/file_classification';
import { mimeTypeOf } from '../types/mime_types';
import { readPickedFile, type PickedFile } from '../types/picked_file';
import {
  DeleteSelectedDocuments,
  DocumentsEvent,
  ForceUpdateDocs,
  GetOrderDocuments,
  Init,
  SaveDocumentsToBD,
  SelectDocument,
  StartLoading,
} from './documents_event';
import { DocumentsInitial, Loading, ShowDocuments, type DocumentsState } from './documents_state';

export * from './documents_event';
export * from './documents_state';

/** What the documents' part of the upload run counts each uploaded document with. */
export interface UploadCounter {
  addImageUploaded(): void;
}

export interface DocumentsBlocDeps {
  /** The preference store (host, token, branch); the app's one instance by default. */
  prefs?: () => UserPreferences;
  /** Called after documents were queued: the pending-files banner. */
  onQueued?: () => void;
  blob?: BlobConfig;
}

/** The name of a document filed under a class: its description without "/" and outer blanks. */
export function documentName(description: string): string {
  return description.split('/').join('').trim();
}

/**
 * The key that selects a document: its row id when queued, its server id when online. Stable
 * across reloads, unlike a position in the list. Null for a document that cannot be selected.
 */
export function documentKey(doc: OrderDocument): string | null {
  if (doc.id !== undefined) return `local:${doc.id}`;
  if (doc.fileRepositoryId !== undefined) return `online:${doc.fileRepositoryId}`;
  return null;
}

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The extension after the last "." of a name, checked: it becomes part of a file name. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1);
  if (!EXTENSION.test(ext)) throw new Error(`El archivo "${base}" no tiene una extensión válida.`);
  return ext;
}

/** A file-name base from a text that comes from outside (a class name): letters, digits, blanks, "-" and "_". */
export function safeFileBase(text: string): string {
  const cleaned = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} _-]+/gu, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return cleaned === '' ? 'documento' : cleaned;
}

function parseLimit(list: unknown[], index: number): number {
  const item = asObject(list[index], `límites[${index}]`);
  const value = item.Value;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value.trim())) throw new JsonTypeError('Value', 'un texto de dígitos', value);
  return Number(value.trim());
}

function parseJson(res: HttpResponse, what: string): unknown {
  try {
    return JSON.parse(res.bodyText);
  } catch {
    throw new SyntaxError(`${what}: la respuesta no es JSON (status ${res.status}).`);
  }
}

/**
 * The documents of the open order (online from the back end, queued from the local table), the
 * branch's document classes and dossier limits, the user's selection, and the documents' part of
 * the upload run. `changes` notifies when the selection changes.
 */
export class DocumentsBloc extends Bloc<DocumentsEvent, DocumentsState> {
  readonly changes = new ChangeNotifier();
  orderDocs: OrderDocument[] = [];
  fileClases: FileClasification[] = [];
  currentOrderId = -1;
  /** Most documents a dossier may hold; null until the first load. */
  documentsLimit: number | null = null;
  /** Largest file in megabytes; null until the first load. */
  fileSizeLimit: number | null = null;
  /** Keys (documentKey) of the selected documents, in the order they were selected. */
  selectedDocumentIds: string[] = [];
  selectedDocsCount = 0;
  blob: BlobConfig;
  private readonly prefs: () => UserPreferences;
  private readonly onQueued: () => void;

  constructor(deps: DocumentsBlocDeps = {}) {
    super(new DocumentsInitial());
    this.prefs = deps.prefs ?? (() => UserPreferences._instancia);
    this.onQueued = deps.onQueued ?? (() => undefined);
    this.blob = deps.blob ?? defaultBlobConfig();

    this.on(StartLoading, (_e, emit) => emit(new Loading()));
    this.on(GetOrderDocuments, (_e, emit) => this._onGetOrderDocuments(emit));
    this.on(ForceUpdateDocs, (_e, emit) => this._onForceUpdate(emit));
    this.on(Init, () => this.initBloc());
    this.on(SelectDocument, (e, emit) => {
      this.addOrRemoveSelectedDocumentIndex(e.key);
      this.updateSelectedDocsCount();
      emit(new ShowDocuments([...this.orderDocs], this._limit()));
    });
    this.on(DeleteSelectedDocuments, (_e, emit) => this._onDelete(emit));
    this.on(SaveDocumentsToBD, (e, emit) => this._onSave(e, emit));
  }

  override async close(): Promise<void> {
    await super.close();
    this.changes.dispose();
  }

  private _limit(): number {
    if (this.documentsLimit === null) throw new Error('El límite de documentos aún no se ha cargado.');
    return this.documentsLimit;
  }

  // ---- Handlers ----

  private async _onGetOrderDocuments(emit: Emitter<DocumentsState>): Promise<void> {
    if (this.orderDocs.length > 0) return;
    emit(new Loading());
    const orderId = this.currentOrderId;
    const online = await this._onlineDocs(orderId);
    const limits = await this._fetchLimits();
    const offline = await this._offlineDocs(orderId);
    this.documentsLimit = limits.documentsLimit;
    this.fileSizeLimit = limits.fileSizeLimit;
    this._setDocs([...online, ...offline]);
    emit(new ShowDocuments([...this.orderDocs], this._limit()));
  }

  private async _onForceUpdate(emit: Emitter<DocumentsState>): Promise<void> {
    emit(new Loading());
    this._setDocs([]);
    const orderId = this.currentOrderId;
    if (orderId >= 0) {
      const online = await this._onlineDocs(orderId);
      const limits = await this._fetchLimits();
      const offline = await this._offlineDocs(orderId);
      this.documentsLimit = limits.documentsLimit;
      this._setDocs([...online, ...offline]);
    }
    emit(new ShowDocuments([...this.orderDocs], this.documentsLimit ?? -1));
  }

  private async _onDelete(emit: Emitter<DocumentsState>): Promise<void> {
    emit(new Loading());
    if (this.selectedDocumentIds.length > 0) {
      const byKey = new Map(this.orderDocs.map((d) => [documentKey(d), d]));
      for (const key of this.selectedDocumentIds) {
        const doc = byKey.get(key);
        if (!doc) continue;
        if (doc.id === undefined) await this.deleteOrderDoc(doc);
        // The local copy stays until the order's folder goes.
        else await DocumentsTable.deleteOfflineDocument(doc.id);
      }
      const orderId = this.currentOrderId;
      this.initBloc();
      this.currentOrderId = orderId;
      const online = await this._onlineDocs(orderId);
      const limits = await this._fetchLimits();
      const offline = await this._offlineDocs(orderId);
      this.documentsLimit = limits.documentsLimit;
      this._setDocs([...online, ...offline]);
    }
    emit(new ShowDocuments([...this.orderDocs], this._limit()));
  }

  private async _onSave(e: SaveDocumentsToBD, emit: Emitter<DocumentsState>): Promise<void> {
    emit(new Loading());
    const name = documentName(e.clasification.description);
    for (const file of e.files) {
      await this.saveDocumentFileToBD(name, e.orderId, e.clasification.id, { platformFileElement: file });
    }
    this.onQueued();
    const orderId = this.currentOrderId;
    this._setDocs([]);
    const online = await this._onlineDocs(orderId);
    const offline = await this._offlineDocs(orderId);
    this._setDocs([...online, ...offline]);
    emit(new ShowDocuments([...this.orderDocs], this._limit()));
  }

  // The list is replaced as a whole (two loads that interleave cannot mix their documents), and a
  // new list drops the selection: it named documents of the old one.
  private _setDocs(docs: OrderDocument[]): void {
    this.orderDocs = docs;
    this.selectedDocumentIds = [];
    this.updateSelectedDocsCount();
  }

  // ---- Requests ----

  private _url(path: string): string {
    return apiUrlFromPrefs(this.prefs(), path);
  }

  private _token(): string {
    return this.prefs().token ?? '';
  }

  /** Request #10: the branch's document classes. */
  async getFileClases(): Promise<FileClasification[]> {
    const res = await http.request({ method: 'GET', url: this._url('api/catalogs/file-classification/actives'), headers: jsonHeaders(this._token()) });
    this.fileClases = fileClasificationListFromJson(parseJson(res, 'Clasificaciones'));
    return this.fileClases;
  }

  /** Request #11: the order's online documents; an answer other than 200 gives none. */
  private async _onlineDocs(orderId: number): Promise<OrderDocument[]> {
    // No order, no dossier.
    if (orderId < 0) return [];
    const res = await http.request({
      method: 'GET',
      url: this._url(`api/documents/record/order/${idSegment(orderId)}`),
      headers: jsonHeaders(this._token()),
    });
    if (res.status !== 200) return [];
    const value = parseJson(res, 'Documentos');
    if (!Array.isArray(value)) throw new JsonTypeError('documentos', 'una lista', value);
    return value.map((item) => OrderDocument.fromJson(item));
  }

  /** Request #12: the dossier limits (documents per order, megabytes per file). */
  private async _fetchLimits(): Promise<{ documentsLimit: number; fileSizeLimit: number }> {
    const res = await http.request({ method: 'GET', url: this._url('api/settings/record'), headers: jsonHeaders(this._token()) });
    const value = parseJson(res, 'Límites');
    if (!Array.isArray(value)) throw new JsonTypeError('límites', 'una lista', value);
    return { documentsLimit: parseLimit(value, 0), fileSizeLimit: parseLimit(value, 1) };
  }

  /** The queued documents of one order. */
  private async _offlineDocs(orderId: number): Promise<OrderDocument[]> {
    return (await DocumentsTable.getOfflineDocuments()).filter((d) => d.orderId === orderId);
  }

  /** Request #14: deletes an online document from the dossier of `currentOrderId`. */
  async deleteOrderDoc(doc: OrderDocument): Promise<void> {
    if (doc.fileRepositoryId === undefined) return;
    await http.request({
      method: 'DELETE',
      url: this._url('api/velto-connections/documents'),
      headers: bearerHeader(this._token()),
      body: new URLSearchParams({ fileRepositoryId: String(doc.fileRepositoryId), orderId: String(this.currentOrderId) }),
    });
  }

  /** Request #15: the bytes of an online document. */
  async getOnlineDocument(url: string): Promise<Uint8Array> {
    const res = await http.request({ method: 'GET', url });
    return res.bodyBytes();
  }

  // ---- Files on the device ----

  private async _orderFolder(orderId: number): Promise<string> {
    if (!Number.isSafeInteger(orderId) || orderId < 0) throw new Error('No se puede guardar un documento sin una orden.');
    const folder = joinPath(await files.dirPath('external'), idSegment(orderId));
    const stat = await files.stat(folder);
    if (!stat?.isDir) await files.mkdir(folder, true);
    return folder;
  }

  /**
   * Copies a file into the order's folder under a name of its own (two documents of one class
   * never share a copy) and returns the copy's path.
   */
  async _copyFileToLocalStorage(source: PickedFile | string, name: string, orderId: number, extension: string): Promise<string> {
    if (!EXTENSION.test(extension)) throw new Error('El archivo no tiene una extensión válida.');
    const folder = await this._orderFolder(orderId);
    const target = joinPath(folder, `${safeFileBase(name)}_${uuidv1()}.${extension}`);
    if (typeof source === 'string') await files.copy(source, target);
    else await files.write(target, await readPickedFile(source));
    return target;
  }

  /**
   * Queues files as documents of an order: a copy in the order's folder and a row each. Takes a
   * picked file, a file the app made (a store path, such as a scan's PDF), or both.
   */
  async saveDocumentFileToBD(
    name: string,
    orderId: number,
    classId: number,
    opts: { platformFileElement?: PickedFile; fileElement?: string },
  ): Promise<number[]> {
    const sources: { source: PickedFile | string; extension: string }[] = [];
    if (opts.platformFileElement) sources.push({ source: opts.platformFileElement, extension: extensionOf(opts.platformFileElement.name) });
    if (opts.fileElement) sources.push({ source: opts.fileElement, extension: extensionOf(opts.fileElement) });
    const ids: number[] = [];
    for (const { source, extension } of sources) {
      const copy = await this._copyFileToLocalStorage(source, name, orderId, extension);
      ids.push(
        await DocumentsTable.insert(
          new OrderDocument({
            fileClassificationByWorkshopId: classId,
            fileTypeExtension: extension,
            fileName: name,
            orderId,
            filePath: copy,
            isOnline: 0,
            filePathBlobStorage: '',
          }),
        ),
      );
    }
    return ids;
  }

  /** Writes a downloaded document to the order's folder as "temp.<extension>" and gives its path. */
  async saveBytesAsFileToLocalStorage(bytes: Uint8Array, orderId: number, extension: string): Promise<string> {
    if (!EXTENSION.test(extension)) throw new Error('El documento no tiene una extensión válida.');
    const folder = await this._orderFolder(orderId);
    const path = joinPath(folder, `temp.${extension}`);
    await files.write(path, new Blob([bytes.slice().buffer]));
    return path;
  }

  /** The blob URL of a document: container + branch/orderId/fileName (no extension). */
  createFilePathBlobStorage(fileName: string, orderId: string): string {
    if (this.blob.containerUrl === '') throw new BlobUploadError('No hay un almacenamiento de archivos configurado.');
    if (!/^\d{1,15}$/.test(orderId)) throw new Error(`Orden no válida: ${JSON.stringify(orderId)}`);
    if (!/^[A-Za-z0-9-]{1,64}$/.test(fileName)) throw new Error('Nombre de archivo no válido.');
    const branch = this.prefs().currentWorkshopBranchId ?? 0;
    return `${this.blob.containerUrl}${idSegment(branch)}/${orderId}/${fileName}`;
  }

  // ---- The documents' part of the upload run ----

  /**
   * Uploads the queued documents, one attempt per queued row: registration (#13), then the copy
   * to blob storage, then the row goes. A failed attempt is reported and the next one begins.
   */
  async uploadDocuments(counter: UploadCounter): Promise<void> {
    const n = await DocumentsTable.getPendingDocsToUpload();
    for (let i = 0; i < n; i++) {
      try {
        await this._uploadNext(counter);
      } catch (e) {
        if (e instanceof NoDocumentToUploadError) break;
        Catcher.reportCheckedError(e);
        debugPrint('uploadDocuments:', e);
      }
    }
  }

  private async _uploadNext(counter: UploadCounter): Promise<void> {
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
    const blobUrl = this.createFilePathBlobStorage(doc.fileName, String(doc.orderId));
    const contentType = mimeTypeOf(doc.filePath);
    await this.uploadLocalDocument(doc, blobUrl, contentType);
    const res = await this.saveImageInBlob(blobUrl, doc.filePath, contentType);
    if (res.status !== 201) throw new BlobUploadError(`Error in upload blob (documento): ${res.status}`, res.status);
    counter.addImageUploaded();
    await DocumentsTable.deleteDocById(doc.id);
  }

  /** Request #13: registers a queued document under its blob URL; anything but 200 fails. */
  async uploadLocalDocument(doc: OrderDocument, blobUrl: string, contentType: string): Promise<void> {
    const url = this._url('api/velto-connections/documents');
    const res = await http.request({
      method: 'POST',
      url,
      headers: bearerHeader(this._token()),
      body: new URLSearchParams({
        catFileClassificationByWorkshopId: String(doc.fileClassificationByWorkshopId),
        orderId: String(doc.orderId),
        contentType,
        url: blobUrl,
      }),
      timeoutMs: this.blob.timeoutMs,
    });
    if (res.status !== 200) throw new HttpError(res.status, `POST ${url}`, res.bodyText);
  }

  /** The blob PUT of a document's copy. */
  async saveImageInBlob(blobUrl: string, filePath: string, contentType: string): Promise<HttpResponse> {
    return putBlob(blobUrl, await files.read(filePath), contentType, this.blob);
  }

  // ---- Selection ----

  addOrRemoveSelectedDocumentIndex(key: string): void {
    const i = this.selectedDocumentIds.indexOf(key);
    if (i >= 0) this.selectedDocumentIds.splice(i, 1);
    else if (this.orderDocs.some((d) => documentKey(d) === key)) this.selectedDocumentIds.push(key);
    this.changes.notifyListeners();
  }

  isSelected(doc: OrderDocument): boolean {
    const key = documentKey(doc);
    return key !== null && this.selectedDocumentIds.includes(key);
  }

  updateSelectedDocsCount(): void {
    this.selectedDocsCount = this.selectedDocumentIds.length;
    this.changes.notifyListeners();
  }

  clearSelected(): void {
    this.selectedDocumentIds = [];
    this.updateSelectedDocsCount();
  }

  updateOnlineDocumentsCount(): void {
    this.changes.notifyListeners();
  }

  initBloc(): void {
    this.orderDocs = [];
    this.selectedDocumentIds = [];
    this.fileClases = [];
    this.currentOrderId = -1;
    this.documentsLimit = -1;
    this.updateSelectedDocsCount();
  }
}
