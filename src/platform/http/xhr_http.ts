import { FetchHttpClient, lowerCaseHeaders, makeResponse, withDeadline, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** The part of XMLHttpRequest used here (tests give a stand-in). */
export type XhrLike = Pick<
  XMLHttpRequest,
  'status' | 'response' | 'responseType' | 'onload' | 'onerror' | 'onabort' | 'open' | 'setRequestHeader' | 'getAllResponseHeaders' | 'send' | 'abort'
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
    return withDeadline(req, (signal) => {
      const xhr = this.makeXhr();
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => xhr.abort();
        const done = () => signal.removeEventListener('abort', onAbort);
        xhr.open(req.method, req.url);
        for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
        // The answer is read whole before it counts, as with fetch: a connection lost midway is no answer.
        xhr.responseType = 'arraybuffer';
        xhr.onload = () => {
          done();
          const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
          resolve(makeResponse(xhr.status, lowerCaseHeaders(parseHeaderLines(xhr.getAllResponseHeaders())), body));
        };
        xhr.onerror = () => {
          done();
          reject(new Error(`Sin respuesta de ${req.method} ${req.url.split('?')[0]}`));
        };
        xhr.onabort = () => {
          done();
          reject(new Error('Petición cancelada'));
        };
        signal.addEventListener('abort', onAbort, { once: true });
        xhr.send(req.body ?? null);
      });
    });
  }
}

/** The browser's client: files go up through XMLHttpRequest, everything else through fetch. */
export class WebHttpClient implements HttpClient {
  constructor(
    private readonly fetchClient: HttpClient = new FetchHttpClient(),
    private readonly uploadClient: HttpClient | null = typeof XMLHttpRequest === 'function' ? new XhrHttpClient() : null,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    if (req.body instanceof Blob && this.uploadClient) return this.uploadClient.request(req);
    return this.fetchClient.request(req);
  }
}
