// The dossier limits a new scan is checked against before it is queued: how many documents the
// order may hold and how large one file may be.
import { debugPrint } from '../../core/log';
import { DocumentsTable } from '../../database/tables/documents_table';
import { http } from '../../platform';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { apiUrlFromPrefs, idSegment, jsonHeaders } from '../api_address';

export interface DossierLimits {
  /** Most documents an order may hold. */
  documentsLimit: number;
  /** Largest file, in megabytes. */
  fileSizeLimit: number;
  /** Documents the order holds now, online and queued. */
  count: number;
}

export const COUNT_LIMIT_MESSAGE = 'El archivo seleccionado excede el limite permitido';

export function sizeLimitMessage(fileSizeLimit: number): string {
  return `El archivo supera el limite de ${fileSizeLimit}MB por archivo`;
}

/** The message that refuses one more file of `sizeBytes`, or null when it fits the dossier. */
export function refusalOf(limits: DossierLimits, sizeBytes: number): string | null {
  if (limits.count + 1 > limits.documentsLimit) return COUNT_LIMIT_MESSAGE;
  if (sizeBytes / 1_048_576 >= limits.fileSizeLimit) return sizeLimitMessage(limits.fileSizeLimit);
  return null;
}

/** What the documents component knows of the open dossier. */
export interface KnownDossier {
  currentOrderId: number;
  documentsLimit: number | null;
  fileSizeLimit: number | null;
  orderDocs: readonly unknown[];
}

/** The limits the documents component loaded for this order, or null when it has none for it. */
export function knownLimits(known: KnownDossier, orderId: number): DossierLimits | null {
  const { documentsLimit, fileSizeLimit } = known;
  if (known.currentOrderId !== orderId || documentsLimit === null || documentsLimit < 0 || fileSizeLimit === null) return null;
  return { documentsLimit, fileSizeLimit, count: known.orderDocs.length };
}

const TIMEOUT_MS = 15_000;

function limitAt(list: unknown, index: number): number {
  const item = Array.isArray(list) ? (list[index] as unknown) : undefined;
  const value = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).Value : undefined;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value.trim())) throw new Error('Los límites del expediente no tienen el formato esperado.');
  return Number(value.trim());
}

/**
 * Asks the back end for the limits and the order's online documents, and counts its queued ones.
 * Null when there is no usable answer (no connection, an unexpected answer).
 */
export async function fetchDossierLimits(prefs: UserPreferences, orderId: number): Promise<DossierLimits | null> {
  try {
    const headers = jsonHeaders(prefs.token ?? '');
    const [limits, docs] = await Promise.all([
      http.request({ method: 'GET', url: apiUrlFromPrefs(prefs, 'api/settings/record'), headers, timeoutMs: TIMEOUT_MS }),
      http.request({ method: 'GET', url: apiUrlFromPrefs(prefs, `api/documents/record/order/${idSegment(orderId)}`), headers, timeoutMs: TIMEOUT_MS }),
    ]);
    const list: unknown = JSON.parse(limits.bodyText);
    const online: unknown = docs.status === 200 ? JSON.parse(docs.bodyText) : [];
    if (!Array.isArray(online)) throw new Error('La lista de documentos no tiene el formato esperado.');
    const queued = (await DocumentsTable.getOfflineDocuments()).filter((d) => d.orderId === orderId).length;
    return { documentsLimit: limitAt(list, 0), fileSizeLimit: limitAt(list, 1), count: online.length + queued };
  } catch (e) {
    debugPrint('dossier limits:', e);
    return null;
  }
}
