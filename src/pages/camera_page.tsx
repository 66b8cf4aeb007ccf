import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, checkmark, close, flash, flashlight, flashOff, trash } from 'ionicons/icons';
import { lazy, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { useListenable } from '../core/change_notifier';
import { Catcher } from '../core/crash_reporter';
import { debugPrint } from '../core/log';
import { useIsRouteVisible, useNavigator, useRouteArgs, useWillPop, type NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import { ImagePreview } from '../models/image_preview';
import {
  cameraDevice,
  CameraError,
  files,
  orientationSensor,
  revokeDisplayUrls,
  type CameraController,
  type CameraDescription,
  type DeviceOrientationReading,
  type FlashMode,
} from '../platform';
import { fileNameOfPath, readCameraArgs } from '../providers/camera/camera_args';
import { CameraProvider, changeImageNumber } from '../providers/camera/camera_provider';
import { notStoredMessage, saveImages } from '../providers/camera/camera_store';
import {
  AcceptedOrientation,
  getTurnsBasedOnOrientation,
  previewOrientationOf,
  rotationOfIndex,
  thumbnailRotationOf,
} from '../providers/camera/orientation';
import {
  clearSelection,
  hasRoomForOneMore,
  LIMIT_MESSAGE_EDIT,
  LIMIT_MESSAGE_SHUTTER,
  removePreviewAt,
  startSelectionAt,
  toggleInSelection,
} from '../providers/camera/strip';
import { ImagesTable } from '../database/tables/images_table';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { CircularProgressProvider } from '../state_providers/circular_progress_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { createThumbnail, reduceQuality, thumbnailPathOf } from '../utils/create_thumbnails';
import { DialogType } from '../utils/enums';
import { CircularProgressIndicatorSave } from '../widgets/circular_progress_indicator_save';
import { showLeaveDialog } from '../widgets/leave_dialog';
import { showMessageDialog } from '../widgets/message_dialog';
const NewEdition = lazy(() => import('./new_edition'));
import './camera_page.css';

const ORIENTATION_QUERY_MS = 500;
const FOCUS_RING_MS = 500;

function useAppVisible(): boolean {
  return useSyncExternalStore(
    (cb) => {
      document.addEventListener('visibilitychange', cb);
      return () => document.removeEventListener('visibilitychange', cb);
    },
    () => document.visibilityState !== 'hidden',
  );
}

function report(error: unknown): void {
  Catcher.reportCheckedError(error, error instanceof Error ? error.stack : undefined);
}

function showError(nav: NavigatorState, message: string): Promise<void> {
  return showMessageDialog(nav, message, DialogType.ERROR);
}

/** A preview's picture on the strip: its thumbnail, once written, turned like the photo. */
function StripPicture({ preview }: { preview: ImagePreview }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    preview
      .thumbnailReady()
      .then(() => files.displayUrl(preview.thumbFilePath ?? preview.path))
      .catch(() => files.displayUrl(preview.path))
      .then(
        (u) => live && setUrl(u),
        (e: unknown) => debugPrint('camera: strip picture', e),
      );
    return () => {
      live = false;
    };
  }, [preview]);
  if (url === null) return <IonSpinner name="crescent" className="cam-strip-wait" />;
  return <img src={url} alt="" draggable={false} style={{ transform: `rotate(${preview.stripTurn * 90}deg)` }} />;
}

interface StripItemProps {
  preview: ImagePreview;
  selection: boolean;
  onTap(): void;
  onLongPress(): void;
  onSwipeUp(): void;
}

