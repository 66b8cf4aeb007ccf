// The one place where the app's platform facilities are chosen: device plugins inside the
// Android shell, web implementations in a browser. Everything else imports the facades below;
// tests swap implementations with setPlatformForTests.
import { Capacitor } from '@capacitor/core';
import { DeviceAppExit, DeviceAppInfo, WebAppExit, WebAppInfo, type AppExit, type AppInfo } from './app_info';
import { DeviceAppOwner, WebAppOwner, type AppOwner } from './app_owner';
import { WebCameraDevice, type CameraDevice } from './camera';
import { CapacitorClipboard, type Clipboard } from './clipboard';
import { ImageChooserScanner, MlKitDocumentScanner, type DocumentScanner } from './document_scanner';
import { BlobFileStore, IndexedDbFileStore } from './files/blob_file_store';
import type { FileDirectory, FileStore } from './files/paths';
import { type HttpClient, type HttpRequest } from './http/http';
import { WebHttpClient } from './http/xhr_http';
import { compressWithThumbnail, createImageCodec, hasImageWorkers, WorkerImageCodec, type ImageCodec } from './image';
import { LocalStorageKeyValueStore, PreferencesKeyValueStore, type KeyValueStore } from './key_value';
import { ScreenOrientationLock, WebOrientationLock, type Orientation } from './orientation';
import { DeviceOrientationReader, type OrientationSensor } from './orientation_sensor';
import { NetworkReachability, type Reachability } from './reachability';
import { WebCryptoSecureStore, type SecureStore } from './secure_store';
import { DeviceSplash, WebSplash, type Splash } from './splash';
import { loadSqlJsInBrowser } from './sqlite/sqljs_browser';
import { IndexedDbSqlitePersistence, SqlJsEngine } from './sqlite/sqljs_engine';
import type { OpenOptions, SqliteEngine } from './sqlite/types';
import { FetchFileCache, type FileCache } from './file_cache';
import { DeviceImagePicker, WebImagePicker, type ImagePicker } from './image_picker';
import { DeviceShareSheet, WebShareSheet, type ShareSheet } from './share_sheet';
import { DeviceFileOpener, WebFileOpener, type FileOpener } from './file_opener';
import { DeviceFilePicker, WebFilePicker, type FilePicker } from './file_picker';
import { VisibilityLifecycle, type AppLifecycle } from './app_lifecycle';

export interface Platform {
  kv: KeyValueStore;
  secureStore: SecureStore;
  sqlite: SqliteEngine;
  files: FileStore;
  reachability: Reachability;
  splash: Splash;
  orientation: Orientation;
  appInfo: AppInfo;
  clipboard: Clipboard;
  http: HttpClient;
  exit: AppExit;
  camera: CameraDevice;
  imageCodec: ImageCodec;
  orientationSensor: OrientationSensor;
  owner: AppOwner;
  documentScanner: DocumentScanner;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * A facility whose module is loaded on its first call. Device-only code stays out of the bundle
 * that a browser loads at start-up. Every method of these facilities returns a promise.
 */
function deferred<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const target = {} as T;
  return new Proxy(target, {
    // Not a thenable: awaiting the facility itself must not call into the module.
    get: (_t, prop) => prop === 'then' ? undefined : (...args: unknown[]) =>
      (loading ??= load()).then((o) => (o as Record<PropertyKey, (...a: unknown[]) => unknown>)[prop](...args)),
  });
}

