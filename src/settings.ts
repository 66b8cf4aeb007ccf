// Build settings. Everything that differs between the local world and production comes from
// the build environment; nothing secret has a default here.

function env(name: keyof ImportMetaEnv): string {
  const v = import.meta.env[name];
  return typeof v === 'string' ? v.trim() : '';
}

export const settings = {
  /** Default API base URL, scheme included (https in production). */
  apiUrl: env('VITE_API_URL'),
  /** API base URL of the tenant host, for user names with "TZ-"/"tz-". */
  tenantApiUrl: env('VITE_TENANT_API_URL'),
  /** Blob endpoint with the account path; the container path is appended in code. */
  blobUrl: env('VITE_BLOB_URL'),
  /** Shared access signature query (without the leading "?"). Secret: never log or show it. */
  blobSas: env('VITE_BLOB_SAS').replace(/^\?/, ''),
  /** Chat webhook for crash reports. Secret: never log or show it. */
  crashWebhookUrl: env('VITE_CRASH_WEBHOOK_URL'),
  /** A production build reports silently; a development build asks first. */
  isProduction: import.meta.env.PROD === true,
} as const;
