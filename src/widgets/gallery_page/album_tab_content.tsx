/*
 * Shows the albums of one order as a grid of cover cards under a header with their summed
 * counters. AlbumTabContent is the frame, and the inner grid listens to the album and connectivity
 * providers and picks spinner, empty picture or cards. Children sit beside the grid, so they stay
 * mounted while it switches between these.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import noImagesGallery from '../../assets/imgs/no_images_gallery.png';
import { useListenable } from '../../core/change_notifier';
import { useRead } from '../../core/providers';
import { ConnectivityProvider } from '../../providers/connectivity/network_connection_provider';
import { AlbumStateProvider } from '../../state_providers/album_state_provider';
import { NotificationType } from '../../utils/enums';
import { AlbumHeader } from '../album_header';
import { PhotosNotifications } from '../photos_notifications';
import { AlbumCard } from './album_cover_card';
import './gallery_tiles.css';

export interface AlbumTabContentProps {
  mode: string;
  width: number;
  /** The order shown; albums loaded for another order are never shown. */
  orderId: number | null;
}

interface AlbumTabProps extends AlbumTabContentProps {
  /** Layers the screen keeps mounted inside the tab (the hidden tags screen). */
  children?: ReactNode;
}

/** The albums tab: counters, then one cover card per album (or the empty picture). */
export function AlbumTabContent({ mode, width, orderId, children }: AlbumTabProps) {
  return (
    <div className="velto-album-tab">
      <AlbumGrid mode={mode} width={width} orderId={orderId} />
      {children}
    </div>
  );
}

function AlbumGrid({ mode, width, orderId }: AlbumTabContentProps) {
  const albums = useListenable(useRead(AlbumStateProvider));
  const connectivity = useListenable(useRead(ConnectivityProvider));
  // Success alone is not enough: the provider may still hold the previous order's list, so its
  // order id must match too, or the spinner stays.
  if (!albums.albumListSuccess || albums.albumsOrderId !== orderId) {
    return (
      <div className="velto-center-spinner" data-loading="">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Totals are summed anew on each render, with missing values counted as 0. Two albums with 3 and
  // 2 images and imgNumber 3 and null give total 5 and online 3.
  let total = 0;
  let online = 0;
  let shared = 0;
  for (const a of albums.albums) {
    total += a.images?.length ?? 0;
    online += a.imgNumber ?? 0;
    shared += a.sharedNumber ?? 0;
  }
  // The offline notice is independent of the list, so it can stand above the empty picture as well
  // as above cards.
  return (
    <>
      {!connectivity.isConnected && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
      <AlbumHeader title="Galería" total={total} sharedCount={shared} onlineCount={online} />
      {albums.albums.length === 0 ? (
        <div className="velto-empty-gallery">
          <img src={noImagesGallery} alt="" style={{ width: width * 0.7 }} />
          <p>No hay fotos cargadas.</p>
        </div>
      ) : (
        <div className="velto-tile-grid albums" data-count={albums.albums.length}>
          {albums.albums.map((album, i) => (
            <AlbumCard key={`${album.albumId ?? 'none'}-${i}`} album={album} mode={mode} />
          ))}
        </div>
      )}
    </>
  );
}

export default AlbumTabContent;
