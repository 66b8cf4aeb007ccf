// The work details screen: start with the required initial photo from the fake camera, pause,
// stop with a reason, resume, finish with the final photo; a start while blob storage fails; the
// order's detailed description, spare parts and process tree from the tiles.
import type { Locator, Page } from '@playwright/test';
import { makeSas } from '../dev/azurite.mjs';
import { E2E } from './env';
import { expect, fault, freshApp, log, screenshot, test, visiblePage } from './helpers';

/**
 * The two API prefixes, used both to read the request log and to aim the faults. A changed prefix
 * would make the log checks find nothing.
 */
const P = '/api/velto-connections';
const WA = '/api/work-assignment';

/**
 * Signs in through the real form, so it needs a fresh app that stands on the login page. It
 * returns the works page once its cards are there.
 */
async function signInOperario(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'login');
  await screen.getByRole('textbox', { name: 'Usuario', exact: true }).fill('operario');
  await screen.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
  await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
  const works = visiblePage(page);
  await expect(works).toHaveAttribute('data-route', 'works_page', { timeout: 20_000 });
  // The route changes before the data has to be there; the four process cards show that the list
  // has loaded and can be clicked.
  await expect(works.locator('.velto-process-card')).toHaveCount(4);
  return works;
}

/**
 * Starts from the works page, so a test that has moved on must be back there before calling it
 * again.
 */
async function openHojalateria(page: Page): Promise<Locator> {
  await visiblePage(page).locator('.velto-process-card').filter({ hasText: 'Hojalatería' }).click();
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'current_works_at');
  return screen;
}

/**
 * The current works screen holds several list pages side by side. Without the active class, a card
 * in a hidden list could match as well.
 */
const activePage = (screen: Locator) => screen.locator('.velto-cw-page.active');

/** "VER TRABAJO" of the card of this order number in the shown list. */
async function openWork(page: Page, screen: Locator, orderNumber: number): Promise<Locator> {
  // The text filter matches part of a card's text, so the full order number is needed: 331 would
  // fit 3310, 3311 and 3312 alike.
  await activePage(screen).locator('.velto-work-card').filter({ hasText: `Orden No.${orderNumber}` }).getByRole('button', { name: 'VER TRABAJO' }).click();
  const details = visiblePage(page);
  await expect(details).toHaveAttribute('data-route', 'work_details');
  // The route alone does not mean the work has loaded; the banner does, and callers rely on it
  // when they press buttons straight away.
  await expect(details.locator('.velto-banner')).toBeVisible({ timeout: 20_000 });
  return details;
}

/**
 * Both roles are accepted because a message may be shown as a plain dialog or as an alert. The
 * text picks the right one when more than one is open.
 */
function dialog(page: Page, text: string): Locator {
  return page.locator('[role="dialog"], [role="alertdialog"]').filter({ hasText: text });
}

/**
 * Asks blob storage itself which blobs start with the prefix, so a test can tell a stored photo
 * from one that was merely registered. The request leaves from Node, so routes set on the page do
 * not touch it.
 */
