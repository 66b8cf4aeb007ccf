// A cache of downloaded files in the app's temporary storage: an address becomes a local file
// that can be edited or shared; emptying it removes them all.
import { v1 as uuidv1 } from 'uuid';
import { joinPath, type FileStore } from './files/paths';

export interface FileCache {
  /** Downloads `url` to a fresh local file and gives its store path. */
  download(url: string): Promise<string>;
  empty(): Promise<void>;
}

export const CACHE_FOLDER = 'file_cache';

export class DownloadError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'No se pudo descargar el archivo.' : `No se pudo descargar el archivo (${status}).`);
    this.name = 'DownloadError';
  }
}

/** The extension of the address's last segment (queries ignored), "jpeg" when it has none. */
export function extensionOfUrl(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    pathname = url.split(/[?#]/)[0];
  }
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pathname);
  return m ? m[1].toLowerCase() : 'jpeg';
}

export class FetchFileCache implements FileCache {
  constructor(
    private readonly store: FileStore,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async folder(): Promise<string> {
    return joinPath(await this.store.dirPath('temporary'), CACHE_FOLDER);
  }

  async download(url: string): Promise<string> {
    let res: Response;
    try {
      // Never from the HTTP cache: a picture shown by an <img> is cached without its CORS
      // headers, and that copy would fail this request.
      res = await this.fetchFn(url, { cache: 'no-store' });
    } catch {
      throw new DownloadError(null);
    }
    // Only a full answer is the file (a 204 or a 206 is not).
    if (res.status !== 200) throw new DownloadError(res.status);
    const path = joinPath(await this.folder(), `${uuidv1()}.${extensionOfUrl(url)}`);
    await this.store.write(path, await res.blob());
    return path;
  }

  async empty(): Promise<void> {
    await this.store.deleteDir(await this.folder(), true);
  }
}
