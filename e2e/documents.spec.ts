// The documents tab: attach a file through the classification sheet and upload it to Azurite, the
// dossier limits, opening online documents (viewer, another app, failures), delete and share of a
// selection, and the order card's "Escáner".
import type { CDPSession, Locator, Page } from '@playwright/test';
import { makeSas } from '../dev/azurite.mjs';
import { E2E } from './env';
import { dialog, expect, fault, freshApp, log, screenshot, signInToOrders, test, touchHold, visiblePage } from './helpers';

test.setTimeout(90_000);

/**
 * 1024 × 1024 bytes. The size test depends on this exact figure, with one byte less as the largest
 * file accepted.
 */
const MB = 1_048_576;
// A 2×2 blue PNG.
const PNG_2X2 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGMQipkFRAwQCgAazgQh/WhuHwAAAABJRU5ErkJggg==';

/**
 * Opens an order from the list by its id. Rows marked hidden stay in the document, so the selector
 * leaves them out to avoid clicking a card that is not shown.
 */
async function openGallery(page: Page, orderId: number): Promise<Locator> {
  await visiblePage(page).locator(`.velto-order-row:not([hidden]) .velto-order-card[data-order-id="${orderId}"]`).click();
  const gallery = visiblePage(page);
  await expect(gallery).toHaveAttribute('data-route', 'gallery');
  return gallery;
}

async function documentsOf(page: Page, orderId: number): Promise<Locator> {
  const gallery = await openGallery(page, orderId);
  await gallery.getByRole('tab', { name: 'Documentos' }).click();
  // The limit text appears once the dossier limits have arrived, and until then the attach and
  // scan buttons do nothing. Waiting here lets callers use those buttons straight away.
  await expect(gallery.locator('.velto-docs-limit')).toBeVisible({ timeout: 15_000 });
  return gallery;
}

async function start(page: Page): Promise<void> {
  await freshApp(page);
  await signInToOrders(page);
}

function tiles(gallery: Locator): Locator {
  // Counts only tiles in rows that are shown; hidden rows keep their tiles in the document and
  // would inflate the number.
  return gallery.locator('.velto-window-row:not([hidden]) .velto-doc-tile');
}

/**
 * Matches the name as a substring and can return several tiles when documents share a class. A
 * caller then has to narrow it, for example with `.first()`.
 */
function tile(gallery: Locator, name: string): Locator {
  return tiles(gallery).filter({ has: gallery.page().locator('.velto-doc-name', { hasText: name }) });
}

/**
 * Differs from `touchTap` only in how long the finger stays: 750 against 60. The selection test
 * relies on the app telling the two apart.
 */
const longPress = (cdp: CDPSession, target: Locator) => touchHold(cdp, target, 750, 1 / 3);

/** A short touch, as a finger taps. */
const touchTap = (cdp: CDPSession, target: Locator) => touchHold(cdp, target, 60, 1 / 3);

/** Attach button → class → the file chooser given `file`. */
async function attach(page: Page, gallery: Locator, className: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await gallery.getByRole('button', { name: 'Adjuntar archivo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Clasificación' });
  await expect(sheet.locator('.velto-class-card').first()).toBeVisible();
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: className, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Builds a file of exactly `size` bytes: spaces throughout, with the 9-byte PDF header written
 * over the start, so the length does not change. It has no real PDF content and serves for checks
 * of size and type, not for display.
 */
function pdfOf(size: number, name = 'contrato.pdf'): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('%PDF-1.4\n', 0, 'latin1');
  return { name, mimeType: 'application/pdf', buffer };
}

/**
 * Returns the full names under a prefix. Callers end the prefix with a slash, as in `101/1502/`,
 * so that an order whose number merely begins with 1502 is not included.
 */
