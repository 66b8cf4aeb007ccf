/*
 * Runs a paper document from the scanner to a queued PDF. The scanner opens on mount, and its
 * pages go into a list that the user swipes through and can extend, turn, filter, edit or delete.
 * Those actions go through one runner that lets a single action work at a time, blocks leaving
 * meanwhile and reports failures. Saving checks the dossier limits by count, builds the PDF,
 * checks again by size, stores the document and then leaves. Refs mirror the page list and the
 * busy flag, so code that resumes after a wait sees present values.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, camera, checkmark, close, contrast, create, refresh as rotateIcon, trash } from 'ionicons/icons';
import { lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DocumentsBloc } from '../blocs/documents_bloc/bloc/documents_bloc';
import type { FileClasification } from '../models/file_classification';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { useNavigator, useWillPop, type NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import { documentScanner, files } from '../platform';
import { rotationOfIndex } from '../providers/camera/orientation';
import { documentName } from '../providers/document_files';
import { fetchDossierLimits, knownLimits, refusalOf } from '../providers/scan/dossier_limits';
import {
  deletePage,
  editCopyPath,
  keepScannedPages,
  pagesOf,
  rotatePage,
  ScanPage,
  toggleFilter,
} from '../providers/scan/scan_pages';
import { createPDF } from '../providers/scan/scan_pdf';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { locator } from '../core/locator';
import { DocumentsProvider } from '../providers/documents_provider';
import { NavigationService } from '../providers/navigation_service';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { reduceQuality } from '../utils/create_thumbnails';
import { DialogType } from '../utils/enums';
import { showMessageDialog } from '../widgets/message_dialog';
import './document_photo_view_screen.css';
import { NO_ZOOM, usePinchZoom, type Zoom } from '../widgets/use_pinch_zoom';

const NewEdition = lazy(() => import('./new_edition'));

export interface DocumentPhotoViewScreenProps {
  /** Server id of the order. */
  orderId: number;
  classification: FileClasification;
}

function showError(nav: NavigatorState, message: string): Promise<void> {
  return showMessageDialog(nav, message, DialogType.ERROR);
}

/** One page of the viewer: its file, or a spinner while it loads or while the screen is busy. */
function PageView({ page, busy, zoom }: { page: ScanPage; busy: boolean; zoom: Zoom }) {
  // The URL is stored with the key it was fetched for, so the render can tell whether it still
  // belongs to the page wanted now.
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  const [loaded, setLoaded] = useState(false);
  // The version is part of the key because a page can change while its path stays the same; the
  // path alone would leave the old picture on screen.
  const want = `${page.path}#${page.version}`;
  useEffect(() => {
    // Cleared by the cleanup when the page changes or goes away, so a slow answer for an earlier
    // version cannot replace a newer one.
    let live = true;
    files.displayUrl(page.path).then(
      (url) => {
        if (!live) return;
        // Reset with each new URL: the image stays hidden under the spinner until its own load
        // event arrives.
        setLoaded(false);
        setShown({ key: want, url });
      },
      (e: unknown) => debugPrint('scan page:', e),
    );
    return () => {
      live = false;
    };
  }, [page.path, want]);
  // False from the moment the version moves on until the new URL is in, which swaps the outdated
  // picture for the spinner.
  const ready = shown !== null && shown.key === want;
  return (
    <div className="scan-slide" data-testid="scan-page">
      {ready && !busy && (
        <img
          className="scan-image"
          src={shown.url}
          alt="Página escaneada"
          draggable={false}
          style={{
            visibility: loaded ? undefined : 'hidden',
            transform: zoom.scale > 1 ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
          }}
          onLoad={() => setLoaded(true)}
        />
      )}
      {(busy || !ready || !loaded) && <IonSpinner name="crescent" className="scan-spinner" />}
    </div>
  );
}

interface BarButtonProps {
  label: string;
  icon: string;
  color: string;
  onClick: () => void;
}

