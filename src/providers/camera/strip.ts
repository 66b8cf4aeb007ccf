// The strip of previews under the shutter: limits, removal and the selection mode.
import type { ImagePreview } from '../../models/image_preview';
import { changeImageNumber } from './camera_provider';

export const LIMIT_MESSAGE_SHUTTER = 'Sólo se pueden tomar 50 fotos simultaneas';
export const LIMIT_MESSAGE_EDIT = 'Sólo se pueden tomar 50 fotos simultaneas.';

/** A capture or an edit adds one preview: allowed only below the limit. */
export function hasRoomForOneMore(list: readonly ImagePreview[], limit: number): boolean {
  return list.length < limit;
}

/** Swipe up: the item leaves the strip and the rest are renumbered. */
export function removePreviewAt(list: ImagePreview[], index: number): void {
  if (index < 0 || index >= list.length) return;
  list.splice(index, 1);
  changeImageNumber(list);
}

/** Long press: the item toggles and selection mode starts. */
export function startSelectionAt(list: ImagePreview[], index: number): void {
  list[index]?.changeSelectedState();
}

/** Tap in selection mode; answers whether selection mode goes on (something is still selected). */
export function toggleInSelection(list: ImagePreview[], index: number): boolean {
  list[index]?.changeSelectedState();
  return list.some((p) => p.selected);
}

/** Close button of the selection bar. */
export function clearSelection(list: readonly ImagePreview[]): void {
  for (const p of list) p.selected = false;
}
