// Glyphs the icon set lacks, as data addresses `IonIcon` takes; drawn on its 512 grid, in the current colour.
// Unencoded, as the icon set writes its own: the icon parses the text after the comma as markup.
const svg = (body: string): string => `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${body}</svg>`;

/** A page inside the four corners of a scanner's frame. */
export const documentScannerIcon = svg(
  '<path d="M48 160V96a48 48 0 0 1 48-48h64M352 48h64a48 48 0 0 1 48 48v64M464 352v64a48 48 0 0 1-48 48h-64M160 464H96a48 48 0 0 1-48-48v-64" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="36"/>' +
    '<path fill="currentColor" fill-rule="evenodd" d="M176 120h112l64 64v184a24 24 0 0 1-24 24H176a24 24 0 0 1-24-24V144a24 24 0 0 1 24-24Zm24 144v32h112v-32Zm0 56v32h80v-32Zm0-112v32h64v-32Z"/>',
);

/** A clipboard holding a sheet of lines: an assigned job. */
export const assignmentIcon = svg(
  '<path fill="currentColor" fill-rule="evenodd" d="M200 40a56 56 0 0 1 112 0h72a48 48 0 0 1 48 48v360a48 48 0 0 1-48 48H128a48 48 0 0 1-48-48V88a48 48 0 0 1 48-48Zm56-16a20 20 0 1 0 0 40 20 20 0 0 0 0-40ZM152 176v40h208v-40Zm0 88v40h208v-40Zm0 88v40h144v-40Z"/>',
);
