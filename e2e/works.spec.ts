// The operator's work screens: the process cards, the current, stopped and assigned works of a
// process, the choice of another process, the finished works and payroll of a date range, errors
// with their retry, offline, the pending-files upload, the process tree and the tags screen.
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, fault, freshApp, log, queuePhotoRows, screenshot, signIn, test, visiblePage } from './helpers';

/**
 * Prefix for the API paths given to log and fault and for the expected paths. The error test also
 * spells this prefix out in full inside a panel check, so a change here has to be repeated there.
 */
const P = '/api/velto-connections';

/**
 * Shape of the object the tests reach as window.__veltoTest. Each use casts window to it, so the
 * compiler doesn't check it against the app: a hook renamed there still compiles here and fails
 * when the test runs.
 */
interface Hooks {
  insertImageRow(row: Record<string, string | number | null>): Promise<number>;
  countImageRows(): Promise<number>;
  insertDocumentRow(row: Record<string, string | number | null>): Promise<number>;
  /**
   * The arguments are positional, in the order the route takes them: [4101] for all_process, an
   * empty array for tags, four values for current_works_at.
   */
  pushRoute(name: string, args: unknown[]): void;
}

/**
 * Signs in and holds the test until the four process cards are drawn, so a caller can click a card
 * at once. The route check gets 20 seconds because it also covers the time the app needs after
 * sign-in. The returned locator is resolved again at each use; it is not a snapshot of the page.
 */
async function signInOperario(page: Page): Promise<Locator> {
  await signIn(page, 'operario');
  const works = visiblePage(page);
  await expect(works).toHaveAttribute('data-route', 'works_page', { timeout: 20_000 });
  await expect(works.locator('.velto-process-card')).toHaveCount(4);
  return works;
}

/** Opens the current works of the card with this name. */
async function openProcess(page: Page, works: Locator, name: string): Promise<Locator> {
  // hasText matches part of the text, ignoring case, and click refuses more than one match, so the
  // name has to pick out a single card. The function waits for the route but not for the list,
  // which lets a caller look at the loading or error state before any work card exists.
  await works.locator('.velto-process-card').filter({ hasText: name }).click();
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'current_works_at');
  return screen;
}

/**
 * Limits a query to the page currently shown in the works screen. The class is looked up on each
 * use, so a locator built from this follows the screen when the bottom bar switches pages.
 */
const activePage = (screen: Locator) => screen.locator('.velto-cw-page.active');