async function blobNames(prefix: string): Promise<string[]> {
  // Read and list permissions are enough, as nothing is written here.
  const sas = makeSas({ permissions: 'rl' });
  const res = await fetch(`http://127.0.0.1:${E2E.ports.blob}/devstoreaccount1/imagenes?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}&${sas}`);
  const xml = await res.text();
  // The listing is XML with one Name element per blob, so a small pattern does instead of a
  // parser. With no blob under the prefix the result is an empty array.
  return [...xml.matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
}

/** Takes one photo with the fake camera and hands it back. */
async function takeOnePhoto(page: Page): Promise<void> {
  // Expects the press that leads to the camera to have happened already, and returns right after
  // "Terminar". The upload may still be running then, so callers wait for its outcome themselves.
  const camera = visiblePage(page);
  await expect(camera).toHaveAttribute('data-route', 'camera', { timeout: 20_000 });
  await expect(camera.getByRole('button', { name: 'Tomar foto' })).toBeVisible({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Tomar foto' }).click();
  // The item in the strip shows that the shot was taken; pressing "Terminar" before that could
  // hand back no photo.
  await expect(camera.getByTestId('camera-strip-item')).toHaveCount(1, { timeout: 20_000 });
  await camera.getByRole('button', { name: 'Terminar' }).click();
}

test('start with the initial photo, pause, stop with a reason, resume and finish with the final photo', async ({ page }) => {
  // This one test goes through three photos and several screens, so it gets three minutes.
  test.setTimeout(180_000);
  await freshApp(page);
  await signInOperario(page);
  let list = await openHojalateria(page);
  // Order number 3311 has the order id 4102 and the work id 9002, which is how the requests below
  // name it.
  let details = await openWork(page, list, 3311);
  await expect(details.getByTestId('work-details-page')).toHaveAttribute('data-status', 'PENDIENTE');
  // A pending work has no panel yet; "running", "paused" and "stopped" appear further down as its
  // state changes.
  await expect(details.locator('[data-panel]')).toHaveCount(0);
  await expect(details.getByTestId('days-badge')).toHaveText(/ 4 DÍAS RESTANTES /);
  await expect(details).toContainText('VIN: 3VW2B7AJ5KM123456');
  await expect(details).toContainText('Piezas pintables: 3.0');
  await expect(details).toContainText('$ 1,500.00');
  await screenshot(page, 'work-details-pending');
  // The scrolling happens inside ion-content, so its own method is used. A duration of 0 skips the
  // animation, and the screenshot shows the end position.
  await details.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await screenshot(page, 'work-details-pending-bottom');

  // Start: the checks side by side, then the start photo dialog.
  const before = await blobNames('103/3311-4102/REPARACION/');
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const photo = dialog(page, 'Añade una foto del vehículo');
  await expect(photo).toContainText('Para poder comenzar sube una foto del vehículo a trabajar');
  await screenshot(page, 'work-photo-dialog-start');
  const checks = await log({ method: 'GET', path: '/api/settings/*' });
  // The two settings are requested side by side and may arrive in either order, so the paths are
  // sorted first. The MuestraNomina setting is left out of the comparison.
  expect(checks.map((e) => e.path).filter((p) => !p.includes('MuestraNomina')).sort()).toEqual(['/api/settings/parallel-process', '/api/settings/start-process-photo']);
  await photo.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);

  // Back on the current works, the work is now running.
  list = visiblePage(page);
  // The screen changes after the photo has been uploaded and registered and the work started, so
  // this wait is long and the log is read after it.
  await expect(list).toHaveAttribute('data-route', 'current_works_at', { timeout: 60_000 });
  const reg = await log({ method: 'POST', path: `${P}/upload-work-image` });
  expect(reg).toHaveLength(1);
  // In this body OrderId and ProcessId are strings while WorkId is a number, and the comparison
  // below tells them apart.
  const body = JSON.parse(reg[0].body!) as { OrderId: string; ProcessId: string; WorkId: number; PhotoType: string; ListImages: { Url: string; UrlThumbnail: string }[] };
  expect(body).toMatchObject({ OrderId: '4102', ProcessId: '6', WorkId: 9002, PhotoType: 'FOTOINICIAL' });
  // The registered photo and its thumbnail are in blob storage under the repair album.
  const stored = await blobNames('103/3311-4102/REPARACION/');
  // The path after the container's name is the blob's name:
  // "…/imagenes/103/3311-4102/REPARACION/x.jpeg" gives "103/3311-4102/REPARACION/x.jpeg", the form
  // the listing uses.
  const name = body.ListImages[0].Url.split('/imagenes/')[1];
  // The 36 characters are a UUID: 32 hex digits and 4 hyphens. The pattern ends at ".jpeg", so a
  // registered address that carried a query string would fail.
  expect(name).toMatch(/^103\/3311-4102\/REPARACION\/[0-9a-f-]{36}\.jpeg$/);
  expect(stored).toContain(name);
  expect(stored).toContain(body.ListImages[0].UrlThumbnail.split('/imagenes/')[1]);
  // Missing from the first listing and present in the second: this run wrote it.
  expect(before).not.toContain(name);
  // The running work 9001 was paused by the start.
  expect((await log({ method: 'PUT', path: `${WA}/*` })).map((e) => e.path)).toEqual([
    `${WA}/9002/orders/4102/check-user`,
    `${WA}/9002/orders/4102/start-work-repair/type/1`,
    `${WA}/9001/orders/4101/pause-work-repair`,
  ]);
  const current = activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' });
  await expect(current).toContainText('Iniciado');

  // Pause → the stopped list.
  details = await openWork(page, list, 3311);
  await expect(details.locator('[data-panel="running"]')).toBeVisible();
  await screenshot(page, 'work-details-running');
  await details.getByTestId('pause-button').click();
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at');
  // Pausing leads to the second tab, where the work now is. The first tab would no longer show its
  // card.
  await expect(list.locator('.velto-works-tabs [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' })).toContainText('Pausado');

  // Stop a paused work with "Otro": the description is required.
  details = await openWork(page, list, 3311);
  await expect(details.locator('[data-panel="paused"]')).toBeVisible();
  await screenshot(page, 'work-details-paused');
  await details.getByTestId('stop-button').click();
  const stop = page.getByTestId('stop-dialog');
  await expect(stop).toBeVisible();
  // The first press is made with no reason chosen, the second with "Otro" but no text. Both must
  // keep the dialog open with their message and send nothing.
  await stop.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(stop).toContainText('Selecciona un motivo');
  await stop.locator('.velto-wd-select').click();
  await stop.getByRole('option', { name: 'Otro' }).click();
  await stop.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(stop).toContainText('Descripción obligatoria');
  await screenshot(page, 'work-stop-dialog-invalid');
  await stop.getByRole('textbox').fill('Falta la moldura de la puerta');
  await stop.getByRole('button', { name: 'CONTINUAR' }).click();
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at');
  const stopReq = (await log({ method: 'PUT', path: `${WA}/9002/orders/4102/stop-work-repair` }))[0];
  // The body is form encoded, so spaces arrive as "+". The free text goes along with
  // isOtherCause=true and the id of the chosen reason. It is the first stop request in the log, so
  // the two refused presses sent none.
  expect(stopReq.body).toBe('causeForStopId=4&isOtherCause=true&otherCauseDescription=Falta+la+moldura+de+la+puerta');
  await expect(activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' })).toContainText('Detenido');

  // Resume a stopped work: the back end wants a new photo first.
  details = await openWork(page, list, 3311);
  await expect(details.locator('[data-panel="stopped"]')).toBeVisible();
  await details.getByRole('button', { name: 'Razones de detención' }).click();
  // The reason is shown with its label in front of the text typed above, so it has made the way to
  // the back end and back.
  await expect(details).toContainText('Otro: Falta la moldura de la puerta');
  await screenshot(page, 'work-details-stopped');
  await details.getByTestId('resume-button').click();
  // Resuming uses the same photo dialog as the first start, and its photo is registered with the
  // same type.
  const resume = dialog(page, 'Añade una foto del vehículo');
  await expect(resume).toBeVisible();
  await resume.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at', { timeout: 60_000 });
  await expect(activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' })).toContainText('Iniciado');

  // Finish with the final photo.
  details = await openWork(page, list, 3311);
  await details.getByTestId('finish-button').click();
  const finish = dialog(page, 'Para finalizar el trabajo, sube una foto del vehículo');
  await expect(finish).toBeVisible();
  await screenshot(page, 'work-photo-dialog-finish');
  await finish.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);
  const done = page.locator('[data-dialog="work-done"]');
  // The message comes after the photo has been sent and the work finished, hence the minute of
  // waiting.
  await expect(done).toContainText('Trabajo terminado', { timeout: 60_000 });
  await screenshot(page, 'work-finished');
  await done.getByRole('button', { name: 'CERRAR' }).click();
  // Closing the message leads to the works page, not back to the current works as after a pause or
  // a stop.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');
  const types = (await log({ method: 'POST', path: `${P}/upload-work-image` })).map((e) => (JSON.parse(e.body!) as { PhotoType: string }).PhotoType);
  // Three photos in the order they were taken: start, resume and finish. The resume counts as
  // FOTOINICIAL, so that type appears twice.
  expect(types).toEqual(['FOTOINICIAL', 'FOTOINICIAL', 'FOTOFINAL']);
});

test('a start photo that blob storage refuses is queued; "SUBIR" sends it later', async ({ page }) => {
  test.setTimeout(120_000);
  await freshApp(page);
  await signInOperario(page);
  // The list variable is assigned again later, once the app has come back to the current works;
  // the details stay open in between.
  let list = await openHojalateria(page);
  const details = await openWork(page, list, 3311);
  // Blob storage refuses every write for now.
  await page.route('**/devstoreaccount1/imagenes/**', (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '' }) : route.continue()));
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const photo = dialog(page, 'Añade una foto del vehículo');
  await photo.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);
  // Nothing got through: no registration, no start, the dialog is back at its choice.
  await expect(photo.getByRole('button', { name: 'Tomar foto' })).toBeVisible({ timeout: 60_000 });
  // One row is one photo waiting in the browser's own store; its thumbnail gets no row of its own.
  await expect.poll(() => page.evaluate(() => window.__veltoTest?.countImageRows())).toBe(1);
  expect(await log({ method: 'POST', path: `${P}/upload-work-image` })).toHaveLength(0);
  // No photo means no start: a start request here would have let the work begin without its
  // required picture.
  expect(await log({ method: 'PUT', path: `${WA}/9002/orders/4102/start-work-repair/type/1` })).toHaveLength(0);
  await screenshot(page, 'work-photo-queued');
  await photo.getByRole('button', { name: 'CANCELAR' }).click();
  await details.getByRole('button', { name: 'Atrás' }).click();

  // The current works show the pending banner; blob storage is back, "SUBIR" sends the photo.
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at');
  // The pattern must be the same one the route was set with. If the route stayed, "SUBIR" would
  // meet the 500 again.
  await page.unroute('**/devstoreaccount1/imagenes/**');
  // The queued row is read before it is sent, because sending removes it and its file name is
  // needed for the blob check.
  const [row] = (await page.evaluate(() => (window as unknown as { __veltoTest: { imageRows(): Promise<Record<string, unknown>[]> } }).__veltoTest.imageRows())) as { fileName: string; albumKey: string; albumId: number }[];
  expect(row).toMatchObject({ albumKey: 'REPARACION', albumId: 6 });
  // The banner's text can occur more than once on this screen, and a click needs one match.
  await list.getByText('Tienes archivos sin subir.').first().click();
  const pending = dialog(page, 'Archivos sin subir');
  await expect(pending).toContainText('1 fotos sin subir');
  await screenshot(page, 'work-photo-pending-dialog');
  await pending.getByRole('button', { name: 'SUBIR' }).click();
  // A row leaves the queue when its photo is through, so zero rows is the sign that storage and
  // log can be checked.
  await expect.poll(() => page.evaluate(() => window.__veltoTest?.countImageRows()), { timeout: 60_000 }).toBe(0);
  const stored = await blobNames(`103/3311-4102/REPARACION/${row.fileName}`);
  // Sorting fixes the order: "." comes before "_", so the photo precedes its thumbnail. The full
  // name as prefix keeps pictures from other tests out.
  expect(stored.sort()).toEqual([`103/3311-4102/REPARACION/${row.fileName}.jpeg`, `103/3311-4102/REPARACION/${row.fileName}_thumbnail.jpeg`]);
  // A queued photo is registered through the gallery's path with a list as body, not through
  // upload-work-image as a direct one is. Its processId 6 is the row's albumId.
  const registered = await log({ method: 'POST', path: `${P}/gallery/album/images` });
  expect(registered).toHaveLength(1);
  expect(JSON.parse(registered[0].body!)).toMatchObject([{ orderId: 4102, processId: 6, processKey: 'REPARACION' }]);
});

