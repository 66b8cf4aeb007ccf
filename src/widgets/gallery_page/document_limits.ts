// The dossier limits as the documents component knows them for the open order, and what the
// document buttons may do with them.
import { knownLimits, type DossierLimits } from '../../providers/scan/dossier_limits';

export const DOCUMENTS_LIMIT_MESSAGE = 'Limite de documentos alcanzado';

/** What the buttons read of the documents component. */
export interface LoadedDossier {
  currentOrderId: number;
  /** The order the list and the limits were loaded for. */
  loadedOrderId: number;
  documentsLimit: number | null;
  fileSizeLimit: number | null;
  orderDocs: readonly unknown[];
  /** True while the list is being (re)loaded. */
  loading: boolean;
}

/** The limits of `orderId`, or null while they are not known for it (not loaded, reloading, another order's). */
export function limitsOf(d: LoadedDossier, orderId: number): DossierLimits | null {
  if (d.loading || d.loadedOrderId !== orderId) return null;
  return knownLimits(d, orderId);
}

/** A document button: nothing until the limits are known, the refusal when the dossier is full, else the sheet. */
export function documentButtonGate(d: LoadedDossier, orderId: number): 'wait' | 'full' | 'sheet' {
  const limits = limitsOf(d, orderId);
  if (!limits) return 'wait';
  return limits.count >= limits.documentsLimit ? 'full' : 'sheet';
}
