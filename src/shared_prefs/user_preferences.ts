import { debugPrint } from '../core/log';
import { SharedLoad } from '../core/shared_load';
import { kv, secureStore, type KeyValueStore } from '../platform';

const K = {
  apiUrl: 'apiUrl',
  token: 'token',
  user: 'user',
  password: 'password',
  name: 'name',
  userId: 'userId',
  currentWorkshopBranchId: 'currentWorkshopBranchId',
  roles: 'roles',
  billing: 'billing',
  showIntro: 'showIntro',
  showCameraInfo: 'showCameraInfo',
  appVersion: 'appVersion',
} as const;

const SECURE_KEYS = [K.token, K.password] as const;
type SecureKey = (typeof SECURE_KEYS)[number];

function parseInteger(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function parseFlag(text: string | undefined): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseTextList(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

/**
 * The app's one view of what it keeps between runs. Everything is loaded into memory once by
 * initPrefs; getters read memory, setters update memory at once and write to the device in the
 * background. The token and the password live in the secure store only.
 */
export class UserPreferences {
  private static instance: UserPreferences | null = null;

  static get _instancia(): UserPreferences {
    UserPreferences.instance ??= new UserPreferences();
    return UserPreferences.instance;
  }

  static get instancia(): UserPreferences {
    return UserPreferences._instancia;
  }

  /** Forgets the instance, so the next use starts "not loaded" again (tests only). */
  static resetForTests(): void {
    UserPreferences.instance = null;
  }

  private _prefs: KeyValueStore | null = null;
  private readonly loading = new SharedLoad(() => this.load());
  private readonly values = new Map<string, string>();
  private readonly secrets: Record<SecureKey, string> = { token: '', password: '' };
  // Device writes go out one after the other, so the store ends up with the last value written.
  private writes: Promise<void> = Promise.resolve();

  private constructor() {}

  initPrefs(): Promise<void> {
    return this.loading.get();
  }

  private async load(): Promise<void> {
    const store = kv;
    const entries = new Map<string, string>();
    // Start-up waits for this: read both stores at once.
    const secureReads = SECURE_KEYS.map((key) => secureStore.get(key));
    for (const p of secureReads) p.catch(() => undefined);
    const keys = await store.keys();
    const values = await Promise.all(keys.map((key) => store.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null) entries.set(key, value);
    });
    const secrets: Record<SecureKey, string> = { token: '', password: '' };
    for (const [i, key] of SECURE_KEYS.entries()) {
      let inSecure: string | null;
      try {
        inSecure = await secureReads[i];
      } catch (e) {
        // Without the secure store the app still starts; the user signs in again.
        debugPrint(`Secure store could not read "${key}":`, e instanceof Error ? e.name : typeof e);
        secrets[key] = entries.get(key) ?? '';
        entries.delete(key);
        continue;
      }
      const inPlain = entries.get(key);
      if (inPlain !== undefined) {
        // An older install kept the secret in clear beside the other values: move it, and use
        // the moved value right away. The plain copy goes only once the secure one is written.
        try {
          if (inSecure === null) await secureStore.set(key, inPlain);
          await store.remove(key);
        } catch (e) {
          debugPrint(`Preference "${key}" could not be moved to the secure store:`, e instanceof Error ? e.name : typeof e);
        }
        entries.delete(key);
      }
      secrets[key] = inSecure ?? inPlain ?? '';
    }
    this.values.clear();
    for (const [k, v] of entries) this.values.set(k, v);
    this.secrets.token = secrets.token;
    this.secrets.password = secrets.password;
    this._prefs = store;
  }

  /** Resolves once every background write started so far has finished. */
  flush(): Promise<void> {
    return this.writes;
  }

  private prefs(): KeyValueStore {
    if (!this._prefs) throw new Error('UserPreferences se usó antes de initPrefs().');
    return this._prefs;
  }

  private enqueueWrite(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((e: unknown) => {
      debugPrint(`Preference "${key}" could not be written:`, e instanceof Error ? e.name : typeof e);
    });
  }

  private read(key: string): string | undefined {
    this.prefs();
    return this.values.get(key);
  }

  private write(key: string, value: string): void {
    const store = this.prefs();
    this.values.set(key, value);
    this.enqueueWrite(key, () => store.set(key, value));
  }

  private readSecret(key: SecureKey): string {
    this.prefs();
    return this.secrets[key];
  }

  private writeSecret(key: SecureKey, value: string): void {
    this.prefs();
    this.secrets[key] = value;
    this.enqueueWrite(key, () => secureStore.set(key, value));
  }

  getApiConnectionUrl(): string {
    return this.read(K.apiUrl) ?? '';
  }

  setApiConnectionUrl(value: string): void {
    this.write(K.apiUrl, value);
  }

  /**
   * The API base URL to build request addresses on: scheme included, no trailing "/". A bare
   * host kept by an older install counts as https. Empty when none has been chosen yet.
   */
  apiBaseUrl(): string {
    let url = this.getApiConnectionUrl().trim();
    if (url === '') return '';
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) url = `https://${url}`;
    return url.replace(/\/+$/, '');
  }

  get token(): string {
    return this.readSecret(K.token);
  }

  set token(value: string) {
    this.writeSecret(K.token, value);
  }

  get userName(): string {
    return this.read(K.user) ?? '';
  }

  set userName(value: string) {
    this.write(K.user, value);
  }

  get password(): string {
    return this.readSecret(K.password);
  }

  set password(value: string) {
    this.writeSecret(K.password, value);
  }

  get name(): string {
    return this.read(K.name) ?? '';
  }

  set name(value: string) {
    this.write(K.name, value);
  }

  set userId(value: number) {
    this.write(K.userId, String(Math.trunc(value)));
  }

  get currentWorkshopBranchId(): number {
    return parseInteger(this.read(K.currentWorkshopBranchId)) ?? 0;
  }

  set currentWorkshopBranchId(value: number) {
    this.write(K.currentWorkshopBranchId, String(Math.trunc(value)));
  }

  get roles(): string[] {
    return parseTextList(this.read(K.roles)) ?? [];
  }

  set roles(value: readonly string[]) {
    this.write(K.roles, JSON.stringify([...value]));
  }

  get showBilling(): boolean {
    return parseFlag(this.read(K.billing)) ?? true;
  }

  set showBilling(value: boolean) {
    this.write(K.billing, String(value));
  }

  get showIntro(): boolean {
    return parseFlag(this.read(K.showIntro)) ?? true;
  }

  set showIntro(value: boolean) {
    this.write(K.showIntro, String(value));
  }

  get showCameraInfo(): boolean {
    return parseFlag(this.read(K.showCameraInfo)) ?? true;
  }

  set showCameraInfo(value: boolean) {
    this.write(K.showCameraInfo, String(value));
  }

  set appVersion(value: string) {
    this.write(K.appVersion, value);
  }
}
