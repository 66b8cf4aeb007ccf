import { Bloc, type Emitter } from '../../core/bloc';
import type { OrderModel } from '../../models/order_model';
import { HttpNoAnswerError } from '../../platform';
import { OrderListAnswerError, type OrderAPIProvider } from '../../providers/order_api_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { OrderFetched, OrderFilterCleared, OrderFiltered, type OrderListEvent } from './order_list_event';
import { OrderListBlocInitial, OrderListFailure, OrderListSuccess, type OrderListState } from './order_list_state';

export * from './order_list_event';
export * from './order_list_state';

/** The searched fields, in the order they are tested. */
const SEARCHED: readonly (keyof OrderModel)[] = [
  'orderNumber',
  'brand',
  'model',
  'color',
  'licensePlate',
  'externalSystemNumber',
  'actualProcess',
  'subprocess',
  'location',
  'vin',
  'adviser',
  'orderingCustomer',
  'payer',
];

interface SearchText {
  /** The searched fields in their order, an absent one as "null". */
  fields: string[];
  /** The same fields joined by line ends. */
  joined: string;
}

// Orders never change once built, so their search texts are made once.
const searchTexts = new WeakMap<OrderModel, SearchText>();

function searchText(order: OrderModel): SearchText {
  let t = searchTexts.get(order);
  if (!t) {
    const fields = SEARCHED.map((field) => String(order[field] ?? 'null'));
    t = { fields, joined: fields.join('\n') };
    searchTexts.set(order, t);
  }
  return t;
}

/** One list's search texts end to end, each order's starting at `starts[i]`, joined by line ends. */
interface SearchIndex {
  text: string;
  starts: number[];
}

// Made once per list the bloc loads (a filtered list is never searched again).
const searchIndexes = new WeakMap<readonly OrderModel[], SearchIndex>();

function searchIndex(orders: readonly OrderModel[]): SearchIndex {
  let index = searchIndexes.get(orders);
  if (!index) {
    const starts: number[] = [];
    let at = 0;
    const texts = orders.map((order) => {
      const { joined } = searchText(order);
      starts.push(at);
      at += joined.length + 1;
      return joined;
    });
    index = { text: texts.join('\n'), starts };
    searchIndexes.set(orders, index);
  }
  return index;
}

/**
 * Makes the search texts of `orders` in small slices after the current task, so the first search
 * after a load does not pay for them.
 */
function prepareSearch(orders: readonly OrderModel[]): void {
  let next = 0;
  const slice = () => {
    const end = Math.min(orders.length, next + 250);
    for (; next < end; next++) searchText(orders[next]);
    if (next < orders.length) setTimeout(slice, 0);
    else searchIndex(orders);
  };
  setTimeout(slice, 0);
}

/**
 * The orders of `index` in which `re` (global) matches, in their order. The match may not cross a
 * line end (the caller's guarantee), so each match lies inside one order's text; after a match
 * the scan goes on at the next order's start.
 */
function scanIndex(orders: readonly OrderModel[], index: SearchIndex, re: RegExp): OrderModel[] {
  const { text, starts } = index;
  const found: OrderModel[] = [];
  // An empty list's text still matches an empty query, at its start, but holds no order.
  if (orders.length === 0) return found;
  let k = 0;
  re.lastIndex = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    // The last order starting at or before the match, from the one the scan went on at.
    let hi = starts.length - 1;
    while (k < hi) {
      const mid = (k + hi + 1) >>> 1;
      if (starts[mid] <= m.index) k = mid;
      else hi = mid - 1;
    }
    found.push(orders[k]);
    if (++k >= starts.length) break;
    re.lastIndex = starts[k];
  }
  return found;
}

/**
 * The orders whose searched fields match `query` read as a regular expression: case-insensitive,
 * anchors at the ends of the text only, "." not matching line ends. An absent field reads "null".
 * Throws SyntaxError when the query is not a valid expression.
 */
