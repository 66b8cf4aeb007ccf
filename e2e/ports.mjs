// The e2e world's ports before E2E_PORT_SHIFT; e2e/run.mjs moves them on when another run holds them.
export const E2E_BASE_PORTS = { api: 18080, tenant: 18081, blob: 20000, sink: 18090, app: 14173 };
