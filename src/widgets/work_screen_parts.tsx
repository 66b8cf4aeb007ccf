// Pieces shared by the work screens: spinner, error panel, empty picture, the pending and offline
// banners with their upload run, and the refresh of a screen shown again.
import { useEffect, useRef, useState } from 'react';
import { DocumentsBloc } from '../blocs/documents_bloc/bloc/documents_bloc';
import { report } from '../core/error_sink';
import { useIsRouteVisible, useNavigator } from '../core/navigator';
import { useRead, useWatch } from '../core/providers';
import { ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { onPendingBannerTap } from '../state_providers/pending_banner_tap';
import { NotificationType } from '../utils/enums';
import { PendingBanner } from './drawer_page_header';
import { LoadView } from './load_view';
import { PhotosNotifications } from './photos_notifications';
import './work_screen_parts.css';


const none = () => null;
const noRetry = () => undefined;

/** The shared load view's spinner, in the work screens' box. */
export function WorkSpinner({ tall }: { tall?: boolean }) {
  return (
    <LoadView phase={{ kind: 'loading' }} retry={noRetry} spinnerClassName={`velto-work-spinner${tall ? ' tall' : ''}`}>
      {none}
    </LoadView>
  );
}

/** The shared error panel in the middle of the body, with the screen's refresh as retry. */
export function WorkErrorPanel({ detail, retry }: { detail: string; retry: () => void }) {
  return (
    <LoadView phase={{ kind: 'error', message: detail }} retry={retry} errorClassName="velto-work-error">
      {none}
    </LoadView>
  );
}

const primed: HTMLImageElement[] = [];

/**
 * Reads the pictures of mask icons ahead, while the screen waits for its answer: the first row that
 * draws one then finds it read instead of reading it inside that frame's style pass.
 */
export function primeMaskIcons(icons: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const icon of icons) {
    const img = new Image();
    img.src = icon;
    primed.push(img);
  }
}

/** An icon drawn as a mask in the text colour: cheap enough for every row of a long list. */
export function MaskIcon({ icon, className, size }: { icon: string; className?: string; size?: number }) {
  const url = `url("${icon}")`;
  return <span aria-hidden="true" className={`velto-mask-icon${className ? ` ${className}` : ''}`} style={{ WebkitMaskImage: url, maskImage: url, width: size, height: size }} />;
}

export function EmptyPicture({ src, text, width }: { src: string; text: string; width: string }) {
  return (
    <div className="velto-work-empty">
      <img src={src} alt="" style={{ width }} />
      <p>{text}</p>
    </div>
  );
}

/**
 * The pending-files banner of the work screens (photos and documents, as the order list counts
 * them) and, while offline, the offline banner beside it.
 */
export function WorkPendingBanners() {
  const nav = useNavigator();
  const connectivity = useWatch(ConnectivityProvider);
  const offline = useWatch(OfflinePicturesStateProvider);
  const albums = useRead(AlbumStateProvider);
  const documents = useRead(DocumentsBloc);
  const [pending, setPending] = useState(0);
  useEffect(() => {
    offline.checkPicturesOffline().catch(report);
  }, [offline]);
  const tap = () => {
    onPendingBannerTap({ nav, connectivity, offline, albums, documents, countDocuments: true })
      .then((counts) => {
        if (counts) setPending(counts.photos + counts.documents);
      })
      .catch(report);
  };
  return (
    <div className="velto-work-banners">
      <PendingBanner albums={albums} type={offline.notificationType} total={pending} onTap={tap} />
      {!connectivity.isConnected && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
    </div>
  );
}

/**
 * Calls `refresh` when the screen is shown again (a screen above it closed) and the shared state
 * is not one of its own: a screen never waits for an answer nobody asked for.
 */
export function useRefreshWhenShownAgain(isOwn: () => boolean, refresh: () => void): void {
  const visible = useIsRouteVisible();
  const was = useRef(visible);
  const latest = useRef({ isOwn, refresh });
  latest.current = { isOwn, refresh };
  useEffect(() => {
    if (visible && !was.current && !latest.current.isOwn()) latest.current.refresh();
    was.current = visible;
  }, [visible]);
}