test('the tiles open the detailed description, the spare parts and the process tree', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  const list = await openHojalateria(page);
  // Order number 3310 has the order id 4101 and the subprocess 3 in the requests below.
  const details = await openWork(page, list, 3310);

  // A pattern, since the tile's accessible name may hold more than this word.
  await details.getByRole('button', { name: /Descripción/ }).click();
  let screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'detailed_description');
  await expect(screen).toContainText('Asesor: Laura Méndez');
  // Given a list, the check wants exactly these six headings in this order.
  await expect(screen.locator('.velto-dd-panel-head')).toHaveText(['Hojalateria', 'Pintura', 'Mecánica', 'Servicios Adicionales', 'ToT', 'Materiales']);
  await screen.getByRole('button', { name: 'Hojalateria' }).click();
  await expect(screen.locator('.velto-dd-card')).toHaveCount(2);
  await expect(screen.locator('.velto-dd-card').first()).toContainText('Golpe: Fuerte');
  await screen.getByRole('button', { name: 'Materiales' }).click();
  // Still two cards and not four: opening "Materiales" has put away the two of "Hojalateria". The
  // quantities below show that these are the new ones.
  await expect(screen.locator('.velto-dd-card')).toHaveCount(2);
  await expect(screen.locator('.velto-dd-card').first()).toContainText('Cantidad: 0.5');
  await expect(screen.locator('.velto-dd-card').nth(1)).toContainText('Cantidad: 12.0');
  await screenshot(page, 'detailed-description');
  await screen.getByRole('button', { name: 'Atrás' }).click();

  // A failed description: the message, "COPIAR LOG" and "REINTENTAR".
  await fault({ method: 'GET', path: `${P}/operators/detailed-description/4101`, status: 500, body: 'falla', times: 1 });
  await details.getByRole('button', { name: /Descripción/ }).click();
  screen = visiblePage(page);
  await expect(screen.getByTestId('detailed-error-panel')).toContainText('Ocurrió un error al hacer la petición');
  await screenshot(page, 'detailed-description-error');
  await screen.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(screen).toContainText('Asesor: Laura Méndez');
  await screen.getByRole('button', { name: 'Atrás' }).click();

  await details.getByRole('button', { name: 'Refacciones' }).click();
  screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'spare_parts');
  await expect(screen.locator('.velto-ring-label')).toHaveText('3/4');
  // The share is the label's fraction with three decimals: 3 / 4 gives 0.750.
  await expect(screen.locator('.velto-ring')).toHaveAttribute('data-share', '0.750');
  await expect(screen.locator('.velto-part-card')).toHaveCount(1);
  await expect(screen.locator('.velto-part-card')).toContainText('Por comprar');
  // The checks above already pass; this wait gives the ring time to come to rest for the
  // screenshot.
  await page.waitForTimeout(1600);
  await screenshot(page, 'spare-parts-pending');
  await screen.getByRole('tab', { name: 'Recibidas' }).click();
  // Two cards although the ring says 3: the ring does not count cards, and the second one alone
  // stands for a quantity of 2.
  await expect(screen.locator('.velto-part-card')).toHaveCount(2);
  await expect(screen.locator('.velto-part-card').nth(1)).toContainText('Fecha promesa: Sin fecha');
  await expect(screen.locator('.velto-part-card').nth(1)).toContainText('Por surtir');
  await expect(screen.locator('.velto-part-card').nth(1)).toContainText('Cantidad: 2');
  await screenshot(page, 'spare-parts-received');
  await screen.getByRole('button', { name: 'Atrás' }).click();

  // A failed pending list says so with a retry, never "no parts".
  await fault({ method: 'GET', path: `${P}/order/4101/spareparts-pending`, status: 500, times: 1 });
  await details.getByRole('button', { name: 'Refacciones' }).click();
  screen = visiblePage(page);
  await expect(screen.getByTestId('parts-list-failed')).toBeVisible();
  await expect(screen).not.toContainText('Actualmente no hay refacciones pendientes');
  await screenshot(page, 'spare-parts-list-failed');
  // The button is looked up inside the failed panel, so a retry elsewhere on the screen cannot be
  // pressed by mistake.
  await screen.getByTestId('parts-list-failed').getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(screen.locator('.velto-part-card')).toHaveCount(1);
  await screen.getByRole('button', { name: 'Atrás' }).click();

  await details.getByRole('button', { name: 'Procesos' }).click();
  screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'all_process');
  await expect(screen).toContainText('Hojalatería');
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'work_details');
  // Coming back from the process tree reloads the details.
  await expect.poll(async () => (await log({ method: 'GET', path: `${P}/operators/order-detail/4101/subprocess/3` })).length).toBe(2);
});

