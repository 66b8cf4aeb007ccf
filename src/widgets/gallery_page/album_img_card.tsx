import { memo, useEffect, useRef } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useRead } from '../../core/providers';
import type { AlbumModel } from '../../models/album_model';
import { MultiselectPhotosStateProvider } from '../../state_providers/multiselect_photos_state_provider';
import { glyphMarkup, SHARE_WITH_CLIENT } from '../velto_connection_icons';
import { CLOUD_DONE_DRAWING, svgAddress, TileCheck, TilePicture } from './tile_picture';
import { usePress } from '../use_press';
import { cssUrl, installIconSheet } from '../icon_sheet';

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
      data-shared={photo.shared === true ? '' : undefined}
      {...press}
    >
      {/* The shading strips and the corner icons are the tile's own drawing (see gallery_tiles.css):
          a grid of tiles pays for every element, and most for the icons' vector shapes. */}
      <TilePicture online={online} source={online ? photo.urlThumbnail : photo.pathThumbnail} emptyOnline={online} keep />
      {marked && (
        <div className="velto-tile-selected" data-selected="">
          <TileCheck />
        </div>
      )}
    </div>
  );
});

const TILE_ICON_PX = 20;
const TILE_ICONS = {
  cloud: { address: (px?: number) => svgAddress(CLOUD_DONE_DRAWING, px), size: TILE_ICON_PX },
  shared: { address: (px?: number) => svgAddress(glyphMarkup(SHARE_WITH_CLIENT, '#fff'), px), size: TILE_ICON_PX },
};

// The shading strips at the top and the bottom of a tile, 32 px each.
const strip = (to: string) => `linear-gradient(to ${to}, rgba(0,0,0,0.9) 0%, rgba(0,0,0,0.6) 25%, rgba(0,0,0,0.4) 50%, rgba(0,0,0,0.2) 75%, rgba(0,0,0,0) 100%)`;
const SHADE = `${strip('bottom')} top / 100% 32px no-repeat, ${strip('top')} bottom / 100% 32px no-repeat`;

/**
 * What a photo tile draws over its picture: the shading strips and its corner icons (20 px, 5 px
 * from the top and the right, 5 px apart: the cloud when online, the shared glyph at the corner
 * when shared), as rules of a style sheet of their own, written out in full: a picture named in a
 * sheet is read once for the session (one given in a grid's inline style is read again by every
 * grid), and a value without variables is parsed once, not again for every tile that shows.
 */
function tileDrawingRules({ cloud, shared }: Record<keyof typeof TILE_ICONS, string>): string {
  const at = (icon: string, right: number) => `${cssUrl(icon)} right ${right}px top 5px / 20px 20px no-repeat`;
  const tile = '.velto-photo-grid .velto-photo-tile';
  return [
    `${tile}::after { background: ${SHADE}; }`,
    `${tile}[data-online="true"]::after { background: ${at(cloud, 5)}, ${SHADE}; }`,
    `${tile}[data-shared]::after { background: ${at(shared, 5)}, ${SHADE}; }`,
    `${tile}[data-online="true"][data-shared]::after { background: ${at(shared, 5)}, ${at(cloud, 30)}, ${SHADE}; }`,
  ].join('\n');
}

/** Puts the photo tiles' drawing in place (once). */
export function installPhotoTileDrawing(): void {
  installIconSheet('photo-tiles', TILE_ICONS, tileDrawingRules);
}
