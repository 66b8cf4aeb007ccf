// Blob addresses of a stored photo, fixed when its row is written and used by the upload run.
import { BlobStorageAPIConnections } from '../../utils/constants';
import { idSegment, nameSegment } from '../api_address';

function photoFolder(branch: number, orderId: number, orderNumber: number, albumKey: string, container: string): string {
  if (container === '') throw new Error('No hay un almacenamiento de fotos configurado.');
  return `${container}${idSegment(branch)}/${idSegment(orderNumber)}-${idSegment(orderId)}/${nameSegment(albumKey)}/`;
}

/** container + branch/orderNumber-orderId/albumKey/fileName.jpeg */
export function createFilePathBlobStorage(
  branch: number,
  fileName: string,
  orderId: number,
  orderNumber: number,
  albumKey: string,
  container: string = BlobStorageAPIConnections.blobUrl,
): string {
  return `${photoFolder(branch, orderId, orderNumber, albumKey, container)}${nameSegment(fileName)}.jpeg`;
}

/** The same folder, fileName_thumbnail.jpeg */
export function createThumbFilePathBlobStorage(
  branch: number,
  fileName: string,
  orderId: number,
  orderNumber: number,
  albumKey: string,
  container: string = BlobStorageAPIConnections.blobUrl,
): string {
  return `${photoFolder(branch, orderId, orderNumber, albumKey, container)}${nameSegment(fileName)}_thumbnail.jpeg`;
}