test('an order without spare parts shows the empty pictures; a failed pause stays with its retry', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  const list = await openHojalateria(page);
  let details = await openWork(page, list, 3312);
  await details.getByRole('button', { name: 'Refacciones' }).click();
  const screen = visiblePage(page);
  await expect(screen.locator('.velto-ring-label')).toHaveText('0/0');
  // Zero of zero would be a division by zero; the ring is expected full, at 1.000, as no part is
  // outstanding.
  await expect(screen.locator('.velto-ring')).toHaveAttribute('data-share', '1.000');
  await expect(screen).toContainText('Actualmente no hay refacciones pendientes');
  await page.waitForTimeout(1600);
  await screenshot(page, 'spare-parts-empty');
  await screen.getByRole('tab', { name: 'Recibidas' }).click();
  await expect(screen).toContainText('Actualmente no hay refacciones recibidas');
  await screen.getByRole('button', { name: 'Atrás' }).click();
  // The first "Atrás" leads from the parts to the details, this one to the list, where the next
  // work can be opened.
  await details.getByRole('button', { name: 'Atrás' }).click();

  // A pause needs a running work, so this goes on with 3310, whose work 9001 is running, and not
  // with 3312.
  details = await openWork(page, list, 3310);
  await fault({ method: 'PUT', path: `${WA}/9001/orders/4101/pause-work-repair`, status: 500, times: 1 });
  await details.getByTestId('pause-button').click();
  await expect(details.getByTestId('on-error-modal')).toBeVisible();
  // A failed pause must not leave the screen as a successful one does.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'work_details');
  await screenshot(page, 'work-pause-failed');
  await details.getByRole('button', { name: 'REINTENTAR' }).click();
  // After "REINTENTAR" the details show the running work again, and the pause is pressed anew;
  // with the fault used up it now goes through.
  await expect(details.locator('[data-panel="running"]')).toBeVisible();
  await details.getByTestId('pause-button').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'current_works_at');
});

