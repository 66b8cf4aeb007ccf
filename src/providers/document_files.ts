// The documents' files on the device: each order's folder, the queued copies of picked or made
// files, and downloaded documents.
import { Capacitor } from '@capacitor/core';
import { v1 as uuidv1 } from 'uuid';
import type { PickedFile } from '../models/picked_file';
import { DocumentsTable } from '../database/tables/documents_table';
import { OrderDocument } from '../models/order_document';
import { files, joinPath } from '../platform';
import { idSegment } from './api_address';

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The name of a document filed under a class: its description without "/" and outer blanks. */
export function documentName(description: string): string {
  return description.split('/').join('').trim();
}

/** The extension after the last "." of a name, checked: it becomes part of a file name. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1);
  if (!EXTENSION.test(ext)) throw new Error(`El archivo "${base}" no tiene una extensión válida.`);
  return ext;
}

/** A file-name base from a text that comes from outside (a class name): letters, digits, blanks, "-" and "_". */
export function safeFileBase(text: string): string {
  const cleaned = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} _-]+/gu, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return cleaned === '' ? 'documento' : cleaned;
}

/** An extension the server gave, fit for a file name: 1 to 10 letters or digits, else "bin". */
export function checkedExtension(ext: string | null | undefined): string {
  return typeof ext === 'string' && EXTENSION.test(ext) ? ext : 'bin';
}

/**
 * A document name the server gave, fit for a file name: no "/", "\" nor control characters, no
 * leading dots, at most 100 characters; `fallback` when nothing is left.
 */
export function safeDocumentName(name: string | null | undefined, fallback = 'documento'): string {
  const cleaned = (name ?? '')
    .replace(/[/\\\p{Cc}]+/gu, '')
    .replace(/^[.\s]+/, '')
    .slice(0, 100)
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** File names for documents shared together: a name given twice gets " (2)", " (3)"… before its extension. */
export function distinctFileNames(files: readonly { name: string; extension: string }[]): string[] {
  const taken = new Set<string>();
  return files.map(({ name, extension }) => {
    let candidate = `${name}.${extension}`;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${name} (${n}).${extension}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

/**
 * The contents of a picked file. In the browser the picker gives them as a Blob; in the Android
 * shell it gives a native path, read only now.
 */
async function readPickedFile(file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (!file.path) throw new Error(`No se pudo leer el archivo ${file.name}.`);
  const res = await fetch(Capacitor.convertFileSrc(file.path));
  if (!res.ok) throw new Error(`No se pudo leer el archivo ${file.name}.`);
  return res.blob();
}

/** The order's folder (external directory + "/" + order id), made with its parents when missing. */
export async function orderFolder(orderId: number): Promise<string> {
  if (!Number.isSafeInteger(orderId) || orderId < 0) throw new Error('No se puede guardar un documento sin una orden.');
  const folder = joinPath(await files.dirPath('external'), idSegment(orderId));
  const stat = await files.stat(folder);
  if (!stat?.isDir) await files.mkdir(folder, true);
  return folder;
}

/**
 * Copies a file into the order's folder under a name of its own (two documents of one class
 * never share a copy) and returns the copy's path.
 */
export async function copyFileToLocalStorage(source: PickedFile | string, name: string, orderId: number, extension: string): Promise<string> {
  if (!EXTENSION.test(extension)) throw new Error('El archivo no tiene una extensión válida.');
  const folder = await orderFolder(orderId);
  const target = joinPath(folder, `${safeFileBase(name)}_${uuidv1()}.${extension}`);
  if (typeof source === 'string') await files.copy(source, target);
  else await files.write(target, await readPickedFile(source));
  return target;
}

/**
 * Queues files as documents of an order: a copy in the order's folder and a row each. Takes a
 * picked file, a file the app made (a store path, such as a scan's PDF), or both.
 */
export async function queueDocumentFiles(
  name: string,
  orderId: number,
  classId: number,
  opts: { platformFileElement?: PickedFile; fileElement?: string },
): Promise<number[]> {
  const sources: { source: PickedFile | string; extension: string }[] = [];
  if (opts.platformFileElement) sources.push({ source: opts.platformFileElement, extension: extensionOf(opts.platformFileElement.name) });
  if (opts.fileElement) sources.push({ source: opts.fileElement, extension: extensionOf(opts.fileElement) });
  const ids: number[] = [];
  for (const { source, extension } of sources) {
    const copy = await copyFileToLocalStorage(source, name, orderId, extension);
    ids.push(
      await DocumentsTable.insert(
        new OrderDocument({
          fileClassificationByWorkshopId: classId,
          fileTypeExtension: extension,
          fileName: name,
          orderId,
          filePath: copy,
          isOnline: 0,
          filePathBlobStorage: '',
        }),
      ),
    );
  }
  return ids;
}

/** Writes a downloaded document to the order's folder as "temp.<extension>" and gives its path. */
export async function saveBytesAsFile(bytes: Uint8Array, orderId: number, extension: string): Promise<string> {
  if (!EXTENSION.test(extension)) throw new Error('El documento no tiene una extensión válida.');
  const folder = await orderFolder(orderId);
  const path = joinPath(folder, `temp.${extension}`);
  await files.write(path, new Blob([bytes.slice().buffer]));
  return path;
}

/** The queued documents of one order. */
export async function queuedDocumentsOf(orderId: number): Promise<OrderDocument[]> {
  return (await DocumentsTable.getOfflineDocuments()).filter((d) => d.orderId === orderId);
}
