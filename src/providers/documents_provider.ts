// The documents' requests: the branch's document classes, an order's dossier and its limits,
// deleting, downloading and registering a document. None of them takes the 401 rule.
import { FileClasification, fileClasificationListFromJson } from '../models/file_classification';
import { OrderDocument } from '../models/order_document';
import { http, type HttpResponse } from '../platform';
import { asList, asObject, JsonTypeError, parseJson } from '../utils/json_readers';
import { apiUrlFromPrefs, bearerHeader, idSegment, jsonHeaders } from './api_address';
import { HttpError } from './http_error';
import { UPLOAD_TIMEOUT_MS } from './blob_storage';
import { HttpWrapper, REQUEST_TIMEOUT_MS } from './http_wrapper';

export interface DocumentLimits {
  /** Most documents a dossier may hold. */
  documentsLimit: number;
  /** Largest file in megabytes. */
  fileSizeLimit: number;
}

function parseLimit(list: unknown[], index: number): number {
  const item = asObject(list[index], `límites[${index}]`);
  const value = item.Value;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value.trim())) throw new JsonTypeError('Value', 'un texto de dígitos', value);
  return Number(value.trim());
}

function body(res: HttpResponse, what: string): unknown {
  return parseJson(res.bodyText, `${what}: la respuesta (status ${res.status})`);
}

export class DocumentsProvider extends HttpWrapper {
  private url(path: string): string {
    return apiUrlFromPrefs(this.userPreferences, path);
  }

  /** The branch's document classes. */
  async getFileClases(): Promise<FileClasification[]> {
    const res = await http.request({
      method: 'GET',
      url: this.url('api/catalogs/file-classification/actives'),
      headers: jsonHeaders(await this._getUserToken()),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return fileClasificationListFromJson(body(res, 'Clasificaciones'));
  }

  /** The order's online documents; an answer other than 200 gives none, and so does no order. */
  async getOrderDocuments(orderId: number): Promise<OrderDocument[]> {
    if (orderId < 0) return [];
    const res = await http.request({
      method: 'GET',
      url: this.url(`api/documents/record/order/${idSegment(orderId)}`),
      headers: jsonHeaders(await this._getUserToken()),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (res.status !== 200) return [];
    return asList(body(res, 'Documentos'), 'documentos').map((item) => OrderDocument.fromJson(item));
  }

  /**
   * The addresses of the order's registered documents (the same request); an answer other than
   * 200 is an error here, since "none" would be taken for "not registered yet".
   */
  async getDocumentUrlsOfOrder(orderId: number): Promise<Set<string>> {
    const url = this.url(`api/documents/record/order/${idSegment(orderId)}`);
    const res = await http.request({ method: 'GET', url, headers: jsonHeaders(await this._getUserToken()), timeoutMs: REQUEST_TIMEOUT_MS });
    if (res.status !== 200) throw new HttpError(res.status, `GET ${url}`, res.bodyText);
    const urls = new Set<string>();
    for (const doc of asList(body(res, 'Documentos'), 'documentos').map((item) => OrderDocument.fromJson(item))) {
      if (doc.urlFile) urls.add(doc.urlFile);
    }
    return urls;
  }

  /** The dossier limits (documents per order, megabytes per file). */
  async getLimits(): Promise<DocumentLimits> {
    const res = await http.request({ method: 'GET', url: this.url('api/settings/record'), headers: jsonHeaders(await this._getUserToken()), timeoutMs: REQUEST_TIMEOUT_MS });
    const list = asList(body(res, 'Límites'), 'límites');
    return { documentsLimit: parseLimit(list, 0), fileSizeLimit: parseLimit(list, 1) };
  }

  /** Deletes an online document from an order's dossier. */
  async deleteDocument(fileRepositoryId: number, orderId: number): Promise<void> {
    await http.request({
      method: 'DELETE',
      url: this.url('api/velto-connections/documents'),
      headers: bearerHeader(await this._getUserToken()),
      body: new URLSearchParams({ fileRepositoryId: String(fileRepositoryId), orderId: String(orderId) }),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  /** The bytes of an online document; anything but 200 is no document (an error page is not the file). */
  async getOnlineDocument(url: string): Promise<Uint8Array> {
    // A whole file: as long as an upload may take.
    const res = await http.request({ method: 'GET', url, timeoutMs: UPLOAD_TIMEOUT_MS });
    if (res.status !== 200) throw new HttpError(res.status, `GET ${url.split('?')[0]}`, '');
    return res.bodyBytes();
  }

  /** Registers a queued document under its blob URL; anything but 200 fails. */
  async registerDocument(doc: OrderDocument, blobUrl: string, contentType: string, timeoutMs: number): Promise<void> {
    const url = this.url('api/velto-connections/documents');
    const res = await http.request({
      method: 'POST',
      url,
      headers: bearerHeader(await this._getUserToken()),
      body: new URLSearchParams({
        catFileClassificationByWorkshopId: String(doc.fileClassificationByWorkshopId),
        orderId: String(doc.orderId),
        contentType,
        url: blobUrl,
      }),
      timeoutMs,
    });
    if (res.status !== 200) throw new HttpError(res.status, `POST ${url}`, res.bodyText);
  }
}
