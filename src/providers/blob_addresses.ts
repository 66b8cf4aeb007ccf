// Every blob address the app builds or reads: the photos' and documents' addresses fixed when
// their rows are written, the edited copy's, and the checks made before anything is sent.
import { BlobStorageAPIConnections } from '../utils/constants';
import { idSegment, nameSegment } from './api_address';

function photoBlob(branch: number, fileName: string, orderId: number, orderNumber: number, albumKey: string, container: string, suffix: string): string {
  if (container === '') throw new Error('No hay un almacenamiento de fotos configurado.');
  return `${container}${idSegment(branch)}/${idSegment(orderNumber)}-${idSegment(orderId)}/${nameSegment(albumKey)}/${nameSegment(fileName)}${suffix}`;
}

/** container + branch/orderNumber-orderId/albumKey/fileName.jpeg */
export function createFilePathBlobStorage(branch: number, fileName: string, orderId: number, orderNumber: number, albumKey: string, container = BlobStorageAPIConnections.blobUrl): string {
  return photoBlob(branch, fileName, orderId, orderNumber, albumKey, container, '.jpeg');
}

/** The same folder, fileName_thumbnail.jpeg */
export function createThumbFilePathBlobStorage(branch: number, fileName: string, orderId: number, orderNumber: number, albumKey: string, container = BlobStorageAPIConnections.blobUrl): string {
  return photoBlob(branch, fileName, orderId, orderNumber, albumKey, container, '_thumbnail.jpeg');
}

/** container + branch/orderId/fileName (no extension): where a queued document goes. */
export function documentBlobUrl(container: string, branch: number, orderId: string, fileName: string): string {
  if (container === '') throw new Error('No hay un almacenamiento de archivos configurado.');
  if (!/^\d{1,15}$/.test(orderId)) throw new Error(`Orden no válida: ${JSON.stringify(orderId)}`);
  if (!/^[A-Za-z0-9-]{1,64}$/.test(fileName)) throw new Error('Nombre de archivo no válido.');
  return `${container}${idSegment(branch)}/${orderId}/${fileName}`;
}

/**
 * The blob URL of an edited copy: `url` with its query dropped and the base name of its last path
 * segment replaced by `name` (the extension stays). Always a new name, so the original blob can
 * never be overwritten by the edit.
 */
export function createBlobUrlStorage(name: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('La foto no tiene una dirección de almacenamiento válida.');
  }
  const segments = parsed.pathname.split('/');
  const last = segments[segments.length - 1];
  if (last === '') throw new Error('La foto no tiene una dirección de almacenamiento válida.');
  const dot = last.lastIndexOf('.');
  segments[segments.length - 1] = dot > 0 ? `${name}${last.slice(dot)}` : name;
  return `${parsed.origin}${segments.join('/')}`;
}

// Every file of an upload run is checked against the same container.
let lastContainer: { url: string; parsed: URL } | null = null;

function parsedContainer(containerUrl: string): URL {
  if (lastContainer?.url !== containerUrl) lastContainer = { url: containerUrl, parsed: new URL(containerUrl) };
  return lastContainer.parsed;
}

/** Whether `url` names a blob inside the container (no query, no fragment, no way out of it). */
export function isBlobInContainer(url: string, containerUrl: string): boolean {
  if (containerUrl === '' || !url.startsWith(containerUrl) || url.length === containerUrl.length) return false;
  if (/[?#\\]/.test(url)) return false;
  try {
    const parsed = new URL(url);
    const base = parsedContainer(containerUrl);
    return parsed.origin === base.origin && parsed.pathname.startsWith(base.pathname) && !/(^|\/)\.\.?(\/|$)/.test(parsed.pathname);
  } catch {
    return false;
  }
}

/** The blob URL without the query, safe to show or log. */
export function describeBlob(url: string): string {
  return url.split('?')[0];
}

const CONTAINER = 'imagenes';

/**
 * The branch a queued photo was saved under: the first path segment after the container in its
 * blob URL. Null when the URL does not have that form.
 */
export function branchOfBlobUrl(blobUrl: string | null | undefined, containerBase = BlobStorageAPIConnections.blobUrl): string | null {
  if (!blobUrl) return null;
  let rest: string[] | null = null;
  if (containerBase !== '' && blobUrl.startsWith(containerBase)) {
    rest = blobUrl.slice(containerBase.length).split('?')[0].split('/');
  } else {
    // Saved by a build with another blob endpoint: find the container in the path.
    let path: string[];
    try {
      path = new URL(blobUrl).pathname.split('/');
    } catch {
      return null;
    }
    const at = path.indexOf(CONTAINER);
    if (at >= 0) rest = path.slice(at + 1);
  }
  if (!rest || rest.length < 2) return null;
  let branch: string;
  try {
    branch = decodeURIComponent(rest[0]);
  } catch {
    return null;
  }
  return /^\d+$/.test(branch) ? String(Number(branch)) : null;
}