async function blobNames(prefix: string): Promise<string[]> {
  const sas = makeSas({ permissions: 'rl' });
  const res = await fetch(`http://127.0.0.1:${E2E.ports.blob}/devstoreaccount1/imagenes?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}&${sas}`);
  return [...(await res.text()).matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
}

test('attach a PDF: a tile without cloud, then "SUBIR" puts it in blob storage and registers it', async ({ page }) => {
  // Storage may hold blobs from earlier runs, so the new ones are found later by comparing with
  // this list.
  const before = await blobNames('101/1502/');
  await start(page);
  const gallery = await documentsOf(page, 1502);
  await expect(gallery.locator('.velto-docs-limit')).toHaveText('El expediente está limitado a 10 archivos');
  // The first figure counts documents that are online, the second all of them. A queued file
  // raises only the second: `00 / 01` after the PDF and `00 / 02` after the picture.
  await expect(gallery.locator('.velto-docs-tab .velto-album-header-count')).toHaveText('00 / 00');

  await gallery.getByRole('button', { name: 'Adjuntar archivo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Clasificación' });
  await expect(sheet.locator('.velto-class-card')).toHaveText(['Factura', 'Póliza de seguro', 'Identificación oficial', 'Orden de admisión / Inventario', 'Presupuesto autorizado', 'Fotografía del siniestro']);
  await page.waitForTimeout(300);
  await screenshot(page, 'documents-classification-sheet');
  // Cancelling the picker leaves the sheet open.
  const cancelled = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Factura', exact: true }).click();
  // An empty file list stands for a picker closed without a choice.
  await (await cancelled).setFiles([]);
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Presupuesto autorizado', exact: true }).click();
  await (await chooser).setFiles(pdfOf(2000));
  await expect(sheet).toHaveCount(0);

  const queued = tile(gallery, 'Presupuesto autorizado');
  // The document is listed before it has been uploaded; the false flag and the absent cloud mark
  // it as held only on the device.
  await expect(queued).toHaveAttribute('data-online', 'false');
  await expect(queued.locator('.velto-doc-cloud')).toHaveCount(0);
  await expect(gallery.locator('.velto-docs-tab .velto-album-header-count')).toHaveText('00 / 01');

  // A queued picture opens in the viewer from its local copy.
  await attach(page, gallery, 'Fotografía del siniestro', { name: 'choque.png', mimeType: 'image/png', buffer: Buffer.from(PNG_2X2, 'base64') });
  const picture = tile(gallery, 'Fotografía del siniestro');
  await expect(picture).toHaveAttribute('data-online', 'false');
  await expect(gallery.locator('.velto-docs-tab .velto-album-header-count')).toHaveText('00 / 02');
  await screenshot(page, 'documents-tab-queued');
  await picture.click();
  const viewer = visiblePage(page);
  // A `blob:` address shows that the picture comes from the local copy, as nothing has been
  // uploaded yet.
  await expect(viewer.locator('.velto-doc-photo-viewer img')).toHaveAttribute('src', /^blob:/);
  // An image that fails to decode has a natural width of 0, so 2 proves that the 2×2 picture was
  // really read.
  await expect.poll(() => viewer.locator('.velto-doc-photo-viewer img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(2);
  await viewer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'gallery');

  await gallery.getByRole('button', { name: 'Atrás' }).click();
  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'order_list');
  await list.getByText('Tienes archivos sin subir.').click();
  const pending = dialog(page, 'Archivos sin subir');
  await expect(pending).toContainText('2 documentos sin subir');
  await pending.getByRole('button', { name: 'SUBIR' }).click();
  // Rows leave the local table as their uploads finish, so an empty table is the signal that
  // storage and the request log can be examined.
  await expect.poll(() => page.evaluate(() => window.__veltoTest!.documentRows().then((r) => r.length)), { timeout: 30_000 }).toBe(0);

  const added = (await blobNames('101/1502/')).filter((n) => !before.includes(n));
  // Two files give two blobs. Unlike album photos, documents get no thumbnail, not even the
  // picture.
  expect(added).toHaveLength(2);
  const blobs = await Promise.all(
    added.map(async (name) => {
      // Document blobs have no extension, so the type is known only from the stored content type,
      // which is why it is fetched and compared below.
      expect(name).toMatch(/^101\/1502\/[0-9a-f-]{36}$/);
      const res = await fetch(`http://127.0.0.1:${E2E.ports.blob}/devstoreaccount1/imagenes/${name}?${makeSas({ permissions: 'r' })}`);
      return { name, type: res.headers.get('content-type'), size: (await res.arrayBuffer()).byteLength };
    }),
  );
  // Documents are registered as form fields, one document per request, so the bodies are parsed as
  // URL parameters and not as JSON.
  const registrations = (await log({ method: 'POST', path: '/api/velto-connections/documents' })).map((r) => new URLSearchParams(r.body ?? ''));
  // The registrations must come in the order of attaching: the PDF under "Presupuesto autorizado"
  // with class 15, then the picture under "Fotografía del siniestro" with class 16.
  expect(registrations.map((f) => [f.get('orderId'), f.get('catFileClassificationByWorkshopId'), f.get('contentType')])).toEqual([
    ['1502', '15', 'application/pdf'],
    ['1502', '16', 'image/png'],
  ]);
  for (const f of registrations) {
    // Blobs are listed by name and the names are random, so each registration finds its blob by
    // the end of its address, not by position. If none matches, the optional reads below give
    // undefined and the checks fail.
    const blob = blobs.find((b) => f.get('url')?.endsWith(`/imagenes/${b.name}`));
    expect(blob?.type).toBe(f.get('contentType'));
    // The PDF was built with 2000 bytes; the picture must have the length of its decoded base64.
    // An equal size shows that nothing was cut off or wrapped on the way.
    expect(blob?.size).toBe(f.get('contentType') === 'application/pdf' ? 2000 : Buffer.from(PNG_2X2, 'base64').length);
  }
});

test('the dossier limits: nothing while they load, the count at the buttons, the size at the exact byte', async ({ page }) => {
  await start(page);
  // Limits of 3 documents and 1 MB; the first answer comes late.
  await fault([
    { method: 'GET', path: '/api/settings/record', delayMs: 3000, body: [{ Value: '3' }, { Value: '1' }], times: 1 },
    { method: 'GET', path: '/api/settings/record', body: [{ Value: '3' }, { Value: '1' }] },
  ]);
  // Uses `openGallery` and not `documentsOf`, which would wait for the limits. The two buttons
  // have to be clicked while the first answer is still being held back for 3 seconds.
  const gallery = await openGallery(page, 1500);
  await gallery.getByRole('tab', { name: 'Documentos' }).click();
  await gallery.getByRole('button', { name: 'Adjuntar archivo' }).click();
  await gallery.getByRole('button', { name: 'Escanear documento' }).click();
  // A count of zero passes at once, even if a dialog is about to open. The pause gives a wrongly
  // opened sheet or dialog time to show up.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'Clasificación' })).toHaveCount(0);
  await expect(dialog(page, 'Limite de documentos alcanzado')).toHaveCount(0);
  await expect(gallery.locator('.velto-docs-limit')).toHaveText('El expediente está limitado a 3 archivos', { timeout: 15_000 });
  // The order starts with two documents and the limit is three, so there is room for exactly one
  // more.
  await expect(tiles(gallery)).toHaveCount(2);

  // 1 MB exactly is refused; one byte less is taken.
  await attach(page, gallery, 'Factura', pdfOf(MB));
  // The limit itself is excluded: 1,048,576 bytes are refused and 1,048,575 are taken.
  const tooLarge = dialog(page, 'El archivo supera el limite de 1MB por archivo');
  await expect(tooLarge).toBeVisible();
  await tooLarge.getByRole('button', { name: 'ACEPTAR' }).click();
  // A refused file closes the sheet as well, so the next attempt has to start again from the
  // attach button.
  await expect(page.getByRole('dialog', { name: 'Clasificación' })).toHaveCount(0);
  await attach(page, gallery, 'Factura', pdfOf(MB - 1));
  await expect(tiles(gallery)).toHaveCount(3);
  // The tile count includes the two online documents. The local table holds one row, so the file
  // that was too large was not stored either.
  expect(await page.evaluate(() => window.__veltoTest!.documentRows().then((r) => r.length))).toBe(1);

  // Three of three: both buttons refuse before the sheet.
  for (const button of ['Adjuntar archivo', 'Escanear documento']) {
    await gallery.getByRole('button', { name: button }).click();
    const full = dialog(page, 'Limite de documentos alcanzado');
    await expect(full).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Clasificación' })).toHaveCount(0);
    await full.getByRole('button', { name: 'ACEPTAR' }).click();
    // The dialog must be gone before the second round, or the dialog of the first button would
    // pass for that of the second.
    await expect(full).toHaveCount(0);
  }
});

test('opening online documents: a picture in the viewer, a PDF with another app, and their failures', async ({ page }) => {
  await start(page);
  const gallery = await documentsOf(page, 1501);
  await expect(tiles(gallery)).toHaveCount(8);
  await expect(gallery.locator('.velto-docs-tab .velto-album-header-count')).toHaveText('08 / 08');
  await expect(gallery.locator('.velto-doc-logo')).toHaveCount(4);
  await page.waitForTimeout(500);
  await screenshot(page, 'documents-tab-every-kind');

  // A picture: the viewer, loaded from its address.
  await tile(gallery, 'Fotografía del siniestro').first().click();
  const viewer = visiblePage(page);
  await expect(viewer.getByTestId('document-photo')).toBeVisible();
  const img = viewer.locator('.velto-doc-photo-viewer img');
  // An online picture is loaded from the server's address, in contrast to the `blob:` address of a
  // queued one.
  await expect(img).toHaveAttribute('src', /\/api\/documents\/file\/\d+$/);
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'documents-picture-viewer');
  await viewer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'gallery');

  // A PDF, tapped with a finger: downloaded into the order's folder, then handed to another app.
  const cdp = await page.context().newCDPSession(page);
  await touchTap(cdp, tile(gallery, 'Factura'));
  await expect(page.getByRole('status')).toHaveText('Abriendo...');
  // The test build records what would be handed to another app. The path shows the order's folder
  // and a fixed file name, not the name of the document.
  await expect.poll(() => page.evaluate(() => window.__veltoTest!.openedFiles())).toEqual([{ path: 'external/1501/temp.pdf', mimeType: 'application/pdf' }]);
  // Read while the file still exists. The same path has to give null once the user is back.
  expect(await page.evaluate(() => window.__veltoTest!.readFileBase64('external/1501/temp.pdf'))).toMatch(/^JVBERi0/);
  // Back from the other app: the downloaded copy goes.
  await page.evaluate(() => {
    // `visibilityState` is read-only, so an own property is defined on the document to cover it.
    // It must be configurable, because the second call defines it again.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    // The app has to see both changes in this order: hidden as the other app takes over, then
    // visible on return, which triggers the clean-up.
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => page.evaluate(() => window.__veltoTest!.readFileBase64('external/1501/temp.pdf'))).toBeNull();

  // No app takes it.
  await page.evaluate(() => window.__veltoTest!.setOpenerFailure('No Activity found to handle Intent'));
  // The download succeeds here and the failure comes from the opener, so the message speaks of a
  // missing app and not of the download.
  await tile(gallery, 'Factura').click();
  const noApp = dialog(page, 'No se encontró ninguna APP compatible para abrir el archivo');
  await expect(noApp).toBeVisible();
  await noApp.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(noApp).toHaveCount(0);
  // Cleared so that the next failure can come only from the download.
  await page.evaluate(() => window.__veltoTest!.setOpenerFailure(null));

  // A download that does not answer 200 opens nothing.
  await fault({ method: 'GET', path: '/api/documents/file/', status: 404, body: { message: 'no existe' } });
  await tile(gallery, 'Identificación oficial').click();
  const failed = dialog(page, 'No se pudo descargar el documento');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'CERRAR' }).click();
  // Still just the PDF opened first: neither the attempt without an app nor the failed download
  // added an entry.
  expect(await page.evaluate(() => window.__veltoTest!.openedFiles())).toHaveLength(1);
});

