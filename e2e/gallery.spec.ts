// The gallery of an order, the album page and the photo viewer: counts, selection by long press,
// share / stop sharing / delete with their dialogs and failures, import from the device, the
// viewer's swipe, pinch and turn, and the edit of an online photo as a new queued photo.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { E2E } from './env';
import { expect, fault, freshApp, log, pullDown, screenshot, test, touchHold, visiblePage } from './helpers';

/**
 * SAMPLE(1) gives dev/backend/photos/sample_1.jpeg under the project root. The same files serve as
 * uploads for the imports and as the reference bytes for the check that an edited photo's original
 * is unchanged.
 */
const SAMPLE = (n: number) => path.join(E2E.root, `dev/backend/photos/sample_${n}.jpeg`);

/**
 * Starts from a fresh app and signs in through the form itself. It returns once the order list is
 * in front, which openGallery needs, since that looks for an order card on the visible page.
 */
async function signIn(page: Page): Promise<Locator> {
  await freshApp(page);
  const screen = visiblePage(page);
  await screen.getByRole('textbox', { name: 'Usuario', exact: true }).fill('admin');
  await screen.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
  await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'order_list', { timeout: 20_000 });
  return list;
}

async function openGallery(page: Page, orderId: number): Promise<Locator> {
  // The same order may also have a card in a hidden row, and a Playwright click fails when its
  // locator matches more than one element, so hidden rows are left out.
  await visiblePage(page).locator(`.velto-order-row:not([hidden]) .velto-order-card[data-order-id="${orderId}"]`).click();
  const gallery = visiblePage(page);
  await expect(gallery).toHaveAttribute('data-route', 'gallery');
  return gallery;
}

type Row = Record<string, string | number | null>;

/** The app's queued photo rows (a test hook of the e2e build). */
function imageRows(page: Page): Promise<Row[]> {
  // evaluate waits for the promise and hands back a serialised copy, so a test holds a snapshot of
  // the rows. To see later changes it has to call this again, as the polls on its length do.
  return page.evaluate(() => (window as unknown as { __veltoTest: { imageRows(): Promise<Row[]> } }).__veltoTest.imageRows());
}

/**
 * Searches the whole page, not one screen, and accepts both dialog roles. The text may be any part
 * of the dialog's content, which is why some tests pass just the beginning, such as "Solo se
 * compartiran". The locator can be made before the dialog exists, because it is looked up at each
 * use.
 */
function dialog(page: Page, text: string): Locator {
  return page.locator('[role="dialog"], [role="alertdialog"]').filter({ hasText: text });
}

function album(screen: Locator, title: string): Locator {
  return screen.getByRole('button', { name: `Álbum ${title}`, exact: true });
}

