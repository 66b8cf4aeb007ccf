// The local back end and Azurite for integration tests: started in the test process on free
// ports, with typed access to the back end's control API. Node only (tests).
import { withDeadline, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http/http';
import { FetchHttpClient } from '../platform';
import { UserPreferences } from '../shared_prefs/user_preferences';

export interface LogEntry {
  seq: number;
  host: string;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
  status: number | null;
}

export interface FaultSpec {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Carry the request out, then close the connection without its answer. */
  dropAfter?: boolean;
  /** Apply to this share (0–1] of the matching requests, drawn per request. */
  rate?: number;
  times?: number;
  host?: 'default' | 'tenant';
}

export interface Backend {
  urls: { default: string; tenant: string };
  control: {
    log(filter?: { method?: string; path?: string; since?: number; host?: 'default' | 'tenant' }): LogEntry[];
    reset(opts?: { client?: string }): void;
    addFault(spec: FaultSpec | FaultSpec[]): number[];
  };
  data(host: 'default' | 'tenant'): Record<string, unknown>;
  stop(): Promise<void>;
}

export type LocalBackend = Backend;
export type BackendFault = FaultSpec;

export interface Azurite {
  url: string;
  sas: string;
  port: number;
  stop(): Promise<void>;
}

interface ServerModule {
  startBackend(o: { ports: { default: number; tenant: number } }): Promise<Backend>;
}
interface AzuriteModule {
  startAzurite(o: { port: number }): Promise<Azurite>;
}
interface NetModule {
  freePort(): Promise<number>;
}

// Imported by name at run time: these are the plain-JS dev servers, outside the app's sources.
const SERVER = '../../dev/backend/server.mjs';
const AZURITE = '../../dev/azurite.mjs';
const NET = '../../dev/lib/net.mjs';

export async function startLocalBackend(): Promise<Backend> {
  const { startBackend } = (await import(/* @vite-ignore */ SERVER)) as ServerModule;
  return startBackend({ ports: { default: 0, tenant: 0 } });
}

export async function startLocalAzurite(): Promise<Azurite> {
  const { startAzurite } = (await import(/* @vite-ignore */ AZURITE)) as AzuriteModule;
  const { freePort } = (await import(/* @vite-ignore */ NET)) as NetModule;
  return startAzurite({ port: await freePort() });
}

/** Signs a seed user in and stores host, token and branch the way the login screen does. */
export async function signIn(backend: Backend, userName = 'admin'): Promise<UserPreferences> {
  const res = await fetch(`${backend.urls.default}/api/account/login`, {
    method: 'POST',
    body: new URLSearchParams({ Username: userName, Password: 'velto123' }),
  });
  if (res.status !== 200) throw new Error(`login ${userName}: ${res.status}`);
  const answer = (await res.json()) as { Token: string; CurrentWorkshopBranchId: number | null };
  const prefs = UserPreferences._instancia;
  await prefs.initPrefs();
  prefs.setApiConnectionUrl(backend.urls.default);
  prefs.token = answer.Token;
  prefs.currentWorkshopBranchId = answer.CurrentWorkshopBranchId ?? 0;
  return prefs;
}

export interface ScriptRule {
  /** Which requests: method and a test on the URL. */
  method?: string;
  match: (url: string) => boolean;
  /** Answer with this status instead of sending. */
  status?: number;
  /** Never answer (until the request's time-out or signal ends it). */
  stall?: boolean;
  times?: number;
}

/**
 * The real HTTP client with a script in front of it, for answers a real server will not give on
 * demand (a 403 from blob storage for one blob, a PUT that never answers). Counts what it sent.
 */
export class ScriptedHttp implements HttpClient {
  readonly sent: { method: string; url: string }[] = [];
  private rules: (ScriptRule & { left: number })[] = [];
  private readonly real = new FetchHttpClient();

  script(rule: ScriptRule): void {
    this.rules.push({ ...rule, left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
    this.sent.length = 0;
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push({ method: req.method, url: req.url });
    const rule = this.rules.find((r) => r.left > 0 && (!r.method || r.method === req.method) && r.match(req.url));
    if (!rule) return this.real.request(req);
    rule.left -= 1;
    if (rule.stall) return withDeadline(req, () => new Promise<HttpResponse>(() => undefined));
    const status = rule.status ?? 500;
    return Promise.resolve({ status, headers: {}, bodyText: '', bodyBytes: async () => new Uint8Array() });
  }
}
