/*
 * Assembles the app's shared objects in two layers and mounts the navigator over them. The outer
 * layer is a list of definitions for state holders, built around the preferences and gallery
 * passed in. The inner layer is a scope that the root component creates once, with the enclosing
 * scope as its parent, holding the blocs for login, orders, works and documents. Those blocs
 * receive API providers and preferences that also outlive a rebuild, so a change of the login flag
 * re-renders the shell without replacing them.
 */
import { IonApp } from '@ionic/react';
import { useRef, useState } from 'react';
import { DocumentsBloc } from './blocs/documents_bloc/bloc/documents_bloc';
import { LoginBloc } from './blocs/login_bloc/login_bloc';
import { OrderListBloc } from './blocs/order_list_bloc/order_list_bloc';
import { DetailedWorkBloc } from './blocs/works_bloc/detailed_work_bloc';
import { WorksBloc } from './blocs/works_bloc/works_bloc';
import { WorksProvider } from './providers/works_provider';
import { Navigator } from './core/navigator';
import { provider, ProviderScope, ScopeView, useScope, useWatch, type ProviderDef } from './core/providers';
import { locator } from './core/locator';
import { HistoricalProvider } from './state_providers/historical_provider';
import { exitApp } from './platform';
import { CameraProvider } from './providers/camera/camera_provider';
import { ConnectivityProvider } from './providers/connectivity/network_connection_provider';
import { DetailedWorkProvider } from './providers/detailed_work_provider';
import type { GalleryService } from './providers/gallery_service';
import { LoginProvider } from './providers/login_provider';
import { NavigationService } from './providers/navigation_service';
import { OrderAPIProvider } from './providers/order_api_provider';
import { appRoutes } from './routes';
import { UserPreferences } from './shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from './state_providers/album_multiselect_provider';
import { AlbumStateProvider } from './state_providers/album_state_provider';
import { CircularProgressProvider } from './state_providers/circular_progress_provider';
import { CreateOrderStateProvider } from './state_providers/create_order_provider';
import { LoginStateProvider } from './state_providers/login_state_provider';
import { MultiselectPhotosStateProvider } from './state_providers/multiselect_photos_state_provider';
import { OfflinePicturesStateProvider } from './state_providers/offline_pictures_state_provider';
import { OrderStateProvider } from './state_providers/order_state_provider';

/** The thirteen holders above the shell, in their order; each is made on its first lookup. */
export function rootHolders(prefs: UserPreferences, gallery: GalleryService): ProviderDef<unknown>[] {
  // The callback looks up the offline pictures holder when something is queued, not when the bloc
  // is made, so it doesn't matter that its entry comes later in the list. The preferences entry
  // hands out the very object that the album holder receives, so both see the same settings.
  return [
    provider(DocumentsBloc, (read) => new DocumentsBloc({ onQueued: () => read(OfflinePicturesStateProvider).setPending() })),
    provider(ConnectivityProvider, () => new ConnectivityProvider()),
    provider(UserPreferences, () => prefs),
    provider(LoginStateProvider, () => new LoginStateProvider()),
    provider(CameraProvider, () => new CameraProvider()),
    provider(CircularProgressProvider, () => new CircularProgressProvider()),
    provider(OrderStateProvider, () => new OrderStateProvider()),
    provider(AlbumStateProvider, () => new AlbumStateProvider(prefs, gallery)),
    provider(AlbumMultiselectProvider, () => new AlbumMultiselectProvider()),
    provider(MultiselectPhotosStateProvider, () => new MultiselectPhotosStateProvider()),
    provider(OfflinePicturesStateProvider, () => new OfflinePicturesStateProvider()),
    provider(CreateOrderStateProvider, () => new CreateOrderStateProvider()),
    provider(HistoricalProvider, () => new HistoricalProvider()),
  ];
}

/**
 * What the shell's blocs are built from. It is kept as one group so that the login and order blocs
 * work with the same preferences object as their API providers.
 */
interface AppObjects {
  loginProvider: LoginProvider;
  userPreferences: UserPreferences;
  orderAPIProvider: OrderAPIProvider;
}

/** The five components of the shell, made lazily; a second DocumentsBloc shadows the root one. */
function shellComponents(o: AppObjects): ProviderDef<unknown>[] {
  // The navigation service is looked up inside the works factories, so it's needed when those
  // blocs are first made. The pictures holder that DocumentsBloc notifies isn't in this list, so
  // that lookup depends on the parent scope. Widgets below the shell get this DocumentsBloc, whose
  // state is separate from the root one's.
  return [
    provider(LoginBloc, () => new LoginBloc(o.loginProvider, o.userPreferences)),
    provider(OrderListBloc, () => new OrderListBloc(o.orderAPIProvider, o.userPreferences)),
    provider(WorksBloc, () => new WorksBloc(o.userPreferences, { provider: new WorksProvider(o.userPreferences, locator.get(NavigationService)) })),
    provider(DetailedWorkBloc, () => new DetailedWorkBloc(o.userPreferences, new DetailedWorkProvider(o.userPreferences, locator.get(NavigationService)))),
    provider(DocumentsBloc, (read) => new DocumentsBloc({ onQueued: () => read(OfflinePicturesStateProvider).setPending() })),
  ];
}

export function MyApp() {
  const parent = useScope();
  // Each notification of the login flag rebuilds the shell; the navigator and its stack stay.
  useWatch(LoginStateProvider);
  // A ref filled on the first render: passing new objects straight to useRef would construct them
  // again at each rebuild, only to discard them.
  const objects = useRef<AppObjects | null>(null);
  if (objects.current === null) {
    // Taken from the class itself, not from the parent scope, so it is the same object as the
    // scope's preferences only if the caller of rootHolders passed this instance.
    const userPreferences = UserPreferences._instancia;
    objects.current = {
      loginProvider: new LoginProvider(userPreferences),
      userPreferences,
      orderAPIProvider: new OrderAPIProvider(userPreferences, locator.get(NavigationService)),
    };
  }
  // The initialiser runs on mount and not on rebuilds, so the blocs and their state survive a
  // login change; a new scope per render would lose them. For the same reason, a different parent
  // on a later render is not picked up. The objects are non-null here because the block above has
  // already run.
  const [scope] = useState(() => new ProviderScope(shellComponents(objects.current!), parent));
  // This key belongs to the same service that the order and works providers receive, which ties
  // their navigation to the Navigator below.
  const navigatorKey = locator.get(NavigationService).navigatorKey;
  return (
    <ScopeView scope={scope}>
      <IonApp>
        <Navigator navigatorKey={navigatorKey} routes={appRoutes} initialRoute="login" onExitApp={exitApp} />
      </IonApp>
    </ScopeView>
  );
}