function StripItem({ preview, selection, onTap, onLongPress, onSwipeUp }: StripItemProps) {
  const gesture = useRef<{ x: number; y: number; timer: number; done: boolean } | null>(null);
  const end = () => {
    if (gesture.current) window.clearTimeout(gesture.current.timer);
    gesture.current = null;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    end();
    const g = { x: e.clientX, y: e.clientY, done: false, timer: 0 };
    g.timer = window.setTimeout(() => {
      g.done = true;
      onLongPress();
    }, 500);
    gesture.current = g;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.done) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (dy < -40 && Math.abs(dy) > Math.abs(dx)) {
      g.done = true;
      window.clearTimeout(g.timer);
      onSwipeUp();
    } else if (Math.abs(dx) > 12 || Math.abs(dy) > 12) {
      g.done = true;
      window.clearTimeout(g.timer);
    }
  };
  const up = () => {
    const g = gesture.current;
    if (g && !g.done) onTap();
    end();
  };
  const border = selection && preview.selected ? 'cam-strip-item selected' : 'cam-strip-item';
  return (
    <div
      className={border}
      data-testid="camera-strip-item"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
    >
      <StripPicture preview={preview} />
      {!selection && <span className="cam-strip-number">{preview.number}</span>}
    </div>
  );
}

function FlashRing({ on, label, onPress, children }: { on: boolean; label: string; onPress(): void; children: ReactNode }) {
  return (
    <button type="button" className={on ? 'cam-flash on' : 'cam-flash'} aria-label={label} aria-pressed={on} onClick={onPress}>
      {children}
    </button>
  );
}

function FlashAutoIcon() {
  return (
    <span className="cam-flash-auto">
      <IonIcon icon={flash} />
      <b>A</b>
    </span>
  );
}

