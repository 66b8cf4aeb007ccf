/*
 * Takes the built app from its first start through login, branch choice and intro, and checks both
 * the screens and the requests that reached the back end. Each test begins with freshApp, so no
 * stored login or already seen intro carries over, and a fault is armed before the tap that should
 * meet it. The locators from visiblePage are lazy: each use looks up the topmost screen again, so
 * a variable such as `screen` or `wheel` follows the app when it navigates. Requests are counted
 * only after the screen has settled, because log() reads the log once and does not wait.
 */
import type { Page } from '@playwright/test';
import { chooseBranch, dialog, expect, fault, field, freshApp, log, PASSWORD, screenshot, signIn, stack, test, visiblePage } from './helpers';

/**
 * Checks that the route is on top and also that nothing lies below it: a stack of ['login',
 * 'order_list'] passes the first check and fails the second. stack() reads the page once, so it is
 * polled until the screens that are leaving have gone.
 */
async function expectOnly(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route);
  await expect.poll(() => stack(page)).toEqual([route]);
}

test.describe('login screen', () => {
  test('looks as drawn and validates only on submission', async ({ page }) => {
    const screen = await freshApp(page);
    await expect(screen.getByText('Información')).toBeVisible();
    await expect(screen.getByText(/^Versión:/)).toBeVisible();
    await expect(screen.locator('.velto-login-version')).toContainText(/Versión: \d+\.\d+\.\d+/);
    await expect(screen.getByText('Usuario obligatorio.')).toHaveCount(0);
    await screenshot(page, 'login-empty');

    await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
    // Both fields are empty, and the same text is expected twice, once for each.
    await expect(screen.getByText('Usuario obligatorio.')).toHaveCount(2);

    // One value has a space at its end and the other has one inside, so the count of 2 below shows
    // that neither is trimmed nor let through.
    await field(screen, 'Usuario').fill('admin ');
    await field(screen, 'Contraseña').fill('velto 123');
    await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(screen.getByText('No se permiten espacios.')).toHaveCount(2);
    await screenshot(page, 'login-validation');

    // The eye shows and hides the password.
    const pw = field(screen, 'Contraseña');
    await expect(pw).toHaveAttribute('type', 'password');
    await screen.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(pw).toHaveAttribute('type', 'text');
    // Covers the whole test: neither of the two refused submissions may have sent a login.
    expect((await log({ method: 'POST', path: '/api/account/login' })).length).toBe(0);
  });

  test('a wrong password shows the error dialog', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'admin', 'incorrecta');
    const box = dialog(page, 'Usuario y/o contraseña incorrectos.');
    await expect(box).toBeVisible();
    await screenshot(page, 'login-error-dialog');
    // Given a list, toHaveText also checks the number of matches, so this fails if the dialog has
    // a second button.
    await expect(box.getByRole('button')).toHaveText(['CERRAR']);
    await box.getByRole('button', { name: 'CERRAR' }).click();
    await expect(box).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'login');
    // What was typed is still there to be corrected.
    await expect(field(visiblePage(page), 'Usuario')).toHaveValue('admin');
    await expect(field(visiblePage(page), 'Contraseña')).toHaveValue('incorrecta');
  });

  test('offline: the red snack bar, and no request', async ({ page, context }) => {
    const screen = await freshApp(page);
    // A first try while online loads the network facility's code (a lazy chunk in the web build).
    await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
    // This try is refused for its empty fields, so it sends no login and the count of 0 at the end
    // still holds.
    await expect(screen.getByText('Usuario obligatorio.')).toHaveCount(2);
    await field(screen, 'Usuario').fill('admin');
    await field(screen, 'Contraseña').fill(PASSWORD);
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(page.getByText('No tienes una conexión a internet')).toBeVisible();
    await screenshot(page, 'login-offline-snackbar');
    await context.setOffline(false);
    expect(await log({ method: 'POST', path: '/api/account/login' })).toHaveLength(0);
  });

  test('a second tap while a login is under way sends nothing', async ({ page }) => {
    const screen = await freshApp(page);
    // With no status or body the fault only delays the real answer, so the login still succeeds.
    // The 1500 ms keep it under way while the later taps arrive.
    await fault({ method: 'POST', path: '/api/account/login', delayMs: 1500, times: 1 });
    await field(screen, 'Usuario').fill('admin');
    await field(screen, 'Contraseña').fill(PASSWORD);
    // The clicks are made inside the page because Playwright's own click waits for the button to
    // be ready and could miss the moment. The first two run in one task, with no repaint or timer
    // between them; the third comes 50 ms later, well within the 1500 ms delay.
    await screen.locator('.velto-accept-button').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
      setTimeout(() => b.click(), 50);
    });
    await expect(screen.locator('ion-spinner')).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list', { timeout: 10000 });
    expect(await log({ method: 'POST', path: '/api/account/login' })).toHaveLength(1);
  });
});