test('a sole operator lands on the process cards; a card opens its works with counts, tabs and cards', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  const sheet = works.locator('.velto-process-card').filter({ hasText: 'Hojalatería' });
  // The three numbers on the card must agree with what the opened screen shows: 3 and 2 return in
  // the tab titles and in the number of cards, and the last 2 returns as the badge and as the
  // assigned cards.
  await expect(sheet).toContainText('Actuales: 3');
  await expect(sheet).toContainText('Detenidos: 2');
  await expect(sheet).toContainText('Asignados: 2');
  await expect(works.getByText('Selecciona el tipo de trabajo')).toBeVisible();
  // Fixed colours by name: "Pintura" is light green.
  await expect(works.locator('.velto-process-card').filter({ hasText: 'Pintura' }).locator('.velto-process-disc')).toHaveCSS('background-color', 'rgb(139, 195, 74)');
  await screenshot(page, 'works-processes');

  const screen = await openProcess(page, works, 'Hojalatería');
  const tabs = screen.locator('.velto-works-tabs [role="tab"]');
  await expect(tabs.nth(0)).toHaveText('Actuales (3)');
  await expect(tabs.nth(1)).toHaveText('Detenidos (2)');
  await expect(screen.locator('.velto-bottom-badge')).toHaveText('2');
  const cards = activePage(screen).locator('.velto-work-card');
  await expect(cards).toHaveCount(3);
  // The screen's hidden sample rows are out of reach of touch and of a screen reader.
  await expect(screen.getByRole('button', { name: 'VER TRABAJO' })).toHaveCount(3);
  // The three current works cover both signs of the day count and zero: 4 days left, 3 days late,
  // and exactly 0, which is worded as days remaining and not as a delay.
  const running = cards.filter({ hasText: 'Orden No.3310' });
  await expect(running).toContainText('Iniciado');
  await expect(running).toContainText('4 DÍAS RESTANTES');
  await expect(running).toContainText('Nissan Versa Gris Plata 2021');
  await expect(running).toContainText('Placas: PXR-482-B');
  await expect(cards.filter({ hasText: 'Orden No.3311' })).toContainText('3 DÍAS DE RETRASO');
  // This work also has no external system number, so the card must show the fallback text instead
  // of an empty value.
  const bare = cards.filter({ hasText: 'Orden No.3312' });
  await expect(bare).toContainText('0 DÍAS RESTANTES');
  await expect(bare).toContainText('No. sistema ext: Sin información');
  // The value of the select is the name of the process, not the number used in the request paths,
  // which is 3 for this one.
  await expect(screen.locator('.velto-process-select')).toHaveValue('Hojalatería');
  await screenshot(page, 'works-current');

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(190, 0, 0)');
  // The locator was made while the first tab was open. It is queried again here, so it now counts
  // the stopped works.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Orden No.3313' })).toContainText('Pausado');
  await expect(cards.filter({ hasText: 'Orden No.3314' })).toContainText('Detenido');
  await screenshot(page, 'works-stopped');

  await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Asignados' }).click();
  const assigned = activePage(screen).locator('.velto-work-card');
  await expect(assigned).toHaveCount(2);
  await expect(assigned.filter({ hasText: 'Orden No.3315' })).toContainText('OPERARIO: JORGE RAMÍREZ');
  await expect(assigned.filter({ hasText: 'Orden No.3315' })).toContainText('En Desarmado');
  await expect(assigned.filter({ hasText: 'Orden No.3316' })).toContainText('OPERARIO: Sin asignar');
  await screenshot(page, 'works-assigned');

  // Another process, chosen on the assigned page, holds on the works page too.
  await screen.locator('.velto-process-select').selectOption('Pintura');
  await expect(assigned).toHaveCount(1);
  await expect(screen.locator('.velto-bottom-badge')).toHaveText('1');
  // Going back to the works page keeps the stopped tab selected as well as the new process, so the
  // single card counted below belongs to the stopped list of Pintura.
  await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Trabajos' }).click();
  await expect(tabs.nth(1)).toHaveText('Detenidos (1)');
  await expect(activePage(screen).locator('.velto-work-card')).toHaveCount(1);
  // Order and length both count here. Hojalatería is 3 and Pintura is 5: each list is fetched once
  // when first shown, and choosing Pintura on the assigned page fetches just that list. The
  // stopped list of 5 follows when its page is opened, and ACTUAL/5 is absent because that tab was
  // not shown for Pintura. A list loaded early or twice would fail this check.
  expect((await log({ method: 'GET', path: `${P}/operators/assigned-works/*` })).map((e) => e.path)).toEqual([
    `${P}/operators/assigned-works/ACTUAL/3`,
    `${P}/operators/assigned-works/DETENIDO/3`,
    `${P}/operators/assigned-works/ASIGNADO/3`,
    `${P}/operators/assigned-works/ASIGNADO/5`,
    `${P}/operators/assigned-works/DETENIDO/5`,
  ]);
  await screenshot(page, 'works-other-process');

  // Back: the cards come again with fresh counts.
  const before = (await log({ method: 'GET', path: `${P}/operators/indicator-work` })).length;
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');
  await expect.poll(async () => (await log({ method: 'GET', path: `${P}/operators/indicator-work` })).length).toBe(before + 1);
  await expect(visiblePage(page).locator('.velto-process-card')).toHaveCount(4);
  // The poll above succeeds as soon as one new request is logged. This pause gives a second one
  // time to appear, and the exact count after it then proves that the return fetches once.
  await page.waitForTimeout(300);
  expect(await log({ method: 'GET', path: `${P}/operators/indicator-work` })).toHaveLength(before + 1);

  // The operator's home screen asks before it lets the app go.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.velto-snack-bar')).toHaveText('Presiona dos veces segidas para salir de la aplicación.');
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');
});

