// The one address builder and header builder of every back-end request.
import type { UserPreferences } from '../shared_prefs/user_preferences';

export type QueryValue = string | number | boolean;

/** A path segment from outside data: only a non-negative integer goes into a path. */
export function idSegment(value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`Identificador no válido: ${String(value)}`);
  }
  return String(value);
}

/** A path segment from outside data that is a name (keys, codes): letters, digits, "-" and "_" only. */
export function nameSegment(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(value)) {
    throw new Error(`Nombre no válido: ${String(value)}`);
  }
  return value;
}

/** Base URL from a stored value: a bare host from an older install counts as https. */
export function normaliseBaseUrl(stored: string): string {
  const v = stored.trim().replace(/\/+$/, '');
  if (v === '') return '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(v) ? v : `https://${v}`;
}

/** Joins the base URL chosen at login with a relative path like "api/account/login". */
export function apiUrl(base: string, path: string, query?: Record<string, QueryValue>): string {
  const root = normaliseBaseUrl(base);
  if (root === '') throw new Error('No hay un servidor configurado. Inicia sesión de nuevo.');
  const url = new URL(`${root}/${path.replace(/^\/+/, '')}`);
  if (query) {
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  }
  return url.toString();
}

export function apiUrlFromPrefs(prefs: UserPreferences, path: string, query?: Record<string, QueryValue>): string {
  return apiUrl(prefs.getApiConnectionUrl(), path, query);
}

/** The two headers of every authenticated JSON request. */
export function jsonHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
}

/** Requests with a form body carry the bearer only. */
export function bearerHeader(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
