/*
 * Covers the app's start and its stored photo queue: the login screen must appear, must not be in
 * the page together with the splash, and queued rows must survive a reload. The start tests look
 * at the document itself, while the queue test goes through window.__veltoTest. For that reason
 * hooks has to be awaited after each page load, before rows are counted or inserted.
 */
import type { Page } from '@playwright/test';
import { test, expect, freshApp, visiblePage, screenshot } from './helpers';

async function hooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => window.__veltoTest !== undefined, undefined, { timeout: 10000 });
  } catch {
    throw new Error('window.__veltoTest is missing: the E2E build (VITE_E2E=1) exposes no test hooks');
  }
}

const countRows = (page: Page) => page.evaluate(() => window.__veltoTest!.countImageRows());

/**
 * Derives the four paths from fileName, so two names give rows that differ in each path but share
 * order 1500 and album 1.
 */
function queuedRow(fileName: string): Record<string, string | number> {
  const blob = 'http://127.0.0.1:20000/devstoreaccount1/imagenes/101/77-1500/RECEPCION/';
  return {
    orderId: 1500,
    albumId: 1,
    imagePath: `external/1500/1/${fileName}.jpeg`,
    thumbImagePath: `external/1500/1/${fileName}_thumbnail.jpeg`,
    imagePathBlobStorage: `${blob}${fileName}.jpeg`,
    thumbImagePath_blob_storage: `${blob}${fileName}_thumbnail.jpeg`,
    isOnline: 0,
    albumKey: 'RECEPCION',
    fileName,
    isBlobUpload: 0,
    isVideo: 0,
    imageOrientation: 0,
  };
}

test('a fresh start shows the login screen and releases the splash', async ({ page }) => {
  await freshApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'login');
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.splash)).toBe('released');
  await expect(page.locator('#splash')).toHaveCount(0);
  await screenshot(page, 'login');
});

test('no frame shows the login screen under the splash', async ({ page }) => {
  // Each animation frame notes whether the login form is in the page while the splash still is.
  await page.addInitScript(() => {
    const w = window as Window & { __loginUnderSplash?: boolean };
    w.__loginUnderSplash = false;
    const tick = () => {
      const form = document.querySelector('.velto-route[data-route="login"] form');
      const splash = document.getElementById('splash');
      if (form && splash) w.__loginUnderSplash = true;
      // Goes on until the form is there and the splash is gone. A form seen together with the
      // splash sets the flag, and no later frame clears it.
      if (!form || splash) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await freshApp(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.velto-route[data-route="login"] form')).toBeVisible();
  expect(await page.evaluate(() => (window as Window & { __loginUnderSplash?: boolean }).__loginUnderSplash)).toBe(false);
});

test('a page reload keeps the queued photo rows', async ({ page }) => {
  await freshApp(page);
  await hooks(page);
  expect(await countRows(page)).toBe(0);
  const rows = ['6f0b6a10-e1c2-11f0-9c1a-0b2d4a6e8f01', '6f0b6a11-e1c2-11f0-9c1a-0b2d4a6e8f01'].map(queuedRow);
  await page.evaluate(async (list) => {
    for (const row of list) await window.__veltoTest!.insertImageRow(row);
  }, rows);
  expect(await countRows(page)).toBe(2);

  // The reload throws away the window object with its hooks, so they are awaited again. A count of
  // 2 must then come from storage, not from memory.
  await page.reload();
  await hooks(page);
  expect(await countRows(page)).toBe(2);
});
