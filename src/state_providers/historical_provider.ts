/*
 * Keeps the state of the order history search and runs it. Typed text is stored and checked under
 * the selected filter; a search turns that filter into an API criterion, replaces the list with
 * the orders found and then asks for their albums one order at a time. Listeners hear of edits,
 * filter changes and the loading flag, so the results are announced when loading goes off. A
 * failed search leaves a text for the page, while a failed album request is only reported.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { report as reportError } from '../core/error_sink';
import { locator } from '../core/locator';
import type { OrderModel } from '../models/order_model';
import { HistoricalAPIProvider, type HistoryCriterion } from '../providers/historical_api_provider';
import { NavigationService } from '../providers/navigation_service';
import { UserPreferences } from '../shared_prefs/user_preferences';

export type HistoryFilter = 'Placas' | 'VIN' | 'No. orden';

export const HISTORY_FILTERS: readonly HistoryFilter[] = ['Placas', 'VIN', 'No. orden'];

export const HISTORY_FAILED = 'No se pudo completar la búsqueda. Intenta de nuevo.';

/** What a filter lets through as it is typed. */
export function inputFilterOf(filter: string): (text: string) => string {
  if (filter === 'VIN') return (t) => t.replace(/[^a-zA-Z0-9]/g, '');
  if (filter === 'No. orden') return (t) => t.replace(/[^0-9]/g, '');
  return (t) => t;
}

/** The validation message of a text under a filter, or null. */
export function validationOf(filter: string, text: string): string | null {
  // Spreading counts code points, so a character made of a surrogate pair counts once.
  if (filter === 'Placas') return [...text].length < 3 ? '3 caracteres requeridos' : null;
  if (filter === 'VIN') return [...text].length < 5 ? '5 caracteres requeridos' : null;
  return null;
}

export function criterionOf(filter: string): HistoryCriterion {
  // An unknown filter searches by plate, matching the unrestricted input it gets from
  // `inputFilterOf`.
  return filter === 'VIN' ? 'VIN' : filter === 'No. orden' ? 'ORDERNUMBER' : 'PLATE';
}

/** The search of the order history: filter, text, message, found orders and loading flag. */
export class HistoricalProvider extends ChangeNotifier {
  selectedField: string = 'Placas';
  searchText: string | null = null;
  errorText: string | null = null;
  /** Set when the last search failed; shown where the validation message goes. */
  failureText: string | null = null;
  orders: OrderModel[] = [];
  isLoading = false;

  /**
   * The factory runs once per search that has a text, not at construction.
   */
  constructor(private readonly api: () => HistoricalAPIProvider = () => new HistoricalAPIProvider(UserPreferences._instancia, locator.get(NavigationService))) {
    super();
  }

  setSelectedField(field: string): void {
    this.selectedField = field;
    this.notifyListeners();
  }

  /**
   * Notifies nobody, and empties the current array in place, so whoever holds that list sees it
   * emptied.
   */
  reset(): void {
    this.orders.length = 0;
    this.selectedField = 'Placas';
    this.errorText = null;
    this.failureText = null;
    this.searchText = '';
    this.isLoading = false;
  }

  setInputFilters(): (text: string) => string {
    return inputFilterOf(this.selectedField);
  }

  updateSearchField(text: string): void {
    this.searchText = text;
    this.validateField();
    this.notifyListeners();
  }

  validateField(): void {
    this.errorText = validationOf(this.selectedField, this.searchText ?? '');
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  async getHistoricalOrders(): Promise<void> {
    // Goes on before the text is looked at; the `finally` turns it off on every way out.
    this.setLoading(true);
    try {
      const text = this.searchText;
      // An empty text keeps the former orders and failure text.
      if (text === null || text === '') return;
      this.orders.length = 0;
      this.failureText = null;
      const api = this.api();
      let found: OrderModel[];
      try {
        found = await api.search(criterionOf(this.selectedField), text.trim());
      } catch (e) {
        this.failureText = HISTORY_FAILED;
        reportError(e, e instanceof Error ? e.stack : undefined);
        return;
      }
      // Set before the albums are fetched, so an album failure cannot cost the list its orders.
      this.orders = found;
      for (const order of found) {
        // Without an id there is no detail to ask for; the order stays listed.
        if (order.orderId === null) continue;
        try {
          const albums = await api.getOrderProcessList(order.orderId);
          if (albums !== null) order.processList = albums;
        } catch (e) {
          // This order keeps no albums; the others still get theirs.
          reportError(e, e instanceof Error ? e.stack : undefined);
        }
      }
    } finally {
      this.setLoading(false);
    }
  }
}