test('history: search by plates with characters a query must encode, the card, its sheet and the gallery', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  // No screen leads to the history: it is opened by its route name.
  await page.evaluate(() => (window as unknown as { __veltoTest: { pushRoute(name: string, args: unknown[]): void } }).__veltoTest.pushRoute('historical', []));
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'historical');
  const field = screen.getByRole('textbox', { name: 'Placas' });
  // One character is below the minimum of three, so the field shows its hint.
  await field.fill('A');
  await expect(screen).toContainText('3 caracteres requeridos');
  await expect(screen).toContainText('No se encontraron resultados');
  // Put into an address as it is, "&" would begin a new parameter and "#" would cut off the rest.
  // With its 8 characters the text also clears the minimum.
  await field.fill('A&B #12?');
  await expect(screen).not.toContainText('3 caracteres requeridos');
  await screen.getByRole('button', { name: 'Buscar' }).click();
  const cards = screen.locator('.velto-hist-card');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Orden no. 3290');
  await expect(cards).toContainText('Placas: A&B #12?');
  const search = await log({ method: 'GET', path: '/api/historical/criterion/' });
  // The back end must see exactly two parameters, the second with the whole plate. Unencoded, it
  // would have read just "A" as the query.
  expect(search[0].query).toEqual({ criterion: 'PLATE', query: 'A&B #12?' });
  await screenshot(page, 'history-results');

  // The VIN filter drops what a VIN cannot hold.
  await screen.getByRole('tab', { name: 'VIN' }).click();
  const vin = screen.getByRole('textbox', { name: 'VIN' });
  await vin.fill('');
  // Typed key by key, so the filter runs on each character as it would for a user. The hyphen is
  // dropped and the case stays: "9fb-hs" becomes "9fbhs".
  await vin.pressSequentially('9fb-hs');
  await expect(vin).toHaveValue('9fbhs');

  // A failed search clears the overlay and says so.
  await fault({ method: 'GET', path: '/api/historical/criterion/', status: 500, times: 1 });
  await screen.getByRole('button', { name: 'Buscar' }).click();
  // The overlay has to go after a failure too, or it would block the second press of "Buscar".
  await expect(screen.getByTestId('history-loading')).toHaveCount(0);
  await expect(screen).toContainText('No se pudo completar la búsqueda');
  await screenshot(page, 'history-failed');
  await screen.getByRole('button', { name: 'Buscar' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Orden no. 3290');

  // "Más" opens the sheet (the card slid by touch to its start side).
  const box = (await cards.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 30, y }] });
  // Twelve moves of 22 px slide the card 264 px to the right, from 30 px inside its left edge;
  // that uncovers its actions.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 30 + i * 22, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(screen.getByRole('button', { name: 'Más' })).toBeVisible();
  await screenshot(page, 'history-card-actions');
  await screen.getByRole('button', { name: 'Más' }).click();
  // Looked up on the whole page, since the sheet need not lie inside the screen it was opened
  // from.
  const sheet = page.locator('.velto-hist-sheet');
  await expect(sheet).toContainText('INGRESO 15/11/2025 10:20');
  await expect(sheet).toContainText('Proceso actual: Entregada');
  await screenshot(page, 'history-details-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // "PDF Orden": the reception PDF is downloaded into the order's folder and handed to the opener.
  // The sheet's closing animation ends first; the card closed itself when "Más" was pressed.
  await expect(screen.getByRole('button', { name: 'Más' })).toBeHidden();
  // A touch sent while the sheet is still moving away could land on it instead of the card, so the
  // slide waits a little longer.
  await page.waitForTimeout(400);
  // The box measured earlier is used again, which holds as long as the list has neither scrolled
  // nor changed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 30, y }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 30 + i * 22, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(screen.getByRole('button', { name: 'PDF Orden' })).toBeVisible();
  await screen.getByRole('button', { name: 'PDF Orden' }).click();
  await expect(page.getByText('Descargando...')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __veltoTest: { openedFiles(): { path: string; mimeType: string }[] } }).__veltoTest.openedFiles()))
    .toEqual([expect.objectContaining({ path: expect.stringMatching(/^external\/\d+\/\d+-create\.pdf$/), mimeType: 'application/pdf' })]);

  // A plain click on the card, without a slide, opens the order's gallery.
  await cards.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'gallery');
});

