import { ServiceLocator } from './core/locator';
import { NavigationService } from './providers/navigation_service';

export const locator = new ServiceLocator();

export function setupLocator(): void {
  if (!locator.isRegistered(NavigationService)) {
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
  }
}
