/*
 * Runs the preferences against in-memory plain and secure stores, across imitated app restarts. A
 * restart drops the singleton and loads a new one over the same stores, so whatever the second
 * instance reads must have been stored. Values to be found by a load are seeded before it, because
 * getters answer from memory afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { UserPreferences } from './user_preferences';

let platform: MemoryPlatform;

/**
 * Only the instance is replaced; the stores in platform keep their content. Writes still queued by
 * the old instance are not awaited, so flush it first when the next run must see them.
 */
async function freshRun(): Promise<UserPreferences> {
  UserPreferences.resetForTests();
  const prefs = UserPreferences._instancia;
  await prefs.initPrefs();
  return prefs;
}

beforeEach(() => {
  UserPreferences.resetForTests();
  // New stores for each test, so nothing seeded or written in one shows up in the next.
  platform = useMemoryPlatform();
});

describe('UserPreferences', () => {
  it('gives the defaults on a fresh install', async () => {
    const p = await freshRun();
    expect({
      apiUrl: p.getApiConnectionUrl(),
      token: p.token,
      user: p.userName,
      password: p.password,
      name: p.name,
      branch: p.currentWorkshopBranchId,
      roles: p.roles,
      billing: p.showBilling,
      intro: p.showIntro,
      cameraInfo: p.showCameraInfo,
      base: p.apiBaseUrl(),
    }).toEqual({
      apiUrl: '', token: '', user: '', password: '', name: '', branch: 0, roles: [],
      billing: true, intro: true, cameraInfo: true, base: '',
    });
  });

  it('moves an old plain token and password to the secure store and reads them at once', async () => {
    platform.kv.values.set('token', 'tok-1');
    platform.kv.values.set('password', 'pw-1');
    platform.kv.values.set('user', 'ana');
    const p = await freshRun();
    expect([p.token, p.password, p.userName]).toEqual(['tok-1', 'pw-1', 'ana']);
    // No flush is needed: the move is awaited within initPrefs itself.
    expect(platform.kv.values.has('token')).toBe(false);
    expect(platform.kv.values.has('password')).toBe(false);
    expect(Object.fromEntries(platform.secureStore.values)).toEqual({ token: 'tok-1', password: 'pw-1' });
    // And the next run reads them from the secure store.
    const next = await freshRun();
    expect([next.token, next.password]).toEqual(['tok-1', 'pw-1']);
  });

  // With both copies present, load skips the secure write but still removes the plain copy, so
  // "plain" is discarded.
  it('keeps a secure value already there over an old plain copy', async () => {
    platform.secureStore.values.set('token', 'secure');
    platform.kv.values.set('token', 'plain');
    const p = await freshRun();
    expect(p.token).toBe('secure');
    expect(platform.kv.values.has('token')).toBe(false);
  });

  it('reads a write at once and keeps it for the next run; secrets never reach the plain store', async () => {
    const p = await freshRun();
    p.token = 'abc';
    expect(p.token).toBe('abc');
    // A second write to the same key: writes are queued in order, so the store must end with
    // "def", not "abc".
    p.token = 'def';
    p.password = 'secreto';
    p.userName = 'TZ-luis';
    p.name = 'Luis';
    p.userId = 42;
    p.currentWorkshopBranchId = 3;
    p.roles = ['Operario', 'Pintor'];
    p.showBilling = false;
    p.showIntro = false;
    p.showCameraInfo = false;
    p.appVersion = '1.2.3';
    p.setApiConnectionUrl('https://api.example.mx/');
    expect(p.roles).toEqual(['Operario', 'Pintor']);
    // Setters only queue their device writes; without this wait the next run could load before the
    // last ones have landed.
    await p.flush();

    expect([...platform.kv.values.keys()].sort()).not.toContain('token');
    // Searches the joined values, so a secret stored under some other key would be caught too.
    expect([...platform.kv.values.values()].join()).not.toMatch(/def|secreto/);
    expect(platform.kv.values.get('roles')).toBe('["Operario","Pintor"]');

    const q = await freshRun();
    expect([q.token, q.password, q.userName, q.name, q.currentWorkshopBranchId, q.roles, q.showBilling, q.showIntro, q.showCameraInfo]).toEqual(
      ['def', 'secreto', 'TZ-luis', 'Luis', 3, ['Operario', 'Pintor'], false, false, false],
    );
    // userId and appVersion have setters but no getters, so their stored text is checked directly.
    expect(platform.kv.values.get('userId')).toBe('42');
    expect(platform.kv.values.get('appVersion')).toBe('1.2.3');
    expect(q.apiBaseUrl()).toBe('https://api.example.mx');
  });

  it.each([
    ['api.example.mx', 'https://api.example.mx'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.example.mx//', 'https://api.example.mx'],
    ['', ''],
  ])('normalises the stored API URL %j to %j', async (stored, expected) => {
    platform.kv.values.set('apiUrl', stored);
    expect((await freshRun()).apiBaseUrl()).toBe(expected);
  });

  it('shares one load between concurrent initPrefs calls and refuses use before it', async () => {
    const p = UserPreferences._instancia;
    expect(UserPreferences.instancia).toBe(p);
    expect(() => p.token).toThrow('initPrefs');
    let reads = 0;
    // Bound to its store, because the replacement below calls it as a plain function.
    const keys = platform.kv.keys.bind(platform.kv);
    platform.kv.keys = async () => {
      reads++;
      return keys();
    };
    await Promise.all([p.initPrefs(), p.initPrefs(), p.initPrefs()]);
    // One load lists the keys once, so three separate loads would have counted 3.
    expect(reads).toBe(1);
    expect(p.token).toBe('');
  });

  it('reads unreadable stored values as their defaults', async () => {
    platform.kv.values.set('currentWorkshopBranchId', 'abc');
    // Valid JSON, but not an array, so it is refused just like broken JSON.
    platform.kv.values.set('roles', '{"not":"a list"}');
    platform.kv.values.set('billing', 'yes');
    const p = await freshRun();
    // "abc" is no integer and gives 0; "yes" is neither "true" nor "false", so the flag falls back
    // to true.
    expect([p.currentWorkshopBranchId, p.roles, p.showBilling]).toEqual([0, [], true]);
  });
});
