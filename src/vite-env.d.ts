/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Values are text when set, even for a flag, and undefined otherwise, so readers must handle both.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_TENANT_API_URL?: string;
  readonly VITE_BLOB_URL?: string;
  readonly VITE_BLOB_SAS?: string;
  readonly VITE_CRASH_WEBHOOK_URL?: string;
  readonly VITE_E2E?: string;
}
