import { Bloc, type Emitter } from '../../../core/bloc';
import { ChangeNotifier } from '../../../core/change_notifier';
import { locator } from '../../../core/locator';
import { DocumentsTable } from '../../../database/tables/documents_table';
import type { OrderDocument } from '../../../models/order_document';
import type { HttpResponse } from '../../../platform';
import { documentBlobUrl } from '../../../providers/blob_addresses';
import { defaultBlobConfig, type BlobConfig } from '../../../providers/blob_storage';
import {
  copyFileToLocalStorage,
  documentName,
  queueDocumentFiles,
  queuedDocumentsOf,
  saveBytesAsFile,
} from '../../../providers/document_files';
import { DocumentsProvider } from '../../../providers/documents_provider';
import { NavigationService } from '../../../providers/navigation_service';
import { UserPreferences } from '../../../shared_prefs/user_preferences';
import { putDocumentBlob, uploadDocuments, type UploadCounter } from '../../../state_providers/document_upload';
import type { FileClasification } from '../types/file_classification';
import type { PickedFile } from '../../../models/picked_file';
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

export interface DocumentsBlocDeps {
  /** The preference store (host, token, branch); the app's one instance by default. */
  prefs?: () => UserPreferences;
  /** The navigator the requests' 401 rule would use; the app's one by default. */
  navigation?: () => NavigationService;
  /** Called after documents were queued: the pending-files banner. */
  onQueued?: () => void;
  blob?: BlobConfig;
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
  /** The order `orderDocs` and the limits were loaded for; -1 for none. */
  loadedOrderId = -1;
  /** Keys (documentKey) of the selected documents, in the order they were selected. */
  selectedDocumentIds: string[] = [];
  selectedDocsCount = 0;
  blob: BlobConfig;
  private readonly prefs: () => UserPreferences;
  private readonly navigation: () => NavigationService;
  private readonly onQueued: () => void;
  private _api: DocumentsProvider | null = null;

  constructor(deps: DocumentsBlocDeps = {}) {
    super(new DocumentsInitial());
    this.prefs = deps.prefs ?? (() => UserPreferences._instancia);
    this.navigation = deps.navigation ?? (() => locator.get(NavigationService));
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
    // A list of another order (left by the order list's scan, say) is never shown for this one.
    if (this.orderDocs.length > 0 && this.loadedOrderId === this.currentOrderId) return;
    emit(new Loading());
    await this._reload(this.currentOrderId);
    emit(new ShowDocuments([...this.orderDocs], this._limit()));
  }

  private async _onForceUpdate(emit: Emitter<DocumentsState>): Promise<void> {
    emit(new Loading());
    this._setDocs([]);
    const orderId = this.currentOrderId;
    if (orderId >= 0) await this._reload(orderId);
    emit(new ShowDocuments([...this.orderDocs], this.documentsLimit ?? -1));
  }

  private async _onDelete(emit: Emitter<DocumentsState>): Promise<void> {
    emit(new Loading());
    if (this.selectedDocumentIds.length > 0) {
      const orderId = this.currentOrderId;
      // The selection names documents of the list shown; that list must be of the open order.
      const listOrder = this.loadedOrderId;
      if (listOrder === orderId) {
        const byKey = new Map(this.orderDocs.map((d) => [documentKey(d), d]));
        for (const key of [...this.selectedDocumentIds]) {
          const doc = byKey.get(key);
          if (!doc) continue;
          if (doc.id === undefined) await this.deleteOrderDoc(doc, listOrder);
          // The local copy stays until the order's folder goes.
          else await DocumentsTable.deleteOfflineDocument(doc.id);
        }
      }
      this.initBloc();
      this.currentOrderId = orderId;
      await this._reload(orderId);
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
    this._setDocs([]);
    await this._reload(this.currentOrderId);
    emit(new ShowDocuments([...this.orderDocs], this._limit()));
  }

  /** The order's online documents, then its queued ones, with the dossier limits. */
  private async _reload(orderId: number): Promise<void> {
    const online = await this.api.getOrderDocuments(orderId);
    const limits = await this.api.getLimits();
    const offline = await queuedDocumentsOf(orderId);
    this.documentsLimit = limits.documentsLimit;
    this.fileSizeLimit = limits.fileSizeLimit;
    this._setDocs([...online, ...offline]);
    this.loadedOrderId = orderId;
  }

  // The list is replaced as a whole (two loads that interleave cannot mix their documents), and a
  // new list drops the selection: it named documents of the old one.
  private _setDocs(docs: OrderDocument[]): void {
    this.orderDocs = docs;
    this.loadedOrderId = -1;
    this.selectedDocumentIds = [];
    this.updateSelectedDocsCount();
  }

  // ---- Requests, files and the upload, each done by its own module ----

  private get api(): DocumentsProvider {
    this._api ??= new DocumentsProvider(this.prefs(), this.navigation());
    return this._api;
  }

  /** The branch's document classes. */
  async getFileClases(): Promise<FileClasification[]> {
    this.fileClases = await this.api.getFileClases();
    return this.fileClases;
  }

  /**
   * Deletes an online document from the dossier it was listed in. The order sent is the one the
   * list was loaded for, never a `currentOrderId` that another screen has changed since.
   */
  async deleteOrderDoc(doc: OrderDocument, orderId = this.loadedOrderId): Promise<void> {
    if (doc.fileRepositoryId === undefined || orderId < 0) return;
    await this.api.deleteDocument(doc.fileRepositoryId, orderId);
  }

  /** The bytes of an online document. */
  getOnlineDocument(url: string): Promise<Uint8Array> {
    return this.api.getOnlineDocument(url);
  }

  _copyFileToLocalStorage(source: PickedFile | string, name: string, orderId: number, extension: string): Promise<string> {
    return copyFileToLocalStorage(source, name, orderId, extension);
  }

  /** Queues files as documents of an order (a picked file, a file the app made, or both). */
  saveDocumentFileToBD(name: string, orderId: number, classId: number, opts: { platformFileElement?: PickedFile; fileElement?: string }): Promise<number[]> {
    return queueDocumentFiles(name, orderId, classId, opts);
  }

  /** Writes a downloaded document to the order's folder as "temp.<extension>" and gives its path. */
  saveBytesAsFileToLocalStorage(bytes: Uint8Array, orderId: number, extension: string): Promise<string> {
    return saveBytesAsFile(bytes, orderId, extension);
  }

  /** The blob URL of a document: container + branch/orderId/fileName (no extension). */
  createFilePathBlobStorage(fileName: string, orderId: string): string {
    return documentBlobUrl(this.blob.containerUrl, this._branch(), orderId, fileName);
  }

  private _branch(): number {
    return this.prefs().currentWorkshopBranchId ?? 0;
  }

  /** The documents' part of the upload run. */
  uploadDocuments(counter: UploadCounter): Promise<void> {
    return uploadDocuments({ api: this.api, blob: this.blob, branch: () => this._branch(), counter });
  }

  /** Registers a queued document under its blob URL; anything but 200 fails. */
  uploadLocalDocument(doc: OrderDocument, blobUrl: string, contentType: string): Promise<void> {
    return this.api.registerDocument(doc, blobUrl, contentType, this.blob.timeoutMs);
  }

  /** The blob PUT of a document's copy. */
  saveImageInBlob(blobUrl: string, filePath: string, contentType: string): Promise<HttpResponse> {
    return putDocumentBlob(blobUrl, filePath, contentType, this.blob);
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
    this.loadedOrderId = -1;
    this.documentsLimit = -1;
    this.updateSelectedDocsCount();
  }
}
