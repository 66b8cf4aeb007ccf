// Shared pieces of the end-to-end tests. Import `test` and `expect` from here, not from
// @playwright/test: this `test` tags each test's pages so that its back-end faults and request log
// stay its own while other workers run their tests against the same world.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type CDPSession, type Locator, type Page, type TestInfo } from '@playwright/test';
import { E2E } from './env';

export { expect };

/** The app's test hooks (the e2e build's window.__veltoTest). */
export interface VeltoTestHooks {
  insertImageRow(row: Record<string, string | number | null>): Promise<unknown>;
  countImageRows(): Promise<number>;
  openDocumentScan(orderId: number, classId: number, description: string): Promise<void>;
  documentRows(): Promise<Record<string, unknown>[]>;
  readFileBase64(path: string): Promise<string | null>;
  setOpenerFailure(message: string | null): void;
  openedFiles(): { path: string; mimeType: string }[];
}

declare global {
  interface Window {
    __veltoTest?: VeltoTestHooks;
  }
}

/** The tag of a test: the back end and the webhook sink read it from the page's User-Agent. */
function clientOf(info: TestInfo): string {
  return `t${info.testId}`.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
}

function currentClient(): string {
  return clientOf(base.info());
}

export const test = base.extend<{ veltoClient: string }>({
  // A phone's browser, tagged with the test's id.
  userAgent: async ({ browser }, use, testInfo) => {
    await use(`Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browser.version()} Mobile Safari/537.36 VeltoE2E/${clientOf(testInfo)}`);
  },
  // Every test starts without faults or log entries left by an earlier attempt.
  veltoClient: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const client = clientOf(testInfo);
      await Promise.all([control(E2E.apiUrl, 'reset', { client }), control(E2E.sinkUrl, 'reset', { client })]);
      await use(client);
    },
    { auto: true },
  ],
});

