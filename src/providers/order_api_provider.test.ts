/*
 * Checks two halves of the order provider: loading the branch's orders from a local back end, and
 * purging queued photos of orders that are no longer listed. The loading tests sign in, or set a
 * bad token, and inject faults to see which answers are refused. The purge tests need no request:
 * they put rows and files on the device, pass a list of orders and look at what is left. The two
 * belong together because a wrongly accepted empty list would make the purge delete every queued
 * photo of the branch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { ImagesTable } from '../database/tables/images_table';
import { LocalImage } from '../models/local_image';
import { OrderModel } from '../models/order_model';
import { files } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import type { LocalBackend } from '../testing/local_world';
import { useLocalWorld } from '../testing/use_local_world';
import { branchOfBlobUrl } from './blob_addresses';
import { NavigationService } from './navigation_service';
import { OrderAPIProvider } from './order_api_provider';

/**
 * Vitest moves vi.mock above the imports, so its factory can use this object only because
 * vi.hoisted creates it just as early.
 */
const env = vi.hoisted(() => ({
  apiUrl: '',
  tenantApiUrl: '',
  blobUrl: 'http://127.0.0.1:10000/devstoreaccount1',
  blobSas: '',
  crashWebhookUrl: '',
  isProduction: false,
}));
vi.mock('../settings', () => ({ settings: env }));

const CONTAINER = 'http://127.0.0.1:10000/devstoreaccount1/imagenes/';
const Page = () => null;

const world = useLocalWorld({ signIn: false });
let backend: LocalBackend;

let prefs: UserPreferences;
let nav: NavigatorState;
let provider: OrderAPIProvider;

beforeEach(() => {
  ({ backend, prefs } = world);
  prefs.setApiConnectionUrl(backend.urls.default);
  // The purge tests rely on this number: photos queued under 101 are the current branch's, those
  // under 102 are another's.
  prefs.currentWorkshopBranchId = 101;
  const navigation = new NavigationService();
  nav = new NavigatorState({ routes: { login: Page, order_list: Page, gallery: Page }, initialRoute: 'login' });
  navigation.navigatorKey.currentState = nav;
  provider = new OrderAPIProvider(prefs, navigation);
});

async function signIn(userName: string): Promise<void> {
  const login = await fetch(`${backend.urls.default}/api/account/login`, {
    method: 'POST',
    body: new URLSearchParams({ Username: userName, Password: 'velto123' }),
  });
  const answer = (await login.json()) as { Token: string; CurrentWorkshopBranchId: number };
  prefs.token = answer.Token;
  // Replaces the 101 set before each test, so a purge test that signs in would have to queue its
  // photos under the answer's branch.
  prefs.currentWorkshopBranchId = answer.CurrentWorkshopBranchId;
}

/** A queued photo of an order, saved under a branch, with its two files on the device. */
async function queue(orderId: number, branch: number, name: string): Promise<void> {
  const dir = `external/${orderId}/1`;
  // The branch appears only in the blob address, not in the device path. For queue(1500, 101, 'a')
  // the address ends in 101/77-1500/RECEPCION/a.jpeg, while the file is external/1500/1/a.jpeg.
  const blob = `${CONTAINER}${branch}/77-${orderId}/RECEPCION/${name}`;
  await ImagesTable.insert(
    new LocalImage({
      orderId,
      albumId: 1,
      albumKey: 'RECEPCION',
      imagePath: `${dir}/${name}.jpeg`,
      thumbImagePath: `${dir}/${name}_thumbnail.jpeg`,
      imagePathBlobStorage: `${blob}.jpeg`,
      thumbImagePathBlobStorage: `${blob}_thumbnail.jpeg`,
      fileName: name,
    }),
  );
  // The tests ask only whether the files exist, so two bytes stand for a whole picture.
  await files.write(`${dir}/${name}.jpeg`, new Blob([new Uint8Array([0xff, 0xd8])]));
  await files.write(`${dir}/${name}_thumbnail.jpeg`, new Blob([new Uint8Array([0xff, 0xd8])]));
}

async function queuedOrders(): Promise<number[]> {
  // Order numbers are not made unique, so a leftover second row of an order would show. The
  // comparison function is needed because sort otherwise orders numbers as text.
  return (await ImagesTable.getImagesToUpload()).map((r) => r.orderId!).sort((a, b) => a - b);
}

/**
 * clearOrderPictures reads nothing but orderId from the listed orders, so the other fields stay
 * out.
 */
const listed = (...ids: number[]) => ids.map((orderId) => new OrderModel({ orderId }));