test('start with two photos picked from the gallery: both registered, then the work starts', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  const list = await openHojalateria(page);
  const details = await openWork(page, list, 3312);
  // Two small pictures as a phone's gallery would hand them over.
  const jpeg = async (hue: number) =>
    Buffer.from(
      await page.evaluate((h) => {
        const c = document.createElement('canvas');
        c.width = 1200;
        c.height = 900;
        const g = c.getContext('2d')!;
        g.fillStyle = `hsl(${h} 70% 50%)`;
        g.fillRect(0, 0, 1200, 900);
        return c.toDataURL('image/jpeg', 0.9).split(',')[1];
      }, hue),
      'base64',
    );
  const pictures = [
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await jpeg(20) },
    { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await jpeg(200) },
  ];
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const photo = dialog(page, 'Añade una foto del vehículo');
  // The wait for the chooser is set up before the button that opens it is pressed.
  const chooser = page.waitForEvent('filechooser');
  await photo.getByRole('button', { name: 'Abrir galería' }).click();
  await (await chooser).setFiles(pictures);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'current_works_at', { timeout: 60_000 });
  const regs = await log({ method: 'POST', path: `${P}/upload-work-image` });
  // One registration per photo, both for work 9003, which belongs to order number 3312.
  expect(regs.map((e) => (JSON.parse(e.body!) as { WorkId: number; PhotoType: string }).WorkId)).toEqual([9003, 9003]);
  // Two photos, but a single start: the work must not be started once per picture.
  expect(await log({ method: 'PUT', path: `${WA}/9003/orders/4103/start-work-repair/type/1` })).toHaveLength(1);
  await expect(activePage(visiblePage(page)).locator('.velto-work-card').filter({ hasText: 'Orden No.3312' })).toContainText('Iniciado');
});

