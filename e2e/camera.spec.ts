// The road of a photo: order card "Foto" → album → guide → camera → store → banner → upload →
// Azurite and the back end; the strip's limit, the editor and the exit dialogs.
import type { Locator, Page } from '@playwright/test';
import { makeSas } from '../dev/azurite.mjs';
import { E2E } from './env';
import { dialog, expect, fault, freshApp, log, screenshot, signInToOrders, test, visiblePage } from './helpers';

const ORDER_PLATES = 'PXR-482-B'; // order 1500, number 77, branch 101
const ALBUM = 'En reparación'; // key REPARACION
/**
 * Branch 101, then number 77 and order 1500 joined by a hyphen, then the album key. The first test
 * repeats this folder in its regular expression, so the two have to change together.
 */
const BLOB_FOLDER = '101/77-1500/REPARACION/';

// Serial mode runs the tests one after another in a single worker and skips the rest once one
// fails.
test.describe.configure({ mode: 'serial' });
// The limit is for a whole test, sign-in included. The test that takes 50 pictures one at a time
// needs far more than the default allows.
test.setTimeout(180_000);

async function signIn(page: Page): Promise<void> {
  await freshApp(page);
  await signInToOrders(page);
}

/** Order card → "Foto" → album chooser; leaves the page on the guide or the camera. */
async function openPhotoFor(page: Page): Promise<void> {
  const screen = visiblePage(page);
  const sliding = screen.locator('ion-item-sliding').filter({ hasText: ORDER_PLATES });
  // Waits for the orders to load and insists on one match: a second card with these plates would
  // make the calls below ambiguous.
  await expect(sliding).toHaveCount(1, { timeout: 20_000 });
  // Calls the Ionic element's own `open` method instead of imitating a drag, so the "Foto" option
  // is reachable without depending on swipe distance or speed.
  await sliding.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await sliding.getByText('Foto', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Seleccionar Album' }).getByText(ALBUM, { exact: true }).click();
}

/**
 * Expects the guide to be the visible page already and clicks through to its end, which leaves the
 * camera showing. With `shot` set, the first slide is also captured.
 */
async function passGuide(page: Page, shot = false): Promise<void> {
  const guide = visiblePage(page);
  await expect(guide).toHaveAttribute('data-route', 'camera_info');
  await expect(guide.getByRole('heading', { name: 'Recomendaciones de uso' })).toBeVisible();
  if (shot) await screenshot(page, 'camera-guide');
  // Slides 0 to 3 each have a "SIGUIENTE" button and slide 4 has "CERRAR". Each click is tied to
  // its slide by index, so it cannot land on the same-named button of a neighbour.
  for (let i = 0; i < 4; i++) {
    await guide.locator('.guide-slide').nth(i).getByRole('button', { name: 'SIGUIENTE' }).click();
  }
  await guide.locator('.guide-slide').nth(4).getByRole('button', { name: 'CERRAR' }).click();
}

/**
 * Goes from a fresh app to a camera that is ready to shoot. The shutter is missing when the camera
 * cannot be used, so its appearance is the sign of readiness; tests that expect a failure walk the
 * same steps themselves instead of calling this.
 */
async function openCamera(page: Page): Promise<Locator> {
  await signIn(page);
  await openPhotoFor(page);
  await passGuide(page);
  const camera = visiblePage(page);
  await expect(camera).toHaveAttribute('data-route', 'camera');
  await expect(camera.getByRole('button', { name: 'Tomar foto' })).toBeVisible({ timeout: 20_000 });
  return camera;
}

/**
 * Takes `times` photos and returns once each strip item has its image. It can be called on a strip
 * that already holds photos, because it counts relative to what is there.
 */
async function capture(camera: Locator, times = 1): Promise<void> {
  const items = camera.getByTestId('camera-strip-item');
  for (let i = 0; i < times; i++) {
    // Read before the click, so the wait below has a fixed target: with one photo in the strip it
    // waits for two. Waiting on each round keeps the next click from coming before the previous
    // photo has landed.
    const before = await items.count();
    await camera.getByRole('button', { name: 'Tomar foto' }).click();
    await expect(items).toHaveCount(before + 1, { timeout: 20_000 });
  }
  // An item can be in the strip before its thumbnail is, so the images are counted separately.
  // Without this, a screenshot or a click could meet an item that is still empty.
  await expect(camera.locator('[data-testid="camera-strip-item"] img')).toHaveCount(await items.count(), { timeout: 20_000 });
}

/**
 * Lists the container over the blob service's REST interface and returns full blob names, folder
 * included. A prefix that matches nothing gives an empty array.
 */
async function blobNames(prefix: string): Promise<string[]> {
  // Listing needs the `l` permission; `r` alone would only allow reading a blob whose name is
  // already known.
  const sas = makeSas({ permissions: 'rl' });
  const res = await fetch(`http://127.0.0.1:${E2E.ports.blob}/devstoreaccount1/imagenes?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}&${sas}`);
  const xml = await res.text();
  return [...xml.matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
}

test('the road of a photo, from the order card to blob storage', async ({ page }) => {
  // Taken before anything is uploaded. Blobs left by earlier runs stay in the folder, so only the
  // difference from this list says what this test added.
  const before = await blobNames(BLOB_FOLDER);
  await signIn(page);
  await openPhotoFor(page);
  await passGuide(page, true);
  const camera = visiblePage(page);
  await expect(camera.getByRole('button', { name: 'Tomar foto' })).toBeVisible({ timeout: 20_000 });
  await capture(camera, 3);
  // The strip runs newest first, so the highest number stands at the front.
  await expect(camera.locator('.cam-strip-number')).toHaveText(['3', '2', '1']);
  await screenshot(page, 'camera-three-captures');

  // The albums reload answers late, so the overlay can be seen with its final count.
  await fault({ method: 'GET', path: '/api/blobs/1500/pictures', delayMs: 2500, times: 1 });
  await camera.getByRole('button', { name: 'Terminar' }).click();
  const overlay = page.locator('.velto-saving');
  await expect(overlay).toContainText('Procesando fotos');
  await expect(overlay.locator('.velto-saving-count')).toHaveText('3 de 3...', { timeout: 60_000 });
  await screenshot(page, 'camera-saving-overlay');

  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'order_list', { timeout: 30_000 });
  // "Terminar" only stores the photos on the device: three rows wait here until the banner's
  // upload empties them. If the test hook is missing, the optional call gives undefined and the
  // poll fails instead of passing by accident.
  await expect.poll(() => page.evaluate(() => window.__veltoTest?.countImageRows())).toBe(3);
  await list.getByText('Tienes archivos sin subir.').click();
  const pending = dialog(page, 'Archivos sin subir');
  await expect(pending).toContainText('3 fotos sin subir');
  await pending.getByRole('button', { name: 'SUBIR' }).click();
  await expect(list.getByText('Subida exitosa.')).toBeVisible({ timeout: 60_000 });

  await expect.poll(() => page.evaluate(() => window.__veltoTest?.countImageRows())).toBe(0);
  // Three photos should give six new names, a full picture and a thumbnail for each. The two
  // filters that follow split them.
  const added = (await blobNames(BLOB_FOLDER)).filter((n) => !before.includes(n));
  expect(added.filter((n) => n.endsWith('_thumbnail.jpeg'))).toHaveLength(3);
  // Thumbnail names end in `.jpeg` as well, so they have to be excluded explicitly or this count
  // would be six.
  expect(added.filter((n) => !n.endsWith('_thumbnail.jpeg') && n.endsWith('.jpeg'))).toHaveLength(3);
  for (const n of added) expect(n).toMatch(/^101\/77-1500\/REPARACION\/[0-9a-f-]{36}(_thumbnail)?\.jpeg$/);

  const registrations = await log({ method: 'POST', path: '/api/velto-connections/gallery/album/images' });
  expect(registrations).toHaveLength(3);
  // Each request carries a JSON array, of which the first entry is read. With exactly three
  // requests checked above, this gives one entry per photo.
  const items = registrations.map((r) => (JSON.parse(r.body ?? '[]') as { url: string; processKey: string; orderId: number }[])[0]);
  // The back end receives the album's key, not the label that was clicked in the chooser.
  expect(items.map((i) => [i.orderId, i.processKey])).toEqual([
    [1500, 'REPARACION'],
    [1500, 'REPARACION'],
    [1500, 'REPARACION'],
  ]);
  // Ties the two sides together: each registered address must end in the name of a blob that this
  // run really added.
  for (const i of items) expect(added.some((n) => i.url.endsWith(n))).toBe(true);
});

test('the 51st capture is refused', async ({ page }) => {
  const camera = await openCamera(page);
  await capture(camera, 50);
  await expect(camera.locator('.cam-strip-number').first()).toHaveText('50');
  // A plain click, not `capture`, which would wait for a 51st strip item that never arrives.
  await camera.getByRole('button', { name: 'Tomar foto' }).click();
  await expect(dialog(page, 'Sólo se pueden tomar 50 fotos simultaneas')).toBeVisible();
  await expect(camera.getByTestId('camera-strip-item')).toHaveCount(50);
});

test('editing a strip photo adds a new preview; the exit dialogs ask first', async ({ page }) => {
  const camera = await openCamera(page);
  await screenshot(page, 'camera-empty');
  await capture(camera, 1);

  await camera.getByTestId('camera-strip-item').first().click();
  const editor = visiblePage(page);
  await expect(editor.getByTestId('editor-page')).toBeVisible();
  await expect(editor.locator('[data-testid="editor-canvas"] canvas').first()).toBeVisible({ timeout: 20_000 });
  // Measured once, after the canvas is visible, since `boundingBox` gives null for an element that
  // is not shown. The lines are drawn after the editor has been reopened, so they count on the
  // canvas taking the same place again.
  const box = (await editor.getByTestId('editor-canvas').boundingBox())!;
  // Draws a slanted stroke from 60 px inside the left edge to 60 px inside the right one, dropping
  // 40 px. With `dy` = -60 it starts 60 px above the middle and ends 20 px above it.
  const drawLine = async (dy: number) => {
    await page.mouse.move(box.x + 60, box.y + box.height / 2 + dy);
    await page.mouse.down();
    // The move is split into 12 mouse events, so the editor receives a path and not a single jump.
    await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2 + dy + 40, { steps: 12 });
    await page.mouse.up();
  };

  // Nothing drawn: "Descartar" leaves at once.
  await editor.getByRole('button', { name: 'Descartar' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'camera');
  await camera.getByTestId('camera-strip-item').first().click();
  await expect(visiblePage(page).locator('[data-testid="editor-canvas"] canvas').first()).toBeVisible({ timeout: 20_000 });

  // A line drawn: leaving asks; "PERMANECER" stays, "Deshacer" empties the history again.
  await drawLine(0);
  await screenshot(page, 'editor-line');
  await visiblePage(page).getByRole('button', { name: 'Descartar' }).click();
  const leaveEditor = dialog(page, '¿Salir del modo de edición?');
  await expect(leaveEditor).toContainText('Los cambios realizados se perderán');
  await leaveEditor.getByRole('button', { name: 'PERMANECER' }).click();
  // The dialog has to be gone before the undo button behind it is used.
  await expect(leaveEditor).toHaveCount(0);
  await visiblePage(page).getByTitle('Deshacer').click();
  // The undo emptied the history, so a new stroke is needed for "Guardar" to have a change to
  // save.
  await drawLine(-60);
  await visiblePage(page).getByRole('button', { name: 'Guardar' }).click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', 'camera');
  // Saving keeps the original and adds the edited picture beside it: one item becomes two.
  await expect(camera.getByTestId('camera-strip-item')).toHaveCount(2, { timeout: 20_000 });
  await expect(camera.locator('.cam-strip-number')).toHaveText(['2', '1']);
  await screenshot(page, 'camera-after-edit');

  // The camera's own exit dialog: "PERMANECER" keeps the photos, "SALIR" drops them.
  await camera.getByRole('button', { name: 'Regresar' }).click();
  const leaveCamera = dialog(page, '¿Deseas salir de fotos?');
  await expect(leaveCamera).toContainText('Se perderán las fotos tomadas y editadas');
  await screenshot(page, 'camera-exit-dialog');
  await leaveCamera.getByRole('button', { name: 'PERMANECER' }).click();
  await expect(camera.getByTestId('camera-strip-item')).toHaveCount(2);
  await camera.getByRole('button', { name: 'Regresar' }).click();
  await dialog(page, '¿Deseas salir de fotos?').getByRole('button', { name: 'SALIR' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list');
  // Leaving by "SALIR" must not store anything. Photos reach the device's table through
  // "Terminar", which this test never clicks.
  expect(await page.evaluate(() => window.__veltoTest?.countImageRows())).toBe(0);
});

test.describe('without a usable camera', () => {
  test('a refused permission says so instead of a dead shutter', async ({ page, context }) => {
    // The fake-UI flag grants every request; the refusal comes from the browser API itself.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts on each load, so this must be registered
      // before signing in loads the app. `NotAllowedError` is the name browsers give to a refused
      // permission.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signIn(page);
    await openPhotoFor(page);
    await passGuide(page);
    const camera = visiblePage(page);
    await expect(dialog(page, 'No hay permiso para usar la cámara')).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'camera-no-permission');
    await dialog(page, 'No hay permiso para usar la cámara').getByRole('button', { name: 'CERRAR' }).click();
    // After the dialog is closed the message remains on the camera page itself, in the place where
    // the user would look for the shutter.
    await expect(camera.getByText('No hay permiso para usar la cámara')).toBeVisible();
    await expect(camera.getByRole('button', { name: 'Tomar foto' })).toHaveCount(0);
  });

  test('a phone without a camera says so', async ({ page, context }) => {
    await context.addInitScript(() => {
      // Only the device list is emptied; `getUserMedia` stays as it is. The app therefore has to
      // notice the missing camera from the list.
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await signIn(page);
    await openPhotoFor(page);
    await passGuide(page);
    await expect(dialog(page, 'No se encontró una cámara en este dispositivo.')).toBeVisible({ timeout: 20_000 });
    await expect(visiblePage(page).getByRole('button', { name: 'Tomar foto' })).toHaveCount(0);
  });
});

test('the advice screen opens on Autofocus with its text as it stands, and follows the drop-down', async ({ page }) => {
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Recomendaciones', { exact: true }).click();
  const advice = visiblePage(page);
  await expect(advice).toHaveAttribute('data-route', 'recomendaciones');
  // This sentence has "al toma la foto", while the one shown after choosing Autofocus has "al
  // tomar la foto". That one letter tells the opening state from the chosen one, so the two
  // strings must not be made equal.
  await expect(advice.getByText('Para enfocar toca la pantalla y no muevas la cámara al toma la foto.')).toBeVisible();
  await screenshot(page, 'recomendaciones');
  await advice.getByRole('button', { name: 'Cámara' }).click();
  await advice.getByRole('option', { name: 'Autofocus' }).click();
  await expect(advice.getByText('Para enfocar toca la pantalla y no muevas la cámara al tomar la foto.')).toBeVisible();
  // The drop-down is found by "Cámara" until an option is chosen, and from then on by the name of
  // the current choice.
  await advice.getByRole('button', { name: 'Autofocus' }).click();
  await advice.getByRole('option', { name: 'Autorotate' }).click();
  await expect(advice.getByRole('heading', { name: 'Fotos horizontales' })).toBeVisible();
  await expect(advice.getByText('"autorrotación"')).toBeVisible();
});

/** Gravity as the accelerometer reads it (m/s²) for a phone held each way. */
const GRAVITY = {
  portraitUp: { x: 0, y: 9.8, z: 0 },
  portraitDown: { x: 0, y: -9.8, z: 0 },
  landscapeLeft: { x: 9.8, y: 0, z: 0 },
  landscapeRight: { x: -9.8, y: 0, z: 0 },
  flat: { x: 0, y: 0, z: 9.8 },
} as const;

type Tilt = (how: keyof typeof GRAVITY) => Promise<void>;

/** The DevTools sensor emulation: the page's devicemotion follows the readings set here. */
async function emulateAccelerometer(page: Page, start: keyof typeof GRAVITY): Promise<Tilt> {
  // The context's permission list refuses every other one; motion sensors must be granted too.
  await page.context().grantPermissions(['accelerometer', 'gyroscope']);
  // Sensor overrides exist only in the DevTools protocol, so these tests need a Chromium browser.
  // The override is switched on first and the readings are sent afterwards.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
  const tilt: Tilt = async (how) => {
    await cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz: GRAVITY[how] } });
  };
  // The first reading is in place before the caller opens the camera, so the app starts with a
  // known position.
  await tilt(start);
  return tilt;
}

/** Quarter turns of the camera's turning icons, read from the back arrow. */
async function iconTurns(camera: Locator): Promise<number> {
  const style = await camera.getByRole('button', { name: 'Regresar' }).locator('.cam-turn').getAttribute('style');
  // `rotate(180deg)` gives 2 and `rotate(-90deg)` gives -1. A missing style or another form gives
  // NaN, which equals no expected number, so the polls keep waiting.
  const deg = Number(/rotate\((-?\d+)deg\)/.exec(style ?? '')?.[1] ?? 'NaN');
  return deg / 90;
}

test('the icons follow the phone, also when it turns on again within half a second', async ({ page }) => {
  const tilt = await emulateAccelerometer(page, 'portraitUp');
  const camera = await openCamera(page);
  await expect.poll(() => iconTurns(camera)).toBe(0);
  await tilt('landscapeLeft');
  // Polling every 50 ms notices the turn almost at once. The default intervals grow longer, and
  // the next tilt could then come after the half second that this test is about.
  await expect.poll(() => iconTurns(camera), { intervals: [50] }).toBe(1);
  // Straight on to upside down: refused at first (too soon after the last turn), taken later.
  await tilt('portraitDown');
  await expect.poll(() => iconTurns(camera), { timeout: 3000 }).toBe(2);
  await screenshot(page, 'camera-upside-down');
});

/** A finger on the element's centre, moved by (dx, dy) in phone-sized steps, then lifted. */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number, steps = 4): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    // Positions are worked out from the start point, not added up: `dy` = -80 in 4 steps gives
    // -20, -40, -60 and -80.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe up on a strip preview removes it; a sideways drag does not', async ({ page }) => {
  const camera = await openCamera(page);
  await capture(camera, 3);
  const items = camera.getByTestId('camera-strip-item');
  // 20 px per move, as a phone reports them.
  await touchDrag(page, items.nth(1), 0, -80);
  await expect(items).toHaveCount(2);
  // The middle photo of three was removed, and the remaining two are numbered afresh without a
  // gap.
  await expect(camera.locator('.cam-strip-number')).toHaveText(['2', '1']);
  // Three moves of 20 px sideways with about 3 px upwards each: mostly horizontal, so it must not
  // count as a removal even though the finger rises a little.
  await touchDrag(page, items.first(), 60, -10, 3);
  await expect(items).toHaveCount(2);
  // The drag must not pass for a tap either, since a tap on a preview opens the editor.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'camera');
});

