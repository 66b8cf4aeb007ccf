/*
 * Keeps the app's files on the device through the Filesystem plugin, turning a store path into a
 * plugin directory plus a path inside it. Most operations ask stat first and decide from its
 * answer whether the entry is missing, a file or a folder, so the split in stat between null and a
 * thrown error governs them too. Writes cross the bridge as base64 pieces, one after another,
 * while reads fetch the file through an address the WebView can load.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, parentPath, parsePath, type FileDirectory, type FileStat, type FileStore } from './paths';

const DIRECTORIES: Record<FileDirectory, Directory> = {
  external: Directory.External,
  temporary: Directory.Cache,
  database: Directory.Data,
};

// About 1 MB of file per bridge call; a multiple of 3 so each piece encodes without padding.
const CHUNK_BYTES = 3 * 349_525;

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // Spreading passes each byte as one argument, and engines limit how many a call can take, so
  // bytes go in groups of 0x8000 (32,768). A full piece of 1,048,575 bytes takes 32 groups, the
  // last one byte short.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * 'external/1/a.jpeg' becomes path '1/a.jpeg' in Directory.External. parsePath throws on an
 * unknown directory or a bad segment, so such a path fails before it reaches the plugin.
 */
function target(path: string): { path: string; directory: Directory } {
  const p = parsePath(path);
  return { path: p.rest, directory: DIRECTORIES[p.dir] };
}

/** The plugin's own "file does not exist" error; every other failure is a failure of the store. */
export function isPluginNotFound(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  // A code, when present, decides alone. The message counts only for errors without one, so a
  // coded I/O error whose text says "does not exist" is still a failure.
  if (code !== undefined) return code === 'OS-PLUG-FILE-0008';
  return typeof message === 'string' && /does not exist/i.test(message);
}

/** @capacitor/filesystem on the device. */
export class DeviceFileStore implements FileStore {
  async dirPath(dir: FileDirectory): Promise<string> {
    return parsePath(dir).dir;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat(target(path));
      return { size: s.size, isDir: s.type === 'directory' };
    } catch (e) {
      // Only a definite "not there" is null: a store that cannot answer must not make queued
      // files look gone (the run would drop them unsent).
      if (isPluginNotFound(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    // A failing stat rejects here as well, so false means the file is definitely absent.
    return (await this.stat(path)) !== null;
  }

  private async ensureParent(path: string): Promise<void> {
    const parent = parentPath(path);
    // For 'external/1/a.jpeg' the folder 'external/1' is made if needed. For 'external/a.jpeg' the
    // parent is the app directory itself, with an empty rest, and is left alone.
    if (parent !== null && parsePath(parent).rest !== '') await this.mkdir(parent, true);
  }

  async write(path: string, data: Blob): Promise<void> {
    const t = target(path);
    await this.ensureParent(path);
    // Big files go in pieces: one base64 string of a whole photo set would exhaust the bridge.
    await Filesystem.writeFile({ ...t, data: await blobToBase64(data.slice(0, CHUNK_BYTES)), recursive: true });
    // The writeFile above replaces old content and also covers an empty blob; the appends must
    // follow it in order. A file of 2,500,000 bytes goes as 1,048,575, 1,048,575 and 402,850.
    for (let offset = CHUNK_BYTES; offset < data.size; offset += CHUNK_BYTES) {
      await Filesystem.appendFile({ ...t, data: await blobToBase64(data.slice(offset, offset + CHUNK_BYTES)) });
    }
  }

  async read(path: string): Promise<Blob> {
    const s = await this.stat(path);
    if (s === null) throw new FileNotFoundError(path);
    if (s.isDir) throw new Error(`${path} es una carpeta`);
    const { uri } = await Filesystem.getUri(target(path));
    const res = await fetch(Capacitor.convertFileSrc(uri));
    if (!res.ok) throw new Error(`No se pudo leer ${path} (${res.status})`);
    return res.blob();
  }

  async copy(from: string, to: string): Promise<void> {
    if ((await this.stat(from)) === null) throw new FileNotFoundError(from);
    const a = target(from);
    // Both paths are parsed before a folder is made, so an invalid destination is refused without
    // leaving folders behind.
    const b = target(to);
    await this.ensureParent(to);
    await Filesystem.copy({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  }

  async delete(path: string): Promise<void> {
    const s = await this.stat(path);
    if (s === null) return;
    if (s.isDir) throw new Error(`${path} es una carpeta`);
    await Filesystem.deleteFile(target(path));
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const s = await this.stat(path);
    // An existing folder counts as success, which lets write and copy ask for the parent each
    // time.
    if (s?.isDir) return;
    if (s) throw new Error(`${path} es un archivo, no una carpeta`);
    await Filesystem.mkdir({ ...target(path), recursive });
  }

  async deleteDir(path: string, recursive: boolean): Promise<void> {
    const s = await this.stat(path);
    if (s === null) return;
    if (!s.isDir) throw new Error(`${path} es un archivo, no una carpeta`);
    // An empty rest is an app directory such as 'external'. Its subfolders come back to this
    // method with a non-empty rest and go straight to rmdir, so the recursion is one level deep.
    if (parsePath(path).rest === '') {
      // The app's directories stay; only what is inside goes.
      for (const child of await this.list(path)) {
        const cs = await this.stat(child);
        if (cs?.isDir) await this.deleteDir(child, recursive);
        else if (recursive) await this.delete(child);
        else throw new Error(`La carpeta ${path} no está vacía`);
      }
      return;
    }
    await Filesystem.rmdir({ ...target(path), recursive });
  }

  async list(path: string): Promise<string[]> {
    if ((await this.stat(path)) === null) throw new FileNotFoundError(path);
    const { files } = await Filesystem.readdir(target(path));
    // Names become full store paths that the other methods accept. The sort compares text, not
    // numbers, so 'external/10' comes before 'external/9'.
    return files.map((f) => `${path}/${f.name}`).sort();
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(await this.nativeUri(path));
  }

  async nativeUri(path: string): Promise<string> {
    return (await Filesystem.getUri(target(path))).uri;
  }
}
