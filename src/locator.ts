/*
 * Registers the navigation service as a lazy singleton, unless one is registered already.
 */
import { locator } from './core/locator';
import { NavigationService } from './providers/navigation_service';

export function setupLocator(): void {
  if (!locator.isRegistered(NavigationService)) {
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
  }
}
