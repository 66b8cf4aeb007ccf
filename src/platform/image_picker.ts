// The device's picture gallery: the user picks several images; each comes back as a copy in the
// app's temporary storage, so whatever the app later deletes is its own copy and never the
// user's picture.
import { v1 as uuidv1 } from 'uuid';
import { joinPath, type FileStore } from './files/paths';

export interface ImagePicker {
  /** Store paths of copies of the picked images, in pick order; empty when the user cancels. */
  pickImages(): Promise<string[]>;
}

/** Where picked copies live; only files under it are removed after an import. */
export const PICKED_FOLDER = 'picked';

function extensionOf(name: string, mimeType: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  if (m) return m[1].toLowerCase();
  return mimeType === 'image/png' ? 'png' : 'jpeg';
}

/** Copies picked blobs into temporary/picked under fresh names. */
export async function keepCopies(store: FileStore, picked: readonly { blob: Blob; name: string }[]): Promise<string[]> {
  const tmp = await store.dirPath('temporary');
  const out: string[] = [];
  for (const p of picked) {
    const path = joinPath(tmp, PICKED_FOLDER, `${uuidv1()}.${extensionOf(p.name, p.blob.type)}`);
    await store.write(path, p.blob);
    out.push(path);
  }
  return out;
}

/** Whether `path` is one of the app's own picked copies (the only picked files it may delete). */
export async function isPickedCopy(store: FileStore, path: string): Promise<boolean> {
  const tmp = await store.dirPath('temporary');
  return path.startsWith(`${joinPath(tmp, PICKED_FOLDER)}/`) && !path.includes('/../');
}

/** The browser: an `<input type="file" accept="image/*" multiple>`. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly store: FileStore) {}

  async pickImages(): Promise<string[]> {
    const chosen = await new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (list: File[]) => {
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
    return keepCopies(this.store, chosen.map((f) => ({ blob: f, name: f.name })));
  }
}

/** The phone: the file-picker plugin's gallery picker; each picked file is read through the web view. */
export class DeviceImagePicker implements ImagePicker {
  constructor(private readonly store: FileStore) {}

  async pickImages(): Promise<string[]> {
    const [{ FilePicker }, { Capacitor }] = await Promise.all([import('@capawesome/capacitor-file-picker'), import('@capacitor/core')]);
    let result;
    try {
      result = await FilePicker.pickImages({ readData: false });
    } catch (e) {
      // Closing the picker without a choice is no failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return [];
      throw e;
    }
    const picked: { blob: Blob; name: string }[] = [];
    for (const file of result.files) {
      if (!file.path) continue;
      const res = await fetch(Capacitor.convertFileSrc(file.path));
      if (!res.ok) throw new Error(`No se pudo leer la imagen ${file.name}`);
      picked.push({ blob: await res.blob(), name: file.name });
    }
    return keepCopies(this.store, picked);
  }
}
