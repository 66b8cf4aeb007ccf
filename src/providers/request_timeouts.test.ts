// A back end that never answers must not hold a screen for ever: every read and action gives up
// after a minute, uploads and registrations after two.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNoAnswerError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform';
import { withDeadline } from '../platform/http/http';
import { useMemoryPlatform } from '../platform/testing';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { DocumentsProvider } from './documents_provider';
import { GalleryService } from './gallery_service';
import { NavigationService } from './navigation_service';
import { OrderAPIProvider } from './order_api_provider';

/** A server that takes every request and never answers. */
class SilentServer implements HttpClient {
  readonly seen: HttpRequest[] = [];
  request(req: HttpRequest): Promise<HttpResponse> {
    this.seen.push(req);
    // The inner promise never settles, so nothing but the deadline set by withDeadline can end the
    // request.
    return withDeadline(req, () => new Promise<HttpResponse>(() => undefined));
  }
}

let server: SilentServer;
let prefs: UserPreferences;

beforeEach(async () => {
  // Only these two timer functions are faked, and before any request starts, so that a deadline is
  // measured on the test's clock and a two-minute wait costs no real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = new SilentServer();
  UserPreferences.resetForTests();
  useMemoryPlatform({ http: server });
  prefs = UserPreferences._instancia;
  await prefs.initPrefs();
  prefs.setApiConnectionUrl('http://127.0.0.1:9');
  prefs.token = 'token';
});

afterEach(() => {
  vi.useRealTimers();
});

const nav = () => new NavigationService();
const gallery = () => new GalleryService(prefs, nav());
const docs = () => new DocumentsProvider(prefs, nav());

describe('time-outs of requests', () => {
  // The number is the full wait expected of the call. The registration has twice the time of the
  // others, and its empty list still has to send a request, because the test expects the server to
  // have seen one.
  it.each<[string, number, () => Promise<unknown>]>([
    ['the order list', 60_000, () => new OrderAPIProvider(prefs, nav()).getOrderList()],
    ['an order\'s pictures', 60_000, () => gallery().getAlbumsWithPhotosByOrderId(1500)],
    ['share', 60_000, () => gallery().sharePicturesVelto([1])],
    ['unshare', 60_000, () => gallery().unsharePicturesVelto([1])],
    ['picture delete', 60_000, () => gallery().deletePicturesVelto([1])],
    ['the document classes', 60_000, () => docs().getFileClases()],
    ['an order\'s documents', 60_000, () => docs().getOrderDocuments(1500)],
    ['the dossier limits', 60_000, () => docs().getLimits()],
    ['document delete', 60_000, () => docs().deleteDocument(7001, 1500)],
    ['a photo registration', 120_000, () => gallery().uploadAlbumImages([])],
  ])('%s gives up after %i ms', async (_name, ms, call) => {
    let outcome: unknown = 'pending';
    // Both handlers are attached at once, so the rejection that comes while the clock is advanced
    // is never unhandled, and the outcome can be inspected at any moment without awaiting the
    // call.
    void call().then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // Stops one millisecond short: a 60,000 ms call must still be pending at 59,999 and fail on
    // the next tick. The async form also lets promises run between timers, so the request has
    // reached the server by now.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(server.seen).toHaveLength(1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpNoAnswerError);
    expect((outcome as HttpNoAnswerError).timedOut).toBe(true);
  });
});