/** A finger on the screen, through the touch events a phone sends. */
class Finger {
  /**
   * Private because opening the CDP session is asynchronous and a constructor can't wait for it;
   * of() is the way in. The session belongs to one page, and CDP exists in Chromium browsers only.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /**
   * Gives the middle of the target in viewport pixels, the unit the touch events take: a box at x
   * 10 that is 100 wide gives x 60. An element that isn't visible has no box, and throwing here
   * stops the test before it touches a meaningless point.
   */
  private async center(target: Locator): Promise<{ x: number; y: number }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to touch');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  longPress(target: Locator): Promise<void> {
    return touchHold(this.cdp, target, 750);
  }

  /**
   * Drags sideways in 15 equal moves with a pause of 16 ms after each, so the page sees a movement
   * over time and not a single jump. With dx -260 each move goes about 17.3 px to the left. The
   * touchEnd carries an empty list because no finger is left on the screen.
   */
  async swipe(target: Locator, dx: number): Promise<void> {
    const p = await this.center(target);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    for (let i = 1; i <= 15; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x + (dx * i) / 15, y: p.y }] });
      await this.page.waitForTimeout(16);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Pulls the screen's content down from its top (what drives the refresher). */
  pullDown(screen: Locator): Promise<void> {
    return pullDown(this.cdp, screen.locator('ion-content').first());
  }

  /** Two fingers: from `from` px apart to `to` px apart, turning by `turnDeg`. */
  async pinch(target: Locator, from: number, to: number, turnDeg = 0): Promise<void> {
    const c = await this.center(target);
    // Places two points opposite each other around the fixed centre, d apart and turned by deg.
    // For d 260 and 30 degrees each lies about 112.6 px across and 65 px down or up from the
    // centre. The ids stay the same from event to event, so the browser can tell which finger
    // moved.
    const at = (d: number, deg: number) => {
      const r = (deg * Math.PI) / 180;
      const [dx, dy] = [(Math.cos(r) * d) / 2, (Math.sin(r) * d) / 2];
      return [
        { x: c.x - dx, y: c.y - dy, id: 1 },
        { x: c.x + dx, y: c.y + dy, id: 2 },
      ];
    };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from, 0) });
    // Distance and angle advance together in 12 steps. Going from 100 to 260 px with a turn of 30
    // degrees adds about 13.3 px and 2.5 degrees a step, and the last step lands exactly on the
    // target values.
    for (let i = 1; i <= 12; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 12, (turnDeg * i) / 12) });
      await this.page.waitForTimeout(16);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

test('albums with their counts; long press selects; share, stop sharing, a refused share and a cancelled delete', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1502);
  await expect(gallery.locator('ion-title')).toHaveText(/^Orden: \d+$/);
  const header = gallery.locator('.velto-album-header');
  await expect(header).toContainText('Galería');
  // The first number counts the photos that are online and the second the photos of the order,
  // both with two digits. Here both photos are online; after an import of two into an order like
  // this the header reads 02 / 04.
  await expect(header).toContainText('02 / 02');
  await expect(header.getByLabel('Compartidas 1')).toHaveText('01');
  await expect(header).toContainText('02 FOTOS');
  await expect(gallery.getByRole('tab')).toHaveText(['Galería', 'Documentos']);
  // The tags screen is built inside the albums tab and never shown.
  await expect(gallery.locator('[data-layer="tags"]')).toBeHidden();
  await expect(gallery.locator('[data-layer="tags"]')).toContainText('Tus listas');
  const reception = album(gallery, 'Recepción');
  await expect(reception.getByLabel('En línea 1 de 1')).toHaveText('1/1');
  await expect(reception.locator('img.velto-tile-img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'gallery');

  const finger = await Finger.of(page);
  await finger.longPress(reception);
  await expect(reception).toHaveAttribute('aria-pressed', 'true');
  // The click Chromium sends after the long press neither opens the album nor unselects it.
  await page.waitForTimeout(300);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'gallery');
  await expect(reception).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'gallery-selected');

  await gallery.getByRole('button', { name: 'Compartir con el cliente' }).click();
  const notice = dialog(page, 'Solo se compartiran las imágenes que esten online.');
  await screenshot(page, 'gallery-share-dialog');
  await notice.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(dialog(page, 'Imágenes compartidas.')).toBeVisible();
  const [share] = await log({ method: 'PUT', path: '/api/blobs/pictures/share' });
  // The album holds a single photo, so a single id is sent. A request without a body makes
  // JSON.parse throw on the empty text, which fails the test as it should.
  expect(JSON.parse(share.body ?? '')).toEqual({ ids: [9001] });
  await dialog(page, 'Imágenes compartidas.').getByRole('button', { name: 'CERRAR' }).click();
  // One photo was shared before and the album adds the second. The finished share also empties the
  // selection, so each later step begins with its own long press.
  await expect(header.getByLabel('Compartidas 2')).toHaveText('02');
  await expect(reception).toHaveAttribute('aria-pressed', 'false');

  // Stop sharing: the menu's entry; its dialog closes, the page stays.
  await finger.longPress(reception);
  await gallery.getByRole('button', { name: 'Más opciones' }).click();
  await gallery.getByRole('menuitem', { name: 'Dejar de compartir' }).click();
  await dialog(page, 'Solo se dejaran de compartir las imágenes que esten online.').getByRole('button', { name: 'ACEPTAR' }).click();
  await dialog(page, 'Se dejaron de compartir las imágenes seleccionadas.').getByRole('button', { name: 'CERRAR' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'gallery');
  // The count is back at its starting value, so the refused share below can be checked against 01:
  // any other number would mean that the failure had changed something.
  await expect(header.getByLabel('Compartidas 1')).toHaveText('01');

  // A share answered 500: an error, no success text, and the page is usable again.
  await fault({ method: 'PUT', path: '/api/blobs/pictures/share', status: 500, times: 1 });
  await finger.longPress(reception);
  await gallery.getByRole('button', { name: 'Compartir con el cliente' }).click();
  await dialog(page, 'Solo se compartiran').getByRole('button', { name: 'ACEPTAR' }).click();
  const refused = dialog(page, 'No se pudo completar la operación.');
  await expect(refused).toBeVisible();
  await screenshot(page, 'gallery-share-refused');
  // Checked after the error dialog has appeared, when the outcome of the request is known.
  // Earlier, a missing success dialog would prove nothing.
  await expect(dialog(page, 'Imágenes compartidas.')).toHaveCount(0);
  await refused.getByRole('button', { name: 'CERRAR' }).click();
  await expect(gallery.locator('.velto-tile-grid.albums')).toBeVisible();
  await expect(header.getByLabel('Compartidas 1')).toHaveText('01');

  // Delete asks first; CANCELAR keeps the selection (hidden) and deletes nothing.
  await finger.longPress(reception);
  await gallery.getByRole('button', { name: 'Eliminar' }).click();
  const ask = dialog(page, '¿Está seguro?');
  await expect(ask).toContainText('Todas las fotos de los álbum(es) se eliminarán permanentemente');
  await screenshot(page, 'gallery-delete-dialog');
  await ask.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(ask).toHaveCount(0);
  expect(await log({ method: 'POST', path: '/api/blobs/pictures/delete' })).toEqual([]);
  await expect(gallery.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
  await finger.longPress(album(gallery, 'Diagnóstico'));
  // Just one album was pressed after the cancel, yet two are selected: Diagnóstico and the
  // Recepción kept from before. This is how the test sees a selection whose action buttons are
  // gone.
  await expect(gallery.locator('[data-selected]')).toHaveCount(2);
});

