// The dossier limits a new scan is checked against before it is queued: how many documents the
// order may hold and how large one file may be.
import { debugPrint } from '../../core/log';
import { queuedDocumentsOf } from '../document_files';
import type { DocumentsProvider } from '../documents_provider';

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

/**
 * Asks the back end for the limits and the order's online documents, and counts its queued ones.
 * Null when there is no usable answer in time (no connection, an unexpected answer).
 */
export async function fetchDossierLimits(api: DocumentsProvider, orderId: number): Promise<DossierLimits | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Los límites del expediente no llegaron a tiempo.')), TIMEOUT_MS);
  });
  try {
    const [limits, online, queued] = await Promise.race([
      Promise.all([api.getLimits(), api.getOrderDocuments(orderId), queuedDocumentsOf(orderId)]),
      late,
    ]);
    return { ...limits, count: online.length + queued.length };
  } catch (e) {
    debugPrint('dossier limits:', e);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
