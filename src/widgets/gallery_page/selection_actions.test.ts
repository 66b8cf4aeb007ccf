/*
 * Runs filesForSending on an in-memory platform with a stub for the download, covering the fetched
 * photo, the stored one and the missing file.
 */
import { describe, expect, it } from 'vitest';
import { AlbumImgModel } from '../../models/album_img_model';
import { useMemoryPlatform } from '../../platform/testing';
import { filesForSending } from './selection_actions';

describe('files sent to other apps', () => {
  it('online photos are downloaded although they carry a server path; queued ones give their file', async () => {
    const mem = useMemoryPlatform();
    await mem.files.write('external/1500/1/q.jpeg', new Blob(['q']));
    const downloads: string[] = [];
    const paths = await filesForSending(
      [
        new AlbumImgModel({ isOnline: true, url: 'http://blob/imagenes/101/77-1500/RECEPCION/a.jpeg', path: '101/77-1500/RECEPCION/a.jpeg' }),
        new AlbumImgModel({ isOnline: false, path: 'external/1500/1/q.jpeg' }),
      ],
      async (url) => {
        downloads.push(url);
        return 'temporary/file_cache/a.jpeg';
      },
    );
    // The online photo has a path too, so choosing by path instead of isOnline would leave this
    // list empty.
    expect(downloads).toEqual(['http://blob/imagenes/101/77-1500/RECEPCION/a.jpeg']);
    expect(paths).toEqual(['temporary/file_cache/a.jpeg', 'external/1500/1/q.jpeg']);
  });

  it('a queued photo whose file is gone fails the sending', async () => {
    useMemoryPlatform();
    // This test writes no file, so the existence check rejects the photo; the download stub is not
    // reached because isOnline is false.
    await expect(filesForSending([new AlbumImgModel({ isOnline: false, path: 'external/1500/1/gone.jpeg' })], async () => '')).rejects.toThrow();
  });
});
