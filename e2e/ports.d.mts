/**
 * Gives TypeScript callers the types of the ports object in ports.mjs.
 */
export declare const E2E_BASE_PORTS: { api: number; tenant: number; blob: number; sink: number; app: number };
