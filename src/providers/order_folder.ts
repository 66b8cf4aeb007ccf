import { files, joinPath } from '../platform';

/** The order's folder (external directory + "/" + order id), made with its parents when missing. */
export async function getFileDirectoryWithoutSubprocess(orderId: string): Promise<string> {
  if (!/^\d{1,15}$/.test(orderId)) throw new Error(`Orden no válida: ${JSON.stringify(orderId)}`);
  const folder = joinPath(await files.dirPath('external'), orderId);
  const stat = await files.stat(folder);
  if (!stat?.isDir) await files.mkdir(folder, true);
  return folder;
}
