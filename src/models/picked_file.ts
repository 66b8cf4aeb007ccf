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
