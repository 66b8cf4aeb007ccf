// The set-up of the unit tests that meet the local world: the back end (and Azurite when asked)
// for the whole file; before each test a fresh database, preference store and in-memory platform,
// the back end's log and faults cleared, and a seed user signed in.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { useMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DatabaseProvider } from '../database/db_provider';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { signIn, startLocalAzurite, startLocalBackend, type Azurite, type Backend } from './local_world';

export interface LocalWorldOptions {
  /** Start Azurite too. */
  azurite?: boolean;
  /** Sign the seed user in before each test (default true). */
  signIn?: boolean;
  /** What the in-memory platform is made with, asked anew before each test. */
  platform?: () => Parameters<typeof useMemoryPlatform>[0];
  /** Runs once the back end is up, before any test. */
  started?: (backend: Backend) => void;
}

export interface LocalWorld {
  readonly backend: Backend;
  readonly azurite: Azurite;
  readonly mem: MemoryPlatform;
  /** The preference store of the test under way (signed in unless told otherwise). */
  readonly prefs: UserPreferences;
}

export function useLocalWorld(opts: LocalWorldOptions = {}): LocalWorld {
  let backend: Backend | undefined;
  let azurite: Azurite | undefined;
  let mem: MemoryPlatform | undefined;
  let prefs: UserPreferences | undefined;

  beforeAll(async () => {
    [backend, azurite] = await Promise.all([startLocalBackend(), opts.azurite ? startLocalAzurite() : Promise.resolve(undefined)]);
    opts.started?.(backend);
  }, 60000);

  afterAll(async () => {
    await Promise.all([backend?.stop(), azurite?.stop()]);
  });

  beforeEach(async () => {
    await DatabaseProvider.resetForTests();
    UserPreferences.resetForTests();
    mem = useMemoryPlatform(opts.platform?.());
    world.backend.control.reset();
    if (opts.signIn === false) {
      prefs = UserPreferences._instancia;
      await prefs.initPrefs();
    } else {
      prefs = await signIn(world.backend);
    }
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: use it inside a hook or a test.`);
    return value;
  };
  const world: LocalWorld = {
    get backend() {
      return need(backend, 'the back end');
    },
    get azurite() {
      return need(azurite, 'Azurite (useLocalWorld({ azurite: true }))');
    },
    get mem() {
      return need(mem, 'the memory platform');
    },
    get prefs() {
      return need(prefs, 'the preference store');
    },
  };
  return world;
}
