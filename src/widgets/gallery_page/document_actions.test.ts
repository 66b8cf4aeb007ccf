/*
 * Runs shareDocs against a real DocumentsBloc and navigator, with a fake share sheet that records
 * the paths it is given. Each test starts from the loaded documents of order 1501, selects some by
 * key and then checks the recorded paths, the selection or the dialogs. The bloc loads
 * asynchronously, so both setup and teardown wait for its ShowDocuments state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentsBloc, documentKey } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { GetOrderDocuments } from '../../blocs/documents_bloc/bloc/documents_event';
import { ShowDocuments } from '../../blocs/documents_bloc/bloc/documents_state';
import { NavigatorState } from '../../core/navigator/navigator_state';
import { OrderDocument } from '../../models/order_document';
import { setGalleryFacilitiesForTests, type ShareSheet } from '../../platform';
import { NavigationService } from '../../providers/navigation_service';
import { useLocalWorld } from '../../testing/use_local_world';
import { shareDocs } from './document_actions';

const world = useLocalWorld();
let bloc: DocumentsBloc;
let nav: NavigatorState;
/**
 * One inner array per opened sheet, so the outer length counts openings and the inner one files.
 */
let shared: string[][];

beforeEach(async () => {
  const prefs = world.prefs;
  bloc = new DocumentsBloc({ prefs: () => prefs, navigation: () => new NavigationService() });
  // Set before the load is requested, because the GetOrderDocuments event carries no order id.
  bloc.currentOrderId = 1501;
  nav = new NavigatorState({ routes: { login: () => null }, initialRoute: 'login', onExitApp: () => undefined });
  shared = [];
  const sheet: ShareSheet = { shareFiles: async (paths) => void shared.push([...paths]) };
  setGalleryFacilitiesForTests({ shareSheet: sheet, fileCache: null });
  bloc.add(new GetOrderDocuments());
  await vi.waitUntil(() => bloc.state instanceof ShowDocuments, { timeout: 5000 });
});

afterEach(async () => {
  setGalleryFacilitiesForTests({ shareSheet: null, fileCache: null });
  // The reload that sharing asks for ends before the world is reset.
  await vi.waitUntil(() => bloc.state instanceof ShowDocuments, { timeout: 5000 });
  // A reload may begin only after the wait above has already passed; the pause gives it time to
  // start, and the second wait sees it through.
  await new Promise((r) => setTimeout(r, 50));
  await vi.waitUntil(() => bloc.state instanceof ShowDocuments, { timeout: 5000 });
});

function select(...docs: OrderDocument[]): void {
  // The assertion relies on each document passed in having a key, as documentKey may return null.
  for (const d of docs) bloc.addOrRemoveSelectedDocumentIndex(documentKey(d)!);
}

describe('sharing documents', () => {
  it('online ones only, each under its own checked name, two of one name apart; the selection goes', async () => {
    const [factura] = bloc.orderDocs;
    // A second document of the same name, and one whose server name would climb out of its folder.
    const twin = new OrderDocument({ ...factura, fileRepositoryId: 99001 });
    const hostile = new OrderDocument({ ...factura, fileRepositoryId: 99002, fileName: '../../..', fileTypeExtension: 'p/df' });
    const queued = new OrderDocument({ id: 5, fileClassificationByWorkshopId: 11, fileName: 'Local', fileTypeExtension: 'pdf', filePath: 'external/1501/x.pdf' });
    bloc.orderDocs = [...bloc.orderDocs, twin, hostile, queued];
    select(factura, queued, twin, hostile);
    await shareDocs(nav, bloc);
    expect(bloc.selectedDocsCount).toBe(0);
    expect(shared).toHaveLength(1);
    // Four were selected and three arrive: the queued one is left out, the twin gets (2), and the
    // name made only of dots and slashes falls back to documento.bin.
    expect(shared[0].map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['Factura.pdf', 'Factura (2).pdf', 'documento.bin']);
    expect(shared[0].every((p) => p.startsWith('temporary/file_cache/'))).toBe(true);
    // The cache is emptied once the sheet is done.
    expect(await world.mem.files.exists(shared[0][0])).toBe(false);
  });

  it('a download that is not a 200 shares nothing and shows an error', async () => {
    world.backend.control.addFault({ path: '/api/documents/file/', status: 500 });
    select(bloc.orderDocs[0], bloc.orderDocs[1]);
    // Not awaited yet: the call stays pending while its error dialog is open, so the test must pop
    // the dialog first.
    const done = shareDocs(nav, bloc);
    await vi.waitUntil(() => nav.routes.some((r) => r.isDialog));
    nav.pop();
    await done;
    expect(shared).toEqual([]);
  });

  it('a selection of queued documents only opens no share sheet', async () => {
    const queued = new OrderDocument({ id: 5, fileClassificationByWorkshopId: 11, fileName: 'Local', fileTypeExtension: 'pdf', filePath: 'external/1501/x.pdf' });
    bloc.orderDocs = [...bloc.orderDocs, queued];
    select(queued);
    await shareDocs(nav, bloc);
    expect(shared).toEqual([]);
    // No dialog either: having nothing online to share is not reported as an error.
    expect(nav.routes.some((r) => r.isDialog)).toBe(false);
  });
});
