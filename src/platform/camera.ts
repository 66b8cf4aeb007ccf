// The camera through getUserMedia (the Android WebView and any Chromium alike): the back camera at
// the best resolution the track offers, JPEG captures written to the temporary directory, flash,
// zoom, focus and exposure points where the track supports them. Missing features are detected
// and skipped, never fatal.
import { v1 as uuidv1 } from 'uuid';
import { debugPrint } from '../core/log';
import type { ImageCodec } from './image';
import { joinPath, type FileStore } from './files/paths';

/**
 * 'torch' is applied to the track as soon as it is set; 'auto' and 'always' are only acted on when
 * a picture is taken.
 */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** A device id, or "" for "the back camera, whichever it is". */
  readonly id: string;
  readonly label: string;
  /**
   * Guessed from words in the label, so a camera with an empty or unfamiliar label, such as "USB
   * Camera", counts as 'external'.
   */
  readonly lensDirection: LensDirection;
}

export type CameraErrorCode = 'noCamera' | 'permissionDenied' | 'inUse' | 'notInitialized' | 'captureFailed' | 'unknown';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/**
 * A snapshot that is replaced, not mutated, at each change; listeners receive no argument and read
 * the controller's value again.
 */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Size of the frames as shown (portrait on a phone held upright). */
  readonly previewSize: { width: number; height: number } | null;
  /**
   * Set when initialize fails and cleared when it succeeds. A failed capture is only thrown by
   * takePicture and does not appear here.
   */
  readonly error: CameraError | null;
}

export interface ControllerOptions {
  resolution: 'veryHigh';
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

/**
 * Call initialize before taking pictures and dispose at the end. attachPreview may come before or
 * after initialize.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /**
   * Rejects with a CameraError, after putting the same error into value for the listeners.
   */
  initialize(): Promise<void>;
  /** Shows the stream in this element (null detaches). */
  attachPreview(video: HTMLVideoElement | null): void;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setFlashMode(mode: FlashMode): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  /** Takes a JPEG; gives its store path in the temporary directory. */
  takePicture(): Promise<string>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposurePoint(point: { x: number; y: number }): Promise<void>;
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  /** Stops the stream; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraDevice {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, opts: ControllerOptions): CameraController;
  /** The platform's tap feedback (a short vibration where there is one). */
  tapFeedback(): void;
}

/** The Spanish message of a getUserMedia failure. */
export function cameraErrorOf(error: unknown): CameraError {
  // An error that is already classified keeps its code and message.
  if (error instanceof CameraError) return error;
  // The name is read from any object that has one, not just from Error instances. A thrown string
  // gives an empty name and ends in the default case.
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraError(
        'permissionDenied',
        'No hay permiso para usar la cámara. Actívalo en los ajustes del teléfono para tomar fotos.',
      );
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    // Raised when a constraint cannot be met, for instance an exact device id that is no longer
    // present, so it is reported as a missing camera.
    case 'OverconstrainedError':
      return new CameraError('noCamera', 'No se encontró una cámara en este dispositivo.');
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return new CameraError('inUse', 'No se pudo abrir la cámara: otra aplicación podría estar usándola.');
    default:
      return new CameraError('unknown', 'No se pudo abrir la cámara.');
  }
}

/** Capabilities that browsers report beyond the standard typing. */
interface ExtraCapabilities {
  /**
   * Each field is optional: a missing one means the track did not report the feature, and the
   * callers then skip it.
   */
  zoom?: { min?: number; max?: number };
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
  width?: { max?: number };
  height?: { max?: number };
}

interface ImageCaptureLike {
  grabFrame(): Promise<ImageBitmap>;
  takePhoto(settings?: { fillLightMode?: 'off' | 'auto' | 'flash' }): Promise<Blob>;
  getPhotoCapabilities(): Promise<{ fillLightMode?: string[] }>;
}

type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function imageCaptureCtor(): ImageCaptureCtor | null {
  // Looked up at run time because not every browser has ImageCapture. The null result sends
  // captures through the preview element instead.
  const ctor = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
  return typeof ctor === 'function' ? ctor : null;
}

/** Keeps every pixel of a capture: no minimum to shrink towards. */
const FULL_SIZE = { minWidth: Number.MAX_SAFE_INTEGER, minHeight: Number.MAX_SAFE_INTEGER, rotate: 0 } as const;
/**
 * Applies to captures that pass through the codec; a JPEG coming straight from takePhoto is stored
 * as it is.
 */
