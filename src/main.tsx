import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app.css';

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, rootHolders } from './app_root';
import { Catcher, CrashBoundary } from './core/crash_reporter';
import { ProviderScope, ScopeView } from './core/providers';
import { debugCatcherOptions, releaseCatcherOptions } from './crash_options';
import { locator } from './core/locator';
import { setupLocator } from './locator';
import { appOwner, OTHER_TAB_MESSAGE, orientation, splash } from './platform';
import { GalleryService } from './providers/gallery_service';
import { NavigationService } from './providers/navigation_service';
import { settings } from './settings';
import { UserPreferences } from './shared_prefs/user_preferences';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Android only forwards its back button to the page ("backbutton", which Ionic turns into
// ionBackButton for the navigator) while the app listens for it.
if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
}

/** What a second tab shows: the message alone, nothing of the app is opened. */
function showOtherTab(): void {
  const el = document.getElementById('root');
  if (!el) return;
  const box = document.createElement('div');
  box.className = 'velto-other-tab';
  box.setAttribute('role', 'alert');
  box.textContent = OTHER_TAB_MESSAGE;
  el.replaceChildren(box);
}

export async function main(): Promise<void> {
  // One tab owns the app's storage; a second one stops before it opens any of it.
  if (!(await appOwner.claim())) {
    showOtherTab();
    await splash.release();
    return;
  }
  void appOwner.persistStorage();
  if (import.meta.env.VITE_E2E === '1') await import('./e2e_hooks').then((m) => m.installTestHooks());
  // Hold the splash over the first frames; the login screen releases it.
  await splash.hold();
  // The store is loaded before any screen exists.
  const prefs = UserPreferences._instancia;
  await prefs.initPrefs();
  // The crash reporter's two option sets.
  const debugConfig = debugCatcherOptions();
  const releaseConfig = releaseCatcherOptions();
  // The service registry and the one navigator key.
  setupLocator();
  const navigation = locator.get(NavigationService);
  // The one gallery service, shared by the photo holders.
  const gallery = new GalleryService(prefs, navigation);
  // Portrait only; the app starts once the lock request has completed.
  void orientation
    .lockPortrait()
    .catch(() => undefined)
    .then(() => {
      // The crash reporter takes the errors reported anywhere below it and runs the app.
      Catcher.start({
        runApp: () => runApp(prefs, gallery),
        debugConfig,
        releaseConfig,
        navigatorKey: navigation.navigatorKey,
        isRelease: settings.isProduction,
      });
    });
}

function runApp(prefs: UserPreferences, gallery: GalleryService): void {
  const root = new ProviderScope(rootHolders(prefs, gallery));
  const el = document.getElementById('root');
  if (!el) throw new Error('Falta el elemento raíz.');
  createRoot(el).render(
    <StrictMode>
      <CrashBoundary>
        <ScopeView scope={root}>
          <MyApp />
        </ScopeView>
      </CrashBoundary>
    </StrictMode>,
  );
}

void main();
