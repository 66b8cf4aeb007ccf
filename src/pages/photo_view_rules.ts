// The viewer's small rules: the name of a photo's edit copy and the zoom range between the
// contained and the covered sizes (the turn of a queued photo is the camera's rotationOfIndex).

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
