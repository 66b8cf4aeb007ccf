/*
 * Tests the XMLHttpRequest client through a scripted fake, then the choice WebHttpClient makes
 * between two recording clients, all without a network. The fake is handed in through the client's
 * factory; its outcome decides which handler fires, on a later timer, and the test can then read
 * back what was sent. The routing tests look only at which client got a request and in what order.
 */
import { describe, expect, it } from 'vitest';
import { HttpNoAnswerError, type HttpClient, type HttpRequest, type HttpResponse } from './http';
import { WebHttpClient, XhrHttpClient, parseHeaderLines, type XhrLike } from './xhr_http';

/**
 * 'never' leaves the request without an answer, so only a time-out or an abort can end it.
 */
type Outcome = { load: { status: number; headers: string; body: Uint8Array } } | 'error' | 'never';

/** A stand-in for the browser's XMLHttpRequest: records what was sent and answers as told. */
class FakeXhr {
  status = 0;
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  sent: { method: string; url: string; headers: Record<string, string>; body: unknown; responseType: string } | null = null;
  private method = '';
  private url = '';
  private readonly headers: Record<string, string> = {};
  /**
   * Filled only when the answer loads, together with status and response. A client that reads them
   * before onload sees an empty text, 0 and null.
   */
  private headerText = '';

  constructor(private readonly outcome: Outcome) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.headerText;
  }

  send(body: unknown): void {
    // responseType is copied at the moment of sending, so a client that set it afterwards would
    // fail the comparison in the test.
    this.sent = { method: this.method, url: this.url, headers: this.headers, body, responseType: this.responseType };
    const outcome = this.outcome;
    // Like the browser's, its own time-out (when set) ends a request that gets no answer.
    if (outcome === 'never' && this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout);
    // The answer comes 5 ms later, never inside send itself, so the client has to wait for its
    // handlers.
    setTimeout(() => {
      if (outcome === 'never') return;
      if (outcome === 'error') return this.onerror?.();
      this.status = outcome.load.status;
      this.headerText = outcome.load.headers;
      // Hands over the whole underlying ArrayBuffer, the kind of value the 'arraybuffer' response
      // type gives. A body that is a view on part of a larger buffer would bring the rest along.
      this.response = outcome.load.body.buffer;
      this.onload?.();
    }, 5);
  }

  /**
   * Reports the abort on a later timer and leaves the timers set by send running. The abort test
   * uses 'never', whose answer timer does nothing.
   */
  abort(): void {
    setTimeout(() => this.onabort?.(), 0);
  }
}

/**
 * `made` is assigned when the client calls its factory, so the fake exists only once a request has
 * started. That is why `xhr` is a function: call it after `request`. With several requests it
 * returns the latest fake.
 */
function clientWith(outcome: Outcome): { client: XhrHttpClient; xhr: () => FakeXhr } {
  let made: FakeXhr | null = null;
  const client = new XhrHttpClient(() => (made = new FakeXhr(outcome)) as unknown as XhrLike);
  return { client, xhr: () => made as unknown as FakeXhr };
}

/**
 * Shared sample upload. Its query holds the word "secret" as a marker, which the failure tests
 * look for in the text of the error's cause.
 */
const put: HttpRequest = {
  method: 'PUT',
  url: 'http://blob.test/imagenes/1/a.jpeg?sv=1&sig=secret',
  headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'image/jpeg' },
  body: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
};

