// The local back end (dev/backend) started inside a unit test, on free ports, with its control
// API at hand: the honest counterpart of the app's requests.

export interface BackendFault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  host?: 'default' | 'tenant';
}

export interface BackendLogEntry {
  host: 'default' | 'tenant';
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
  status: number | null;
}

export interface LocalBackend {
  urls: { default: string; tenant: string };
  control: {
    addFault(spec: BackendFault | BackendFault[]): number[];
    reset(o?: { client?: string }): void;
    log(filter?: { method?: string; path?: string; host?: 'default' | 'tenant' }): BackendLogEntry[];
  };
  stop(): Promise<void>;
}

type StartBackend = (o: { ports: { default: number; tenant: number } }) => Promise<LocalBackend>;

export async function startLocalBackend(): Promise<LocalBackend> {
  const url = new URL('../../dev/backend/server.mjs', import.meta.url).href;
  const mod = (await import(/* @vite-ignore */ url)) as { startBackend: StartBackend };
  return mod.startBackend({ ports: { default: 0, tenant: 0 } });
}
