// The route modules of the local back end. A new module is a file in this folder exporting
// `{ name, routes, init? }` (see RouteModule in ../server.mjs) plus one line here.
import account from './account.mjs';
import orders from './orders.mjs';
import gallery from './gallery.mjs';
import documents from './documents.mjs';
import works from './works.mjs';
import workAssignment from './work_assignment.mjs';
import workPhotos from './work_photos.mjs';
import orderDetails from './order_details.mjs';
import historical from './historical.mjs';

export const routeModules = [
  account,
  orders,
  gallery,
  documents,
  works,
  workAssignment,
  workPhotos,
  orderDetails,
  historical,
];
