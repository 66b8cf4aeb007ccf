// The viewer's small rules: the turn of a queued photo before editing, the name of its edit copy,
// and the zoom range between the contained and the covered sizes.

/** 0 → 0°, 1 → 90°, 2 → 180°, −1 → −90°; any other value or none → 0°. */
export function rotationOfPhoto(orientation: number | undefined | null): number {
  switch (orientation) {
    case 1:
      return 90;
    case 2:
      return 180;
    case -1:
      return -90;
    default:
      return 0;
  }
}

/** Beside the photo: every ".jpeg", then every ".jpg", becomes "_copy.jpeg". */
export function editCopyPath(path: string): string {
  return path.split('.jpeg').join('_copy.jpeg').split('.jpg').join('_copy.jpeg');
}

/**
 * Zoom factors relative to the contained size (1 = the whole photo fits the screen): from 0.8 of
 * that up to twice the size that covers the screen.
 */
export function zoomLimits(imageW: number, imageH: number, screenW: number, screenH: number): { min: number; max: number } {
  if (imageW <= 0 || imageH <= 0) return { min: 0.8, max: 2 };
  const contain = Math.min(screenW / imageW, screenH / imageH);
  const cover = Math.max(screenW / imageW, screenH / imageH);
  return { min: 0.8, max: 2 * (cover / contain) };
}

export function clampZoom(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}
