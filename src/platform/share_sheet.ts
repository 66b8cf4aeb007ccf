// The system share sheet: send files to other apps.
import type { FileStore } from './files/paths';

export interface ShareSheet {
  /** Offers the files to other apps; resolves when the sheet is done (or the files were saved). */
  shareFiles(paths: readonly string[]): Promise<void>;
}

/** The phone: @capacitor/share with the files' native addresses. */
export class DeviceShareSheet implements ShareSheet {
  constructor(private readonly store: FileStore) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    const { Share } = await import('@capacitor/share');
    const uris = await Promise.all(paths.map((p) => this.store.nativeUri(p)));
    await Share.share({ files: uris });
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The browser: Web Share with files where the browser has it, else each file is downloaded. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly store: FileStore) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    const blobs = await Promise.all(paths.map((p) => this.store.read(p)));
    const files = blobs.map((b, i) => new File([b], fileName(paths[i]), { type: b.type || 'image/jpeg' }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
        return;
      } catch (e) {
        // The user closing the sheet is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
    }
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}
