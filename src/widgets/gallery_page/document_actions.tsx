// What the documents tab does with a document: open it (a picture in the viewer, any other file
// with another app), and with the selection: delete it or share its online documents.
import { lazy } from 'react';
import type { DocumentsBloc } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { DeleteSelectedDocuments, ForceUpdateDocs, StartLoading } from '../../blocs/documents_bloc/bloc/documents_event';
import { documentKey } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { report } from '../../core/error_sink';
import { debugPrint } from '../../core/log';
import type { NavigatorState } from '../../core/navigator';
import type { OrderDocument } from '../../models/order_document';
import { appLifecycle, fileCache, fileOpener, files, isFileNotFound, joinPath, OPENED, parentPath, shareSheet } from '../../platform';
import { checkedExtension, distinctFileNames, safeDocumentName } from '../../providers/document_files';
import { PersonalColors } from '../../utils/constants';
import { DialogType } from '../../utils/enums';
import { mimeTypeOf } from '../../utils/mime_types';
import { showVariableMessageDialog } from '../show_message_dialog';
import { showMessageDialog } from '../message_dialog';
import { showSnackBar } from '../snack_bar';

const ViewLocalPhoto = lazy(() => import('../view_local_photo'));

export const NO_APP_MESSAGE = 'No se encontró ninguna APP compatible para abrir el archivo';
export const DOWNLOAD_FAILED_MESSAGE = 'No se pudo descargar el documento. Revisa tu conexión e inténtalo de nuevo.';
export const DELETE_MESSAGE = 'Todos los documentos se eliminarán permanentemente';
export const SHARE_MESSAGE = 'Solo se compartirán los documentos seleccionados que estén online';

const PICTURES = new Set(['png', 'jpg', 'jpeg']);

export function isPicture(doc: OrderDocument): boolean {
  return PICTURES.has((doc.fileTypeExtension ?? '').toLowerCase());
}

/** The message dialog with a red header and one "ACEPTAR" that closes it. */
export function showRefusal(nav: NavigatorState, message: string): Promise<void> {
  return showVariableMessageDialog(nav, PersonalColors.redVelto, message, '', 'ACEPTAR', (close) => close());
}

// Downloaded documents wait in the order's folder until the app is back from the other app.
const downloaded = new Set<string>();
let watching = false;

function keepUntilResumed(path: string): void {
  downloaded.add(path);
  if (watching) return;
  watching = true;
  appLifecycle.subscribe((state) => {
    debugPrint(`app in ${state}`);
    if (state === 'resumed') void removeDownloaded();
  });
}

/** Deletes the downloaded copies; one already gone is no error. */
export async function removeDownloaded(): Promise<void> {
  for (const path of [...downloaded]) {
    downloaded.delete(path);
    await files.delete(path).catch((e: unknown) => {
      if (!isFileNotFound(e)) report(e);
    });
  }
}

/**
 * Opens a document: a picture in the viewer; another file with another app, an online one
 * downloaded first into the order's folder.
 */
export async function openDocument(nav: NavigatorState, bloc: DocumentsBloc, doc: OrderDocument): Promise<void> {
  if (isPicture(doc)) {
    await nav.push<void>(() => <ViewLocalPhoto document={doc} />);
    return;
  }
  let path = doc.filePath;
  if (!path) {
    showSnackBar({ content: <span>Abriendo...</span> });
    try {
      if (!doc.urlFile) throw new Error('El documento no tiene dirección.');
      const bytes = await bloc.getOnlineDocument(doc.urlFile);
      path = await bloc.saveBytesAsFileToLocalStorage(bytes, bloc.currentOrderId, checkedExtension(doc.fileTypeExtension));
      keepUntilResumed(path);
    } catch (e) {
      report(e);
      await showMessageDialog(nav, DOWNLOAD_FAILED_MESSAGE, DialogType.ERROR);
      return;
    }
  }
  const answer = await fileOpener.open(path, mimeTypeOf(path));
  if (answer !== '' && answer !== OPENED) await showRefusal(nav, NO_APP_MESSAGE);
}

/** CANCELAR of both dialogs: the selection goes and the list is shown again. */
function cancel(bloc: DocumentsBloc) {
  return (close: () => void) => {
    bloc.clearSelected();
    bloc.add(new DeleteSelectedDocuments());
    close();
  };
}

export function confirmDeleteDocuments(nav: NavigatorState, bloc: DocumentsBloc): Promise<void> {
  return showVariableMessageDialog(
    nav,
    PersonalColors.redVelto,
    DELETE_MESSAGE,
    '¿Está seguro?',
    'ELIMINAR',
    (close) => {
      close();
      bloc.add(new DeleteSelectedDocuments());
    },
    cancel(bloc),
  );
}

export function confirmShareDocuments(nav: NavigatorState, bloc: DocumentsBloc): Promise<void> {
  return showVariableMessageDialog(
    nav,
    PersonalColors.grayVelto,
    SHARE_MESSAGE,
    '¿Deseas compartirlos?',
    'COMPARTIR',
    (close) => {
      close();
      bloc.add(new StartLoading());
      void shareDocs(nav, bloc).catch(report);
    },
    cancel(bloc),
  );
}

/** The extension a shared copy takes: the document's own when it has one, else the downloaded file's. */
function shareExtension(doc: OrderDocument, cachedPath: string): string {
  const own = doc.fileTypeExtension;
  if (own && own !== 'null') return checkedExtension(own);
  const base = cachedPath.slice(cachedPath.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return checkedExtension(dot < 0 ? '' : base.slice(dot + 1));
}

/**
 * Shares the selected online documents: each is downloaded through the file cache and renamed
 * after the document, then all go to the share sheet. A failed download shares nothing.
 */
export async function shareDocs(nav: NavigatorState, bloc: DocumentsBloc): Promise<void> {
  const keys = [...bloc.selectedDocumentIds];
  const byKey = new Map(bloc.orderDocs.map((d) => [documentKey(d), d]));
  bloc.clearSelected();
  const chosen = keys.map((k) => byKey.get(k)).filter((d): d is OrderDocument => !!d?.urlFile);
  const cached: { doc: OrderDocument; path: string }[] = [];
  let shareList: string[] = [];
  let failure: unknown = null;
  try {
    for (const doc of chosen) cached.push({ doc, path: await fileCache.download(doc.urlFile!) });
    const names = distinctFileNames(cached.map(({ doc, path }) => ({ name: safeDocumentName(doc.fileName), extension: shareExtension(doc, path) })));
    for (let i = 0; i < cached.length; i++) {
      const target = joinPath(parentPath(cached[i].path) ?? '', names[i]);
      await files.copy(cached[i].path, target);
      await files.delete(cached[i].path);
      shareList.push(target);
    }
  } catch (e) {
    failure = e;
    shareList = [];
  }
  bloc.add(new ForceUpdateDocs());
  if (failure !== null) {
    report(failure);
    await fileCache.empty().catch(() => undefined);
    await showMessageDialog(nav, DOWNLOAD_FAILED_MESSAGE, DialogType.ERROR);
    return;
  }
  if (shareList.length === 0) return;
  try {
    await shareSheet.shareFiles(shareList);
  } finally {
    await fileCache.empty().catch(report);
  }
}