test('"VER TRABAJO" asks for the details and opens the work; coming back fetches the list again', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  const screen = await openProcess(page, works, 'Hojalatería');
  await activePage(screen).locator('.velto-work-card').filter({ hasText: 'Orden No.3310' }).getByRole('button', { name: 'VER TRABAJO' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'work_details');
  // The order number on the card is not the id in the path: order 3310 is requested as 4101,
  // together with process 3. The check polls because the route can change before the request
  // reaches the log.
  await expect.poll(async () => (await log({ method: 'GET', path: `${P}/operators/order-detail/4101/subprocess/3` })).length).toBe(1);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'current_works_at');
  // One request came from opening the screen and the second from coming back to it. A list kept
  // from before would leave the count at 1.
  await expect.poll(async () => (await log({ method: 'GET', path: `${P}/operators/assigned-works/ACTUAL/3` })).length).toBe(2);
  await expect(activePage(screen).locator('.velto-work-card')).toHaveCount(3);
});

test('finished works of a date range: the boxes, the sum, the order lines and the sub-tabs', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  const screen = await openProcess(page, works, 'Hojalatería');
  await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Terminados' }).click();
  const payroll = activePage(screen);
  await expect(payroll).toContainText('Por favor selecciona un rango de fechas');
  await expect(payroll.getByRole('button', { name: 'Fechas' })).toContainText('Seleccionar rango...');
  await screenshot(page, 'works-finished-empty');

  // The days as the phone counts them.
  const days = await page.evaluate(() => {
    const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
    // Has to equal the accessible name of a day button character for character, with no leading
    // zero on the day, as in "5 de marzo de 2023".
    const label = (d: Date) => `${d.getDate()} de ${months[d.getMonth()]} de ${d.getFullYear()}`;
    const pad = (n: number) => String(n).padStart(2, '0');
    const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
    const t = new Date();
    const today = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    // A day number of zero or below rolls back into earlier months: on 10 March 2023 this is day
    // -20 of March, which is 8 February. Counting in calendar days also keeps the result at
    // midnight across a clock change, which subtracting milliseconds would not.
    const start = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 30);
    const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
    // The day of the month cancels out and leaves day -60 of the current month, which is 60 days
    // before the last day of the previous month. For any date in March 2023 that is 30 December
    // 2022, and the day before it, 29 December, is already out of range.
    const first = new Date(t.getFullYear(), t.getMonth(), t.getDate() - (t.getDate() + 60));
    const tooEarly = new Date(t.getFullYear(), t.getMonth(), t.getDate() - (t.getDate() + 61));
    return {
      start: label(start), today: label(today), tomorrow: label(tomorrow), first: label(first), tooEarly: label(tooEarly),
      startYmd: ymd(start), todayYmd: ymd(today), text: `${dmy(start)} - ${dmy(today)}`,
    };
  });

  await payroll.getByRole('button', { name: 'Fechas' }).click();
  let picker = dialog(page, 'Rango de fechas');
  await expect(picker).toBeVisible();
  // Without exact, a name matches as part of a longer one: "1 de marzo de 2023" would also find
  // the 11th, 21st and 31st.
  await expect(picker.getByRole('button', { name: days.today, exact: true })).toBeEnabled();
  await expect(picker.getByRole('button', { name: days.tomorrow, exact: true })).toBeDisabled();
  await expect(picker.getByRole('button', { name: days.first, exact: true })).toBeEnabled();
  // The digits-only pattern leaves out buttons such as "CANCELAR", so the first match is the
  // earliest day that can be chosen. This catches a range that starts too early even by more than
  // one day.
  await expect(picker.locator('button:enabled').filter({ hasText: /^\d+$/ }).first()).toHaveAttribute('aria-label', days.first);
  // Passes whether the day is drawn as disabled or not drawn at all. toBeDisabled, used for
  // tomorrow above, would need the button to exist.
  await expect(picker.getByRole('button', { name: days.tooEarly, exact: true }).and(page.locator(':enabled'))).toHaveCount(0);
  // "CONTINUAR" without a range does nothing; "CANCELAR" changes nothing.
  await picker.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(picker).toHaveCount(0);
  await expect(payroll.getByRole('button', { name: 'Fechas' })).toContainText('Seleccionar rango...');

  await payroll.getByRole('button', { name: 'Fechas' }).click();
  picker = dialog(page, 'Rango de fechas');
  // The first click sets the start of the range and the second its end. Neither loads anything
  // until "CONTINUAR" is pressed.
  await picker.getByRole('button', { name: days.start, exact: true }).click();
  await picker.getByRole('button', { name: days.today, exact: true }).click();
  await screenshot(page, 'works-date-range-dialog');
  await picker.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(picker).toHaveCount(0);
  await expect(payroll.getByRole('button', { name: 'Fechas' })).toContainText(days.text);
  await expect(payroll.locator('.velto-payroll-box.count b')).toHaveText('3');
  await expect(payroll.locator('.velto-payroll-box.amount')).toContainText('Monto acumulado en Hojalatería');
  await expect(payroll.locator('.velto-payroll-box.amount b')).toHaveText('$ 5,585.00');
  await expect(payroll.locator('.velto-payroll-sum')).toContainText('Sumatoria total');
  await expect(payroll.locator('.velto-payroll-sum')).toContainText(' y Lavado');
  // The total goes beyond the chosen process: 8,785.00 against 5,585.00 for Hojalatería, a
  // difference of 3,200.00. If both figures came from the same works they would be equal.
  await expect(payroll.locator('.velto-payroll-sum b')).toHaveText('$ 8,785.00');
  const lines = payroll.locator('.velto-payroll-line');
  await expect(lines).toHaveCount(3);
  // An order line writes the amount without a space after the dollar sign, while the boxes and the
  // sum write one. Work paid by fixed salary shows words in place of an amount.
  await expect(lines.filter({ hasText: 'Orden No. 3311' })).toContainText('Pago: $1,234.50');
  await expect(lines.filter({ hasText: 'Orden No. 3313' })).toContainText('Pago: Sueldo fijo');
  // The path carries 0 where the list requests carry the process number, and it names the end date
  // before the start date. Exactly one request is expected for the whole range.
  expect((await log({ method: 'GET', path: `${P}/payroll/*` })).map((e) => e.path)).toEqual([`${P}/payroll/subprocess/0/endDate/${days.todayYmd}/startDate/${days.startYmd}`]);
  await screenshot(page, 'works-finished-closed');

  await payroll.getByRole('tab', { name: 'Terminadas' }).click();
  // The sub-tab changes the count, both amounts and the lines together: 3 works become 2, and
  // 5,585.00 becomes 1,740.25.
  await expect(payroll.locator('.velto-payroll-box.count b')).toHaveText('2');
  await expect(payroll.locator('.velto-payroll-box.amount b')).toHaveText('$ 1,740.25');
  await expect(payroll.locator('.velto-payroll-sum b')).toHaveText('$ 3,690.25');
  await expect(lines).toHaveCount(2);
  await screenshot(page, 'works-finished-done');

  // Another process out of the same payroll, without a request.
  await screen.locator('.velto-process-select').selectOption('Lavado');
  // A process with nothing in the range shows a count of 0 and "$ 0.00", not empty boxes.
  await expect(payroll.locator('.velto-payroll-box.count b')).toHaveText('0');
  await expect(payroll.locator('.velto-payroll-box.amount')).toContainText('Monto acumulado en Lavado');
  await expect(payroll.locator('.velto-payroll-box.amount b')).toHaveText('$ 0.00');
  await expect(lines).toHaveCount(0);
  // Still the one request from "CONTINUAR", so neither the sub-tab nor the change of process asked
  // the server again.
  expect(await log({ method: 'GET', path: `${P}/payroll/*` })).toHaveLength(1);
});

