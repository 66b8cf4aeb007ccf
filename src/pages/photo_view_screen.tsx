/*
 * Shows an album's photos full screen in a horizontal track and lets the user swipe, zoom, turn,
 * pan and send one to the editor. Pointer events update a gesture record held in a ref, and from
 * it come either a track offset or a new view for the current photo. Loaded pages report their
 * natural size back, which sets how far a pinch may zoom. Editing first obtains a local file, then
 * waits for the editor's result, and only then saves it and refreshes the album data.
 */
import { IonSpinner } from '@ionic/react';
import { lazy, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { report } from '../core/error_sink';
import { useNavigator, type NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import type { AlbumImgModel } from '../models/album_img_model';
import type { AlbumModel } from '../models/album_model';
import { fileCache } from '../platform';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { reduceQuality } from '../utils/create_thumbnails';
import { DialogType } from '../utils/enums';
import { viewerShowsEdit } from '../utils/gallery_mode';
import { showMessageDialog } from '../widgets/message_dialog';
import { useLocalFileUrl } from '../widgets/gallery_page/tile_picture';
import { rotationOfIndex } from '../providers/camera/orientation';
import { clampZoom, editCopyPath, zoomLimits } from './photo_view_rules';
import './photo_view_screen.css';

const NewEdition = lazy(() => import('./new_edition'));

export const NOT_OPENED_MESSAGE = 'No se pudo abrir la foto para editarla. Revisa tu conexión e inténtalo de nuevo.';
export const NOT_SAVED_MESSAGE = 'No se pudo guardar la foto editada.';


/** Opens the full-screen viewer over the album's photos at `index`. */
export function openPhotoView(nav: NavigatorState, album: AlbumModel, index: number, mode: string): Promise<unknown> {
  return nav.push(() => <PhotoViewScreen album={album} index={index} mode={mode} />);
}

/**
 * Scale 1 is the contained size, rotation is in degrees, and x and y are screen pixels. The
 * transform puts translate first, so a pan follows the finger one to one whatever the scale or
 * turn.
 */
interface View {
  scale: number;
  rotation: number;
  x: number;
  y: number;
}

const REST: View = { scale: 1, rotation: 0, x: 0, y: 0 };

function PhotoPage({ photo, view, onSize }: { photo: AlbumImgModel; view: View; onSize: (w: number, h: number) => void }) {
  const local = useLocalFileUrl(photo.isOnline ? null : photo.path);
  const src = photo.isOnline ? photo.url ?? null : local.url;
  // Both states hold the address they refer to instead of a flag, so when src changes the old
  // result no longer matches and the new image starts afresh with its spinner.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="velto-viewer-page">
      {src && loaded !== src && failed !== src && <IonSpinner name="circular" className="velto-viewer-spinner" />}
      {src && failed !== src && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-scale={view.scale.toFixed(2)}
          data-rotation={Math.round(view.rotation)}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale}) rotate(${view.rotation}deg)` }}
          onLoad={(e) => {
            setLoaded(src);
            // The natural size is known only after loading; the screen needs it to work out the
            // zoom limits.
            onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          }}
          onError={() => setFailed(src)}
        />
      )}
      {(failed === src || (!photo.isOnline && local.failed)) && <p className="velto-viewer-missing">No se pudo mostrar la foto.</p>}
    </div>
  );
}

interface Gesture {
  /**
   * Keyed by pointer id. A Map keeps insertion order even when an entry is overwritten, so the
   * first two fingers stay in the same order and the angle between them doesn't flip during a
   * pinch.
   */
  pointers: Map<number, { x: number; y: number }>;
  startX: number;
  startY: number;
  /**
   * Pinch and pan each keep the view as it was when they began. Moves are computed from that
   * snapshot, so rounding and clamping don't build up from event to event.
   */
  pinch: { d: number; a: number; view: View } | null;
  pan: { x: number; y: number; view: View } | null;
}

/** The album's photos one per screen: swipe between them, pinch to zoom, two fingers to turn. */
export function PhotoViewScreen({ album, index: first, mode }: { album: AlbumModel; index: number; mode: string }) {
  const nav = useNavigator();
  const albums = useRead(AlbumStateProvider);
  const offline = useRead(OfflinePicturesStateProvider);
  // The viewer keeps the photos it was opened with.
  const [photos] = useState(() => album.images ?? []);
  // Clamped into the list: index 7 of 3 photos opens the third, and an empty list gives 0 instead
  // of -1.
  const [index, setIndex] = useState(Math.min(Math.max(first, 0), Math.max(photos.length - 1, 0)));
  const [dragX, setDragX] = useState(0);
  const [view, setView] = useState<View>(REST);
  const [downloading, setDownloading] = useState(false);
  // Natural sizes by photo index, in a ref because a newly loaded size needs no redraw.
  const sizes = useRef(new Map<number, { w: number; h: number }>());
  const g = useRef<Gesture>({ pointers: new Map(), startX: 0, startY: 0, pinch: null, pan: null });
  const editing = useRef(false);
  const width = typeof window === 'undefined' ? 412 : window.innerWidth;
  const height = typeof window === 'undefined' ? 915 : window.innerHeight;

  // Each newly shown photo starts unzoomed, unturned and centred.
  useEffect(() => setView(REST), [index]);

  const limits = () => {
    const s = sizes.current.get(index);
    // Until the photo has loaded, the range is the same 0.8 to 2 that zoomLimits gives for an
    // empty size.
    return s ? zoomLimits(s.w, s.h, width, height) : { min: 0.8, max: 2 };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the track even when the finger leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const s = g.current;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pointers.size === 1) {
      s.startX = e.clientX;
      s.startY = e.clientY;
      // One finger pans a zoomed photo and otherwise swipes the track; the 1.01 margin keeps a
      // scale that is barely above 1 from blocking the swipe.
      s.pan = view.scale > 1.01 ? { x: e.clientX, y: e.clientY, view } : null;
    } else if (s.pointers.size === 2) {
      const [p, q] = [...s.pointers.values()];
      s.pinch = { d: Math.hypot(q.x - p.x, q.y - p.y), a: (Math.atan2(q.y - p.y, q.x - p.x) * 180) / Math.PI, view };
      // A second finger ends any pan or swipe already under way, and the track returns to its
      // place.
      s.pan = null;
      setDragX(0);
    }
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pinch && s.pointers.size >= 2) {
      const [p, q] = [...s.pointers.values()];
      const d = Math.hypot(q.x - p.x, q.y - p.y);
      const a = (Math.atan2(q.y - p.y, q.x - p.x) * 180) / Math.PI;
      const { min, max } = limits();
      // Fingers going from 100 to 150 px apart turn a starting scale of 1 into 1.5, before
      // clamping. The floor of 1 avoids a division by zero when both start at the same point.
      const scale = clampZoom(s.pinch.view.scale * (d / Math.max(s.pinch.d, 1)), min, max);
      setView({ ...s.pinch.view, scale, rotation: s.pinch.view.rotation + (a - s.pinch.a) });
    } else if (s.pan) {
      setView({ ...s.pan.view, x: s.pan.view.x + e.clientX - s.pan.x, y: s.pan.view.y + e.clientY - s.pan.y });
    } else if (!s.pinch && s.pointers.size === 1) {
      const dx = e.clientX - s.startX;
      // At either end the photo gives a little and springs back.
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === photos.length - 1);
      // At an end, a 100 px drag moves the track only 30 px.
      setDragX(atEnd ? dx * 0.3 : dx);
    }
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    s.pointers.delete(e.pointerId);
    if (s.pinch) {
      // The pinch lasts until the last finger is up, so a finger left on the screen can't start a
      // swipe or a pan by accident.
      if (s.pointers.size === 0) s.pinch = null;
      return;
    }
    if (s.pan) {
      s.pan = null;
      return;
    }
    const dx = e.clientX - s.startX;
    // A fifth of the width turns the page: on a 412 px screen the limit is 82.4, so -83 goes to
    // the next photo and -82 springs back.
    if (dx < -width / 5 && index < photos.length - 1) setIndex(index + 1);
    else if (dx > width / 5 && index > 0) setIndex(index - 1);
    setDragX(0);
  };

  const edit = async () => {
    // One edit at a time: a second press while the copy is made is ignored.
    if (editing.current) return;
    const photo = photos[index];
    if (!photo) return;
    // A ref takes effect at once, whereas state would let a second press through before the next
    // render. It stays set until the editor returns and saving ends.
    editing.current = true;
    // What the user is told when this step fails (the failure itself goes to the crash reporter).
    let failure = NOT_OPENED_MESSAGE;
    try {
      let file: string;
      if (photo.isOnline) {
        if (!photo.url) throw new Error('La foto no tiene dirección.');
        setDownloading(true);
        try {
          file = await fileCache.download(photo.url);
        } finally {
          // Cleared on success and failure alike, so the busy layer is gone before the editor or
          // the error dialog appears.
          setDownloading(false);
        }
      } else {
        if (!photo.path) throw new Error('La foto no tiene archivo.');
        // A local photo is written to a sibling name, such as u.jpeg to u_copy.jpeg, with the turn
        // taken from its orientation index.
        file = await reduceQuality(rotationOfIndex(photo.imageOrientation), photo.path, editCopyPath(photo.path), { quality: 100 });
      }
      const edited = await nav.push<string>(() => <NewEdition file={file} lowQuality />);
      // Leaving the editor without a result changes nothing and shows no message.
      if (!edited) return;
      failure = NOT_SAVED_MESSAGE;
      await albums.saveOnlinePhoto(photo, edited);
      if (photo.orderId !== undefined) await albums.getAlbumsWithImages(photo.orderId);
      // Not awaited: a failure here is reported but raises no dialog.
      offline.checkPicturesOffline().catch(report);
    } catch (e) {
      report(e);
      await showMessageDialog(nav, failure, DialogType.ERROR);
    } finally {
      editing.current = false;
    }
  };

  // The track is shifted by whole screens, so index 2 at 412 px sits at -824 plus the drag. Its
  // transition is off while dragging, to follow the finger. Only the current photo and its
  // neighbours are mounted, but every slot keeps its width so the offsets hold.
  return (
    <div className="velto-viewer" role="dialog" aria-label="Fotos del álbum" data-index={index}>
      <div
        className="velto-viewer-track"
        style={{ transform: `translateX(${-index * width + dragX}px)`, transition: dragX === 0 ? 'transform 0.25s ease-out' : 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {photos.map((p, i) => (
          <div key={p.uuid} className="velto-viewer-slot" style={{ width }}>
            {Math.abs(i - index) <= 1 && (
              <PhotoPage photo={p} view={i === index ? view : REST} onSize={(w, h) => sizes.current.set(i, { w, h })} />
            )}
          </div>
        ))}
      </div>
      <div className="velto-viewer-bar">
        <button type="button" className="velto-viewer-close" aria-label="Cerrar" onClick={() => nav.pop()}>
          ✕
        </button>
        {viewerShowsEdit(mode) && (
          <button type="button" className="velto-viewer-edit" onClick={() => void edit()}>
            EDITAR
          </button>
        )}
      </div>
      {downloading && (
        <div className="velto-viewer-busy" data-downloading="">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}

export default PhotoViewScreen;
