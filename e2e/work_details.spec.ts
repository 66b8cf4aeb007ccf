// The work details screen: start with the required initial photo from the fake camera, pause,
// stop with a reason, resume, finish with the final photo; a start while blob storage fails; the
// order's detailed description, spare parts and process tree from the tiles.
import type { Locator, Page } from '@playwright/test';
import { makeSas } from '../dev/azurite.mjs';
import { E2E } from './env';
import { expect, fault, freshApp, log, screenshot, test, visiblePage } from './helpers';

const P = '/api/velto-connections';
const WA = '/api/work-assignment';

async function signInOperario(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'login');
  await screen.getByRole('textbox', { name: 'Usuario', exact: true }).fill('operario');
  await screen.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
  await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
  const works = visiblePage(page);
  await expect(works).toHaveAttribute('data-route', 'works_page', { timeout: 20_000 });
  await expect(works.locator('.velto-process-card')).toHaveCount(4);
  return works;
}

async function openHojalateria(page: Page): Promise<Locator> {
  await visiblePage(page).locator('.velto-process-card').filter({ hasText: 'Hojalatería' }).click();
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'current_works_at');
  return screen;
}

const activePage = (screen: Locator) => screen.locator('.velto-cw-page.active');

/** "VER TRABAJO" of the card of this order number in the shown list. */
async function openWork(page: Page, screen: Locator, orderNumber: number): Promise<Locator> {
  await activePage(screen).locator('.velto-work-card').filter({ hasText: `Orden No.${orderNumber}` }).getByRole('button', { name: 'VER TRABAJO' }).click();
  const details = visiblePage(page);
  await expect(details).toHaveAttribute('data-route', 'work_details');
  await expect(details.locator('.velto-banner')).toBeVisible({ timeout: 20_000 });
  return details;
}

function dialog(page: Page, text: string): Locator {
  return page.locator('[role="dialog"]').filter({ hasText: text });
}

async function blobNames(prefix: string): Promise<string[]> {
  const sas = makeSas({ permissions: 'rl' });
  const res = await fetch(`http://127.0.0.1:${E2E.ports.blob}/devstoreaccount1/imagenes?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}&${sas}`);
  const xml = await res.text();
  return [...xml.matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
}

/** Takes one photo with the fake camera and hands it back. */
async function takeOnePhoto(page: Page): Promise<void> {
  const camera = visiblePage(page);
  await expect(camera).toHaveAttribute('data-route', 'camera', { timeout: 20_000 });
  await expect(camera.getByRole('button', { name: 'Tomar foto' })).toBeVisible({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Tomar foto' }).click();
  await expect(camera.getByTestId('camera-strip-item')).toHaveCount(1, { timeout: 20_000 });
  await camera.getByRole('button', { name: 'Terminar' }).click();
}

test('start with the initial photo, pause, stop with a reason, resume and finish with the final photo', async ({ page }) => {
  test.setTimeout(180_000);
  await freshApp(page);
  await signInOperario(page);
  let list = await openHojalateria(page);
  let details = await openWork(page, list, 3311);
  await expect(details.getByTestId('work-details-page')).toHaveAttribute('data-status', 'PENDIENTE');
  await expect(details.locator('[data-panel]')).toHaveCount(0);
  await expect(details.getByTestId('days-badge')).toHaveText(/ 4 DÍAS RESTANTES /);
  await expect(details).toContainText('VIN: 3VW2B7AJ5KM123456');
  await expect(details).toContainText('Piezas pintables: 3.0');
  await expect(details).toContainText('$ 1,500.00');
  await screenshot(page, 'work-details-pending');
  await details.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await screenshot(page, 'work-details-pending-bottom');

  // Start: the checks side by side, then the start photo dialog.
  const before = await blobNames('103/3311-4102/REPARACION/');
  await details.getByRole('button', { name: 'Iniciar trabajo' }).click();
  const photo = dialog(page, 'Añade una foto del vehículo');
  await expect(photo).toContainText('Para poder comenzar sube una foto del vehículo a trabajar');
  await screenshot(page, 'work-photo-dialog-start');
  const checks = await log({ method: 'GET', path: '/api/settings/*' });
  expect(checks.map((e) => e.path).filter((p) => !p.includes('MuestraNomina')).sort()).toEqual(['/api/settings/parallel-process', '/api/settings/start-process-photo']);
  await photo.getByRole('button', { name: 'Tomar foto' }).click();
  await takeOnePhoto(page);

  // Back on the current works, the work is now running.
  list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'current_works_at', { timeout: 60_000 });
  const reg = await log({ method: 'POST', path: `${P}/upload-work-image` });
  expect(reg).toHaveLength(1);
  const body = JSON.parse(reg[0].body!) as { OrderId: string; ProcessId: string; WorkId: number; PhotoType: string; ListImages: { Url: string; UrlThumbnail: string }[] };
  expect(body).toMatchObject({ OrderId: '4102', ProcessId: '6', WorkId: 9002, PhotoType: 'FOTOINICIAL' });
  const added = (await blobNames('103/3311-4102/REPARACION/')).filter((n) => !before.includes(n));
  expect(added).toHaveLength(2);
  expect(added.some((n) => n.endsWith('_thumbnail.jpeg'))).toBe(true);
  expect(body.ListImages[0].Url.endsWith(added.find((n) => !n.endsWith('_thumbnail.jpeg'))!)).toBe(true);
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
  await expect(list.locator('.velto-works-tabs [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' })).toContainText('Pausado');

  // Stop a paused work with "Otro": the description is required.
  details = await openWork(page, list, 3311);
  await expect(details.locator('[data-panel="paused"]')).toBeVisible();
  await screenshot(page, 'work-details-paused');
  await details.getByTestId('stop-button').click();
  const stop = page.getByTestId('stop-dialog');
  await expect(stop).toBeVisible();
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
  expect(stopReq.body).toBe('causeForStopId=4&isOtherCause=true&otherCauseDescription=Falta+la+moldura+de+la+puerta');
  await expect(activePage(list).locator('.velto-work-card').filter({ hasText: 'Orden No.3311' })).toContainText('Detenido');

  // Resume a stopped work: the back end wants a new photo first.
  details = await openWork(page, list, 3311);
  await expect(details.locator('[data-panel="stopped"]')).toBeVisible();
  await details.getByRole('button', { name: 'Razones de detención' }).click();
  await expect(details).toContainText('Otro: Falta la moldura de la puerta');
  await screenshot(page, 'work-details-stopped');
  await details.getByTestId('resume-button').click();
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
  const done = page.getByTestId('work-done');
  await expect(done).toContainText('Trabajo terminado', { timeout: 60_000 });
  await screenshot(page, 'work-finished');
  await done.getByRole('button', { name: 'CERRAR' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');
  const types = (await log({ method: 'POST', path: `${P}/upload-work-image` })).map((e) => (JSON.parse(e.body!) as { PhotoType: string }).PhotoType);
  expect(types).toEqual(['FOTOINICIAL', 'FOTOINICIAL', 'FOTOFINAL']);
});
