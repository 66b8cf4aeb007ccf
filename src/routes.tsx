import { lazy, type ComponentType } from 'react';
import type { RouteTable } from './core/navigator';
import LoginPage from './pages/login_page';
import { routePlaceholder } from './pages/route_placeholder';

function later(name: string): ComponentType {
  return lazy(async () => ({ default: routePlaceholder(name) }));
}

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
  work_details: later('work_details'),
  all_process: lazy(() => import('./pages/view_all_process_page')),
  detailed_description: later('detailed_description'),
  spare_parts: later('spare_parts'),
  historical: later('historical'),
};

export const appRouteNames = Object.keys(appRoutes);