const factories: Factories = {
  // On the web the values sit in localStorage under the same names Capacitor's web store uses,
  // read without loading that plugin's chunk first.
  kv: () => (isNative() ? new PreferencesKeyValueStore() : new LocalStorageKeyValueStore()),
  secureStore: () =>
    isNative() ? deferred(() => import('./secure_store_device').then((m) => new m.DeviceSecureStore())) : new WebCryptoSecureStore(),
  sqlite: () =>
    isNative()
      ? deferred(() => import('./sqlite/device_engine').then((m) => new m.DeviceSqliteEngine()))
      : new SqlJsEngine(loadSqlJsInBrowser, new IndexedDbSqlitePersistence()),
  files: () =>
    isNative() ? deferred(() => import('./files/device_file_store').then((m) => new m.DeviceFileStore())) : new IndexedDbFileStore(),
  reachability: () => new NetworkReachability(),
  splash: () => (isNative() ? new DeviceSplash() : new WebSplash()),
  orientation: () => (isNative() ? new ScreenOrientationLock() : new WebOrientationLock()),
  appInfo: () => (isNative() ? new DeviceAppInfo() : new WebAppInfo()),
  clipboard: () => new CapacitorClipboard(),
  http: () => (isNative() ? deferred(() => import('./http/device_http').then((m) => new m.DeviceHttpClient())) : new WebHttpClient()),
  exit: () => (isNative() ? new DeviceAppExit() : new WebAppExit()),
  owner: () => (isNative() ? new DeviceAppOwner() : new WebAppOwner()),
  // getUserMedia and devicemotion serve the Android WebView as well as a browser.
  camera: () => new WebCameraDevice(files, imageCodec),
  imageCodec: () => createImageCodec(),
  orientationSensor: () => new DeviceOrientationReader(),
  documentScanner: () => (isNative() ? new MlKitDocumentScanner(files) : new ImageChooserScanner(files)),
};

// Implementations are made on first use, so importing this module touches no plugin.
const made: Partial<Platform> = {};
let overrides: Partial<Platform> = {};

function impl<K extends keyof Platform>(key: K): Platform[K] {
  const override = overrides[key];
  if (override !== undefined) return override;
  const existing = made[key];
  if (existing !== undefined) return existing;
  const fresh = factories[key]();
  made[key] = fresh;
  return fresh;
}

/** Replaces some facilities (tests only); the others keep their usual implementation. */
export function setPlatformForTests(partial: Partial<Platform>): void {
  overrides = { ...overrides, ...partial };
}

export function resetPlatformForTests(): void {
  overrides = {};
}

function setOrClear<K extends keyof Platform>(key: K, value: Platform[K] | null): void {
  if (value === null) {
    const { [key]: _gone, ...rest } = overrides;
    overrides = rest;
  } else {
    overrides = { ...overrides, [key]: value };
  }
}

/** Puts a fake camera in place; null goes back to the real one. */
export function setCameraDeviceForTests(device: CameraDevice | null): void {
  setOrClear('camera', device);
}

/** Puts a fake codec in place; null goes back to the real one. */
export function setImageCodecForTests(codec: ImageCodec | null): void {
  setOrClear('imageCodec', codec);
}

/** Puts a fake orientation sensor in place; null goes back to the real one. */
export function setOrientationSensorForTests(sensor: OrientationSensor | null): void {
  setOrClear('orientationSensor', sensor);
}

export const kv: KeyValueStore = {
  get: (key) => impl('kv').get(key),
  set: (key, value) => impl('kv').set(key, value),
  remove: (key) => impl('kv').remove(key),
  keys: () => impl('kv').keys(),
};

export const secureStore: SecureStore = {
  get: (key) => impl('secureStore').get(key),
  set: (key, value) => impl('secureStore').set(key, value),
  remove: (key) => impl('secureStore').remove(key),
  keys: () => impl('secureStore').keys(),
};

export const sqlite: SqliteEngine = {
  openDatabase: (name: string, opts: OpenOptions) => impl('sqlite').openDatabase(name, opts),
};

export const files: FileStore = {
  dirPath: (dir: FileDirectory) => impl('files').dirPath(dir),
  write: (path, data) => impl('files').write(path, data),
  read: (path) => impl('files').read(path),
  exists: (path) => impl('files').exists(path),
  stat: (path) => impl('files').stat(path),
  copy: (from, to) => impl('files').copy(from, to),
  delete: (path) => impl('files').delete(path),
  mkdir: (path, recursive) => impl('files').mkdir(path, recursive),
  deleteDir: (path, recursive) => impl('files').deleteDir(path, recursive),
  list: (path) => impl('files').list(path),
  displayUrl: (path) => impl('files').displayUrl(path),
  nativeUri: (path) => impl('files').nativeUri(path),
};

