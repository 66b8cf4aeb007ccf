// The photo editor's files: the copy it draws on and the JPEG it writes to the temporary directory.
import { v1 as uuidv1 } from 'uuid';
import { debugPrint } from '../../core/log';
import { files, imageCodec, joinPath } from '../../platform';
import { PHOTO_MIN_HEIGHT, PHOTO_MIN_WIDTH } from '../../utils/create_thumbnails';

export function temporaryDirectory(): Promise<string> {
  return files.dirPath('temporary');
}

/** An address the editor's image element can load the photo from. */
export function photoUrl(path: string): Promise<string> {
  return files.displayUrl(path);
}

/** The drawn photo as a JPEG (quality 60 or 100) under a new name in `directory`; gives its path. */
export async function writeEditedPhoto(bitmap: ImageBitmap, directory: string, lowQuality: boolean): Promise<string> {
  const jpeg = await imageCodec.compress(bitmap, {
    quality: lowQuality ? 60 : 100,
    minWidth: PHOTO_MIN_WIDTH,
    minHeight: PHOTO_MIN_HEIGHT,
    rotate: 0,
  });
  const target = joinPath(directory, `${uuidv1()}.jpeg`);
  await files.write(target, jpeg);
  return target;
}

/** The copy the editor drew on is not needed once the result is written (nor when it is not). */
export function dropEditCopy(path: string): void {
  void files.delete(path).catch((e: unknown) => debugPrint('editor: copy not deleted', e));
}
