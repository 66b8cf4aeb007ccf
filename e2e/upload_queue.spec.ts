// The upload queue through the pending-files dialog when the back end loses an answer: a photo
// registered once stays registered once, however often "SUBIR" is pressed.
import { dialog, expect, fault, freshApp, log, signInToOrders, test, visiblePage } from './helpers';

const REGISTER = '/api/velto-connections/gallery/album/images';

interface QueueHooks {
  queuePhotos(photos: Record<string, string | number>[]): Promise<string[]>;
  countImageRows(): Promise<number>;
}


test('a registration whose answer was lost is not sent again by the next "SUBIR"', async ({ page }) => {
  await freshApp(page);
  await page.waitForFunction(() => Reflect.get(window, '__veltoTest' as PropertyKey) !== undefined);
  const urls = await page.evaluate(() =>
    (Reflect.get(window, '__veltoTest' as PropertyKey) as QueueHooks).queuePhotos(['a', 'b'].map((k) => ({
      orderId: 1500, orderNumber: 77, albumId: 2, albumKey: 'DIAGNOSTICO', branch: 101,
      fileName: `0000000${k}-50a0-11f1-8000-00000000e2e0`, photoBytes: 20000, thumbBytes: 3000,
    }))),
  );
  const list = await signInToOrders(page);
  // The back end takes the first photo, then its answer never comes back.
  await fault({ method: 'POST', path: REGISTER, dropAfter: true, times: 1 });
  await list.getByText('Tienes archivos sin subir.').click();
  await dialog(page, 'Archivos sin subir').getByRole('button', { name: 'SUBIR' }).click();
  await expect(list.getByText('Error. Subida interrumpida.')).toBeVisible({ timeout: 20_000 });

  await expect(list.getByText('Tienes archivos sin subir.')).toBeVisible({ timeout: 6000 });
  await list.getByText('Tienes archivos sin subir.').click();
  await expect(dialog(page, 'Archivos sin subir')).toContainText('2 fotos sin subir');
  await dialog(page, 'Archivos sin subir').getByRole('button', { name: 'SUBIR' }).click();
  await expect(visiblePage(page).getByText('Subida exitosa.')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => (Reflect.get(window, '__veltoTest' as PropertyKey) as QueueHooks).countImageRows())).toBe(0);

  const registered = (await log({ method: 'POST', path: REGISTER })).map((e) => (JSON.parse(e.body ?? '[]') as { url: string }[])[0].url);
  expect(registered).toEqual([urls[0], urls[1]]);
  // The marked photo was looked up among the order's pictures instead.
  expect((await log({ method: 'GET', path: '/api/blobs/1500/pictures' })).length).toBeGreaterThan(0);
});
