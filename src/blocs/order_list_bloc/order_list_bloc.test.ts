/*
 * Checks the order search first as a plain function, then the bloc that loads, filters and clears
 * orders against a local back end. The function's results are compared with fixed expectations and
 * with a simple field-by-field search that serves as reference. The bloc tests send events and
 * wait for a state, a crash report or a logged request, whichever the case produces. Several
 * compare lists by identity, to tell a newly loaded list from the one before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Catcher } from '../../core/crash_reporter';
import { OrderModel } from '../../models/order_model';
import { NavigationService } from '../../providers/navigation_service';
import { OrderAPIProvider } from '../../providers/order_api_provider';
import type { Backend } from '../../testing/local_world';
import { useLocalWorld } from '../../testing/use_local_world';
import {
  filterOrders,
  ORDER_LIST_MESSAGES,
  OrderFetched,
  OrderFilterCleared,
  OrderFiltered,
  OrderListBloc,
  OrderListBlocInitial,
  OrderListFailure,
  OrderListSuccess,
  type OrderListState,
} from './order_list_bloc';

/**
 * Every searched field is set, so the query "null" must not find this order. The admission date is
 * set too but is not searched.
 */
const full = new OrderModel({
  orderId: 1,
  orderNumber: 1204,
  externalSystemNumber: 'OT-2026-11111',
  brand: 'ABC',
  model: 'Versa',
  color: 'Gris Plata',
  licensePlate: 'PXR-482-B',
  adviser: 'Laura Méndez',
  orderingCustomer: 'Qualitas Compañía de Seguros',
  vin: '3N1CN7AD5KL812345',
  admissionDate: '02/03/2026 09:15',
  actualProcess: 'Hojalatería',
  subprocess: 'Reparación de lámina',
  location: 'Nave 1 - Bahía 3',
  payer: 'Particular',
  processList: [],
});
/**
 * Its absent fields read "null" in a search, and the line end inside the model tests that "." and
 * "^" do not treat it as ordinary text or as a new start.
 */
const sparse = new OrderModel({ orderId: 2, orderNumber: 77, brand: 'Nissan', model: 'Note\nSport' });
const orders = [full, sparse];
const SEED = '../../../dev/backend/seed.mjs';

describe('filterOrders', () => {
  // Anchors hold for each field: "^77$" finds the order numbered 77. "^Sport" finds nothing,
  // although "Sport" starts a line within the model, because only the start of the whole field
  // counts.
  it.each([
    ['', [full, sparse]],
    ['a.c', [full]],
    ['abc', [full]],
    ['null', [sparse]],
    ['1204', [full]],
    ['^77$', [sparse]],
    ['^nis', [sparse]],
    ['lámina', [full]],
    ['Particular', [full]],
    ['02/03/2026', []],
    ['Note.Sport', []],
    ['Note\\nSport', [sparse]],
    ['^Sport', []],
    ['xyz', []],
  ])('%j finds the expected orders', (query, expected) => {
    expect(filterOrders(orders, query)).toEqual(expected);
  });

  it('finds what a field-by-field test finds, on the seed orders and many queries', async () => {
    const { ordersOf } = (await import(/* @vite-ignore */ SEED)) as { ordersOf(branch: number): unknown[] };
    const seeded = [...ordersOf(101), ...ordersOf(102), ...ordersOf(900).slice(0, 300)].map((o) => OrderModel.fromJson(o));
    const all = [...seeded, full, sparse];
    // The field names are repeated here on purpose of comparison: a field added to or dropped from
    // the bloc's own list can then show up as a difference.
    const fields = ['orderNumber', 'brand', 'model', 'color', 'licensePlate', 'externalSystemNumber', 'actualProcess', 'subprocess', 'location', 'vin', 'adviser', 'orderingCustomer', 'payer'] as const;
    const naive = (q: string) => all.filter((o) => fields.some((f) => new RegExp(q, 'i').test(String(o[f] ?? 'null'))));
    // The queries reach both ways filterOrders works: plain ones such as "nissan" or "x*" are
    // answered by one scan over all texts, while those with a backslash, "[", "^" or "$" are
    // tested order by order.
    const queries = ['', 'nissan', '^n', 'a$', '^77$', '\\bOT', 'o.a', '[^a-z]', '\\s', 'Note\\nSport', '^Sport', 'x|^H', '(a)\\1', 'ñ', 'null$', 'Q.*s$', '\\d{4}$', '^$', 'Q.*s', 'Note', 'e.S', 'te.{0,3}S', 'a|zz', 'OT-2026-1', '(ver|nis)sa', 'x*', 'zz|', 'a.c', '7$|^Q'];
    // Compares the ids as lists, so the order of the results counts as well; the query is the
    // label of a failure.
    for (const q of queries) expect(filterOrders(all, q).map((o) => o.orderId), q).toEqual(naive(q).map((o) => o.orderId));
  });

  it('an empty list stays empty, whatever the query', () => {
    // The text of an empty list is empty, and "" or "x*" matches even that, so the scan has to
    // return before it looks for an order.
    for (const q of ['', 'a', '^', 'x*']) expect(filterOrders([], q), q).toEqual([]);
  });

  it('a query that is not a valid expression throws', () => {
    expect(() => filterOrders(orders, '(')).toThrow(SyntaxError);
  });
});

