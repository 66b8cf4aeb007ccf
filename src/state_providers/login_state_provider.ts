/*
 * Holds the login loading flag and notifies listeners on every set.
 */
import { ChangeNotifier } from '../core/change_notifier';

export class LoginStateProvider extends ChangeNotifier {
  isLoginLoading = false;

  setLoginLoadding(value: boolean): void {
    this.isLoginLoading = value;
    this.notifyListeners();
  }
}
