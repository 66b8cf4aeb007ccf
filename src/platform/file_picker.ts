// The picker of one file with allowed extensions (the documents' attach button).

/** A picked file: its contents as a Blob in a browser, a native path on the phone. */
export interface PickedFileData {
  name: string;
  /** Size in bytes. */
  size: number;
  blob?: Blob;
  path?: string;
}

export interface FileChoice {
  /** Allowed extensions, without dot. */
  extensions: readonly string[];
  /** Their content types (the phone's picker filters by type). */
  mimeTypes: readonly string[];
}

export interface FilePicker {
  /** The picked file, or null when the user cancelled. */
  pickFile(choice: FileChoice): Promise<PickedFileData | null>;
}

/** The browser: an `<input type="file">` restricted to the extensions. */
export class WebFilePicker implements FilePicker {
  pickFile({ extensions }: FileChoice): Promise<PickedFileData | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The phone: the file-picker plugin, one file, its data left on the device until it is copied. */
export class DeviceFilePicker implements FilePicker {
  async pickFile({ mimeTypes }: FileChoice): Promise<PickedFileData | null> {
    const { FilePicker: plugin } = await import('@capawesome/capacitor-file-picker');
    const types = [...new Set(mimeTypes.filter((t) => t !== ''))];
    let result;
    try {
      result = await plugin.pickFiles({ types, limit: 1, readData: false });
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
    const file = result.files[0];
    if (!file?.path) return null;
    return { name: file.name, size: file.size, path: file.path };
  }
}
