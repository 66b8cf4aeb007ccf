/*
 * Runs DetailedWorkBloc with its real provider against a local back end and checks the states it
 * emits, in order. One back end serves the whole run, while makeBloc gives each bloc test a clean
 * slate, a signed-in user and an array that collects the states. A test then plants its faults,
 * adds one event, waits in settle and reads the array. That order matters, because makeBloc clears
 * planted faults and replaces the platform. The last block checks ringShare on its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Catcher } from '../../core/crash_reporter';
import { useMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { DetailedWorkProvider } from '../../providers/detailed_work_provider';
import { NavigationService } from '../../providers/navigation_service';
import { signIn, startLocalBackend, type Backend } from '../../testing/local_world';
import { ringShare } from '../../utils/ring_share';
import {
  DETAILED_MESSAGES,
  DetailedOrderLoaded,
  DetailedRequestError,
  DetailedWorkBloc,
  FetchDetailedOrder,
  FetchPartsInfo,
  LoadingDetailedOrder,
  LoadingPartsInfo,
  PartsInfoLoaded,
  type DetailedWorkState,
} from './detailed_work_bloc';

let backend: Backend;
let platform: MemoryPlatform;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Resets the fault control and the crash reporter before signing in, so nothing from an earlier
 * test reaches this one. The listener is attached before any event is added, which is why
 * states[0] can be read as the loading state. The long default time-out keeps ordinary tests clear
 * of it; the time-out cases pass 200.
 */
async function makeBloc(timeoutMs = 60_000): Promise<{ bloc: DetailedWorkBloc; states: DetailedWorkState[] }> {
  platform = useMemoryPlatform();
  backend.control.reset();
  Catcher.resetForTests();
  const prefs = await signIn(backend, 'operario');
  const bloc = new DetailedWorkBloc(prefs, new DetailedWorkProvider(prefs, new NavigationService(), timeoutMs));
  const states: DetailedWorkState[] = [];
  bloc.listen((s) => states.push(s));
  return { bloc, states };
}

/**
 * Polls every 10 ms for at most 400 rounds, about four seconds. It returns quietly when no state
 * matches, so the expectations after it are what fail.
 */
async function settle(states: DetailedWorkState[], done: (s: DetailedWorkState) => boolean): Promise<void> {
  for (let i = 0; i < 400 && !states.some(done); i++) await new Promise((r) => setTimeout(r, 10));
}

const loaded = (s: DetailedWorkState) => s instanceof DetailedOrderLoaded || s instanceof DetailedRequestError;
/**
 * A failed list is not the end of a parts load, since PartsInfoLoaded still follows. Its detail
 * ends in "spareparts-pending" or "spareparts-received", so the hyphen tells it apart from
 * "total-spareparts", whose failure does end the load.
 */
const partsDone = (s: DetailedWorkState) => s instanceof PartsInfoLoaded || (s instanceof DetailedRequestError && !s.detail.includes('spareparts-'));

describe('DetailedWorkBloc: description', () => {
  beforeEach(() => undefined);

  it('loads the description with its services sorted by trade', async () => {
    const { bloc, states } = await makeBloc();
    bloc.add(new FetchDetailedOrder(4101));
    await settle(states, loaded);
    expect(states[0]).toBeInstanceOf(LoadingDetailedOrder);
    const s = states[1] as DetailedOrderLoaded;
    expect(s).toBeInstanceOf(DetailedOrderLoaded);
    expect(s.detailedOrder.nameAdviser).toBe('Laura Méndez');
    // Trades may repeat: both "Hojalatería" entries stay, side by side.
    expect(s.detailedOrder.service!.map((x) => x.service)).toEqual(['Estética', 'Hojalatería', 'Hojalatería', 'Mecánica', 'Pintura']);
    expect(s.detailedOrder.material![0].amount).toBe(0.5);
  });

  // Each row holds a fault, the exact message and a fragment of the detail. A null fault means no
  // connection instead of a bad answer. The row without a trade needs two services, because
  // sortServices accepts a single one as it is.
  it.each([
    ['no connection', null, DETAILED_MESSAGES.offline, DETAILED_MESSAGES.offlineDetail],
    ['a 500', { status: 500, body: 'boom' }, DETAILED_MESSAGES.request, 'Respuesta:\nboom\nStatus:\n500'],
    ['not JSON', { status: 200, body: 'hola', contentType: 'text/plain' }, DETAILED_MESSAGES.processing, 'Error:\n'],
    ['a service without its trade', { status: 200, body: { InformationGeneral: {}, Service: [{ Service: 'Pintura' }, { Description: 'x' }], ServiceAditional: [], ToT: [], Material: [] } }, DETAILED_MESSAGES.processing, 'Error:\n'],
    ['a time-out', { delayMs: 400, status: 200 }, DETAILED_MESSAGES.timeout, 'Petición: \nhttp'],
  ])('ends in the error panel on %s', async (_name, fault, message, detail) => {
    const { bloc, states } = await makeBloc(200);
    // Connectivity is cut only after makeBloc, which needs the back end to sign in.
    if (fault === null) platform.reachability.reachable = false;
    else backend.control.addFault({ path: '/api/velto-connections/operators/detailed-description/4101', ...fault });
    bloc.add(new FetchDetailedOrder(4101));
    await settle(states, loaded);
    const last = states.at(-1) as DetailedRequestError;
    expect(last).toBeInstanceOf(DetailedRequestError);
    expect(last.message).toBe(message);
    expect(last.detail).toContain(detail);
  });
});

