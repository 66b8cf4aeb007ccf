/*
 * Exercises the file-name helpers and DocumentsBloc from loading through selection, deletion and
 * queuing to upload, against a local back end, blob store and in-memory file store. Before each
 * test a new bloc is opened on order 1500 and its emitted states are collected in an array. Tests
 * add an event, wait until enough ShowDocuments states have arrived, then check the bloc, the
 * table rows, the stored files and the requests logged by the back end. Failures are staged by
 * one-time back-end faults, a bad blob signature or a mocked file read. The upload tests call the
 * bloc directly, because uploads emit no state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Catcher } from '../../../core/crash_reporter';
import { DocumentsTable } from '../../../database/tables/documents_table';
import { OrderDocument } from '../../../models/order_document';
import type { MemoryPlatform } from '../../../platform/testing';
import { documentName, extensionOf, safeFileBase } from '../../../providers/document_files';
import { NavigationService } from '../../../providers/navigation_service';
import type { Azurite, Backend } from '../../../testing/local_world';
import { useLocalWorld } from '../../../testing/use_local_world';
import { FileClasification } from '../types/file_classification';
import {
  DeleteSelectedDocuments,
  documentKey,
  DocumentsBloc,
  type DocumentsState,
  ForceUpdateDocs,
  GetOrderDocuments,
  Init,
  Loading,
  SaveDocumentsToBD,
  SelectDocument,
  ShowDocuments,
} from './documents_bloc';

let backend: Backend;
let azurite: Azurite;
let mem: MemoryPlatform;
let bloc: DocumentsBloc;
/**
 * Holds what the listener received since the test began. The initial state is not among them, so
 * the first entry after a load is Loading.
 */
let states: DocumentsState[];
let queuedSignals: number;

/**
 * The slash and the trailing space matter: they let the queuing test see the description cleaned
 * once for the document name and again for the file path.
 */
const ADMISSION = new FileClasification(14, 'Orden de admisión / Inventario ', true, true);
const INVOICE = new FileClasification(11, 'Factura', false, true);

const world = useLocalWorld({ azurite: true });

beforeEach(() => {
  // Read from the world again for every test, so no test keeps the handles of an earlier one.
  ({ backend, azurite, mem } = world);
  const prefs = world.prefs;
  queuedSignals = 0;
  bloc = new DocumentsBloc({
    prefs: () => prefs,
    navigation: () => new NavigationService(),
    onQueued: () => queuedSignals++,
    blob: { containerUrl: `${azurite.url}/imagenes/`, sas: azurite.sas, timeoutMs: 5000 },
  });
  // Set before any event is added: a new bloc starts at -1, and the load handler asks for whatever
  // order this field holds at that moment.
  bloc.currentOrderId = 1500;
  states = [];
  bloc.listen((s) => states.push(s));
  // Removes spies a previous test left on shared objects such as Catcher, so their call counts
  // start from nothing.
  vi.restoreAllMocks();
});

/**
 * Narrows the current state to ShowDocuments and fails with the actual state's class name, which
 * tells a stuck Loading apart from a wrong list.
 */
function shown(): ShowDocuments {
  const s = bloc.state;
  if (!(s instanceof ShowDocuments)) throw new Error(`state is ${s.constructor.name}`);
  return s;
}

/**
 * The count is cumulative over the whole test, not since the last event. One load followed by two
 * selections therefore needs until(3); waiting for a number already reached returns at once and
 * checks stale state. Loading states don't count.
 */
async function until(count: number): Promise<void> {
  await vi.waitUntil(() => states.filter((s) => s instanceof ShowDocuments).length >= count, { timeout: 5000 });
}

function picked(name: string, text = '%PDF-1.4'): { name: string; size: number; blob: Blob } {
  const blob = new Blob([text]);
  return { name, size: blob.size, blob };
}

/**
 * Inserts an offline row directly, bypassing the bloc, and returns its row id. With withCopy false
 * the row names a path where nothing was written, which is how a lost copy is staged.
 */