test('delete and share dialogs: cancel keeps everything, delete sends the listed order, share downloads renamed copies', async ({ page }) => {
  await start(page);
  const gallery = await documentsOf(page, 1501);
  await expect(tiles(gallery)).toHaveCount(8);
  const cdp = await page.context().newCDPSession(page);

  // A long press selects; while something is selected a tap selects too, and opens nothing.
  await longPress(cdp, tile(gallery, 'Factura'));
  await expect(tile(gallery, 'Factura')).toHaveAttribute('aria-pressed', 'true');
  // A tap normally opens a document. With a selection active it adds the tile, and a second tap on
  // the same tile takes it out again: one, two, one.
  await touchTap(cdp, tile(gallery, 'Póliza de seguro'));
  await expect(gallery.locator('[data-selected]')).toHaveCount(2);
  await touchTap(cdp, tile(gallery, 'Póliza de seguro'));
  await expect(gallery.locator('[data-selected]')).toHaveCount(1);
  // Three touches have been made and none of them may have opened a file.
  expect(await page.evaluate(() => window.__veltoTest!.openedFiles())).toEqual([]);
  await screenshot(page, 'documents-tab-selected');

  await gallery.getByRole('button', { name: 'Eliminar documentos' }).click();
  const del = dialog(page, 'Todos los documentos se eliminarán permanentemente');
  await expect(del).toContainText('¿Está seguro?');
  await del.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(del).toHaveCount(0);
  // Cancelling also clears the selection, and with it the delete button disappears. The next part
  // therefore has to select again by a long press.
  await expect(gallery.locator('[data-selected]')).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: 'Eliminar documentos' })).toHaveCount(0);
  // Asks for DELETE requests on any path, so cancelling must not have sent a deletion anywhere.
  expect(await log({ method: 'DELETE' })).toEqual([]);

  await longPress(cdp, tile(gallery, 'Presupuesto autorizado'));
  await gallery.getByRole('button', { name: 'Eliminar documentos' }).click();
  await dialog(page, 'Todos los documentos se eliminarán permanentemente').getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(tiles(gallery)).toHaveCount(7);
  const [deleted] = await log({ method: 'DELETE', path: '/api/velto-connections/documents' });
  expect(new URLSearchParams(deleted.body ?? '').get('orderId')).toBe('1501');

  // Share two online documents: each is saved under the document's name.
  await longPress(cdp, tile(gallery, 'Factura'));
  // A mouse click selects too, because the long press before it has already started a selection.
  await tile(gallery, 'Póliza de seguro').click();
  await gallery.getByRole('button', { name: 'Compartir documentos' }).click();
  const share = dialog(page, 'Solo se compartirán los documentos seleccionados que estén online');
  await expect(share).toContainText('¿Deseas compartirlos?');
  const names: string[] = [];
  // Registered before the share is confirmed, or the first download could be missed. The listener
  // stays in place until the test ends and would also record a download from the failing share
  // below.
  page.on('download', (d) => names.push(d.suggestedFilename()));
  await share.getByRole('button', { name: 'COMPARTIR' }).click();
  // Downloads may finish in any order, so the names are compared sorted. `slice` sorts a copy and
  // leaves the list that is still being filled untouched.
  await expect.poll(() => names.slice().sort()).toEqual(['Factura.pdf', 'Póliza de seguro.doc']);
  await expect(tiles(gallery)).toHaveCount(7);
  // A completed share clears the selection but leaves all seven documents in place.
  await expect(gallery.locator('[data-selected]')).toHaveCount(0);

  // A download that fails shares nothing and says so.
  await fault({ method: 'GET', path: '/api/documents/file/', status: 500 });
  await longPress(cdp, tile(gallery, 'Factura'));
  await gallery.getByRole('button', { name: 'Compartir documentos' }).click();
  await dialog(page, 'Solo se compartirán').getByRole('button', { name: 'COMPARTIR' }).click();
  const failed = dialog(page, 'No se pudo descargar el documento');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'CERRAR' }).click();
  await expect(tiles(gallery)).toHaveCount(7);
  // Both names come from the earlier share; the failed one saved nothing.
  expect(names).toHaveLength(2);
});

