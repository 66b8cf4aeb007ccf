// What the gallery and the album page do with a selection: share with the client, stop sharing,
// delete, and import from the device. A change counts as done only when the back end confirmed it;
// otherwise an error is shown, the albums are reloaded, and after a 401 nothing more is shown
// (the login screen has taken over).
import { report } from '../../core/error_sink';
import type { NavigatorState } from '../../core/navigator';
import { fileCache, files, HttpNoAnswerError, imagePicker, shareSheet } from '../../platform';
import type { AlbumImgModel } from '../../models/album_img_model';
import { importImages, type StoreTarget } from '../../providers/camera/camera_store';
import { ImagesTable } from '../../database/tables/images_table';
import { TokenError } from '../../providers/http_wrapper';
import type { AlbumStateProvider } from '../../state_providers/album_state_provider';
import type { OfflinePicturesStateProvider } from '../../state_providers/offline_pictures_state_provider';
import { PersonalColors } from '../../utils/constants';
import { DialogType } from '../../utils/enums';
import { showConfirmDialog } from '../dialog_frame';
import { showMessageDialog } from '../message_dialog';

export const NOT_CONFIRMED_MESSAGE = 'No se pudo completar la operación. Inténtalo de nuevo.';
export const NO_ANSWER_MESSAGE = 'No se recibió respuesta del servidor. Revisa tu conexión e inténtalo de nuevo.';

export interface ChangeSteps {
  /** The request(s); throws unless the back end confirmed. */
  change(): Promise<void>;
  /** After a confirmed change, before the success text. */
  after(): Promise<void>;
  /** Reload after a failed change, so the page leaves its spinner. */
  reload(): Promise<void>;
  success: string;
}

/** Gives whether the change went through. */
export async function runConfirmedChange(nav: NavigatorState, steps: ChangeSteps): Promise<boolean> {
  try {
    await steps.change();
  } catch (e) {
    if (e instanceof TokenError) return false;
    report(e);
    await steps.reload().catch(report);
    await showMessageDialog(nav, e instanceof HttpNoAnswerError ? NO_ANSWER_MESSAGE : NOT_CONFIRMED_MESSAGE, DialogType.ERROR);
    return false;
  }
  await steps.after();
  await showMessageDialog(nav, steps.success, DialogType.SUCCESS);
  return true;
}

export interface SelectionTexts {
  shareNotice: string;
  unshareNotice: string;
  deleteMessage: string;
}

export const ALBUM_TEXTS: SelectionTexts = {
  shareNotice: 'Solo se compartiran las imágenes que esten online.',
  unshareNotice: 'Solo se dejaran de compartir las imágenes que esten online.',
  deleteMessage: 'Todas las fotos de los álbum(es) se eliminarán permanentemente',
};

export const PHOTO_TEXTS: SelectionTexts = {
  shareNotice: 'Solo se compartirán las imágenes que estén online.',
  unshareNotice: 'Solo se dejarán de compartir las imágenes que estén online.',
  deleteMessage: 'Las foto(s) seleccionadas se eliminarán permanentemente.',
};

export const SHARED_TEXT = 'Imágenes compartidas.';
export const UNSHARED_TEXT = 'Se dejaron de compartir las imágenes seleccionadas.';
export const DELETED_TEXT = 'Imágenes eliminadas.';

export interface SelectionHandlers {
  /** Selection mode off (the selection stays). */
  close(): void;
  clear(): void;
  share(): Promise<void>;
  unshare(): Promise<void>;
  remove(): Promise<void>;
  reload(): Promise<void>;
  checkOffline(): Promise<void>;
}

/** "Compartir": a notice, then on ACEPTAR the share of the online photos. */
export function confirmShare(nav: NavigatorState, texts: SelectionTexts, h: SelectionHandlers): Promise<void> {
  return showMessageDialog(nav, texts.shareNotice, DialogType.DIALOG, {
    callback: async () => {
      h.close();
      h.clear();
      await runConfirmedChange(nav, { change: h.share, after: h.reload, reload: h.reload, success: SHARED_TEXT });
    },
  });
}