describe('XhrHttpClient', () => {
  it('sends the request as given and reads the whole answer: status, lower-cased headers, body by its charset', async () => {
    const body = new TextEncoder().encode('{"t":"café"}');
    const { client, xhr } = clientWith({
      load: { status: 201, headers: 'Content-Type: application/json\r\nX-Ms-Request-Id: r1\r\nx-multi: a\r\nX-Multi: b\r\n', body },
    });
    const res = await client.request(put);
    expect(xhr().sent).toEqual({ method: 'PUT', url: put.url, headers: put.headers, body: put.body, responseType: 'arraybuffer' });
    expect(res.status).toBe(201);
    // The two x-multi lines differ only in case and are one header, so their values are joined in
    // order as 'a, b'. The line break at the end adds no entry.
    expect(res.headers).toEqual({ 'content-type': 'application/json', 'x-ms-request-id': 'r1', 'x-multi': 'a, b' });
    expect(JSON.parse(res.bodyText)).toEqual({ t: 'café' });
    expect(await res.bodyBytes()).toEqual(body);
  });

  it.each([
    ['a network failure', 'error' as const, {}, false],
    ['a time-out', 'never' as const, { timeoutMs: 30 }, true],
    ['the caller aborting', 'never' as const, { abort: true }, false],
  ])('rejects with HttpNoAnswerError on %s, without the access query in its text', async (_label, outcome, opts, timedOut) => {
    const { client } = clientWith(outcome);
    const controller = new AbortController();
    if ('abort' in opts) setTimeout(() => controller.abort(), 20);
    const error = await client
      .request({ ...put, timeoutMs: 'timeoutMs' in opts ? opts.timeoutMs : undefined, signal: controller.signal })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNoAnswerError);
    expect((error as HttpNoAnswerError).timedOut).toBe(timedOut);
    expect(String((error as HttpNoAnswerError).cause)).not.toContain('secret');
  });

  it.each([
    ['a network failure', 'error' as const, undefined, false],
    ['a time-out', 'never' as const, 30, true],
  ])('without a signal of the caller, rejects with HttpNoAnswerError on %s', async (_label, outcome, timeoutMs, timedOut) => {
    const { client, xhr } = clientWith(outcome);
    const error = await client.request({ ...put, timeoutMs }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNoAnswerError);
    expect((error as HttpNoAnswerError).timedOut).toBe(timedOut);
    expect(String((error as HttpNoAnswerError).cause)).not.toContain('secret');
    // The limit must reach the request's own `timeout`: 30 in the time-out row, and 0, which means
    // no limit to XMLHttpRequest, when the caller gives none.
    expect(xhr().timeout).toBe(timeoutMs ?? 0);
  });

  it('parses header lines, values with colons kept whole', () => {
    // Only the first colon separates name from value, so the time 10:00:00 stays whole. The blank
    // line at the end yields no entry.
    expect(parseHeaderLines('date: Mon, 01 Jan 2024 10:00:00 GMT\r\netag: "0x1"\r\n\r\n')).toEqual([
      ['date', 'Mon, 01 Jan 2024 10:00:00 GMT'],
      ['etag', '"0x1"'],
    ]);
  });
});

describe('WebHttpClient', () => {
  /** Clients that answer 200 and note which of them got each request. */
  const recorder = () => {
    // One list shared by the clients of a recorder, so it keeps the order of requests across them.
    // An entry reads like 'xhr PUT'.
    const seen: string[] = [];
    const answer = (name: string): HttpClient => ({
      request: (req) => {
        seen.push(`${name} ${req.method}`);
        return Promise.resolve({ status: 200, headers: {}, bodyText: '', bodyBytes: async () => new Uint8Array(0) } as HttpResponse);
      },
    });
    return { seen, answer };
  };

  it('sends files through the upload client and every other body through fetch', async () => {
    const { seen, answer } = recorder();
    // The fetch client comes first and the upload client second; null in second place stands for a
    // platform without XMLHttpRequest.
    const client = new WebHttpClient(answer('fetch'), answer('xhr'));
    await client.request(put);
    await client.request({ method: 'POST', url: 'http://api.test/x', body: '[]' });
    await client.request({ method: 'GET', url: 'http://api.test/y' });
    expect(seen).toEqual(['xhr PUT', 'fetch POST', 'fetch GET']);
    // Without XMLHttpRequest (a test run under Node) everything goes through fetch.
    const noXhr = new WebHttpClient(answer('fetch'), null);
    await noXhr.request(put);
    // The client without an upload side writes to the same list, so its request is the last entry.
    expect(seen.at(-1)).toBe('fetch PUT');
  });

  it('sends a request marked as one of a series through the upload client, whatever its body', async () => {
    const { seen, answer } = recorder();
    const client = new WebHttpClient(answer('fetch'), answer('xhr'));
    await client.request({ method: 'POST', url: 'http://api.test/x', body: '[]', bulk: true });
    // Same body as the request before, so the flag alone decides the route, and an explicit false
    // behaves like leaving it out.
    await client.request({ method: 'POST', url: 'http://api.test/x', body: '[]', bulk: false });
    expect(seen).toEqual(['xhr POST', 'fetch POST']);
    // Without XMLHttpRequest it still goes through fetch.
    await new WebHttpClient(answer('fetch'), null).request({ method: 'POST', url: 'http://api.test/x', body: '[]', bulk: true });
    // The flag is a preference, not a requirement: with no upload client the request is still
    // sent.
    expect(seen.at(-1)).toBe('fetch POST');
  });
});
