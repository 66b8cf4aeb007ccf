// Where the end-to-end world lives. Its own ports, so a run can go on beside `npm start`.
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const E2E_PORTS = { api: 18080, tenant: 18081, blob: 20000, sink: 18090, app: 14173 } as const;

export const E2E = {
  root,
  ports: E2E_PORTS,
  appOrigin: `http://127.0.0.1:${E2E_PORTS.app}`,
  appUrl: `http://127.0.0.1:${E2E_PORTS.app}/`,
  apiUrl: `http://127.0.0.1:${E2E_PORTS.api}`,
  tenantUrl: `http://127.0.0.1:${E2E_PORTS.tenant}`,
  sinkUrl: `http://127.0.0.1:${E2E_PORTS.sink}`,
  /** The test build (with the app's test hooks) stays out of dist/, which is what ships. */
  buildDir: `${root}node_modules/.cache/velto/e2e`,
  /** Written by the json reporter; read by e2e/run.mjs and the test script. */
  reportFile: `${root}test-results/e2e-results.json`,
  screensDir: `${root}e2e/screens`,
} as const;