test('an order without photos shows the empty picture, never the previous order\'s albums', async ({ page }) => {
  await signIn(page);
  let gallery = await openGallery(page, 1502);
  // Makes sure that there are two tiles which could be carried over; without them the later count
  // of 0 would say little about the previous order.
  await expect(gallery.locator('.velto-album-card-tile')).toHaveCount(2);
  await gallery.getByRole('button', { name: 'Atrás' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  // The delay of 1500 ms holds the second gallery in its loading state long enough to look at it.
  // It must be set before the gallery opens, because opening it sends the request.
  await fault({ method: 'GET', path: '/api/blobs/1503/pictures', delayMs: 1500, times: 1 });
  gallery = await openGallery(page, 1503);
  await expect(gallery.locator('[data-loading]')).toBeVisible();
  await expect(gallery.locator('.velto-album-card-tile')).toHaveCount(0);
  await expect(gallery.getByText('No hay fotos cargadas.')).toBeVisible({ timeout: 10_000 });
  await expect(gallery.locator('.velto-album-header')).toContainText('00 / 00');
  await expect(gallery.locator('.velto-album-header')).toContainText('00 FOTOS');
  await screenshot(page, 'gallery-empty');
});

test('import two images from the device: counts go up, rows queued with their blob addresses, only online ids shared', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1501);
  await expect(gallery.locator('.velto-album-header')).toContainText('02 / 02');
  await gallery.getByRole('button', { name: 'Importar de la galería' }).click();
  // The wait for the file chooser starts before the click that opens it. An event fired before
  // anyone listens is lost, and the test would then hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Seleccionar Album' }).getByText('Recepción', { exact: true }).click();
  await (await chooser).setFiles([SAMPLE(1), SAMPLE(2)]);
  // Two online photos plus two queued ones give 02 / 04. Both new ones went into Recepción, which
  // therefore shows 1 online of 3.
  await expect(gallery.locator('.velto-album-header')).toContainText('02 / 04', { timeout: 20_000 });
  const reception = album(gallery, 'Recepción');
  await expect(reception.getByLabel('En línea 1 de 3')).toHaveText('1/3');

  const rows = await imageRows(page);
  expect(rows).toHaveLength(2);
  for (const r of rows) {
    expect(r).toMatchObject({ orderId: 1501, albumId: 1, albumKey: 'RECEPCION', isOnline: 0, isBlobUpload: 0, imageOrientation: null, isVideo: null });
    expect(String(r.imagePath)).toBe(`external/1501/1/${r.fileName}.jpeg`);
    // The digits before -1501 are left open, as the test fixes just the order number, album key
    // and file name. The thumbnail's address must differ from the photo's by the _thumbnail suffix
    // alone.
    expect(String(r.imagePathBlobStorage)).toMatch(new RegExp(`/imagenes/101/\\d+-1501/RECEPCION/${r.fileName}\\.jpeg$`));
    expect(String(r.thumbImagePath_blob_storage)).toMatch(new RegExp(`/imagenes/101/\\d+-1501/RECEPCION/${r.fileName}_thumbnail\\.jpeg$`));
  }

  // Sharing the album sends only its online photo's id.
  const finger = await Finger.of(page);
  await finger.longPress(reception);
  await gallery.getByRole('button', { name: 'Compartir con el cliente' }).click();
  await dialog(page, 'Solo se compartiran').getByRole('button', { name: 'ACEPTAR' }).click();
  await dialog(page, 'Imágenes compartidas.').getByRole('button', { name: 'CERRAR' }).click();
  const [share] = await log({ method: 'PUT', path: '/api/blobs/pictures/share' });
  // Recepción now has three photos, but the two queued ones have no place in the request: 9003 is
  // the one that was online before the import.
  expect(JSON.parse(share.body ?? '')).toEqual({ ids: [9003] });
  // Restore for the next run of this test.
  await finger.longPress(reception);
  await gallery.getByRole('button', { name: 'Más opciones' }).click();
  await gallery.getByRole('menuitem', { name: 'Dejar de compartir' }).click();
  await dialog(page, 'Solo se dejaran').getByRole('button', { name: 'ACEPTAR' }).click();
  await dialog(page, 'Se dejaron de compartir').getByRole('button', { name: 'CERRAR' }).click();

  await gallery.getByRole('button', { name: 'Atrás' }).click();
  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'order_list');
  // The two imported rows are still waiting for their upload, and the order list has to tell the
  // user so.
  await expect(list.getByText('Tienes archivos sin subir.')).toBeVisible();
});

