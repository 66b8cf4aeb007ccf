// The camera's strip of previews, newest first: tap to edit, long press to select, swipe up to drop.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugPrint } from '../core/log';
import { usePress } from './use_press';
import type { ImagePreview } from '../models/image_preview';
import { files } from '../platform';

/** A preview's picture on the strip: its thumbnail, once written, turned like the photo. */
export function StripPicture({ preview }: { preview: ImagePreview }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the preview changes, so a late result cannot put an older picture
    // in the state.
    let live = true;
    // Falls back to the photo itself in two cases: no thumbnail path is set, or waiting for the
    // thumbnail or resolving its address fails. If the photo's address fails as well, the error is
    // logged and the display stays as it was.
    preview
      .thumbnailReady()
      .then(() => files.displayUrl(preview.thumbFilePath ?? preview.path))
      .catch(() => files.displayUrl(preview.path))
      .then(
        (u) => live && setUrl(u),
        (e: unknown) => debugPrint('camera: strip picture', e),
      );
    return () => {
      live = false;
    };
  }, [preview]);
  if (url === null) return <IonSpinner name="crescent" className="cam-strip-wait" />;
  // stripTurn counts quarter turns: 1 gives 90 degrees, 3 gives 270. The browser's own image
  // dragging is off so that it does not interfere with the press and swipe gestures.
  return <img src={url} alt="" draggable={false} style={{ transform: `rotate(${preview.stripTurn * 90}deg)` }} />;
}

export interface StripItemProps {
  preview: ImagePreview;
  selection: boolean;
  onTap(): void;
  onLongPress(): void;
  onSwipeUp(): void;
}

export function StripItem({ preview, selection, onTap, onLongPress, onSwipeUp }: StripItemProps) {
  const press = usePress({ onTap, onLongPress, onSwipeUp });
  // A preview's selected flag shows only in selection mode, where the number is hidden.
  const border = selection && preview.selected ? 'cam-strip-item selected' : 'cam-strip-item';
  return (
    <div className={border} data-testid="camera-strip-item" {...press}>
      <StripPicture preview={preview} />
      {!selection && <span className="cam-strip-number">{preview.number}</span>}
    </div>
  );
}

export interface CameraStripProps {
  previews: readonly ImagePreview[];
  selection: boolean;
  onTap(index: number): void;
  onLongPress(index: number): void;
  onSwipeUp(index: number): void;
}

/**
 * Callbacks receive the position in the previews of this render, while the key is the file name,
 * which must therefore be unique within the strip.
 */
export function CameraStrip({ previews, selection, onTap, onLongPress, onSwipeUp }: CameraStripProps) {
  return (
    <div className="cam-strip" data-testid="camera-strip">
      {previews.map((p, index) => (
        <StripItem
          key={p.fileName}
          preview={p}
          selection={selection}
          onTap={() => onTap(index)}
          onLongPress={() => onLongPress(index)}
          onSwipeUp={() => onSwipeUp(index)}
        />
      ))}
    </div>
  );
}
