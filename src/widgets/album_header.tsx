/*
 * Draws the counters above a grid: an optional title, the online count against the total, and an
 * optional shared count. It keeps no state; everything shown follows from the props. The visible
 * numbers are padded by `twoDigits`, while the labels for screen readers use the plain ones, so 3
 * of 12 shows as "03 / 12" but is read as "En línea 3 de 12".
 */
import { cloudDone } from 'ionicons/icons';
import { InlineIcon } from './inline_icon';
import { SHARE_WITH_CLIENT, VeltoIcon } from './velto_connection_icons';
import './album_header.css';

/** A count of at most one digit gets a leading "0"; larger ones are written as they are. */
export function twoDigits(n: number): string {
  // Expects a count from 0 up: 7 gives "07", 10 stays "10".
  return n > 9 ? String(n) : `0${n}`;
}

export interface AlbumHeaderProps {
  /**
   * When absent, an empty span keeps its place in the row and the "FOTOS" line is left out.
   */
  title?: string;
  total: number;
  /**
   * Checked against undefined, so 0 still shows as "00"; only an absent count hides the counter.
   */
  sharedCount?: number;
  onlineCount: number;
}

/** The counters above a grid of albums, photos or documents. */
export function AlbumHeader({ title, total, sharedCount, onlineCount }: AlbumHeaderProps) {
  return (
    <div className="velto-album-header">
      <div className="velto-album-header-row">
        {title !== undefined ? <span className="velto-album-header-title">{title}</span> : <span className="velto-album-header-title" />}
        <span className="velto-album-header-count" aria-label={`En línea ${onlineCount} de ${total}`}>
          <InlineIcon icon={cloudDone} className="velto-album-header-cloud" />
          <span>
            {twoDigits(onlineCount)} / {twoDigits(total)}
          </span>
        </span>
        {sharedCount !== undefined && (
          <span className="velto-album-header-count velto-album-header-shared" aria-label={`Compartidas ${sharedCount}`}>
            <VeltoIcon codePoint={SHARE_WITH_CLIENT} size={20} decorative />
            <span>{twoDigits(sharedCount)}</span>
          </span>
        )}
      </div>
      {title !== undefined && <div className="velto-album-header-total">{twoDigits(total)} FOTOS</div>}
    </div>
  );
}

export default AlbumHeader;