function BarButton({ label, icon, color, onClick }: BarButtonProps) {
  return (
    <button type="button" className="scan-bar-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The scan screen: scanned pages of a paper document, turned, edited, filtered, saved as one PDF. */
export function DocumentPhotoViewScreen({ orderId, classification }: DocumentPhotoViewScreenProps) {
  const nav = useNavigator();
  const documents = useRead(DocumentsBloc);
  const albums = useRead(AlbumStateProvider);
  const prefs = useRead(UserPreferences);
  const [pages, setPages] = useState<ScanPage[]>([]);
  const [shown, setShown] = useState(0);
  const [isBusy, setIsBusy] = useState(false);
  // The ref changes at once, the state at the next render. Guards read the ref, so a second tap
  // before that render is still caught; the state is there for drawing.
  const busyRef = useRef(false);
  const viewer = useRef<HTMLDivElement | null>(null);
  // Actions wait for the scanner, the editor or file work. Reading the list through this ref after
  // the wait avoids putting back the list from the render in which the action began.
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  useWillPop(() => !busyRef.current);
  const { zoom, reset: resetZoom } = usePinchZoom(viewer, pages.length > 0);

  const setBusy = (busy: boolean) => {
    busyRef.current = busy;
    setIsBusy(busy);
  };

  // Opening: the scanner starts at once; its pages are used where it wrote them.
  useEffect(() => {
    let live = true;
    documentScanner.scan().then(
      (paths) => {
        // An empty or missing result, as well as an answer that comes after the screen has closed,
        // adds nothing. The updater form appends to whatever the list holds by then.
        if (live && paths && paths.length > 0) setPages((p) => [...p, ...pagesOf(paths, orderId)]);
      },
      (e: unknown) => {
        report(e);
        if (live) void showError(nav, 'No se pudo abrir el escáner.');
      },
    );
    return () => {
      live = false;
    };
  }, [nav, orderId]);

  // A rebuild keeps the viewer on the page shown.
  useLayoutEffect(() => {
    // Runs before the browser paints, so a change in the number of pages does not flash a
    // neighbour. Page 2 at a width of 400 belongs at 800. The tolerance of one pixel leaves
    // rounded positions alone, so this does not fight with the user's scrolling.
    const el = viewer.current;
    if (!el || el.clientWidth === 0) return;
    const left = shown * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollLeft = left;
  }, [shown, pages.length]);

  const onScroll = () => {
    const el = viewer.current;
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: 610 at a width of 400 is 1.525 and gives page 2. The bounds keep
    // an overscroll at either end within the list.
    const index = Math.max(0, Math.min(Math.round(el.scrollLeft / el.clientWidth), pagesRef.current.length - 1));
    // The zoom is held once for the viewer, not per page, so it has to be dropped when another
    // page comes into view.
    if (index !== shown) resetZoom();
    setShown(index);
  };

  /** Runs a page action with the screen busy; a failure is reported and the screen stays usable. */
  const run = async (action: () => Promise<void>, failure: string) => {
    // A tap during a running action is dropped, not queued. The flag is cleared in the finally
    // block, so a failed action cannot leave the screen locked.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      report(e);
      void showError(nav, failure);
    } finally {
      setBusy(false);
    }
  };

  // The index is capped at the last page in case the list has become shorter. With no pages it
  // comes to -1, which reads as undefined, so the callers check for a page first.
  const current = (): ScanPage | undefined => pagesRef.current[Math.min(shown, pagesRef.current.length - 1)];
  // Turning and filtering work on the page object itself and return nothing used here. React
  // compares the array by identity, so a fresh copy is needed for the change to be drawn.
  const refresh = () => setPages([...pagesRef.current]);

  const onAdd = () =>
    run(async () => {
      const paths = await documentScanner.scan();
      if (!paths || paths.length === 0) return;
      // Unlike the pages of the opening scan, added ones pass through keepScannedPages first, and
      // the list grows only once that has finished.
      const added = await keepScannedPages(paths, orderId);
      setPages([...pagesRef.current, ...added]);
    }, 'No se pudieron añadir las páginas.');

  const onRotate = () =>
    run(async () => {
      const page = current();
      if (!page) return;
      await rotatePage(page);
      refresh();
    }, 'No se pudo girar la página.');

  const onFilter = () =>
    run(async () => {
      const page = current();
      if (!page) return;
      await toggleFilter(page);
      refresh();
    }, 'No se pudo aplicar el filtro.');

  const onDelete = () =>
    run(async () => {
      if (!current()) return;
      // The helper returns both the remaining pages and the index to show, and the two are applied
      // together so that the viewer does not point past the end.
      const left = await deletePage(pagesRef.current, Math.min(shown, pagesRef.current.length - 1));
      resetZoom();
      setPages(left.pages);
      setShown(left.shown);
    }, 'No se pudo borrar la página.');

  const onEdit = () =>
    run(async () => {
      const page = current();
      if (!page) return;
      // The editor works on a copy with the page's orientation applied, so the page's own file is
      // not what gets edited.
      const copy = await reduceQuality(rotationOfIndex(page.imageOrientation), page.path, editCopyPath(page.path), { quality: 100 });
      const path = await nav.push<string>(() => <NewEdition file={copy} lowQuality />);
      // Leaving the editor without a path changes nothing. A path is added as a further page at
      // the end; the page it came from stays in the list.
      if (typeof path !== 'string' || path === '') return;
      setPages([...pagesRef.current, new ScanPage(path, orderId)]);
    }, 'No se pudo abrir la página para editarla.');

  // Does not use the shared runner: it has several early exits with messages of their own, keeps
  // the screen busy until such a message is closed, and must leave the screen only after success.
  const onSave = async () => {
    if (busyRef.current || pagesRef.current.length === 0) return;
    setBusy(true);
    let saved = false;
    try {
      // Limits already at hand are preferred over a request. If neither source gives any, both
      // checks are skipped and the document is saved all the same.
      const limits = knownLimits(documents, orderId) ?? (await fetchDossierLimits(new DocumentsProvider(prefs, locator.get(NavigationService)), orderId));
      if (limits === null) debugPrint('scan: dossier limits unknown, queued unchecked');
      // Asked with size 0, before the PDF exists, so a dossier that takes no more files is refused
      // without the work of building one. The second check repeats the question with the real
      // size.
      const byCount = limits ? refusalOf(limits, 0) : null;
      if (byCount) {
        await showError(nav, byCount);
        return;
      }
      const folder = await albums.getFileDirectory(String(orderId), '1');
      const pdf = await createPDF(
        pagesRef.current.map((p) => p.path),
        folder,
      );
      // A file whose size cannot be read counts as 0 bytes in the check.
      const size = (await files.stat(pdf))?.size ?? 0;
      const bySize = limits ? refusalOf(limits, size) : null;
      if (bySize) {
        await showError(nav, bySize);
        return;
      }
      await documents.saveDocumentFileToBD(documentName(classification.description), orderId, classification.id, { fileElement: pdf });
      saved = true;
    } catch (e) {
      debugPrint('scan save:', e, e instanceof Error ? e.stack : '');
      report(e);
      // Awaited, so the busy flag is held until the message is closed. The list is left untouched,
      // which is what allows another try.
      await showError(nav, 'No se pudo guardar el documento. Las páginas siguen aquí: inténtalo de nuevo.');
    } finally {
      setBusy(false);
    }
    // Comes after the finally block on purpose: the will-pop handler answers false while the busy
    // flag is set. The early returns and the catch leave saved at false, so those paths stay on
    // the screen.
    if (saved) nav.pop();
  };

  // Also picks the layout: without pages there is no viewer and no save button. In the viewer just
  // the page shown gets the live zoom; the others receive the constant without zoom.
  const hasPages = pages.length > 0;
  return (
    <IonPage className="scan-page" data-testid="scan-screen">
      {hasPages ? (
        <div
          className={zoom.scale > 1 ? 'scan-viewer zoomed' : 'scan-viewer'}
          ref={viewer}
          onScroll={onScroll}
          data-shown={shown}
          data-zoom={zoom.scale.toFixed(2)}
          data-testid="scan-viewer"
        >
          {pages.map((p, i) => (
            <PageView key={p.key} page={p} busy={isBusy} zoom={i === shown ? zoom : NO_ZOOM} />
          ))}
        </div>
      ) : (
        <div className="scan-empty">
          <span className="scan-empty-icon" aria-hidden="true">
            <IonIcon icon={camera} />
          </span>
          <p>Aún no has escaneado nada todavia</p>
        </div>
      )}
      <div className={hasPages ? 'scan-top with-pages' : 'scan-top'}>
        <BarButton label="Salir" icon={close} color="#fff" onClick={() => !busyRef.current && nav.pop()} />
        <BarButton label="Añadir" icon={add} color="#afd625" onClick={() => void onAdd()} />
        <BarButton label="Rotar 90°" icon={rotateIcon} color="#fff" onClick={() => void onRotate()} />
        <BarButton label="Editar" icon={create} color="#125c9a" onClick={() => void onEdit()} />
        <BarButton label="Filtro" icon={contrast} color="#fff" onClick={() => void onFilter()} />
        <BarButton label="Borrar" icon={trash} color="#cb3030" onClick={() => void onDelete()} />
      </div>
      {hasPages && (
        <div className="scan-bottom">
          <button type="button" className="scan-save" aria-label="Guardar" onClick={() => void onSave()}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            <span>Guardar</span>
          </button>
        </div>
      )}
      {isBusy && <div className="scan-busy" data-testid="scan-busy" />}
    </IonPage>
  );
}

export default DocumentPhotoViewScreen;
