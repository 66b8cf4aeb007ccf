/*
 * Checks the album header's text and the selection rules of the two multiselect providers. The
 * header is rendered to a static string and reduced to its words, so no DOM is needed, and the
 * providers are plain objects called directly. Each selection test builds its own provider, so
 * nothing carries over between tests. In both providers closing only leaves selection mode, while
 * clearing also empties the list.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AlbumImgModel } from '../models/album_img_model';
import { AlbumModel } from '../models/album_model';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { MultiselectPhotosStateProvider } from '../state_providers/multiselect_photos_state_provider';
import { AlbumHeader, twoDigits } from './album_header';

/**
 * Each tag becomes a space, not nothing, so that words of neighbouring elements do not run
 * together; the runs of spaces are then collapsed.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

describe('album header', () => {
  // The -1 row pins padding by value, not by length: "-1" already has two characters and still
  // gets a zero in front.
  it.each([[0, '00'], [7, '07'], [9, '09'], [10, '10'], [123, '123'], [-1, '0-1']])('%i reads %s', (n, want) => {
    expect(twoDigits(n)).toBe(want);
  });

  it('5 online of 12 read 05 / 12; with a title the total follows as FOTOS; the shared count only when given', () => {
    const withTitle = text(renderToStaticMarkup(createElement(AlbumHeader, { title: 'Galería', total: 12, sharedCount: 3, onlineCount: 5 })));
    expect(withTitle).toBe('Galería 05 / 12 03 12 FOTOS');
    const bare = text(renderToStaticMarkup(createElement(AlbumHeader, { total: 0, onlineCount: 0 })));
    expect(bare).toBe('00 / 00');
  });
});

describe('album and photo selection', () => {
  it('albums: one entry per id, unselect removes every entry of the id, clear makes a new list, close keeps it', () => {
    const s = new AlbumMultiselectProvider();
    let notices = 0;
    s.addListener(() => notices++);
    const a = new AlbumModel({ albumId: 1 });
    s.selectAlbum(a);
    s.selectAlbum(new AlbumModel({ albumId: 1 }));
    expect(s.selectedAlbums).toHaveLength(1);
    expect(notices).toBe(1); // the second select changed nothing and said nothing
    s.selectAlbum(new AlbumModel({ albumId: 2 }));
    expect(s.isMultiselect).toBe(true);
    // Taken before the clear, so the later length check would fail if clearing emptied this very
    // array in place.
    const held = s.selectedAlbums;
    s.closeMultiselectAlbum();
    expect(s.isMultiselect).toBe(false);
    expect(s.selectedAlbums).toHaveLength(2);
    s.clearSelectedAlbums();
    expect(s.selectedAlbums).toEqual([]);
    expect(held).toHaveLength(2); // an action that took the list still has it
    s.selectAlbum(a);
    // A fresh model with the same id is enough to unselect, and removing the last entry also ends
    // selection mode.
    s.unselectAlbum(new AlbumModel({ albumId: 1 }));
    expect(s.isMultiselect).toBe(false);
  });

  it('a cancelled delete keeps the selection hidden; the next change recomputes selection mode', () => {
    const s = new AlbumMultiselectProvider();
    s.selectAlbum(new AlbumModel({ albumId: 1 }));
    s.closeMultiselectAlbum();
    s.selectAlbum(new AlbumModel({ albumId: 3 }));
    expect(s.isMultiselect).toBe(true);
    expect(s.selectedAlbums.map((a) => a.albumId)).toEqual([1, 3]);
  });

  it('photos are matched by uuid', () => {
    const s = new MultiselectPhotosStateProvider();
    const p = new AlbumImgModel({ id: 1, isOnline: true });
    s.selectPhoto(p);
    s.selectPhoto(p);
    // Same id but another model, so it counts as a second photo, while selecting `p` twice counted
    // once: two entries in all.
    s.selectPhoto(new AlbumImgModel({ id: 1, isOnline: true }));
    expect(s.selectedPhotos).toHaveLength(2);
    s.unselectPhoto(p);
    expect(s.selectedPhotos).toHaveLength(1);
    expect(s.isMultiselect).toBe(true);
    s.closeMultiselectPhotos();
    expect(s.selectedPhotos).toHaveLength(1);
    s.clearSelectedPhotos();
    expect([s.selectedPhotos.length, s.isMultiselect]).toEqual([0, false]);
  });
});