test('errors show the panel with the request; "REINTENTAR" loads; a failed payroll is an error, not "no works"', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  // Set before the card is opened, because opening it sends the request. With times at 1 the fault
  // is used up by the first try and the retry gets the real answer. This one failed request is
  // enough to bring up the panel in place of the list.
  await fault({ method: 'GET', path: `${P}/operators/indicator-work/3`, status: 500, body: { Message: 'Error interno' }, times: 1 });
  const screen = await openProcess(page, works, 'Hojalatería');
  const panel = activePage(screen).getByTestId('on-error-modal');
  await expect(panel).toContainText('Petición:');
  await expect(panel).toContainText('/api/velto-connections/operators/indicator-work/3');
  // For a plain string, toContainText treats any run of whitespace as equal, so the line break
  // here matches a space or a break on the panel.
  await expect(panel).toContainText('Status:\n500');
  await expect(panel.getByRole('button', { name: 'COPIAR LOG' })).toBeVisible();
  await screenshot(page, 'works-error');
  await panel.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(activePage(screen).locator('.velto-work-card')).toHaveCount(3);

  // The payroll: a failed answer ends on the panel, and its retry loads the range.
  await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Terminados' }).click();
  // Nothing is requested until a range is confirmed, so the fault can be set after the page is
  // opened. Its body is plain text, not JSON, and the panel must still appear with the status.
  await fault({ method: 'GET', path: `${P}/payroll/`, status: 502, body: 'Bad gateway', contentType: 'text/plain', times: 1 });
  await activePage(screen).getByRole('button', { name: 'Fechas' }).click();
  const picker = dialog(page, 'Rango de fechas');
  // A single click on today is enough for "CONTINUAR" to accept it as a range of one day; with no
  // day clicked, the button does nothing.
  await picker.locator('.velto-day.today').click();
  await picker.getByRole('button', { name: 'CONTINUAR' }).click();
  const payrollPanel = activePage(screen).getByTestId('on-error-modal');
  await expect(payrollPanel).toContainText('Status:\n502');
  // A negative check passes at once on a page that is still loading, so it has to come after the
  // wait for the panel.
  await expect(activePage(screen)).not.toContainText('No tienes trabajos terminados');
  await screenshot(page, 'works-finished-error');
  // The retry goes out with the range already chosen; the picker is not opened again.
  await payrollPanel.getByRole('button', { name: 'REINTENTAR' }).click();
  // Nothing was finished today.
  await expect(activePage(screen)).toContainText('No tienes trabajos terminados en ese rango de fechas.');
  await expect(activePage(screen).getByTestId('on-error-modal')).toHaveCount(0);
  await screenshot(page, 'works-finished-none');
});

