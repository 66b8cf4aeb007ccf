/*
 * Maps the route names given to the navigator to their page components. The login page is imported
 * statically and so loads together with this table, while the other pages are loaded by a dynamic
 * import when first rendered. A lazy page therefore needs a default export and a Suspense boundary
 * above it.
 */
import { lazy } from 'react';
import type { RouteTable } from './core/navigator';
import LoginPage from './pages/login_page';

/** The named routes of the app; every screen reads its arguments as a positional list. */
export const appRoutes: RouteTable = {
  login: LoginPage,
  select_workshop: lazy(() => import('./pages/select_workshop_page')),
  intro: lazy(() => import('./pages/intro_page')),
  order_list: lazy(() => import('./pages/order_list_page')),
  gallery: lazy(() => import('./pages/gallery_page')),
  album: lazy(() => import('./pages/album_page')),
  camera: lazy(() => import('./pages/camera_page')),
  camera_info: lazy(() => import('./pages/camera_info_page')),
  recomendaciones: lazy(() => import('./pages/recomendaciones')),
  tags: lazy(() => import('./pages/tags_page')),
  works_page: lazy(() => import('./pages/works_page')),
  current_works_at: lazy(() => import('./pages/current_works_at_page')),
  work_details: lazy(() => import('./pages/view_work_details')),
  all_process: lazy(() => import('./pages/view_all_process_page')),
  detailed_description: lazy(() => import('./pages/detailed_description_page')),
  spare_parts: lazy(() => import('./pages/spare_parts_page')),
  historical: lazy(() => import('./pages/historical_page')),
};

/**
 * Derived from the table, so a new route needs no second entry; the order is that of the table,
 * "login" first.
 */
export const appRouteNames = Object.keys(appRoutes);
