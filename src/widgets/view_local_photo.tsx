/*
 * Shows one order document's picture full screen with pinch zoom, a spinner while it loads, a
 * message when it fails and a close button. The document decides the source, and the image's own
 * load and error events then drive the state that picks between picture, spinner and message.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../core/navigator';
import { usePinchZoom } from './use_pinch_zoom';
import type { OrderDocument } from '../models/order_document';
import { useLocalFileUrl } from './gallery_page/tile_picture';
import './view_local_photo.css';

/** A picture document full screen: from its local copy when queued, from its address when online. */
export default function ViewLocalPhoto({ document: doc }: { document: OrderDocument }) {
  const nav = useNavigator();
  const local = useLocalFileUrl(doc.filePath ?? null);
  // The two sources are not mixed: a document with a `filePath` does not fall back to `urlFile`,
  // even while the local URL is still null. No image is drawn until there is a source.
  const src = doc.filePath ? local.url : (doc.urlFile ?? null);
  // Keeps the URL that loaded instead of a flag, so if `src` changes the new picture stays hidden
  // until its own load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const viewer = useRef<HTMLDivElement>(null);
  const { zoom } = usePinchZoom(viewer, true);
  const ready = src !== null && loaded === src;
  return (
    <IonPage className="velto-doc-photo" data-testid="document-photo">
      <div className="velto-doc-photo-viewer" ref={viewer} data-zoom={zoom.scale.toFixed(2)}>
        {src && !failed && (
          <img
            src={src}
            alt={doc.fileName}
            draggable={false}
            style={{
              visibility: ready ? undefined : 'hidden',
              transform: zoom.scale > 1 ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
            }}
            onLoad={() => setLoaded(src)}
            onError={() => setFailed(true)}
          />
        )}
        {!ready && !failed && !local.failed && <IonSpinner name="circular" className="velto-doc-photo-spinner" />}
        {(failed || (doc.filePath && local.failed)) && <p className="velto-doc-photo-failed">No se pudo cargar la imagen.</p>}
      </div>
      <div className="velto-doc-photo-bar">
        <button type="button" aria-label="Cerrar" onClick={() => void nav.maybePop()}>
          <IonIcon icon={close} />
        </button>
      </div>
    </IonPage>
  );
}