test('album page and viewer: swipe, pinch and turn; EDITAR pressed twice opens one editor', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1500);
  await album(gallery, 'Recepción').click();
  const albumPage = visiblePage(page);
  await expect(albumPage).toHaveAttribute('data-route', 'album');
  await expect(albumPage.locator('.velto-album-header')).toContainText('Recepción');
  await expect(albumPage.locator('.velto-tile-grid.photos .velto-photo-tile')).toHaveCount(3);
  await expect(albumPage.locator('.velto-photo-tile').first().locator('img.velto-tile-img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'album-page');

  // Selection on the album page, then an empty selection again.
  const finger = await Finger.of(page);
  await finger.longPress(albumPage.locator('.velto-photo-tile').nth(1));
  await expect(albumPage.getByRole('button', { name: 'Enviar a otras aplicaciones' })).toBeVisible();
  await screenshot(page, 'album-page-selected');
  // While a selection is active a plain click toggles the tile instead of opening it. Unselecting
  // the last one ends that mode, so the click on the first tile further down opens the viewer.
  await albumPage.locator('.velto-photo-tile').nth(1).click();
  await expect(albumPage.getByRole('button', { name: 'Enviar a otras aplicaciones' })).toHaveCount(0);

  await albumPage.locator('.velto-photo-tile').first().click();
  const viewer = page.getByRole('dialog', { name: 'Fotos del álbum' });
  await expect(viewer).toHaveAttribute('data-index', '0');
  const shown = viewer.locator('.velto-viewer-slot').nth(0).locator('img');
  await expect(shown).toHaveJSProperty('complete', true);
  await screenshot(page, 'viewer');

  // A negative distance moves the finger to the left, which brings the next photo; the positive
  // one brings the previous photo back.
  await finger.swipe(viewer, -260);
  await expect(viewer).toHaveAttribute('data-index', '1');
  await finger.swipe(viewer, 260);
  await expect(viewer).toHaveAttribute('data-index', '0');
  // At the first photo a swipe to the right springs back.
  await finger.swipe(viewer, 260);
  await expect(viewer).toHaveAttribute('data-index', '0');

  await finger.pinch(viewer, 100, 260, 30);
  const img = viewer.locator('.velto-viewer-slot').nth(0).locator('img');
  // The fingers end 2.6 times as far apart as they began and turned by 30 degrees. The limits of 2
  // and 20 leave room for movement used up before the gesture is recognised. Reading inside a poll
  // allows for an attribute that is updated late: until it exists, Number(null) gives 0 and the
  // poll goes on.
  await expect.poll(async () => Number(await img.getAttribute('data-scale'))).toBeGreaterThan(2);
  await expect.poll(async () => Number(await img.getAttribute('data-rotation'))).toBeGreaterThan(20);
  await screenshot(page, 'viewer-zoomed');
  // Never below 0.8 of the contained size.
  await finger.pinch(viewer, 300, 20);
  await expect.poll(async () => Number(await img.getAttribute('data-scale'))).toBe(0.8);

  const edit = viewer.getByRole('button', { name: 'EDITAR' });
  // Both clicks run in one call inside the page, so no Playwright wait falls between them. Two
  // separate clicks from the test would give the app time to open the editor and cover the button.
  await edit.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  const editor = visiblePage(page);
  await expect(editor.getByTestId('editor-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('editor-page')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByTestId('editor-page')).toHaveCount(0);
  // Discarding takes away the editor alone; the viewer it was opened from must still be there.
  await expect(viewer).toBeVisible();
});

test('edit of an online photo addressed with a query: a queued copy under a new blob name, the original untouched', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1501);
  await album(gallery, 'Diagnóstico').click();
  const albumPage = visiblePage(page);
  await expect(albumPage.locator('.velto-photo-tile')).toHaveCount(1);
  await albumPage.locator('.velto-photo-tile').first().click();
  const viewer = page.getByRole('dialog', { name: 'Fotos del álbum' });
  // Its download failing (no connection): the spinner goes, a message, no editor.
  await page.route('**/DIAGNOSTICO/*.jpeg*', (route) => (route.request().url().includes('_thumbnail') ? route.continue() : route.abort('internetdisconnected')));
  await viewer.getByRole('button', { name: 'EDITAR' }).click();
  const noDownload = dialog(page, 'No se pudo abrir la foto para editarla.');
  await expect(noDownload).toBeVisible();
  await expect(viewer.locator('[data-downloading]')).toHaveCount(0);
  await expect(page.getByTestId('editor-page')).toHaveCount(0);
  await noDownload.getByRole('button', { name: 'CERRAR' }).click();
  // Removes the handler by the same pattern it was added with, so the second press of EDITAR can
  // download the photo.
  await page.unroute('**/DIAGNOSTICO/*.jpeg*');

  await viewer.getByRole('button', { name: 'EDITAR' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('[data-testid="editor-canvas"] canvas').first()).toBeVisible({ timeout: 20_000 });
  const box = (await editor.getByTestId('editor-canvas').boundingBox())!;
  // Draws one stroke across the canvas, starting and ending 60 px inside its edges: on a width of
  // 400 it runs from x 60 to x 340 and falls by 40 px. The ten steps produce moves in between,
  // which a drawing tool needs to follow a line.
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2 + 40, { steps: 10 });
  await page.mouse.up();
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByTestId('editor-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(viewer).toBeVisible();

  // The editor may close before the new row is stored, so the count is polled. Exactly one row is
  // expected, since the fresh app had none queued.
  await expect.poll(async () => (await imageRows(page)).length, { timeout: 20_000 }).toBe(1);
  const [row] = await imageRows(page);
  expect(row).toMatchObject({ orderId: 1501, albumId: 2, albumKey: 'DIAGNOSTICO', isOnline: 0 });
  expect(String(row.imagePathBlobStorage)).toMatch(new RegExp(`/imagenes/101/\\d+-1501/DIAGNOSTICO/${row.fileName}\\.jpeg$`));
  expect(String(row.thumbImagePath_blob_storage)).toMatch(new RegExp(`/imagenes/101/\\d+-1501/DIAGNOSTICO/${row.fileName}_thumbnail\\.jpeg$`));
  // The original's address carries a query. The copy's address is built for a new blob, and a
  // query taken over from the original would end up in it.
  expect(String(row.imagePathBlobStorage)).not.toContain('?');

  // The album page behind shows the new photo; the original in blob storage is as it was.
  await viewer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(albumPage.locator('.velto-photo-tile')).toHaveCount(2);
  await expect(albumPage.locator('.velto-photo-tile[data-online="false"]')).toHaveCount(1);
  await screenshot(page, 'album-page-after-edit');
  // Takes the address from the online tile of the page in front, so the check follows what the app
  // really shows. Tiles use the thumbnail, hence the replacement below, which changes the file
  // name and leaves the query in place.
  const original = await page.evaluate(async () => {
    const tile = document.querySelector('.velto-route:not([hidden]) .velto-photo-tile[data-online="true"] img') as HTMLImageElement | null;
    return tile?.src ?? null;
  });
  expect(original).toContain('?sv=');
  // This fetch runs in the test process, outside the browser, so it reads the stored blob and not
  // a picture cached by the page.
  const res = await fetch(original!.replace('_thumbnail.jpeg', '.jpeg'));
  expect(res.status).toBe(200);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const samples = [1, 2, 3, 4].map((n) => readFileSync(SAMPLE(n)));
  // The original is expected to be one of the four sample files. Lengths are compared first,
  // because a sample that is merely the beginning of a longer file would otherwise need a separate
  // check in the other direction.
  expect(samples.some((s) => s.length === bytes.length && s.every((b, i) => b === bytes[i]))).toBe(true);
});

/** The phone loses its connection: every request off the app's own origin fails, the browser says offline. */
async function goOffline(page: Page): Promise<void> {
  // The app's own origin stays reachable so that parts of the app loaded later still arrive.
  await page.route((url) => !url.href.startsWith(E2E.appOrigin), (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => {
    // onLine is a getter on the prototype, so assigning to navigator.onLine would have no effect
    // and the property is redefined there. The event comes afterwards: a listener that reads
    // onLine in response must already get false.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
}

async function importInto(page: Page, screen: Locator, albumTitle: string | null, files: string[]): Promise<void> {
  // Listening begins before the first click, so it doesn't matter whether the button or the choice
  // of an album opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Importar de la galería' }).click();
  if (albumTitle) await page.getByRole('dialog', { name: 'Seleccionar Album' }).getByText(albumTitle, { exact: true }).click();
  await (await chooser).setFiles(files);
}

test('offline: pull-to-refresh shows the no-internet dialog and changes nothing; an import is still stored and shown', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1503);
  await expect(gallery.getByText('No hay fotos cargadas.')).toBeVisible();
  const finger = await Finger.of(page);
  // Opening the gallery has already asked for the pictures, so the count is taken first and the
  // refresh must add exactly one. This shows that the pull gesture works before the same gesture
  // is tried offline.
  const loads = (await log({ method: 'GET', path: '/api/blobs/1503/pictures' })).length;
  await finger.pullDown(gallery);
  await expect.poll(async () => (await log({ method: 'GET', path: '/api/blobs/1503/pictures' })).length).toBe(loads + 1);

  await goOffline(page);
  await finger.pullDown(gallery);
  const box = dialog(page, 'Sin conexión a internet.');
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'CERRAR' }).click();
  await expect(gallery.getByText('Estás trabajando sin conexión.')).toBeVisible();
  await expect(gallery.getByText('No hay fotos cargadas.')).toBeVisible();

  await importInto(page, gallery, 'Recepción', [SAMPLE(3)]);
  // The photo counts as present but not as online: 00 / 01 in the header and 0/1 on the album. The
  // import must not bring back the dialog that the refresh showed.
  await expect(gallery.locator('.velto-album-header')).toContainText('00 / 01', { timeout: 20_000 });
  await expect(album(gallery, 'Recepción').getByLabel('En línea 0 de 1')).toHaveText('0/1');
  await expect(dialog(page, 'Sin conexión a internet.')).toHaveCount(0);
  await screenshot(page, 'gallery-offline-import');
});