describe('OrderListBloc against the local back end', () => {
  let backend: Backend;
  let bloc: OrderListBloc;
  let states: OrderListState[];

  const world = useLocalWorld();

  beforeEach(() => {
    backend = world.backend;
    const prefs = world.prefs;
    bloc = new OrderListBloc(new OrderAPIProvider(prefs, new NavigationService()), prefs);
    states = [];
    bloc.listen((s) => states.push(s));
    // Removes the spies of earlier tests, so the calls counted on the crash reporter belong to the
    // current one.
    vi.restoreAllMocks();
  });

  async function settle(): Promise<void> {
    // A new bloc is already in the initial state, so this waits for the first load to end, in
    // success or in failure.
    await vi.waitUntil(() => !(bloc.state instanceof OrderListBlocInitial), { timeout: 5000 });
  }

  it('loads the branch orders, filters and clears', async () => {
    bloc.add(new OrderFetched());
    await settle();
    const loaded = bloc.state as OrderListSuccess;
    expect(loaded).toBeInstanceOf(OrderListSuccess);
    expect(loaded.orders).toHaveLength(12);
    expect(loaded.orders.at(-1)).toMatchObject({ orderId: 1500, orderNumber: 77, brand: 'Nissan', licensePlate: 'PXR-482-B' });

    bloc.add(new OrderFiltered('pxr-482'));
    await vi.waitUntil(() => (bloc.state as OrderListSuccess).orders.length === 1);
    bloc.add(new OrderFilterCleared());
    await vi.waitUntil(() => (bloc.state as OrderListSuccess).orders.length === 12);
    // Clearing emits the loaded array itself, not a copy.
    expect((bloc.state as OrderListSuccess).orders).toBe(loaded.orders);
  });

  it('an invalid query leaves the list as it was', async () => {
    bloc.add(new OrderFetched());
    await settle();
    const before = bloc.state;
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    bloc.add(new OrderFiltered('('));
    // The filter throws before it emits, so there is no state to wait for; the report is the only
    // sign that the event was handled.
    await vi.waitUntil(() => reported.mock.calls.length > 0);
    expect(bloc.state).toBe(before);
  });

  it('a search made ahead while typing finds what the search finds, from the list loaded last', async () => {
    bloc.add(new OrderFetched());
    await settle();
    const first = (bloc.state as OrderListSuccess).orders;
    // The result is kept together with the list it was made from.
    bloc.searchAhead('PXR');
    // A load after it: the search is made again, in the new list.
    bloc.add(new OrderFetched());
    await vi.waitUntil(() => bloc.state instanceof OrderListSuccess && bloc.state.orders !== first, { timeout: 5000 });
    const loaded = (bloc.state as OrderListSuccess).orders;
    bloc.add(new OrderFiltered('PXR'));
    // The reload replaced that list, so the kept result no longer fits and the event searches the
    // new one.
    await vi.waitUntil(() => (bloc.state as OrderListSuccess).orders !== loaded);
    expect((bloc.state as OrderListSuccess).orders).toEqual(filterOrders(loaded, 'PXR'));
    // Checks the objects themselves: results from the first load could be equal in content but
    // would not be in this list.
    expect((bloc.state as OrderListSuccess).orders.every((o) => loaded.includes(o))).toBe(true);
    for (const query of ['nissan', 'a.c', 'zzz']) {
      // Here the list does not change between the two calls, so the event can show the result made
      // ahead.
      bloc.searchAhead(query);
      bloc.add(new OrderFiltered(query));
      await vi.waitUntil(() => (bloc.state as OrderListSuccess).orders.length === filterOrders(loaded, query).length);
      expect((bloc.state as OrderListSuccess).orders, query).toEqual(filterOrders(loaded, query));
    }
  });

  it('a search ahead of an invalid query reports nothing; searching it fails as before', async () => {
    bloc.add(new OrderFetched());
    await settle();
    const before = bloc.state;
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    // "(" and "a**" contain characters that searchAhead turns away untried. "[" gets through to
    // the search, whose error is swallowed there.
    for (const query of ['[', '(', 'a**']) bloc.searchAhead(query);
    expect(reported).not.toHaveBeenCalled();
    bloc.add(new OrderFiltered('['));
    await vi.waitUntil(() => reported.mock.calls.length > 0);
    expect(bloc.state).toBe(before);
  });

  it('a refresh that ends after a filter shows all orders again', async () => {
    bloc.add(new OrderFetched());
    await settle();
    // Holds back the second load by 300 ms, so the filter runs on the first list while that load
    // is pending.
    backend.control.addFault({ path: '/api/velto-connections/order/list', delayMs: 300, times: 1 });
    bloc.add(new OrderFetched());
    bloc.add(new OrderFiltered('PXR'));
    // Three successes are expected: the first load, the filter and the delayed load, which shows
    // its full list without applying the filter again.
    await vi.waitUntil(() => states.filter((s) => s instanceof OrderListSuccess).length >= 3, { timeout: 5000 });
    expect((bloc.state as OrderListSuccess).orders).toHaveLength(12);
  });

  // Only a request without an answer gives the connection message. An error status and a 200 whose
  // order id is text both give the general one.
  it.each([
    ['no answer', { drop: true }, ORDER_LIST_MESSAGES.noAnswer],
    ['a server error', { status: 500, body: { Message: 'Error interno' } }, ORDER_LIST_MESSAGES.failed],
    ['a body that is not a list of orders', { status: 200, body: [{ OrderId: 'uno' }] }, ORDER_LIST_MESSAGES.failed],
  ])('%s ends in a visible error that a retry clears', async (_name, fault, message) => {
    // The fault applies once, so the retry below gets the normal answer.
    backend.control.addFault({ path: '/api/velto-connections/order/list', times: 1, ...fault });
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    bloc.add(new OrderFetched());
    await settle();
    expect(bloc.state).toBeInstanceOf(OrderListFailure);
    expect((bloc.state as OrderListFailure).message).toBe(message);
    expect((bloc.state as OrderListFailure).detail).toMatch(/^Error: /);
    expect(reported).toHaveBeenCalledTimes(1);

    bloc.add(new OrderFetched());
    await vi.waitUntil(() => bloc.state instanceof OrderListSuccess, { timeout: 5000 });
  });

  it('a 401 shows no error here: the login screen has already replaced the stack', async () => {
    backend.control.addFault({ path: '/api/velto-connections/order/list', status: 401, times: 1 });
    bloc.add(new OrderFetched());
    // No state follows a 401, so the test waits for the back end's log and then gives the bloc
    // time to handle the answer.
    await vi.waitUntil(() => backend.control.log({ path: '/api/velto-connections/order/list' })[0]?.status === 401);
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.state).toBeInstanceOf(OrderListBlocInitial);
  });

  it('never emits a state equal to the current one', async () => {
    bloc.add(new OrderFetched());
    await settle();
    const n = states.length;
    // After a load the full list is already shown, so clearing yields a state equal to the current
    // one, which is dropped.
    bloc.add(new OrderFilterCleared());
    await new Promise((r) => setTimeout(r, 20));
    expect(states).toHaveLength(n);
  });
});