/** The test build's hooks for stored photos. */
interface StoreHooks {
  imageRows(): Promise<Record<string, unknown>[]>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
}

test('a photo taken lying flat keeps the last orientation the phone had; photo, thumbnail and strip agree', async ({ page }) => {
  const tilt = await emulateAccelerometer(page, 'flat');
  const camera = await openCamera(page);
  // Flat from the start: no orientation known yet, so portrait up.
  await capture(camera, 1);
  // Held in landscape (top to the left), then laid down on the bench.
  await tilt('landscapeLeft');
  // Waits until the app has taken in the landscape reading. Laying the phone flat sooner could
  // leave it with no orientation to remember.
  await expect.poll(() => iconTurns(camera)).toBe(1);
  await tilt('flat');
  // Lying flat, the icons return to upright, yet the next photo still uses the remembered
  // landscape. The icons therefore do not tell how a photo will be turned.
  await expect.poll(() => iconTurns(camera)).toBe(0);
  await capture(camera, 1);
  // The strip shows each thumbnail as it was written: turned like its photo, nothing more.
  await expect(camera.locator('[data-testid="camera-strip-item"] img')).toHaveCount(2);
  for (const style of await camera.locator('[data-testid="camera-strip-item"] img').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform))) {
    expect(style).toBe('rotate(0deg)');
  }
  await camera.getByRole('button', { name: 'Terminar' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'order_list', { timeout: 60_000 });

  const rows = await page.evaluate(() => (Reflect.get(window, '__veltoTest' as PropertyKey) as StoreHooks).imageRows());
  expect(rows).toHaveLength(2);
  // The paths go in as photo, thumbnail, photo, thumbnail, and `Promise.all` keeps that order, so
  // the sizes come back in pairs per row.
  const sizes = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => (Reflect.get(window, '__veltoTest' as PropertyKey) as StoreHooks).imageSize(p))),
    rows.flatMap((r) => [String(r.imagePath), String(r.thumbImagePath)]),
  );
  const portrait = sizes.map((s) => s.height > s.width);
  // Stored newest first: the landscape shot is turned upright (portrait), the flat-from-the-start one is not.
  expect(portrait).toEqual([true, true, false, false]);
  // Both rows say 0, even for the photo that was turned: the rotation is in the stored pixels, and
  // turning it again on display would be wrong.
  expect(rows.map((r) => r.imageOrientation)).toEqual([0, 0]);
});
