/*
 * Feeds plain dossier objects to the gate for order 1500 and compares the answer, so no bloc or
 * screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { documentButtonGate, type LoadedDossier } from './document_limits';

describe('the document buttons', () => {
  const loaded = (count: number, over: Partial<LoadedDossier> = {}): LoadedDossier => ({
    currentOrderId: 1500,
    loadedOrderId: 1500,
    documentsLimit: 10,
    fileSizeLimit: 10,
    orderDocs: Array.from({ length: count }, (_, i) => i),
    loading: false,
    ...over,
  });
  // The limit itself counts as full: 9 >= 10 is false and gives 'sheet', 10 >= 10 gives 'full'.
  // Rows with loading set or another loadedOrderId stop in limitsOf, before knownLimits is asked.
  it.each([
    ['9 of 10', loaded(9), 'sheet'],
    ['10 of 10', loaded(10), 'full'],
    ['11 of 10', loaded(11), 'full'],
    ['limits never loaded', loaded(0, { documentsLimit: null, fileSizeLimit: null, loadedOrderId: -1 }), 'wait'],
    ['reset after leaving a gallery (-1)', loaded(0, { documentsLimit: -1, loadedOrderId: -1 }), 'wait'],
    ['while the list reloads', loaded(3, { loading: true }), 'wait'],
    ["another order's list still held", loaded(10, { loadedOrderId: 1501 }), 'wait'],
    ['the open order is another one', loaded(3, { currentOrderId: 1501 }), 'wait'],
  ])('%s → %s', (_what, dossier, gate) => {
    expect(documentButtonGate(dossier, 1500)).toBe(gate);
  });
});
