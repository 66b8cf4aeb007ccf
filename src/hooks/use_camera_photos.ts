// What the camera screen does with its photos: capture, edit a strip photo, store them all or hand
// them back to the caller.
import { v1 as uuidv1 } from 'uuid';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import type { NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import { ImagesTable } from '../database/tables/images_table';
import type { ImagePreview } from '../models/image_preview';
import { cameraDevice, orientationSensor, type CameraController, type DeviceOrientationReading } from '../platform';
import { fileNameOfPath, type CameraArgs } from '../providers/camera/camera_args';
import { changeImageNumber, type CameraProvider } from '../providers/camera/camera_provider';
import { notStoredMessage, saveImages } from '../providers/camera/camera_store';
import { captureReadingOf, previewOrientationOf, rotationOfIndex, thumbnailRotationOf } from '../providers/camera/orientation';
import { hasRoomForOneMore, LIMIT_MESSAGE_EDIT, LIMIT_MESSAGE_SHUTTER } from '../providers/camera/strip';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { CircularProgressProvider } from '../state_providers/circular_progress_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { createThumbnail, reduceQuality, thumbnailPathOf } from '../utils/create_thumbnails';

/**
 * Passed to the sensor read made at each capture.
 */
const ORIENTATION_QUERY_MS = 500;


export interface CameraPhotos {
  onTakePictureButtonPressed(): Promise<void>;
  onTapPreview(index: number): Promise<void>;
  /** The check mark: store everything (save mode) or hand the lists back. */
  onFinish(): void;
}

/**
 * Capture, editing and handing back share the provider's isLoading flag: a shutter press, a save
 * or a return is ignored while it is set. Saving has its own isSaving flag.
 */
export function useCameraPhotos(
  camera: CameraProvider,
  args: CameraArgs,
  nav: NavigatorState,
  controller: () => CameraController | null,
  lastKnownOrientation: () => DeviceOrientationReading | null,
  /** Opens the editor on a copy; resolves with the edited photo's path when it closes. */
  openEditor: (file: string, lowQuality: boolean) => Promise<string | undefined>,
  showError: (message: string) => void,
): CameraPhotos {
  const progress = useRead(CircularProgressProvider);
  const albumState = useRead(AlbumStateProvider);
  const offline = useRead(OfflinePicturesStateProvider);
  const prefs = useRead(UserPreferences);
  const { order, album, saveMode } = args;
  const orderId = order?.orderId ?? null;
  const albumId = album?.id ?? null;

  // Adds one photo to the current strip. The thumbnail is still being made when the preview is
  // added, so later steps wait on thumbnailReady. Errors are caught here, which lets the shutter
  // handler always go on to clear isLoading.
  const takePicture = async (): Promise<void> => {
    const c = controller();
    if (!c || !c.value.isInitialized || c.value.isTakingPicture) return;
    const fileName = uuidv1();
    try {
      const path = await c.takePicture();
      let reading: DeviceOrientationReading;
      // The photo already exists at this point, so a failed orientation read falls back to
      // portrait instead of discarding it.
      try {
        reading = captureReadingOf(await orientationSensor.current(ORIENTATION_QUERY_MS), lastKnownOrientation());
      } catch {
        reading = 'portraitUp';
      }
      const orientation = previewOrientationOf(reading);
      const thumbRotation = thumbnailRotationOf(reading);
      const pending = createThumbnail(path, thumbRotation);
      const list = camera.currentListImagePreview;
      const preview = camera.addListImagePreview(path, thumbnailPathOf(path), fileName, list.length + 1, orientation, 0, pending);
      // The quarter turns the thumbnail still lacks: a photo rotation of 90 with a thumbnail
      // rotation of 0 leaves 1, and equal rotations leave 0.
      preview.stripTurn = (rotationOfIndex(orientation) - thumbRotation) / 90;
    } catch (error) {
      debugPrint('camera: capture', error);
      showError('Evite mover el dispositivo');
    }
  };

  const onTakePictureButtonPressed = async () => {
    cameraDevice.tapFeedback();
    if (camera.isLoading) return;
    if (!hasRoomForOneMore(camera.currentListImagePreview, camera.photoLimit)) {
      showError(LIMIT_MESSAGE_SHUTTER);
      return;
    }
    camera.setIsLoading(true);
    await takePicture();
    camera.setIsLoading(false);
    changeImageNumber(camera.currentListImagePreview);
    camera.changed();
  };

  // Edits a rotated copy and adds the result as a further photo, leaving the source preview on the
  // strip. That is why room for one more is checked before the editor opens.
  const onTapPreview = async (index: number) => {
    const list = camera.currentListImagePreview;
    camera.setIsLoading(true);
    // Tells the finally block who clears isLoading. Early returns and failures before the editor
    // opens leave it to that block; once the editor is open the flag is already cleared, and
    // clearing it again on close could end someone else's loading.
    let editorOpen = false;
    try {
      if (camera.isImageSelection) return;
      if (!hasRoomForOneMore(list, camera.photoLimit)) {
        showError(LIMIT_MESSAGE_EDIT);
        return;
      }
      const source = list[index];
      if (!source) return;
      camera.setImagePreviewModifiedIndex(index);
      if (orderId === null || albumId === null) throw new Error('Falta la orden o el álbum de la foto');
      // Waits for the thumbnail to settle but ignores its failure, since the copy is made from the
      // full photo.
      await source.thumbnailReady().catch(() => undefined);
      const folder = await albumState.getFileDirectory(String(orderId), String(albumId));
      // The rotation goes into the copy itself, so the edited photo is later added with
      // orientation 0. A file name "abc" gives "abc_copy" plus the extension, in the album's
      // folder.
      const copy = await reduceQuality(rotationOfIndex(source.orientation), source.path, `${folder}/${source.fileName}_copy${camera.fileExtension}`, {
        quality: 100,
      });
      const closed = openEditor(copy, !saveMode);
      editorOpen = true;
      camera.setIsLoading(false);
      const path = await closed;
      // Closing the editor without a path adds nothing.
      if (typeof path !== 'string' || path === '') return;
      const thumb = await createThumbnail(path, 0);
      // The strip is read again for the number because it may have changed while the editor was
      // open.
      camera.addListImagePreview(path, thumb, fileNameOfPath(path), camera.currentListImagePreview.length + 1, 0, source.isVideo);
      changeImageNumber(camera.currentListImagePreview);
      camera.changed();
    } catch (error) {
      report(error);
      showError('No se pudo abrir la foto para editarla.');
    } finally {
      if (!editorOpen) camera.setIsLoading(false);
    }
  };

  const savePhotos = async () => {
    const list = camera.currentListImagePreview;
    if (camera.isLoading || camera.isSaving || list.length === 0) return;
    // Everything that identifies the order and album must be present before storing starts; an
    // empty album key is refused too.
    if (orderId === null || order?.orderNumber == null || albumId === null || !album?.key) {
      showError('Falta la orden o el álbum de las fotos: no se pueden guardar.');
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
      // When saveImages itself throws there is no outcome to tell which photos were stored, so all
      // of them count as failed and stay.
      failed = camera.allPreviews;
    }
    // A failed refresh is reported but does not alter the list of failed photos, so it cannot keep
    // the screen open.
    try {
      await albumState.getAlbumsWithImages(orderId);
      await offline.checkPicturesOffline();
    } catch (error) {
      report(error);
    }
    camera.setIsSaving(false);
    // Failures from all lists are merged into a single one: if one photo fails out of lists of 3
    // and 2, one list with that photo remains, renumbered and selected.
    if (failed.length > 0) {
      // What could not be stored stays on the strip so the user can try again.
      camera.imagePreviewLists = [failed];
      camera.currentListIndex = 0;
      changeImageNumber(failed);
      camera.changed();
      showError(notStoredMessage(failed.length));
      return;
    }
    nav.pop();
  };

  // Hands back the provider's own lists once every thumbnail has settled, failed ones included.
  // Unlike saving, it also closes the screen when there are no photos.
  const returnPhotos = async () => {
    if (camera.isLoading) return;
    camera.setIsLoading(true);
    await Promise.all(camera.allPreviews.map((p) => p.thumbnailReady().catch(() => undefined)));
    camera.setIsLoading(false);
    nav.pop(camera.imagePreviewLists);
  };

  return {
    onTakePictureButtonPressed,
    onTapPreview,
    onFinish: () => void (saveMode ? savePhotos() : returnPhotos()),
  };
}
