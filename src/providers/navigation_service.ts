import { GlobalKey, type NavigatorState } from '../core/navigator';

/** Holds the one navigator key shared by the shell and the crash reporter. */
export class NavigationService {
  readonly navigatorKey = new GlobalKey<NavigatorState>();

  /** Makes "login" the only route; used when the back end rejects the token. */
  navigateToLogin(): Promise<unknown> {
    const nav = this.navigatorKey.currentState;
    if (!nav) return Promise.reject(new Error('El navegador no está listo.'));
    return nav.pushNamedAndRemoveUntil('login', () => false);
  }
}