export function filterOrders(orders: readonly OrderModel[], query: string): OrderModel[] {
  const re = new RegExp(query, 'i');
  // A match inside one field is also a match of the expression over all the fields joined by
  // line ends, with anchors at line ends: one test rules most orders out. Look-arounds could
  // see across the joins, so a query with "(?" is tested field by field only.
  const quick = query.includes('(?') ? null : new RegExp(query, 'im');
  // Without escapes, classes, anchors or line ends in the query nothing in it can match a line
  // end, so a match over the joined text lies inside one field: that one test is the answer,
  // and one scan over all the orders' texts end to end gives them all.
  const exact = quick !== null && !/[\\[^$\n\r\u2028\u2029]/.test(query);
  if (exact) return scanIndex(orders, searchIndex(orders), new RegExp(query, 'gi'));
  return orders.filter((order) => {
    const t = searchText(order);
    if (quick && !quick.test(t.joined)) return false;
    return t.fields.some((f) => re.test(f));
  });
}

export const ORDER_LIST_MESSAGES = {
  noAnswer: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  failed: 'No se pudieron cargar las órdenes.',
} as const;

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `\nCausa: ${error.cause.message}` : '';
    return `Error: ${error.message}${cause}`;
  }
  return `Error: ${String(error)}`;
}

// Quantifiers and groups can make an expression slow on some texts: such a query is only run
// when the user asks for it.
const PLAIN_QUERY = /^[^*+?{}()]*$/;

/** Loads and filters the orders of the user's branch; one instance for the life of the app. */
export class OrderListBloc extends Bloc<OrderListEvent, OrderListState> {
  allOrders: OrderModel[] = [];
  filteredOrders: OrderModel[] = [];
  // A search made ahead of its event, while the query is being typed; kept in memory only.
  private _ahead: { source: readonly OrderModel[]; query: string; found: OrderModel[] } | null = null;

  constructor(
    readonly orderAPIProvider: OrderAPIProvider,
    readonly userPreferences: UserPreferences,
  ) {
    super(new OrderListBlocInitial());
    this.on(OrderFetched, (_e, emit) => this._onFetched(emit));
    this.on(OrderFiltered, (e, emit) => {
      const ahead = this._ahead;
      this.filteredOrders = ahead && ahead.source === this.allOrders && ahead.query === e.query ? ahead.found : filterOrders(this.allOrders, e.query);
      emit(new OrderListSuccess(this.filteredOrders));
    });
    this.on(OrderFilterCleared, (_e, emit) => emit(new OrderListSuccess(this.allOrders)));
  }

  /**
   * Makes the search of `query` now, in idle time while it is typed, so the search itself only
   * shows what was found. Shows nothing and reports nothing: an invalid query fails as before
   * when it is searched.
   */
  searchAhead(query: string): void {
    if (query === '' || !PLAIN_QUERY.test(query)) return;
    const ahead = this._ahead;
    if (ahead && ahead.source === this.allOrders && ahead.query === query) return;
    try {
      this._ahead = { source: this.allOrders, query, found: filterOrders(this.allOrders, query) };
    } catch {
      this._ahead = null;
    }
  }

  private async _onFetched(emit: Emitter<OrderListState>): Promise<void> {
    emit(new OrderListBlocInitial());
    try {
      const orders = await this.orderAPIProvider.getOrderList();
      await this.orderAPIProvider.clearOrderPictures(orders);
      this.allOrders = orders;
      emit(new OrderListSuccess(orders));
      prepareSearch(orders);
    } catch (error) {
      // A spinner that never ends helps nobody: show what went wrong, with a retry.
      this.onError(error);
      // A 401 has already replaced the stack with the login screen.
      if (error instanceof OrderListAnswerError && error.status === 401) return;
      const message = error instanceof HttpNoAnswerError ? ORDER_LIST_MESSAGES.noAnswer : ORDER_LIST_MESSAGES.failed;
      emit(new OrderListFailure(message, describe(error)));
    }
  }
}