async function control(server: string, what: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server}/__control/${what}`, body === undefined
    ? {}
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${what} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The top visible screen (Ionic and the navigator keep lower screens mounted but hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('.velto-route:not([hidden])').last();
}

/** Opens the app with no stored data at all (preferences, database, files): the first start. */
export async function freshApp(page: Page): Promise<Locator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: E2E.appOrigin, storageTypes: 'all' });
  await cdp.detach();
  await page.goto('/');
  await page.locator('.velto-route').first().waitFor({ state: 'attached' });
  return visiblePage(page);
}

/** Saves a screenshot of the phone screen as e2e/screens/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(E2E.screensDir, `${name.replace(/[^A-Za-z0-9_.-]+/g, '_')}.png`);
  mkdirSync(E2E.screensDir, { recursive: true });
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

export interface FaultSpec {
  /** Any method but OPTIONS when absent (a preflight never uses up a fault). */
  method?: string;
  /** Exact path ("/api/account/login"), or a prefix when it ends in "*" or "/". */
  path: string;
  /** Answer with this status (200 when only a body is given). */
  status?: number;
  /** Answer body: text as is, any other value as JSON. */
  body?: unknown;
  /** Exact answer bytes, base64. */
  bodyBase64?: string;
  /** Default "application/json; charset=utf-8"; a latin-1 charset also encodes a text body so. */
  contentType?: string;
  /** Wait first; alone it delays the real answer. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Carry the request out, then close the connection without its answer. */
  dropAfter?: boolean;
  /** Apply to this share (0–1] of the matching requests, drawn per request. */
  rate?: number;
  /** How many requests it applies to; for the rest of the test when absent. */
  times?: number;
  /** Only on one host; both when absent. */
  host?: 'default' | 'tenant';
}

/**
 * Arms back-end faults for the current test's pages. Faults apply in the order given; each
 * request takes the first that matches and still has uses left.
 */
export async function fault(spec: FaultSpec | FaultSpec[]): Promise<number[]> {
  const client = currentClient();
  const list = (Array.isArray(spec) ? spec : [spec]).map((s) => ({ ...s, client }));
  const answer = (await control(E2E.apiUrl, 'fault', list)) as { ids: number[] };
  return answer.ids;
}

export interface LogEntry {
  seq: number;
  at: string;
  host: 'default' | 'tenant';
  client: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Headers as sent, names in their own case. */
  rawHeaders: [string, string][];
  /** Text bodies; null for binary ones (then see bodyBase64). */
  body: string | null;
  bodyBase64?: string;
  bodyBytes: number;
  status: number | null;
  fault: number | null;
  dropped: boolean;
  ms: number;
}

/** The back-end requests of the current test's pages, oldest first. */
export async function log(filter: { method?: string; path?: string; host?: 'default' | 'tenant' } = {}): Promise<LogEntry[]> {
  const q = new URLSearchParams({ client: currentClient() });
  for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, v);
  return (await control(E2E.apiUrl, `log?${q}`)) as LogEntry[];
}

/** Forgets the current test's faults, request log and crash reports. */
export async function reset(): Promise<void> {
  const client = currentClient();
  await Promise.all([control(E2E.apiUrl, 'reset', { client }), control(E2E.sinkUrl, 'reset', { client })]);
}

export interface WebhookPost {
  seq: number;
  at: string;
  webhookId: string;
  contentType: string | null;
  body: string;
  json: unknown;
}

/** Crash reports that the current test's pages posted to the webhook sink. */
export async function webhookPosts(): Promise<WebhookPost[]> {
  return (await control(E2E.sinkUrl, `posts?client=${encodeURIComponent(currentClient())}`)) as WebhookPost[];
}

export const PASSWORD = 'velto123';

/** A text field of a form by its label. */
export function field(screen: Locator, label: 'Usuario' | 'Contraseña'): Locator {
  return screen.getByRole('textbox', { name: label, exact: true });
}

/** Fills the login form on screen and submits it; where the app goes next is the caller's to check. */
export async function signIn(page: Page, user = 'admin', password = PASSWORD): Promise<void> {
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'login');
  await field(screen, 'Usuario').fill(user);
  await field(screen, 'Contraseña').fill(password);
  await screen.getByRole('button', { name: 'Aceptar', exact: true }).click();
}

/** Signs in a user of one branch and gives the order list once it is the screen. */
export async function signInToOrders(page: Page, user = 'admin'): Promise<Locator> {
  await signIn(page, user);
  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'order_list', { timeout: 20_000 });
  return list;
}

/** The open dialog (message or alert) that shows `text`. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('[role="dialog"], [role="alertdialog"]').filter({ hasText: text });
}

/** Names of the routes on the stack, bottom first. */
export function stack(page: Page): Promise<(string | null)[]> {
  return page.locator('.velto-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** Centres a branch on the wheel and accepts it. */
export async function chooseBranch(wheel: Locator, name: string): Promise<void> {
  await wheel.getByRole('option', { name }).click();
  await expect(wheel.getByRole('option', { name })).toHaveAttribute('aria-selected', 'true');
  await wheel.getByRole('button', { name: 'Aceptar', exact: true }).click();
}

/** How many shapes an icon has drawn in its shadow root (0 when its glyph failed to load or parse). */
export async function iconShapes(icon: Locator): Promise<number> {
  await expect.poll(() => icon.evaluate((el) => el.shadowRoot?.querySelectorAll('svg path, svg rect, svg circle').length ?? 0)).toBeGreaterThan(0);
  return icon.evaluate((el) => el.shadowRoot?.querySelectorAll('svg path, svg rect, svg circle').length ?? 0);
}

/** Once the app's test hooks are there, queues photos of one album whose files do not exist. */
export async function queuePhotoRows(page: Page, album: { orderId: number; albumId: number; albumKey: string; names: string[] }): Promise<void> {
  await page.waitForFunction(() => window.__veltoTest !== undefined);
  await page.evaluate(async ({ orderId, albumId, albumKey, names }) => {
    for (const name of names) {
      await window.__veltoTest!.insertImageRow({
        orderId,
        albumId,
        imagePath: `external/${orderId}/${albumId}/${name}.jpeg`,
        thumbImagePath: `external/${orderId}/${albumId}/${name}_thumbnail.jpeg`,
        imagePathBlobStorage: null,
        thumbImagePath_blob_storage: null,
        isOnline: 0,
        albumKey,
        fileName: name,
        isBlobUpload: 0,
      });
    }
  }, album);
}

/** A finger held on `target` for `ms`, at its middle across and `yAt` of its height down. */
export async function touchHold(cdp: CDPSession, target: Locator, ms: number, yAt = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const p = { x: box.x + box.width / 2, y: box.y + box.height * yAt };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await target.page().waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls `content` (an ion-content) down from near its top: what drives the refresher. */
export async function pullDown(cdp: CDPSession, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 25; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 14 }] });
    await content.page().waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
