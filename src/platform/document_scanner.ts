// The document scanner: page images of a paper document. On the phone ML Kit's scanner (its own
// camera, edge detection and crop); in a browser the user chooses page pictures. Either way the
// pages come back as files of the app's temporary directory, in page order.
import { v1 as uuidv1 } from 'uuid';
import type { FileStore } from './files/paths';
import { joinPath } from './files/paths';

export interface DocumentScanner {
  /** Store paths of the scanned pages, or null when the user cancelled. */
  scan(): Promise<string[] | null>;
}

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The extension of a scanned picture's name, "jpg" when it has none fit for a file name. */
export function scanExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).split('?')[0];
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  return EXTENSION.test(ext) ? ext : 'jpg';
}

async function keepPages(store: FileStore, pages: readonly { blob: Blob; name: string }[]): Promise<string[]> {
  const dir = await store.dirPath('temporary');
  const paths: string[] = [];
  for (const page of pages) {
    const path = joinPath(dir, `scan_${uuidv1()}.${scanExtension(page.name)}`);
    await store.write(path, page.blob);
    paths.push(path);
  }
  return paths;
}

/** ML Kit's document scanner (Android); its JPEG pages are brought into the temporary directory. */
export class MlKitDocumentScanner implements DocumentScanner {
  constructor(private readonly store: FileStore) {}

  async scan(): Promise<string[] | null> {
    const [{ DocumentScanner: plugin }, { Capacitor }] = await Promise.all([
      import('@capacitor-mlkit/document-scanner'),
      import('@capacitor/core'),
    ]);
    let uris: string[];
    try {
      const result = await plugin.scanDocument({ galleryImportAllowed: false, pageLimit: 20, resultFormats: 'JPEG', scannerMode: 'FULL' });
      uris = result.scannedImages ?? [];
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    if (uris.length === 0) return null;
    const pages: { blob: Blob; name: string }[] = [];
    for (const uri of uris) {
      const res = await fetch(Capacitor.convertFileSrc(uri));
      if (!res.ok) throw new Error('No se pudo leer una página escaneada.');
      pages.push({ blob: await res.blob(), name: uri });
    }
    return keepPages(this.store, pages);
  }
}

/** Browser: a chooser of several pictures, one per page, in the order chosen. */
export class ImageChooserScanner implements DocumentScanner {
  constructor(private readonly store: FileStore) {}

  async scan(): Promise<string[] | null> {
    // A chooser opened without a tap is refused silently by the browser and would never answer.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return null;
    const chosen = await new Promise<File[] | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (list: File[] | null) => {
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
    if (!chosen || chosen.length === 0) return null;
    return keepPages(this.store, chosen.map((f) => ({ blob: f, name: f.name })));
  }
}
