import { ChangeNotifier } from '../core/change_notifier';

/** How many photos the camera's current save has stored; the saving overlay shows it. */
export class CircularProgressProvider extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }

  /** Back to 0 without telling anyone: the camera screen is going away. */
  reset(): void {
    this.count = 0;
  }
}
