/*
 * Checks the app's side menu in a browser: which entries a user gets, where the entries and the
 * back button lead, and what is left of the page stack afterwards. Each test begins with freshApp
 * and signIn, so none builds on another's session. Navigation is judged from two sides, the
 * data-route of the visible page and the list given by stack, since the right page in front can
 * still have wrong ones beneath it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fault, iconShapes, field, freshApp, log, PASSWORD, screenshot, signIn, stack, test, visiblePage } from './helpers';

/**
 * Presses the menu button of the page in front and waits for the open layer, so callers can press
 * an entry at once. The returned locator matches only while the layer has its open class.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Menú' }).click();
  const drawer = screen.locator('.velto-drawer-layer.open nav');
  await expect(drawer).toBeVisible();
  return drawer;
}

const entries = (drawer: Locator) => drawer.locator('.velto-drawer-entry');

test.describe('drawer', () => {
  test('a user without "Operario" sees neither main screen on the order list', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'admin');
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
    const drawer = await openDrawer(page);
    await expect(entries(drawer)).toHaveText(['Recomendaciones', 'Cerrar sesión']);
    await expect(drawer.locator('.velto-drawer-user')).toHaveText('admin');
    await expect(drawer.locator('.velto-drawer-version')).toHaveText(/^\d+\.\d+\.\d+/);
    await screenshot(page, 'drawer-admin');

    // The system back closes the drawer before it reaches the page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(visiblePage(page).locator('.velto-drawer-layer.open')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  });

  test('"Operario" with another role: "Trabajos" opens the works screen on top', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'pintora');
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
    const drawer = await openDrawer(page);
    await expect(entries(drawer)).toHaveText(['Trabajos', 'Recomendaciones', 'Cerrar sesión']);
    await screenshot(page, 'drawer-pintora');
    expect(await iconShapes(drawer.getByRole('button', { name: 'Trabajos' }).locator('ion-icon'))).toBe(1);
    await drawer.getByRole('button', { name: 'Trabajos' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');
    await expect.poll(() => stack(page)).toEqual(['login', 'order_list', 'works_page']);
  });

  test('"Cerrar sesión" leaves only the login screen, prefilled', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'admin');
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'login');
    await expect.poll(() => stack(page)).toEqual(['login']);
    const screen = visiblePage(page);
    await expect(field(screen, 'Usuario')).toHaveValue('admin');
    await expect(field(screen, 'Contraseña')).toHaveValue(PASSWORD);
  });

  test('a 401 on the order list leaves only the login screen, which stays there', async ({ page }) => {
    await freshApp(page);
    // The fault has to be in place before signIn, because signing in is what leads to the order
    // request.
    await fault({ method: 'GET', path: '/api/velto-connections/order/list', status: 401, body: { Message: 'Token caducado' } });
    await signIn(page, 'admin');
    // A stack of just login is also what the app has before signing in, so the refused request is
    // awaited first. Without this the next poll could pass before anything had happened.
    await expect.poll(async () => (await log({ method: 'GET', path: '/api/velto-connections/order/list' })).length).toBe(1);
    await expect.poll(() => stack(page)).toEqual(['login']);
    // The login screen shown again does not act on the state it finds.
    await page.waitForTimeout(800);
    expect(await stack(page)).toEqual(['login']);
    const screen = visiblePage(page);
    await expect(field(screen, 'Usuario')).toHaveValue('admin');
    await expect(screen.getByRole('button', { name: 'Aceptar', exact: true })).toBeEnabled();
  });
});
