// The device's picture gallery: the user picks several images; each comes back as a copy in the
// app's temporary storage, so whatever the app later deletes is its own copy. The WebView serves
// an `<input type="file" multiple>` on the phone too.
import { v1 as uuidv1 } from 'uuid';
import { joinPath, type FileStore } from './files/paths';

export interface ImagePicker {
  /** Store paths of copies of the picked images, in pick order; empty when the user cancels. */
  pickImages(): Promise<string[]>;
}

export const PICKED_FOLDER = 'picked';

function extensionOf(name: string, mimeType: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  if (m) return m[1].toLowerCase();
  return mimeType === 'image/png' ? 'png' : 'jpeg';
}

export class InputImagePicker implements ImagePicker {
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
    const tmp = await this.store.dirPath('temporary');
    const out: string[] = [];
    for (const f of chosen) {
      const path = joinPath(tmp, PICKED_FOLDER, `${uuidv1()}.${extensionOf(f.name, f.type)}`);
      await this.store.write(path, f);
      out.push(path);
    }
    return out;
  }
}
