import { ChangeNotifier } from '../../core/change_notifier';
import { ImagePreview } from '../../models/image_preview';

/** A name with the texts that decide how many preview lists the camera keeps. */
export interface CameraLabel {
  name: string;
  texts: string[] | null;
}

/** Renumbers a strip so that the last item is 1 and the newest (first) bears the count. */
export function changeImageNumber(list: ImagePreview[]): void {
  const n = list.length;
  list.forEach((p, i) => {
    p.number = n - i;
  });
}

/** The state of one opening of the camera screen; reset each time the screen opens. */
export class CameraProvider extends ChangeNotifier {
  imagePreviewLists: ImagePreview[][] = [];
  currentListIndex = 0;
  photoLimit = 50;
  fileExtension = '.jpeg';
  label: CameraLabel = { name: '', texts: [] };
  pointers = 0;
  minZoom: number | null = null;
  maxZoom: number | null = null;
  zoom = 1.0;
  baseZoom = 1.0;
  isImageSelection = false;
  isLoading = false;
  isSaving = false;
  isFocusing = false;
  flashOff = true;
  flashAuto = false;
  flashOn = false;
  flashTorch = false;
  initializeControllerFuture: Promise<void> | null = null;

  get currentListImagePreview(): ImagePreview[] {
    let list = this.imagePreviewLists[this.currentListIndex];
    if (!list) {
      // The screen always sets up its lists first; this keeps a stray read from crashing.
      list = [];
      this.imagePreviewLists[this.currentListIndex] = list;
    }
    return list;
  }

  /** All previews of every list. */
  get allPreviews(): ImagePreview[] {
    return this.imagePreviewLists.flat();
  }

  reset(): void {
    this.imagePreviewLists = [];
    this.currentListIndex = 0;
    this.isLoading = false;
    this.isImageSelection = false;
    this.isSaving = false;
    this.isFocusing = false;
    this._flash('off', false);
    this.fileExtension = '.jpeg';
    this.label = { name: '', texts: [] };
  }

  setUpListImagePreview(): void {
    const texts = this.label.texts;
    if (texts === null) {
      this.addListOfListImagePreview();
      return;
    }
    for (let i = 0; i < texts.length; i++) this.imagePreviewLists.push([]);
  }

  addListOfListImagePreview(): void {
    this.imagePreviewLists.push([]);
  }

  addListImagePreview(
    path: string,
    thumbFilePath: string | undefined,
    fileName: string,
    number: number,
    orientation: number,
    isVideo: number,
    pendingThumbnail?: Promise<unknown>,
  ): ImagePreview {
    const preview = new ImagePreview(path, thumbFilePath, fileName, number, orientation, isVideo, pendingThumbnail);
    this.currentListImagePreview.unshift(preview);
    return preview;
  }

  removeSelectedPhotos(): void {
    const list = this.currentListImagePreview;
    const kept = list.filter((p) => !p.selected);
    list.splice(0, list.length, ...kept);
  }

  addPointersOne(): void {
    this.pointers += 1;
  }

  substractPointersOne(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  setFlashOff(): void {
    this._flash('off');
  }

  setFlashAuto(): void {
    this._flash('auto');
  }

  setFlashOn(): void {
    this._flash('on');
  }

  setFlashTorch(): void {
    this._flash('torch');
  }

  setImageSelection(value: boolean): void {
    this.isImageSelection = value;
    this.notifyListeners();
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  setIsSaving(value: boolean): void {
    this.isSaving = value;
    this.notifyListeners();
  }

  setIsFocusing(value: boolean): void {
    this.isFocusing = value;
    this.notifyListeners();
  }

  setImagePreviewModifiedIndex(_index: number): void {
    this.notifyListeners();
  }

  /** Any other change of the lists that the screen must draw. */
  changed(): void {
    this.notifyListeners();
  }

  private _flash(mode: 'off' | 'auto' | 'on' | 'torch', notify = true): void {
    this.flashOff = mode === 'off';
    this.flashAuto = mode === 'auto';
    this.flashOn = mode === 'on';
    this.flashTorch = mode === 'torch';
    if (notify) this.notifyListeners();
  }
}
