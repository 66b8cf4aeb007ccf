// The order list: cards, search, the details sheet, pull-to-refresh with the connectivity check,
// the offline banner, the pending-files banner and dialog, a failed load, and the double back.
import type { Locator, Page } from '@playwright/test';
import { E2E } from './env';
import { dialog, expect, iconShapes, fault, freshApp, log, pullDown, queuePhotoRows, screenshot, signInToOrders, test, touchHold, visiblePage, webhookPosts } from './helpers';

const LIST = '/api/velto-connections/order/list';

interface Hooks {
  insertImageRow(row: Record<string, string | number | null>): Promise<number>;
  countImageRows(): Promise<number>;
}

/** The cards on screen (the list keeps a few empty ones hidden for reuse). */
function cards(list: Locator): Locator {
  return list.locator('.velto-order-row:not([hidden]) .velto-order-card');
}

/**
 * A finger pulling the list down from its top (what drives the refresher). The CDP session is made
 * once, before the test goes offline: a session attached later makes Chromium report online again.
 */
async function finger(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return () => pullDown(cdp, visiblePage(page).locator('ion-content'));
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('the order list: cards, search, clear and the details sheet', async ({ page }) => {
  await freshApp(page);
  const list = await signInToOrders(page);
  await expect(cards(list)).not.toHaveCount(0);
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  const first = cards(list).filter({ hasText: 'PXR-482-B' });
  await expect(first).toContainText('Orden no. 77');
  await expect(first).toContainText('SIST. EXT. ');
  await expect(first).toContainText('Marca: Nissan');
  await expect(first).toContainText('Modelo: Versa');
  // An order without an external number shows no "SIST. EXT.".
  await expect(cards(list).filter({ hasNotText: 'SIST. EXT.' })).toHaveCount(1);
  await screenshot(page, 'order-list');

  const box = list.getByRole('searchbox', { name: 'Buscar' });
  await box.fill('pxr-482');
  // Typing alone never filters.
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  await list.getByRole('button', { name: 'Buscar órdenes' }).click();
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '1');
  // The search closes the keyboard (the box keeps the focus only until the result is drawn).
  await expect(box).not.toBeFocused();
  await screenshot(page, 'order-list-search');
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(box).toHaveValue('');
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  await expect(list.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);

  // A finger's tap on the icon searches as the click does; a touch that slides off presses nothing.
  const cdp = await page.context().newCDPSession(page);
  await box.fill('pxr-482');
  const icon = await list.getByRole('button', { name: 'Buscar órdenes' }).boundingBox();
  const at = { x: icon!.x + icon!.width / 2, y: icon!.y + icon!.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x - 20, y: at.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  await touchHold(cdp, list.getByRole('button', { name: 'Buscar órdenes' }), 0);
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '1');
  await expect(cards(list)).toHaveCount(1);
  await expect(box).not.toBeFocused();
  // The hidden rows lying over the one card found take no touch.
  const hit = await cards(list).evaluate((card) => {
    const r = card.getBoundingClientRect();
    return card.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(hit).toBe(true);
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  // A long press searches too.
  await box.fill('pxr-482');
  await touchHold(cdp, list.getByRole('button', { name: 'Buscar órdenes' }), 800);
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '1');
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');

  // Emptying the box with the keyboard shows all at once; the clear icon stays.
  await box.fill('zzz-no-existe');
  await list.getByRole('button', { name: 'Buscar órdenes' }).click();
  await expect(list.locator('.velto-no-orders')).toContainText('No hay órdenes.');
  await screenshot(page, 'order-list-no-match');
  await box.fill('');
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  await expect(list.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(1);

  type Sliding = HTMLElement & { open(side: string): Promise<void>; close(): Promise<void> };
  const top = list.locator('.velto-order-row:not([hidden]) ion-item-sliding').first();
  await top.evaluate((el) => (el as Sliding).open('end'));
  await expect(top.getByText('Foto', { exact: true })).toBeVisible();
  await expect(top.getByText('Escáner', { exact: true })).toBeVisible();
  // The scanner's glyph is the app's own: a page inside the frame's corners.
  expect(await iconShapes(top.locator('.velto-order-action.scanner ion-icon'))).toBe(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${E2E.screensDir}/order-card-actions.png` });
  await top.evaluate((el) => (el as Sliding).close());

  const sliding = list.locator('.velto-order-row:not([hidden]) ion-item-sliding').filter({ hasText: 'PXR-482-B' });
  await sliding.evaluate((el) => (el as Sliding).open('start'));
  await sliding.getByText('Más', { exact: true }).click();
  const sheet = page.locator('ion-modal.velto-order-details-sheet');
  await expect(sheet.locator('.velto-order-details')).toBeVisible();
  await expect(sheet).toContainText('INGRESO 02/03/2026 09:15');
  for (const text of ['Vehículo', 'Estatus', 'Proceso actual: Hojalatería', 'Ubicación: Nave 1 - Bahía 3', 'Vin: 3N1CN7AD5KL812345', 'Asesor: Laura Méndez', 'Pagador: Qualitas Compañía de Seguros']) {
    await expect(sheet).toContainText(text);
  }
  await page.waitForTimeout(600);
  // Not through screenshot(): disabling animations would cancel the sheet's own entering animation.
  await page.screenshot({ path: `${E2E.screensDir}/order-details-sheet.png` });
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
});

test('pull-to-refresh reloads online; offline it shows the no-internet dialog and the offline banner', async ({ page, context }) => {
  await freshApp(page);
  const list = await signInToOrders(page);
  await expect(cards(list)).not.toHaveCount(0);
  const pullDown = await finger(page);
  const loads = (await log({ method: 'GET', path: LIST })).length;
  await pullDown();
  await expect.poll(async () => (await log({ method: 'GET', path: LIST })).length).toBe(loads + 1);
  await expect(list.getByText('Estás trabajando sin conexión.')).toHaveCount(0);

  await context.setOffline(true);
  await pullDown();
  const box = dialog(page, 'Sin conexión a internet.');
  await expect(box).toBeVisible();
  await expect(list.getByText('Estás trabajando sin conexión.')).toBeVisible();
  await screenshot(page, 'order-list-offline');
  await box.getByRole('button', { name: 'CERRAR' }).click();
  // The list stays as it was.
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
  await context.setOffline(false);
  await page.waitForTimeout(600);
  await pullDown();
  await expect(list.getByText('Estás trabajando sin conexión.')).toHaveCount(0);
});

test('a failed load shows the error panel; "REINTENTAR" loads the list', async ({ page }) => {
  await freshApp(page);
  await fault({ method: 'GET', path: LIST, status: 500, body: { Message: 'Error interno' }, times: 1 });
  const list = await signInToOrders(page);
  const panel = list.getByTestId('on-error-modal');
  await expect(panel).toContainText('No se pudieron cargar las órdenes.');
  await screenshot(page, 'order-list-error');
  await panel.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(list.locator('.velto-order-list')).toHaveAttribute('data-count', '12');
});

test('the pending-files banner opens the dialog; "SUBIR" runs the upload and the banner goes', async ({ page }) => {
  await freshApp(page);
  // Two queued photos whose files are gone: the run drops them without a request, reports them,
  // and does not call that a success.
  await queuePhotoRows(page, { orderId: 1500, albumId: 2, albumKey: 'DIAGNOSTICO', names: ['a', 'b'] });
  const list = await signInToOrders(page);
  const banner = list.getByText('Tienes archivos sin subir.');
  await expect(banner).toBeVisible();
  await screenshot(page, 'order-list-pending-banner');
  await banner.click();
  const box = dialog(page, 'Archivos sin subir');
  await expect(box).toContainText('2 fotos sin subir');
  await expect(box).not.toContainText('documentos');
  await screenshot(page, 'order-list-pending-dialog');
  await box.getByRole('button', { name: 'CERRAR' }).click();
  await expect(box).toHaveCount(0);

  await banner.click();
  await dialog(page, 'Archivos sin subir').getByRole('button', { name: 'SUBIR' }).click();
  await expect(list.getByText('Error. Subida interrumpida.')).toBeVisible();
  await screenshot(page, 'order-list-upload-dropped');
  await expect(list.locator('[data-banner]')).toHaveCount(0, { timeout: 6000 });
  expect(await page.evaluate(() => (window as unknown as { __veltoTest: Hooks }).__veltoTest.countImageRows())).toBe(0);
  expect(await log({ method: 'POST', path: '/api/velto-connections/gallery/album/images' })).toHaveLength(0);
  await expect.poll(async () => (await webhookPosts()).filter((p) => p.body.includes('sin su archivo')).length).toBe(2);
});

test('back twice within 2 seconds leaves; a press after more than 2 seconds asks again', async ({ page }) => {
  await freshApp(page);
  const list = await signInToOrders(page);
  await expect(cards(list)).not.toHaveCount(0);
  const snack = page.locator('.velto-snack-bar');

  await back(page);
  await expect(snack).toHaveText('Presiona dos veces segidas para salir de la aplicación.');
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  await snack.evaluate((el) => el.setAttribute('data-first', '1'));
  await screenshot(page, 'order-list-exit-snack');

  // After 2.1 s the press is refused again: a new snack bar.
  await page.waitForTimeout(2100);
  await back(page);
  await expect(page.locator('.velto-snack-bar:not([data-first])')).toHaveCount(1);
  await page.locator('.velto-snack-bar').evaluate((el) => el.setAttribute('data-second', '1'));

  // Within the window the back goes through: the list leaves (here to the login below it).
  await back(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'login');
  await expect(page.locator('.velto-snack-bar[data-second]')).toHaveCount(1);
});