describe('DetailedWorkBloc: spare parts', () => {
  it('loads totals and both lists, one request after the other', async () => {
    const { bloc, states } = await makeBloc();
    // Signing in may already have logged requests, so the last sequence number marks where this
    // event's own requests begin.
    const since = backend.control.log().at(-1)?.seq ?? 0;
    bloc.add(new FetchPartsInfo(4101));
    await settle(states, partsDone);
    expect(states[0]).toBeInstanceOf(LoadingPartsInfo);
    const s = states[1] as PartsInfoLoaded;
    // The totals come from their own answer, not from the list lengths: 3 and 4 stand beside lists
    // of two and one.
    expect([s.orderId, s.received, s.pending]).toEqual([4101, 3, 4]);
    expect(s.pendingParts!.map((p) => p.description)).toEqual(['Moldura de puerta delantera izquierda']);
    expect(s.receivedParts).toHaveLength(2);
    expect(backend.control.log({ since }).map((e) => e.path.split('/').at(-1))).toEqual(['total-spareparts', 'spareparts-pending', 'spareparts-received']);
  });

  it('reports a failed list and still loads the rest, the failed list absent', async () => {
    const { bloc, states } = await makeBloc();
    backend.control.addFault({ path: '/api/velto-connections/order/4101/spareparts-pending', status: 500 });
    bloc.add(new FetchPartsInfo(4101));
    await settle(states, partsDone);
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingPartsInfo', 'DetailedRequestError', 'PartsInfoLoaded']);
    expect((states[1] as DetailedRequestError).detail).toBe('Petición: \napi/velto-connections/order/4101/spareparts-pending');
    const s = states[2] as PartsInfoLoaded;
    expect(s.pendingParts).toBeNull();
    expect(s.receivedParts).toHaveLength(2);
  });

  it('a list of the wrong shape goes to the crash reporter, not to the screen as "none"', async () => {
    const { bloc, states } = await makeBloc();
    backend.control.addFault({ path: '/api/velto-connections/order/4101/spareparts-received', status: 200, body: [{ Amount: 'dos' }] });
    bloc.add(new FetchPartsInfo(4101));
    await settle(states, partsDone);
    // Null means the list could not be read; an empty array would claim that there are no parts.
    expect((states.at(-1) as PartsInfoLoaded).receivedParts).toBeNull();
  });

  it('a totals time-out ends in the time-out message without reading the lists', async () => {
    const { bloc, states } = await makeBloc(200);
    backend.control.addFault({ path: '/api/velto-connections/order/4101/total-spareparts', delayMs: 400, status: 200 });
    bloc.add(new FetchPartsInfo(4101));
    await settle(states, partsDone);
    // The time-out falls at 200 ms and the delayed answer at 400 ms. Waiting 300 ms more passes
    // both, so a late state would show up in the array.
    await new Promise((r) => setTimeout(r, 300));
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingPartsInfo', 'DetailedRequestError']);
    expect((states[1] as DetailedRequestError).message).toBe(DETAILED_MESSAGES.timeout);
  });

  it('an order without parts reads 0 of 0', async () => {
    const { bloc, states } = await makeBloc();
    bloc.add(new FetchPartsInfo(4103));
    await settle(states, partsDone);
    const s = states.at(-1) as PartsInfoLoaded;
    expect([s.received, s.pending, s.pendingParts, s.receivedParts]).toEqual([0, 0, [], []]);
  });
});

// The share is received over pending, held between 0 and 1: 3 of 4 gives 0.75, 5 of 4 gives 1 and
// -1 of 4 gives 0. With pending at zero or null the ring counts as full.
describe('ringShare', () => {
  it.each([
    [0, 0, 1],
    [3, 4, 0.75],
    [5, 4, 1],
    [2, 0, 1],
    [0, 4, 0],
    [null, null, 1],
    [-1, 4, 0],
  ])('%s of %s → %s', (received, pending, share) => {
    expect(ringShare(received, pending)).toBe(share);
  });
});
