// Scan to PDF on the web: the page chooser → three pages → "Filtro" twice → "Borrar" → "Guardar"
// → a queued PDF of A4 pages in screen order; the save's failures keep the pages.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { dialog, expect, fault, freshApp, screenshot, signInToOrders, test, visiblePage } from './helpers';

// Set at file level, so two minutes apply to each test here; the long one saves three times and
// its waits add up.
test.setTimeout(120_000);

/**
 * The order the scans are opened for; the queued row and the stored file's folder are checked
 * against the same number.
 */
const ORDER_ID = 1500;

async function openApp(page: Page): Promise<void> {
  await freshApp(page);
  await signInToOrders(page);
}

/** Three distinct page pictures made in the browser: portrait, landscape, square. */
async function pagePictures(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The three shapes differ so that the finished PDF tells which pages survived: once the
  // landscape one is deleted, 600×800 and 500×500 must be left, in that order.
  const sizes: [number, number][] = [
    [600, 800],
    [800, 600],
    [500, 500],
  ];
  // The callback runs in the browser and cannot see this file's variables, so the sizes go in as
  // an argument. What comes back must be serialisable, hence base64 text and not a Blob.
  const data = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [i, [w, h]] of list.entries()) {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, ['#f4e1c1', '#c9e4f5', '#e8f5c9'][i]);
      g.addColorStop(1, ['#8a5a2b', '#1f4e79', '#4b7a1f'][i]);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#111';
      ctx.font = 'bold 48px sans-serif';
      ctx.fillText(`Página ${i + 1}`, 40, 90);
      // Bars of uneven length stand in for lines of text. At y = 140 on the 600 wide page, 980 %
      // 120 is 20, so the bar is 600 - 80 - 20 = 500 wide; at y = 176 it is 488.
      for (let y = 140; y < h - 40; y += 36) ctx.fillRect(40, y, w - 80 - ((y * 7) % 120), 12);
      const url = c.toDataURL('image/jpeg', 0.9);
      // A data URL reads "data:image/jpeg;base64,…"; what follows the first comma is the bare
      // base64.
      out.push(url.slice(url.indexOf(',') + 1));
    }
    return out;
  }, sizes);
  // Decoding gives the exact JPEG bytes that are later handed to the file chooser, so a test can
  // encode them again and compare them with what a slide shows.
  return data.map((b64, i) => ({ name: `pagina_${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));
}

/** The bytes (base64) of the picture the slide shows, once it is drawn. */
async function shownBytes(slide: Locator): Promise<string> {
  const img = slide.locator('img.scan-image');
  await expect(img).toBeVisible();
  // While a spinner is up the image may still be about to change, so the bytes are read after it
  // has gone.
  await expect(slide.locator('ion-spinner')).toHaveCount(0);
  // The source is fetched inside the page because a blob URL, for example, can be resolved there
  // but not from Node.
  return img.evaluate(async (el) => {
    const blob = await (await fetch((el as HTMLImageElement).src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    // The bytes are spread as call arguments, and engines limit how many a call may take, so they
    // go in chunks of 32768. A picture of 70,000 bytes takes three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  });
}

/** A finger swipe from right to left across the viewer. */
async function swipeLeft(cdp: CDPSession, y: number): Promise<void> {
  // The same id in each event makes the browser see one finger moving, not a row of new touches.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(360) });
  // Twelve moves of 20 px, from 340 down to 120, after a start at 360: a travel of 240 px in small
  // steps, as a real finger would give.
  for (let x = 340; x >= 120; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  // The finger rests before it lifts: no fling past the next page.
  for (let i = 0; i < 5; i++) {
    // Five repeats 40 ms apart hold the finger at x = 120 for about 200 ms, so the speed measured
    // at the lift is near zero.
    await new Promise((r) => setTimeout(r, 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(120) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers move apart across the viewer. */
async function pinchOut(cdp: CDPSession, y: number): Promise<void> {
  // Both fingers keep the same distance d from x = 206. They start 80 px apart (d = 40) and end
  // 320 px apart (d = 160), a spread of 4 times, well above the zoom of 2 the test asks for.
  const points = (d: number) => [
    { x: 206 - d, y, id: 1 },
    { x: 206 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  for (let d = 50; d <= 160; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One short touch without movement. Two calls in a row at the same point make a double tap.
 */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Each page's size and the size of the picture on it. */
async function pdfPages(base64: string): Promise<{ size: { width: number; height: number }; picture: number[] }[]> {
  const pdf = await PDFDocument.load(Buffer.from(base64, 'base64'));
  return pdf.getPages().map((p) => {
    // The pictures drawn on a PDF page are listed in its resources under XObject. The first entry
    // is taken, which fits pages that hold one picture.
    const xobjects = p.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const image = xobjects.lookup(xobjects.keys()[0]) as PDFRawStream;
    // The page size is in PDF points, while Width and Height are the stored picture's own pixels,
    // so the result shows whether a picture was resampled as well as which one it is.
    return { size: p.getSize(), picture: ['Width', 'Height'].map((k) => Number(image.dict.get(PDFName.of(k))!.toString())) };
  });
}

test('scan three pages, filter twice, delete one, save: a queued PDF of two A4 pages in screen order', async ({ page }) => {
  await openApp(page);
  const pictures = await pagePictures(page);
  // Failing IndexedDB writes behind a switch: a full disk while the PDF is written.
  await page.evaluate(() => {
    const w = window as Window & { __failPuts?: boolean };
    // The prototype is patched, so the switch reaches all object stores of this page. The flag
    // starts unset, and writes go through to the original until a later step turns it on.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Thrown before the original is called, so a failing put leaves nothing behind.
      if (w.__failPuts) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });

  // The wait begins before the scan is opened and is not awaited yet; started afterwards, it could
  // miss a chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  // The slash and the trailing space are deliberate: the queued row must be named "Factura
  // Remisión", with the slash dropped, both inner spaces kept and the end trimmed.
  await page.evaluate((id) => window.__veltoTest!.openDocumentScan(id, 11, 'Factura / Remisión '), ORDER_ID);
  const screen = page.getByTestId('scan-screen');
  await expect(screen.getByText('Aún no has escaneado nada todavia')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
  for (const label of ['Salir', 'Añadir', 'Rotar 90°', 'Editar', 'Filtro', 'Borrar']) {
    await expect(screen.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await screenshot(page, 'scan-empty');
  // The empty screen was checked while the chooser was still unanswered; from here on the pictures
  // are handed over.
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(pictures);

  const slides = screen.getByTestId('scan-page');
  await expect(slides).toHaveCount(3);
  await expect(screen.getByRole('button', { name: 'Guardar' })).toBeVisible();
  const original = await shownBytes(slides.nth(0));
  // The page shows the chosen file byte for byte: adding it must not encode it again.
  expect(original).toBe(pictures[0].buffer.toString('base64'));
  await screenshot(page, 'scan-pages');

  // "Filtro" twice: black and white, then the very bytes of before.
  await screen.getByRole('button', { name: 'Filtro', exact: true }).click();
  // The busy mark has to go first, or the picture from before the filter could be read as the
  // result.
  await expect(screen.getByTestId('scan-busy')).toHaveCount(0);
  const filtered = await shownBytes(slides.nth(0));
  expect(filtered).not.toBe(original);
  await screenshot(page, 'scan-filtered');
  await screen.getByRole('button', { name: 'Filtro', exact: true }).click();
  await expect(screen.getByTestId('scan-busy')).toHaveCount(0);
  expect(await shownBytes(slides.nth(0))).toBe(original);

  // Swipe to the second page and delete it.
  const cdp = await page.context().newCDPSession(page);
  await swipeLeft(cdp, 450);
  // The index counts from 0, so "1" is the second page, the landscape one.
  await expect(screen.getByTestId('scan-viewer')).toHaveAttribute('data-shown', '1');
  await page.waitForTimeout(600);
  // Checked again after 600 ms, because a swipe that runs on to the third page would pass the
  // first check on its way.
  await expect(screen.getByTestId('scan-viewer')).toHaveAttribute('data-shown', '1');
  await screen.getByRole('button', { name: 'Borrar', exact: true }).click();
  await expect(slides).toHaveCount(2);
  // With index 1 gone from three pages, the square one moves up into its place and is the page
  // shown.
  await expect(screen.getByTestId('scan-viewer')).toHaveAttribute('data-shown', '1');

  // A save that cannot write keeps the pages and says so.
  await page.evaluate(() => ((window as Window & { __failPuts?: boolean }).__failPuts = true));
  await screen.getByRole('button', { name: 'Guardar' }).click();
  const failed = dialog(page, 'No se pudo guardar el documento');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveAttribute('data-dialog-type', 'DialogType.ERROR');
  // Writes work again before the next save, so that its refusal can come from the dossier's limit
  // and not from this switch.
  await page.evaluate(() => ((window as Window & { __failPuts?: boolean }).__failPuts = false));
  await failed.getByRole('button', { name: 'CERRAR' }).click();
  await expect(slides).toHaveCount(2);

  // A dossier that is full refuses the scan before it is queued; the pages stay.
  await fault({ path: '/api/settings/record', status: 200, body: [{ Value: '2' }, { Value: '10' }], times: 1 });
  await screen.getByRole('button', { name: 'Guardar' }).click();
  const full = dialog(page, 'El archivo seleccionado excede el limite permitido');
  await expect(full).toBeVisible({ timeout: 15_000 });
  await full.getByRole('button', { name: 'CERRAR' }).click();
  await expect(slides).toHaveCount(2);
  // Neither of the two failed saves may leave a row in the queue.
  expect(await page.evaluate(() => window.__veltoTest!.documentRows())).toEqual([]);

  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(screen).toHaveCount(0, { timeout: 20_000 });
  const rows = await page.evaluate(() => window.__veltoTest!.documentRows());
  expect(rows).toHaveLength(1);
  // Just the fields named here are compared; others in the row may hold anything.
  expect(rows[0]).toMatchObject({ fileName: 'Factura  Remisión', orderId: ORDER_ID, fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf', isOnline: 0 });
  const path = String(rows[0].filePath);
  expect(path).toMatch(new RegExp(`^external/${ORDER_ID}/`));
  const pdf = await page.evaluate((p) => window.__veltoTest!.readFileBase64(p), path);
  expect(pdf).not.toBeNull();
  const pages = await pdfPages(pdf!);
  // A4 is 210 × 297 mm, which at 72 points to 25.4 mm gives 595.28 × 841.89. Both pages have that
  // size although their pictures differ in shape, and the pictures keep their pixels. The missing
  // 800×600 shows that the second page was the one deleted.
  expect(pages).toEqual([
    { size: { width: 595.28, height: 841.89 }, picture: [600, 800] },
    { size: { width: 595.28, height: 841.89 }, picture: [500, 500] },
  ]);
});

test('cancelling the scanner leaves the empty screen; "Salir" closes it and nothing is stored', async ({ page }) => {
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate((id) => window.__veltoTest!.openDocumentScan(id, 11, 'Factura'), ORDER_ID);
  const screen = page.getByTestId('scan-screen');
  await chooser;
  // The chooser is closed without a choice.
  await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')));
  await expect(screen.getByText('Aún no has escaneado nada todavia')).toBeVisible();
  // With no page to work on, these four buttons must do nothing: the missing "Guardar" afterwards
  // shows that no page came out of them.
  for (const label of ['Rotar 90°', 'Filtro', 'Borrar', 'Editar']) await screen.getByRole('button', { name: label, exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(screen).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  expect(await page.evaluate(() => window.__veltoTest!.documentRows())).toEqual([]);
});

test('"Rotar 90°" turns the page shown; "Editar" adds the edited page and leaves the page it came from', async ({ page }) => {
  await openApp(page);
  const [portrait] = await pagePictures(page);
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate((id) => window.__veltoTest!.openDocumentScan(id, 12, 'Póliza de seguro'), ORDER_ID);
  await (await chooser).setFiles([portrait]);
  const screen = page.getByTestId('scan-screen');
  const slides = screen.getByTestId('scan-page');
  await expect(slides).toHaveCount(1);
  // The natural size is that of the decoded picture, whatever size the layout draws it at, so a
  // turn done by CSS alone would not change it.
  const size = (slide: Locator) =>
    slide.locator('img.scan-image').evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]);
  // Called for its waiting alone: the size is meaningful once the picture is drawn.
  await shownBytes(slides.nth(0));
  expect(await size(slides.nth(0))).toEqual([600, 800]);

  await screen.getByRole('button', { name: 'Rotar 90°', exact: true }).click();
  await expect(screen.getByTestId('scan-busy')).toHaveCount(0);
  const turned = await shownBytes(slides.nth(0));
  // A quarter turn swaps the sides: 600×800 becomes 800×600.
  expect(await size(slides.nth(0))).toEqual([800, 600]);

  // Two fingers zoom in, a double tap zooms back out.
  const viewer = screen.getByTestId('scan-viewer');
  const cdp = await page.context().newCDPSession(page);
  await pinchOut(cdp, 450);
  // The attribute holds text and follows the gesture with some delay, so it is polled and turned
  // into a number.
  await expect.poll(async () => Number(await viewer.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await expect(slides.nth(0).locator('img')).toHaveAttribute('style', /scale\(/);
  // The two taps follow each other without a wait, so that they count as one double tap.
  await tap(cdp, 200, 450);
  await tap(cdp, 200, 450);
  await expect(viewer).toHaveAttribute('data-zoom', '1.00');

  await screen.getByRole('button', { name: 'Editar', exact: true }).click();
  const editor = page.getByTestId('editor-page');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(editor).toHaveCount(0, { timeout: 15_000 });
  await expect(slides).toHaveCount(2);
  await expect(screen.getByTestId('scan-busy')).toHaveCount(0);
  // The bytes still equal those taken after the turn, so the editor's result was added as a second
  // page and did not replace this one.
  expect(await shownBytes(slides.nth(0))).toBe(turned);
  await shownBytes(slides.nth(1));
  // The edited page is landscape too: the editor was given the turned picture, not the portrait
  // file chosen at the start.
  expect(await size(slides.nth(1))).toEqual([800, 600]);
});