describe('getOrderList', () => {
  it('reads the branch orders in the answer order with the bearer token', async () => {
    await signIn('admin');
    const orders = await provider.getOrderList();
    expect(orders.length).toBe(12);
    expect(orders.every((o) => o instanceof OrderModel && Number.isInteger(o.orderId))).toBe(true);
    const [entry] = backend.control.log({ path: '/api/velto-connections/order/list' });
    expect(entry.method).toBe('GET');
    expect(entry.headers.authorization).toBe(`Bearer ${prefs.token}`);
    expect(entry.headers['content-type']).toBe('application/json');
  });

  // Each case stops at a different step: the status check, the JSON parsing, the list check and,
  // outside the try block, OrderModel.fromJson. The last one is not wrapped in
  // OrderListAnswerError, so the test accepts any error.
  it.each([
    ['a 500 whose body is an empty list', { status: 500, body: [] }],
    ['an HTML page', { status: 200, body: '<html>Error</html>', contentType: 'text/html' }],
    ['an object instead of a list', { status: 200, body: { Message: 'x' } }],
    ['an order number as text', { status: 200, body: [{ OrderId: 1, OrderNumber: '77' }] }],
  ])('fails on %s', async (_label, f) => {
    // With a valid token the failure can only come from the injected fault, not from a 401.
    await signIn('admin');
    backend.control.addFault({ path: '/api/velto-connections/order/list', ...f });
    await expect(provider.getOrderList()).rejects.toThrow();
  });

  it('a 401 leaves "login" as the only route and fails', async () => {
    void nav.pushNamed('order_list');
    void nav.pushNamed('gallery');
    prefs.token = 'caducado';
    // The wrapper returns the 401 answer after navigating; it is the status check in getOrderList
    // that makes the call fail.
    await expect(provider.getOrderList()).rejects.toThrow();
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('no answer fails without navigating', async () => {
    await signIn('admin');
    void nav.pushNamed('order_list');
    backend.control.addFault({ path: '/api/velto-connections/order/list', drop: true });
    await expect(provider.getOrderList()).rejects.toThrow();
    expect(nav.routes.map((r) => r.name)).toEqual(['login', 'order_list']);
  });
});

describe('clearOrderPictures', () => {
  it('deletes nothing when every order with queued photos is listed', async () => {
    await queue(1500, 101, 'a');
    await queue(1501, 101, 'b');
    // Order 1499 has no queued photos and is simply ignored; with 1500 and 1501 both listed, no
    // order is left to purge.
    await provider.clearOrderPictures(listed(1499, 1500, 1501));
    expect(await queuedOrders()).toEqual([1500, 1501]);
    expect(await files.exists('external/1500/1/a.jpeg')).toBe(true);
  });

  it('an empty list removes every photo of this branch, rows and whole folders', async () => {
    await queue(1500, 101, 'a');
    await queue(1500, 101, 'b');
    await queue(1501, 101, 'c');
    // This file has no row in the queue. It goes as well, because all of the order's rows (2 of 2)
    // are this branch's and the folder is then deleted whole.
    await files.write('external/1500/documento.pdf', new Blob(['%PDF']));
    await provider.clearOrderPictures([]);
    expect(await queuedOrders()).toEqual([]);
    expect(await files.exists('external/1500')).toBe(false);
    expect(await files.exists('external/1501')).toBe(false);
  });

  it('never touches photos queued under another branch', async () => {
    await queue(1500, 101, 'mine');
    await queue(2500, 102, 'theirs');
    // Both orders are unlisted, but 2500 has 0 rows of branch 101 and is skipped, while 1500 has 1
    // of 1 and loses its folder.
    await provider.clearOrderPictures([]);
    expect(await queuedOrders()).toEqual([2500]);
    expect(await files.exists('external/2500/1/theirs.jpeg')).toBe(true);
    expect(await files.exists('external/1500')).toBe(false);
  });

  it('in an order with photos of two branches only this branch’s photos and files go', async () => {
    await queue(1500, 101, 'mine');
    await queue(1500, 102, 'theirs');
    // Here 1 of 2 rows is this branch's, so the files are deleted one by one and the shared folder
    // stays.
    await provider.clearOrderPictures([]);
    const rest = await ImagesTable.getImagesToUpload();
    // Both rows carry order 1500, so only the address can tell which of them survived.
    expect(rest.map((r) => r.url)).toEqual([`${CONTAINER}102/77-1500/RECEPCION/theirs.jpeg`]);
    expect(await files.exists('external/1500/1/mine.jpeg')).toBe(false);
    expect(await files.exists('external/1500/1/theirs.jpeg')).toBe(true);
  });

  it('still removes the rows when the folder is already gone', async () => {
    await queue(1500, 101, 'a');
    await files.deleteDir('external/1500', true);
    // deleteImages finds no folder and returns, and the rows are deleted afterwards all the same.
    // The list is not empty here; leaving out 1500 is enough.
    await provider.clearOrderPictures(listed(1));
    expect(await queuedOrders()).toEqual([]);
  });
});

// The result is text because the purge compares it with the current branch as a string. Null
// equals no branch, so a photo with an unreadable address is not deleted and also keeps its
// order's folder from being removed whole.
describe('branchOfBlobUrl', () => {
  it.each([
    [`${CONTAINER}101/77-1500/RECEPCION/a.jpeg`, '101'],
    [`${CONTAINER}0/77-1500/RECEPCION/a.jpeg`, '0'],
    ['https://otra.blob.core.windows.net/imagenes/205/77-1500/RECEPCION/a.jpeg?sv=1', '205'],
    [`${CONTAINER}abc/77-1500/RECEPCION/a.jpeg`, null],
    ['external/1500/1/a.jpeg', null],
    [null, null],
  ])('%s → %s', (url, branch) => {
    expect(branchOfBlobUrl(url)).toBe(branch);
  });
});