const CAPTURE_QUALITY = 95;

/**
 * Owns the stream it opens and stops its tracks on dispose. _stream and _track are set together by
 * initialize and cleared together by dispose, while _video may be set earlier. _disposed never
 * goes back to false, so a controller cannot be reused.
 */
class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _track: MediaStreamTrack | null = null;
  private _video: HTMLVideoElement | null = null;
  private _flash: FlashMode = 'off';
  private _disposed = false;
  private _value: CameraValue = { isInitialized: false, isTakingPicture: false, previewSize: null, error: null };
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly files: FileStore,
    private readonly codec: ImageCodec,
  ) {}

  get value(): CameraValue {
    return this._value;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  private _set(patch: Partial<CameraValue>): void {
    // The new value is in place before anyone is notified, so listeners read the updated state.
    // The loop runs over a copy of the set, so a listener may add or remove listeners during the
    // round without disturbing it.
    this._value = { ...this._value, ...patch };
    for (const fn of [...this._listeners]) fn();
  }

  async initialize(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      const e = new CameraError('noCamera', 'Este dispositivo no ofrece una cámara a la aplicación.');
      this._set({ error: e });
      throw e;
    }
    let stream: MediaStream;
    try {
      // An exact id fails rather than opening a different camera. The facing mode is only ideal,
      // so a device with nothing but a front camera still opens.
      const video: MediaTrackConstraints =
        this.description.id !== ''
          ? { deviceId: { exact: this.description.id } }
          : { facingMode: { ideal: 'environment' } };
      // Ideal sizes are wishes: a camera with smaller frames gives what it has instead of
      // refusing.
      stream = await media.getUserMedia({
        audio: false,
        video: { ...video, width: { ideal: 4096 }, height: { ideal: 2160 } },
      });
    } catch (error) {
      const e = cameraErrorOf(error);
      this._set({ error: e });
      throw e;
    }
    // dispose may run while the permission prompt is still open. The stream that arrives
    // afterwards must be stopped here, since dispose could not see it and the camera would stay
    // on.
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this._stream = stream;
    this._track = stream.getVideoTracks()[0] ?? null;
    // Done before the preview and the size, so that both start from the raised resolution.
    await this._raiseResolution();
    // An element attached before the stream existed was only stored; it starts showing now.
    if (this._video) this._show(this._video);
    this._set({ isInitialized: true, previewSize: this._trackSize(), error: null });
  }

  /** Asks for the largest frames the track says it can give. */
  private async _raiseResolution(): Promise<void> {
    const track = this._track;
    if (!track?.getCapabilities) return;
    const caps = track.getCapabilities() as ExtraCapabilities;
    const s = track.getSettings();
    const maxW = caps.width?.max;
    const maxH = caps.height?.max;
    // Skips the request when a maximum is unknown or both sides are already there. With a maximum
    // of 4096×2160, a track running at 1920×1080 goes on to ask for more.
    if (!maxW || !maxH || ((s.width ?? 0) >= maxW && (s.height ?? 0) >= maxH)) return;
    try {
      await track.applyConstraints({ width: { ideal: maxW }, height: { ideal: maxH } });
    } catch (error) {
      // The stream keeps running at its present size, so a refusal is logged and initialize
      // continues.
      debugPrint('camera: resolution kept', error);
    }
  }

  private _trackSize(): { width: number; height: number } | null {
    const v = this._video;
    // The element's own size is preferred because it describes the frames as displayed. Its width
    // is 0 until metadata loads, and then the track settings are used, or null if they lack a
    // side.
    if (v && v.videoWidth > 0) return { width: v.videoWidth, height: v.videoHeight };
    const s = this._track?.getSettings();
    return s?.width && s.height ? { width: s.width, height: s.height } : null;
  }

  private _show(video: HTMLVideoElement): void {
    // Assigning the same stream again would restart playback, so a repeated attach of the same
    // element does nothing.
    if (video.srcObject === this._stream) return;
    // Browsers generally let a video start without a user gesture only if it is muted, and
    // playsInline keeps phones from switching to full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this._stream;
    // The real frame size is known only at this point, so previewSize is set again and the
    // listeners are told.
    video.onloadedmetadata = () => {
      if (!this._disposed) this._set({ previewSize: this._trackSize() });
    };
    void video.play().catch((e: unknown) => debugPrint('camera: preview play', e));
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // The previous element lets go of the stream, so only one element shows it at a time.
    if (this._video && this._video !== video) this._video.srcObject = null;
    this._video = video;
    if (video && this._stream) this._show(video);
  }

  private _caps(): ExtraCapabilities {
    // The empty object lets callers treat a missing track or a browser without getCapabilities
    // like a track with no extra features.
    const t = this._track;
    return t?.getCapabilities ? (t.getCapabilities() as ExtraCapabilities) : {};
  }

  async getMinZoomLevel(): Promise<number> {
    // Without zoom support both limits are 1, which leaves a range of a single value.
    return this._caps().zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this._caps().zoom?.max ?? 1;
  }

  private async _advanced(set: Record<string, unknown>): Promise<void> {
    if (!this._track) return;
    // The cast is needed because torch, zoom and points of interest go beyond the standard typing.
    // A rejection passes on to the caller.
    await this._track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const before = this._flash;
    // Remembered even when there is no torch, because _capture reads it to choose the fill light.
    this._flash = mode;
    if (!this._caps().torch) return;
    // Only entering or leaving 'torch' touches the track: torch to auto switches the light off,
    // off to always sends nothing.
    if (mode === 'torch') await this._advanced({ torch: true });
    else if (before === 'torch') await this._advanced({ torch: false });
  }

  async lockCaptureOrientation(): Promise<void> {
    // Frames follow the screen, which the app keeps in portrait: captures are portrait already.
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const z = this._caps().zoom;
    if (!z) return;
    // Clamps to the reported range: with limits 1 and 5, a zoom of 8 becomes 5 and 0.5 becomes 1.
    // A missing limit is replaced by the requested zoom, so that side does not restrict it.
    await this._advanced({ zoom: Math.min(z.max ?? zoom, Math.max(z.min ?? zoom, zoom)) });
  }

  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    const caps = this._caps();
    if (!caps.exposureMode?.length) return;
    // The point is passed on unchanged, so it must already be in fractions of the frame, from 0 to
    // 1. Single-shot is preferred, with continuous as the alternative.
    await this._advanced({ pointsOfInterest: [point], exposureMode: caps.exposureMode.includes('single-shot') ? 'single-shot' : 'continuous' });
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    const caps = this._caps();
    // With no focus modes reported the tap is ignored, so callers need not check for support
    // first.
    if (!caps.focusMode?.length) return;
    await this._advanced({ pointsOfInterest: [point], focusMode: caps.focusMode.includes('single-shot') ? 'single-shot' : 'continuous' });
  }

  async takePicture(): Promise<string> {
    const track = this._track;
    if (!this._value.isInitialized || !track || this._disposed) {
      throw new CameraError('notInitialized', 'La cámara no está lista.');
    }
    this._set({ isTakingPicture: true });
    try {
      const jpeg = await this._capture(track);
      // The time-based uuid gives each capture its own file name, so earlier ones are not
      // overwritten.
      const path = joinPath(await this.files.dirPath('temporary'), `${uuidv1()}.jpg`);
      await this.files.write(path, jpeg);
      return path;
    } catch (error) {
      // A CameraError already carries a message for the user. Anything else, including a failed
      // encode or file write, is logged and becomes captureFailed.
      if (error instanceof CameraError) throw error;
      debugPrint('camera: capture failed', error);
      throw new CameraError('captureFailed', 'No se pudo tomar la foto.');
    } finally {
      // After dispose the flag is already reset and the listeners are gone, so nothing is
      // published.
      if (!this._disposed) this._set({ isTakingPicture: false });
    }
  }

  /**
   * Tries the camera's own flash first when the mode asks for one, and otherwise encodes a single
   * frame, lit by the torch if the mode is 'always'.
   */
  private async _capture(track: MediaStreamTrack): Promise<Blob> {
    const Capture = imageCaptureCtor();
    const capture = Capture ? new Capture(track) : null;
    if (capture && (this._flash === 'always' || this._flash === 'auto')) {
      const wanted = this._flash === 'always' ? 'flash' : 'auto';
      // The second handler turns a rejected query into an empty list, so the capture goes on to
      // the frame route instead of failing.
      const modes = await capture.getPhotoCapabilities().then((c) => c.fillLightMode ?? [], () => [] as string[]);
      if (modes.includes(wanted)) {
        const photo = await capture.takePhoto({ fillLightMode: wanted });
        return photo.type === 'image/jpeg' ? photo : this.codec.compress(photo, { quality: CAPTURE_QUALITY, ...FULL_SIZE });
      }
    }
    // Only 'always' forces the light. 'auto' without a matching fill light takes a plain frame,
    // and in 'torch' mode the light is already on.
    const torchForShot = this._flash === 'always' && this._caps().torch === true;
    if (torchForShot) {
      // A torch that refuses to light does not cost the shot. The pause after it leaves the light
      // time to take effect before the frame is read.
      await this._advanced({ torch: true }).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 250));
    }
    try {
      const frame = capture ? await this._grab(capture) : await this._frameFromVideo();
      // Awaited inside the try, so the finally block waits for the encoding and the torch goes off
      // afterwards.
      return await this.codec.compress(frame, { quality: CAPTURE_QUALITY, ...FULL_SIZE });
    } finally {
      // Runs after failures too, so the light is not left on. Its own error is swallowed because
      // one thrown here would replace the finished photo.
      if (torchForShot) await this._advanced({ torch: false }).catch(() => undefined);
    }
  }

  // grabFrame fails now and then when the track has no fresh frame (a busy phone); the frame on
  // screen is just as good, so a missed grab does not cost the user the shot.
  private async _grab(capture: { grabFrame(): Promise<ImageBitmap> }): Promise<ImageBitmap> {
    try {
      // The await matters: without it a rejected grab would leave the method without reaching the
      // catch.
      return await capture.grabFrame();
    } catch (error) {
      debugPrint('camera: grabFrame failed, using the preview frame', error);
      return this._frameFromVideo();
    }
  }

  private async _frameFromVideo(): Promise<ImageBitmap> {
    const v = this._video;
    // A width of 0 means the element has not received a frame yet, so there is nothing to copy.
    if (!v || v.videoWidth === 0) throw new CameraError('captureFailed', 'No se pudo tomar la foto.');
    return createImageBitmap(v);
  }

  async dispose(): Promise<void> {
    // Set before anything else, so that an initialize still waiting for its stream sees it and
    // stops that stream on arrival.
    this._disposed = true;
    if (this._video) {
      this._video.onloadedmetadata = null;
      this._video.srcObject = null;
    }
    // Stopping the tracks is what releases the camera; clearing srcObject only empties the
    // preview. On a second call the stream is null and the loop has nothing to do.
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    this._track = null;
    // Assigned directly rather than through _set, so listeners are not called during teardown.
    this._value = { ...this._value, isInitialized: false, isTakingPicture: false };
    this._listeners.clear();
  }
}

