/*
 * Drives the camera screen: it shows the live preview, takes and edits photos, and keeps them in
 * strips on a shared holder. The holder is reset during the first render; after that the hooks and
 * the strip's gestures change it, and the listeners redraw the page from its fields. Preview and
 * shutter come from the camera hook, while taking, tapping and finishing go through the photos
 * hook, which opens the editor as a pushed route. A selection mode on the holder swaps the top bar
 * and hides the shutter. Leaving passes through a guard, and unmounting resets the progress count
 * and releases the display URLs.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, checkmark, close, trash } from 'ionicons/icons';
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../core/change_notifier';
import { useIsRouteVisible, useNavigator, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import { useAppVisible, useCameraController } from '../hooks/use_camera_controller';
import { useCameraPhotos } from '../hooks/use_camera_photos';
import { useCameraOrientation } from '../hooks/use_camera_orientation';
import { useLeaveGuard } from '../hooks/use_leave_guard';
import { revokeDisplayUrls } from '../platform';
import { readCameraArgs } from '../providers/camera/camera_args';
import { CameraProvider, changeImageNumber } from '../providers/camera/camera_provider';
import { clearSelection, removePreviewAt, startSelectionAt, toggleInSelection } from '../providers/camera/strip';
import { CircularProgressProvider } from '../state_providers/circular_progress_provider';
import { DialogType } from '../utils/enums';
import { CameraFlashRow } from '../widgets/camera_flash_row';
import { CameraStrip } from '../widgets/camera_strip';
import { CircularProgressIndicatorSave } from '../widgets/circular_progress_indicator_save';
import { showMessageDialog } from '../widgets/message_dialog';
import './camera_page.css';
const NewEdition = lazy(() => import('./new_edition'));

export default function CameraPage() {
  const args = readCameraArgs(useRouteArgs());
  const nav = useNavigator();
  const visible = useIsRouteVisible();
  const appVisible = useAppVisible();
  const camera = useRead(CameraProvider);
  const progress = useRead(CircularProgressProvider);
  useListenable(camera);
  useListenable(progress);

  // Opening: one empty strip, flash off (the holder outlives the screen).
  useState(() => {
    // A state initialiser runs inside the first render, so the holder is already reset when the
    // strip is read further down. An effect would run after that render, which would then draw
    // what the previous visit left behind.
    camera.reset();
    camera.label.texts = null;
    camera.setUpListImagePreview();
    return true;
  });

  const showError = (message: string) => void showMessageDialog(nav, message, DialogType.ERROR);
  // The camera and the orientation reader run only while this screen is on top and the app in front.
  const active = visible && appVisible;
  const orientation = useCameraOrientation(active, appVisible);
  // Counted in quarter turns: 1 turns an icon by 90 degrees and -1 by -90. The icons are turned
  // one by one, while the layout itself stays put.
  const turns = orientation.turns;
  // The focus point it returns is the centre of the ring drawn over the preview. The ring's corner
  // is placed 30 px up and left of it, so a point at 100, 200 puts the corner at 70, 170.
  const cam = useCameraController(camera, active, showError);
  // The controller goes in as a function, not as a value, so the hook can ask for the current one
  // at the moment a photo is taken. The editor's pushed route resolves to a string, which the hook
  // receives through the promise.
  const photos = useCameraPhotos(
    camera,
    args,
    nav,
    cam.controller,
    orientation.lastKnown,
    (file, lowQuality) => nav.push<string>(() => <NewEdition file={file} lowQuality={lowQuality} />),
    showError,
  );

  // The effect does nothing on mount; its returned function is the whole point and runs when the
  // page goes away.
  useEffect(
    () => () => {
      progress.reset();
      revokeDisplayUrls();
    },
    [progress],
  );

  // Looks at all strips, not just the one on screen: one photo in any of them makes leaving ask
  // first. With no strips at all the answer is true as well, since every() holds for an empty
  // array.
  const allEmpty = () => camera.imagePreviewLists.every((l) => l.length === 0);
  // The answers are passed as functions so that they are worked out from the holder when the user
  // tries to leave, not frozen at the last render.
  const onBackPressed = useLeaveGuard({
    busy: () => camera.isSaving,
    hasWork: () => !allEmpty(),
    systemBackLeaves: () => !args.saveMode,
    title: '¿Deseas salir de fotos?',
    text: 'Se perderán las fotos tomadas y editadas',
  });

  // The strip now on screen. In save mode the finish button stays disabled while this strip is
  // empty; outside save mode it can be pressed with no photos.
  const list = camera.currentListImagePreview;
  const turned = (node: ReactNode) => (
    <span className="cam-turn" style={{ transform: `rotate(${turns * 90}deg)` }}>
      {node}
    </span>
  );

  const selection = camera.isImageSelection;
  const showControls = cam.ready && !selection;
  // Missing until a controller exists and knows its size; the video then gets no aspect ratio. A
  // size of 1920 by 1080 becomes the CSS ratio 1920 / 1080.
  const aspect = cam.controller()?.value.previewSize;

  return (
    <IonPage className="cam-page" data-testid="camera-page">
      <div className="cam-preview" ref={cam.previewBox} {...cam.previewHandlers}>
        <video
          ref={cam.attachVideo}
          className={cam.ready ? 'cam-video' : 'cam-video hidden'}
          style={aspect ? { aspectRatio: `${aspect.width} / ${aspect.height}` } : undefined}
          muted
          playsInline
          autoPlay
        />
        {!cam.ready && cam.problem === null && <IonSpinner name="crescent" className="cam-center-spinner" />}
        {!cam.ready && cam.problem !== null && (
          <p className="cam-problem" role="alert">
            {cam.problem}
          </p>
        )}
        {camera.isFocusing && cam.focus && <span className="cam-focus-ring" style={{ left: cam.focus.x - 30, top: cam.focus.y - 30 }} />}
      </div>

      <div className="cam-top">
        {selection ? (
          <>
            <button
              type="button"
              className="cam-icon-button"
              aria-label="Cancelar selección"
              onClick={() => {
                // The marks sit on the previews and the mode sits on the holder, so cancelling has
                // to clear both. Ending the mode alone would leave marks for the next selection.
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
                // The list is read from the holder again after the removal, so the numbering works
                // on what is left even if the removal put a new array in place.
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
            <CameraFlashRow flags={camera} onPress={cam.setFlash} turned={turned} />
          </>
        )}
      </div>

      <div className="cam-bottom">
        <CameraStrip
          previews={list}
          selection={selection}
          onTap={(index) => {
            if (selection) {
              // A false result from the toggle ends the selection mode. Otherwise the toggle has
              // changed just the list, which knows nothing of the listeners, so the holder has to
              // announce the change itself.
              if (!toggleInSelection(list, index)) camera.setImageSelection(false);
              else camera.changed();
              return;
            }
            // A tap is dropped while a photo is loading, so a second action does not start on top
            // of the first.
            if (camera.isLoading) return;
            void photos.onTapPreview(index);
          }}
          onLongPress={(index) => {
            startSelectionAt(list, index);
            camera.setImageSelection(true);
          }}
          onSwipeUp={(index) => {
            // The helper works on the bare list; without the call after it nothing would tell the
            // page to redraw the strip.
            removePreviewAt(list, index);
            camera.changed();
          }}
        />
        {showControls && (
          <div className="cam-controls">
            <span />
            <button type="button" className="cam-shutter" aria-label="Tomar foto" onClick={() => void photos.onTakePictureButtonPressed()} />
            <button
              type="button"
              className="cam-icon-button cam-finish"
              aria-label="Terminar"
              disabled={args.saveMode && list.length === 0}
              onClick={photos.onFinish}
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
