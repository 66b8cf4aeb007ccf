/*
 * Opens the device's first listed camera while a flag is on, disposes of it when the flag goes
 * off, and turns pointer events on the preview into zoom and focus calls. The effect drives
 * opening and closing; the controller sits in a ref that flash, pinch and tap read when they run.
 * Zoom limits, flash state and the focusing flag are written to the shared camera provider, while
 * readiness, problem text and ring position are React state. Because opening has several awaits, a
 * generation counter lets a superseded opening notice that it must not touch that React state.
 */
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { cameraDevice, CameraError, type CameraController, type CameraDescription, type FlashMode } from '../platform';
import type { CameraProvider } from '../providers/camera/camera_provider';

const FOCUS_RING_MS = 500;


/** Whether the app is in front (the document is not hidden). */
export function useAppVisible(): boolean {
  return useSyncExternalStore(
    (cb) => {
      document.addEventListener('visibilitychange', cb);
      return () => document.removeEventListener('visibilitychange', cb);
    },
    () => document.visibilityState !== 'hidden',
  );
}

export interface CameraControllerView {
  /** The controller of this opening, once made. */
  controller(): CameraController | null;
  /** Initialized: the preview shows and the controls may be used. */
  ready: boolean;
  /** Why there is no preview (no camera, no permission), in Spanish. */
  problem: string | null;
  attachVideo(el: HTMLVideoElement | null): void;
  previewBox: React.RefObject<HTMLDivElement | null>;
  setFlash(mode: FlashMode): void;
  /** Where the focus ring is drawn while the camera focuses. */
  focus: { x: number; y: number } | null;
  /** Pinch to zoom with two fingers, a short single tap to focus. */
  previewHandlers: {
    onPointerDown(e: PointerEvent<HTMLDivElement>): void;
    onPointerMove(e: PointerEvent<HTMLDivElement>): void;
    onPointerUp(e: PointerEvent<HTMLDivElement>): void;
    onPointerCancel(e: PointerEvent<HTMLDivElement>): void;
  };
}

/**
 * The camera of one opening of the screen: made while `active` (screen on top, app in front) and
 * released otherwise; flash, zoom and focus go through it.
 */
