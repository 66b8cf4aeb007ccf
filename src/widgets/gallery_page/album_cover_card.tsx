/*
 * Draws one album as a pressable cover tile and turns presses into either selection or navigation.
 * The album multiselect provider holds the shared selection, and the card listens to it, so a
 * change made by another card redraws this one too. A tap is routed by that provider's multiselect
 * flag, while a long press goes to the toggle whatever the flag says. Opening hands the album and
 * mode to openAlbum together with the album and photo selection providers.
 */
import { memo } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useNavigator } from '../../core/navigator';
import { useRead } from '../../core/providers';
import type { AlbumModel } from '../../models/album_model';
import { openAlbum } from '../../state_providers/gallery_args';
import { AlbumMultiselectProvider } from '../../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../../state_providers/album_state_provider';
import { MultiselectPhotosStateProvider } from '../../state_providers/multiselect_photos_state_provider';
import { AlbumCardGradient } from '../album_card_gradient';
import { SHARE_WITH_CLIENT, VeltoIcon } from '../velto_connection_icons';
import { CloudDoneGlyph, TileCheck, TilePicture } from './tile_picture';
import { usePress } from '../use_press';

/** One album of the order: its cover, its counters and its title; long press selects it. */
export const AlbumCard = memo(function AlbumCard({ album, mode }: { album: AlbumModel; mode: string }) {
  const nav = useNavigator();
  const selection = useListenable(useRead(AlbumMultiselectProvider));
  // Taken without useListenable, since this provider and the next are only handed to openAlbum on
  // a tap and nothing drawn here depends on them.
  const albums = useRead(AlbumStateProvider);
  const photoSelection = useRead(MultiselectPhotosStateProvider);
  // The mark follows the selection, so a cleared selection never leaves a card half-selected.
  const selected = selection.selectedAlbums.some((a) => a.albumId === album.albumId);
  // Uses the selected value of this render, which the listener above keeps current.
  const toggle = () => (selected ? selection.unselectAlbum(album) : selection.selectAlbum(album));
  const press = usePress({ onTap: () => (selection.isMultiselect ? toggle() : openAlbum(nav, album, mode, { albums, photoSelection })), onLongPress: toggle, onSwipeUp: () => undefined });
  const count = album.images?.length ?? 0;
  // Both conditions are needed: an album still in the selected list shows no mark and is not
  // announced as pressed once multiselect is off.
  const marked = selected && selection.isMultiselect;
  return (
    <div
      className="velto-album-card-tile"
      role="button"
      tabIndex={0}
      aria-label={`Álbum ${album.title ?? ''}`}
      aria-pressed={marked}
      data-album-id={album.albumId ?? ''}
      {...press}
    >
      <div className="velto-tile velto-album-cover">
        <TilePicture online={album.lastImgIsOnline === true} source={album.lastImg} />
        <AlbumCardGradient position="top" />
        <AlbumCardGradient position="bottom" />
        <span className="velto-tile-corner top" aria-label={`Compartidas ${album.sharedNumber ?? 0}`}>
          <VeltoIcon codePoint={SHARE_WITH_CLIENT} size={18} decorative />
          <span>{album.sharedNumber ?? 0}</span>
        </span>
        <span className="velto-tile-corner bottom" aria-label={`En línea ${album.imgNumber ?? 0} de ${count}`}>
          <CloudDoneGlyph size={18} />
          <span>
            {album.imgNumber ?? 0}/{count}
          </span>
        </span>
        {marked && (
          <div className="velto-tile-selected" data-selected="">
            <TileCheck />
          </div>
        )}
      </div>
      <div className="velto-album-card-title">{album.title ?? ''}</div>
    </div>
  );
});
