import { ChangeNotifier } from '../core/change_notifier';

/**
 * Which items of a screen are selected, by their id, and whether the screen is in selection mode.
 * Listeners hear of every change; a call that changes nothing does not notify.
 */
export class KeyedSelection<K> extends ChangeNotifier {
  private _selected = new Set<K>();
  private _mode = false;

  get selectionMode(): boolean {
    return this._mode;
  }

  get count(): number {
    return this._selected.size;
  }

  /** The selected ids in the order they were chosen. */
  get selected(): readonly K[] {
    return [...this._selected];
  }

  isSelected(id: K): boolean {
    return this._selected.has(id);
  }

  /** Enters or leaves selection mode; leaving it clears the selection. */
  setSelectionMode(on: boolean): void {
    if (on === this._mode && (on || this._selected.size === 0)) return;
    this._mode = on;
    if (!on) this._selected = new Set();
    this.notifyListeners();
  }

  /** Selects or unselects one id; the first selection enters selection mode. */
  toggle(id: K): void {
    if (this._selected.has(id)) this._selected.delete(id);
    else this._selected.add(id);
    this._mode = true;
    this.notifyListeners();
  }

  /** Selects all of `ids` (the screen's items), keeping the mode. */
  selectAll(ids: Iterable<K>): void {
    const before = this._selected.size;
    for (const id of ids) this._selected.add(id);
    if (this._selected.size !== before) this.notifyListeners();
  }

  /** Unselects everything and leaves selection mode. */
  clear(): void {
    this.setSelectionMode(false);
  }
}