/** "Dejar de compartir": the notice closes only itself; the page stays. */
export function confirmUnshare(nav: NavigatorState, texts: SelectionTexts, h: SelectionHandlers): Promise<void> {
  return showMessageDialog(nav, texts.unshareNotice, DialogType.DIALOG, {
    callback: async () => {
      h.clear();
      h.close();
      await runConfirmedChange(nav, { change: h.unshare, after: h.reload, reload: h.reload, success: UNSHARED_TEXT });
    },
  });
}

/** "Eliminar": asks first; CANCELAR keeps the selection (selection mode stays as the caller left it). */
export async function confirmDelete(nav: NavigatorState, texts: SelectionTexts, h: SelectionHandlers): Promise<void> {
  const yes = await showConfirmDialog(nav, {
    title: texts.deleteMessage,
    text: '¿Está seguro?',
    confirmLabel: 'ELIMINAR',
    cancelLabel: 'CANCELAR',
    color: PersonalColors.redVelto,
    name: 'delete',
  });
  if (!yes) return;
  h.close();
  await runConfirmedChange(nav, {
    change: h.remove,
    after: async () => {
      h.clear();
      await h.reload();
      await h.checkOffline();
    },
    reload: async () => {
      h.clear();
      await h.reload();
    },
    success: DELETED_TEXT,
  });
}

export interface ImportTarget {
  orderId: number;
  orderNumber: number;
  albumId: number;
  albumKey: string;
  branch: number;
}

/** Picks images on the device and stores them as queued photos of the album; failures are reported. */
export async function importIntoAlbum(albums: AlbumStateProvider, target: ImportTarget): Promise<void> {
  albums.changeAlbumListSuccess(false);
  let paths: string[];
  try {
    paths = await imagePicker.pickImages();
  } catch (e) {
    report(e);
    paths = [];
  }
  const store: StoreTarget = { ...target };
  await importImages(paths, store, {
    getFileDirectory: (o, a) => albums.getFileDirectory(o, a),
    insert: (image) => ImagesTable.insert(image),
    report: report,
  });
}

export function refreshAfterImport(albums: AlbumStateProvider, offline: OfflinePicturesStateProvider, orderId: number): Promise<[void, void]> {
  return Promise.all([albums.getAlbumsWithImages(orderId), offline.checkPicturesOffline()]);
}

export const NOT_SENT_MESSAGE = 'Hay imagenes sin subir';

/**
 * One local file per photo, in selection order: an online photo is downloaded from its address
 * (its `path` is the server's, not a file here); a queued photo gives its own file.
 */
export async function filesForSending(photos: readonly AlbumImgModel[], download: (url: string) => Promise<string>): Promise<string[]> {
  const out: string[] = [];
  for (const photo of photos) {
    if (photo.isOnline) {
      if (!photo.url) throw new Error('La foto no tiene dirección.');
      out.push(await download(photo.url));
    } else {
      if (!photo.path || !(await files.exists(photo.path))) throw new Error('La foto ya no está en el dispositivo.');
      out.push(photo.path);
    }
  }
  return out;
}

/** "Enviar": the photos to other apps through the share sheet; the selection is emptied after. */
export async function sendToOtherApps(nav: NavigatorState, photos: readonly AlbumImgModel[], h: Pick<SelectionHandlers, 'close' | 'clear' | 'reload'>): Promise<void> {
  try {
    const paths = await filesForSending(photos, (url) => fileCache.download(url));
    if (paths.length > 0) await shareSheet.shareFiles(paths);
    await fileCache.empty();
  } catch (e) {
    report(e);
    await fileCache.empty().catch(() => undefined);
    await showMessageDialog(nav, NOT_SENT_MESSAGE, DialogType.ERROR);
  }
  h.close();
  h.clear();
  await h.reload();
}