async function queueRow(orderId: number, name: string, withCopy = true): Promise<number> {
  const path = `external/${orderId}/${name}_copy.pdf`;
  if (withCopy) await mem.files.write(path, new Blob([`copy of ${name}`]));
  return DocumentsTable.insert(
    new OrderDocument({ fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf', fileName: name, orderId, filePath: path, isOnline: 0, filePathBlobStorage: '' }),
  );
}

describe('names and extensions', () => {
  // Only the slash itself goes, so the spaces on both sides of it remain as two in a row, while
  // the outer spaces are trimmed.
  it.each([
    ['Orden de admisión / Inventario ', 'Orden de admisión  Inventario'],
    ['Factura', 'Factura'],
    ['  a/b/c  ', 'abc'],
  ])('documentName(%j) = %j', (description, name) => {
    expect(documentName(description)).toBe(name);
  });

  it.each([
    ['scan.v2.PDF', 'PDF'],
    ['foto.jpeg', 'jpeg'],
    ['external/1500/x.pdf', 'pdf'],
  ])('extensionOf(%j) = %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // Covers no dot, nothing after the dot, and characters after the last dot that don't belong in
  // an extension. The result ends up in a file path, so these must throw rather than be cleaned
  // up.
  it.each(['sin_extension', 'a.', 'x.p/df', 'x.exe;rm', 'dir.pdf/name'])('extensionOf(%j) refuses it', (name) => {
    expect(() => extensionOf(name)).toThrow();
  });

  // Unlike documentName, this result is for paths: double spaces collapse to one, separators and
  // reserved characters don't survive, and an empty text still yields a usable name.
  it.each([
    ['Orden de admisión  Inventario', 'Orden de admisión Inventario'],
    ['../../etc', '_etc'],
    ['', 'documento'],
    ['a:b*c?', 'a_b_c_'],
  ])('safeFileBase(%j) = %j', (text, base) => {
    expect(safeFileBase(text)).toBe(base);
  });
});

describe('DocumentsBloc loading', () => {
  it('shows the online documents of the order then its queued ones, with the limits', async () => {
    await queueRow(1500, 'Queued');
    // A row of another order, which must not appear in the list for 1500.
    await queueRow(1501, 'Other order');
    bloc.add(new GetOrderDocuments());
    await until(1);
    expect(states[0]).toBeInstanceOf(Loading);
    const s = shown();
    // Order matters here: _reload puts the online documents first and appends the queued rows.
    expect(s.documents.map((d) => [d.fileName, d.isOnline, d.fileTypeExtension])).toEqual([
      ['Factura', 1, 'pdf'],
      ['Póliza de seguro', 1, 'png'],
      ['Queued', 0, 'pdf'],
    ]);
    expect(s.documentsLimit).toBe(10);
    expect(bloc.fileSizeLimit).toBe(10);
    const auth = backend.control.log({ path: '/api/documents/record/order/1500' })[0].headers.authorization;
    expect(auth).toMatch(/^Bearer /);

    // Already loaded: nothing is emitted.
    const n = states.length;
    bloc.add(new GetOrderDocuments());
    // An early return emits nothing that could be awaited, so a short pause gives an unwanted
    // state time to arrive before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(states).toHaveLength(n);
  });

  it('an order list answer other than 200 shows only the queued documents', async () => {
    await queueRow(1500, 'Queued');
    backend.control.addFault({ path: '/api/documents/record/order/1500', status: 500, times: 1 });
    bloc.add(new GetOrderDocuments());
    await until(1);
    expect(shown().documents.map((d) => d.fileName)).toEqual(['Queued']);
  });

  it('limits that are not texts of digits fail the load: the tab keeps its spinner and the error is reported', async () => {
    // The values are numbers where texts are expected. The limits are fetched before _reload
    // assigns anything, so the failure leaves the handler between its Loading and its
    // ShowDocuments.
    backend.control.addFault({ path: '/api/settings/record', status: 200, body: [{ Value: 10 }, { Value: 10 }], times: 1 });
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    bloc.add(new GetOrderDocuments());
    await vi.waitUntil(() => reported.mock.calls.length > 0);
    expect(bloc.state).toBeInstanceOf(Loading);
  });

  it('Init forgets the order', async () => {
    bloc.add(new GetOrderDocuments());
    await until(1);
    bloc.add(new Init());
    // Checked without waiting, since Init emits no state to wait for; this relies on its handler
    // having run by the time add returns.
    expect(bloc.orderDocs).toEqual([]);
    expect(bloc.currentOrderId).toBe(-1);
    expect(bloc.documentsLimit).toBe(-1);
    // initBloc resets the document limit to -1 but leaves the file size limit from the last load.
    expect(bloc.fileSizeLimit).toBe(10);
  });
});

describe('selection and deletion', () => {
  it('selects by document, toggles, emits each change, and a rebuilt list drops the selection', async () => {
    await queueRow(1500, 'Queued');
    bloc.add(new GetOrderDocuments());
    await until(1);
    // Skips the second online document, taking one online and one queued so that both kinds of key
    // are selected.
    const [online, , queued] = shown().documents;
    let notified = 0;
    bloc.changes.addListener(() => notified++);
    bloc.add(new SelectDocument(documentKey(queued)!));
    bloc.add(new SelectDocument(documentKey(online)!));
    await until(3);
    expect(bloc.selectedDocsCount).toBe(2);
    expect(bloc.isSelected(queued)).toBe(true);
    expect(notified).toBeGreaterThan(0);
    bloc.add(new SelectDocument(documentKey(online)!));
    await until(4);
    expect(bloc.selectedDocumentIds).toEqual([documentKey(queued)]);

    // The reload replaces the list through _setDocs, which empties the selection even though the
    // same documents come back.
    bloc.add(new ForceUpdateDocs());
    await until(5);
    expect(bloc.selectedDocumentIds).toEqual([]);
    expect(bloc.selectedDocsCount).toBe(0);
  });

  it('deletes one online and one queued document: one request, one row; the copy stays', async () => {
    const rowId = await queueRow(1500, 'Queued');
    bloc.add(new GetOrderDocuments());
    await until(1);
    const [online, , queued] = shown().documents;
    bloc.add(new SelectDocument(documentKey(online)!));
    bloc.add(new SelectDocument(documentKey(queued)!));
    await until(3);
    bloc.add(new DeleteSelectedDocuments());
    await until(4);
    const deletes = backend.control.log({ method: 'DELETE', path: '/api/velto-connections/documents' });
    expect(deletes).toHaveLength(1);
    // The order id in the body is the one the list was loaded for, sent as form text.
    expect(Object.fromEntries(new URLSearchParams(deletes[0].body ?? ''))).toEqual({ fileRepositoryId: String(online.fileRepositoryId), orderId: '1500' });
    expect(shown().documents.map((d) => d.fileName)).toEqual(['Póliza de seguro']);
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);
    // Deleting a queued document removes its row only; the file remains in the order's folder.
    expect(await mem.files.exists(`external/1500/Queued_copy.pdf`)).toBe(true);
    expect(rowId).toBeGreaterThan(0);
    // The delete handler resets the bloc, which sets the order to -1, and must put the order back
    // before reloading.
    expect(bloc.currentOrderId).toBe(1500);
  });

  it("another order's list is never shown or deleted from for the open order", async () => {
    // The order list's scan loaded order 1500; then the gallery of 1501 opens its documents tab.
    bloc.add(new GetOrderDocuments());
    await until(1);
    const [factura] = shown().documents;
    bloc.add(new SelectDocument(documentKey(factura)!));
    await until(2);
    // Changes the open order without an event, so the list and selection still belong to 1500. The
    // delete handler sees the two orders differ, skips every deletion, and loads 1501 instead.
    bloc.currentOrderId = 1501;
    bloc.add(new DeleteSelectedDocuments());
    await until(3);
    expect(backend.control.log({ method: 'DELETE' })).toEqual([]);
    expect(bloc.loadedOrderId).toBe(1501);
    const ofOther = shown().documents.map((d) => d.fileRepositoryId);
    expect(ofOther).not.toContain(factura.fileRepositoryId);

    // And a plain load for yet another order replaces the list held.
    bloc.currentOrderId = 1500;
    bloc.add(new GetOrderDocuments());
    await until(4);
    expect(shown().documents.map((d) => d.fileName)).toEqual(['Factura', 'Póliza de seguro']);
    expect(bloc.loadedOrderId).toBe(1500);

    // A delete sends the order the document was listed in.
    bloc.add(new SelectDocument(documentKey(shown().documents[0])!));
    await until(5);
    bloc.add(new DeleteSelectedDocuments());
    await until(6);
    const deletes = backend.control.log({ method: 'DELETE', path: '/api/velto-connections/documents' });
    // The log covers the whole test, so a single entry also proves that the earlier delete attempt
    // sent nothing.
    expect(deletes.map((d) => new URLSearchParams(d.body ?? '').get('orderId'))).toEqual(['1500']);
  });

  // An empty selection skips both the reset and the reload: the handler emits Loading and then the
  // list it already holds.
  it('with nothing selected only shows the list again', async () => {
    bloc.add(new GetOrderDocuments());
    await until(1);
    bloc.add(new DeleteSelectedDocuments());
    await until(2);
    expect(backend.control.log({ method: 'DELETE' })).toEqual([]);
    expect(shown().documents).toHaveLength(2);
  });
});

describe('queuing picked files', () => {
  it('copies each file under a name of its own, queues it under the class name, and signals the banner', async () => {
    bloc.add(new GetOrderDocuments());
    await until(1);
    bloc.add(new SaveDocumentsToBD([picked('scan.v2.PDF', 'one'), picked('otro.pdf', 'two')], 1500, ADMISSION));
    await until(2);
    const queued = shown().documents.filter((d) => d.isOnline === 0);
    // The document takes the class name, not the picked file's name, and its extension is lower
    // case even though the stored path keeps "PDF".
    expect(queued.map((d) => [d.fileName, d.fileTypeExtension, d.icon?.kind])).toEqual([
      ['Orden de admisión  Inventario', 'pdf', 'pdf'],
      ['Orden de admisión  Inventario', 'pdf', 'pdf'],
    ]);
    const [a, b] = queued;
    // Both files share one class name, so without the unique part in the path the second copy
    // would overwrite the first.
    expect(a.filePath).not.toBe(b.filePath);
    expect(a.filePath).toMatch(/^external\/1500\/Orden de admisión Inventario_[0-9a-f-]{36}\.PDF$/);
    expect(await (await mem.files.read(a.filePath!)).text()).toBe('one');
    expect(await (await mem.files.read(b.filePath!)).text()).toBe('two');
    // One signal for the batch of two: onQueued is called after the loop, not per file.
    expect(queuedSignals).toBe(1);
  });

  it('refuses a file without a usable extension and stores nothing', async () => {
    bloc.add(new GetOrderDocuments());
    await until(1);
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    bloc.add(new SaveDocumentsToBD([picked('programa.exe;rm -rf')], 1500, INVOICE));
    await vi.waitUntil(() => reported.mock.calls.length > 0);
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);
    // The rejected extension throws inside the loop, before the handler reaches onQueued.
    expect(queuedSignals).toBe(0);
  });

  it('a downloaded document keeps to the order folder and a checked extension', async () => {
    const path = await bloc.saveBytesAsFileToLocalStorage(new Uint8Array([1, 2, 3]), 1500, 'pdf');
    expect(path).toBe('external/1500/temp.pdf');
    await expect(bloc.saveBytesAsFileToLocalStorage(new Uint8Array([1]), 1500, '../../x')).rejects.toThrow();
    // -1 is the bloc's value for no open order, so it must not become a folder name.
    await expect(bloc.saveBytesAsFileToLocalStorage(new Uint8Array([1]), -1, 'pdf')).rejects.toThrow();
  });

  it('downloads an online document and reads the class catalogue', async () => {
    bloc.add(new GetOrderDocuments());
    await until(1);
    const url = shown().documents[0].urlFile!;
    const bytes = await bloc.getOnlineDocument(url);
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
    // Only a 200 is the file: an error page is no document.
    backend.control.addFault({ path: new URL(url).pathname, status: 404, body: 'no existe', times: 1 });
    await expect(bloc.getOnlineDocument(url)).rejects.toThrow(/Status: 404/);
    const classes = await bloc.getFileClases();
    expect(classes.map((c) => c.id)).toContain(14);
    // Checks identity, not equality: the bloc keeps the very array it returns.
    expect(bloc.fileClases).toBe(classes);
  });
});

describe('uploadDocuments', () => {
  const REGISTER = '/api/velto-connections/documents';
  const counter = () => {
    const c = { n: 0, addImageUploaded: () => void c.n++ };
    return c;
  };
  // Lists the address in every logged registration request, including refused ones, so it counts
  // attempts rather than successes.
  const registered = () => backend.control.log({ method: 'POST', path: REGISTER }).map((e) => new URLSearchParams(e.body ?? '').get('url') ?? '');
  const rows = async () => (await DocumentsTable.getQueuedDocuments()).map((q) => ({ name: q.doc.fileName, url: q.doc.filePathBlobStorage, registered: q.registered }));
  // Uses the store's own signature instead of the bloc's, so it works whatever a test does to
  // bloc.blob.
  const blobStatus = async (url: string) => (await fetch(`${url}?${azurite.sas}`)).status;

  it('drops a queued document whose copy is gone, reports it without counting it, and uploads the one behind it', async () => {
    await queueRow(1500, 'Gone', false);
    await queueRow(1500, 'Here');
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    const c = counter();
    await bloc.uploadDocuments(c);
    expect(c.n).toBe(1);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(String(reported.mock.calls[0][0])).toContain('sin su copia');
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);
    expect(registered()).toHaveLength(1);
  });

  it('a document the server refuses stays queued under its address; the one behind it still goes', async () => {
    await queueRow(1500, 'Refused');
    await queueRow(1500, 'Behind');
    backend.control.addFault({ method: 'POST', path: REGISTER, status: 500, times: 1 });
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    const c = counter();
    await bloc.uploadDocuments(c);
    expect(c.n).toBe(1);
    expect(reported).toHaveBeenCalledTimes(1);
    const left = await rows();
    // The address is already in the row although the registration failed, so it was stored
    // beforehand and a retry can reuse it.
    expect(left).toEqual([{ name: 'Refused', url: expect.stringMatching(/^http/), registered: false }]);
    // The next attempt registers it under the address kept in its row.
    await bloc.uploadDocuments(c);
    // Two requests with the same address: the refused one and the successful retry.
    expect(registered().filter((u) => u === left[0].url)).toHaveLength(2);
    expect(await rows()).toEqual([]);
  });

  it('a blob PUT refused after the registration: the row is marked, and the next attempt only sends the file', async () => {
    await queueRow(1500, 'Doc');
    const sas = bloc.blob.sas;
    // Breaks only the blob PUT; registration goes to the back end, which doesn't use this
    // signature.
    bloc.blob = { ...bloc.blob, sas: 'sv=2020-01-01&sig=bad' };
    const c = counter();
    await bloc.uploadDocuments(c);
    expect(c.n).toBe(0);
    const [row] = await rows();
    expect(row.registered).toBe(true);
    expect(registered()).toEqual([row.url]);

    bloc.blob = { ...bloc.blob, sas };
    await bloc.uploadDocuments(c);
    expect(c.n).toBe(1);
    // Still one registration after the second run: the row's mark made it skip straight to the
    // file.
    expect(registered()).toEqual([row.url]);
    expect(await blobStatus(row.url!)).toBe(200);
    expect(await rows()).toEqual([]);
  });

  it('a registration whose answer was lost is found in the dossier and not sent again', async () => {
    await queueRow(1500, 'Lost');
    // The server records the document but the connection drops before the answer, so the client
    // cannot tell and the row stays unmarked.
    backend.control.addFault({ method: 'POST', path: REGISTER, dropAfter: true, times: 1 });
    await bloc.uploadDocuments(counter());
    const [row] = await rows();
    expect(row.registered).toBe(false);
    await bloc.uploadDocuments(counter());
    expect(registered()).toEqual([row.url]);
    expect(await blobStatus(row.url!)).toBe(200);
    expect(await rows()).toEqual([]);
    const docs = (backend.data('default').documents as Map<number, { url?: string }[]>).get(1500) ?? [];
    // Confirms on the server's side that the dossier holds the document once, not just that one
    // request was sent.
    expect(docs.filter((d) => d.url === row.url)).toHaveLength(1);
  });

  it('a file store that fails (not a missing copy) ends the part and keeps every row and copy', async () => {
    await queueRow(1500, 'A');
    await queueRow(1500, 'B');
    // A read error differs from a missing copy: the file may still be there, so dropping the row
    // would lose the document. The run rejects instead of going on to B.
    vi.spyOn(mem.files, 'read').mockRejectedValue(new Error('EIO'));
    await expect(bloc.uploadDocuments(counter())).rejects.toThrow('No se pudo leer la copia');
    expect((await rows()).map((r) => r.name)).toEqual(['A', 'B']);
    // No registration was sent, so a copy that can't be read stops the upload before the server
    // hears of the document.
    expect(registered()).toEqual([]);
    vi.restoreAllMocks();
    expect(await mem.files.exists('external/1500/A_copy.pdf')).toBe(true);
  });
});
