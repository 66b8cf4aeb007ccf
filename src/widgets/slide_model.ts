import { ChangeNotifier } from '../core/change_notifier';

/** A pager's page position as a real number; the slides and dots are drawn from it. */
export class SlideModel extends ChangeNotifier {
  private _currentPage = 0;

  get currentPage(): number {
    return this._currentPage;
  }

  set currentPage(value: number) {
    this._currentPage = value;
    this.notifyListeners();
  }
}
