// Orders of the branch the token was issued for.

import { json } from '../http.mjs';

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'orders',
  routes: [
    {
      method: 'GET',
      path: '/api/velto-connections/order/list',
      handle: (ctx) => json(ctx.data.orders.get(ctx.session.branchId) ?? []),
    },
  ],
};