test('without required photos: the start and finish confirmations; an assigned work shows the jobs before it', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  let list = await openHojalateria(page);
  // The branch asks for no photos this time.
  await fault([
    { method: 'GET', path: '/api/settings/start-process-photo', status: 200, body: { Key: 'start-process-photo', Value: 'false' } },
    { method: 'GET', path: '/api/settings/finish-process-photo', status: 200, body: { Key: 'finish-process-photo', Value: 'false' } },
  ]);
  let details = await openWork(page, list, 3312);
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const confirm = page.locator('[data-dialog="start-confirm"]');
  await expect(confirm).toContainText('¿Deseas continuar?');
  // Another work is running at this point, so the question warns that starting this one pauses it.
  await expect(confirm).toContainText('Se pausará el proceso en curso y se iniciará el seleccionado');
  await screenshot(page, 'work-start-confirm');
  await confirm.getByRole('button', { name: 'CONTINUAR' }).click();
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at');

  // The work has to be opened again after the start, since the finish button belongs to a running
  // work.
  details = await openWork(page, list, 3312);
  await details.getByTestId('finish-button').click();
  const finish = page.locator('[data-dialog="finish-confirm"]');
  await expect(finish).toContainText('¿Deseas finalizar el trabajo?');
  await screenshot(page, 'work-finish-confirm');
  await finish.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page.locator('[data-dialog="work-done"]')).toContainText('Trabajo terminado');
  await page.locator('[data-dialog="work-done"]').getByRole('button', { name: 'CERRAR' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');

  // Finishing has led back to the works page, so the way to the lists begins there again.
  list = await openHojalateria(page);
  await list.locator('.velto-bottom-bar button').filter({ hasText: 'Asignados' }).click();
  details = await openWork(page, list, 3315);
  await expect(details.locator('.velto-wd-remaining')).toHaveText('Aún quedan 2 procesos para comenzar');
  // With two jobs still ahead of it, an assigned work must not offer a start at all.
  await expect(details.getByRole('button', { name: 'Iniciar trabajo' })).toHaveCount(0);
  await screenshot(page, 'work-details-assigned');
});

test('the photo dialog shows how many photos it is sending', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  const list = await openHojalateria(page);
  const details = await openWork(page, list, 3311);
  // The registration is held back for 2.5 seconds but not refused. Without the delay the sending
  // text could be gone before the check sees it.
  await fault({ method: 'POST', path: `${P}/upload-work-image`, delayMs: 2500, times: 1 });
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const photo = dialog(page, 'Añade una foto del vehículo');
  await photo.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);
  await expect(page.locator('.velto-wd-upload-text')).toHaveText('Subiendo 1 fotografías, espere por favor...', { timeout: 30_000 });
  await screenshot(page, 'work-photo-uploading');
  // The delayed registration still ends in a normal start, so the text was seen during an upload
  // that succeeded.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'current_works_at', { timeout: 60_000 });
});
