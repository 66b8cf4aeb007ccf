import { decodeBody, FetchHttpClient, HttpNoAnswerError, lowerCaseHeaders, withDeadline, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** The part of XMLHttpRequest used here (tests give a stand-in). */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'status'
  | 'response'
  | 'responseType'
  | 'timeout'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
  | 'open'
  | 'setRequestHeader'
  | 'getAllResponseHeaders'
  | 'send'
  | 'abort'
>;

/** "name: value" lines as XMLHttpRequest gives them. */
export function parseHeaderLines(text: string): [string, string][] {
  const out: [string, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) out.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return out;
}

/**
 * XMLHttpRequest: the same request as fetch would send, but the whole answer arrives in one
 * event. For file uploads it costs the page noticeably less per request than fetch and a
 * separate read of the answer, which counts when a run sends hundreds of files.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly makeXhr: () => XhrLike = () => new XMLHttpRequest()) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    // Without a caller's signal the request's own time-out is the deadline: no timer, controller
    // or race of the page's own for each file of a run.
    if (req.signal === undefined) return this.exchange(req, null);
    return withDeadline(req, (signal) => this.exchange(req, signal));
  }

  private exchange(req: HttpRequest, signal: AbortSignal | null): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = this.makeXhr();
      const onAbort = () => xhr.abort();
      const done = () => signal?.removeEventListener('abort', onAbort);
      // Failures are no answer (HttpNoAnswerError) as they are under withDeadline.
      const fail = (cause: unknown, timedOut = false) => {
        done();
        reject(signal ? cause : new HttpNoAnswerError({ cause, timedOut }));
      };
      try {
        xhr.open(req.method, req.url);
        for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
        // The answer is read whole before it counts, as with fetch: a connection lost midway is no answer.
        xhr.responseType = 'arraybuffer';
        if (signal === null && req.timeoutMs !== undefined && req.timeoutMs > 0) {
          xhr.timeout = req.timeoutMs;
          xhr.ontimeout = () => fail(new Error(`Tiempo de espera agotado (${req.timeoutMs} ms)`), true);
        }
        xhr.onload = () => {
          done();
          resolve(xhrAnswer(xhr));
        };
        xhr.onerror = () => fail(new Error(`Sin respuesta de ${req.method} ${req.url.split('?')[0]}`));
        xhr.onabort = () => fail(new Error('Petición cancelada'));
        signal?.addEventListener('abort', onAbort, { once: true });
        xhr.send(req.body ?? null);
      } catch (e) {
        fail(e);
      }
    });
  }
}

/** The answer of a finished request; its headers and text are made when first asked for. */
function xhrAnswer(xhr: XhrLike): HttpResponse {
  const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
  const headerText = xhr.getAllResponseHeaders();
  let headers: Record<string, string> | undefined;
  let text: string | undefined;
  return {
    status: xhr.status,
    get headers() {
      return (headers ??= lowerCaseHeaders(parseHeaderLines(headerText)));
    },
    get bodyText() {
      return (text ??= decodeBody(body, this.headers['content-type']));
    },
    bodyBytes: async () => body.slice(),
  };
}

/**
 * The browser's client: files and requests sent in long series go through XMLHttpRequest,
 * everything else through fetch.
 */
export class WebHttpClient implements HttpClient {
  constructor(
    private readonly fetchClient: HttpClient = new FetchHttpClient(),
    private readonly uploadClient: HttpClient | null = typeof XMLHttpRequest === 'function' ? new XhrHttpClient() : null,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    if ((req.body instanceof Blob || req.bulk === true) && this.uploadClient) return this.uploadClient.request(req);
    return this.fetchClient.request(req);
  }
}
