// Two tabs of the web app: the first owns the storage, the second shows a message and opens
// nothing; once the first is gone, the second can take over. The app asks for persistent storage.
import { expect, freshApp, screenshot, test, visiblePage } from './helpers';

const OTHER_TAB = 'Velto Connect ya está abierta en otra pestaña. Ciérrala y vuelve a cargar esta página para usarla aquí.';

test('one tab owns the app; a second one shows a message and opens nothing', async ({ page, context }) => {
  await context.addInitScript(() => {
    const w = window as unknown as { __persistAsked?: number };
    w.__persistAsked = 0;
    const original = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.__persistAsked = (w.__persistAsked ?? 0) + 1;
      return original();
    };
  });
  await freshApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'login');
  expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);
  // The lock asked for by the page's first script is the one the app took.
  expect(await page.evaluate(() => '__veltoStorageClaim' in window)).toBe(false);
  expect(await page.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name))).toEqual(['velto-connect-storage']);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(OTHER_TAB);
  await screenshot(second, 'second-tab');
  await expect(second.locator('.velto-route')).toHaveCount(0);
  expect(await second.evaluate(() => '__veltoStorageClaim' in window)).toBe(false);
  // Nothing of the app was started there: no test hooks, no database of its own.
  expect(await second.evaluate(() => window.__veltoTest === undefined)).toBe(true);
  expect(await second.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(0);
  // The first tab goes on working.
  await expect(visiblePage(page).getByRole('textbox', { name: 'Usuario', exact: true })).toBeVisible();

  await page.close();
  await second.reload();
  await expect(visiblePage(second)).toHaveAttribute('data-route', 'login');
  await expect(second.getByRole('alert').filter({ hasText: 'otra pestaña' })).toHaveCount(0);
});