test('album page: delete of a queued photo; send to other apps, and its failure', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1503);
  await importInto(page, gallery, 'Diagnóstico', [SAMPLE(1), SAMPLE(4)]);
  await expect(gallery.locator('.velto-album-header')).toContainText('00 / 02', { timeout: 20_000 });
  await album(gallery, 'Diagnóstico').click();
  const albumPage = visiblePage(page);
  await expect(albumPage).toHaveAttribute('data-route', 'album');
  const tiles = albumPage.locator('.velto-photo-tile');
  await expect(tiles).toHaveCount(2);
  const finger = await Finger.of(page);

  // Send: each queued photo from its own file (the browser downloads them here).
  await finger.longPress(tiles.nth(0));
  // The long press starts the selection with the first photo and the plain click adds the second,
  // so two downloads are expected.
  await tiles.nth(1).click();
  const downloads: string[] = [];
  // This listener stays for the rest of the test. The array is therefore emptied before the online
  // photo is sent, or the two earlier names would spoil the count of 1.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await albumPage.getByRole('button', { name: 'Enviar a otras aplicaciones' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  expect(downloads.every((n) => n.endsWith('.jpeg'))).toBe(true);
  await expect(albumPage.getByRole('button', { name: 'Enviar a otras aplicaciones' })).toHaveCount(0);

  // Sending has ended the selection, so the photo to delete is selected anew.
  await finger.longPress(tiles.nth(0));

  // Delete: CANCELAR keeps the selection and its mode; ELIMINAR removes the row.
  await albumPage.getByRole('button', { name: 'Eliminar' }).click();
  const ask = dialog(page, '¿Está seguro?');
  await expect(ask).toContainText('Las foto(s) seleccionadas se eliminarán permanentemente.');
  await screenshot(page, 'album-page-delete-dialog');
  await ask.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(albumPage.getByRole('button', { name: 'Eliminar' })).toBeVisible();
  // Pressed again without another long press, which works because the cancelled dialog left the
  // photo selected.
  await albumPage.getByRole('button', { name: 'Eliminar' }).click();
  await dialog(page, '¿Está seguro?').getByRole('button', { name: 'ELIMINAR' }).click();
  await dialog(page, 'Imágenes eliminadas.').getByRole('button', { name: 'CERRAR' }).click();
  await expect(tiles).toHaveCount(1);
  expect(await imageRows(page)).toHaveLength(1);
  // The deleted photo existed just as a queued row, so one row is left and the server must not
  // have been asked to delete anything.
  expect(await log({ method: 'POST', path: '/api/blobs/pictures/delete' })).toEqual([]);

  // An online photo is downloaded first (it carries a server path, not a file here).
  await albumPage.getByRole('button', { name: 'Atrás' }).click();
  // The first step back leads from the album to the gallery, this one to the order list, where
  // openGallery can find its card.
  await visiblePage(page).getByRole('button', { name: 'Atrás' }).click();
  const other = await openGallery(page, 1502);
  await album(other, 'Recepción').click();
  const onlineTiles = visiblePage(page).locator('.velto-photo-tile');
  await expect(onlineTiles).toHaveCount(1);
  downloads.length = 0;
  await finger.longPress(onlineTiles.nth(0));
  await visiblePage(page).getByRole('button', { name: 'Enviar a otras aplicaciones' }).click();
  await expect.poll(() => downloads.length).toBe(1);

  // Its download failing: the error, and the selection is emptied as after a success.
  await page.route('**/imagenes/**', (route) => route.abort());
  await finger.longPress(onlineTiles.nth(0));
  await visiblePage(page).getByRole('button', { name: 'Enviar a otras aplicaciones' }).click();
  const failed = dialog(page, 'Hay imagenes sin subir');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'CERRAR' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Enviar a otras aplicaciones' })).toHaveCount(0);
  await page.unroute('**/imagenes/**');
});