test('offline: the refresh ends on the no-connection panel without "COPIAR LOG"; online again it loads', async ({ page, context }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  // Load the chunks the test needs before the network goes.
  const screen = await openProcess(page, works, 'Hojalatería');
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(visiblePage(page).locator('.velto-process-card')).toHaveCount(4);
  await context.setOffline(true);
  await visiblePage(page).getByRole('button', { name: 'Actualizar' }).click();
  const panel = visiblePage(page).getByTestId('on-error-modal');
  await expect(panel).toContainText('Error: Sin conexión a internet');
  // The panel is the same one a server error uses, where "COPIAR LOG" is present. Its text is
  // awaited first, since a count of 0 would also hold before the panel is drawn.
  await expect(panel.getByRole('button', { name: 'COPIAR LOG' })).toHaveCount(0);
  await screenshot(page, 'works-offline');
  await context.setOffline(false);
  // Gives the page time to notice that the network is back before the retry is pressed.
  await page.waitForTimeout(600);
  await panel.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(visiblePage(page).locator('.velto-process-card')).toHaveCount(4);
});

test('the pending banner counts photos and documents; "SUBIR" uploads and the banner goes', async ({ page }) => {
  await freshApp(page);
  // The rows are queued before sign-in, so they are already waiting when the works screen first
  // opens.
  await queuePhotoRows(page, { orderId: 4101, albumId: 6, albumKey: 'REPARACION', names: ['a', 'b'] });
  const works = await signInOperario(page);
  const banner = works.getByText('Tienes archivos sin subir.');
  await expect(banner).toBeVisible();
  await banner.click();
  const box = dialog(page, 'Archivos sin subir');
  await expect(box).toContainText('2 fotos sin subir');
  await screenshot(page, 'works-pending-dialog');
  await box.getByRole('button', { name: 'SUBIR' }).click();
  // Both queued photos have lost their files: they leave the queue unsent, which is no success.
  await expect(works.getByText('Error. Subida interrumpida.')).toBeVisible();
  await expect(works.locator('[data-banner]')).toHaveCount(0, { timeout: 6000 });
  // Counts the rows themselves, because a banner that has gone shows just the state of the screen.
  // evaluate waits for the promise the hook returns.
  expect(await page.evaluate(() => (window as unknown as { __veltoTest: Hooks }).__veltoTest.countImageRows())).toBe(0);
});

