/*
 * Runs a table of gallery mode, roles and album name through the access functions and compares
 * what the gallery, the album page and the viewer then offer. The gallery's actions and buttons
 * are asked with the mode as given, its tabs with the roles alone. The album page and the viewer
 * instead get the mode that `albumPageMode` works out from all three inputs, so one row can expect
 * a closed gallery and an open album page. Two smaller tests cover the documents tab and role
 * lists at the edge of the sole-operator rule.
 */
import { describe, expect, it } from 'vitest';
import {
  albumFloatingButtons,
  albumPageMode,
  albumPhotoActions,
  galleryAlbumActions,
  galleryFloatingButtons,
  galleryShowsTabs,
  viewerShowsEdit,
} from './gallery_mode';

const OP = ['Operario'];
const ADMIN = ['Administrador'];
/**
 * "Operario" beside another role: the rows with this list expect tabs and a "Full" album page,
 * which the same role alone gets only in "En reparación".
 */
const TWO = ['Operario', 'Valuador'];

// mode × roles × album → gallery (tabs, album actions, buttons), album page (mode, actions,
// buttons), viewer ("EDITAR").
const table: [string, string[], string, { tabs: boolean; gallery: string[]; fabs: string[]; page: string; photo: string[]; pageFabs: string[]; edit: boolean }][] = [
  ['Full', ADMIN, 'Diagnóstico', { tabs: true, gallery: ['share', 'delete', 'unshare'], fabs: ['import', 'camera'], page: 'Full', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: true }],
  ['Limited', ADMIN, 'Diagnóstico', { tabs: true, gallery: [], fabs: [], page: 'Limited', photo: [], pageFabs: [], edit: false }],
  ['Restricted', ADMIN, 'Diagnóstico', { tabs: true, gallery: ['delete'], fabs: ['import', 'camera'], page: 'Restricted', photo: ['delete'], pageFabs: ['import', 'camera'], edit: true }],
  // A sole operator: free only in "En reparación", whatever the gallery's mode.
  ['Full', OP, 'Diagnóstico', { tabs: false, gallery: ['share', 'delete', 'unshare'], fabs: ['import', 'camera'], page: 'Limited', photo: [], pageFabs: [], edit: false }],
  ['Full', OP, 'En reparación', { tabs: false, gallery: ['share', 'delete', 'unshare'], fabs: ['import', 'camera'], page: 'Full', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: true }],
  ['Limited', OP, 'En reparación', { tabs: false, gallery: [], fabs: [], page: 'Full', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: true }],
  ['Restricted', OP, 'Recepción', { tabs: false, gallery: ['delete'], fabs: ['import', 'camera'], page: 'Limited', photo: [], pageFabs: [], edit: false }],
  // Two roles: "Full" on the album page, even from a "Limited" gallery.
  ['Limited', TWO, 'Diagnóstico', { tabs: true, gallery: [], fabs: [], page: 'Full', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: true }],
  ['Restricted', TWO, 'Recepción', { tabs: true, gallery: ['delete'], fabs: ['import', 'camera'], page: 'Full', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: true }],
  // Any other text behaves like "Full" on the gallery and the album page; the viewer shows
  // "EDITAR" only for "Full" and "Restricted".
  ['', ADMIN, 'Recepción', { tabs: true, gallery: ['share', 'delete', 'unshare'], fabs: ['import', 'camera'], page: '', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: false }],
  ['limited', [], 'Recepción', { tabs: true, gallery: ['share', 'delete', 'unshare'], fabs: ['import', 'camera'], page: 'limited', photo: ['send', 'share', 'delete', 'unshare'], pageFabs: ['import', 'camera'], edit: false }],
];

describe('access modes', () => {
  it.each(table)('%s, roles %j, album %s', (mode, roles, album, want) => {
    // The derived mode, not the row's own, feeds the last three checks: "Limited" with `OP` in "En
    // reparación" becomes "Full", so four photo actions are expected although the gallery offers
    // none.
    const page = albumPageMode(mode, roles, album);
    // `toEqual` compares arrays by position, so the order of actions and buttons is part of what
    // each row fixes.
    expect({
      tabs: galleryShowsTabs(roles),
      gallery: galleryAlbumActions(mode),
      fabs: galleryFloatingButtons(mode, 'albums'),
      page,
      photo: albumPhotoActions(page),
      pageFabs: albumFloatingButtons(page),
      edit: viewerShowsEdit(page),
    }).toEqual(want);
  });

  it('the documents tab has its own buttons, none in "Limited"', () => {
    expect(galleryFloatingButtons('Full', 'documents')).toEqual(['attach', 'scan']);
    expect(galleryFloatingButtons('Restricted', 'documents')).toEqual(['attach', 'scan']);
    expect(galleryFloatingButtons('Limited', 'documents')).toEqual([]);
  });

  it('an operator with a second role that is also "Operario" is no sole operator', () => {
    // Entries count, not distinct names: removing duplicates first would leave one "Operario" and
    // hide the tabs.
    expect(galleryShowsTabs(['Operario', 'Operario'])).toBe(true);
    // No roles at all is not a sole operator either, so the tabs stay.
    expect(galleryShowsTabs([])).toBe(true);
  });
});
