/*
 * Pins down how names and extensions from outside become file names: unfit extensions fall back to
 * "bin", names are stripped of separators, and clashes are numbered.
 */
import { describe, expect, it } from 'vitest';
import { checkedExtension, distinctFileNames, safeDocumentName } from './document_files';

describe('names and extensions that come from the server', () => {
  it.each([
    ['pdf', 'pdf'],
    ['XLSX', 'XLSX'],
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijk', 'bin'],
    ['', 'bin'],
    ['p/df', 'bin'],
    ['../x', 'bin'],
    ['pdf\u0000', 'bin'],
    ['tar.gz', 'bin'],
    [null, 'bin'],
    [undefined, 'bin'],
  ])('extension %j → %j', (ext, expected) => {
    expect(checkedExtension(ext)).toBe(expected);
  });

  // Separators and control characters go first, then leading dots and blanks: "../../etc/passwd"
  // becomes "....etcpasswd", then "etcpasswd".
  it.each([
    ['Factura', 'Factura'],
    ['Orden de admisión / Inventario ', 'Orden de admisión  Inventario'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\windows', 'windows'],
    ['.oculto', 'oculto'],
    [' . .. x', 'x'],
    ['línea\nnueva\ttab\u0007', 'líneanuevatab'],
    ['...', 'documento'],
    ['/', 'documento'],
    ['', 'documento'],
    [null, 'documento'],
    ['a'.repeat(150), 'a'.repeat(100)],
  ])('name %j → %j', (name, expected) => {
    const safe = safeDocumentName(name);
    expect(safe).toBe(expected);
    expect(safe).not.toMatch(/[/\\\p{Cc}]|^\./u);
  });

  it('two documents of one name get distinct file names, whatever the case', () => {
    // Names are compared in lower case, so the third entry finds both "factura.pdf" and "factura
    // (2).pdf" taken and gets (3). The last one's own name was already given to the second entry.
    expect(
      distinctFileNames([
        { name: 'Factura', extension: 'pdf' },
        { name: 'Factura', extension: 'pdf' },
        { name: 'factura', extension: 'PDF' },
        { name: 'Factura', extension: 'png' },
        { name: 'Factura (2)', extension: 'pdf' },
      ]),
    ).toEqual(['Factura.pdf', 'Factura (2).pdf', 'factura (3).PDF', 'Factura.png', 'Factura (2) (2).pdf']);
  });
});