/** Frees the object URLs displayUrl handed out in the browser (nothing to free on the device). */
export function revokeDisplayUrls(): void {
  const f = impl('files');
  if (f instanceof BlobFileStore) f.revokeDisplayUrls();
}

export const reachability: Reachability = {
  isReachable: () => impl('reachability').isReachable(),
};

export const appOwner: AppOwner = {
  claim: () => impl('owner').claim(),
  persistStorage: () => impl('owner').persistStorage(),
};

export const splash: Splash = {
  hold: () => impl('splash').hold(),
  release: () => impl('splash').release(),
};

export const orientation: Orientation = {
  lockPortrait: () => impl('orientation').lockPortrait(),
};

export const appInfo: AppInfo = {
  version: () => impl('appInfo').version(),
};

export const clipboard: Clipboard = {
  write: (text) => impl('clipboard').write(text),
};

export const http: HttpClient = {
  request: (req: HttpRequest) => impl('http').request(req),
};

export const documentScanner: DocumentScanner = {
  scan: () => impl('documentScanner').scan(),
};

export function exitApp(): void {
  impl('exit').exitApp();
}

export const cameraDevice: CameraDevice = {
  availableCameras: () => impl('camera').availableCameras(),
  createController: (camera, opts) => impl('camera').createController(camera, opts),
  tapFeedback: () => impl('camera').tapFeedback(),
};

export const imageCodec: ImageCodec = {
  compress: (source, opts) => impl('imageCodec').compress(source, opts),
  compressWithThumbnail: (source, opts, thumbnail) => compressWithThumbnail(impl('imageCodec'), source, opts, thumbnail),
};

const sideCodecs: ImageCodec[] = [];

/**
 * Up to `n` codecs that work side by side, the shared one first, each with its own image worker:
 * for a step that reduces several photos ahead. Just the shared one where the browser has no
 * workers or a test put a codec in place.
 */
export function imageCodecs(n: number): ImageCodec[] {
  if (overrides.imageCodec !== undefined || !hasImageWorkers()) return [imageCodec];
  while (sideCodecs.length < n - 1) sideCodecs.push(new WorkerImageCodec());
  return [imageCodec, ...sideCodecs.slice(0, Math.max(0, n - 1))];
}

export const orientationSensor: OrientationSensor = {
  subscribe: (listener) => impl('orientationSensor').subscribe(listener),
  current: (timeoutMs) => impl('orientationSensor').current(timeoutMs),
  pause: () => impl('orientationSensor').pause(),
  resume: () => impl('orientationSensor').resume(),
};

export type { AppExit, AppInfo } from './app_info';
export type { Clipboard } from './clipboard';
export { scanExtension } from './document_scanner';
export type { DocumentScanner } from './document_scanner';
export { BlobFileStore, IndexedDbFileStore, MemoryFileStore, MemoryEntryBackend } from './files/blob_file_store';
export { FILE_DIRECTORIES, FileNotFoundError, isFileNotFound, joinPath, parentPath, parsePath } from './files/paths';
export type { FileDirectory, FileStat, FileStore } from './files/paths';
export { FetchHttpClient, HttpNoAnswerError, charsetOf, decodeBody } from './http/http';
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './http/http';
export { MemoryStore } from './memory_store';
export type { KeyValueStore } from './key_value';
export type { Orientation } from './orientation';
export type { Reachability } from './reachability';
export { WebCryptoSecureStore } from './secure_store';
export type { SecureStore } from './secure_store';
export type { Splash } from './splash';
export { OTHER_TAB_MESSAGE, WebAppOwner } from './app_owner';
export type { AppOwner } from './app_owner';
export { IndexedDbSqlitePersistence, MemorySqlitePersistence, SqlJsEngine } from './sqlite/sqljs_engine';
export type { SqlitePersistence } from './sqlite/sqljs_engine';
export { checkIdentifier } from './sqlite/sql_builder';
export type { OpenOptions, QueryOptions, Row, SqlDatabase, SqliteEngine, SqlValue } from './sqlite/types';
export { CameraError, cameraErrorOf } from './camera';
export type { CameraController, CameraDescription, CameraDevice, CameraValue, FlashMode } from './camera';
export { DeviceOrientationReader, OrientationTimeoutError, orientationFromGravity } from './orientation_sensor';
export type { DeviceOrientationReading, OrientationSensor } from './orientation_sensor';
export { ImageCodecError, compressWithThumbnail } from './image';
export type { CompressOptions, ImageCodec, PhotoWithThumbnail } from './image';

