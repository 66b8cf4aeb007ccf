// Where the end-to-end world lives. Its own ports, so a run can go on beside `npm start`.
import { fileURLToPath } from 'node:url';
import { E2E_BASE_PORTS } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// E2E_PORT_SHIFT moves the whole set, so two checkouts can run their e2e tests side by side.
const shift = Number(process.env.E2E_PORT_SHIFT ?? 0) || 0;

export const E2E_PORTS = {
  api: E2E_BASE_PORTS.api + shift,
  tenant: E2E_BASE_PORTS.tenant + shift,
  blob: E2E_BASE_PORTS.blob + shift,
  sink: E2E_BASE_PORTS.sink + shift,
  app: E2E_BASE_PORTS.app + shift,
} as const;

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
