import { CapacitorHttp } from '@capacitor/core';
import { lowerCaseHeaders, makeResponse, withDeadline, type HttpClient, type HttpRequest, type HttpResponse } from './http';
import { WebHttpClient } from './xhr_http';

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Text, JSON and form requests go through the native HTTP stack (no CORS in the WebView);
 * Blob bodies go through the WebView's own client, which streams them.
 */
export class DeviceHttpClient implements HttpClient {
  private readonly webClient = new WebHttpClient();

  request(req: HttpRequest): Promise<HttpResponse> {
    if (req.body instanceof Blob) return this.webClient.request(req);
    return withDeadline(req, async () => {
      const headers = { ...(req.headers ?? {}) };
      let data: string | undefined;
      if (req.body instanceof URLSearchParams) {
        data = req.body.toString();
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
      } else if (typeof req.body === 'string') {
        data = req.body;
        // The native stack sends no body without a content type.
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
      }
      const res: unknown = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers,
        data,
        responseType: 'arraybuffer',
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
      });
      return fromNative(res);
    });
  }
}

function field(obj: unknown, key: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[key] : undefined;
}

/**
 * The native stack parses JSON answers itself and hands error bodies over as text; every other
 * body arrives as base64 and is decoded here by its charset.
 */
function fromNative(res: unknown): HttpResponse {
  const status = field(res, 'status');
  const rawHeaders = field(res, 'headers');
  const headers = lowerCaseHeaders(
    Object.entries(typeof rawHeaders === 'object' && rawHeaders !== null ? rawHeaders : {}).map(
      ([k, v]): [string, string] => [k, String(v)],
    ),
  );
  const contentType = headers['content-type'] ?? '';
  const data = field(res, 'data');
  const isJson = contentType.includes('application/json');
  const isErrorBody = field(res, 'error') === true;
  if (typeof data === 'string' && !isJson && !isErrorBody) {
    return makeResponse(typeof status === 'number' ? status : 0, headers, base64ToBytes(data));
  }
  // Already decoded by the native side (as UTF-8).
  let text: string;
  if (typeof data !== 'string') {
    text = data === undefined ? '' : JSON.stringify(data);
  } else if (isJson) {
    // A JSON string answer comes back without its quotes; one that did not parse comes back as it was.
    text = data;
    try {
      JSON.parse(data);
    } catch {
      text = JSON.stringify(data);
    }
  } else {
    text = data;
  }
  const bytes = new TextEncoder().encode(text);
  return { status: typeof status === 'number' ? status : 0, headers, bodyText: text, bodyBytes: async () => bytes.slice() };
}