test('"Escáner" on an order card opens the sheet for the scan; another order then shows its own documents', async ({ page }) => {
  await start(page);
  const list = visiblePage(page);
  type Sliding = HTMLElement & { open(side: string): Promise<void> };
  const row = list.locator('.velto-order-row:not([hidden]) ion-item-sliding').filter({ has: page.locator('.velto-order-card[data-order-id="1500"]') });
  await row.evaluate((el) => (el as Sliding).open('end'));
  await row.getByText('Escáner', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Clasificación' });
  // The sheet is the same one the attach button opens, and this attribute tells that the chosen
  // class is meant for a scan.
  await expect(sheet).toHaveAttribute('data-mode', 'doc_scan');
  await expect(sheet.locator('.velto-class-card').first()).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Factura', exact: true }).click();
  // No picture is given, yet the scan screen still opens and can be left with "Salir".
  await (await chooser).setFiles([]);
  const scan = visiblePage(page);
  await expect(scan.getByTestId('scan-screen')).toBeVisible();
  await scan.getByRole('button', { name: 'Salir' }).click();
  // The scan was started from an order card, so leaving it returns to the list and not to a
  // gallery.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  await expect(sheet).toHaveCount(0);
  // The sheet reloaded order 1500's documents; the gallery of 1507 (no documents) must not show them.
  await expect.poll(async () => (await log({ method: 'GET', path: '/api/documents/record/order/1500' })).length).toBe(1);

  const gallery = await documentsOf(page, 1507);
  await expect(gallery.locator('.velto-docs-tab .velto-album-header-count')).toHaveText('00 / 00');
  await expect(tiles(gallery)).toHaveCount(0);
  // Order 1507 must have been asked for on its own, and once only. Together with the empty tab
  // this shows that the documents loaded for 1500 were not carried over.
  expect(await log({ method: 'GET', path: '/api/documents/record/order/1507' })).toHaveLength(1);
});