test('the process tree of an order and the tags screen', async ({ page }) => {
  await freshApp(page);
  await signInOperario(page);
  // Opens the tree directly on top of the works page, without going through an order. That is why
  // "Atrás" leads back to works_page further down.
  await page.evaluate(() => (window as unknown as { __veltoTest: Hooks }).__veltoTest.pushRoute('all_process', [4101]));
  const tree = visiblePage(page);
  await expect(tree).toHaveAttribute('data-route', 'all_process');
  const entries = tree.locator('.velto-tree-entry');
  await expect(entries).toHaveCount(5);
  // Sorted by status: the two done ones, the running one, then the two waiting ones.
  await expect(entries.nth(0)).toContainText('Recepción');
  await expect(entries.nth(1)).toContainText('Valuación');
  await expect(entries.nth(1)).toContainText('3 DIAS');
  await expect(entries.nth(2)).toContainText('Hojalatería');
  await expect(entries.nth(2)).toContainText('-1 DIAS');
  // A process that is running has a start but no end, so its end line shows a fallback text. A
  // waiting one, checked next, leaves out the start line altogether.
  await expect(entries.nth(2)).toContainText('Fin: Sin fecha');
  await expect(entries.nth(3)).toContainText('Sin asignar');
  await expect(entries.nth(3)).not.toContainText('Inicio:');
  await expect(tree.getByText('En Reparación')).toBeVisible();
  await screenshot(page, 'works-process-tree');
  await tree.getByRole('button', { name: 'Atrás' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'works_page');

  await page.evaluate(() => (window as unknown as { __veltoTest: Hooks }).__veltoTest.pushRoute('tags', []));
  const tags = visiblePage(page);
  await expect(tags.locator('.velto-tag-card')).toHaveCount(3);
  // The same button toggles the list: it opens with 3 tags, grows to 10, and its label changes
  // from "Ver todas" to "Ocultar".
  await tags.getByRole('button', { name: 'Ver todas' }).click();
  await expect(tags.locator('.velto-tag-card')).toHaveCount(10);
  await expect(tags.getByRole('button', { name: 'Ocultar' })).toBeVisible();
  await expect(tags.locator('.velto-tag-plain')).toHaveCount(10);
  await screenshot(page, 'works-tags');
});

test('a process without works shows the empty pictures; a loading screen can be left and its late answer is ignored', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  const screen = await openProcess(page, works, 'Pulido');
  await expect(activePage(screen)).toContainText('Actualmente no hay trabajos para iniciar');
  // An empty list keeps its number in the tab title as (0), and each of the three lists has its
  // own wording when empty.
  await expect(screen.locator('.velto-works-tabs [role="tab"]').nth(0)).toHaveText('Actuales (0)');
  await screenshot(page, 'works-current-empty');
  await screen.locator('.velto-works-tabs [role="tab"]').nth(1).click();
  await expect(activePage(screen)).toContainText('Actualmente no hay trabajos detenidos');
  await screenshot(page, 'works-stopped-empty');
  await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Asignados' }).click();
  await expect(activePage(screen)).toContainText('No hay trabajos.');
  await screen.getByRole('button', { name: 'Atrás' }).click();

  // A slow answer: the spinner shows, back leaves at once, and the cards stay when it arrives.
  await fault({ method: 'GET', path: `${P}/operators/assigned-works/ACTUAL/3`, delayMs: 1500, times: 1 });
  const slow = await openProcess(page, visiblePage(page), 'Hojalatería');
  await expect(activePage(slow).locator('.velto-load-ring')).toBeVisible();
  await screenshot(page, 'works-current-loading');
  await slow.getByRole('button', { name: 'Atrás' }).click();
  const cards = visiblePage(page);
  await expect(cards).toHaveAttribute('data-route', 'works_page');
  await expect(cards.locator('.velto-process-card')).toHaveCount(4);
  // Longer than the 1.5 second delay, so the held answer has come in before the cards are counted
  // again. Without the wait, the last check would pass before the late answer could disturb
  // anything.
  await page.waitForTimeout(1800);
  await expect(cards.locator('.velto-process-card')).toHaveCount(4);
});

