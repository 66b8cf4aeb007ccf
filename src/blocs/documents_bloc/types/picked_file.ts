import { Capacitor } from '@capacitor/core';

/**
 * A file the user picked on the device. In the browser the picker gives its contents as a Blob;
 * in the Android shell it gives a native path, read only when the file is copied.
 */
export interface PickedFile {
  name: string;
  /** Size in bytes. */
  size: number;
  blob?: Blob;
  path?: string;
}

export async function readPickedFile(file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (!file.path) throw new Error(`No se pudo leer el archivo ${file.name}.`);
  const res = await fetch(Capacitor.convertFileSrc(file.path));
  if (!res.ok) throw new Error(`No se pudo leer el archivo ${file.name}.`);
  return res.blob();
}
