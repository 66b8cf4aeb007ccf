import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useRead } from '../../core/providers';
import type { AlbumModel } from '../../models/album_model';
import { MultiselectPhotosStateProvider } from '../../state_providers/multiselect_photos_state_provider';
import { glyphMarkup, SHARE_WITH_CLIENT } from '../velto_connection_icons';
import { CLOUD_DONE_DRAWING, svgAddress, TileCheck, TilePicture } from './tile_picture';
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
      data-shared={photo.shared === true ? '' : undefined}
      {...press}
    >
      {/* The shading strips and the corner icons are the tile's own drawing (see gallery_tiles.css):
          a grid of tiles pays for every element, and most for the icons' vector shapes. */}
      <TilePicture online={online} source={online ? photo.urlThumbnail : photo.pathThumbnail} emptyOnline={online} />
      {marked && (
        <div className="velto-tile-selected" data-selected="">
          <TileCheck />
        </div>
      )}
    </div>
  );
});

const TILE_ICON_PX = 20;
const TILE_ICONS: Record<string, string> = {
  '--velto-tile-cloud': CLOUD_DONE_DRAWING,
  '--velto-tile-shared': glyphMarkup(SHARE_WITH_CLIENT, '#fff'),
};
const cssUrl = (address: string) => `url("${address}")`;
let tilePictures = Object.fromEntries(Object.entries(TILE_ICONS).map(([k, d]) => [k, cssUrl(svgAddress(d))])) as CSSProperties;
let tileBitmaps: Promise<void> | null = null;

/** Each icon drawn once at the screen's density: a vector picture is drawn anew at every paint of every tile. */
async function drawTileBitmaps(): Promise<void> {
  const px = Math.round(TILE_ICON_PX * (window.devicePixelRatio || 1));
  const drawn: Record<string, string> = {};
  for (const [name, drawing] of Object.entries(TILE_ICONS)) {
    const picture = new Image();
    picture.src = svgAddress(drawing, px);
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    const g = canvas.getContext('2d');
    if (!g) return;
    g.drawImage(picture, 0, 0, px, px);
    drawn[name] = cssUrl(canvas.toDataURL('image/png'));
  }
  tilePictures = drawn as CSSProperties;
}

/**
 * The corner icons of the photo tiles as CSS pictures, set once on the box that holds the grid:
 * vector pictures until their bitmaps are drawn (started by the first call), the bitmaps after.
 */
export function photoTilePictures(): CSSProperties {
  tileBitmaps ??= drawTileBitmaps().catch(() => undefined);
  return tilePictures;
}