test('the pending dialog of the work screens counts queued documents too', async ({ page }) => {
  await freshApp(page);
  // evaluate runs once and would throw if the app had not yet set up its hooks. Here they are used
  // before sign-in, so there is no earlier wait to rely on.
  await page.waitForFunction(() => (window as unknown as { __veltoTest?: Hooks }).__veltoTest !== undefined);
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __veltoTest: Hooks }).__veltoTest;
    // The row type allows strings, numbers and null, so the flag isOnline is 0 and not false. With
    // that flag, and null for veltoId and filePathBlobStorage, the row is expected to count as not
    // uploaded.
    await hooks.insertDocumentRow({
      orderId: 4101, veltoId: null, filePath: 'external/4101/documents/factura.pdf', filePathBlobStorage: null, isOnline: 0,
      fileName: 'factura.pdf', fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf',
    });
  });
  const works = await signInOperario(page);
  const screen = await openProcess(page, works, 'Hojalatería');
  await activePage(screen).getByText('Tienes archivos sin subir.').click();
  const box = dialog(page, 'Archivos sin subir');
  // The wording stays plural for a single document.
  await expect(box).toContainText('1 documentos sin subir');
  await screenshot(page, 'works-pending-documents');
  await box.getByRole('button', { name: 'CERRAR' }).click();
  await expect(box).toHaveCount(0);
});

test('two current works screens one above the other each open their own menu', async ({ page }) => {
  await freshApp(page);
  const works = await signInOperario(page);
  await openProcess(page, works, 'Hojalatería');
  // The Map from process name to number is built inside the page function, so it never has to be
  // passed from the test to the browser.
  await page.evaluate(() => (window as unknown as { __veltoTest: Hooks }).__veltoTest.pushRoute('current_works_at', ['Pintura', 5, 0, new Map([['Pintura', 5]])]));
  // Searches the whole page, because visiblePage is meant for the screen on show and both are
  // needed here. The lower screen comes first in the document, so nth(0) still finds it after the
  // upper one has closed.
  const screens = page.locator('.velto-route[data-route="current_works_at"]');
  await expect(screens).toHaveCount(2);
  const lower = screens.nth(0);
  const upper = screens.nth(1);
  await expect(upper.locator('.velto-process-header')).toContainText('Trabajos en: Pintura');
  await upper.getByRole('button', { name: 'Menú' }).click();
  await expect(upper.locator('.velto-drawer-layer.open')).toHaveCount(1);
  // Checking both screens is the point: a menu looked up across the whole page could open in the
  // lower one, where the operator would not see it.
  await expect(lower.locator('.velto-drawer-layer.open')).toHaveCount(0);
  await screenshot(page, 'works-current-menu');
  // The first press closes the menu and stays on the screen; the second one leaves it and uncovers
  // Hojalatería.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(upper.locator('.velto-drawer-layer.open')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(visiblePage(page).locator('.velto-process-header')).toContainText('Hojalatería');
  // The lower screen's menu must still answer after the upper screen has been opened and closed
  // over it.
  await lower.getByRole('button', { name: 'Menú' }).click();
  await expect(lower.locator('.velto-drawer-layer.open')).toHaveCount(1);
  await expect(lower.getByText('Cerrar sesión')).toBeVisible();
});