/** Captures are written to the given file store and encoded by the given codec. */
export class WebCameraDevice implements CameraDevice {
  constructor(
    private readonly files: FileStore,
    private readonly codec: ImageCodec,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return [];
    let inputs: MediaDeviceInfo[];
    try {
      inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch (error) {
      debugPrint('camera: enumerateDevices', error);
      // Without a list the back camera may still be there; let getUserMedia tell.
      return [{ id: '', label: 'back', lensDirection: 'back' }];
    }
    // An empty list means no camera at all, so the generic back camera entry is not offered
    // either.
    if (inputs.length === 0) return [];
    // First: "the back camera", picked by facing mode (labels are empty before permission).
    const rest = inputs
      .filter((d) => d.deviceId !== '')
      .map<CameraDescription>((d) => ({
        id: d.deviceId,
        label: d.label,
        lensDirection: /front|user|frontal/i.test(d.label) ? 'front' : /back|rear|environment|trasera/i.test(d.label) ? 'back' : 'external',
      }));
    // The generic entry has an empty id, which makes initialize ask by facing mode. The same
    // physical camera may appear again further on under its own id.
    return [{ id: '', label: 'back', lensDirection: 'back' }, ...rest];
  }

  /**
   * Nothing is opened yet: the camera starts with initialize, and each controller has its own
   * stream and listeners.
   */
  createController(camera: CameraDescription, _opts: ControllerOptions): CameraController {
    return new WebCameraController(camera, this.files, this.codec);
  }

  tapFeedback(): void {
    try {
      // Checked first because some browsers have no vibrate; where it exists the pulse lasts 10
      // ms.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
    } catch {
      // Feedback is a nicety.
    }
  }
}
