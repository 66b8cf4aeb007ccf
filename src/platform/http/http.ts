export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Blob | URLSearchParams;
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * One of a long series sent back to back (the registrations of an upload run): the browser's
   * client sends it the way that costs the page least per request, as it does files.
   */
  bulk?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded by the charset of its content type (UTF-8 when none is named). */
  bodyText: string;
  bodyBytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** The request got no answer: network failure, time-out or cancellation. */
export class HttpNoAnswerError extends Error {
  readonly timedOut: boolean;

  constructor(opts: { cause: unknown; timedOut: boolean }) {
    super(opts.timedOut ? 'El servidor no respondió a tiempo.' : 'No se recibió respuesta del servidor.', { cause: opts.cause });
    this.name = 'HttpNoAnswerError';
    this.timedOut = opts.timedOut;
  }
}

/** The charset named by a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (!m) return null;
  const name = (m[2] ?? m[1]).trim().toLowerCase();
  return name === '' ? null : name;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  // Most answers to uploads have no body at all.
  if (bytes.length === 0) return '';
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the platform does not know: UTF-8 is the best guess for JSON.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) {
    const name = k.toLowerCase();
    out[name] = name in out ? `${out[name]}, ${v}` : v;
  }
  return out;
}

export function makeResponse(status: number, headers: Record<string, string>, bytes: Uint8Array): HttpResponse {
  const bodyText = decodeBody(bytes, headers['content-type']);
  return { status, headers, bodyText, bodyBytes: async () => bytes.slice() };
}

/** Runs an exchange with a time-out and the caller's signal; both turn into HttpNoAnswerError. */
export async function withDeadline<T>(
  req: Pick<HttpRequest, 'timeoutMs' | 'signal'>,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = () => controller.abort(req.signal?.reason);
  if (req.signal?.aborted) throw new HttpNoAnswerError({ cause: req.signal.reason, timedOut: false });
  req.signal?.addEventListener('abort', onAbort, { once: true });
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener(
      'abort',
      () => reject(new HttpNoAnswerError({ cause: controller.signal.reason, timedOut })),
      { once: true },
    );
  });
  stopped.catch(() => undefined);
  if (req.timeoutMs !== undefined && req.timeoutMs > 0) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new Error(`Tiempo de espera agotado (${req.timeoutMs} ms)`));
    }, req.timeoutMs);
  }
  try {
    return await Promise.race([exchange(controller.signal), stopped]);
  } catch (e) {
    if (e instanceof HttpNoAnswerError) throw e;
    throw new HttpNoAnswerError({ cause: e, timedOut });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
}

/** fetch: the browser's client (also the device's for Blob bodies). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return withDeadline(req, async (signal) => {
      const res = await this.fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      // Reading the body is part of the answer: a connection lost midway is no answer either.
      const bytes = new Uint8Array(await res.arrayBuffer());
      return makeResponse(res.status, lowerCaseHeaders(res.headers.entries()), bytes);
    });
  }
}