export default function CameraPage() {
  const args = useRouteArgs();
  const nav = useNavigator();
  const visible = useIsRouteVisible();
  const appVisible = useAppVisible();
  const camera = useRead(CameraProvider);
  const progress = useRead(CircularProgressProvider);
  const albumState = useRead(AlbumStateProvider);
  const offline = useRead(OfflinePicturesStateProvider);
  const prefs = useRead(UserPreferences);
  useListenable(camera);
  useListenable(progress);

  const { order, album, saveMode } = readCameraArgs(args);
  const orderId = order?.orderId ?? null;
  const albumId = album?.id ?? null;

  // Opening: one empty strip, flash off (the holder outlives the screen).
  const [accepted] = useState(() => {
    camera.reset();
    camera.label.texts = null;
    camera.setUpListImagePreview();
    return new AcceptedOrientation(Date.now());
  });
  const [acceptedOrientation, setAcceptedOrientation] = useState<DeviceOrientationReading>('portraitUp');
  const turns = getTurnsBasedOnOrientation(acceptedOrientation);

  const controllerRef = useRef<CameraController | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const generation = useRef(0);
  const [ready, setReady] = useState(false);
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focus, setFocus] = useState<{ x: number; y: number } | null>(null);
  const previewBox = useRef<HTMLDivElement | null>(null);
  const pointersDown = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ d0: number } | null>(null);
  const tapStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    accepted.touch(Date.now());
  });

  const attachVideo = useCallback((el: HTMLVideoElement | null) => {
    videoRef.current = el;
    controllerRef.current?.attachPreview(el);
  }, []);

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
      cameras = [];
    }
    if (mine !== generation.current) return;
    if (cameras.length === 0) {
      const message = 'No se encontró una cámara en este dispositivo.';
      setCameraProblem(message);
      void showError(nav, message);
      return;
    }
    const c = cameraDevice.createController(cameras[0], { resolution: 'veryHigh', enableAudio: false, imageFormat: 'jpeg' });
    controllerRef.current = c;
    c.addListener(rebuild);
    c.attachPreview(videoRef.current);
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
      setCameraProblem(null);
      setReady(true);
    } catch (error) {
      if (mine !== generation.current) return;
      if (error instanceof CameraError) {
        // No camera or no permission: say so instead of a black screen with a dead shutter.
        setCameraProblem(error.message);
        void showError(nav, error.message);
      } else {
        report(error);
      }
    }
  }, [camera, nav, release]);

  // The camera runs only while this screen is on top and the app in front.
  const active = visible && appVisible;
  useEffect(() => {
    if (!active) return;
    void initializeCamera();
    return () => {
      void release();
    };
  }, [active, initializeCamera, release]);

  // The orientation reader stops with the app and starts again when it comes back.
  useEffect(() => {
    if (!active) return;
    orientationSensor.resume().catch(report);
    const unsubscribe = orientationSensor.subscribe((reading) => {
      if (accepted.offer(reading, Date.now())) setAcceptedOrientation(reading);
    });
    return () => {
      unsubscribe();
      if (!appVisible) orientationSensor.pause();
    };
  }, [active, appVisible, accepted]);

  useEffect(
    () => () => {
      progress.reset();
      revokeDisplayUrls();
    },
    [progress],
  );

  const list = camera.currentListImagePreview;
  const controller = controllerRef.current;

  const allEmpty = () => camera.imagePreviewLists.every((l) => l.length === 0);

  const onBackPressed = async (): Promise<void> => {
    if (allEmpty()) {
      nav.pop();
      return;
    }
    if (await showLeaveDialog(nav, '¿Deseas salir de fotos?', 'Se perderán las fotos tomadas y editadas')) nav.pop();
  };

  useWillPop(() => {
    if (camera.isSaving) return false;
    if (!saveMode) return true;
    if (allEmpty()) return true;
    void onBackPressed();
    return false;
  });

  const setFlash = (mode: FlashMode) => {
    const c = controllerRef.current;
    if (!c) return;
    c.setFlashMode(mode).catch(report);
    if (mode === 'off') camera.setFlashOff();
    else if (mode === 'auto') camera.setFlashAuto();
    else if (mode === 'always') camera.setFlashOn();
    else camera.setFlashTorch();
  };

  const takePicture = async (): Promise<void> => {
    const c = controllerRef.current;
    if (!c || !c.value.isInitialized || c.value.isTakingPicture) return;
    const fileName = uuidv1();
    try {
      const path = await c.takePicture();
      let reading: DeviceOrientationReading;
      try {
        reading = await orientationSensor.current(ORIENTATION_QUERY_MS);
      } catch {
        reading = 'portraitUp';
      }
      const orientation = previewOrientationOf(reading);
      const thumbRotation = thumbnailRotationOf(reading);
      const pending = createThumbnail(path, thumbRotation);
      const preview = camera.addListImagePreview(path, thumbnailPathOf(path), fileName, list.length + 1, orientation, 0, pending);
      preview.stripTurn = (rotationOfIndex(orientation) - thumbRotation) / 90;
    } catch (error) {
      debugPrint('camera: capture', error);
      void showError(nav, 'Evite mover el dispositivo');
    }
  };

  const onTakePictureButtonPressed = async () => {
    cameraDevice.tapFeedback();
    if (camera.isLoading) return;
    if (!hasRoomForOneMore(list, camera.photoLimit)) {
      void showError(nav, LIMIT_MESSAGE_SHUTTER);
      return;
    }
    camera.setIsLoading(true);
    await takePicture();
    camera.setIsLoading(false);
    changeImageNumber(camera.currentListImagePreview);
    camera.changed();
  };

  const onTapPreview = async (index: number) => {
    camera.setIsLoading(true);
    let editorOpen = false;
    try {
      if (camera.isImageSelection) return;
      if (!hasRoomForOneMore(list, camera.photoLimit)) {
        void showError(nav, LIMIT_MESSAGE_EDIT);
        return;
      }
      const source = list[index];
      if (!source) return;
      camera.setImagePreviewModifiedIndex(index);
      if (orderId === null || albumId === null) throw new Error('Falta la orden o el álbum de la foto');
      await source.thumbnailReady().catch(() => undefined);
      const folder = await albumState.getFileDirectory(String(orderId), String(albumId));
      const copy = await reduceQuality(rotationOfIndex(source.orientation), source.path, `${folder}/${source.fileName}_copy${camera.fileExtension}`, {
        quality: 100,
      });
      const closed = nav.push<string>(() => <NewEdition file={copy} lowQuality={!saveMode} />);
      editorOpen = true;
      camera.setIsLoading(false);
      const path = await closed;
      if (typeof path !== 'string' || path === '') return;
      const thumb = await createThumbnail(path, 0);
      camera.addListImagePreview(path, thumb, fileNameOfPath(path), camera.currentListImagePreview.length + 1, 0, source.isVideo);
      changeImageNumber(camera.currentListImagePreview);
      camera.changed();
    } catch (error) {
      report(error);
      void showError(nav, 'No se pudo abrir la foto para editarla.');
    } finally {
      if (!editorOpen) camera.setIsLoading(false);
    }
  };

  const savePhotos = async () => {
    if (camera.isLoading || camera.isSaving || list.length === 0) return;
    if (orderId === null || order?.orderNumber == null || albumId === null || !album?.key) {
      void showError(nav, 'Falta la orden o el álbum de las fotos: no se pueden guardar.');
      return;
    }
    progress.reset();
    camera.setIsSaving(true);
    let failed: ImagePreview[];
    try {
      const outcome = await saveImages(
        camera.imagePreviewLists,
        { orderId, orderNumber: order.orderNumber, albumId, albumKey: album.key, branch: prefs.currentWorkshopBranchId },
        {
          getFileDirectory: (o, a) => albumState.getFileDirectory(o, a),
          insert: (image) => ImagesTable.insert(image),
          onStored: () => progress.increment(),
        },
      );
      failed = outcome.failed;
      for (const error of outcome.errors) report(error);
    } catch (error) {
      report(error);
      failed = camera.allPreviews;
    }
    try {
      await albumState.getAlbumsWithImages(orderId);
      await offline.checkPicturesOffline();
    } catch (error) {
      report(error);
    }
    camera.setIsSaving(false);
    if (failed.length > 0) {
      // What could not be stored stays on the strip so the user can try again.
      camera.imagePreviewLists = [failed];
      camera.currentListIndex = 0;
      changeImageNumber(failed);
      camera.changed();
      void showError(nav, notStoredMessage(failed.length));
      return;
    }
    nav.pop();
  };

  const returnPhotos = async () => {
    if (camera.isLoading) return;
    camera.setIsLoading(true);
    await Promise.all(camera.allPreviews.map((p) => p.thumbnailReady().catch(() => undefined)));
    camera.setIsLoading(false);
    nav.pop(camera.imagePreviewLists);
  };

  const onFinish = () => void (saveMode ? savePhotos() : returnPhotos());

  // Preview gestures: two pointers pinch the zoom, a single short tap focuses.
  const previewDown = (e: PointerEvent<HTMLDivElement>) => {
    camera.addPointersOne();
    pointersDown.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointersDown.current.size === 1) tapStart.current = { x: e.clientX, y: e.clientY };
    else tapStart.current = null;
    if (pointersDown.current.size === 2) {
      const [a, b] = [...pointersDown.current.values()];
      camera.baseZoom = camera.zoom;
      pinch.current = { d0: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
    }
  };
  const previewMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointersDown.current.has(e.pointerId)) return;
    pointersDown.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = tapStart.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) tapStart.current = null;
    const c = controllerRef.current;
    if (!c || camera.pointers !== 2 || !pinch.current || pointersDown.current.size !== 2) return;
    const [a, b] = [...pointersDown.current.values()];
    const scale = Math.hypot(a.x - b.x, a.y - b.y) / pinch.current.d0;
    const min = camera.minZoom ?? 1;
    const max = camera.maxZoom ?? 1;
    camera.zoom = Math.min(max, Math.max(min, camera.baseZoom * scale));
    c.setZoomLevel(camera.zoom).catch((err: unknown) => debugPrint('camera: zoom', err));
  };
  const previewUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointersDown.current.delete(e.pointerId)) return;
    camera.substractPointersOne();
    if (pointersDown.current.size < 2) pinch.current = null;
    const start = tapStart.current;
    tapStart.current = null;
    if (start && pointersDown.current.size === 0) onViewFinderTap(start.x, start.y);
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
    const point = { x: x / box.width, y: y / box.height };
    c.setExposurePoint(point).catch((err: unknown) => debugPrint('camera: exposure', err));
    c.setFocusPoint(point).catch((err: unknown) => debugPrint('camera: focus', err));
    setFocus({ x, y });
    window.setTimeout(() => {
      if (controllerRef.current === c) camera.setIsFocusing(false);
    }, FOCUS_RING_MS);
  };

  const turned = (node: ReactNode) => (
    <span className="cam-turn" style={{ transform: `rotate(${turns * 90}deg)` }}>
      {node}
    </span>
  );

  const selection = camera.isImageSelection;
  const showControls = ready && !selection;
  const aspect = controller?.value.previewSize;

  return (
    <IonPage className="cam-page" data-testid="camera-page">
      <div
        className="cam-preview"
        ref={previewBox}
        onPointerDown={previewDown}
        onPointerMove={previewMove}
        onPointerUp={previewUp}
        onPointerCancel={previewUp}
      >
        <video
          ref={attachVideo}
          className={ready ? 'cam-video' : 'cam-video hidden'}
          style={aspect ? { aspectRatio: `${aspect.width} / ${aspect.height}` } : undefined}
          muted
          playsInline
          autoPlay
        />
        {!ready && cameraProblem === null && <IonSpinner name="crescent" className="cam-center-spinner" />}
        {!ready && cameraProblem !== null && (
          <p className="cam-problem" role="alert">
            {cameraProblem}
          </p>
        )}
        {camera.isFocusing && focus && <span className="cam-focus-ring" style={{ left: focus.x - 30, top: focus.y - 30 }} />}
      </div>

      <div className="cam-top">
        {selection ? (
          <>
            <button
              type="button"
              className="cam-icon-button"
              aria-label="Cancelar selección"
              onClick={() => {
                clearSelection(list);
                camera.setImageSelection(false);
              }}
            >
              <IonIcon icon={close} />
            </button>
            <button
              type="button"
              className="cam-icon-button"
              aria-label="Eliminar seleccionadas"
              onClick={() => {
                camera.removeSelectedPhotos();
                changeImageNumber(camera.currentListImagePreview);
                camera.setImageSelection(false);
              }}
            >
              {turned(<IonIcon icon={trash} />)}
            </button>
          </>
        ) : (
          <>
            <button type="button" className="cam-icon-button" aria-label="Regresar" onClick={() => void onBackPressed()}>
              {turned(<IonIcon icon={arrowBack} />)}
            </button>
            <div className="cam-flashes">
              <FlashRing on={camera.flashOff} label="Flash apagado" onPress={() => setFlash('off')}>
                {turned(<IonIcon icon={flashOff} />)}
              </FlashRing>
              <FlashRing on={camera.flashAuto} label="Flash automático" onPress={() => setFlash('auto')}>
                {turned(<FlashAutoIcon />)}
              </FlashRing>
              <FlashRing on={camera.flashOn} label="Flash siempre" onPress={() => setFlash('always')}>
                {turned(<IonIcon icon={flash} />)}
              </FlashRing>
              <FlashRing on={camera.flashTorch} label="Linterna" onPress={() => setFlash('torch')}>
                {turned(<IonIcon icon={flashlight} />)}
              </FlashRing>
            </div>
          </>
        )}
      </div>

      <div className="cam-bottom">
        <div className="cam-strip" data-testid="camera-strip">
          {list.map((p, index) => (
            <StripItem
              key={p.fileName}
              preview={p}
              selection={selection}
              onTap={() => {
                if (selection) {
                  if (!toggleInSelection(list, index)) camera.setImageSelection(false);
                  else camera.changed();
                  return;
                }
                if (camera.isLoading) return;
                void onTapPreview(index);
              }}
              onLongPress={() => {
                startSelectionAt(list, index);
                camera.setImageSelection(true);
              }}
              onSwipeUp={() => {
                removePreviewAt(list, index);
                camera.changed();
              }}
            />
          ))}
        </div>
        {showControls && (
          <div className="cam-controls">
            <span />
            <button type="button" className="cam-shutter" aria-label="Tomar foto" onClick={() => void onTakePictureButtonPressed()} />
            <button
              type="button"
              className="cam-icon-button cam-finish"
              aria-label="Terminar"
              disabled={saveMode && list.length === 0}
              onClick={onFinish}
            >
              {turned(<IonIcon icon={checkmark} />)}
            </button>
          </div>
        )}
      </div>

      {camera.isLoading && <IonSpinner name="crescent" className="cam-center-spinner over" />}
      {camera.isSaving && (
        <CircularProgressIndicatorSave total={String(camera.currentListImagePreview.length)} done={String(progress.count)} />
      )}
    </IonPage>
  );
}
