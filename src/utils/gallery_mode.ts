// What the gallery, the album page and the photo viewer show in each access mode. The mode is a
// text: "Limited" and "Restricted" are compared for equality, any other text counts as "Full".

export type GalleryMode = 'Full' | 'Limited' | 'Restricted';

export const OPERATOR_ROLE = 'Operario';
export const OPEN_ALBUM_FOR_OPERATORS = 'En reparación';

export type SelectionAction = 'send' | 'share' | 'delete' | 'unshare';
export type GalleryTab = 'albums' | 'documents';
export type FloatingButton = 'import' | 'camera' | 'attach' | 'scan';

/** The preference "roles" holds exactly one entry, "Operario". */
export function isSoleOperator(roles: readonly string[]): boolean {
  return roles.length === 1 && roles[0] === OPERATOR_ROLE;
}

/** The gallery shows the tab bar (and the documents tab) to everyone but a sole operator. */
export function galleryShowsTabs(roles: readonly string[]): boolean {
  return !isSoleOperator(roles);
}

/** App bar actions for selected albums, left to right; "unshare" is the menu's only entry. */
export function galleryAlbumActions(mode: string): SelectionAction[] {
  if (mode === 'Limited') return [];
  if (mode === 'Restricted') return ['delete'];
  return ['share', 'delete', 'unshare'];
}

/** Floating buttons of the gallery, top to bottom. */
export function galleryFloatingButtons(mode: string, tab: GalleryTab): FloatingButton[] {
  if (mode === 'Limited') return [];
  return tab === 'albums' ? ['import', 'camera'] : ['attach', 'scan'];
}

/**
 * The album page's mode: an operator works freely only in "En reparación"; anyone with two or
 * more roles gets "Full" whatever the gallery was opened with.
 */
export function albumPageMode(mode: string, roles: readonly string[], albumTitle: string | null | undefined): string {
  let m = mode;
  if (roles.includes(OPERATOR_ROLE)) m = albumTitle === OPEN_ALBUM_FOR_OPERATORS ? 'Full' : 'Limited';
  if (roles.length > 1) m = 'Full';
  return m;
}

/** App bar actions for selected photos on the album page, left to right ("unshare" in the menu). */
export function albumPhotoActions(mode: string): SelectionAction[] {
  if (mode === 'Limited') return [];
  if (mode === 'Restricted') return ['delete'];
  return ['send', 'share', 'delete', 'unshare'];
}

export function albumFloatingButtons(mode: string): FloatingButton[] {
  return mode === 'Limited' ? [] : ['import', 'camera'];
}

/** "EDITAR" in the viewer: only in "Full" and "Restricted". */
export function viewerShowsEdit(mode: string): boolean {
  return mode === 'Full' || mode === 'Restricted';
}