test('a share answered 401 leads to the login screen and shows nothing more', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1502);
  const finger = await Finger.of(page);
  await finger.longPress(album(gallery, 'Diagnóstico'));
  // Put in place after the gallery has loaded and before the share is confirmed, so the session is
  // refused in the middle of the user's action.
  await fault({ method: 'PUT', path: '/api/blobs/pictures/share', status: 401, times: 1 });
  await gallery.getByRole('button', { name: 'Compartir con el cliente' }).click();
  await dialog(page, 'Solo se compartiran').getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'login', { timeout: 10_000 });
  // Gives a late dialog time to appear over the login screen. Both the success and the error text
  // must be missing, as the change of screen is the whole answer to a 401.
  await page.waitForTimeout(500);
  await expect(dialog(page, 'Imágenes compartidas.')).toHaveCount(0);
  await expect(dialog(page, 'No se pudo completar')).toHaveCount(0);
});

test('switching tabs hides the album actions until the selection changes; the camera button asks for an album', async ({ page }) => {
  await signIn(page);
  const gallery = await openGallery(page, 1502);
  const finger = await Finger.of(page);
  await finger.longPress(album(gallery, 'Recepción'));
  await expect(gallery.getByRole('button', { name: 'Eliminar' })).toBeVisible();
  await gallery.getByRole('tab', { name: 'Documentos' }).click();
  await expect(gallery.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: 'Importar de la galería' })).toHaveCount(0);
  await gallery.getByRole('tab', { name: 'Galería' }).click();
  // Coming back to the gallery tab is not enough to bring the actions back.
  await expect(gallery.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
  await finger.longPress(album(gallery, 'Diagnóstico'));
  // Two marked albums after one new press show that Recepción stayed selected while its actions
  // were hidden.
  await expect(gallery.locator('[data-selected]')).toHaveCount(2);

  await gallery.getByRole('button', { name: 'Cámara' }).click();
  // The camera needs to know which album its photos belong to, so the choice comes first and leads
  // on to camera_info, even though two albums are selected at this point.
  await page.getByRole('dialog', { name: 'Seleccionar Album' }).getByText('En reparación', { exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'camera_info');
});