export function useCameraController(camera: CameraProvider, active: boolean, showError: (message: string) => void): CameraControllerView {
  const controllerRef = useRef<CameraController | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Raised by each release and each opening. An opening that took number 2 sees 3 after a later
  // release, so its results are dropped.
  const generation = useRef(0);
  const [ready, setReady] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // React keeps the dispatch function's identity stable, so release removes the very listener that
  // initializeCamera added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focus, setFocus] = useState<{ x: number; y: number } | null>(null);
  const previewBox = useRef<HTMLDivElement | null>(null);
  const pointersDown = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ d0: number } | null>(null);
  const tapStart = useRef<{ x: number; y: number } | null>(null);
  // Holds the newest callback so that initializeCamera need not depend on it; otherwise a new
  // showError on a render would rerun the effect and reopen the camera.
  const errorRef = useRef(showError);
  errorRef.current = showError;

  // The video element and the controller can arrive in either order: this attaches to an existing
  // controller, and initializeCamera attaches an element that was already here.
  const attachVideo = useCallback((el: HTMLVideoElement | null) => {
    videoRef.current = el;
    controllerRef.current?.attachPreview(el);
  }, []);

  // The ref is cleared before the awaited dispose, so handlers running meanwhile find null instead
  // of a controller being torn down.
  const release = useCallback(async () => {
    generation.current++;
    const c = controllerRef.current;
    controllerRef.current = null;
    setReady(false);
    if (c) {
      c.removeListener(rebuild);
      await c.dispose();
    }
  }, []);

  const initializeCamera = useCallback(async () => {
    await release();
    const mine = ++generation.current;
    let cameras: CameraDescription[];
    try {
      cameras = await cameraDevice.availableCameras();
    } catch (error) {
      debugPrint('camera: list', error);
      // A failed listing is treated as an empty one, so both end in the same message to the user.
      cameras = [];
    }
    if (mine !== generation.current) return;
    if (cameras.length === 0) {
      const message = 'No se encontró una cámara en este dispositivo.';
      setProblem(message);
      errorRef.current(message);
      return;
    }
    const c = cameraDevice.createController(cameras[0], { resolution: 'veryHigh', enableAudio: false, imageFormat: 'jpeg' });
    controllerRef.current = c;
    c.addListener(rebuild);
    c.attachPreview(videoRef.current);
    // Zoom limits, flash and orientation lock come after initialize in one chain; a failure in any
    // step rejects the whole opening. The promise is published on the provider before it is
    // awaited here.
    const future = (async () => {
      await c.initialize();
      camera.minZoom = await c.getMinZoomLevel();
      camera.maxZoom = await c.getMaxZoomLevel();
      await c.setFlashMode('off');
      await c.lockCaptureOrientation();
    })();
    camera.initializeControllerFuture = future;
    try {
      await future;
      if (mine !== generation.current) return;
      setProblem(null);
      setReady(true);
    } catch (error) {
      // A superseded opening also keeps its error to itself, as the message would concern a camera
      // no longer in use.
      if (mine !== generation.current) return;
      if (error instanceof CameraError) {
        // No camera or no permission: say so instead of a black screen with a dead shutter.
        setProblem(error.message);
        errorRef.current(error.message);
      } else {
        report(error);
      }
    }
  }, [camera, release]);

  useEffect(() => {
    if (!active) return;
    void initializeCamera();
    return () => {
      void release();
    };
  }, [active, initializeCamera, release]);

  const setFlash = (mode: FlashMode) => {
    const c = controllerRef.current;
    if (!c) return;
    // The provider's flash state changes at once, without waiting for the device; a rejection is
    // only reported and does not undo it.
    c.setFlashMode(mode).catch(report);
    if (mode === 'off') camera.setFlashOff();
    else if (mode === 'auto') camera.setFlashAuto();
    else if (mode === 'always') camera.setFlashOn();
    else camera.setFlashTorch();
  };

  const onViewFinderTap = (clientX: number, clientY: number) => {
    camera.setIsFocusing(true);
    const c = controllerRef.current;
    const box = previewBox.current?.getBoundingClientRect();
    if (!c || !box) {
      window.setTimeout(() => camera.setIsFocusing(false), FOCUS_RING_MS);
      return;
    }
    const x = clientX - box.left;
    const y = clientY - box.top;
    // The controller gets fractions of the box, the ring gets pixels. In a 200 by 400 box at left
    // 20, top 100, a tap at (120, 300) gives ring (100, 200) and point (0.5, 0.5).
    const point = { x: x / box.width, y: y / box.height };
    c.setExposurePoint(point).catch((err: unknown) => debugPrint('camera: exposure', err));
    c.setFocusPoint(point).catch((err: unknown) => debugPrint('camera: focus', err));
    setFocus({ x, y });
    window.setTimeout(() => {
      if (controllerRef.current === c) camera.setIsFocusing(false);
    }, FOCUS_RING_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    camera.addPointersOne();
    pointersDown.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only a lone finger can start a tap. A second one clears the start for good, so lifting the
    // fingers after a pinch does not focus.
    if (pointersDown.current.size === 1) tapStart.current = { x: e.clientX, y: e.clientY };
    else tapStart.current = null;
    if (pointersDown.current.size === 2) {
      const [a, b] = [...pointersDown.current.values()];
      camera.baseZoom = camera.zoom;
      // The fallback to 1 avoids dividing by zero when both pointers report the same spot.
      pinch.current = { d0: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointersDown.current.has(e.pointerId)) return;
    pointersDown.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = tapStart.current;
    // Once the finger strays more than 10 pixels the tap is lost, even if it returns to its start.
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) tapStart.current = null;
    const c = controllerRef.current;
    if (!c || camera.pointers !== 2 || !pinch.current || pointersDown.current.size !== 2) return;
    const [a, b] = [...pointersDown.current.values()];
    const scale = Math.hypot(a.x - b.x, a.y - b.y) / pinch.current.d0;
    const min = camera.minZoom ?? 1;
    const max = camera.maxZoom ?? 1;
    // Scale is relative to the zoom at pinch start, not the previous move: base 2 with fingers
    // going from 100 to 150 apart gives 3, cut to 2.5 if that is the maximum. With both limits
    // unknown the result is 1.
    camera.zoom = Math.min(max, Math.max(min, camera.baseZoom * scale));
    c.setZoomLevel(camera.zoom).catch((err: unknown) => debugPrint('camera: zoom', err));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores pointers that were never recorded or have already ended, so the provider's count
    // drops once per recorded press.
    if (!pointersDown.current.delete(e.pointerId)) return;
    camera.substractPointersOne();
    if (pointersDown.current.size < 2) pinch.current = null;
    const start = tapStart.current;
    tapStart.current = null;
    if (start && pointersDown.current.size === 0) onViewFinderTap(start.x, start.y);
  };

  return {
    controller: () => controllerRef.current,
    ready,
    problem,
    attachVideo,
    previewBox,
    setFlash,
    focus,
    previewHandlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
