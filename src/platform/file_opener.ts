// Opening a file with another app of the device. The answer is a message text: "done" when an app
// took the file, otherwise what went wrong.
import type { FileStore } from './files/paths';

export interface FileOpener {
  open(path: string, mimeType: string): Promise<string>;
}

export const OPENED = 'done';

function messageOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.trim() === '' || text === OPENED ? 'No se pudo abrir el archivo.' : text;
}

/** The phone: @capacitor-community/file-opener with the file's native address. */
export class DeviceFileOpener implements FileOpener {
  constructor(private readonly store: FileStore) {}

  async open(path: string, mimeType: string): Promise<string> {
    try {
      const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
      await plugin.open({ filePath: await this.store.nativeUri(path), contentType: mimeType || undefined, openWithDefault: true });
      return OPENED;
    } catch (e) {
      return messageOf(e);
    }
  }
}

// What a browser shows in a tab of its own; anything else is saved as a download.
const SHOWN_IN_A_TAB = /^(application\/pdf|image\/|text\/plain)/;

/**
 * The browser: the file's object address in a new tab, or a download. `failWith` (test builds)
 * makes every opening answer that message instead.
 */
export class WebFileOpener implements FileOpener {
  static failWith: string | null = null;
  /** The files handed over, in order (read by the test builds). */
  static readonly opened: { path: string; mimeType: string }[] = [];

  constructor(private readonly store: FileStore) {}

  async open(path: string, mimeType: string): Promise<string> {
    if (WebFileOpener.failWith !== null) return WebFileOpener.failWith;
    try {
      const blob = await this.store.read(path);
      const typed = mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob;
      const url = URL.createObjectURL(typed);
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      WebFileOpener.opened.push({ path, mimeType });
      if (SHOWN_IN_A_TAB.test(mimeType) && window.open(url, '_blank')) return OPENED;
      const a = document.createElement('a');
      a.href = url;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      document.body.appendChild(a);
      a.click();
      a.remove();
      return OPENED;
    } catch (e) {
      return messageOf(e);
    }
  }
}
