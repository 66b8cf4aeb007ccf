import { memo, useEffect, useRef } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useRead } from '../../core/providers';
import type { AlbumModel } from '../../models/album_model';
import { MultiselectPhotosStateProvider } from '../../state_providers/multiselect_photos_state_provider';
import { SHARE_WITH_CLIENT, VeltoIcon } from '../velto_connection_icons';
import { CloudDoneGlyph, TileCheck, TilePicture } from './tile_picture';
import { usePress } from '../use_press';

/** One photo of the album page; long press selects it, a tap opens the viewer (or toggles). */
export const AlbumImgCard = memo(function AlbumImgCard({ album, index, onOpen }: { album: AlbumModel; index: number; onOpen: (index: number) => void }) {
  const selection = useListenable(useRead(MultiselectPhotosStateProvider));
  const photo = album.images?.[index];
  const selected = photo !== undefined && selection.selectedPhotos.some((p) => p.uuid === photo.uuid);
  const toggle = () => {
    if (!photo) return;
    if (selected) selection.unselectPhoto(photo);
    else selection.selectPhoto(photo);
  };
  const press = usePress({ onTap: () => (selection.isMultiselect ? toggle() : onOpen(index)), onLongPress: toggle, onSwipeUp: () => undefined });
  // A tile that takes another photo forgets the press begun on the last one.
  const endPress = useRef(press.onPointerCancel);
  endPress.current = press.onPointerCancel;
  const uuid = photo?.uuid;
  useEffect(() => () => endPress.current(), [uuid]);
  if (!photo) return null;
  const online = photo.isOnline;
  const marked = selected && selection.isMultiselect;
  return (
    <div
      className="velto-tile velto-photo-tile"
      role="button"
      tabIndex={0}
      aria-label={`Foto ${index + 1}${online ? ', en línea' : ', sin subir'}${photo.shared ? ', compartida' : ''}`}
      aria-pressed={marked}
      data-online={online ? 'true' : 'false'}
      {...press}
    >
      <TilePicture online={online} source={online ? photo.urlThumbnail : photo.pathThumbnail} emptyOnline={online} />
      {/* Both shading strips in one box: a grid of tiles pays for every element and inline style. */}
      <div className="velto-tile-shade" aria-hidden />
      <div className="velto-tile-icons">
        {online && <CloudDoneGlyph size={20} />}
        {photo.shared === true && <VeltoIcon codePoint={SHARE_WITH_CLIENT} size={20} decorative />}
      </div>
      {marked && (
        <div className="velto-tile-selected" data-selected="">
          <TileCheck />
        </div>
      )}
    </div>
  );
});
