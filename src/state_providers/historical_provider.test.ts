/*
 * Checks the history search against a local backend, first its filter and validation functions
 * alone, then whole searches through a real API provider. One backend serves all the tests, while
 * the platform, preferences, crash reporter, backend control and provider are set up again before
 * each. A listener writes down `isLoading` at every notification, which lets the tests follow the
 * overlay going on and off. The search tests set filter and text, await the search, then compare
 * the provider's state with the requests the backend logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Catcher } from '../core/crash_reporter';
import { useMemoryPlatform } from '../platform/testing';
import { HistoricalAPIProvider } from '../providers/historical_api_provider';
import { NavigationService } from '../providers/navigation_service';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { signIn, startLocalBackend, type Backend } from '../testing/local_world';
import { HISTORY_FAILED, HistoricalProvider, inputFilterOf, validationOf } from './historical_provider';

let backend: Backend;
let history: HistoricalProvider;
let notified: boolean[];

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  useMemoryPlatform();
  UserPreferences.resetForTests();
  Catcher.resetForTests();
  backend.control.reset();
  const prefs = await signIn(backend, 'operario');
  history = new HistoricalProvider(() => new HistoricalAPIProvider(prefs, new NavigationService()));
  history.reset();
  notified = [];
  // `updateSearchField` notifies too and adds a false of its own, so a search after an edit leaves
  // [false, true, false].
  history.addListener(() => notified.push(history.isLoading));
});

describe('history input', () => {
  it.each([
    ['Placas', 'a-b #?', 'a-b #?'],
    ['VIN', '3n1-CN 7ad', '3n1CN7ad'],
    ['No. orden', '33a1-0', '3310'],
  ])('%s lets %j through as %j', (filter, typed, kept) => {
    expect(inputFilterOf(filter)(typed)).toBe(kept);
  });

  it.each([
    ['Placas', '', '3 caracteres requeridos'],
    ['Placas', 'ab', '3 caracteres requeridos'],
    ['Placas', 'ab ', null],
    ['VIN', '3N1C', '5 caracteres requeridos'],
    ['VIN', '3N1CN', null],
    ['No. orden', '', null],
  ])('%s with %j → %j', (filter, text, message) => {
    // Length is taken before trimming: "ab " counts as 3 and passes.
    expect(validationOf(filter, text)).toBe(message);
  });

  it('a filter change keeps the message of the former filter until the next edit', () => {
    history.updateSearchField('ab');
    // Changing the filter only notifies. The message is worked out again by the next edit, and
    // "No. orden" has no minimum, so "12" clears it.
    history.setSelectedField('No. orden');
    expect(history.errorText).toBe('3 caracteres requeridos');
    history.updateSearchField('12');
    expect(history.errorText).toBeNull();
  });
});

describe('history search', () => {
  it('finds orders by plates with the query encoded, and fills in their albums one by one', async () => {
    history.updateSearchField(' A&B #12? ');
    await history.getHistoricalOrders();
    const search = backend.control.log({ path: '/api/historical/criterion/' });
    expect(search).toHaveLength(1);
    // The outer spaces are trimmed. The inner "&", "#" and "?" arrive whole only because they are
    // encoded; a bare "&" would start another parameter.
    expect((search[0] as unknown as { query: Record<string, string> }).query).toEqual({ criterion: 'PLATE', query: 'A&B #12?' });
    expect(history.orders.map((o) => o.orderNumber)).toEqual([3290]);
    expect(history.orders[0].processList?.map((a) => a.key)).toContain('REPARACION');
    expect(notified.slice(-2)).toEqual([true, false]);
    expect(history.isLoading).toBe(false);
  });

  it('by order number and VIN send their criteria', async () => {
    history.setSelectedField('No. orden');
    history.updateSearchField('3291');
    await history.getHistoricalOrders();
    expect(history.orders.map((o) => o.orderId)).toEqual([3491]);
    history.setSelectedField('VIN');
    history.updateSearchField('9FBHSRAJ5');
    await history.getHistoricalOrders();
    expect(history.orders.map((o) => o.orderId)).toEqual([3490]);
    expect(backend.control.log({ path: '/api/historical/criterion/' }).map((e) => (e as unknown as { query: { criterion: string } }).query.criterion)).toEqual(['ORDERNUMBER', 'VIN']);
  });

  it('an empty text searches nothing but the overlay comes and goes', async () => {
    // `reset` left the text empty, so the search returns early, yet its `finally` still turns
    // loading off.
    await history.getHistoricalOrders();
    expect(backend.control.log({ path: '/api/historical/criterion/' })).toHaveLength(0);
    expect(notified).toEqual([true, false]);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['no answer', { drop: true }],
    ['an answer that is not a list', { status: 200, body: { orders: [] } }],
  ])('a search with %s clears the overlay and says it failed', async (_name, f) => {
    backend.control.addFault({ path: '/api/historical/criterion/', ...f });
    history.updateSearchField('PXQ');
    // The await resolves in all three cases: the provider catches the failure and keeps it as
    // text.
    await history.getHistoricalOrders();
    expect(history.isLoading).toBe(false);
    expect(history.failureText).toBe(HISTORY_FAILED);
    expect(history.orders).toEqual([]);
  });

  it('an order whose detail fails is still listed, without albums', async () => {
    backend.control.addFault({ path: '/api/velto-connections/order/detail/3491', status: 500 });
    history.updateSearchField('PXQ-100');
    await history.getHistoricalOrders();
    expect(history.orders).toHaveLength(1);
    // Each order's detail call has its own catch, so `failureText` speaks only of the search
    // itself.
    expect(history.orders[0].processList).toBeNull();
    expect(history.failureText).toBeNull();
  });
});