test.describe('where the user lands', () => {
  test('one branch, only "Operario": the works screen with nothing below', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'operario');
    await expectOnly(page, 'works_page');
    const [choice] = await log({ method: 'POST', path: '/api/account/workshopbranch' });
    // The logged body is the raw text sent, here a bare number, so it is compared with a string.
    expect(choice.body).toBe('103');
  });

  // Registers one test per user; the name in the title keeps the titles distinct.
  for (const user of ['admin', 'pintora']) {
    test(`one branch (${user}): the order list above the login screen`, async ({ page }) => {
      await freshApp(page);
      await signIn(page, user);
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
      await expect.poll(() => stack(page)).toEqual(['login', 'order_list']);
    });
  }

  test('several branches: the wheel, the intro once, then never again', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'gerente');
    const wheel = visiblePage(page);
    await expect(wheel).toHaveAttribute('data-route', 'select_workshop');
    await expect(wheel.getByText('Selecciona taller')).toBeVisible();
    // The order matters as well: the last part of this test accepts the first option and expects
    // its id, 101.
    await expect(wheel.getByRole('option')).toHaveText(['Velto Centro', 'Velto Norte', 'Velto Satélite', 'Velto Oriente']);
    await screenshot(page, 'select-workshop');

    // A branch without roles is refused.
    await chooseBranch(wheel, 'Velto Satélite');
    const refused = dialog(page, 'Tu rol de usuario no es válido.');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'CERRAR' }).click();
    // The refusal comes before any request, so the next choice is the first one logged.
    expect(await log({ method: 'POST', path: '/api/account/workshopbranch' })).toHaveLength(0);

    await chooseBranch(wheel, 'Velto Norte');
    await expectOnly(page, 'intro');
    expect((await log({ method: 'POST', path: '/api/account/workshopbranch' })).map((e) => e.body)).toEqual(['102']);

    const intro = visiblePage(page);
    const slide = (i: number) => intro.locator('.velto-slide').nth(i);
    // toBeInViewport is needed because a slide scrolled off to the side still counts as visible
    // for Playwright.
    await expect(slide(0).getByText('Toca una orden para abrir su galería.')).toBeInViewport();
    await expect(slide(0).getByRole('button')).toHaveText(['SIGUIENTE']);
    await screenshot(page, 'intro-1');
    await slide(0).getByRole('button', { name: 'SIGUIENTE' }).click();
    await expect(slide(1).getByText('Desliza a la izquierda para acceder al botón de añadir fotos.')).toBeInViewport();
    await expect(slide(1).getByRole('button')).toHaveText(['ANTERIOR', 'SIGUIENTE']);
    await screenshot(page, 'intro-2');
    // A swipe moves the pages too.
    await intro.locator('.velto-intro-pager').evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth, behavior: 'instant' }));
    await expect(slide(2).getByRole('button')).toHaveText(['ANTERIOR', 'CERRAR']);
    await screenshot(page, 'intro-3');
    await slide(2).getByRole('button', { name: 'CERRAR' }).click();
    await expectOnly(page, 'order_list');

    // A new start: the stored login fills the form, and the intro is not shown again.
    await page.goto('/');
    // Unlike freshApp, the plain page.goto above keeps the stored data, which is what this part
    // relies on.
    const again = visiblePage(page);
    await expect(field(again, 'Usuario')).toHaveValue('gerente');
    await expect(field(again, 'Contraseña')).toHaveValue(PASSWORD);
    await again.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'select_workshop');
    // Accept without moving the wheel takes the first branch.
    await visiblePage(page).getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expectOnly(page, 'order_list');
    const choices = await log({ method: 'POST', path: '/api/account/workshopbranch' });
    // The log still holds the earlier choice of 102, so only the last entry is compared.
    expect(choices[choices.length - 1].body).toBe('101');
  });

  test('after a failed choice the wheel still shows the chosen branch', async ({ page }) => {
    await freshApp(page);
    // Only the first choice gets the 500; the fault is then used up and the retry reaches the real
    // answer. The path is exact, so the login before it is untouched.
    await fault({ method: 'POST', path: '/api/account/workshopbranch', status: 500, body: '<h1>Error</h1>', contentType: 'text/html', times: 1 });
    await signIn(page, 'gerente');
    const wheel = visiblePage(page);
    await expect(wheel).toHaveAttribute('data-route', 'select_workshop');
    await chooseBranch(wheel, 'Velto Norte');
    const failed = dialog(page, 'Error al seleccionar taller.');
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'CERRAR' }).click();
    await expect(wheel.getByRole('option', { name: 'Velto Norte' })).toHaveAttribute('aria-selected', 'true');
    await wheel.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expectOnly(page, 'intro');
    // The second 102 was sent without touching the wheel again. Had it gone back to its first
    // branch, the retry would have sent 101.
    expect((await log({ method: 'POST', path: '/api/account/workshopbranch' })).map((e) => e.body)).toEqual(['102', '102']);
  });

  test('the branch screen asks for a connection first', async ({ page, context }) => {
    await freshApp(page);
    await signIn(page, 'gerente');
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'select_workshop');
    // Goes offline only once the wheel is up, since the login before it needs the network.
    await context.setOffline(true);
    await visiblePage(page).getByRole('button', { name: 'Aceptar', exact: true }).click();
    const box = dialog(page, 'Sin conexión a internet.');
    await expect(box).toBeVisible();
    await expect(box).toContainText('Es necesario conectarse a internet.');
    await screenshot(page, 'no-internet-dialog');
    await box.getByRole('button', { name: 'CERRAR' }).click();
    await expect(box).toHaveCount(0);
    await context.setOffline(false);
    expect(await log({ method: 'POST', path: '/api/account/workshopbranch' })).toHaveLength(0);
  });

  test('the tenant user signs in on the tenant host', async ({ page }) => {
    await freshApp(page);
    await signIn(page, 'TZ-admin');
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
    // Comparing the whole list also proves that there was a single login request, with none sent
    // to the default host first.
    expect((await log({ method: 'POST', path: '/api/account/login' })).map((e) => e.host)).toEqual(['tenant']);
  });
});
