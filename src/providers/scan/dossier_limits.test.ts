/*
 * Checks the dossier limits from three sides: the decision to refuse a file, the limits already
 * held by the documents component, and a fresh fetch that joins back-end data with the local
 * queue. The first two are pure functions tested by table. The fetch needs a signed-in user and a
 * clean database before each test, since a queued row left behind would raise the next count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentsTable } from '../../database/tables/documents_table';
import { OrderDocument } from '../../models/order_document';
import { useMemoryPlatform } from '../../platform/testing';
import { UserPreferences } from '../../shared_prefs/user_preferences';
import { signIn, startLocalBackend, type Backend } from '../../testing/local_world';
import { DatabaseProvider } from '../../database/db_provider';
import { DocumentsProvider } from '../documents_provider';
import { NavigationService } from '../navigation_service';
import { COUNT_LIMIT_MESSAGE, fetchDossierLimits, knownLimits, refusalOf } from './dossier_limits';

describe('refusalOf', () => {
  const MB = 1_048_576;
  // The two limits treat equality differently. With 9 documents the new one makes 10, which fits;
  // with 10 it makes 11 and is refused. A file of exactly 10 MB is refused, yet one byte less
  // passes. The last row breaks both limits and gets the count message, because the count is
  // tested first.
  it.each([
    // documents held, size in bytes → message (limit 10 documents, 10 MB)
    [9, 1000, null],
    [10, 1000, COUNT_LIMIT_MESSAGE],
    [11, 1000, COUNT_LIMIT_MESSAGE],
    [0, 10 * MB, 'El archivo supera el limite de 10MB por archivo'],
    [0, 10 * MB - 1, null],
    [10, 10 * MB, COUNT_LIMIT_MESSAGE],
  ])('%i documents, %i bytes → %j', (count, size, message) => {
    expect(refusalOf({ documentsLimit: 10, fileSizeLimit: 10, count }, size)).toBe(message);
  });
});

describe('knownLimits', () => {
  // The count in the first row is the length of orderDocs, here 2. A negative limit counts as not
  // loaded, just like null.
  it.each([
    ['loaded for this order', 1500, 10, 5, { documentsLimit: 10, fileSizeLimit: 5, count: 2 }],
    ['loaded for another order', 1501, 10, 5, null],
    ['reset (-1)', 1500, -1, 5, null],
    ['never loaded', 1500, null, null, null],
  ])('%s', (_w, current, limit, size, expected) => {
    expect(knownLimits({ currentOrderId: current, documentsLimit: limit, fileSizeLimit: size, orderDocs: [1, 2] }, 1500)).toEqual(expected);
  });
});

describe('fetchDossierLimits', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  }, 60000);
  afterAll(async () => {
    await backend?.stop();
  });
  beforeEach(async () => {
    await DatabaseProvider.resetForTests();
    UserPreferences.resetForTests();
    useMemoryPlatform();
    backend.control.reset();
  });

  it('counts the online and the queued documents of the order', async () => {
    const prefs = await signIn(backend);
    await DocumentsTable.insert(new OrderDocument({ fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf', fileName: 'Factura', orderId: 1500, filePath: 'external/1500/a.pdf', isOnline: 0, filePathBlobStorage: '' }));
    // This row belongs to another order and must not be counted: of the 3 expected, one is the
    // queued document above and two come from the back end.
    await DocumentsTable.insert(new OrderDocument({ fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf', fileName: 'Factura', orderId: 1501, filePath: 'external/1501/a.pdf', isOnline: 0, filePathBlobStorage: '' }));
    expect(await fetchDossierLimits(new DocumentsProvider(prefs, new NavigationService()), 1500)).toEqual({ documentsLimit: 10, fileSizeLimit: 10, count: 3 });
  });

  // fetchDossierLimits gives null only from its catch, so each of these faults has to surface as a
  // rejection of the combined requests.
  it.each([
    ['no answer', { path: '/api/settings/record', drop: true }],
    ['limits that are numbers', { path: '/api/settings/record', status: 200, body: [{ Value: 10 }, { Value: 10 }] }],
    ['an error text', { path: '/api/settings/record', status: 500, body: 'Error' }],
  ])('%s gives null', async (_w, f) => {
    const prefs = await signIn(backend);
    backend.control.addFault(f);
    expect(await fetchDossierLimits(new DocumentsProvider(prefs, new NavigationService()), 1500)).toBeNull();
  });
});
