/** One photo taken, picked or edited and not stored yet. */
export class ImagePreview {
  selected = false;
  /** Set only when a work photo is uploaded at once. */
  photoBlobUrl?: string;
  thumbBlobUrl?: string;
  /** Quarter turns that show the thumbnail like the photo on the camera strip. */
  stripTurn = 0;
  private _thumbnail: Promise<unknown>;

  constructor(
    public path: string,
    public thumbFilePath: string | undefined,
    public fileName: string,
    public number: number,
    public orientation: number,
    public isVideo: number,
    /** The thumbnail still being written in the background, if any. */
    pendingThumbnail?: Promise<unknown>,
  ) {
    this._thumbnail = pendingThumbnail ?? Promise.resolve();
    // Readers wait for it; nobody else may see its failure as unhandled.
    this._thumbnail.catch(() => undefined);
  }

  changeSelectedState(): void {
    this.selected = !this.selected;
  }

  /** Resolves once the thumbnail file exists; rejects when writing it failed. */
  async thumbnailReady(): Promise<void> {
    await this._thumbnail;
  }
}