// The gallery's facilities: the multi-image picker, the share sheet and the file cache.
let picker: ImagePicker | null = null;
let shareSheetImpl: ShareSheet | null = null;
let fileCacheImpl: FileCache | null = null;

export const imagePicker: ImagePicker = {
  pickImages: () => (picker ??= isNative() ? new DeviceImagePicker(files) : new WebImagePicker(files)).pickImages(),
};

export const shareSheet: ShareSheet = {
  shareFiles: (paths) => (shareSheetImpl ??= isNative() ? new DeviceShareSheet(files) : new WebShareSheet(files)).shareFiles(paths),
};

export const fileCache: FileCache = {
  download: (url) => (fileCacheImpl ??= new FetchFileCache(files)).download(url),
  empty: () => (fileCacheImpl ??= new FetchFileCache(files)).empty(),
};

// The documents' facilities: opening a file with another app, the one-file picker, the life cycle.
let fileOpenerImpl: FileOpener | null = null;
let filePickerImpl: FilePicker | null = null;
let lifecycleImpl: AppLifecycle | null = null;

export const fileOpener: FileOpener = {
  open: (path, mimeType) => (fileOpenerImpl ??= isNative() ? new DeviceFileOpener(files) : new WebFileOpener(files)).open(path, mimeType),
};

export const filePicker: FilePicker = {
  pickFile: (choice) => (filePickerImpl ??= isNative() ? new DeviceFilePicker() : new WebFilePicker()).pickFile(choice),
};

export const appLifecycle: AppLifecycle = {
  subscribe: (listener) => (lifecycleImpl ??= new VisibilityLifecycle()).subscribe(listener),
};

/** Tests put fakes in place; null goes back to the real one. */
export function setDocumentFacilitiesForTests(f: { opener?: FileOpener | null; picker?: FilePicker | null; lifecycle?: AppLifecycle | null }): void {
  if (f.opener !== undefined) fileOpenerImpl = f.opener;
  if (f.picker !== undefined) filePickerImpl = f.picker;
  if (f.lifecycle !== undefined) lifecycleImpl = f.lifecycle;
}

export { OPENED, WebFileOpener } from './file_opener';
export type { FileOpener } from './file_opener';
export type { FileChoice, FilePicker, PickedFileData } from './file_picker';
export type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** Tests put fakes in place; null goes back to the real one. */
export function setGalleryFacilitiesForTests(f: { picker?: ImagePicker | null; shareSheet?: ShareSheet | null; fileCache?: FileCache | null }): void {
  if (f.picker !== undefined) picker = f.picker;
  if (f.shareSheet !== undefined) shareSheetImpl = f.shareSheet;
  if (f.fileCache !== undefined) fileCacheImpl = f.fileCache;
}

export { DownloadError, FetchFileCache, extensionOfUrl } from './file_cache';
export type { FileCache } from './file_cache';
export { PICKED_FOLDER, isPickedCopy, keepCopies } from './image_picker';
export type { ImagePicker } from './image_picker';
export type { ShareSheet } from './share_sheet';
