export type FileDirectory = 'external' | 'temporary' | 'database';

export const FILE_DIRECTORIES: readonly FileDirectory[] = ['external', 'temporary', 'database'];

/** Thrown by read and copy when the file is not there (other failures throw other errors). */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No se encontró el archivo ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function isFileNotFound(e: unknown): e is FileNotFoundError {
  return e instanceof FileNotFoundError;
}

function checkSegment(seg: string, whole: string): void {
  if (seg === '' || seg === '.' || seg === '..' || seg.includes('\\') || seg.includes('\0')) {
    throw new Error(`Ruta no válida: ${JSON.stringify(whole)}`);
  }
}

/**
 * Joins path parts with "/". Each part may itself hold several segments; every segment must be
 * a plain name: no "..", ".", empty segment, backslash or leading "/".
 */
export function joinPath(...parts: readonly string[]): string {
  const segs: string[] = [];
  for (const part of parts) {
    if (part.startsWith('/')) throw new Error(`Ruta no válida: ${JSON.stringify(part)}`);
    for (const seg of part.split('/')) {
      checkSegment(seg, part);
      segs.push(seg);
    }
  }
  if (segs.length === 0) throw new Error('Ruta vacía');
  return segs.join('/');
}

export interface ParsedPath {
  dir: FileDirectory;
  /** The path inside the directory, "" for the directory itself. */
  rest: string;
  segments: string[];
}

/** Splits a store path ("external/1500/1/a.jpeg") into its directory and the path inside it. */
export function parsePath(path: string): ParsedPath {
  const segments = joinPath(path).split('/');
  const dir = segments[0] as FileDirectory;
  if (!FILE_DIRECTORIES.includes(dir)) throw new Error(`Ruta fuera de los directorios de la app: ${JSON.stringify(path)}`);
  return { dir, rest: segments.slice(1).join('/'), segments };
}

export function parentPath(path: string): string | null {
  const i = path.lastIndexOf('/');
  return i < 0 ? null : path.slice(0, i);
}

export interface FileStat {
  size: number;
  isDir: boolean;
}

/**
 * Files of the app. Paths are store paths: a directory name followed by plain segments, built
 * with joinPath, e.g. "external/1500/RECEPCION/uuid.jpeg". Files move as Blobs.
 */
export interface FileStore {
  /** The store path of a directory, to be extended with joinPath. */
  dirPath(dir: FileDirectory): Promise<string>;
  /** Writes (replacing) a file; missing parent folders are made. */
  write(path: string, data: Blob): Promise<void>;
  /** @throws FileNotFoundError */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** @throws FileNotFoundError when `from` is missing. Missing parent folders of `to` are made. */
  copy(from: string, to: string): Promise<void>;
  /** A missing file is not an error. */
  delete(path: string): Promise<void>;
  mkdir(path: string, recursive: boolean): Promise<void>;
  /** A missing folder is not an error. */
  deleteDir(path: string, recursive: boolean): Promise<void>;
  /** Store paths of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  /** An address an <img> or viewer can show the file with. */
  displayUrl(path: string): Promise<string>;
  /** The platform's own address of the file (share sheet, opening it with another app). */
  nativeUri(path: string): Promise<string>;
}
