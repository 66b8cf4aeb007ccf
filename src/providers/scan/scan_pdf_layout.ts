// Where a scanned page's picture goes on its PDF page.

/** A4 in points (210 × 297 mm), portrait. */
export const A4 = { width: 595.28, height: 841.89 } as const;

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of width × height goes on a portrait A4 page: as large as fits whole (never
 * cropped, landscape pictures too), aspect kept, centred.
 */
export function fitInA4(width: number, height: number): Placement {
  if (!(width > 0) || !(height > 0)) throw new Error('La página escaneada no tiene tamaño.');
  const scale = Math.min(A4.width / width, A4.height / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4.width - w) / 2, y: (A4.height - h) / 2, width: w, height: h };
}
